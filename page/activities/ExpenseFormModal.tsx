// Records one cost of an activity, or changes a recorded one. The category
// is chosen from the workspace's categories or typed in place as a new one;
// the back end keeps every name used, so a new one is listed next time.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ExpenseInput } from '../../shared/inputs';
import type { ExpenseCategory } from '../../shared/records/expenses';
import type { Expense, WorkshopDetail } from '../../shared/records/workshops';
import { validateExpenseInput } from '../../shared/validation';
import { currencySymbol, formatPenceAsDecimal, parseMoneyInputToPence } from '../kit/format';
import { ErrorState, LoadingState, RegionalDateInput } from '../kit/pieces';
import { useEscapeLayer } from '../kit/escapeLayers';
import { usePageLoad } from '../kit/pageLoad';
import { useActivityTerminology } from '../kit/wording';
import { CheckRow, DialogActions, Field, FORM_LIMITS, FormDialog, TextField, describedBy, errorMessage } from '../kit/formDialog';
import { EXPENSE_TEXT as T, NEW_CATEGORY_OPTION } from './formTexts';

/**
 * Without an expense the form creates one under the activity; with one it updates that expense by
 * its id.
 */
export interface ExpenseFormModalProps {
  /** The activity the expense belongs to. */
  workshop: WorkshopDetail;
  /** The expense to edit; absent to add one. */
  expense?: Expense;
  /** "Cancel", the close button and Escape. */
  onClose: () => void;
  /** The reloaded activity after a save. */
  onSaved: (workshop: WorkshopDetail) => void;
}

/** A new expense is dated on the activity's start date. */
export function defaultDateForWorkshop(workshop: WorkshopDetail): string {
  // Used only when no expense is passed in; an edited expense keeps its own date even if the
  // activity has since moved.
  return workshop.startDate;
}

/**
 * Base sensitivity ignores case and accents, so "travel" and "Travel" compare as equal and keep
 * the order in which they were loaded.
 */
const byName = (a: ExpenseCategory, b: ExpenseCategory) => a.name.localeCompare(b.name, 'en-GB', { sensitivity: 'base' });

/**
 * The field state is seeded from the expense once, when the form mounts, so passing a different
 * expense to a mounted form does not refill it. On each render the state is gathered into one
 * input object and validated, and submit sends the object of the render it belongs to.
 */
export function ExpenseFormModal({ workshop, expense, onClose, onSaved }: ExpenseFormModalProps) {
  const words = useActivityTerminology();
  // For a new expense this stays empty until the categories have loaded and the first one is put
  // in.
  const [category, setCategory] = useState(expense?.category ?? '');
  const [newCategory, setNewCategory] = useState('');
  // Decides which of the two category values is used: the typed one when true, the chosen one when
  // false. Both are kept apart, so switching between them loses nothing already typed.
  const [creatingCategory, setCreatingCategory] = useState(false);
  const [expenseDate, setExpenseDate] = useState(expense?.expenseDate ?? defaultDateForWorkshop(workshop));
  const [description, setDescription] = useState(expense?.description ?? '');
  // Kept as the text in the box and parsed to pence only when the input is built, so a half-typed
  // amount is not rewritten while the user is still typing.
  const [amount, setAmount] = useState(expense ? formatPenceAsDecimal(expense.amountPence) : '');
  const [notes, setNotes] = useState(expense?.notes ?? '');
  const [isStandard, setIsStandard] = useState(expense?.isStandard ?? false);
  // Holds back the validation messages until the first attempt to save, so a fresh form does not
  // open covered in errors.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  // The categories, loaded once when the form opens; a new expense starts on
  // the first of them, or on typing a new one when there are none.
  const { data: categories, error: loadError } = usePageLoad(
    [],
    () => window.tavrolin.listExpenseCategories().then((loaded) => [...loaded].sort(byName)),
    {
      // An edited expense returns early, because its category is already in state and must not be
      // replaced by the first in the list. For a new one, names loaded as "Travel", "Hire" are
      // sorted first, so the form starts on "Hire".
      onAnswer: (sorted) => {
        if (expense) return;
        if (sorted.length > 0) setCategory(sorted[0].name);
        else setCreatingCategory(true);
      },
    },
  );

  // The second argument turns false during a save, so Escape cannot dismiss the form while the
  // request is still running.
  useEscapeLayer(onClose, !saving);

  // An edited expense whose category is no longer listed keeps it, first.
  const availableCategories = useMemo(() => {
    // Matching is by exact name. An expense under "Clay" with "Hire" and "Travel" listed gives
    // "Clay", "Hire", "Travel"; without the extra entry the select would hold a value that none of
    // its options has.
    if (!categories) return [];
    const names = categories.map((entry) => entry.name);
    return expense && !names.includes(expense.category) ? [expense.category, ...names] : names;
  }, [categories, expense]);

  // Both parts are needed: the fields are drawn, and saving is enabled, only once the list is
  // there and no load error is set.
  const ready = categories !== null && loadError === null;
  const descriptionRef = useRef<HTMLInputElement>(null);
  const newCategoryRef = useRef<HTMLInputElement>(null);
  // Waits for ready because the inputs do not exist before then and the refs are still null. Going
  // back from a typed category to a listed one also runs this, and moves focus to the description.
  useEffect(() => {
    if (!ready) return;
    if (creatingCategory) newCategoryRef.current?.focus();
    else descriptionRef.current?.focus();
    // Focus moves when the form appears and when the new-category field shows.
  }, [ready, creatingCategory]);

  // Blank notes are sent as null and others are trimmed, so "  paid cash " becomes "paid cash".
  // The description and a typed category go to the validator exactly as entered.
  const input: ExpenseInput = {
    expenseDate,
    category: creatingCategory ? newCategory : category,
    description,
    amountPence: parseMoneyInputToPence(amount),
    notes: notes.trim() === '' ? null : notes.trim(),
    isStandard,
  };
  // Runs on every render, so once the messages are showing, each one follows the field as it is
  // corrected without another submit.
  const validation = validateExpenseInput(input);
  const shown = submitted ? validation.errors : {};

  // Marks the form as submitted before testing validity; the other way round, an invalid form
  // would return without ever showing its messages. The previous save error is cleared at the same
  // time, so it does not linger beside a new attempt.
  const submit = async () => {
    setSubmitted(true);
    setSaveError(null);
    if (!validation.valid) return;
    setSaving(true);
    try {
      // The host is called inside the try, so an error thrown by onSaved itself is also shown as a
      // failed save.
      onSaved(expense ? await window.tavrolin.updateExpense(expense.id, input) : await window.tavrolin.createExpense(workshop.id, input));
    } catch (failure) {
      // Shown as the back end words it.
      setSaveError(errorMessage(failure));
      // Reset only on failure, to let the user try again. After a success the form stays busy
      // until the host closes it, which keeps a second click from saving the expense twice.
      setSaving(false);
    }
  };

  // The load error has to be tested first: ready is false in that case too, so the other order
  // would show the loading state for good.
  let body;
  if (loadError !== null) body = <ErrorState message={loadError} />;
  else if (!ready) body = <LoadingState />;
  else
    body = (
      <>
        <div>
          <h3 className="tv-form-section-title">{T.section}</h3>
          <p className="tv-form-section-line">{T.sectionLine}</p>
        </div>
        <div className="tv-field-row">
          <Field id="expense-date" label={T.date} message={shown.expenseDate}>
            <RegionalDateInput
              id="expense-date"
              value={expenseDate}
              invalid={Boolean(shown.expenseDate)}
              onChange={setExpenseDate}
            />
          </Field>
          <Field id="expense-amount" label={T.amount} message={shown.amountPence}>
            <div className="tv-money-field">
              <span className="tv-money-sign" aria-hidden="true">
                {currencySymbol()}
              </span>
              <input
                id="expense-amount"
                className="tv-input"
                type="text"
                inputMode="decimal"
                placeholder={T.amountPlaceholder}
                value={amount}
                aria-invalid={shown.amountPence ? true : undefined}
                aria-describedby={describedBy('expense-amount', null, shown.amountPence)}
                onChange={(event) => setAmount(event.target.value)}
              />
            </div>
          </Field>
        </div>
        <Field id="expense-category" label={T.category} message={shown.category}>
          <select
            id="expense-category"
            className="tv-select"
            value={creatingCategory ? NEW_CATEGORY_OPTION : category}
            aria-invalid={shown.category ? true : undefined}
            aria-describedby={describedBy('expense-category', null, shown.category)}
            onChange={(event) => {
              // This option is a marker and not a category name, so it only opens the text field
              // and leaves the last chosen category in state.
              if (event.target.value === NEW_CATEGORY_OPTION) setCreatingCategory(true);
              else {
                // Hides the text field but keeps what was typed there, which reappears if the user
                // picks the new-category option again.
                setCreatingCategory(false);
                setCategory(event.target.value);
              }
            }}
          >
            {availableCategories.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
            <option value={NEW_CATEGORY_OPTION}>{T.newCategory}</option>
          </select>
          {creatingCategory ? (
            <input
              ref={newCategoryRef}
              className="tv-input"
              type="text"
              value={newCategory}
              maxLength={FORM_LIMITS.category}
              placeholder={T.newCategoryPlaceholder}
              aria-label={T.newCategoryPlaceholder}
              aria-invalid={shown.category ? true : undefined}
              aria-describedby={describedBy('expense-category', null, shown.category)}
              onChange={(event) => setNewCategory(event.target.value)}
            />
          ) : null}
        </Field>
        <TextField
          id="expense-description"
          label={T.description}
          inputRef={descriptionRef}
          value={description}
          maxLength={FORM_LIMITS.description}
          placeholder={T.descriptionPlaceholder}
          message={shown.description}
          onChange={setDescription}
        />
        <Field id="expense-notes" label={T.notes}>
          <textarea
            id="expense-notes"
            className="tv-input"
            rows={4}
            value={notes}
            maxLength={FORM_LIMITS.notes}
            onChange={(event) => setNotes(event.target.value)}
          />
        </Field>
        <CheckRow label={T.standard} note={T.standardNote(words)} checked={isStandard} onChange={setIsStandard} />
      </>
    );

  // The dialog frame is drawn in all three states, so the form can be cancelled while loading or
  // after a failed load; only submitting waits for ready.
  return (
    <FormDialog
      eyebrow={workshop.title}
      title={expense ? T.titleEdit : T.titleAdd}
      busy={saving}
      error={ready ? saveError : null}
      onClose={onClose}
      onSubmit={submit}
      actions={
        <DialogActions
          busy={saving}
          onCancel={onClose}
          submitLabel={saving ? T.saving : expense ? T.saveEdit : T.saveAdd}
          submitDisabled={!ready}
        />
      }
    >
      {body}
    </FormDialog>
  );
}
