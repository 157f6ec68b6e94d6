// The form frame that every dialog shares: a modal form with a small line above
// its heading, a close button, the failed request's banner, the body and the
// buttons; labelled fields that show their message only when the form passes one
// (after the first attempt to save); and the message of a failed request.
import { useId, useState, type FormEvent, type ReactNode, type Ref } from 'react';
import { ADDITIONAL_DATES_LIMIT, TEXT_LIMITS } from '../../shared/textLimits';
import { DialogHeader } from './DialogHeader';
import { errorMessage } from './errorMessage';
import { KIT_TEXT } from './texts';
import './formDialog.css';

export { errorMessage } from './errorMessage';

/**
 * A form dialog's save: busy while the request runs, and its failure shown in
 * the dialog's banner with the form open again. On success the host closes
 * the dialog, so it stays busy until then.
 */
export function useDialogSave() {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = async <T,>(request: () => Promise<T>, onSaved: (saved: T) => void) => {
    setSaving(true);
    setError(null);
    try {
      onSaved(await request());
    } catch (failure) {
      setError(errorMessage(failure));
      setSaving(false);
    }
  };
  return { saving, error, setError, save };
}

/**
 * What the bridge keeps of the texts and lists these forms send; the fields
 * stop there. Taken from the shared table of text fields.
 */
export const FORM_LIMITS = {
  title: TEXT_LIMITS['workshop.title'],
  name: TEXT_LIMITS['workshopType.name'],
  link: TEXT_LIMITS['workshop.websiteUrl'],
  notes: TEXT_LIMITS['workshop.notes'],
  additionalDates: ADDITIONAL_DATES_LIMIT,
  category: TEXT_LIMITS['expense.category'],
  description: TEXT_LIMITS['expense.description'],
} as const;

export interface FormDialogProps {
  eyebrow: string;
  title: string;
  /** A request runs: the close button is disabled. */
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
  /** The failed request's message, shown above the body. */
  error?: string | null;
  /** The buttons at the foot. */
  actions: ReactNode;
  /** Wider dialogs for long forms. */
  size?: 'small' | 'medium' | 'large';
  /** The fields, or the loading or failed-load view in their place. */
  children: ReactNode;
}

export function FormDialog({ eyebrow, title, busy, onClose, onSubmit, error, actions, size = 'medium', children }: FormDialogProps) {
  const titleId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onSubmit();
  };
  return (
    <div className="tv-backdrop">
      <form
        className={`tv-dialog tv-form-dialog is-${size}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={busy || undefined}
        noValidate
        onSubmit={submit}
      >
        <div className="tv-form-dialog-head">
          <DialogHeader caption={eyebrow} title={title} titleId={titleId} closeDisabled={busy} onClose={onClose} />
        </div>
        {error ? (
          <div className="tv-banner is-danger" role="alert">
            {error}
          </div>
        ) : null}
        <div className="tv-form-dialog-body">{children}</div>
        <footer className="tv-dialog-actions">{actions}</footer>
      </form>
    </div>
  );
}

export interface DialogActionsProps {
  busy: boolean;
  onCancel: () => void;
  submitLabel: string;
  submitIcon?: ReactNode;
  /** The submit button is also off, e.g. while the form has nothing to show. */
  submitDisabled?: boolean;
}

/** "Cancel" and the submit button, both off while a request runs. */
export function DialogActions({ busy, onCancel, submitLabel, submitIcon, submitDisabled = false }: DialogActionsProps) {
  return (
    <>
      <button type="button" className="tv-button is-secondary" onClick={onCancel} disabled={busy}>
        {KIT_TEXT.cancel}
      </button>
      <button type="submit" className="tv-button is-primary" disabled={busy || submitDisabled}>
        {submitIcon}
        {submitLabel}
      </button>
    </>
  );
}

/** The ids a control needs to point at its note and message. */
export function describedBy(id: string, note: unknown, message: unknown): string | undefined {
  const ids = [note ? `${id}-note` : '', message ? `${id}-message` : ''].filter(Boolean);
  return ids.length > 0 ? ids.join(' ') : undefined;
}

/** The note and the message under a control, with the ids that `describedBy` names. */
function FieldNotes({ id, note, message }: { id: string; note?: ReactNode; message?: string }) {
  return (
    <>
      {note ? (
        <p id={`${id}-note`} className="tv-field-note">
          {note}
        </p>
      ) : null}
      <FieldMessage id={`${id}-message`} message={message} />
    </>
  );
}

export interface FieldProps {
  id: string;
  label: ReactNode;
  /** A short mark beside the label, such as "Optional". */
  aside?: ReactNode;
  note?: ReactNode;
  message?: string;
  className?: string;
  children: ReactNode;
}

export function Field({ id, label, aside, note, message, className, children }: FieldProps) {
  return (
    <div className={['tv-field', className].filter(Boolean).join(' ')}>
      <div className="tv-field-label-row">
        <label htmlFor={id} className="tv-field-label">
          {label}
        </label>
        {aside ? <span className="tv-field-aside">{aside}</span> : null}
      </div>
      {children}
      <FieldNotes id={id} note={note} message={message} />
    </div>
  );
}

/** An emptied field is sent as null; other text as typed. */
export const orNull = (text: string) => (text === '' ? null : text);

export interface TextFieldProps {
  id: string;
  label: ReactNode;
  aside?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  message?: string;
  maxLength: number;
  placeholder?: string;
  type?: 'text' | 'url';
  inputRef?: Ref<HTMLInputElement>;
}

/** A labelled one-line text that stops at the length the bridge keeps. */
export function TextField({ id, label, aside, value, onChange, message, maxLength, placeholder, type = 'text', inputRef }: TextFieldProps) {
  return (
    <Field id={id} label={label} aside={aside} message={message}>
      <input
        ref={inputRef}
        id={id}
        className="tv-input"
        type={type}
        value={value}
        maxLength={maxLength}
        placeholder={placeholder}
        aria-invalid={message ? true : undefined}
        aria-describedby={describedBy(id, null, message)}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}

export function FieldMessage({ id, message }: { id?: string; message?: string }) {
  if (!message) return null;
  return (
    <p id={id} className="tv-field-message">
      {message}
    </p>
  );
}

export interface CheckRowProps {
  label: ReactNode;
  note?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  message?: string;
  onChange: (checked: boolean) => void;
}

/** A tick box with its label and an explaining line; the whole row shows as off when the box is. */
export function CheckRow({ label, note, checked, disabled = false, message, onChange }: CheckRowProps) {
  const id = useId();
  return (
    <div className={`tv-check-row${disabled ? ' is-disabled' : ''}`}>
      <input
        id={id}
        type="checkbox"
        className="tv-check"
        checked={checked}
        disabled={disabled}
        aria-invalid={message ? true : undefined}
        aria-describedby={describedBy(id, note, message)}
        onChange={(event) => onChange(event.target.checked)}
      />
      <div className="tv-check-text">
        <label htmlFor={id} className="tv-field-label">
          {label}
        </label>
        <FieldNotes id={id} note={note} message={message} />
      </div>
    </div>
  );
}

