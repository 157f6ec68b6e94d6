// An amount field with the workspace currency's sign before it.
import type { Ref } from 'react';
import { currencySymbol } from '../kit/format';

/**
 * The value is plain text in both directions, so the parent owns the string and turns it into an
 * amount.
 */
export interface MoneyInputProps {
  id?: string;
  ariaLabel?: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  /**
   * False is passed on as undefined, which leaves aria-invalid off the input altogether.
   */
  invalid?: boolean;
  describedBy?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A controlled text input, not a number input, so entries such as 1,234.50 reach the parent
 * exactly as typed.
 */
export function MoneyInput({ id, ariaLabel, value, onChange, disabled, invalid, describedBy, inputRef }: MoneyInputProps) {
  return (
    <div className="tv-money-field">
      <span className="tv-money-sign" aria-hidden="true">
        {currencySymbol()}
      </span>
      <input
        ref={inputRef}
        id={id}
        className="tv-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder="0.00"
        aria-label={ariaLabel}
        value={value}
        disabled={disabled}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
