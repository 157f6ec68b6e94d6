// The six timings that decide when reminders enter the queue and fall due.
// They are one part of the workspace's settings record, so saving writes the
// whole record back as it was loaded, with only the timings changed. Each
// field keeps its text as typed and is read as a number only at the save; the
// panel makes no check of its own: the back end judges the numbers.
import { useState } from 'react';
import { CalendarClock, Check, RotateCcw } from 'lucide-react';
import { DEFAULT_COMMUNICATION_REMINDER_SETTINGS, type AppSettings } from '../../shared/records/settings';
import { errorMessage } from '../kit/errorMessage';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { useActivityTerminology } from '../kit/wording';
import { settingsInputFrom } from './missingDetailsRules';
import { reminderTimingsFromTexts, reminderTimingTexts, UNREADABLE_DAYS, type ReminderTimingTexts } from './templateRules';
import { TIMINGS_TEXT as T } from './templatesTexts';

interface DaysField {
  label: string;
  /** The field's text as typed. */
  value: string;
  onChange: (value: string) => void;
}

/**
 * The three second props belong together: if one is undefined, the second input is not drawn,
 * whatever the other two hold.
 */
export interface ReminderTimingFieldProps {
  title: string;
  description: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  secondLabel?: string;
  secondValue?: string;
  onSecondChange?: (value: string) => void;
  disabled: boolean;
}

/**
 * A number input reports an empty value both when it is cleared and when its typing is no number,
 * such as a lone minus sign. badInput tells the two apart, so the unreadable case is kept as
 * UNREADABLE_DAYS and handed back to the input as the empty value the browser reports for it. The
 * min, max and step hints do not stop a save, since no form is submitted.
 */
function DaysInput({ id, field, disabled }: { id: string; field: DaysField; disabled: boolean }) {
  return (
    <div className="tv-timing-days">
      <label htmlFor={id} className="tv-field-label">
        {field.label}
      </label>
      <input
        id={id}
        className="tv-input"
        type="number"
        min={0}
        max={365}
        step={1}
        inputMode="numeric"
        value={field.value === UNREADABLE_DAYS ? '' : field.value}
        disabled={disabled}
        onChange={(event) => field.onChange(event.target.validity.badInput ? UNREADABLE_DAYS : event.target.value)}
      />
    </div>
  );
}

export function ReminderTimingField({ title, description, label, value, onChange, secondLabel, secondValue, onSecondChange, disabled }: ReminderTimingFieldProps) {
  // Lower-cases the title and turns each run of other characters into one hyphen: "Joining
  // instructions" gives timing-joining-instructions, to which the inputs add -first and -second.
  // Titles that differ only in digits would share an id, and a label could then point at the wrong
  // input.
  const id = `timing-${title.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  // Compares with undefined instead of testing for truth, because a cleared second input holds an
  // empty text and must stay on screen.
  const second = secondLabel !== undefined && secondValue !== undefined && onSecondChange !== undefined;
  return (
    <div className="tv-timing">
      <div className="tv-timing-text">
        <h3 className="tv-timing-title">{title}</h3>
        <p className="tv-timing-line">{description}</p>
      </div>
      <div className="tv-timing-fields">
        <DaysInput id={`${id}-first`} field={{ label, value, onChange }} disabled={disabled} />
        {second ? <DaysInput id={`${id}-second`} field={{ label: secondLabel, value: secondValue, onChange: onSecondChange }} disabled={disabled} /> : null}
      </div>
    </div>
  );
}

export function CommunicationReminderSettingsPanel({ readOnly }: { readOnly: boolean }) {
  const words = useActivityTerminology();
  const mounted = useMounted();
  // Null until the settings arrive, which keeps the form disabled; afterwards the last record
  // loaded or stored, used as the base of the next save.
  const [record, setRecord] = useState<AppSettings | null>(null);
  // The defaults fill the disabled fields until the load answers. Passing a function spares the
  // conversion on later renders.
  const [timings, setTimings] = useState<ReminderTimingTexts>(() => reminderTimingTexts(DEFAULT_COMMUNICATION_REMINDER_SETTINGS));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // An answer sets the record and the texts together, so the fields show the timings of the record
  // that a save will build on.
  const load = usePageLoad([], () => window.tavrolin.getSettings(), {
    onAnswer: (settings) => {
      setRecord(settings);
      setTimings(reminderTimingTexts(settings.communicationReminders));
    },
  });
  // A failed save is shown ahead of a failed load.
  const shownError = error ?? load.error;
  // The null check covers a load that is still running as well as one that failed, so defaults
  // cannot be saved over settings that were never read.
  const disabled = readOnly || busy || record === null;

  // Makes the change handler for one timing. Working from the current state keeps the other five
  // texts, even when two changes are handled before the next render.
  const set = (key: keyof ReminderTimingTexts) => (value: string) => setTimings((current) => ({ ...current, [key]: value }));

  // Changes the form only: the stored timings stay as they are until Save is pressed. Old messages
  // are cleared because they no longer describe what the fields show.
  const restore = () => {
    setTimings(reminderTimingTexts(DEFAULT_COMMUNICATION_REMINDER_SETTINGS));
    setMessage(null);
    setError(null);
  };

  const save = async () => {
    if (record === null) return;
    setBusy(true);
    setMessage(null);
    setError(null);
    try {
      // The texts are converted inside the try, so a throw there is shown like a failed call and
      // busy is cleared either way.
      const stored = await window.tavrolin.updateSettings(settingsInputFrom(record, { communicationReminders: reminderTimingsFromTexts(timings) }));
      // Leaving here still runs the finally block, which is why that block makes its own mounted
      // check.
      if (!mounted()) return;
      // The answer replaces both the record and the texts, so a second save starts from what was
      // stored and the fields show the numbers as they came back.
      setRecord(stored);
      setTimings(reminderTimingTexts(stored.communicationReminders));
      setMessage(T.saved);
    } catch (failure) {
      if (mounted()) setError(errorMessage(failure));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <section className="tv-timings tv-surface-card" aria-labelledby="reminder-timings-title">
      <header className="tv-timings-head">
        <span className="tv-timings-icon" aria-hidden="true">
          <CalendarClock size={18} />
        </span>
        <div className="tv-timings-heading">
          <p className="tv-eyebrow">{T.eyebrow}</p>
          <h2 id="reminder-timings-title" className="tv-timings-title">
            {T.title}
          </h2>
        </div>
        <button type="button" className="tv-button is-ghost" disabled={disabled} onClick={restore}>
          <RotateCcw size={15} aria-hidden="true" />
          {T.restore}
        </button>
      </header>
      <p className="tv-timings-line">{T.line}</p>
      {shownError ? (
        <div className="tv-banner is-danger" role="alert">
          {shownError}
        </div>
      ) : message ? (
        <p className="tv-inline-success" role="status">
          <Check size={15} aria-hidden="true" />
          {message}
        </p>
      ) : null}
      <div className="tv-timings-grid">
        <ReminderTimingField
          title={T.confirmationsTitle}
          description={T.confirmationsLine}
          label={T.daysAfterBooking}
          value={timings.bookingConfirmationDelayDays}
          onChange={set('bookingConfirmationDelayDays')}
          disabled={disabled}
        />
        <ReminderTimingField
          title={T.paymentsTitle}
          description={T.paymentsLine}
          label={T.daysBeforePayment}
          value={timings.paymentReminderWindowDays}
          onChange={set('paymentReminderWindowDays')}
          disabled={disabled}
        />
        <ReminderTimingField
          title={T.joiningTitle}
          description={T.joiningLine(words)}
          label={T.appearBefore}
          value={timings.joiningInstructionsWindowDays}
          onChange={set('joiningInstructionsWindowDays')}
          secondLabel={T.dueBefore}
          secondValue={timings.joiningInstructionsDueDays}
          onSecondChange={set('joiningInstructionsDueDays')}
          disabled={disabled}
        />
        <ReminderTimingField
          title={T.followUpsTitle}
          description={T.followUpsLine(words)}
          label={T.appearAfter}
          value={timings.followUpDelayDays}
          onChange={set('followUpDelayDays')}
          secondLabel={T.keepFor}
          secondValue={timings.followUpWindowDays}
          onSecondChange={set('followUpWindowDays')}
          disabled={disabled}
        />
      </div>
      <div className="tv-timings-foot">
        <button type="button" className="tv-button is-primary" disabled={disabled} onClick={() => void save()}>
          {busy ? T.saving : T.save}
        </button>
      </div>
    </section>
  );
}
