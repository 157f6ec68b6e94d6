// The dialog that gathers what a new database starts with: an optional
// business identity, a starting point, the activity words and the regional
// formats. It hands one record to the root screen; the back end then asks
// for the file name and folder in its own save dialog.
import { useEffect, useId, useRef, useState, type FormEvent, type Ref } from 'react';
import { Boxes, Globe } from 'lucide-react';
import type { ActivityWordPair } from '../../shared/activityWording';
import type { NewDatabaseInput, SampleTheme, StartMode } from '../../shared/records/workspace';
import { TEXT_LIMITS } from '../../shared/textLimits';
import {
  ActivityTerminologyControl,
  DEFAULT_REGIONAL_FORMATS,
  SUPPORTED_CURRENCIES,
  formatCurrencyFor,
  formatDateFor,
  type CurrencyCode,
  type DateFormat,
  type RegionalFormats,
  useEscapeLayer,
} from '../kit';
import { DialogHeader } from '../kit/DialogHeader';
import './NewDatabaseModal.css';

/**
 * The tests find fields and buttons by these texts, so a changed wording has to be changed there
 * too.
 */
export const NEW_DATABASE_TEXT = {
  caption: 'New workspace',
  title: 'Create a database',
  close: 'Close',
  nameLabel: 'Business or organisation name',
  namePlaceholder: 'e.g. Willow Pottery Studio',
  taglineLabel: 'Tagline',
  taglinePlaceholder: 'e.g. Creative activities for everyone',
  optional: 'Optional',
  startHeading: 'How would you like to begin?',
  themeHeading: 'Choose an example business',
  wordingCaption: 'Language',
  wordingHeading: 'Choose your activity wording',
  formatsCaption: 'Regional formats',
  formatsHeading: 'Choose dates and currency',
  dateFormat: 'Date format',
  currency: 'Currency',
  example: 'Example',
  note: 'You will choose the database filename and location next. Its profile can be completed later in Settings.',
  cancel: 'Cancel',
  submit: 'Choose filename',
  creating: 'Creating…',
} as const;

/**
 * Shown in this order. The copy-setup entry is filtered out when no database is open.
 */
export const START_MODE_CHOICES: ReadonlyArray<{ mode: StartMode; title: string; description: string }> = [
  { mode: 'empty', title: 'Empty database', description: 'Start with no activities, customers or setup records.' },
  { mode: 'sample', title: 'Example data', description: 'Explore realistic activities, bookings, expenses and reports.' },
  {
    mode: 'copy-setup',
    title: 'Reuse current setup',
    description: 'Copy active types, locations and expense categories—never customers or financial history.',
  },
];

/**
 * The words of the chosen theme replace the current activity words. The first entry is also the
 * fallback in sampleThemeWords, so its place in the list matters.
 */
export const SAMPLE_THEME_CHOICES: ReadonlyArray<{ theme: SampleTheme; title: string; description: string; words: ActivityWordPair }> = [
  {
    theme: 'creative',
    title: 'Creative studio',
    description: 'Pottery, drawing and creative business workshops',
    words: { singular: 'Workshop', plural: 'Workshops' },
  },
  {
    theme: 'fitness',
    title: 'Fitness classes',
    description: 'Yoga, Pilates, strength and coaching sessions',
    words: { singular: 'Class', plural: 'Classes' },
  },
  {
    theme: 'training',
    title: 'Professional training',
    description: 'Leadership, presentation and business courses',
    words: { singular: 'Course', plural: 'Courses' },
  },
];

/**
 * Each string serves as both the option's value and its visible text, so it must be exactly what
 * the DateFormat type allows.
 */
const DATE_FORMATS: readonly DateFormat[] = ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'];

// The example line shows this date and 1,234.56 of the chosen currency.
const EXAMPLE_DATE = '2026-09-24';
/**
 * Counted in hundredths whatever currency is chosen: 123456 shows as £1,234.56 with pounds and as
 * €1,234.56 with euros.
 */
const EXAMPLE_PENCE = 123456;

/**
 * Both limits end up as maxLength, which stops the user typing further but does not shorten a
 * value set by code.
 */
const BUSINESS_NAME_LIMIT = TEXT_LIMITS['profile.name'];
const TAGLINE_LIMIT = TEXT_LIMITS['profile.tagline'];

/** The activity words a sample theme gives; an unknown theme gives the default words. */
export function sampleThemeWords(theme: SampleTheme): ActivityWordPair {
  // The type rules out an unknown theme, but the value arrives from a radio button as a cast
  // string, so the lookup still has an answer for one.
  const choice = SAMPLE_THEME_CHOICES.find((entry) => entry.theme === theme) ?? SAMPLE_THEME_CHOICES[0];
  // A copy, so the state never shares an object with the constant list.
  return { ...choice.words };
}

export interface NewDatabaseModalProps {
  /** The root's workspace action is running. */
  busy: boolean;
  /** A workspace is open, so its setup can be reused. */
  hasActiveDatabase: boolean;
  /** The open workspace's activity words (display forms). */
  currentTerminology?: ActivityWordPair;
  /** Starting value of the format lists. */
  currentRegionalFormats?: RegionalFormats;
  /**
   * Called by Escape, the Cancel button and the cross, and by none of them while busy.
   */
  onCancel: () => void;
  /**
   * Called once for each accepted submit. The dialog does not close itself afterwards; the owner
   * shows progress through busy and decides when to remove it.
   */
  onCreate: (input: NewDatabaseInput) => void;
}

/**
 * Holds every choice in local state and reports nothing until submit. The activity words can be
 * set from three sides, namely the wording control, a sample theme and the open database's pair,
 * and the latest one wins.
 */
export function NewDatabaseModal({
  busy,
  hasActiveDatabase,
  currentTerminology,
  currentRegionalFormats,
  onCancel,
  onCreate,
}: NewDatabaseModalProps) {
  const id = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  const [businessName, setBusinessName] = useState('');
  const [tagline, setTagline] = useState('');
  const [startMode, setStartMode] = useState<StartMode>('empty');
  // Kept when the user leaves the sample mode. Choosing fitness, going to empty and coming back
  // selects fitness again, with Class and Classes.
  const [sampleTheme, setSampleTheme] = useState<SampleTheme>('creative');
  // Starts from the default pair even when currentTerminology is given; that pair is taken over
  // only by choosing copy-setup.
  const [words, setWords] = useState<ActivityWordPair>({ singular: 'Workshop', plural: 'Workshops' });
  // The initialiser runs on the first render only, so a later change of currentRegionalFormats
  // does not disturb what the user has picked. The spread keeps the state apart from the caller's
  // object.
  const [formats, setFormats] = useState<RegionalFormats>(() => ({ ...(currentRegionalFormats ?? DEFAULT_REGIONAL_FORMATS) }));

  // The second argument turns Escape off while busy, matching the disabled Cancel button and
  // cross.
  useEscapeLayer(onCancel, !busy);
  useEffect(() => {
    nameRef.current?.focus();
  }, []);

  // Switching to empty changes the mode alone, so words taken from a theme or from the open
  // database stay as they are.
  const chooseStartMode = (mode: StartMode) => {
    setStartMode(mode);
    // Overwrites whatever is in the wording control, including custom words typed earlier.
    if (mode === 'sample') setWords(sampleThemeWords(sampleTheme));
    else if (mode === 'copy-setup' && currentTerminology) {
      // Reached only when the open database's words were passed in; without them the current words
      // stay.
      setWords({ singular: currentTerminology.singular, plural: currentTerminology.plural });
    }
  };

  const chooseSampleTheme = (theme: SampleTheme) => {
    setSampleTheme(theme);
    // Calls sampleThemeWords with the new theme directly, because the sampleTheme variable still
    // holds the old one until the next render.
    setWords(sampleThemeWords(theme));
  };

  // Trimmed copies serve the check and the record, while the control keeps showing the text as
  // typed. " Lesson " is sent as "Lesson", and "   " counts as blank.
  const singular = words.singular.trim();
  const plural = words.plural.trim();
  const canSubmit = !busy && singular !== '' && plural !== '';

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A disabled button is not the only way in, since a submit event can reach the form directly;
    // this check also covers busy and blank words.
    if (!canSubmit) return;
    // The name and tagline go out as typed, spaces included and possibly empty. The sampleTheme is
    // included in every mode, "creative" if untouched, so it has to be read together with
    // startMode.
    onCreate({
      businessName,
      tagline,
      activitySingular: singular,
      activityPlural: plural,
      regionalFormats: { dateFormat: formats.dateFormat, currencyCode: formats.currencyCode },
      startMode,
      sampleTheme,
    });
  };

  // Computed on every render, so the third card appears as soon as hasActiveDatabase turns true
  // while the dialog is open.
  const modes = START_MODE_CHOICES.filter((choice) => choice.mode !== 'copy-setup' || hasActiveDatabase);
  const titleId = `${id}-title`;

  // The form is the dialog itself, so Enter in a text field runs submit, and noValidate leaves the
  // checking to canSubmit. While busy, the wording control, both format lists and the buttons are
  // disabled, but the identity fields and the choice cards stay usable. ChoiceGroup deals in plain
  // strings; the casts on its answers hold because its values come from the typed lists above.
  return (
    <div className="tv-backdrop">
      <form className="tv-dialog tv-new-database" role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={submit} noValidate>
        <DialogHeader
          caption={NEW_DATABASE_TEXT.caption}
          title={NEW_DATABASE_TEXT.title}
          titleId={titleId}
          closeLabel={NEW_DATABASE_TEXT.close}
          closeDisabled={busy}
          onClose={onCancel}
        />

        <div className="tv-field-row">
          <IdentityField
            id={`${id}-name`}
            inputRef={nameRef}
            label={NEW_DATABASE_TEXT.nameLabel}
            placeholder={NEW_DATABASE_TEXT.namePlaceholder}
            limit={BUSINESS_NAME_LIMIT}
            value={businessName}
            onChange={setBusinessName}
          />
          <IdentityField
            id={`${id}-tagline`}
            label={NEW_DATABASE_TEXT.taglineLabel}
            placeholder={NEW_DATABASE_TEXT.taglinePlaceholder}
            limit={TAGLINE_LIMIT}
            value={tagline}
            onChange={setTagline}
          />
        </div>

        <ChoiceGroup
          name={`${id}-start`}
          heading={NEW_DATABASE_TEXT.startHeading}
          choices={modes.map((choice) => ({ value: choice.mode, title: choice.title, description: choice.description }))}
          selected={startMode}
          onChoose={(value) => chooseStartMode(value as StartMode)}
        />

        {startMode === 'sample' ? (
          <ChoiceGroup
            name={`${id}-theme`}
            heading={NEW_DATABASE_TEXT.themeHeading}
            choices={SAMPLE_THEME_CHOICES.map((choice) => ({ value: choice.theme, title: choice.title, description: choice.description }))}
            selected={sampleTheme}
            onChoose={(value) => chooseSampleTheme(value as SampleTheme)}
          />
        ) : null}

        <section className="tv-new-database-section" aria-labelledby={`${id}-wording`}>
          <p className="tv-dialog-caption">{NEW_DATABASE_TEXT.wordingCaption}</p>
          <h3 id={`${id}-wording`} className="tv-new-database-heading">
            {NEW_DATABASE_TEXT.wordingHeading}
          </h3>
          <ActivityTerminologyControl singular={words.singular} plural={words.plural} disabled={busy} onChange={setWords} />
        </section>

        <section className="tv-new-database-section" aria-labelledby={`${id}-formats`}>
          <p className="tv-dialog-caption">
            <Globe size={13} aria-hidden="true" />
            {NEW_DATABASE_TEXT.formatsCaption}
          </p>
          <h3 id={`${id}-formats`} className="tv-new-database-heading">
            {NEW_DATABASE_TEXT.formatsHeading}
          </h3>
          <div className="tv-new-database-formats">
            <div className="tv-field">
              <label className="tv-field-label" htmlFor={`${id}-date-format`}>
                {NEW_DATABASE_TEXT.dateFormat}
              </label>
              <select
                id={`${id}-date-format`}
                className="tv-select"
                value={formats.dateFormat}
                disabled={busy}
                onChange={(event) => setFormats({ ...formats, dateFormat: event.target.value as DateFormat })}
              >
                {DATE_FORMATS.map((format) => (
                  <option key={format} value={format}>
                    {format}
                  </option>
                ))}
              </select>
            </div>
            <div className="tv-field">
              <label className="tv-field-label" htmlFor={`${id}-currency`}>
                {NEW_DATABASE_TEXT.currency}
              </label>
              <select
                id={`${id}-currency`}
                className="tv-select"
                value={formats.currencyCode}
                disabled={busy}
                onChange={(event) => setFormats({ ...formats, currencyCode: event.target.value as CurrencyCode })}
              >
                {SUPPORTED_CURRENCIES.map((currency) => (
                  <option key={currency.code} value={currency.code}>
                    {`${currency.code} — ${currency.label}`}
                  </option>
                ))}
              </select>
            </div>
            <div className="tv-field">
              <span className="tv-field-label" id={`${id}-example`}>
                {NEW_DATABASE_TEXT.example}
              </span>
              <output className="tv-new-database-example" aria-labelledby={`${id}-example`}>
                {`${formatDateFor(EXAMPLE_DATE, formats)} · ${formatCurrencyFor(EXAMPLE_PENCE, formats)}`}
              </output>
            </div>
          </div>
        </section>

        <p className="tv-new-database-note">
          <Boxes size={16} aria-hidden="true" />
          <span>{NEW_DATABASE_TEXT.note}</span>
        </p>

        <div className="tv-dialog-actions">
          <button type="button" className="tv-button" onClick={onCancel} disabled={busy}>
            {NEW_DATABASE_TEXT.cancel}
          </button>
          <button type="submit" className="tv-button is-primary" disabled={!canSubmit}>
            {busy ? NEW_DATABASE_TEXT.creating : NEW_DATABASE_TEXT.submit}
          </button>
        </div>
      </form>
    </div>
  );
}

interface IdentityFieldProps {
  id: string;
  /**
   * Passed only for the business name, which takes the focus when the dialog opens.
   */
  inputRef?: Ref<HTMLInputElement>;
  label: string;
  placeholder: string;
  limit: number;
  value: string;
  /**
   * Receives the text rather than the event, so a state setter can be passed as it is.
   */
  onChange: (text: string) => void;
}

/**
 * The "Optional" mark sits inside the label, so it becomes part of the field's accessible name.
 * The id ties label and input together and must be unique on the page.
 */
function IdentityField({ id, inputRef, label, placeholder, limit, value, onChange }: IdentityFieldProps) {
  return (
    <div className="tv-field">
      <label className="tv-field-label" htmlFor={id}>
        {label} <span className="tv-optional-mark">{NEW_DATABASE_TEXT.optional}</span>
      </label>
      <input
        ref={inputRef}
        id={id}
        className="tv-input"
        value={value}
        placeholder={placeholder}
        maxLength={limit}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

interface ChoiceGroupProps {
  /**
   * The browser treats radios of one name in a form as a single set, so each group needs its own.
   * The two groups here use the dialog's id with "-start" and "-theme".
   */
  name: string;
  heading: string;
  /**
   * Values must be unique within a group, as they are the React keys and decide which card is
   * checked.
   */
  choices: ReadonlyArray<{ value: string; title: string; description: string }>;
  selected: string;
  /**
   * Gets the value of the card picked; the group keeps no state, so the highlight moves only when
   * the owner passes back a new selected.
   */
  onChoose: (value: string) => void;
}

/** One choice of a few, each a card with a title and a description; the chosen card is highlighted. */
function ChoiceGroup({ name, heading, choices, selected, onChoose }: ChoiceGroupProps) {
  // The legend gives the fieldset its accessible name. The data-count attribute exposes the number
  // of cards, which for the starting points is 2 or 3 depending on whether a database is open.
  return (
    <fieldset className="tv-choice-group">
      <legend className="tv-new-database-heading">{heading}</legend>
      <div className="tv-choice-cards" data-count={choices.length}>
        {choices.map((choice) => {
          // If selected matches no choice, no card is checked.
          const checked = choice.value === selected;
          // The label wraps the radio, so a click anywhere on the card picks it, and the title and
          // description together form the radio's accessible name.
          return (
            <label key={choice.value} className={checked ? 'tv-choice-card is-selected' : 'tv-choice-card'}>
              <input
                type="radio"
                className="tv-choice-radio"
                name={name}
                value={choice.value}
                checked={checked}
                onChange={() => onChoose(choice.value)}
              />
              <span className="tv-choice-title">{choice.title}</span>
              <span className="tv-choice-description">{choice.description}</span>
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}
