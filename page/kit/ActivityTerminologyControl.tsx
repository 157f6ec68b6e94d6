// Chooses what the workspace calls its activities: one of the preset word
// pairs or a pair of the user's own. The words belong to the host; the
// control shows them and reports every choice.
import { useId } from 'react';
import { activityTerminologyPresets, type ActivityWordPair } from '../../shared/activityWording';
import { TEXT_LIMITS } from '../../shared/textLimits';
import { WORDING_TEXT } from './texts';

/** The list value of the custom choice. */
export const customValue = 'custom';

/**
 * The limit is shared with the other users of the text limits and caps each word on its own, not
 * the pair together.
 */
const MAX_WORD_LENGTH = TEXT_LIMITS['profile.activityWord'];

/** The position (as text) of the preset with exactly these words, or `customValue`. */
export function presetValue(singular: string, plural: string): string {
  // Both words must match exactly, including case and spaces. Class with Classes gives "1", while
  // Class with Courses finds nothing and gives the custom value. The position is only a list
  // value, so reordering the presets changes the numbers but not the words that are reported.
  const index = activityTerminologyPresets.findIndex((preset) => preset.singular === singular && preset.plural === plural);
  return index < 0 ? customValue : String(index);
}

/**
 * The two words are one value: every report carries both, and the host should store them together.
 * Storing one alone could turn a preset into a custom pair.
 */
export interface ActivityTerminologyControlProps {
  singular: string;
  plural: string;
  disabled?: boolean;
  onChange: (words: ActivityWordPair) => void;
}

/**
 * Nothing is kept in state here. If the host ignores a report, the list and the fields go on
 * showing the old words.
 */
export function ActivityTerminologyControl({ singular, plural, disabled = false, onChange }: ActivityTerminologyControlProps) {
  // The label and field ids are built from this, so two of these controls on one page do not share
  // ids.
  const id = useId();
  // Worked out from the words on each render and not remembered. The custom fields are therefore
  // open exactly while the pair matches no preset, and they close when typing completes one.
  const selection = presetValue(singular, plural);

  // Choosing custom clears both words, because keeping the preset's words would match that preset
  // again and the fields would not open.
  const choose = (value: string) => {
    if (value === selection) return;
    if (value === customValue) onChange({ singular: '', plural: '' });
    else {
      // The list value is turned back into a position. A value with no preset behind it reports
      // nothing.
      const preset = activityTerminologyPresets[Number(value)];
      if (preset) onChange({ singular: preset.singular, plural: preset.plural });
    }
  };

  return (
    <div className="tv-wording">
      <div className="tv-field">
        <label className="tv-field-label" htmlFor={`${id}-choice`}>
          {WORDING_TEXT.label}
        </label>
        <select
          id={`${id}-choice`}
          className="tv-select"
          value={selection}
          disabled={disabled}
          onChange={(event) => choose(event.target.value)}
        >
          {activityTerminologyPresets.map((preset, index) => (
            <option key={preset.singular} value={String(index)}>
              {`${preset.singular} / ${preset.plural}`}
            </option>
          ))}
          <option value={customValue}>{WORDING_TEXT.custom}</option>
        </select>
      </div>
      {selection === customValue ? (
        <div className="tv-field-row">
          <WordField
            id={`${id}-singular`}
            label={WORDING_TEXT.singular}
            placeholder={WORDING_TEXT.singularPlaceholder}
            value={singular}
            disabled={disabled}
            onChange={(text) => onChange({ singular: text, plural })}
          />
          <WordField
            id={`${id}-plural`}
            label={WORDING_TEXT.plural}
            placeholder={WORDING_TEXT.pluralPlaceholder}
            value={plural}
            disabled={disabled}
            onChange={(text) => onChange({ singular, plural: text })}
          />
        </div>
      ) : null}
      <p className="tv-field-note">{WORDING_TEXT.note}</p>
    </div>
  );
}

/**
 * The field does not know which of the two words it edits. Its parent joins the new text to the
 * other word before reporting.
 */
interface WordFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
}

/**
 * Passes the text on as typed, spaces included. The browser enforces the length limit on typing,
 * and a word set from outside is shown as it is.
 */
function WordField({ id, label, placeholder, value, disabled, onChange }: WordFieldProps) {
  return (
    <div className="tv-field">
      <label className="tv-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="tv-input"
        value={value}
        placeholder={placeholder}
        maxLength={MAX_WORD_LENGTH}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
