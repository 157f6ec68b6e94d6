// Stores an activity's set-up, with its reusable costs, under a template
// name, so later activities can start from it in the activity form.
import { useEffect, useRef, useState } from 'react';
import { Bookmark } from 'lucide-react';
import type { WorkshopDetail } from '../../shared/records/workshops';
import type { WorkshopTemplate } from '../../shared/records/workshopTemplates';
import { useEscapeLayer } from '../kit/escapeLayers';
import { DialogActions, FORM_LIMITS, FormDialog, TextField, useDialogSave } from '../kit/formDialog';
import './form.css';
import { FORM_TEXT, TEMPLATE_TEXT as T } from './formTexts';

export interface SaveWorkshopTemplateModalProps {
  workshop: WorkshopDetail;
  /** "Cancel", the close button and Escape. */
  onClose: () => void;
  /** The new template. */
  onSaved: (template: WorkshopTemplate) => void;
}

/**
 * The name is the only thing edited here. The request carries just the activity's id and that
 * name, so the set-up itself is not sent from this form.
 */
export function SaveWorkshopTemplateModal({ workshop, onClose, onSaved }: SaveWorkshopTemplateModalProps) {
  // Counted only for the explanation under the field: with three expenses, two of them marked
  // standard, the text is given 2, and with none marked it uses a separate wording.
  const reusable = workshop.expenses.filter((expense) => expense.isStandard).length;
  // Starts as the activity's title, so the form can be submitted without typing.
  const [name, setName] = useState(workshop.title);
  const [submitted, setSubmitted] = useState(false);
  const { saving, error, setError, save } = useDialogSave();

  const nameRef = useRef<HTMLInputElement>(null);
  useEffect(() => nameRef.current?.focus(), []);
  // Escape stops closing the form while a save is running.
  useEscapeLayer(onClose, !saving);

  // A name of spaces alone counts as blank. The message is worked out on each render, so it goes
  // as soon as a real character is typed.
  const message = submitted && name.trim() === '' ? T.nameBlank : undefined;

  // Sets submitted before the blank check so that the message can appear, and returns before save,
  // so a blank name makes no request. The trimmed name is what gets stored.
  const submit = async () => {
    setSubmitted(true);
    setError(null);
    const trimmed = name.trim();
    if (trimmed === '') return;
    // A failure is shown as the back end words it.
    await save(() => window.tavrolin.saveWorkshopTemplate({ workshopId: workshop.id, name: trimmed }), onSaved);
  };

  return (
    <FormDialog
      eyebrow={T.eyebrow}
      title={T.title}
      size="small"
      busy={saving}
      error={error}
      onClose={onClose}
      onSubmit={submit}
      actions={
        <DialogActions
          busy={saving}
          onCancel={onClose}
          submitIcon={<Bookmark size={15} aria-hidden="true" />}
          submitLabel={saving ? FORM_TEXT.savingEllipsis : T.submit}
        />
      }
    >
      <TextField
        id="template-name"
        label={T.name}
        inputRef={nameRef}
        value={name}
        maxLength={FORM_LIMITS.name}
        message={message}
        onChange={setName}
      />
      <div className="tv-form-explain">
        <h3>{T.savedHeading}</h3>
        <p>{T.saved}</p>
        <p>{reusable > 0 ? T.expenses(reusable) : T.noExpenses}</p>
        <p className="tv-form-small">{T.never}</p>
      </div>
    </FormDialog>
  );
}
