// The guided CSV import: choose a file, match its columns to the fields of an
// activity, a customer and a booking, review the back end's preview with its
// checks, and commit the whole file as one import batch. The back end reads,
// checks and writes; the wizard holds the choices and shows the answers.
import { Check, CheckCircle2, Download, FileSpreadsheet, LoaderCircle, TriangleAlert, XCircle } from 'lucide-react';
import { useId, useRef, useState, type ReactNode } from 'react';
import type {
  CsvImportField,
  CsvImportFile,
  CsvImportMapping,
  CsvImportPreview,
  CsvImportRequest,
  CsvImportResult,
} from '../../shared/records/csvImport';
import { TEXT_LIMITS } from '../../shared/textLimits';
import { DialogHeader } from '../kit/DialogHeader';
import { useEscapeLayer } from '../kit/escapeLayers';
import { errorMessage } from '../kit/errorMessage';
import { currencyCode, currencySymbol, currentRegionalFormats, formatCount, formatCurrency } from '../kit/format';
import { useMounted } from '../kit/pageLoad';
import { useActivityTerminology } from '../kit/wording';
import {
  importRequest,
  listedIssues,
  mappingFields,
  mappingLabel,
  sourcePreview,
  stepStates,
  withFieldMapped,
  WIZARD_STEPS,
  type MappingField,
  type WizardStep,
} from './CsvImportWizardRules';
import {
  batchLine,
  checkingRows,
  datesLine,
  fileSummary,
  firstRows,
  formatErrorBanner,
  importingRows,
  issueLabel,
  matchedExisting,
  moneyLine,
  moreIssues,
  WIZARD_TEXT,
  wizardWords,
} from './CsvImportWizardTexts';
import './CsvImportWizard.css';

/**
 * The wizard has no open or closed state of its own: the parent shows it by drawing it and takes
 * it away when onClose is called. A finished import does not close it.
 */
export interface CsvImportWizardProps {
  onClose: () => void;
  /** Called once, right after a commit, as the wizard moves to its last step. */
  onImported: (result: CsvImportResult) => void;
}

/**
 * Names the bridge call under way, so that the buttons and the progress line can tell which one it
 * is.
 */
type Request = 'choose' | 'template' | 'preview' | 'commit';

/** A preview with the request it answers: the commit sends exactly what was reviewed. */
interface Reviewed {
  /**
   * Kept as it was sent, so later changes to the mapping or the fallbacks do not reach it.
   */
  request: CsvImportRequest;
  /**
   * Its errorCount decides whether the import button can be pressed; warnings do not hold the
   * import back.
   */
  preview: CsvImportPreview;
}

/**
 * All choices and answers live here, and the step components only draw them and report changes.
 * That is why going back loses nothing although the step left behind is removed from the page.
 * Every bridge call goes through run, and a step forward happens only when its answer is applied,
 * so a failure leaves the user where they were.
 */
export function CsvImportWizard({ onClose, onImported }: CsvImportWizardProps) {
  const words = useActivityTerminology();
  const text = wizardWords(words);
  const titleId = useId();
  // A request can outlast the wizard; its answer is then dropped instead of being applied to a
  // component that is gone.
  const isMounted = useMounted();
  const [step, setStep] = useState<WizardStep>('prepare');
  // Null until a first file is chosen. Going back to the prepare step keeps it, and the next
  // chosen file replaces it.
  const [source, setSource] = useState<CsvImportFile | null>(null);
  // A field without an entry is not imported. Each chosen file replaces the whole mapping with its
  // own suggestions.
  const [mapping, setMapping] = useState<CsvImportMapping>({});
  // Unlike the mapping, the two fallbacks do not depend on a file's headings, so choosing another
  // file leaves them as typed.
  const [defaultActivityType, setDefaultActivityType] = useState('Imported');
  const [defaultLocation, setDefaultLocation] = useState('To be confirmed');
  // Editing the mapping does not clear this. The review step is entered only through a new
  // preview, which replaces the pair, so an older one is not shown again.
  const [reviewed, setReviewed] = useState<Reviewed | null>(null);
  const [result, setResult] = useState<CsvImportResult | null>(null);
  // Drives what is drawn. It changes only with a redraw, so it cannot stop a second click by
  // itself; the ref below does that.
  const [running, setRunning] = useState<Request | null>(null);
  // Cleared when the next request starts, not when the step changes, so the message stays readable
  // after Back.
  const [error, setError] = useState<string | null>(null);
  // Goes to true once and stays there for the life of the wizard, even if a later save is
  // cancelled.
  const [templateSaved, setTemplateSaved] = useState(false);
  // One request at a time, also between two clicks of the same redraw.
  const inFlight = useRef(false);
  // True for any request, so choosing, saving, checking and importing all lock the same controls,
  // the close button among them.
  const busy = running !== null;

  // No key closes the wizard, and Escape must not reach the page below it.
  useEscapeLayer(() => undefined, false);

  /** Runs one bridge request: busy while it runs, its failure in the banner. */
  const run = async <T,>(request: Request, call: () => Promise<T>, apply: (answer: T) => void) => {
    // A refused call is dropped silently: it is neither queued nor reported.
    if (inFlight.current) return;
    // Set before the first await, so a second click handled before the redraw already finds it
    // true.
    inFlight.current = true;
    setRunning(request);
    // The banner of an earlier failure goes as soon as a new attempt begins, whether or not that
    // attempt succeeds.
    setError(null);
    try {
      // The call is made inside the try, so an exception thrown before any promise exists also
      // reaches the banner.
      const answer = await call();
      // Apply runs inside the same try, so an exception from it, or from the parent's onImported,
      // is shown like a failed request.
      if (isMounted()) apply(answer);
    } catch (failure) {
      if (isMounted()) setError(errorMessage(failure));
    } finally {
      // Released on success, failure and unmounting alike. If it stayed true, every later request
      // would be refused.
      inFlight.current = false;
      if (isMounted()) setRunning(null);
    }
  };

  // Serves both the first choice and "Choose another", so the second has to leave the present file
  // and mapping untouched when the dialog is cancelled.
  const chooseFile = () =>
    run('choose', () => window.tavrolin.chooseCsvImport(), (file) => {
      // A cancelled dialog changes nothing.
      if (file === null) return;
      setSource(file);
      // A copy, so the mapping held in state is an object separate from the file's suggestions.
      setMapping({ ...file.suggestedMapping });
      // The old preview belongs to the previous file and its token, and must not be committed for
      // the new one.
      setReviewed(null);
      setStep('map');
    });

  const saveTemplate = () =>
    run('template', () => window.tavrolin.saveCsvImportTemplate(), (answer) => {
      // A cancelled save is no failure: it shows neither a banner nor the saved line.
      if (!answer.cancelled) setTemplateSaved(true);
    });

  const buildPreview = () => {
    if (source === null) return;
    // Built once, before the call, and then used twice: it is sent now and stored with the answer.
    // Building it again at commit time could send choices that nobody reviewed.
    const request = importRequest(source, mapping, defaultActivityType, defaultLocation);
    void run('preview', () => window.tavrolin.previewCsvImport(request), (preview) => {
      // Request and preview are stored as one value, so they cannot come from different attempts.
      setReviewed({ request, preview });
      setStep('review');
    });
  };

  // Sends the stored request and reads neither the mapping nor the fallbacks. The rule that errors
  // block the import is kept by the disabled button in the footer, not here.
  const commit = () => {
    if (reviewed === null) return;
    void run('commit', () => window.tavrolin.commitCsvImport(reviewed.request), (answer) => {
      setResult(answer);
      setStep('complete');
      // The parent hears of the import after the result and the last step have been set, so the
      // wizard is already on its way to the complete step.
      onImported(answer);
    });
  };

  // One state for each entry of WIZARD_STEPS, in the same order, because the step list below reads
  // them by index.
  const states = stepStates(step);
  // Checking and importing name the row count of the file, as in "Checking 1,250 rows…" for 1250.
  // Choosing needs no source, since there may be none yet. Saving the template gives null and so
  // no progress line.
  const progressLine =
    running === 'preview' && source !== null
      ? checkingRows(source.rowCount)
      : running === 'commit' && source !== null
        ? importingRows(source.rowCount)
        : running === 'choose'
          ? WIZARD_TEXT.readingFile
          : null;

  // The banner and the progress line stand above the step, so they show on whichever step a
  // request was made. The body and the footer are both picked by step, and the prepare step has no
  // footer because its buttons are in its body. Review is blocked by a single parse error whatever
  // the mapping, and import by a single error in the preview. After the import the only footer
  // button closes the wizard, so the same file cannot be committed again from there.
  return (
    <div className="tv-backdrop">
      <div
        className="tv-dialog tv-csv-wizard"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={busy || undefined}
      >
        <div className="tv-csv-wizard-head">
          <DialogHeader
            caption={WIZARD_TEXT.eyebrow}
            title={WIZARD_TEXT.title}
            titleId={titleId}
            closeLabel={WIZARD_TEXT.close}
            closeDisabled={busy}
            onClose={onClose}
          />
          <ol className="tv-csv-steps" aria-label={WIZARD_TEXT.progress}>
            {WIZARD_STEPS.map((entry, index) => (
              <li
                key={entry}
                className={`tv-csv-step is-${states[index]}`}
                aria-current={states[index] === 'active' ? 'step' : undefined}
              >
                <span className="tv-csv-step-number" aria-hidden="true">
                  {states[index] === 'complete' ? <Check size={13} /> : index + 1}
                </span>
                <span className="tv-csv-step-label">{WIZARD_TEXT.steps[entry]}</span>
              </li>
            ))}
          </ol>
        </div>

        <div className="tv-csv-wizard-body">
          {error ? (
            <div className="tv-banner is-danger" role="alert">
              {error}
            </div>
          ) : null}
          {progressLine ? (
            <div className="tv-csv-progress" role="status" aria-live="polite">
              <LoaderCircle className="tv-spinner" size={16} aria-hidden="true" />
              <span>{progressLine}</span>
              <span className="tv-csv-progress-bar" aria-hidden="true">
                <span />
              </span>
            </div>
          ) : null}

          {step === 'prepare' ? (
            <PrepareStep
              busy={busy}
              templateSaved={templateSaved}
              text={text}
              onSaveTemplate={() => void saveTemplate()}
              onChooseFile={() => void chooseFile()}
            />
          ) : null}
          {step === 'map' && source !== null ? (
            <MapStep
              source={source}
              mapping={mapping}
              defaultActivityType={defaultActivityType}
              defaultLocation={defaultLocation}
              busy={busy}
              text={text}
              onChooseAnother={() => void chooseFile()}
              onMap={(field, heading) => setMapping((current) => withFieldMapped(current, field, heading))}
              onDefaultActivityType={setDefaultActivityType}
              onDefaultLocation={setDefaultLocation}
            />
          ) : null}
          {step === 'review' && reviewed !== null ? <ReviewStep preview={reviewed.preview} text={text} /> : null}
          {step === 'complete' && result !== null ? <CompleteStep result={result} text={text} /> : null}
        </div>

        {step === 'prepare' ? null : (
          <footer className="tv-dialog-actions tv-csv-wizard-foot">
            {step === 'map' ? (
              <>
                <button type="button" className="tv-button is-secondary" disabled={busy} onClick={() => setStep('prepare')}>
                  {WIZARD_TEXT.back}
                </button>
                <button
                  type="button"
                  className="tv-button is-primary"
                  disabled={busy || (source?.parseErrors.length ?? 0) > 0}
                  onClick={buildPreview}
                >
                  {running === 'preview' ? WIZARD_TEXT.checking : WIZARD_TEXT.reviewImport}
                </button>
              </>
            ) : null}
            {step === 'review' ? (
              <>
                <button type="button" className="tv-button is-secondary" disabled={busy} onClick={() => setStep('map')}>
                  {WIZARD_TEXT.changeMapping}
                </button>
                <button
                  type="button"
                  className="tv-button is-primary"
                  disabled={busy || reviewed === null || reviewed.preview.errorCount > 0}
                  onClick={commit}
                >
                  {running === 'commit' ? WIZARD_TEXT.importing : WIZARD_TEXT.importData}
                </button>
              </>
            ) : null}
            {step === 'complete' ? (
              <button type="button" className="tv-button is-primary" onClick={onClose}>
                {text.viewImported}
              </button>
            ) : null}
          </footer>
        )}
      </div>
    </div>
  );
}

/**
 * Taken from the function's result, so a text added to the words reaches the steps without a
 * second declaration.
 */
type Texts = ReturnType<typeof wizardWords>;

/**
 * Draws the first step from its props alone. While any request runs both buttons are disabled, and
 * the choose button reads "Choosing…" even when it is the template that is being saved.
 */
function PrepareStep({
  busy,
  templateSaved,
  text,
  onSaveTemplate,
  onChooseFile,
}: {
  busy: boolean;
  /**
   * Comes from the wizard's state, so the saved line is still there after going on to the mapping
   * and back.
   */
  templateSaved: boolean;
  text: Texts;
  onSaveTemplate: () => void;
  onChooseFile: () => void;
}) {
  // Read on each draw, so the examples follow the workspace's formats. With MM/DD/YYYY and EUR the
  // tiles read "MM/DD/YYYY or YYYY-MM-DD" and "79.00, €79.00 or EUR 79.00".
  const formats = currentRegionalFormats();
  // Pairs of title and line. The title is also the key of its list item, so no two tiles may share
  // one.
  const tiles: Array<[string, string]> = [
    [WIZARD_TEXT.required, text.requiredLine],
    [WIZARD_TEXT.recommended, WIZARD_TEXT.recommendedLine],
    [WIZARD_TEXT.dates, datesLine(formats.dateFormat)],
    [WIZARD_TEXT.money, moneyLine(currencySymbol(), currencyCode())],
  ];
  return (
    <section className="tv-csv-prepare">
      <span className="tv-csv-prepare-icon" aria-hidden="true">
        <FileSpreadsheet size={26} />
      </span>
      <h3 className="tv-csv-heading">{WIZARD_TEXT.prepareHeading}</h3>
      <p className="tv-csv-line">{text.prepareLine}</p>
      <ul className="tv-csv-tiles">
        {tiles.map(([title, line]) => (
          <li key={title} className="tv-csv-tile">
            <strong>{title}</strong>
            <span>{line}</span>
          </li>
        ))}
      </ul>
      <p className="tv-csv-note">{text.note}</p>
      <div className="tv-csv-prepare-actions">
        <button type="button" className="tv-button is-secondary" disabled={busy} onClick={onSaveTemplate}>
          <Download size={16} aria-hidden="true" />
          {WIZARD_TEXT.downloadTemplate}
        </button>
        <button type="button" className="tv-button is-primary" disabled={busy} onClick={onChooseFile}>
          <FileSpreadsheet size={16} aria-hidden="true" />
          {busy ? WIZARD_TEXT.choosing : WIZARD_TEXT.chooseFile}
        </button>
      </div>
      {templateSaved ? (
        <p className="tv-inline-success tv-csv-saved" role="status">
          <CheckCircle2 size={16} aria-hidden="true" />
          {WIZARD_TEXT.templateSaved}
        </p>
      ) : null}
    </section>
  );
}

/**
 * Every value comes with the callback that changes it, and the step itself keeps none of them. It
 * can be removed and drawn again without losing a choice.
 */
interface MapStepProps {
  source: CsvImportFile;
  /**
   * Holds the chosen heading for each field; a missing entry is drawn as "Not imported".
   */
  mapping: CsvImportMapping;
  defaultActivityType: string;
  defaultLocation: string;
  busy: boolean;
  text: Texts;
  onChooseAnother: () => void;
  /**
   * A null heading means that the field is not to be imported.
   */
  onMap: (field: CsvImportField, heading: string | null) => void;
  onDefaultActivityType: (value: string) => void;
  onDefaultLocation: (value: string) => void;
}

// The bridge keeps this much of each fallback.
const FALLBACK_LIMIT = TEXT_LIMITS['csvImport.default'];

/**
 * Lets the user match headings to fields, set the fallbacks and compare both with a sample of the
 * file. A file with parse errors is still drawn in full, with only their number in the banner, so
 * another file can be chosen from here.
 */
function MapStep({
  source,
  mapping,
  defaultActivityType,
  defaultLocation,
  busy,
  text,
  onChooseAnother,
  onMap,
  onDefaultActivityType,
  onDefaultLocation,
}: MapStepProps) {
  const words = useActivityTerminology();
  // A prefix for the ids of the fields, so that each label points to its own control and does not
  // clash with ids elsewhere on the page.
  const id = useId();
  // A cut of the file for display only, at most six headings and three rows; the selects still
  // offer every heading.
  const sample = sourcePreview(source);
  // The choices stay as they are while a request runs, so the preview that
  // comes back is the preview of what is on the screen.
  const choiceList = (field: MappingField) => (
    <div key={field.key} className="tv-field">
      <div className="tv-field-label-row">
        <label htmlFor={`${id}-${field.key}`} className="tv-field-label">
          {mappingLabel(field, words)}
        </label>
        {field.required ? <span className="tv-csv-required">{WIZARD_TEXT.required}</span> : null}
      </div>
      <select
        id={`${id}-${field.key}`}
        className="tv-select"
        value={mapping[field.key] === undefined ? '' : `h:${mapping[field.key]}`}
        disabled={busy}
        onChange={(event) => onMap(field.key, event.target.value === '' ? null : event.target.value.slice(2))}
      >
        <option value="">{WIZARD_TEXT.notImported}</option>
        {source.headers.map((heading) => (
          <option key={heading} value={`h:${heading}`}>
            {heading}
          </option>
        ))}
      </select>
    </div>
  );
  // Each field becomes one select, in the order of mappingFields. Its options hold "h:" and the
  // heading, and the change handler cuts those two characters off again, so "h:Venue" gives
  // "Venue". The prefix keeps a heading that is itself empty apart from the empty value, which
  // means not imported. Headings are also the option keys and so need to differ within a file.
  const group = (name: MappingField['group']) => mappingFields.filter((field) => field.group === name).map(choiceList);
  // The fallbacks stand between the activity fields and the customer fields. The sample comes last
  // and uses the row and column index as keys, which holds because its rows are never reordered
  // here.
  return (
    <div className="tv-csv-map">
      <div className="tv-csv-file">
        <FileSpreadsheet size={18} aria-hidden="true" />
        <div className="tv-csv-file-text">
          <strong>{source.fileName}</strong>
          <span>{fileSummary(source.rowCount, source.headers.length)}</span>
        </div>
        <button type="button" className="tv-button is-ghost" disabled={busy} onClick={onChooseAnother}>
          {WIZARD_TEXT.chooseAnother}
        </button>
      </div>
      {source.parseErrors.length > 0 ? (
        <div className="tv-banner is-danger" role="alert">
          {formatErrorBanner(source.parseErrors.length)}
        </div>
      ) : null}
      <MapSection heading={text.activityHeading} line={text.activityLine}>
        {group('activity')}
      </MapSection>
      <MapSection heading={WIZARD_TEXT.fallbackHeading} line={WIZARD_TEXT.fallbackLine}>
        <FallbackField
          id={`${id}-default-type`}
          label={text.defaultType}
          value={defaultActivityType}
          disabled={busy}
          onChange={onDefaultActivityType}
        />
        <FallbackField
          id={`${id}-default-location`}
          label={WIZARD_TEXT.defaultLocation}
          value={defaultLocation}
          disabled={busy}
          onChange={onDefaultLocation}
        />
      </MapSection>
      <MapSection heading={WIZARD_TEXT.customerHeading} line={WIZARD_TEXT.customerLine}>
        {group('customer')}
      </MapSection>
      <section className="tv-csv-section">
        <h3 className="tv-csv-section-heading">{WIZARD_TEXT.sourcePreview}</h3>
        <CsvTable
          headings={sample.headings.map((heading) => (
            <th key={heading} scope="col">
              {heading}
            </th>
          ))}
        >
          {sample.rows.map((row, index) => (
            <tr key={index}>
              {row.map((value, column) => (
                <td key={column}>{value}</td>
              ))}
            </tr>
          ))}
        </CsvTable>
      </section>
    </div>
  );
}

/**
 * A controlled text field: what is typed goes to the wizard and comes back as the value. An empty
 * text is passed on like any other.
 */
function FallbackField({
  id,
  label,
  value,
  disabled,
  onChange,
}: {
  /**
   * Ties the label to the input, so it has to be unique on the page; the map step builds it from
   * its own prefix.
   */
  id: string;
  label: string;
  value: string;
  disabled: boolean;
  /**
   * Receives the text exactly as typed, spaces included: " Ceramics " is passed on untrimmed.
   */
  onChange: (value: string) => void;
}) {
  return (
    <div className="tv-field">
      <label htmlFor={id} className="tv-field-label">
        {label}
      </label>
      <input
        id={id}
        className="tv-input"
        value={value}
        maxLength={FALLBACK_LIMIT}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** A table of rows from the file, in its frame that scrolls sideways. */
function CsvTable({ headings, children }: { headings: ReactNode; children: ReactNode }) {
  // The headings arrive as finished cells and are put into one row here, while the children must
  // be whole rows. The sample of the file and the preview both use this frame, so a change to it
  // shows on two steps.
  return (
    <div className="tv-csv-table-frame">
      <table className="tv-table tv-csv-table">
        <thead>
          <tr>{headings}</tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

/**
 * The children are laid out together as fields, so a section can mix selects and text inputs. The
 * source sample does not use it, because a table does not belong in that layout.
 */
function MapSection({ heading, line, children }: { heading: string; line: string; children: ReactNode }) {
  return (
    <section className="tv-csv-section">
      <h3 className="tv-csv-section-heading">{heading}</h3>
      <p className="tv-csv-line">{line}</p>
      <div className="tv-csv-fields">{children}</div>
    </section>
  );
}

/**
 * One count with its caption. The detail line is drawn only when there is text for it, and without
 * a tone the figure keeps its neutral look, which is how zero warnings and zero errors appear.
 */
function Figure({ caption, value, detail, tone }: { caption: string; value: number; detail?: string; tone?: 'warning' | 'danger' }) {
  return (
    <div className={`tv-csv-figure${tone ? ` is-${tone}` : ''}`}>
      <span className="tv-csv-figure-caption">{caption}</span>
      <strong className="tv-csv-figure-value">{formatCount(value)}</strong>
      {detail ? <span className="tv-csv-figure-detail">{detail}</span> : null}
    </div>
  );
}

/**
 * Has one entry for each status a preview row can carry. A new status needs its tone here, since
 * the badge looks it up without a fallback.
 */
const CHECK_TONE = { ready: 'is-positive', warning: 'is-warning', error: 'is-danger' } as const;

/**
 * Shows the back end's answer and changes nothing in it. The verdict depends on errorCount alone,
 * so a preview with warnings but no errors still says that it is ready, in step with the import
 * button.
 */
function ReviewStep({ preview, text }: { preview: CsvImportPreview; text: Texts }) {
  // The list is cut to 30 and the rest only counted: 32 issues give 30 lines and a closing line
  // for 2 more.
  const issues = listedIssues(preview.issues);
  // Uses the back end's own count rather than the listed issues, because the list may be cut
  // short.
  const hasErrors = preview.errorCount > 0;
  // In the table an empty title or date becomes the placeholder. A null customer shows the text
  // for an activity alone and hides the fee, whatever its value. The fee is compared with null, so
  // a fee of 0 is written as an amount and not as missing; 4500 pence in EUR gives €45.00. The
  // line beside the heading counts the rows in the preview, which can be fewer than those of the
  // file.
  return (
    <div className="tv-csv-review">
      <div className="tv-csv-figures">
        <Figure caption={WIZARD_TEXT.rows} value={preview.rowCount} />
        <Figure caption={text.activities} value={preview.activityCount} detail={matchedExisting(preview.existingActivityCount)} />
        <Figure caption={WIZARD_TEXT.customers} value={preview.customerCount} detail={matchedExisting(preview.existingCustomerCount)} />
        <Figure caption={WIZARD_TEXT.bookings} value={preview.bookingCount} />
        <Figure caption={WIZARD_TEXT.warnings} value={preview.warningCount} tone={preview.warningCount > 0 ? 'warning' : undefined} />
        <Figure caption={WIZARD_TEXT.errors} value={preview.errorCount} tone={hasErrors ? 'danger' : undefined} />
      </div>
      {hasErrors ? (
        <div className="tv-banner is-danger tv-csv-verdict" role="alert">
          <XCircle size={16} aria-hidden="true" />
          <span>
            <strong>{WIZARD_TEXT.changesNeeded}</strong> {WIZARD_TEXT.changesNeededLine}
          </span>
        </div>
      ) : (
        <div className="tv-banner is-positive tv-csv-verdict" role="status">
          <CheckCircle2 size={16} aria-hidden="true" />
          <span>
            <strong>{WIZARD_TEXT.ready}</strong> {WIZARD_TEXT.readyLine}
          </span>
        </div>
      )}
      {preview.issues.length > 0 ? (
        <section className="tv-csv-section">
          <h3 className="tv-csv-section-heading">{WIZARD_TEXT.checksHeading}</h3>
          <ul className="tv-csv-issues">
            {issues.shown.map((issue, index) => (
              <li key={index} className={`tv-csv-issue is-${issue.severity === 'error' ? 'danger' : 'warning'}`}>
                {issue.severity === 'error' ? (
                  <XCircle size={15} aria-hidden="true" />
                ) : (
                  <TriangleAlert size={15} aria-hidden="true" />
                )}
                <span className="tv-csv-issue-row">{issueLabel(issue.rowNumber)}</span>
                <strong>{issue.message}</strong>
              </li>
            ))}
          </ul>
          {issues.more > 0 ? <p className="tv-csv-line">{moreIssues(issues.more)}</p> : null}
        </section>
      ) : null}
      <section className="tv-csv-section">
        <div className="tv-csv-section-title-row">
          <h3 className="tv-csv-section-heading">{WIZARD_TEXT.previewHeading}</h3>
          <span className="tv-csv-small">{firstRows(preview.rows.length)}</span>
        </div>
        <CsvTable
          headings={
            <>
            <th scope="col">{WIZARD_TEXT.row}</th>
            <th scope="col">{text.activityColumn}</th>
            <th scope="col">{WIZARD_TEXT.date}</th>
            <th scope="col">{WIZARD_TEXT.customer}</th>
            <th scope="col" className="is-numeric">
              {WIZARD_TEXT.paid}
            </th>
            <th scope="col">{WIZARD_TEXT.check}</th>
            </>
          }
        >
          {preview.rows.map((row) => (
            <tr key={row.rowNumber}>
              <td>{formatCount(row.rowNumber)}</td>
              <td>{row.activityTitle || WIZARD_TEXT.noValue}</td>
              <td className="tv-csv-nowrap">{row.activityDate || WIZARD_TEXT.noValue}</td>
              <td>{row.customerName ?? text.activityOnly}</td>
              <td className="is-numeric tv-csv-nowrap">
                {row.customerName === null || row.feePaidPence === null ? WIZARD_TEXT.noValue : formatCurrency(row.feePaidPence)}
              </td>
              <td>
                <span className={`tv-badge ${CHECK_TONE[row.status]}`}>{row.status}</span>
              </td>
            </tr>
          ))}
        </CsvTable>
      </section>
    </div>
  );
}

/**
 * Drawn only once a commit has answered, so each number is what the back end reports as done and
 * not an estimate from the preview.
 */
function CompleteStep({ result, text }: { result: CsvImportResult; text: Texts }) {
  // Pairs of count and caption in the order shown. Zero counts are kept, so the list has the same
  // shape after every import. The captions serve as keys and have to differ from one another.
  const figures: Array<[number, string]> = [
    [result.activitiesCreated, text.activitiesCreated],
    [result.activitiesMatched, text.activitiesMatched],
    [result.customersCreated, WIZARD_TEXT.customersCreated],
    [result.customersMatched, WIZARD_TEXT.customersMatched],
    [result.bookingsCreated, WIZARD_TEXT.bookingsCreated],
    [result.bookingsSkipped, WIZARD_TEXT.bookingsSkipped],
  ];
  // The batch number from the answer goes into the line under the heading; batch 14 is shown as
  // "#14".
  return (
    <section className="tv-csv-complete">
      <span className="tv-csv-complete-icon" aria-hidden="true">
        <CheckCircle2 size={40} />
      </span>
      <h3 className="tv-csv-heading">{WIZARD_TEXT.completeHeading}</h3>
      <p className="tv-csv-line">{batchLine(result.batchId)}</p>
      <ul className="tv-csv-results">
        {figures.map(([value, caption]) => (
          <li key={caption} className="tv-csv-result">
            <strong>{formatCount(value)}</strong>
            <span>{caption}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
