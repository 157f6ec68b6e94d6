// A search box with its magnifier drawn inside the field, at the start. The
// one text serves as its placeholder and its accessible name; the page's own
// class sets how wide the field grows in its toolbar.
import { Search } from 'lucide-react';
import type { InputHTMLAttributes, Ref } from 'react';

export interface SearchFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'className' | 'value' | 'onChange'> {
  /** The page's class for the field's label, beside the shared one. */
  className: string;
  label: string;
  value: string;
  onSearch: (value: string) => void;
  iconSize?: number;
  ref?: Ref<HTMLInputElement>;
}

export function SearchField({ className, label, value, onSearch, iconSize = 15, id, ref, ...input }: SearchFieldProps) {
  return (
    <label className={`tv-search-box ${className}`} htmlFor={id}>
      <Search size={iconSize} aria-hidden="true" />
      <input
        ref={ref}
        id={id}
        type="search"
        className="tv-input"
        value={value}
        placeholder={label}
        aria-label={label}
        onChange={(event) => onSearch(event.target.value)}
        {...input}
      />
    </label>
  );
}
