// An activity's title or notes, edited where they are shown and saved
// through the save store, so the new text shows at once.
import { Check, Pencil, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { validateWorkshopText, workshopTextLimits } from '../../../shared/validation';
import { useActivityTerminology } from '../../kit/wording';
import { useWorkshopSaves } from './saveContext';
import './save.css';
import { errorMessage } from '../../kit/errorMessage';

export interface InlineWorkshopTextProps {
  workshopId: number;
  field: 'title' | 'notes';
  /** Called after each successful save request. */
  onSaved?: () => void;
}

/**
 * What ended the edit. It decides only where focus goes: after a key or button it returns to the
 * edit button, while after a blur the user has already moved on and must not be pulled back.
 */
type SaveReason = 'key' | 'button' | 'blur';

export function InlineWorkshopText({ workshopId, field, onSaved }: InlineWorkshopTextProps) {
  const { store, readOnly, snapshot } = useWorkshopSaves();
  const terminology = useActivityTerminology();
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Set while editing and cleared the moment a save or cancel ends it, so the
  // loss of focus that follows as the editor goes away does not save again.
  const editingFlag = useRef(false);
  const editButton = useRef<HTMLButtonElement>(null);
  // One ref serves both the input and the textarea, hence the intersection type, which fits either
  // element.
  const editor = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const errorId = useId();

  // Runs after the editor is on the page, since it does not exist before `editing` turns true. A
  // title is selected whole so that typing replaces it; notes keep their text unselected.
  useEffect(() => {
    if (!editing) return;
    editor.current?.focus();
    if (field === 'title') editor.current?.select();
  }, [editing, field]);

  const workshop = snapshot.workshops.get(workshopId);
  // Stays below the hooks: returning earlier would change how many run between renders once the
  // record appears or goes away.
  if (!workshop) return null;

  const value = workshop[field] ?? '';
  const label = `${terminology.singular} ${field}`;
  const labelLower = label.toLowerCase();
  // For workshop 7 and the title the key is `text:7:title`. It has to match the key the save store
  // gives its text failures, or the unsaved draft is not found.
  const failure = snapshot.failures.find((entry) => entry.key === `text:${workshopId}:${field}`);

  // The edit button is not drawn while the editor is open, so focusing waits for the next frame,
  // when the normal view is back.
  const focusEditButtonSoon = () => {
    requestAnimationFrame(() => editButton.current?.focus());
  };

  const startEditing = () => {
    // A draft whose save failed comes before the shown value, so the user's text is not lost. With
    // `??`, a failed draft that was emptied on purpose is still used.
    setDraft(failure?.textDraft?.value ?? value);
    setError(null);
    editingFlag.current = true;
    setEditing(true);
  };

  const endEditing = () => {
    editingFlag.current = false;
    setEditing(false);
  };

  // Validates before anything closes: refused text leaves the editor open with its message and the
  // draft intact. Accepted text ends the edit first and only then goes to the store.
  const save = (reason: SaveReason) => {
    if (!editingFlag.current || readOnly) return;
    let input;
    try {
      input = validateWorkshopText({ field, value: draft });
    } catch (problem) {
      setError(errorMessage(problem));
      return;
    }
    endEditing();
    // A constant copy, because the type of a `let` is not narrowed inside the callback below.
    const valid = input;
    // `onSaved` comes after the awaited request, so a rejected one skips it and the error goes on
    // to the store.
    store.setText(workshopId, valid, async () => {
      const answer = await window.tavrolin.updateWorkshopText(workshopId, valid);
      onSaved?.();
      return answer;
    });
    if (reason !== 'blur') focusEditButtonSoon();
  };

  const cancel = () => {
    endEditing();
    setError(null);
    focusEditButtonSoon();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // The editor's own, composing or not: the dialogs and drawers around it do not hear it.
      event.stopPropagation();
    }
    // While an input method is composing, Enter picks a candidate and Escape drops it, so neither
    // may save or cancel. Key code 229 marks the same state where `isComposing` is not set.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    } else if (event.key === 'Enter' && (field === 'title' || event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      save('key');
    }
  };

  // React's blur event bubbles, so this also hears focus moving between the field and its buttons.
  // That move stays inside the wrapper and does not save; otherwise tabbing to Cancel would save
  // first. With no next element, focus has left and the draft is saved.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (next && event.currentTarget.contains(next)) return;
    save('blur');
  };

  if (editing) {
    const shared = {
      ref: editor,
      className: 'tv-input tv-inline-text-editor',
      'aria-label': label,
      value: draft,
      maxLength: workshopTextLimits[field],
      disabled: readOnly,
      'aria-invalid': error ? true : undefined,
      'aria-describedby': error ? errorId : undefined,
      onChange: (event: { target: { value: string } }) => {
        setDraft(event.target.value);
        setError(null);
      },
      onKeyDown,
    };
    return (
      <div className={`tv-inline-text is-editing is-${field}`} onBlur={onBlur}>
        {field === 'title' ? <input type="text" {...shared} /> : <textarea rows={5} {...shared} />}
        <div className="tv-inline-text-actions">
          <button type="button" className="tv-button is-primary" aria-label={`Save ${labelLower}`} disabled={readOnly} onClick={() => save('button')}>
            <Check size={14} aria-hidden="true" />
            Save
          </button>
          <button type="button" className="tv-button" aria-label={`Cancel editing ${labelLower}`} onClick={cancel}>
            <X size={14} aria-hidden="true" />
            Cancel
          </button>
          <span className="tv-inline-text-hint">
            {field === 'title' ? 'Enter to save · Escape to cancel' : 'Ctrl+Enter to save · Escape to cancel'}
          </span>
        </div>
        {error ? (
          <p id={errorId} role="alert" className="tv-inline-error">
            {error}
          </p>
        ) : null}
      </div>
    );
  }

  return (
    <div className={`tv-inline-text is-${field}`}>
      {field === 'title' ? (
        <h1 className="tv-inline-text-title">{value}</h1>
      ) : value === '' ? (
        <p className="tv-inline-text-notes is-placeholder">No {terminology.singularLower} notes yet.</p>
      ) : (
        <p className="tv-inline-text-notes">{value}</p>
      )}
      {readOnly ? null : (
        <button
          ref={editButton}
          type="button"
          className="tv-icon-button"
          aria-label={`Edit ${labelLower}`}
          title={`Edit ${field}`}
          onClick={startEditing}
        >
          <Pencil size={15} aria-hidden="true" />
        </button>
      )}
      {failure ? (
        <button type="button" className="tv-button is-ghost tv-inline-text-unsaved" disabled={readOnly} onClick={startEditing}>
          Edit unsaved {field}
        </button>
      ) : null}
    </div>
  );
}
