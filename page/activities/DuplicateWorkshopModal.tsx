// Creates another activity like this one on a new start date, with a new
// title and, if the user likes, its reusable costs. Customers, bookings,
// attendance and payments never go with it. Warns first when other
// activities already use the new start date.
import { useEffect, useRef, useState } from 'react';
import { Copy } from 'lucide-react';
import type { WorkshopDateConflict, WorkshopDetail } from '../../shared/records/workshops';
import { applyActivityTerminology, formatCount, formatCurrency } from '../kit/format';
import { RegionalDateInput } from '../kit/pieces';
import { useEscapeLayer } from '../kit/escapeLayers';
import { useActivityTerminology } from '../kit/wording';
import { CheckRow, DialogActions, Field, FORM_LIMITS, FormDialog, TextField, errorMessage } from '../kit/formDialog';
import './form.css';
import { DUPLICATE_TEXT as T } from './formTexts';
import { WorkshopDateConflictDialog } from './WorkshopDateConflictDialog';

export interface DuplicateWorkshopModalProps {
  workshop: WorkshopDetail;
  /** "Cancel", the close button and Escape. */
  onClose: () => void;
  /** The new activity. */
  onSaved: (workshop: WorkshopDetail) => void;
}

/**
 * Submitting passes through two requests: the date check, then the duplication. If the check finds
 * other activities, the flow stops at the conflict dialog and goes on only when the user confirms
 * there. `saving` covers both requests and blocks Escape while they run.
 */
export function DuplicateWorkshopModal({ workshop, onClose, onSaved }: DuplicateWorkshopModalProps) {
  const words = useActivityTerminology();
  const reusable = workshop.expenses.filter((expense) => expense.isStandard);
  // The sum stays in whole pence and is only shown in the note beside the tick box; it is not sent
  // with the request.
  const reusableTotal = reusable.reduce((sum, expense) => sum + expense.amountPence, 0);

  const [title, setTitle] = useState(`${workshop.title} (Copy)`);
  // Empty means no date chosen yet. The original's date is not offered, so the user has to pick
  // one.
  const [startDate, setStartDate] = useState('');
  // Ticked at the start only if there is something to copy. With no reusable costs the row is
  // disabled, so the value stays false and is sent as false.
  const [copyStandardExpenses, setCopyStandardExpenses] = useState(reusable.length > 0);
  // Keeps the field messages hidden until the first attempt. After that they follow the fields, so
  // a message goes away as soon as its field is filled.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Doubles as the open state of the conflict dialog: a non-empty list shows it, and emptying the
  // list returns to the form with the entries still in place.
  const [conflicts, setConflicts] = useState<WorkshopDateConflict[]>([]);

  const titleRef = useRef<HTMLInputElement>(null);
  useEffect(() => titleRef.current?.focus(), []);
  // While the conflict dialog is open its own layer takes Escape.
  useEscapeLayer(onClose, !saving);

  const titleMessage = submitted && title.trim() === '' ? T.titleBlank(words) : undefined;
  const dateMessage = submitted && startDate === '' ? T.startDateBlank : undefined;
  // Shared by both requests. Releasing `saving` lets the user correct the form and try again.
  const fail = (failure: unknown) => {
    setError(applyActivityTerminology(errorMessage(failure), words));
    setSaving(false);
  };

  // Reached straight from `submit` when the date is free, or from the dialog's confirm button.
  // `saving` is set here too, because `submit` released it before showing the dialog.
  const duplicate = async () => {
    setSaving(true);
    // Closes the conflict dialog before the request starts, so a failure appears in the form
    // below.
    setConflicts([]);
    try {
      // `saving` stays true after success, so the form can't be sent a second time while the
      // parent deals with the new activity.
      onSaved(
        await window.tavrolin.duplicateWorkshop(workshop.id, {
          title: title.trim(),
          startDate,
          copyStandardExpenses,
        }),
      );
    } catch (failure) {
      fail(failure);
    }
  };

  const submit = async () => {
    setSubmitted(true);
    setError(null);
    // Tests the values themselves, since `submitted` and the messages derived from it change only
    // at the next render. A title of spaces counts as blank, matching the trimmed title that is
    // sent.
    if (title.trim() === '' || startDate === '') return;
    setSaving(true);
    let found: WorkshopDateConflict[];
    try {
      // Only the new start date is asked about.
      found = await window.tavrolin.getWorkshopDateConflicts([startDate]);
    } catch (failure) {
      // When the check fails nothing is created: an unanswered question is not taken as a free
      // date.
      fail(failure);
      return;
    }
    if (found.length > 0) {
      // Without this the conflict dialog would open busy, as it receives the same `saving` flag.
      setSaving(false);
      setConflicts(found);
    } else await duplicate();
  };

  return (
    <>
      <FormDialog
        eyebrow={T.eyebrow}
        title={T.title(words)}
        busy={saving}
        error={error}
        onClose={onClose}
        onSubmit={submit}
        actions={
          <DialogActions
            busy={saving}
            onCancel={onClose}
            submitIcon={<Copy size={15} aria-hidden="true" />}
            submitLabel={saving ? T.working : T.submit(words)}
          />
        }
      >
        <ul className="tv-form-summary">
          <li>
            <strong>{T.type}</strong> {workshop.typeName}
          </li>
          <li>
            <strong>{T.location}</strong> {workshop.locationName}
          </li>
          <li>
            <strong>{T.capacity}</strong> {workshop.capacity === null ? T.notSet : formatCount(workshop.capacity)}
          </li>
          <li>
            <strong>{T.duration}</strong> {workshop.durationHours > 0 ? T.hours(workshop.durationHours) : T.notSet}
          </li>
        </ul>
        <TextField
          id="duplicate-title"
          label={T.newTitle}
          inputRef={titleRef}
          value={title}
          maxLength={FORM_LIMITS.title}
          message={titleMessage}
          onChange={setTitle}
        />
        <Field id="duplicate-start" label={T.newStartDate} message={dateMessage}>
          <RegionalDateInput id="duplicate-start" value={startDate} invalid={Boolean(dateMessage)} onChange={setStartDate} />
        </Field>
        <CheckRow
          label={T.copyExpenses}
          note={reusable.length > 0 ? T.copyNote(reusable.length, formatCurrency(reusableTotal)) : T.copyNone(words)}
          checked={copyStandardExpenses}
          disabled={reusable.length === 0}
          onChange={setCopyStandardExpenses}
        />
        <p className="tv-form-small">{T.neverCopied(words)}</p>
      </FormDialog>
      {conflicts.length > 0 ? (
        <WorkshopDateConflictDialog
          conflicts={conflicts}
          busy={saving}
          error={error}
          onCancel={() => setConflicts([])}
          onConfirm={() => void duplicate()}
        />
      ) : null}
    </>
  );
}
