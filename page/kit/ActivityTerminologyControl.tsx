// Chooses what the workspace calls its activities: one of the preset word
// pairs or a pair of the user's own. The words belong to the host; the
// control shows them and reports every choice.
import { useId } from 'react';
import { activityTerminologyPresets, type ActivityWordPair } from '../../shared/activityWording';
import { WORDING_TEXT } from './texts';

/** The list value of the custom choice. */
export const customValue = 'custom';

const MAX_WORD_LENGTH = 40;

/** The position (as text) of the preset with exactly these words, or `customValue`. */
export function presetValue(singular: string, plural: string): string {
  const index = activityTerminologyPresets.findIndex((preset) => preset.singular === singular && preset.plural === plural);
  return index < 0 ? customValue : String(index);
}

export interface ActivityTerminologyControlProps {
  singular: string;
  plural: string;
  disabled?: boolean;
  onChange: (words: ActivityWordPair) => void;
}

export function ActivityTerminologyControl({ singular, plural, disabled = false, onChange }: ActivityTerminologyControlProps) {
  const id = useId();
  const selection = presetValue(singular, plural);

  const choose = (value: string) => {
    if (value === selection) return;
    if (value === customValue) onChange({ singular: '', plural: '' });
    else {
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
          <div className="tv-field">
            <label className="tv-field-label" htmlFor={`${id}-singular`}>
              {WORDING_TEXT.singular}
            </label>
            <input
              id={`${id}-singular`}
              className="tv-input"
              value={singular}
              placeholder={WORDING_TEXT.singularPlaceholder}
              maxLength={MAX_WORD_LENGTH}
              disabled={disabled}
              onChange={(event) => onChange({ singular: event.target.value, plural })}
            />
          </div>
          <div className="tv-field">
            <label className="tv-field-label" htmlFor={`${id}-plural`}>
              {WORDING_TEXT.plural}
            </label>
            <input
              id={`${id}-plural`}
              className="tv-input"
              value={plural}
              placeholder={WORDING_TEXT.pluralPlaceholder}
              maxLength={MAX_WORD_LENGTH}
              disabled={disabled}
              onChange={(event) => onChange({ singular, plural: event.target.value })}
            />
          </div>
        </div>
      ) : null}
      <p className="tv-field-note">{WORDING_TEXT.note}</p>
    </div>
  );
}
