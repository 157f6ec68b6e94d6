// A date typed in the workspace's date order. The field keeps only its text;
// the date itself lives with the host, which hears of every change.
import { useState, type CSSProperties } from 'react';
import { currentRegionalFormats, formatDate } from '../../../shared/regionalFormats';
import { parseRegionalDateInput } from '../format';
import { KIT_TEXT } from '../texts';

export interface RegionalDateInputProps {
  /** "YYYY-MM-DD", or "" for no date. */
  value: string;
  onChange: (value: string) => void;
  min?: string;
  disabled?: boolean;
  required?: boolean;
  invalid?: boolean;
  ariaLabel?: string;
  id?: string;
  className?: string;
  style?: CSSProperties;
}

const shown = (value: string) => (value === '' ? '' : formatDate(value));

export function RegionalDateInput({
  value,
  onChange,
  min,
  disabled = false,
  required = false,
  invalid = false,
  ariaLabel,
  id,
  className,
  style,
}: RegionalDateInputProps) {
  const formats = currentRegionalFormats();
  const [text, setText] = useState(() => shown(value));
  // The host's value and the date order the text was last written from: a
  // change of either writes the text afresh.
  const [source, setSource] = useState({ value, dateFormat: formats.dateFormat });
  if (source.value !== value || source.dateFormat !== formats.dateFormat) {
    setSource({ value, dateFormat: formats.dateFormat });
    setText(shown(value));
  }

  const parsed = parseRegionalDateInput(text, formats);
  const blank = text.trim() === '';
  const isInvalid = invalid || (!blank && parsed === null) || (parsed !== null && min !== undefined && min !== '' && parsed < min);

  return (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="off"
      id={id}
      className={['tv-input', className].filter(Boolean).join(' ')}
      style={style}
      value={text}
      placeholder={formats.dateFormat.toLowerCase()}
      title={`${KIT_TEXT.dateTooltipPrefix}${formats.dateFormat}`}
      aria-label={ariaLabel}
      aria-invalid={isInvalid || undefined}
      disabled={disabled}
      required={required}
      onChange={(event) => {
        const next = event.target.value;
        setText(next);
        if (next.trim() === '') onChange('');
        else {
          const date = parseRegionalDateInput(next, formats);
          if (date !== null) onChange(date);
        }
      }}
      onBlur={() => {
        if (blank) return;
        if (parsed !== null) {
          onChange(parsed);
          setText(formatDate(parsed));
        } else onChange('');
      }}
    />
  );
}
