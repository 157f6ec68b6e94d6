// A row of toggle buttons, one per reusable tag, for the tags a customer
// carries. Tags are added to the choice in the order they are pressed.
import { Check } from 'lucide-react';
import { toggleTag } from './customerRules';
import { TAG_PICKER_TEXT as T } from './customerTexts';
import './customers.css';

export interface CustomerTagPickerProps {
  tags: ReadonlyArray<{ id: number; name: string }>;
  selectedIds: readonly number[];
  /**
   * Receives the whole new choice, as `toggleTag` makes it from `selectedIds` and the pressed id,
   * not just the id that changed.
   */
  onChange: (ids: number[]) => void;
  /**
   * Set on the fieldset, which natively disables the buttons inside it, so no button takes the
   * flag itself.
   */
  disabled?: boolean;
}

/**
 * Holds no state of its own: a press only calls `onChange`, and a button looks chosen once the
 * parent passes the new ids back in `selectedIds`.
 */
export function CustomerTagPicker({ tags, selectedIds, onChange, disabled = false }: CustomerTagPickerProps) {
  return (
    <fieldset className="tv-tag-picker" disabled={disabled}>
      <legend className="tv-field-label">
        {T.legend} <span className="tv-tag-picker-optional">{T.optional}</span>
      </legend>
      {tags.length === 0 ? (
        <p className="tv-field-note">{T.none}</p>
      ) : (
        <div className="tv-tag-picker-tags">
          {tags.map((tag) => {
            const chosen = selectedIds.includes(tag.id);
            return (
              <button
                key={tag.id}
                type="button"
                className={`tv-tag-toggle${chosen ? ' is-chosen' : ''}`}
                aria-pressed={chosen}
                onClick={() => onChange(toggleTag(selectedIds, tag.id))}
              >
                {chosen ? <Check size={12} aria-hidden="true" /> : null}
                {tag.name}
              </button>
            );
          })}
        </div>
      )}
    </fieldset>
  );
}
