// The settings page's about card and its two preferences of this computer:
// display density and the sidebar's material. The controls hold no state of
// their own; they show what they are given and report each choice.
import { ExternalLink } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import type { SidebarAppearanceState, SidebarMaterial } from '../../shared/records/appearance';
import { APP_VERSION_LABEL, PRODUCT_NAME, PRODUCT_WEBSITE } from '../kit/product';
import type { DisplayDensity } from '../shell/preferences';
import brandLogo from '../shell/assets/maker-logo.svg';
import logoHeaderReversed from './assets/maker-logo-reversed.svg';
import { nativeMaterialLine } from './settingsRules';
import { ABOUT_TEXT, APPEARANCE_TEXT } from './settingsTexts';

/**
 * The id must be unique on the page: it marks the section itself and, with "-title" added, the
 * heading that names it. Given "settings-about", the heading becomes "settings-about-title". Both
 * logos are rendered, and their `is-light` and `is-dark` classes are the hook for styling them
 * apart.
 */
export function BrandAbout({ id }: { id: string }) {
  return (
    <section id={id} className="tv-settings-card tv-about tv-surface-card" aria-labelledby={`${id}-title`}>
      <div className="tv-about-logos">
        <img className="tv-about-logo is-light" src={brandLogo} alt={ABOUT_TEXT.maker} />
        <img className="tv-about-logo is-dark" src={logoHeaderReversed} alt={ABOUT_TEXT.maker} />
      </div>
      <div className="tv-about-text">
        <p className="tv-eyebrow">{ABOUT_TEXT.eyebrow}</p>
        <h2 id={`${id}-title`} className="tv-settings-card-title">
          {PRODUCT_NAME} <span className="tv-badge is-slate">{APP_VERSION_LABEL}</span>
        </h2>
        <p className="tv-settings-card-lead">{ABOUT_TEXT.madeBy}</p>
        <a className="tv-about-link" href={PRODUCT_WEBSITE} target="_blank" rel="noopener noreferrer">
          {ABOUT_TEXT.discover}
          <ExternalLink size={14} aria-hidden="true" />
        </a>
      </div>
    </section>
  );
}

interface ChoiceProps {
  name: string;
  line: string;
  selected: boolean;
  disabled?: boolean;
  /**
   * The button's tooltip; without it no title attribute is written.
   */
  title?: string;
  preview: ReactNode;
  onChoose: () => void;
}

/** One of two exclusive choices, drawn as a card with its preview. */
function Choice({ name, line, selected, disabled = false, title, preview, onChoose }: ChoiceProps) {
  // Gives each card its own ids. The button is named by the name element alone and described by
  // the line, so a change to the line leaves the accessible name as it is.
  const id = useId();
  // A button has no checked state of its own, so `aria-checked` carries the selection for
  // assistive technology and the class carries it for the eye. A click on the selected card calls
  // `onChoose` too.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-labelledby={`${id}-name`}
      aria-describedby={`${id}-line`}
      className={selected ? 'tv-choice is-selected' : 'tv-choice'}
      disabled={disabled}
      title={title}
      onClick={onChoose}
    >
      <span className="tv-choice-preview" aria-hidden="true">
        {preview}
      </span>
      <span className="tv-choice-text">
        <span id={`${id}-name`} className="tv-choice-name">
          {name}
        </span>
        <span id={`${id}-line`} className="tv-choice-line">
          {line}
        </span>
      </span>
    </button>
  );
}

/**
 * Draws `count` empty spans and puts the number in the class as well: 3 gives `is-3` with three
 * bars. Index keys suffice because the bars have no state and no changing order.
 */
const bars = (count: number) => (
  <span className={`tv-choice-bars is-${count}`}>
    {Array.from({ length: count }, (_, index) => (
      <span key={index} />
    ))}
  </span>
);

export interface DisplayDensityControlProps {
  value: DisplayDensity;
  onChange: (density: DisplayDensity) => void;
}

/**
 * A click reports the density and nothing more; the selection moves once the owner passes the new
 * `value` back.
 */
export function DisplayDensityControl({ value, onChange }: DisplayDensityControlProps) {
  return (
    <div role="radiogroup" aria-label={APPEARANCE_TEXT.densityGroup} className="tv-choice-group">
      <Choice
        name={APPEARANCE_TEXT.comfortable}
        line={APPEARANCE_TEXT.comfortableLine}
        selected={value === 'comfortable'}
        preview={bars(3)}
        onChoose={() => onChange('comfortable')}
      />
      <Choice
        name={APPEARANCE_TEXT.compact}
        line={APPEARANCE_TEXT.compactLine}
        selected={value === 'compact'}
        preview={bars(4)}
        onChoose={() => onChange('compact')}
      />
    </div>
  );
}

export interface SidebarAppearanceControlProps {
  /**
   * Undefined stands for a state that is not there yet: Solid is drawn as selected and both
   * choices are off.
   */
  state: SidebarAppearanceState | undefined;
  busy?: boolean;
  onChange: (material: SidebarMaterial) => void;
}

/**
 * Selection follows the stored preference, not the material in effect. With preference "native"
 * and `accessibilityFallback` true, Native stays selected and the note below the cards says why it
 * is not seen; with preference "solid" the note is left out even if the fallback is set.
 */
export function SidebarAppearanceControl({ state, busy = false, onChange }: SidebarAppearanceControlProps) {
  // Worked out for an undefined state too, so the card has a line from the start. When the
  // material is unsupported, the same sentence doubles as the tooltip.
  const nativeLine = nativeMaterialLine(state);
  // A missing state does not count as unsupported, so Native is then off without a tooltip. Lack
  // of support turns off Native alone; Solid can still be chosen, which lets a stored "native"
  // preference be changed.
  const unsupported = state !== undefined && !state.supported;
  return (
    <div className="tv-sidebar-appearance">
      <div role="radiogroup" aria-label={APPEARANCE_TEXT.sidebarGroup} className="tv-choice-group">
        <Choice
          name={APPEARANCE_TEXT.solid}
          line={APPEARANCE_TEXT.solidLine}
          selected={state === undefined || state.preference === 'solid'}
          disabled={busy || state === undefined}
          preview={<span className="tv-choice-swatch is-solid" />}
          onChoose={() => onChange('solid')}
        />
        <Choice
          name={APPEARANCE_TEXT.native}
          line={nativeLine}
          selected={state?.preference === 'native'}
          disabled={busy || state === undefined || unsupported}
          title={unsupported ? nativeLine : undefined}
          preview={<span className="tv-choice-swatch is-native" />}
          onChoose={() => onChange('native')}
        />
      </div>
      {state?.preference === 'native' && state.accessibilityFallback ? (
        <p className="tv-field-note" role="status">
          {APPEARANCE_TEXT.fallbackNote}
        </p>
      ) : null}
    </div>
  );
}
