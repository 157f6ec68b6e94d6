// Repairs the stored details behind placeholders a message left without a
// value: the activity's start time and joining link, its venue's address and
// the business details of the settings. What no stored detail can supply is
// named, for the user to replace by hand in that recipient's message.
import { useEffect, useRef, useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import type { AppSettings } from '../../shared/records/settings';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { TEXT_LIMITS } from '../../shared/textLimits';
import { Field, FormDialog, TextField, errorMessage } from '../kit/formDialog';
import { useEscapeLayer } from '../kit/escapeLayers';
import { useActivityTerminology } from '../kit/wording';
import type { MissingPlaceholder } from './messageMerge';
import { MISSING_TEXT as T } from './messagesTexts';
import {
  initialRepairValues,
  repairedLocationInput,
  repairedWorkshopInput,
  repairNeeds,
  repairProblem,
  settingsInputFrom,
  type BusinessFieldKey,
  type RepairValues,
} from './missingDetailsRules';
import './messages.css';

export interface CommunicationMissingDetailsModalProps {
  workshop: WorkshopDetail;
  /**
   * The complete settings, not just the profile, because they are the base of the input written
   * back.
   */
  settings: AppSettings;
  /** The placeholders still marked in the message on show. */
  missingFields: MissingPlaceholder[];
  onClose: () => void;
  /** Everything was saved: the activity and the settings as now stored. */
  onSaved: (workshop: WorkshopDetail, settings: AppSettings) => void;
}

/**
 * Keyed by the union of business fields, so a new key there fails to compile until it has a limit
 * here.
 */
const BUSINESS_LIMITS: Record<BusinessFieldKey, number> = {
  name: TEXT_LIMITS['profile.name'],
  email: TEXT_LIMITS['profile.email'],
  phone: TEXT_LIMITS['profile.phone'],
  website: TEXT_LIMITS['profile.website'],
  address: TEXT_LIMITS['profile.address'],
};

/**
 * `needs` decides which sections appear and which calls a save makes, while `values` holds
 * everything typed. Both are set up once from the props, so a later render of the host cannot wipe
 * what the user has entered.
 */
export function CommunicationMissingDetailsModal({ workshop, settings, missingFields, onClose, onSaved }: CommunicationMissingDetailsModalProps) {
  const words = useActivityTerminology();
  // Worked out on the first render and then fixed, so sections do not appear or vanish while the
  // dialog is open.
  const [needs] = useState(() => repairNeeds(missingFields));
  const [values, setValues] = useState<RepairValues>(() => initialRepairValues(workshop, settings));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Gives access to the first input for the focus and, through `closest`, to the form that
  // `FormDialog` puts around the body.
  const body = useRef<HTMLDivElement>(null);
  // Escape closes the dialog except during a save, matching the disabled Cancel button.
  useEscapeLayer(onClose, !saving);

  // Focuses the first input of whichever section comes first. When everything needs a hand edit
  // there is no input, and the optional chaining makes this do nothing.
  useEffect(() => {
    body.current?.querySelector<HTMLInputElement>('input')?.focus();
  }, []);

  const set = (changes: Partial<RepairValues>) => setValues((current) => ({ ...current, ...changes }));
  // Copies the nested `business` object as well, so changing the phone keeps the name, email and
  // other entries typed before.
  const setBusiness = (key: BusinessFieldKey, value: string) =>
    setValues((current) => ({ ...current, business: { ...current.business, [key]: value } }));

  // Checks everything first, then saves in sequence: activity, venue, settings. Each step is
  // skipped when nothing in it was missing, and a failure ends the run before the later steps.
  const save = async () => {
    // The browser's own checks of the e-mail and web-address fields come first.
    const form = body.current?.closest('form');
    if (form && !form.reportValidity()) return;
    // Rules the browser cannot check, such as at least one part of the venue address. The first
    // problem is shown and nothing is sent.
    const problem = repairProblem(needs, values);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    const bridge = window.tavrolin;
    // Both start from the props and are replaced by what the back end returns, so an untouched one
    // is handed on as it came. A new attempt after a failure starts from the props again.
    let activity = workshop;
    let stored = settings;
    try {
      if (needs.startTime || needs.joiningLink) {
        activity = await bridge.updateWorkshop(activity.id, repairedWorkshopInput(activity, needs, values));
      }
      // Builds on `activity` as the step above left it. The venue belongs to a location of its
      // own, so its address goes through `updateLocation` and not through the activity.
      if (needs.venueAddress) {
        await bridge.updateLocation(activity.locationId, repairedLocationInput(activity, values));
        // The activity carries copies of its venue's address fields, which the previews read, so
        // it is fetched again once the location is stored.
        const reloaded = await bridge.getWorkshop(activity.id);
        // A null answer is turned into an error here, so the catch below shows it and `onSaved` is
        // not given an activity that could not be read.
        if (reloaded === null) throw new Error(T.notReloaded(words));
        activity = reloaded;
      }
      if (needs.business.length > 0) {
        // Starts from the full settings and replaces the profile alone, so backups, reminders and
        // formats are written back as they were.
        stored = await bridge.updateSettings(settingsInputFrom(stored, { businessProfile: values.business }));
      }
      // The host closes the dialog, so it stays busy until then.
      onSaved(activity, stored);
    } catch (failure) {
      // Only the failure path ends the busy state; `values` is untouched, so the user can correct
      // and save again.
      setError(errorMessage(failure));
      setSaving(false);
    }
  };

  // With nothing stored to repair, the submit button is left out and the remaining one reads Close
  // instead of Cancel.
  const actions = (
    <>
      <button type="button" className="tv-button is-secondary" onClick={onClose} disabled={saving}>
        {needs.hasStoredDetails ? T.cancel : T.close}
      </button>
      {needs.hasStoredDetails ? (
        <button type="submit" className="tv-button is-primary" disabled={saving}>
          {saving ? T.saving : T.save}
        </button>
      ) : null}
    </>
  );

  // The submit handler repeats the `hasStoredDetails` test, so a form that only names hand edits
  // saves nothing even if it is submitted.
  return (
    <FormDialog
      eyebrow={T.eyebrow}
      title={T.title}
      busy={saving}
      onClose={onClose}
      onSubmit={() => (needs.hasStoredDetails ? void save() : undefined)}
      error={error}
      actions={actions}
      size="medium"
    >
      <div ref={body} className="tv-repair">
        <p className="tv-repair-intro">
          <TriangleAlert size={16} aria-hidden="true" />
          <span>{T.intro}</span>
        </p>
        {needs.startTime ? (
          <section className="tv-form-section">
            <div>
              <h3 className="tv-form-section-title">{T.timeHeading(words)}</h3>
              <p className="tv-form-section-line">{T.timeLine(words)}</p>
            </div>
            <Field id="repair-start-time" label={T.startTime}>
              <input
                id="repair-start-time"
                className="tv-input tv-repair-time"
                type="time"
                value={values.startTime}
                onChange={(event) => set({ startTime: event.target.value })}
              />
            </Field>
          </section>
        ) : null}
        {needs.venueAddress ? (
          <section className="tv-form-section">
            <div>
              <h3 className="tv-form-section-title">{T.venueHeading}</h3>
              <p className="tv-form-section-line">{T.venueLine(words)}</p>
            </div>
            <TextField id="repair-address" label={T.address} value={values.address} maxLength={TEXT_LIMITS['location.address']} onChange={(address) => set({ address })} />
            <div className="tv-field-row">
              <TextField id="repair-town" label={T.townCity} value={values.townCity} maxLength={TEXT_LIMITS['location.townCity']} onChange={(townCity) => set({ townCity })} />
              <TextField id="repair-postcode" label={T.postcode} value={values.postcode} maxLength={TEXT_LIMITS['location.postcode']} onChange={(postcode) => set({ postcode })} />
            </div>
          </section>
        ) : null}
        {needs.joiningLink ? (
          <section className="tv-form-section">
            <div>
              <h3 className="tv-form-section-title">{T.linkHeading}</h3>
              <p className="tv-form-section-line">{T.linkLine(words)}</p>
            </div>
            <TextField
              id="repair-link"
              label={T.link}
              type="url"
              placeholder={T.linkPlaceholder}
              value={values.joiningLink}
              maxLength={TEXT_LIMITS['workshop.joiningUrl']}
              onChange={(joiningLink) => set({ joiningLink })}
            />
          </section>
        ) : null}
        {needs.business.length > 0 ? (
          <section className="tv-form-section">
            <div>
              <h3 className="tv-form-section-title">{T.businessHeading}</h3>
              <p className="tv-form-section-line">{T.businessLine}</p>
            </div>
            <div className="tv-repair-grid">
              {needs.business.map((entry) => (
                <Field key={entry.key} id={`repair-business-${entry.key}`} label={entry.label} className={entry.wide ? 'is-wide' : undefined}>
                  <input
                    id={`repair-business-${entry.key}`}
                    className="tv-input"
                    type={entry.kind}
                    value={values.business[entry.key]}
                    maxLength={BUSINESS_LIMITS[entry.key]}
                    onChange={(event) => setBusiness(entry.key, event.target.value)}
                  />
                </Field>
              ))}
            </div>
          </section>
        ) : null}
        {needs.manual.length > 0 ? (
          <div className="tv-banner is-warning tv-repair-manual">
            <strong>{T.manualHeading}</strong>
            <p>
              {needs.manual.map((entry) => entry.label).join(', ')}
              {T.manualSentence}
            </p>
          </div>
        ) : null}
      </div>
    </FormDialog>
  );
}
