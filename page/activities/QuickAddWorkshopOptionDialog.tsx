// Creates an activity type or a venue from its name alone, so the activity
// form can choose it at once; the rest of its details are added later in
// the settings pages. The host closes the dialog once it has the new item.
import { useEffect, useRef, useState } from 'react';
import { applyActivityTerminology } from '../kit/format';
import { emptyLocation } from '../kit/LocationFormModal';
import { useActivityTerminology } from '../kit/wording';
import { DialogActions, FORM_LIMITS, FormDialog, TextField, errorMessage } from '../kit/formDialog';
import { FORM_TEXT, QUICK_ADD_TEXT } from './formTexts';

export type QuickAddKind = 'type' | 'location';

export interface QuickAddWorkshopOptionDialogProps {
  kind: QuickAddKind;
  /** "Cancel" and the close button. */
  onClose: () => void;
  onSaved: (item: { id: number; name: string }) => void;
}

export function QuickAddWorkshopOptionDialog({ kind, onClose, onSaved }: QuickAddWorkshopOptionDialogProps) {
  const words = useActivityTerminology();
  const [name, setName] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => inputRef.current?.focus(), []);

  const item = QUICK_ADD_TEXT.itemLabel(kind, words);
  const blank = name.trim() === '';
  const message = submitted && blank ? QUICK_ADD_TEXT.blank(item) : undefined;
  const id = `quick-add-${kind}`;

  const submit = async () => {
    setSubmitted(true);
    setError(null);
    const trimmed = name.trim();
    if (trimmed === '') return;
    setSaving(true);
    try {
      const created =
        kind === 'type'
          ? await window.tavrolin.createWorkshopType({ name: trimmed, notes: null, checklistTemplates: [] })
          : await window.tavrolin.createLocation({ ...emptyLocation, name: trimmed });
      // Stays saving: the host closes the dialog once it has taken the item.
      onSaved({ id: created.id, name: created.name });
    } catch (failure) {
      setError(applyActivityTerminology(errorMessage(failure), words));
      setSaving(false);
    }
  };

  return (
    <FormDialog
      eyebrow={QUICK_ADD_TEXT.eyebrow}
      title={QUICK_ADD_TEXT.title(item)}
      size="small"
      busy={saving}
      error={error}
      onClose={onClose}
      onSubmit={submit}
      actions={<DialogActions busy={saving} onCancel={onClose} submitLabel={saving ? FORM_TEXT.savingEllipsis : QUICK_ADD_TEXT.submit(item)} />}
    >
      <p className="tv-form-section-line">{kind === 'type' ? QUICK_ADD_TEXT.introType : QUICK_ADD_TEXT.introLocation}</p>
      <TextField
        id={id}
        label={kind === 'type' ? QUICK_ADD_TEXT.labelType : QUICK_ADD_TEXT.labelLocation}
        inputRef={inputRef}
        value={name}
        maxLength={FORM_LIMITS.name}
        placeholder={kind === 'type' ? QUICK_ADD_TEXT.placeholderType(words) : QUICK_ADD_TEXT.placeholderLocation}
        message={message}
        onChange={setName}
      />
    </FormDialog>
  );
}
