// Adds a booking to an activity, changes one, books a waiting customer, or
// finishes a booking captured from a document. The customer is found first
// (or typed in as a new one, with tags); the booking's money is either a
// fee paid or a payment plan of scheduled payments.
import { useEffect, useRef, useState } from 'react';
import { AlertTriangle, CheckCircle2, FileText, Plus, Trash2 } from 'lucide-react';
import type { CustomerSummary, CustomerTag } from '../../shared/records/customers';
import type { Booking, WaitingListEntry, WorkshopDetail } from '../../shared/records/workshops';
import { validateBookingInput } from '../../shared/validation';
import { applyActivityTerminology, formatCurrency } from '../kit/format';
import { ConfirmDialog, RegionalDateInput } from '../kit/pieces';
import { useEscapeLayer } from '../kit/escapeLayers';
import { useActivityTerminology } from '../kit/wording';
import { KIT_TEXT } from '../kit/texts';
import { CheckRow, Field, FieldMessage, FORM_LIMITS, FormDialog, TextField, describedBy, errorMessage, orNull } from '../kit/formDialog';
import { CustomerContactFields } from '../customers/CustomerContactFields';
import { ChosenCustomer, CustomerMatchList, CustomerSearchField } from '../customers/CustomerSearchParts';
import { CustomerTagPicker } from '../customers/CustomerTagPicker';
import { useCustomerSearch } from '../customers/useCustomerSearch';
import {
  bookingFormMode,
  bookingStatuses,
  buildBookingInput,
  initialInput,
  initialPlan,
  newPaymentRow,
  normalizeShortIsoYear,
  paymentPlanNeedsRemovalConfirmation,
  penceToPounds,
  planSummary,
  poundsToPence,
  removePaymentRow,
  updatePaymentRow,
  type BookingFormInput,
  type PaymentDraft,
  type PlanState,
} from './bookingRules';
import { BOOKING_FORM_TEXT as T, BOOKING_STATUS_LABELS } from './bookingTexts';
import type { CapturedBookingDraft } from './captureDraft';
import { MoneyInput } from './MoneyInput';
import './bookings.css';
import { TEXT_LIMITS } from '../../shared/textLimits';

/**
 * The optional records decide together what the form does, through bookingFormMode. Their values
 * are copied into state on the first render only, so passing another booking to a mounted form
 * does not refill its fields; the host has to mount a new one, for instance by changing its key.
 */
export interface BookingFormModalProps {
  /**
   * Gives the form its title and the figures for the capacity notice, shapes the starting plan,
   * and is the activity a new booking is created in.
   */
  workshop: WorkshopDetail;
  /** The booking to change, or the booking a captured instalment is paid into. */
  booking?: Booking;
  /**
   * The entry to promote. Its own id goes to the bridge, while its customer fills the form and
   * can't be exchanged there.
   */
  waitingListEntry?: WaitingListEntry;
  /**
   * Supplies starting values and a starting plan, shows the captured banner, and takes away the
   * button for adding another booking.
   */
  captureDraft?: CapturedBookingDraft;
  /**
   * Called when the user leaves the form. A successful save does not call it, so a host that wants
   * the form closed then has to do that from onSaved.
   */
  onClose: () => void;
  /** The activity the request answered; keepOpen asks the host to leave the form open. */
  onSaved: (updated: WorkshopDetail, keepOpen: boolean) => void;
}

/**
 * The fee and the discount as the user typed them, in pounds. Keeping the text apart from the
 * pence in the input leaves a half-typed amount alone; it is converted only when the request is
 * built.
 */
interface Amounts {
  fee: string;
  discount: string;
}

/**
 * Runs when the form opens or starts again. After that the typed text is what counts, and the
 * pence left in the input are overwritten in each request.
 */
const startAmounts = (input: BookingFormInput): Amounts => ({
  fee: penceToPounds(input.feePaidPence),
  discount: penceToPounds(input.discountAmountPence),
});

/**
 * Keeps what the user enters in three states, input, amounts and plan, and derives the request and
 * its validation from them on each render. save sends that derived request through the bridge call
 * that fits the mode and hands the answered activity to the host. A field added to the form
 * therefore has to reach the request through one of these states.
 */
export function BookingFormModal({ workshop, booking, waitingListEntry, captureDraft, onClose, onSaved }: BookingFormModalProps) {
  const words = useActivityTerminology();
  // Picks the title, the submit label and, together with edited, the call that saves.
  const mode = bookingFormMode(booking, waitingListEntry, captureDraft);
  // An instalment whose booking has gone starts, and saves, as a new booking.
  const edited = mode === 'edit' || mode === 'capture-instalment' ? booking : undefined;
  // This state and the next two start from functions, so the work is done on the first render
  // only. The amounts read the input set here, so this line has to stay above theirs.
  const [input, setInput] = useState<BookingFormInput>(() => initialInput(edited, waitingListEntry, captureDraft));
  const [amounts, setAmounts] = useState<Amounts>(() => startAmounts(input));
  const [plan, setPlan] = useState<PlanState>(() => initialPlan(edited, captureDraft, workshop));
  const [confirmPlanOff, setConfirmPlanOff] = useState(false);
  const [query, setQuery] = useState('');
  const [tags, setTags] = useState<CustomerTag[]>([]);
  // Turns true at the first attempt to save and stays true until the form starts again, so after a
  // refused attempt the messages follow each correction.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The name for the success line, held by itself because the name fields are already empty when
  // the line shows.
  const [savedName, setSavedName] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const bookingSectionRef = useRef<HTMLElement>(null);

  // A null customerId means that the customer is still to be found or is being typed in as a new
  // one. A waiting customer is fixed by the entry, so promoting never counts as choosing.
  const choosing = mode !== 'promote' && input.customerId === null;
  // Another booking straight after this one is offered only when adding by hand.
  const offerAnother = mode === 'add' && !captureDraft;
  // Hooks must run on each render, so the search can't be called conditionally; it is told through
  // choosing whether a customer is still wanted.
  const search = useCustomerSearch(query, choosing);

  useEffect(() => {
    // An answer may arrive after the form has closed. The cleanup sets this to false, and the late
    // answer is then dropped.
    let live = true;
    // A failed load is swallowed and leaves the tag list empty, so a booking can still be made
    // without tags.
    window.tavrolin.listCustomerTags().then(
      (loaded) => {
        if (live) setTags(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Loaded once, when the form opens.
  }, []);

  // Runs at opening and again when the user presses Change, because that sets choosing back to
  // true.
  useEffect(() => {
    if (choosing) searchRef.current?.focus();
    // The search takes the focus whenever it shows.
  }, [choosing]);
  useEffect(() => {
    // With the customer known at opening, the booking's first field has the focus.
    if (!choosing) bookingSectionRef.current?.querySelector<HTMLElement>('input, select')?.focus();
    // Only when the form opens.
  }, []);

  // Escape is switched off while a save runs, so the form is still there to show a refusal.
  useEscapeLayer(onClose, !saving);

  // Rebuilt on each render, so the validation and the save work on the same values. The typed
  // amounts replace the pence held in input. With the plan on, the fee sent is what the plan has
  // received: 25.00 received of 90.00 due gives feePaidPence 2500, whatever the fee field held.
  const request = buildBookingInput(
    {
      ...input,
      feePaidPence: poundsToPence(amounts.fee),
      discountAmountPence: poundsToPence(amounts.discount),
    },
    plan,
  );
  const validation = validateBookingInput(request);
  // Validation runs from the first render, but its messages are held back until a save is tried,
  // so a newly opened form shows none.
  const shown = submitted ? validation.errors : {};
  // Merges into the latest state, not the rendered one, so two changes made before the next render
  // both survive.
  const change = (values: Partial<BookingFormInput>) => setInput((current) => ({ ...current, ...values }));
  const changePlan = (values: Partial<PlanState>) => setPlan((current) => ({ ...current, ...values }));

  // Copies the contact details as well as the id, because the request carries both. The query is
  // emptied so that the search starts blank if the user comes back to it.
  const chooseCustomer = (customer: CustomerSummary) => {
    change({ customerId: customer.id, firstName: customer.firstName, surname: customer.surname, email: customer.email, phone: customer.phone });
    setQuery('');
  };
  // The null id brings the search back. The name and contact details have to go with it, or the
  // former customer's details would be left in the fields for a new one.
  const changeCustomer = () => change({ customerId: null, firstName: '', surname: '', email: null, phone: null });

  // Starts a plan from the fee already typed. A fee of 40.00 makes the agreed price 40.00 and
  // gives one row with 40.00 received on the booking date. Without a fee, the price the plan
  // already had is kept and nothing is marked as received.
  const turnPlanOn = () => {
    setPlan((current) => {
      // Rows that exist win over the typed fee, so turning the plan off and on returns them
      // unchanged.
      if (current.rows.length > 0) return { ...current, enabled: true };
      const fee = poundsToPence(amounts.fee);
      const agreedPrice = fee > 0 ? penceToPounds(fee) : current.agreedPrice;
      // The new row is worked out against a plan that already has the price but no rows, so its
      // proposal can cover the whole price.
      const first = newPaymentRow({ enabled: true, agreedPrice, rows: [] }, input.bookingDate);
      const paid = fee > 0 ? { amountReceived: agreedPrice, receivedDate: input.bookingDate } : {};
      return { enabled: true, agreedPrice, rows: [{ ...first, ...paid }] };
    });
  };
  // The price and rows stay in the form while the plan is off: the request then
  // carries none of them, and turning the plan on again gives them back.
  const turnPlanOff = () => {
    // Also the confirm handler of the question below, so it has to close that dialog itself.
    setConfirmPlanOff(false);
    setPlan((current) => ({ ...current, enabled: false }));
  };
  // The question depends on the stored booking, not on the rows typed now: a plan entered for a
  // new booking goes off at once, while a stored one with money owing asks first.
  const togglePlan = (on: boolean) => {
    if (on) turnPlanOn();
    else if (plan.enabled && paymentPlanNeedsRemovalConfirmation(edited)) setConfirmPlanOff(true);
    else turnPlanOff();
  };

  // Empties the form for the next attendee. The loaded tags stay, since they are fetched only
  // once, and savedName stays so that the success line can show above the empty fields.
  const startAgain = () => {
    const fresh = initialInput();
    setInput(fresh);
    // Reads fresh and not input, which still holds the previous booking until the next render.
    setAmounts(startAmounts(fresh));
    setPlan(initialPlan(undefined, undefined, workshop));
    setQuery('');
    setSubmitted(false);
  };

  // Validates, sends and reports. An invalid form stops before any call. After a success without
  // another booking, saving stays true, so the buttons remain disabled until the host removes the
  // form. After a failure the fields keep their values and the buttons come back.
  const save = async (keepOpen: boolean) => {
    // Set before the validity check, because a refused attempt is what makes the messages show.
    setSubmitted(true);
    setSaveError(null);
    // Removes the success line of the previous booking, so it can't stand beside the messages of
    // this attempt.
    setSavedName(null);
    if (!validation.valid) return;
    setSaving(true);
    const bridge = window.tavrolin;
    try {
      let updated: WorkshopDetail;
      // Promotion is tested first. edited then covers both a changed booking and a captured
      // instalment, and what remains is created, including an instalment whose booking has gone.
      if (mode === 'promote') updated = await bridge.promoteWaitingListEntry(waitingListEntry!.id, request);
      else if (edited) updated = await bridge.updateBooking(edited.id, request);
      else updated = await bridge.createBooking(workshop.id, request);
      // Staying open counts only where the second button is offered, whatever the caller passed.
      const another = keepOpen && offerAnother;
      // The host gets the updated activity before the form is cleared for the next attendee.
      onSaved(updated, another);
      if (another) {
        // request belongs to the render that was saved, so it still holds the name although
        // startAgain empties the fields.
        setSavedName(`${request.firstName.trim()} ${request.surname.trim()}`);
        startAgain();
        setSaving(false);
      }
    } catch (failure) {
      // The message is put into the activity's own wording before it is shown. The input is left
      // alone, so the user can correct it and save again.
      setSaveError(applyActivityTerminology(errorMessage(failure), words));
      setSaving(false);
    }
  };

  // Gives the disabled fee field its amount while the plan is on.
  const summary = planSummary(plan);
  const taken = workshop.placesSold;
  // A null capacity means there is no limit to compare with. With a capacity of 8 the notice
  // appears from 8 places taken. It is left out when an existing booking is edited, and it only
  // warns: save doesn't look at it.
  const showFull = !edited && workshop.capacity !== null && taken >= workshop.capacity;
  // Trimmed because either name may still be empty, which would leave a stray space in the
  // question about the plan.
  const name = `${input.firstName} ${input.surname}`.trim();

  return (
    <FormDialog
      eyebrow={workshop.title}
      title={T.title[mode]}
      busy={saving}
      error={saveError}
      size="large"
      onClose={onClose}
      onSubmit={() => void save(false)}
      actions={
        <>
          <button type="button" className="tv-button is-secondary" onClick={onClose} disabled={saving}>
            {KIT_TEXT.cancel}
          </button>
          {offerAnother ? (
            <button type="button" className="tv-button is-secondary" onClick={() => void save(true)} disabled={saving}>
              {T.saveAnother}
            </button>
          ) : null}
          <button type="submit" className="tv-button is-primary" disabled={saving}>
            {saving ? T.saving : T.submit[mode]}
          </button>
        </>
      }
    >
      {captureDraft ? <CapturedBanner draft={captureDraft} /> : null}
      {showFull ? (
        <div className="tv-banner is-warning tv-booking-capacity" role="note">
          <AlertTriangle size={16} aria-hidden="true" />
          {T.full(words, taken, workshop.capacity!)}
        </div>
      ) : null}
      {savedName ? (
        <div className="tv-banner tv-booking-success" role="status">
          <CheckCircle2 size={16} aria-hidden="true" />
          {T.savedAnother(savedName)}
        </div>
      ) : null}

      <section className="tv-form-section" aria-label={T.customerSection}>
        <div>
          <h3 className="tv-form-section-title">{T.customerSection}</h3>
          <p className="tv-form-section-line">{mode === 'promote' ? T.promoteLine : T.customerLine}</p>
        </div>
        {mode === 'promote' ? (
          <ChosenCustomer customer={input} />
        ) : input.customerId !== null ? (
          <ChosenCustomer customer={input} onChange={changeCustomer} changeDisabled={saving} />
        ) : (
          <>
            <div className="tv-customer-search">
              <CustomerSearchField
                id="booking-customer-search"
                label={T.search}
                placeholder={T.searchPlaceholder}
                query={query}
                onQuery={setQuery}
                inputRef={searchRef}
              />
              <CustomerMatchList query={query} matches={search.matches} searching={search.searching} onChoose={chooseCustomer} />
            </div>
            <h4 className="tv-booking-subhead">{T.newCustomer}</h4>
            <CustomerContactFields
              idPrefix="booking"
              texts={T}
              values={input}
              messages={shown}
              onChange={change}
              layout="paired"
              tags={<CustomerTagPicker tags={tags} selectedIds={input.customerTagIds ?? []} onChange={(customerTagIds) => change({ customerTagIds })} />}
            />
          </>
        )}
      </section>

      <section ref={bookingSectionRef} className="tv-form-section" aria-label={T.bookingSection}>
        <h3 className="tv-form-section-title">{T.bookingSection}</h3>
        <div className="tv-field-row is-three">
          <Field id="booking-date" label={T.bookingDate} message={shown.bookingDate}>
            <RegionalDateInput
              id="booking-date"
              value={input.bookingDate}
              invalid={Boolean(shown.bookingDate)}
              onChange={(bookingDate) => change({ bookingDate })}
            />
          </Field>
          <Field id="booking-status" label={T.status} message={shown.status}>
            <select
              id="booking-status"
              className="tv-select"
              value={input.status}
              onChange={(event) => change({ status: event.target.value as BookingFormInput['status'] })}
            >
              {bookingStatuses.map((status) => (
                <option key={status} value={status}>
                  {BOOKING_STATUS_LABELS[status]}
                </option>
              ))}
            </select>
          </Field>
          <Field id="booking-fee" label={T.feePaid} note={plan.enabled ? T.feeFromPlan : undefined} message={shown.feePaidPence}>
            <MoneyInput
              id="booking-fee"
              value={plan.enabled ? penceToPounds(summary.receivedPence) : amounts.fee}
              disabled={plan.enabled}
              invalid={Boolean(shown.feePaidPence)}
              describedBy={describedBy('booking-fee', plan.enabled, shown.feePaidPence)}
              onChange={(fee) => setAmounts((current) => ({ ...current, fee }))}
            />
          </Field>
        </div>
        <div className="tv-field-row">
          <TextField
            id="booking-discount-code"
            label={T.discountCode}
            value={input.discountCode ?? ''}
            maxLength={TEXT_LIMITS['booking.discountCode']}
            onChange={(discountCode) => change({ discountCode: orNull(discountCode) })}
          />
          <Field id="booking-discount" label={T.discountAmount} message={shown.discountAmountPence}>
            <MoneyInput
              id="booking-discount"
              value={amounts.discount}
              invalid={Boolean(shown.discountAmountPence)}
              describedBy={describedBy('booking-discount', null, shown.discountAmountPence)}
              onChange={(discount) => setAmounts((current) => ({ ...current, discount }))}
            />
          </Field>
        </div>
        <Field id="booking-notes" label={T.notes}>
          <textarea
            id="booking-notes"
            className="tv-input"
            rows={3}
            value={input.notes ?? ''}
            maxLength={FORM_LIMITS.notes}
            onChange={(event) => change({ notes: orNull(event.target.value) })}
          />
        </Field>
      </section>

      <section className="tv-form-section tv-plan" aria-label={T.planSection}>
        <h3 className="tv-form-section-title">{T.planSection}</h3>
        <CheckRow label={T.planToggle} note={T.planToggleNote} checked={plan.enabled} disabled={saving} onChange={togglePlan} />
        {plan.enabled ? (
          <PlanEditor
            plan={plan}
            firstDueDate={input.bookingDate}
            agreedMessage={shown.agreedFeePence}
            rowsMessage={shown.paymentSchedule}
            onChange={changePlan}
          />
        ) : null}
      </section>

      {confirmPlanOff ? (
        <ConfirmDialog
          title={T.removePlanTitle}
          message={T.removePlanMessage(name)}
          confirmLabel={T.removePlanConfirm}
          busy={false}
          onCancel={() => setConfirmPlanOff(false)}
          onConfirm={turnPlanOff}
        />
      ) : null}
    </FormDialog>
  );
}

/**
 * Tells the user that the values came from a document and what to check in them. The reference and
 * the list of warnings each show only if the draft has some. The warnings can use their index as
 * key because the list is only displayed, not edited.
 */
function CapturedBanner({ draft }: { draft: CapturedBookingDraft }) {
  return (
    <div className="tv-banner is-warning tv-booking-captured" role="note" aria-label={T.capturedTitle}>
      <FileText size={16} aria-hidden="true" />
      <div>
        <strong>{T.capturedTitle}</strong>
        <p>{T.capturedLine}</p>
        {draft.sourceReference ? <p>{T.capturedReference(draft.sourceReference)}</p> : null}
        {draft.warnings.length > 0 ? (
          <>
            <p className="tv-booking-captured-head">{T.capturedWarnings}</p>
            <ul>
              {draft.warnings.map((warning, index) => (
                <li key={index}>{warning}</li>
              ))}
            </ul>
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The editor keeps no state of its own: the plan comes from the form, and changes go back through
 * onChange.
 */
interface PlanEditorProps {
  plan: PlanState;
  /**
   * The date handed to newPaymentRow as a starting point; the form passes the booking date.
   */
  firstDueDate: string;
  /**
   * This message and the next arrive already held back until a save is tried, so the editor shows
   * them without further checks.
   */
  agreedMessage?: string;
  rowsMessage?: string;
  /**
   * Takes only the parts that changed. The form merges them, so sending rows alone leaves the
   * price and the enabled flag as they were.
   */
  onChange: (values: Partial<PlanState>) => void;
}

/**
 * Edits the agreed price and the payment rows and shows their totals. A row is known only by its
 * position, so the edits, the removal and the React keys all depend on the index. Rows are changed
 * by handing up a new list, not by writing into the plan, which is the form's state.
 */
function PlanEditor({ plan, firstDueDate, agreedMessage, rowsMessage, onChange }: PlanEditorProps) {
  // unscheduledPence carries a sign. With 150.00 agreed and 140.00 scheduled it is 1000 and the
  // unscheduled text shows; with 160.00 scheduled it is −1000, and the other text shows it with
  // the sign turned.
  const summary = planSummary(plan);
  // Hands up the whole list with one row changed, since the form's merge replaces rows as a unit.
  const setRow = (index: number, values: Partial<PaymentDraft>) => onChange({ rows: updatePaymentRow(plan.rows, index, values) });
  return (
    <div className="tv-plan-block">
      <div className="tv-plan-head">
        <Field id="booking-agreed" label={T.agreedPrice} message={agreedMessage}>
          <MoneyInput
            id="booking-agreed"
            value={plan.agreedPrice}
            invalid={Boolean(agreedMessage)}
            describedBy={describedBy('booking-agreed', null, agreedMessage)}
            onChange={(agreedPrice) => onChange({ agreedPrice })} />
        </Field>
      </div>
      {plan.rows.length === 0 ? (
        <p className="tv-plan-empty">{T.noRows}</p>
      ) : (
        <table className="tv-plan-table">
          <thead>
            <tr>
              <th scope="col">{T.dueDate}</th>
              <th scope="col">{T.amountDue}</th>
              <th scope="col">{T.amountReceived}</th>
              <th scope="col">{T.receivedDate}</th>
              <th scope="col" aria-hidden="true" />
            </tr>
          </thead>
          <tbody>
            {plan.rows.map((row, index) => {
              // The labels count from 1 while the handlers use the index, so the row at index 0 is
              // announced as payment 1.
              const n = index + 1;
              // Dates pass through normalizeShortIsoYear before they are stored, while amounts
              // stay as typed text until the request is built. When a row is removed, those below
              // it move up: payment 3 of 3 becomes payment 2, with its label and key.
              return (
                <tr key={index}>
                  <td>
                    <RegionalDateInput
                      ariaLabel={T.rowLabel(T.dueDate, n)}
                      value={row.dueDate}
                      onChange={(dueDate) => setRow(index, { dueDate: normalizeShortIsoYear(dueDate) })}
                    />
                  </td>
                  <td>
                    <MoneyInput ariaLabel={T.rowLabel(T.amountDue, n)} value={row.amountDue} onChange={(amountDue) => setRow(index, { amountDue })} />
                  </td>
                  <td>
                    <MoneyInput
                      ariaLabel={T.rowLabel(T.amountReceived, n)}
                      value={row.amountReceived}
                      onChange={(amountReceived) => setRow(index, { amountReceived })}
                    />
                  </td>
                  <td>
                    <RegionalDateInput
                      ariaLabel={T.rowLabel(T.receivedDate, n)}
                      value={row.receivedDate}
                      onChange={(receivedDate) => setRow(index, { receivedDate: normalizeShortIsoYear(receivedDate) })}
                    />
                  </td>
                  <td>
                    <button
                      type="button"
                      className="tv-icon-button"
                      aria-label={T.removeRow(n)}
                      title={T.removeRow(n)}
                      onClick={() => onChange({ rows: removePaymentRow(plan.rows, index) })}
                    >
                      <Trash2 size={15} aria-hidden="true" />
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <div className="tv-plan-foot">
        <button type="button" className="tv-button is-secondary" onClick={() => onChange({ rows: [...plan.rows, newPaymentRow(plan, firstDueDate)] })}>
          <Plus size={15} aria-hidden="true" />
          {T.addRow}
        </button>
        <p className="tv-plan-summary">
          {T.planSummary(formatCurrency(summary.scheduledPence), formatCurrency(summary.agreedPence), formatCurrency(summary.receivedPence))}
          {summary.unscheduledPence > 0 ? <span> · {T.planUnscheduled(formatCurrency(summary.unscheduledPence))}</span> : null}
          {summary.unscheduledPence < 0 ? <span> · {T.planOverScheduled(formatCurrency(-summary.unscheduledPence))}</span> : null}
          {summary.complete ? (
            <span className="tv-plan-complete">
              <CheckCircle2 size={14} aria-hidden="true" />
              {T.planComplete}
            </span>
          ) : null}
        </p>
      </div>
      <FieldMessage message={rowsMessage} />
    </div>
  );
}

