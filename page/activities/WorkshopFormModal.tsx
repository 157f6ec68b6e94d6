// The activity form: creates an activity (from a template if the user likes,
// with extra dates that share one set of bookings, or as a repeating series
// of independent activities) or edits one. Before anything new is created it
// asks which other activities already use the dates, and a large series needs
// a confirmation. The host closes the form once it has the saved activity.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Plus, X } from 'lucide-react';
import type { WorkshopInput } from '../../shared/inputs';
import type { NamedChoice, WorkshopDateConflict, WorkshopDetail, WorkshopFormOptions } from '../../shared/records/workshops';
import type { WorkshopTemplate } from '../../shared/records/workshopTemplates';
import type { RecurrenceEndMode, RecurrenceFrequency, RecurrenceRule } from '../../shared/series';
import { validateWorkshopInput } from '../../shared/validation';
import { activityCountLabel, applyActivityTerminology, formatCount, formatDate } from '../kit/format';
import { ConfirmDialog, ErrorState, LoadingState, RegionalDateInput } from '../kit/pieces';
import { useEscapeLayer } from '../kit/escapeLayers';
import { usePageLoad } from '../kit/pageLoad';
import { useActivityTerminology } from '../kit/wording';
import { CheckRow, DialogActions, Field, FieldMessage, FORM_LIMITS, FormDialog, TextField, describedBy, errorMessage } from '../kit/formDialog';
import './form.css';
import { ADD_OPTION, FORM_TEXT, WORKSHOP_FORM_TEXT as T } from './formTexts';
import {
  LARGE_SERIES_THRESHOLD,
  MAX_SERIES_OCCURRENCES,
  datesToCheck,
  emptyInput,
  fromWorkshop,
  recurrencePreview,
  withChoice,
  withFirstChoices,
  withStartDate,
  withTemplate,
} from './formWorkshop';
import { QuickAddWorkshopOptionDialog, type QuickAddKind } from './QuickAddWorkshopOptionDialog';
import { WorkshopDateConflictDialog } from './WorkshopDateConflictDialog';

/**
 * Whether `workshop` is given decides the whole mode: how strict the checks are, whether templates
 * and series are offered and whether clashes are asked about. Its values are copied into state on
 * the first render alone, so another activity needs a freshly mounted form.
 */
export interface WorkshopFormModalProps {
  /** The activity to edit; absent for a new activity. */
  workshop?: WorkshopDetail;
  /** "Cancel", the close button and Escape. */
  onClose: () => void;
  /** The saved activity: the updated one, the new one, or a series' first activity. */
  onSaved: (workshop: WorkshopDetail) => void;
}

/**
 * Optional texts are held as null when blank. Nothing is trimmed here: a single space counts as
 * text.
 */
const nullWhenEmpty = (text: string) => (text === '' ? null : text);

/**
 * A `value` of 0 means that nothing has been chosen yet. `onChoose` receives an entry of
 * `choices`, never the prompt, the separator or the "add new" entry.
 */
interface ChoiceSelectProps {
  id: string;
  value: number;
  choices: NamedChoice[];
  prompt: string;
  /** The name to show for a chosen id that the list no longer holds. */
  unlistedName: (id: number) => string;
  message?: string;
  onChoose: (choice: NamedChoice) => void;
  onAdd: () => void;
}

/** A type or venue list with its "add new" entry; choosing that entry leaves the choice as it was. */
function ChoiceSelect({ id, value, choices, prompt, unlistedName, message, onChoose, onAdd }: ChoiceSelectProps) {
  // When the chosen id is not in the list, an extra disabled option carries it. Without that
  // option the select would have nothing to match its value and would appear to hold some other
  // choice.
  const listed = choices.some((choice) => choice.id === value);
  return (
    <select
      id={id}
      className="tv-select"
      value={String(value)}
      aria-invalid={message ? true : undefined}
      aria-describedby={describedBy(id, null, message)}
      onChange={(event) => {
        // The value prop does not change here, so React puts the select back on the earlier choice
        // while the dialog opens.
        if (event.target.value === ADD_OPTION) {
          onAdd();
          return;
        }
        // Option values are text and ids are numbers, so they are compared as text. A value that
        // matches no entry is ignored.
        const choice = choices.find((entry) => String(entry.id) === event.target.value);
        if (choice) onChoose(choice);
      }}
    >
      {value === 0 ? (
        <option value="0" disabled>
          {prompt}
        </option>
      ) : null}
      <option value={ADD_OPTION}>{FORM_TEXT.addNew}</option>
      <option value="separator" disabled>
        {FORM_TEXT.separator}
      </option>
      {value !== 0 && !listed ? (
        <option value={String(value)} disabled>
          {FORM_TEXT.unlisted(unlistedName(value))}
        </option>
      ) : null}
      {choices.map((choice) => (
        <option key={choice.id} value={String(choice.id)}>
          {choice.name}
        </option>
      ))}
    </select>
  );
}

/**
 * One shared empty list, so that `templates` keeps the same reference on each render before the
 * load has answered.
 */
const NO_TEMPLATES: WorkshopTemplate[] = [];

/**
 * A new activity passes through `submit` (checks and the question about clashes), `afterConflicts`
 * (confirmation of a large series) and `save`; an edit goes from `submit` straight to `save`.
 * `input` holds what is sent for the activity itself, while the series settings stay apart and are
 * turned into a rule on each render. Each dialog is opened by its own piece of state, so closing
 * one means clearing that state.
 */
export function WorkshopFormModal({ workshop, onClose, onSaved }: WorkshopFormModalProps) {
  const words = useActivityTerminology();
  const isNew = workshop === undefined;

  const [input, setInput] = useState<WorkshopInput>(() => (workshop ? fromWorkshop(workshop) : emptyInput()));
  // The duration as typed, next to the number in `input`. If the field showed the number, clearing
  // it would put a 0 back under the cursor. Whatever sets one of the two has to set the other.
  const [durationText, setDurationText] = useState(() => (workshop ? String(workshop.durationHours) : ''));
  // Stable keys for the additional-date rows, so a removed row takes its typed text with it.
  const nextKey = useRef(0);
  // Runs parallel to `input.additionalDates`, with the same length and order, so both change
  // together. Numbers are not used twice: after removing the middle of rows 0, 1 and 2 the keys
  // are 0 and 2, and the next new row gets 3.
  const [dateKeys, setDateKeys] = useState<number[]>(() => (workshop?.additionalDates ?? []).map(() => nextKey.current++));

  // True while the title follows the chosen type. Typing a title or applying a template ends that
  // for good, and an edit starts with it off so that its title is not overwritten.
  const [autoTitle, setAutoTitle] = useState(isNew);
  // Holds back the field messages until the first save attempt, and is not reset afterwards.
  const [submitted, setSubmitted] = useState(false);
  // Also true while the back end is asked about clashes, not just during the save itself. It
  // blocks the buttons and Escape.
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  // Switching this off hides the series settings but keeps them, so they return unchanged when it
  // is switched on again.
  const [repeatEnabled, setRepeatEnabled] = useState(false);
  const [frequency, setFrequency] = useState<RecurrenceFrequency>('weekly');
  const [recurrenceEndMode, setRecurrenceEndMode] = useState<RecurrenceEndMode>('occurrences');
  // Kept as text so that the field can be empty while the user types; the rule below turns it into
  // a number.
  const [occurrenceText, setOccurrenceText] = useState('6');
  const [seriesEndDate, setSeriesEndDate] = useState('');
  const [confirmLargeBatch, setConfirmLargeBatch] = useState(false);
  // The list doubles as the switch of the warning dialog: it is open while there is at least one
  // entry.
  const [conflicts, setConflicts] = useState<WorkshopDateConflict[]>([]);
  const [quickAddKind, setQuickAddKind] = useState<QuickAddKind | null>(null);

  // The types and venues to choose from, and the templates for a new activity;
  // a new one starts on the first type and venue.
  const choices = usePageLoad(
    [workshop],
    () => {
      // The tuple type lets `Promise.all` keep the two result types apart. An edit gets an empty
      // template list without a request. If either request fails, the whole load counts as failed.
      const loading: [Promise<WorkshopFormOptions>, Promise<WorkshopTemplate[]>] = [
        window.tavrolin.getWorkshopFormOptions(),
        workshop ? Promise.resolve([]) : window.tavrolin.listWorkshopTemplates(),
      ];
      return Promise.all(loading).then(([options, templates]) => ({ options, templates }));
    },
    {
      onAnswer: ({ options }) => {
        // An edited activity keeps its own type and venue, even if they are no longer on offer.
        if (!workshop) setInput((current) => withFirstChoices(current, options.workshopTypes, options.locations));
      },
    },
  );
  const options = choices.data?.options ?? null;
  const templates = choices.data?.templates ?? NO_TEMPLATES;
  const loadError = choices.error;
  // Changes the loaded answer in place of a new request, so a quick-added entry appears at once.
  // Before anything is loaded there is nothing to change, and the call has no effect.
  const setOptions = (change: (held: WorkshopFormOptions) => WorkshopFormOptions) =>
    choices.setData((held) => held && { ...held, options: change(held.options) });

  // Saving is disabled until this is true, because the fields are not on screen before.
  const ready = options !== null && loadError === null;
  const titleRef = useRef<HTMLInputElement>(null);
  // The title field exists only once the lists have loaded, so focusing on mount would find
  // nothing. The effect runs again when `ready` turns true.
  useEffect(() => {
    if (ready) titleRef.current?.focus();
  }, [ready]);

  // One Escape closes one layer: with the quick-add dialog open, the form and all that was typed
  // stay. While saving, the layer is switched off so that the form cannot vanish before the
  // answer.
  useEscapeLayer(() => {
    if (quickAddKind !== null) setQuickAddKind(null);
    else onClose();
  }, !saving);

  // Recomputed when the input changes, so a message disappears as soon as its field is right. A
  // new activity needs a capacity and a duration above zero; an existing one may have neither and
  // must still be savable.
  const validation = useMemo(
    () => validateWorkshopInput(input, { terminology: words, requireCapacity: isNew, requirePositiveDuration: isNew }),
    [input, words, isNew],
  );
  const shown = submitted ? validation.errors : {};

  // Rebuilt on each render. A blank count becomes 0 and 2.5 stays 2.5, so both reach the rule's
  // check and are refused there, not rounded in silence. Count and end date are both passed on,
  // and `endMode` tells which one applies.
  const rule: RecurrenceRule = {
    frequency,
    endMode: recurrenceEndMode,
    occurrenceCount: occurrenceText.trim() === '' ? 0 : Number(occurrenceText),
    endDate: nullWhenEmpty(seriesEndDate),
  };
  const series = isNew && repeatEnabled;
  // Its dates and its error serve the list on screen, the button label, the check in `submit` and
  // the size test, so all of them judge the same series.
  const preview = recurrencePreview(series, input.startDate, rule);
  const additionalDates = input.additionalDates ?? [];
  const online = input.deliveryMode === 'online';
  // Undefined when no template is chosen, which also hides the note about its expenses.
  const chosenTemplate = templates.find((template) => template.id === input.templateId);

  // Merges into the latest state, not into the values of this render, so several changes in one
  // event do not overwrite each other.
  const update = (values: Partial<WorkshopInput>) => setInput((current) => ({ ...current, ...values }));
  // Used for failures while asking about clashes or saving. Load errors and the messages of the
  // series rule are shown as they come.
  const rewrite = (failure: unknown) => applyActivityTerminology(errorMessage(failure), words);

  // Finds a name for an id that the list does not hold: first in the templates, then in the edited
  // activity, and last the bare number. A template for a venue that is not listed can thus still
  // show that venue's name.
  const typeName = (id: number) =>
    templates.find((template) => template.workshopTypeId === id)?.typeName ??
    (workshop?.workshopTypeId === id ? workshop.typeName : String(id));
  const locationName = (id: number) =>
    templates.find((template) => template.locationId === id)?.locationName ??
    (workshop?.locationId === id ? workshop.locationName : String(id));

  // The title changes along with the type only while it is still automatic; otherwise the current
  // one is kept.
  const chooseType = (choice: NamedChoice) =>
    setInput((current) => ({ ...current, workshopTypeId: choice.id, title: autoTitle ? choice.name : current.title }));

  // The entry joins the list in the same step in which it is chosen; chosen alone, it would be
  // shown as no longer listed. A type goes through `chooseType` so that an automatic title takes
  // its name, while a venue has no bearing on the title.
  const quickAdded = (kind: QuickAddKind, item: NamedChoice) => {
    if (kind === 'type') {
      setOptions((current) => ({ ...current, workshopTypes: withChoice(current.workshopTypes, item) }));
      chooseType(item);
    } else {
      setOptions((current) => ({ ...current, locations: withChoice(current.locations, item) }));
      update({ locationId: item.id });
    }
    setQuickAddKind(null);
  };

  const chooseTemplate = (value: string) => {
    const template = templates.find((entry) => String(entry.id) === value);
    if (!template) {
      // The blank entry: values filled from a template stay, but none is sent.
      update({ templateId: null });
      return;
    }
    // The title now comes from the template, and a later change of type must not replace it.
    setAutoTitle(false);
    setInput((current) => withTemplate(current, template));
    // Keeps the visible text in step with the number taken from the template: 2.5 is shown as
    // "2.5". A template without a duration leaves the field blank, since a new activity cannot be
    // saved with 0.
    setDurationText(template.durationHours === 0 ? '' : String(template.durationHours));
  };

  // Works on a copy, because the array in state must not be changed directly. The row keeps its
  // key, so the input being typed in is not replaced.
  const setAdditionalDate = (index: number, date: string) =>
    setInput((current) => {
      const dates = [...(current.additionalDates ?? [])];
      dates[index] = date;
      return { ...current, additionalDates: dates };
    });
  // The new row starts as an empty date. It counts at once: until it is filled in or removed, the
  // form cannot be saved and no series can be switched on.
  const addDate = () => {
    update({ additionalDates: [...additionalDates, ''] });
    setDateKeys((keys) => [...keys, nextKey.current++]);
  };
  // Takes out the same position in both lists. If only the dates shrank, the rows after it would
  // be paired with their neighbours' keys and show the wrong text.
  const removeDate = (index: number) => {
    update({ additionalDates: additionalDates.filter((_, at) => at !== index) });
    setDateKeys((keys) => keys.filter((_, at) => at !== index));
  };

  const save = async () => {
    setSaving(true);
    // The confirmation closes before the request starts, so a failure is shown in the form, where
    // the user can change something.
    setConfirmLargeBatch(false);
    try {
      if (workshop) onSaved(await window.tavrolin.updateWorkshop(workshop.id, input));
      else if (series) {
        // Sends the first activity and the rule, not the previewed dates. The answer's first
        // activity is handed to the host as the saved one.
        const result = await window.tavrolin.createWorkshopSeries({ workshop: input, recurrence: rule });
        onSaved(result.firstWorkshop);
      } else onSaved(await window.tavrolin.createWorkshop(input));
      // Stays saving: the host removes the form.
    } catch (failure) {
      setSaveError(rewrite(failure));
      // Reached only after a failure, so that the user can try again. After a success the buttons
      // stay blocked, which prevents a second activity from being created before the host removes
      // the form.
      setSaving(false);
    }
  };

  // Runs when there are no clashes or the user has accepted them. The threshold itself counts as
  // large: with 20 dates the user is asked first, with 19 the series is saved at once.
  const afterConflicts = () => {
    if (series && preview.dates.length >= LARGE_SERIES_THRESHOLD) setConfirmLargeBatch(true);
    else void save();
  };

  const submit = async () => {
    // Set before the checks, since a failed check has to make its messages visible.
    setSubmitted(true);
    setSaveError(null);
    if (!validation.valid) return;
    // The series settings are not part of `validation`, so they need a check of their own. No
    // dates and no error is possible too, and there would be nothing to create.
    if (series && (preview.error !== '' || preview.dates.length === 0)) return;
    // An edit asks nothing about other activities on the same dates.
    if (workshop) {
      await save();
      return;
    }
    // Blocks the form during the question, so a second click cannot start another one.
    setSaving(true);
    let found: WorkshopDateConflict[];
    try {
      // For a series these are all the previewed dates, otherwise the start date and the extra
      // ones: 3 March with an extra day on 10 March asks about those two.
      found = await window.tavrolin.getWorkshopDateConflicts(datesToCheck(input, series ? preview.dates : null));
    } catch (failure) {
      // Without an answer nothing is created; the user sees the error and can submit again.
      setSaveError(rewrite(failure));
      setSaving(false);
      return;
    }
    // Released before the next step, because the warning takes `saving` as its busy state and the
    // user has to be able to answer it. `save` sets it again.
    setSaving(false);
    if (found.length > 0) setConflicts(found);
    else afterConflicts();
  };

  // The label names what a click would create: 53 dates give the wording for many, one date the
  // singular. A series with no valid dates falls back to the label for a single activity.
  const submitLabel = saving
    ? FORM_TEXT.savingEllipsis
    : workshop
      ? T.saveEdit
      : series && preview.dates.length > 0
        ? preview.dates.length === 1
          ? T.createOne(words)
          : T.createMany(preview.dates.length, words)
        : T.create(words);

  const field = (name: keyof WorkshopInput) => shown[name];

  let body;
  // The error is tested before the loading state, because the lists can be null after a failed
  // load too, and the form would then seem to load forever.
  if (loadError !== null) body = <ErrorState message={loadError} />;
  else if (options === null) body = <LoadingState />;
  else
    body = (
      <>
        {isNew && templates.length > 0 ? (
          <Field
            id="workshop-template"
            label={T.templateLabel}
            aside={FORM_TEXT.optional}
            note={chosenTemplate ? T.templateExpenses(chosenTemplate.expenses.length) : undefined}
          >
            <select
              id="workshop-template"
              className="tv-select"
              value={input.templateId === null ? '' : String(input.templateId)}
              aria-describedby={describedBy('workshop-template', chosenTemplate, null)}
              onChange={(event) => chooseTemplate(event.target.value)}
            >
              <option value="">{T.templateBlank(words)}</option>
              {templates.map((template) => (
                <option key={template.id} value={String(template.id)}>
                  {template.name}
                </option>
              ))}
            </select>
          </Field>
        ) : null}

        <TextField
          id="workshop-title"
          label={T.title(words)}
          inputRef={titleRef}
          value={input.title}
          maxLength={FORM_LIMITS.title}
          message={field('title')}
          onChange={(title) => {
            // Any typing counts, even clearing the field: an emptied title is not filled again by
            // the next type.
            setAutoTitle(false);
            update({ title });
          }}
        />

        <div className="tv-field-row">
          <Field id="workshop-type" label={T.type(words)} message={field('workshopTypeId')}>
            <ChoiceSelect
              id="workshop-type"
              value={input.workshopTypeId}
              choices={options.workshopTypes}
              prompt={T.typePrompt(words)}
              unlistedName={typeName}
              message={field('workshopTypeId')}
              onChoose={chooseType}
              onAdd={() => setQuickAddKind('type')}
            />
          </Field>
          <Field
            id="workshop-location"
            label={online ? T.venueOnline : T.venue}
            message={field('locationId')}
            note={online ? undefined : T.venueNote}
          >
            <ChoiceSelect
              id="workshop-location"
              value={input.locationId}
              choices={options.locations}
              prompt={T.venuePrompt}
              unlistedName={locationName}
              message={field('locationId')}
              onChoose={(choice) => update({ locationId: choice.id })}
              onAdd={() => setQuickAddKind('location')}
            />
          </Field>
        </div>

        <CheckRow
          label={T.online(words)}
          note={T.onlineNote}
          checked={online}
          message={field('deliveryMode')}
          onChange={(checked) =>
            update(checked ? { deliveryMode: 'online' } : { deliveryMode: 'in_person', joiningUrl: null })
          }
        />

        <div className="tv-field-row">
          <Field id="workshop-start" label={T.startDate} message={field('startDate')}>
            <RegionalDateInput
              id="workshop-start"
              value={input.startDate}
              invalid={Boolean(field('startDate'))}
              onChange={(date) => setInput((current) => withStartDate(current, date))}
            />
          </Field>
          <Field id="workshop-end" label={T.endDate} aside={T.endDateNote} message={field('endDate')}>
            <RegionalDateInput
              id="workshop-end"
              value={input.endDate}
              invalid={Boolean(field('endDate'))}
              onChange={(date) => update({ endDate: date })}
            />
          </Field>
        </div>

        <section className="tv-form-section" aria-label={T.additionalSection(words)}>
          <div className="tv-form-section-head">
            <div>
              <h3 className="tv-form-section-title">
                {T.additionalHeading} <span className="tv-field-aside">{FORM_TEXT.optional}</span>
              </h3>
              <p className="tv-form-section-line">{series ? T.additionalUnavailable : T.additionalLine}</p>
            </div>
            <button
              type="button"
              className="tv-button is-secondary"
              onClick={addDate}
              disabled={series || additionalDates.length >= FORM_LIMITS.additionalDates}
            >
              <Plus size={15} aria-hidden="true" />
              {T.addDate}
            </button>
          </div>
          {additionalDates.length > 0 ? (
            <ul className="tv-date-rows">
              {additionalDates.map((date, index) => {
                // The start date is the first day, so the row at index 0 is day 2.
                const day = index + 2;
                // Built from the key, not from the position. Removing a row renumbers the days
                // after it, while their inputs keep their ids and stay tied to their labels.
                const rowId = `workshop-day-${dateKeys[index]}`;
                return (
                  <li key={dateKeys[index]} className="tv-date-row">
                    <label htmlFor={rowId} className="tv-date-row-label">
                      {T.day} {day}
                    </label>
                    <RegionalDateInput
                      id={rowId}
                      value={date}
                      min={input.startDate}
                      invalid={Boolean(field('additionalDates'))}
                      onChange={(value) => setAdditionalDate(index, value)}
                    />
                    <button
                      type="button"
                      className="tv-icon-button"
                      aria-label={T.removeDay(day)}
                      title={T.removeDay(day)}
                      onClick={() => removeDate(index)}
                    >
                      <X size={15} aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          ) : null}
          {additionalDates.length >= FORM_LIMITS.additionalDates ? (
            <p className="tv-field-note">{T.additionalLimitNote(FORM_LIMITS.additionalDates)}</p>
          ) : null}
          <FieldMessage message={field('additionalDates')} />
        </section>

        {isNew ? (
          <section className="tv-form-section" aria-label={T.repeatSection(words)}>
            <CheckRow
              label={T.repeatToggle}
              note={T.repeatToggleNote(words)}
              checked={repeatEnabled}
              disabled={additionalDates.length > 0}
              onChange={setRepeatEnabled}
            />
            {repeatEnabled ? (
              <>
                <div className="tv-field-row">
                  <Field id="series-frequency" label={T.repeat}>
                    <select
                      id="series-frequency"
                      className="tv-select"
                      value={frequency}
                      onChange={(event) => setFrequency(event.target.value as RecurrenceFrequency)}
                    >
                      {T.frequencies.map(([value, label]) => (
                        <option key={value} value={value}>
                          {label}
                        </option>
                      ))}
                    </select>
                  </Field>
                  <Field id="series-end-mode" label={T.seriesEnds}>
                    <select
                      id="series-end-mode"
                      className="tv-select"
                      value={recurrenceEndMode}
                      onChange={(event) => setRecurrenceEndMode(event.target.value as RecurrenceEndMode)}
                    >
                      {T.endModes.map(([value, label]) => (
                        <option key={value} value={value}>
                          {label}
                        </option>
                      ))}
                    </select>
                  </Field>
                </div>
                {recurrenceEndMode === 'occurrences' ? (
                  <Field id="series-count" label={T.occurrences}>
                    <input
                      id="series-count"
                      className="tv-input"
                      type="number"
                      min={1}
                      max={MAX_SERIES_OCCURRENCES}
                      step={1}
                      value={occurrenceText}
                      aria-invalid={preview.error ? true : undefined}
                      onChange={(event) => setOccurrenceText(event.target.value)}
                    />
                  </Field>
                ) : (
                  <Field id="series-last" label={T.lastDate}>
                    <RegionalDateInput
                      id="series-last"
                      value={seriesEndDate}
                      min={input.startDate}
                      invalid={preview.error !== ''}
                      onChange={setSeriesEndDate}
                    />
                  </Field>
                )}
                <div className="tv-series-preview">
                  <div className="tv-series-preview-head">
                    <h3 className="tv-form-section-title">{T.preview}</h3>
                    <span className="tv-series-preview-count">
                      {formatCount(preview.dates.length)} {activityCountLabel(words, preview.dates.length)}
                    </span>
                  </div>
                  {preview.error ? (
                    <p className="tv-field-message" role="alert">
                      {preview.error}
                    </p>
                  ) : preview.dates.length > 0 ? (
                    <ol className="tv-series-dates" aria-label={T.preview}>
                      {preview.dates.map((date) => (
                        <li key={date}>{formatDate(date)}</li>
                      ))}
                    </ol>
                  ) : (
                    <p className="tv-form-section-line">{T.previewEmpty(words)}</p>
                  )}
                </div>
                {preview.dates.length >= LARGE_SERIES_THRESHOLD ? (
                  <p className="tv-banner is-warning" role="status">
                    {T.largeSeries(preview.dates.length, words)}
                  </p>
                ) : null}
              </>
            ) : null}
          </section>
        ) : null}

        <div className="tv-field-row is-three">
          <Field id="workshop-time" label={T.startTime} message={field('startTime')}>
            <input
              id="workshop-time"
              className="tv-input"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder={T.startTimePlaceholder}
              maxLength={5}
              value={input.startTime ?? ''}
              aria-invalid={field('startTime') ? true : undefined}
              aria-describedby={describedBy('workshop-time', null, field('startTime'))}
              onChange={(event) => update({ startTime: nullWhenEmpty(event.target.value) })}
            />
          </Field>
          <Field
            id="workshop-capacity"
            label={T.capacity}
            aside={workshop && workshop.capacity === null ? T.capacityNotSet : undefined}
            message={field('capacity')}
          >
            <input
              id="workshop-capacity"
              className="tv-input"
              type="number"
              min={1}
              step={1}
              value={input.capacity ?? ''}
              aria-invalid={field('capacity') ? true : undefined}
              aria-describedby={describedBy('workshop-capacity', null, field('capacity'))}
              onChange={(event) => update({ capacity: event.target.value === '' ? null : Number(event.target.value) })}
            />
          </Field>
          <Field id="workshop-duration" label={T.duration} message={field('durationHours')}>
            <input
              id="workshop-duration"
              className="tv-input"
              type="number"
              min={0.25}
              step={0.25}
              value={durationText}
              aria-invalid={field('durationHours') ? true : undefined}
              aria-describedby={describedBy('workshop-duration', null, field('durationHours'))}
              onChange={(event) => {
                setDurationText(event.target.value);
                // An empty field counts as 0, which a new activity may not have but an edited one
                // may. The line above keeps the text as typed.
                update({ durationHours: event.target.value === '' ? 0 : Number(event.target.value) });
              }}
            />
          </Field>
        </div>

        <Field id="workshop-status" label={T.status}>
          <select
            id="workshop-status"
            className="tv-select"
            value={input.status}
            onChange={(event) => update({ status: event.target.value as WorkshopInput['status'] })}
          >
            {T.statuses.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>

        <TextField
          id="workshop-website"
          label={T.website}
          type="url"
          placeholder={FORM_TEXT.urlPlaceholder}
          value={input.websiteUrl ?? ''}
          maxLength={FORM_LIMITS.link}
          message={field('websiteUrl')}
          onChange={(value) => update({ websiteUrl: nullWhenEmpty(value) })}
        />

        {online ? (
          <TextField
            id="workshop-joining"
            label={T.joining}
            aside={T.joiningNote}
            type="url"
            placeholder={FORM_TEXT.urlPlaceholder}
            value={input.joiningUrl ?? ''}
            maxLength={FORM_LIMITS.link}
            message={field('joiningUrl')}
            onChange={(value) => update({ joiningUrl: nullWhenEmpty(value) })}
          />
        ) : null}

        <Field id="workshop-notes" label={T.notes}>
          <textarea
            id="workshop-notes"
            className="tv-input"
            rows={4}
            value={input.notes ?? ''}
            maxLength={FORM_LIMITS.notes}
            onChange={(event) => update({ notes: nullWhenEmpty(event.target.value) })}
          />
        </Field>
      </>
    );

  // The further dialogs stand beside the form dialog, not inside its body, so the form stays
  // mounted with its values while they are open. A save error goes to the form only when its
  // fields are shown; a failed load has its message in the body.
  return (
    <>
      <FormDialog
        eyebrow={workshop ? T.eyebrowEdit(words) : T.eyebrowNew}
        title={workshop ? T.titleEdit(words) : T.titleNew(words)}
        size="large"
        busy={saving}
        error={ready ? saveError : null}
        onClose={onClose}
        onSubmit={submit}
        actions={<DialogActions busy={saving} onCancel={onClose} submitLabel={submitLabel} submitDisabled={!ready} />}
      >
        {body}
      </FormDialog>
      {quickAddKind !== null ? (
        <QuickAddWorkshopOptionDialog kind={quickAddKind} onClose={() => setQuickAddKind(null)} onSaved={(item) => quickAdded(quickAddKind, item)} />
      ) : null}
      {conflicts.length > 0 ? (
        <WorkshopDateConflictDialog
          conflicts={conflicts}
          busy={saving}
          error={saveError}
          onCancel={() => setConflicts([])}
          onConfirm={() => {
            // Emptying the list closes the warning first, so it does not overlap with the
            // confirmation of a large series that may follow.
            setConflicts([]);
            // Goes on with the same input and does not ask about clashes a second time.
            afterConflicts();
          }}
        />
      ) : null}
      {confirmLargeBatch ? (
        <ConfirmDialog
          title={T.largeTitle(preview.dates.length, words)}
          message={T.largeMessage(words)}
          confirmLabel={T.largeConfirm(preview.dates.length)}
          busy={saving}
          error={saveError ?? undefined}
          onCancel={() => setConfirmLargeBatch(false)}
          onConfirm={() => void save()}
        />
      ) : null}
    </>
  );
}
