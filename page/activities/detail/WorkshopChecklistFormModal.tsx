// The form that adds a checklist task to an activity or edits one. It closes
// only through its own buttons: neither Escape nor a click beside it loses
// what was typed. The host closes it once a save has answered.
import { useEffect, useRef, useState } from 'react';
import { ClipboardCheck } from 'lucide-react';
import type { ChecklistItemInput } from '../../../shared/records/workshopChanges';
import type { ChecklistItem, WorkshopDetail } from '../../../shared/records/workshops';
import { RegionalDateInput, useEscapeLayer } from '../../kit';
import { describedBy, DialogActions, Field, FormDialog, useDialogSave } from '../../kit/formDialog';
import { CHECKLIST_FORM_TEXT as T } from './tabTexts';

export interface WorkshopChecklistFormModalProps {
  workshop: WorkshopDetail;
  /** The task to edit; absent when adding. */
  item?: ChecklistItem;
  onClose: () => void;
  onSaved: (workshop: WorkshopDetail) => void;
}

const NO_ACTIVITY = 'Workshop not found.';

export function WorkshopChecklistFormModal({ workshop, item, onClose, onSaved }: WorkshopChecklistFormModalProps) {
  const [title, setTitle] = useState(item?.title ?? '');
  const [dueDate, setDueDate] = useState(item?.dueDate ?? workshop.startDate);
  const [notes, setNotes] = useState(item?.notes ?? '');
  const [submitted, setSubmitted] = useState(false);
  const { saving, error, setError, save } = useDialogSave();
  const taskRef = useRef<HTMLInputElement>(null);

  // A layer that keeps Escape to itself, so the key closes nothing beneath the form either.
  useEscapeLayer(() => {}, false);
  useEffect(() => {
    taskRef.current?.focus();
  }, []);

  const taskMessage = submitted && title.trim() === '' ? T.taskMissing : undefined;
  const dueMessage = submitted && dueDate === '' ? T.dueDateMissing : undefined;

  const submit = async () => {
    setSubmitted(true);
    setError(null);
    if (title.trim() === '' || dueDate === '') return;
    const input: ChecklistItemInput = { title: title.trim(), dueDate, notes: notes.trim() === '' ? null : notes.trim() };
    await save(async () => {
      const fresh = item
        ? await window.tavrolin.updateWorkshopChecklistItem(item.id, input)
        : await window.tavrolin.createWorkshopChecklistItem(workshop.id, input);
      // A task of an archived activity answers nothing: say so rather than close as if saved.
      if (!fresh) throw new Error(NO_ACTIVITY);
      return fresh;
    }, onSaved);
  };

  return (
    <FormDialog
      eyebrow={T.eyebrow}
      title={item ? T.editTitle : T.addTitle}
      busy={saving}
      onClose={onClose}
      onSubmit={() => void submit()}
      error={error}
      size="small"
      actions={<DialogActions busy={saving} onCancel={onClose} submitLabel={saving ? T.saving : item ? T.saveChanges : T.add} />}
    >
      <p className="tv-checklist-form-context">
        <ClipboardCheck size={15} aria-hidden="true" />
        <span>{workshop.title}</span>
      </p>
      <Field id="checklist-task" label={T.task} message={taskMessage}>
        <input
          ref={taskRef}
          id="checklist-task"
          className="tv-input"
          value={title}
          aria-invalid={taskMessage ? true : undefined}
          aria-describedby={describedBy('checklist-task', null, taskMessage)}
          onChange={(event) => setTitle(event.target.value)}
        />
      </Field>
      <Field id="checklist-due" label={T.dueDate} message={dueMessage}>
        <RegionalDateInput id="checklist-due" value={dueDate} onChange={setDueDate} invalid={dueMessage !== undefined} />
      </Field>
      <Field id="checklist-notes" label={T.notes}>
        <textarea
          id="checklist-notes"
          className="tv-input"
          rows={4}
          placeholder={T.notesPlaceholder}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
        />
      </Field>
    </FormDialog>
  );
}
