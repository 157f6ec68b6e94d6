// The settings page: the business profile with its logo and activity wording,
// the regional formats, this computer's interface preferences, the workspace
// file, the backup policy, backing up and restoring, and the about card. It
// leads to the setup managers and the data-care pages. Every save sends the
// whole settings record; a folder change or a backup reloads every field
// from the stored settings.
import {
  Archive,
  Building2,
  DatabaseBackup,
  FileClock,
  FolderOpen,
  HardDrive,
  ImageUp,
  LayoutList,
  MapPin,
  MessageSquareText,
  RotateCcw,
  Save,
  ShieldCheck,
  Tags,
  TriangleAlert,
  WifiOff,
} from 'lucide-react';
import { useId, useRef, useState, type ReactNode } from 'react';
import { isLogoDataUrl, LOGO_IMAGE_TYPES } from '../../shared/logo';
import type { SidebarAppearanceState, SidebarMaterial } from '../../shared/records/appearance';
import type { AppSettings, BusinessProfile } from '../../shared/records/settings';
import { DATE_FORMATS } from '../../shared/regionalFormats';
import { ActivityTerminologyControl } from '../kit/ActivityTerminologyControl';
import { describedBy, Field } from '../kit/formDialog';
import {
  configureRegionalFormats,
  SUPPORTED_CURRENCIES,
  type CurrencyCode,
  type DateFormat,
  type RegionalFormats,
} from '../kit/format';
import { errorMessage } from '../kit/errorMessage';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { ConfirmDialog, ErrorState, LoadingState, StickySectionNav } from '../kit/pieces';
import { useActivityTerminology } from '../kit/wording';
import type { DisplayDensity } from '../shell/preferences';
import { BrandAbout, DisplayDensityControl, SidebarAppearanceControl } from './appearance';
import {
  editedFrom,
  formatLastBackup,
  formatsExample,
  logoProblem,
  saveStep,
  settingsInputOf,
  SETTINGS_SECTIONS,
  type EditedSettings,
} from './settingsRules';
import {
  currencyConfirmMessage,
  currencyConfirmTitle,
  LINK_CARDS,
  SETTINGS_TEXT as T,
  settingsWording,
} from './settingsTexts';
import './settings.css';

/** The pages the settings page leads to. */
export type SettingsDestination =
  | 'types'
  | 'locations'
  | 'customer-tags'
  | 'communication-templates'
  | 'archive'
  | 'imports'
  | 'health';

/**
 * The page keeps the edits itself and reports outward through callbacks. The two "Saved" callbacks
 * run only after the back end has accepted a save, with the values from its answer, so the caller
 * can take them as stored.
 */
export interface SettingsPageProps {
  readOnly: boolean;
  onOpenPage: (page: SettingsDestination) => void;
  onBusinessProfileSaved: (profile: BusinessProfile) => void;
  onRegionalFormatsSaved: (formats: RegionalFormats) => void;
  density: DisplayDensity;
  onDensityChange: (density: DisplayDensity) => void;
  /**
   * May be undefined, as when its state is not known yet; the page hands it on to the control as
   * it is.
   */
  sidebarAppearance: SidebarAppearanceState | undefined;
  /** Asks the back end for another material; a refusal is thrown. */
  onSidebarAppearanceChange: (material: SidebarMaterial) => Promise<void>;
}

/**
 * Names the one piece of work that may run at a time. The value picks which button shows its
 * progress label, such as "Choosing…" for 'folder', while any value at all turns the action
 * buttons off.
 */
type Operation = 'save' | 'folder' | 'backup' | 'restore';

/**
 * Used only as the max of the number field. A browser still lets a larger number be typed, so this
 * bounds the stepper and marks the field invalid but does not keep such a value out of the edited
 * settings.
 */
const RETENTION_MAX_DAYS = 36_500;

/**
 * The keys do double duty: they are the profile fields that ProfileCard can draw as text, and the
 * numbers become each field's maxLength. Adding a field here makes its name acceptable to the text
 * helper there, so it has to hold a string in the profile.
 */
const PROFILE_LIMITS = { name: 200, tagline: 300, email: 320, phone: 100, website: 500, address: 2_000 } as const;

/**
 * Keeps two copies of the settings: the stored record as last answered by the back end, and the
 * edited values the fields show. Saving compares the two, sends the edited ones and then replaces
 * both from the answer. The cards below hold no settings of their own; they get the edited values
 * and report changes upward.
 */
export function SettingsPage(props: SettingsPageProps) {
  const { readOnly } = props;
  // Asked after each wait, because a back-end call can outlast the page. State is then left alone
  // if the page has gone.
  const shown = useMounted();
  // Stays null until the first answer, which fills it. From then on it is replaced or merged, not
  // cleared.
  const [edited, setEdited] = useState<EditedSettings | null>(null);
  // Good news and bad news are kept apart so the notice can colour them differently. When both are
  // set, the error is the one shown.
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [operation, setOperation] = useState<Operation | null>(null);
  const [confirmingCurrency, setConfirmingCurrency] = useState(false);
  // Separate from operation, so changing the sidebar material does not lock saving or backups, and
  // a running backup does not lock the sidebar choices.
  const [sidebarBusy, setSidebarBusy] = useState(false);

  /** Takes settings as the stored ones and reloads every edited value from them. */
  const applySettings = (settings: AppSettings) => {
    // Done before the check for a page that has gone: the formats are shared beyond this
    // component, so the new ones must take effect even if the user has already moved on.
    configureRegionalFormats(settings.regionalFormats);
    if (!shown()) return;
    // Makes this record the new baseline. After a saved change from GBP to EUR, the next save is
    // compared with EUR and does not ask about the currency again.
    load.setData(settings);
    setEdited(editedFrom(settings));
  };

  // The load hook keeps the answer as its data; onAnswer does the rest of the work, setting the
  // shared formats and filling the fields. applySettings above refers to load before this line,
  // which works because it is called only later, from event handlers.
  const load = usePageLoad([], () => window.tavrolin.getSettings(), {
    onAnswer: (settings) => {
      configureRegionalFormats(settings.regionalFormats);
      setEdited(editedFrom(settings));
    },
  });
  const stored = load.data;

  // These two returns come after every hook of the component, since React needs the same hooks in
  // the same order on each render. An error replaces the page only while nothing has been loaded.
  if (load.error !== null && stored === null) return <ErrorState message={load.error} />;
  // Checking both values also lets the code below treat them as present, so the handlers need no
  // null checks of their own.
  if (stored === null || edited === null) return <LoadingState label={T.loading} />;

  // Wraps each back-end action in the same frame: mark it as running, clear the old notice, run
  // the steps, show a thrown failure, and release the buttons whatever happened. Steps set their
  // own success message. As failures are caught here, callers can drop the returned promise.
  const run = async (kind: Operation, steps: () => Promise<void>) => {
    setOperation(kind);
    setMessage(null);
    setError(null);
    try {
      await steps();
    } catch (failure) {
      // Only the notice changes. The edited values are left as they were, so after a refused save
      // the user can correct them and try again.
      if (shown()) setError(errorMessage(failure));
    } finally {
      // In finally, so that a failure or an early return inside the steps cannot leave the buttons
      // disabled.
      if (shown()) setOperation(null);
    }
  };

  // Shared by both save buttons and the currency dialog. The buttons pass false; the dialog passes
  // true once the user has agreed. There are three ways out: a refusal shown in the notice, a
  // question, or the save itself.
  const save = (currencyConfirmed: boolean) => {
    const step = saveStep(edited, stored, currencyConfirmed);
    if (step.kind === 'refuse') {
      // The old success message is cleared too. It would be hidden behind the error now, but would
      // come back once something clears only the error.
      setMessage(null);
      setError(step.message);
      return;
    }
    if (step.kind === 'confirm-currency') {
      // Stops here with nothing sent. The dialog's confirm button calls save again with true, and
      // its cancel button only closes it, leaving the new currency in the edits.
      setConfirmingCurrency(true);
      return;
    }
    // Built before anything is awaited, so the request holds exactly the values that were checked
    // just above.
    const input = settingsInputOf(edited);
    void run('save', async () => {
      const answer = await window.tavrolin.updateSettings(input);
      // The fields are reloaded from the answer and not from what was sent, so if the back end
      // stores a value differently, the page shows the stored form.
      applySettings(answer);
      // Handed on also when the page has gone meanwhile.
      props.onBusinessProfileSaved(answer.businessProfile);
      // Both callbacks come after the awaited call, so a refused save skips them along with the
      // message.
      props.onRegionalFormatsSaved(answer.regionalFormats);
      if (shown()) setMessage(T.saved);
    });
  };

  const chooseBackupFolder = () =>
    run('folder', async () => {
      // Kept for the comparison after the chooser closes, as the answer carries no sign of whether
      // it was cancelled.
      const before = stored.backupDirectory;
      const answer = await window.tavrolin.chooseBackupDirectory();
      // Runs for a cancelled chooser too, which means that edits not yet saved are replaced by the
      // stored values in either case.
      applySettings(answer);
      // The same folder as before covers both a cancel and choosing the current folder again:
      // neither shows a message.
      if (answer.backupDirectory !== before && shown()) setMessage(T.folderChanged);
    });

  // Makes two calls in a row: one writes the backup, the other fetches the settings again, because
  // the result brings only the path and not the new last-backup time.
  const backUpNow = () =>
    run('backup', async () => {
      const result = await window.tavrolin.backupNow();
      // Nothing was written, so there is no message and no reload, and unsaved edits stay in the
      // fields.
      if (result.cancelled || !result.path) return;
      // Set before the second call, so the path shows as soon as the file exists. If the reload
      // then fails, its error takes the message's place in the notice.
      if (shown()) setMessage(`${T.backupCreated}${result.path}`);
      applySettings(await window.tavrolin.getSettings());
    });

  // Does not reload the settings, unlike a folder change or a backup. A cancelled restore has
  // neither an error nor a restart to report, so it ends with an empty notice.
  const restore = () =>
    run('restore', async () => {
      const result = await window.tavrolin.restoreBackup();
      if (!shown()) return;
      // The error is looked at first because a failed swap is reported with restarting set to true
      // as well. Testing restarting first would announce "Backup restored" for a restore that
      // failed.
      if (result.error) setError(result.error);
      else if (result.restarting) setMessage(T.restored);
    });

  // Follows the pattern of run but with its own busy flag, and without a success message, since
  // the control itself shows the chosen material. It clears only the error, so an earlier message
  // may stay in the notice.
  const changeSidebar = async (material: SidebarMaterial) => {
    setSidebarBusy(true);
    setError(null);
    try {
      await props.onSidebarAppearanceChange(material);
    } catch (failure) {
      if (shown()) setError(errorMessage(failure));
    } finally {
      if (shown()) setSidebarBusy(false);
    }
  };

  // Checks a file in two steps: first its type and size, known without reading it, then the data
  // URL once it has been read. The result goes only into the edited profile and is stored with the
  // next save. Each refusal leaves the current logo in place.
  const chooseLogo = (file: File | undefined) => {
    // The files list is empty when no file was picked, and then neither the logo nor the notice
    // changes.
    if (!file) return;
    const problem = logoProblem(file);
    if (problem) {
      setError(problem);
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      // The string check is for the type: result may also be null or a buffer, though
      // readAsDataURL gives a string on success.
      if (!shown() || typeof reader.result !== 'string') return;
      const logoDataUrl = reader.result;
      // What was read must be a logo the back end stores (an empty file has no image in it).
      if (!isLogoDataUrl(logoDataUrl)) {
        setError(T.logoUnreadable);
        return;
      }
      // Merges into the newest edits and not into those from when the file was picked, because
      // reading takes time and the user may have typed in the meantime.
      setEdited((current) => current && { ...current, profile: { ...current.profile, logoDataUrl } });
      setError(null);
    };
    // Covers a file that cannot be read at all, for instance one removed after it was picked. A
    // file that reads but holds no image is caught in onload.
    reader.onerror = () => {
      if (shown()) setError(T.logoUnreadable);
    };
    // Started last, once both handlers are in place. The result has the form
    // data:image/png;base64,… with the media type taken from the file.
    reader.readAsDataURL(file);
  };

  const busy = operation !== null;
  // Turns off the buttons that call the back end. The fields go by readOnly alone, so they stay
  // open while something is running.
  const actionOff = readOnly || busy;
  // A shallow merge: a part that is an object has to be passed complete. To change the retention
  // mode, the caller spreads the old retention first, or the day count would be lost.
  const update = (change: Partial<EditedSettings>) => setEdited((current) => current && { ...current, ...change });
  // Goes one level deeper than update, so a card can pass just { name: '…' } and the logo and the
  // other fields stay. The function form matters when two changes arrive before a render: each
  // builds on the other.
  const updateProfile = (change: Partial<BusinessProfile>) =>
    setEdited((current) => current && { ...current, profile: { ...current.profile, ...change } });
  const updateFormats = (change: Partial<RegionalFormats>) =>
    setEdited((current) => current && { ...current, formats: { ...current.formats, ...change } });

  // An error wins over a message, and the banner's class below is picked by the same rule, so the
  // text and its colour belong together.
  const notice = error ?? message;

  return (
    <div className="tv-settings-page">
      <header className="tv-settings-header">
        <div className="tv-page-header">
          <p className="tv-eyebrow">{T.eyebrow}</p>
          <h1 className="tv-page-title">{T.title}</h1>
          <p className="tv-page-lead">{T.lead}</p>
        </div>
        <span className="tv-settings-badge">
          <WifiOff size={14} aria-hidden="true" />
          {T.localBadge}
        </span>
      </header>
      <div role="status" className="tv-settings-notice">
        {notice !== null ? <p className={error !== null ? 'tv-banner is-danger' : 'tv-banner is-positive'}>{notice}</p> : null}
      </div>
      <StickySectionNav sections={SETTINGS_SECTIONS} ariaLabel={T.sectionsLabel} />

      <ProfileCard
        edited={edited}
        readOnly={readOnly}
        saving={operation === 'save'}
        actionOff={actionOff}
        onProfile={updateProfile}
        onFormats={updateFormats}
        onChooseLogo={chooseLogo}
        onSave={() => save(false)}
      />
      <SetupCard onOpenPage={props.onOpenPage} />

      <Card id="settings-interface" eyebrow={T.interfaceEyebrow} title={T.interfaceTitle} lead={T.interfaceLead}>
        <div className="tv-settings-two">
          <div className="tv-settings-group">
            <h3 className="tv-settings-group-title">{T.densityTitle}</h3>
            <p className="tv-settings-group-lead">{T.densityLead}</p>
            <DisplayDensityControl value={props.density} onChange={props.onDensityChange} />
          </div>
          <div className="tv-settings-group">
            <h3 className="tv-settings-group-title">{T.sidebarTitle}</h3>
            <p className="tv-settings-group-lead">{T.sidebarLead}</p>
            <SidebarAppearanceControl state={props.sidebarAppearance} busy={sidebarBusy} onChange={(material) => void changeSidebar(material)} />
          </div>
        </div>
      </Card>

      <LocationCard id="settings-data" path={stored.databasePath} />
      <LinkCards onOpenPage={props.onOpenPage} />

      <div className="tv-settings-two">
        <BackupPolicyCard
          edited={edited}
          readOnly={readOnly}
          saving={operation === 'save'}
          actionOff={actionOff}
          onChange={update}
          onSave={() => save(false)}
        />
        <Card
          eyebrow={T.filesEyebrow}
          title={T.filesTitle}
          aside={<span className="tv-settings-last-backup">{formatLastBackup(stored.lastBackupAt)}</span>}
        >
          <PathLine label={T.backupFolder} path={stored.backupDirectory} />
          <div className="tv-settings-actions">
            <button type="button" className="tv-button" disabled={actionOff} onClick={() => void chooseBackupFolder()}>
              <FolderOpen size={16} aria-hidden="true" />
              {operation === 'folder' ? T.choosing : T.changeFolder}
            </button>
            <button type="button" className="tv-button is-primary" disabled={actionOff} onClick={() => void backUpNow()}>
              <DatabaseBackup size={16} aria-hidden="true" />
              {operation === 'backup' ? T.backingUp : T.backUpNow}
            </button>
          </div>
          <div className="tv-settings-restore">
            <h3 className="tv-settings-group-title">{T.restoreTitle}</h3>
            <p className="tv-settings-group-lead">{T.restoreLead}</p>
            <button type="button" className="tv-button" disabled={actionOff} onClick={() => void restore()}>
              <RotateCcw size={16} aria-hidden="true" />
              {operation === 'restore' ? T.restoring : T.chooseRestore}
            </button>
          </div>
        </Card>
      </div>

      <BrandAbout id="settings-about" />

      {confirmingCurrency ? (
        <ConfirmDialog
          title={currencyConfirmTitle(edited.formats.currencyCode)}
          message={currencyConfirmMessage(edited.formats.currencyCode)}
          confirmLabel={T.changeCurrency}
          confirmTone="primary"
          onCancel={() => setConfirmingCurrency(false)}
          onConfirm={() => {
            // Closed before saving, so the dialog is gone while the save runs and a later refusal
            // is seen in the notice. The true tells save that the question has been answered; the
            // other checks in saveStep still get the same edited values.
            setConfirmingCurrency(false);
            save(true);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Only the eyebrow and title are required. The aside goes at the right-hand end of the markup's
 * head row, as with the last-backup time, and id is given where a card needs a fixed anchor.
 */
interface CardProps {
  id?: string;
  eyebrow: string;
  title: string;
  lead?: string;
  aside?: ReactNode;
  children?: ReactNode;
}

function Card({ id, eyebrow, title, lead, aside, children }: CardProps) {
  // Ties the section to its own heading through aria-labelledby, so assistive technology announces
  // the card by its title. A generated id keeps several cards on one page from clashing.
  const titleId = useId();
  return (
    <section id={id} className="tv-settings-card tv-surface-card" aria-labelledby={titleId}>
      <div className="tv-settings-card-head">
        <div>
          <p className="tv-eyebrow">{eyebrow}</p>
          <h2 id={titleId} className="tv-settings-card-title">
            {title}
          </h2>
        </div>
        {aside}
      </div>
      {lead ? <p className="tv-settings-card-lead">{lead}</p> : null}
      {children}
    </section>
  );
}

/**
 * The path is repeated in the title attribute, so the full text can be read by hovering even where
 * the visible line is cut short.
 */
function PathLine({ label, path }: { label: string; path: string }) {
  return (
    <div className="tv-settings-path">
      <span className="tv-settings-path-label">{label}</span>
      <code className="tv-settings-path-value" title={path}>
        {path}
      </code>
    </div>
  );
}

/**
 * saving and actionOff differ on purpose: actionOff is also true in read-only mode and during a
 * backup, while saving is true only for a save and changes just the button's label.
 */
interface ProfileCardProps {
  edited: EditedSettings;
  readOnly: boolean;
  saving: boolean;
  actionOff: boolean;
  onProfile: (change: Partial<BusinessProfile>) => void;
  onFormats: (change: Partial<RegionalFormats>) => void;
  onChooseLogo: (file: File | undefined) => void;
  onSave: () => void;
}

/**
 * Draws the edited profile and formats and reports each change as a small partial object, such as
 * { email: '…' }. Nothing is kept here, so a reload in the page shows in every field at once.
 */
function ProfileCard({ edited, readOnly, saving, actionOff, onProfile, onFormats, onChooseLogo, onSave }: ProfileCardProps) {
  // A prefix for the ids that join each label to its input, for example the prefix followed by
  // "-email".
  const id = useId();
  // The visible button forwards its click to the hidden file input through this ref, which gives
  // the browser's file chooser a button in the page's own style.
  const fileRef = useRef<HTMLInputElement>(null);
  const profile = edited.profile;
  // A plain function that returns markup, called as text(…) and not used as a component. A
  // component defined inside this one would be a new type on each render, so React would rebuild
  // the input and the cursor would be lost at every keystroke. The address becomes a textarea and
  // takes no notice of the placeholder and type options.
  const text = (
    field: keyof typeof PROFILE_LIMITS,
    label: string,
    options: { optional?: boolean; placeholder?: string; type?: string } = {},
  ) => (
    <Field id={`${id}-${field}`} label={label} aside={options.optional ? T.optional : undefined} className={`tv-settings-field-${field}`}>
      {field === 'address' ? (
        <textarea
          id={`${id}-${field}`}
          className="tv-input"
          rows={3}
          value={profile.address}
          maxLength={PROFILE_LIMITS.address}
          disabled={readOnly}
          onChange={(event) => onProfile({ address: event.target.value })}
        />
      ) : (
        <input
          id={`${id}-${field}`}
          className="tv-input"
          type={options.type ?? 'text'}
          value={profile[field]}
          maxLength={PROFILE_LIMITS[field]}
          placeholder={options.placeholder}
          disabled={readOnly}
          onChange={(event) => onProfile({ [field]: event.target.value })}
        />
      )}
    </Field>
  );

  return (
    <Card id="settings-profile" eyebrow={T.profileEyebrow} title={T.profileTitle} lead={T.profileLead}>
      <div className="tv-settings-profile">
        <div className="tv-settings-profile-fields">
          <div className="tv-settings-logo">
            <span className="tv-settings-logo-preview">
              {profile.logoDataUrl ? (
                // Only ever an image source: an SVG drawn this way runs nothing of its own.
                <img src={profile.logoDataUrl} alt={T.logoPreview} />
              ) : (
                <Building2 size={28} aria-hidden="true" />
              )}
            </span>
            <div className="tv-settings-logo-actions">
              <div className="tv-settings-actions">
                <button type="button" className="tv-button" disabled={readOnly} onClick={() => fileRef.current?.click()}>
                  <ImageUp size={16} aria-hidden="true" />
                  {T.chooseLogo}
                </button>
                {profile.logoDataUrl ? (
                  <button type="button" className="tv-button is-ghost" disabled={readOnly} onClick={() => onProfile({ logoDataUrl: null })}>
                    {T.removeLogo}
                  </button>
                ) : null}
              </div>
              <p className="tv-field-note">{T.logoHint}</p>
              <input
                ref={fileRef}
                type="file"
                hidden
                accept={LOGO_IMAGE_TYPES.join(',')}
                data-testid="logo-file"
                onChange={(event) => {
                  // The file has to be taken before the value is cleared, because clearing it also
                  // empties the files list. Browsers fire no change event when the same file is
                  // picked twice in a row, which the clearing gets round.
                  onChooseLogo(event.target.files?.[0]);
                  // The same file may be chosen again after a removal.
                  event.target.value = '';
                }}
              />
            </div>
          </div>
          {text('name', T.name, { placeholder: T.namePlaceholder })}
          {text('tagline', T.tagline, { optional: true, placeholder: T.taglinePlaceholder })}
          <ActivityTerminologyControl
            singular={profile.activitySingular}
            plural={profile.activityPlural}
            disabled={readOnly}
            onChange={(words) => onProfile({ activitySingular: words.singular, activityPlural: words.plural })}
          />
          <div className="tv-field-row">
            {text('email', T.email, { optional: true, type: 'email' })}
            {text('phone', T.phone, { optional: true, type: 'tel' })}
          </div>
          {text('website', T.website, { optional: true, placeholder: T.websitePlaceholder })}
          {text('address', T.address, { optional: true })}
        </div>
        <RegionalPanel formats={edited.formats} readOnly={readOnly} onFormats={onFormats} />
      </div>
      <div className="tv-settings-foot">
        <button type="button" className="tv-button is-primary" disabled={actionOff} onClick={onSave}>
          <Save size={16} aria-hidden="true" />
          {saving ? T.saving : T.saveProfile}
        </button>
      </div>
    </Card>
  );
}

/**
 * Shows the edited formats with a live example beneath them, so a choice can be judged before it
 * is saved. The shared formats used elsewhere stay as they are until then.
 */
function RegionalPanel({
  formats,
  readOnly,
  onFormats,
}: {
  formats: RegionalFormats;
  readOnly: boolean;
  onFormats: (change: Partial<RegionalFormats>) => void;
}) {
  // The date and currency lists each add their own ending to this id, which their labels point to.
  const id = useId();
  return (
    <div className="tv-settings-regional">
      <h3 className="tv-settings-group-title">{T.regionalTitle}</h3>
      <p className="tv-settings-group-lead">{T.regionalLead}</p>
      <Field id={`${id}-date`} label={T.dateFormat}>
        <select
          id={`${id}-date`}
          className="tv-select"
          value={formats.dateFormat}
          disabled={readOnly}
          onChange={(event) => onFormats({ dateFormat: event.target.value as DateFormat })}
        >
          {DATE_FORMATS.map((format) => (
            <option key={format} value={format}>
              {format}
            </option>
          ))}
        </select>
      </Field>
      <Field id={`${id}-currency`} label={T.currency}>
        <select
          id={`${id}-currency`}
          className="tv-select"
          value={formats.currencyCode}
          disabled={readOnly}
          onChange={(event) => onFormats({ currencyCode: event.target.value as CurrencyCode })}
        >
          {SUPPORTED_CURRENCIES.map((currency) => (
            <option key={currency.code} value={currency.code}>
              {`${currency.code} — ${currency.label}`}
            </option>
          ))}
        </select>
      </Field>
      <div className="tv-settings-example">
        <span className="tv-settings-path-label">{T.example}</span>
        <output className="tv-settings-example-value">{formatsExample(formats)}</output>
      </div>
      <p className="tv-field-note">{T.regionalNote}</p>
    </div>
  );
}

/**
 * The keys are also the destinations passed to onOpenPage, and SetupCard takes the type of its
 * button list from them. A button for a page without an icon here would not compile.
 */
const SETUP_ICONS = { types: LayoutList, locations: MapPin, 'customer-tags': Tags, 'communication-templates': MessageSquareText };

/**
 * Gets no readOnly flag, as its buttons only lead to other pages. They stay usable in a read-only
 * workspace and while an operation runs.
 */
function SetupCard({ onOpenPage }: { onOpenPage: (page: SettingsDestination) => void }) {
  // The wording comes from the surrounding terminology context and not from the edited profile.
  // Typing a new activity word in the profile card therefore does not change these labels by
  // itself.
  const words = settingsWording(useActivityTerminology());
  // The order here is the order on screen. Only the first label depends on the activity words; the
  // others are fixed texts.
  const buttons: Array<[keyof typeof SETUP_ICONS, string]> = [
    ['types', words.manageTypes],
    ['locations', T.manageLocations],
    ['customer-tags', T.manageTags],
    ['communication-templates', T.messageTemplates],
  ];
  return (
    <Card id="settings-setup" eyebrow={words.setupEyebrow} title={T.setupTitle} lead={words.setupLead}>
      <div className="tv-settings-setup-buttons">
        {buttons.map(([page, label]) => {
          // Needs a capital first letter, because JSX takes a lower-case tag for a plain HTML
          // element.
          const Icon = SETUP_ICONS[page];
          return (
            <button key={page} type="button" className="tv-button tv-settings-setup-button" onClick={() => onOpenPage(page)}>
              <Icon size={16} aria-hidden="true" />
              {label}
            </button>
          );
        })}
      </div>
    </Card>
  );
}

/**
 * Receives the stored path, since the page offers no way to edit it. The cloud warning is part of
 * the card and shows whatever the path is.
 */
function LocationCard({ id, path }: { id: string; path: string }) {
  const words = settingsWording(useActivityTerminology());
  return (
    <Card id={id} eyebrow={T.locationEyebrow} title={T.locationTitle} lead={words.locationLead}>
      <PathLine label={T.currentDatabase} path={path} />
      <p className="tv-banner is-warning tv-settings-warning">
        <TriangleAlert size={16} aria-hidden="true" />
        <span>{T.cloudWarning}</span>
      </p>
    </Card>
  );
}

/**
 * Has to cover each key used in LINK_CARDS, since LinkCards looks the icon up by that key.
 */
const LINK_ICONS = { archive: Archive, health: ShieldCheck, imports: FileClock };

/**
 * Builds one card per entry of LINK_CARDS, with the entry's key serving as React key, icon lookup
 * and page to open. An entry with a line of its own uses it; one without gets the archive line,
 * which follows the activity words and so cannot be a fixed text. Like the setup buttons, these
 * take no account of read-only mode.
 */
function LinkCards({ onOpenPage }: { onOpenPage: (page: SettingsDestination) => void }) {
  const words = settingsWording(useActivityTerminology());
  return (
    <div className="tv-settings-links">
      {LINK_CARDS.map((card) => {
        const Icon = LINK_ICONS[card.key];
        return (
          <Card key={card.key} eyebrow={card.eyebrow} title={card.title} lead={'line' in card ? card.line : words.archiveLine}>
            <div className="tv-settings-foot">
              <button type="button" className="tv-button" onClick={() => onOpenPage(card.key)}>
                <Icon size={16} aria-hidden="true" />
                {card.button}
              </button>
            </div>
          </Card>
        );
      })}
    </div>
  );
}

/**
 * onChange takes top-level parts of the edited settings, so a retention change must carry both
 * mode and days.
 */
interface BackupPolicyCardProps {
  edited: EditedSettings;
  readOnly: boolean;
  saving: boolean;
  actionOff: boolean;
  onChange: (change: Partial<EditedSettings>) => void;
  onSave: () => void;
}

/**
 * Edits the exit-backup switch and the retention rule. Its save button calls the same save as the
 * profile card, so unsaved profile edits go along with it. An emptied day field is held as NaN and
 * drawn as '': Number('') would give 0, and the field would jump to "0" as soon as the user
 * cleared it to type another number.
 */
function BackupPolicyCard({ edited, readOnly, saving, actionOff, onChange, onSave }: BackupPolicyCardProps) {
  const id = useId();
  const { retention } = edited;
  // Decides both radio buttons, so exactly one is checked, and disables the day field without
  // clearing it. Going from 45 days to "Forever" and back finds 45 still there.
  const forever = retention.mode === 'forever';
  return (
    <Card eyebrow={T.backupsEyebrow} title={T.backupsTitle}>
      <label className="tv-settings-switch" htmlFor={`${id}-exit`}>
        <span className="tv-settings-switch-text">
          <span className="tv-field-label">{T.backUpOnExit}</span>
          <span id={`${id}-exit-note`} className="tv-field-note">
            {T.backUpOnExitNote}
          </span>
        </span>
        <input
          id={`${id}-exit`}
          type="checkbox"
          role="switch"
          className="tv-switch"
          checked={edited.automaticBackups}
          disabled={readOnly}
          aria-describedby={describedBy(`${id}-exit`, true, null)}
          onChange={(event) => onChange({ automaticBackups: event.target.checked })}
        />
      </label>
      <fieldset className="tv-settings-retention" aria-labelledby={`${id}-keep`}>
        <legend id={`${id}-keep`} className="tv-settings-group-title">
          {T.keepBackups}
        </legend>
        <div className="tv-settings-retention-row">
          <label className="tv-radio">
            <input
              type="radio"
              name={`${id}-retention`}
              checked={!forever}
              disabled={readOnly}
              onChange={() => onChange({ retention: { ...retention, mode: 'days' } })}
            />
            {T.keepFor}
          </label>
          <input
            type="number"
            className="tv-input tv-settings-days"
            aria-label={T.daysLabel}
            min={1}
            max={RETENTION_MAX_DAYS}
            step={1}
            value={Number.isNaN(retention.days) ? '' : String(retention.days)}
            disabled={readOnly || forever}
            onChange={(event) =>
              onChange({ retention: { ...retention, days: event.target.value === '' ? Number.NaN : Number(event.target.value) } })
            }
          />
          <span>{T.days}</span>
        </div>
        <label className="tv-radio">
          <input
            type="radio"
            name={`${id}-retention`}
            checked={forever}
            disabled={readOnly}
            onChange={() => onChange({ retention: { ...retention, mode: 'forever' } })}
          />
          {T.forever}
        </label>
      </fieldset>
      <div className="tv-settings-foot">
        <button type="button" className="tv-button is-primary" disabled={actionOff} onClick={onSave}>
          <HardDrive size={16} aria-hidden="true" />
          {saving ? T.saving : T.saveBackups}
        </button>
      </div>
    </Card>
  );
}
