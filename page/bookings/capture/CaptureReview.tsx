// The review of one extracted order: what the document is and which amount
// it concerns, whether its reference was processed before, where it goes,
// whether the person is already booked there, and what was read. The
// extracted source text is shown only as text.
import { useId, useMemo, useState } from 'react';
import { AlertTriangle, CheckCircle2, Info, Loader2, UserCheck } from 'lucide-react';
import type { CustomerMatch, SourceReferenceMatch } from '../../../shared/records/bookings';
import type { BookingCaptureResult } from '../../../shared/records/capture';
import type { WorkshopDetail, WorkshopSummary } from '../../../shared/records/workshops';
import { formatCurrency, formatDate, formatTimestampDate, useActivityTerminology } from '../../kit';
import { CheckRow, Field } from '../../kit/formDialog';
import { MoneyInput } from '../MoneyInput';
import { localTodayIso } from '../bookingRules';
import { personName, type DocumentType, type InstalmentProblem, type ReviewCheck } from './captureRules';
import { DESTINATION_TEXT as D, REVIEW_TEXT as T } from './captureTexts';

/**
 * Every decision in the review is held by the caller: each value comes in as a prop and goes back
 * through its callback. The only state kept here is whether the destination list has been reached,
 * so a change shows on screen only once the caller passes the new value down.
 */
export interface CaptureReviewProps {
  extraction: BookingCaptureResult;
  documentType: DocumentType;
  /**
   * Null means no amount is chosen yet, while 0 is a real amount with its own problem text. The
   * two must not be merged by a truthiness test.
   */
  amountPence: number | null;
  /**
   * Held as the typed text rather than as pence, so a half-typed total stays in the field as the
   * user left it.
   */
  agreedTotal: string;
  customer: CustomerMatch | null;
  customerChecking: boolean;
  /**
   * The warning describes the first match only and adds the number of records when there is more
   * than one, so the order of this list decides which record the user sees.
   */
  referenceMatches: readonly SourceReferenceMatch[];
  referenceChecking: boolean;
  referenceConfirmed: boolean;
  duplicateConfirmed: boolean;
  check: ReviewCheck;
  /**
   * Kept beside check.existing because finding a booking is not enough for an instalment or
   * refund: the ready notice needs exactly one match.
   */
  matchCount: number;
  /**
   * Null means the capture began without an activity, and the destination is then picked from the
   * whole list. With a host the user can only choose between the host and the suggestion.
   */
  host: WorkshopDetail | null;
  workshops: readonly WorkshopSummary[];
  suggestion: Pick<WorkshopSummary, 'id' | 'title' | 'startDate'> | null;
  /**
   * The id is the choice and drives the selected entry; the loaded record below supplies the title
   * and the ready tone. The record can be null while an id is set, so code must not take one as
   * proof of the other.
   */
  destinationId: number | null;
  destination: WorkshopDetail | null;
  onDocumentType: (type: DocumentType) => void;
  onAmount: (pence: number | null) => void;
  onAgreedTotal: (text: string) => void;
  onReferenceConfirmed: (confirmed: boolean) => void;
  onDuplicateConfirmed: (confirmed: boolean) => void;
  onDestination: (id: number | null) => void;
}

/**
 * The array sets the order of the options in the document type select, and the cast in that
 * select's onChange holds because the options come from here. The compiler rejects an unknown type
 * in this list but does not report one left out.
 */
const DOCUMENT_TYPES: DocumentType[] = ['payment', 'deposit', 'instalment', 'refund'];

/**
 * The tone drives the icon, the class and the live region role together. Warning and danger use
 * the alert role, which interrupts a screen reader; ready and info use status, which waits its
 * turn.
 */
function Notice({ tone, title, children }: { tone: 'warning' | 'danger' | 'ready' | 'info'; title: string; children?: React.ReactNode }) {
  // Warning and danger share the triangle as the last case, so only the class tells them apart
  // visually.
  const Icon = tone === 'ready' ? CheckCircle2 : tone === 'info' ? Info : AlertTriangle;
  return (
    <div className={`tv-capture-notice is-${tone}`} role={tone === 'warning' || tone === 'danger' ? 'alert' : 'status'}>
      <Icon size={16} aria-hidden="true" className="tv-capture-notice-icon" />
      <div className="tv-capture-notice-body">
        <p className="tv-capture-notice-title">{title}</p>
        {children}
      </div>
    </div>
  );
}

/**
 * The status role lets a screen reader announce the running check without breaking into what it is
 * reading. The spinner is hidden from it because the text carries the meaning.
 */
function Busy({ text }: { text: string }) {
  return (
    <p className="tv-capture-busy" role="status">
      <Loader2 size={14} className="tv-spinner" aria-hidden="true" />
      {text}
    </p>
  );
}

/**
 * Nothing is decided here about whether the order may continue. That verdict arrives in check, and
 * this component turns it into notices beside the extracted values, so a new blocking rule needs
 * both a change to the check and a notice that explains it.
 */
export function CaptureReview(props: CaptureReviewProps) {
  const words = useActivityTerminology();
  // A prefix for the element ids, so labels and headings still point at their own elements when
  // several components with the same suffixes are on the page.
  const id = useId();
  const { extraction, documentType, amountPence, check, destination, referenceMatches } = props;
  // Taken from the check rather than looked up again, so the notices name the same booking that
  // the check judged.
  const existing = check.existing;
  // Splits the types by what a found booking means. An instalment or refund needs one, so its
  // absence is a danger; a payment or deposit adds one, so its presence is a possible duplicate
  // that asks for confirmation.
  const targetsExisting = documentType === 'instalment' || documentType === 'refund';
  // Undefined for an empty list, which is what hides the whole reference warning.
  const firstMatch = referenceMatches[0];
  const existingName = existing ? `${existing.firstName} ${existing.surname}` : '';
  const outstanding = formatCurrency(check.outstandingPence);
  // A missing amount has two texts: with candidates the user is asked to choose one, without them
  // there is none to choose. The last branch takes the one problem left, an amount above the
  // outstanding, so a problem added to the type would show that text until it gets a branch of its
  // own.
  const instalmentProblemText = (problem: InstalmentProblem) =>
    problem === 'noPlan'
      ? T.noPlan
      : problem === 'noAmount'
        ? extraction.amountCandidates.length > 0
          ? T.chooseInstalmentAmount
          : T.noAmountFound
        : problem === 'zeroAmount'
          ? T.zeroAmount(formatCurrency(amountPence ?? 0))
          : T.overOutstanding(outstanding);

  // Option values are pence as text: a candidate of 6000 has the value "6000", and choosing it
  // reports the number 6000. The empty entry is turned into null explicitly because Number('') is
  // 0, which would count as a real amount. With no candidates a line of text takes the same
  // element id in place of the select.
  const amountChoice =
    extraction.amountCandidates.length > 0 ? (
      <select
        id={`${id}-amount`}
        className="tv-select"
        value={amountPence === null ? '' : String(amountPence)}
        onChange={(event) => props.onAmount(event.target.value === '' ? null : Number(event.target.value))}
      >
        <option value="">{T.chooseAmount}</option>
        {extraction.amountCandidates.map((candidate) => (
          <option key={candidate.id} value={String(candidate.pence)}>
            {T.amountOption(formatCurrency(candidate.pence), T.roles[candidate.suggestedRole])}
          </option>
        ))}
      </select>
    ) : (
      <p id={`${id}-amount`} className="tv-capture-muted">
        {T.enterInFinalReview}
      </p>
    );

  // The marks follow the confidence of the extraction and not the text shown. The payment row
  // shows the amount now chosen, yet its mark still speaks of how well the fee was read, so
  // choosing another candidate does not clear it. Without a booking date the row shows today's
  // date, the same day the draft falls back to. Labels serve as list keys and have to stay
  // different from one another.
  const fields: Array<{ label: string; value: string; mark: 'missing' | 'review' | null }> = [
    {
      label: T.fields.name,
      value: personName(extraction.firstName, extraction.surname) ?? T.needsEntering,
      mark: extraction.confidence.name === 'missing' ? 'missing' : null,
    },
    { label: T.fields.email, value: extraction.email ?? T.notFound, mark: extraction.confidence.email === 'missing' ? 'missing' : null },
    { label: T.fields.phone, value: extraction.phone ?? T.notFound, mark: null },
    {
      label: T.fields.bookingDate,
      value: extraction.bookingDate ? formatDate(extraction.bookingDate) : T.today(formatDate(localTodayIso())),
      mark: extraction.confidence.bookingDate === 'high' ? null : 'review',
    },
    {
      label: T.fields.payment,
      value: amountPence === null ? T.needsEntering : formatCurrency(amountPence),
      mark: extraction.confidence.feePaidPence === 'high' ? null : 'review',
    },
    { label: T.fields.reference, value: extraction.orderReference ?? T.notFound, mark: null },
  ];

  // The notices are separate conditions and can appear together. An instalment above the
  // outstanding on the one booking found shows both the ready notice with that booking and the
  // danger notice with the problem, so the user sees which plan the figure belongs to.
  return (
    <div className="tv-capture-review">
      {props.referenceChecking ? <Busy text={T.referenceChecking} /> : null}
      {firstMatch ? (
        <Notice tone="warning" title={T.referenceTitle}>
          <p>
            {T.referenceText(
              extraction.orderReference ?? firstMatch.reference,
              `${firstMatch.firstName} ${firstMatch.surname}`,
              firstMatch.workshopTitle,
              formatDate(firstMatch.workshopStartDate),
            )}
          </p>
          <p className="tv-capture-muted">
            {T.referenceRecorded(formatTimestampDate(firstMatch.recordedAt), formatDate(firstMatch.bookingDate))}
            {firstMatch.bookingArchived || firstMatch.workshopArchived ? T.archivedRecord : ''}
            {referenceMatches.length > 1 ? T.matchingRecords(referenceMatches.length) : ''}
          </p>
          <CheckRow label={T.referenceConfirm} checked={props.referenceConfirmed} onChange={props.onReferenceConfirmed} />
        </Notice>
      ) : null}

      <section className="tv-form-section" aria-labelledby={`${id}-financial`}>
        <div className="tv-form-section-head">
          <h3 id={`${id}-financial`} className="tv-form-section-title">
            {T.financialTitle}
          </h3>
          <p className="tv-form-section-line">{T.financialText}</p>
        </div>
        <div className="tv-field-row">
          <Field id={`${id}-type`} label={T.documentType}>
            <select
              id={`${id}-type`}
              className="tv-select"
              value={documentType}
              onChange={(event) => props.onDocumentType(event.target.value as DocumentType)}
            >
              {DOCUMENT_TYPES.map((type) => (
                <option key={type} value={type}>
                  {T.documentTypes[type]}
                </option>
              ))}
            </select>
          </Field>
          <Field id={`${id}-amount`} label={documentType === 'refund' ? T.refundAmount : T.amountReceived}>
            {amountChoice}
          </Field>
        </div>
        {documentType === 'deposit' ? (
          <Field id={`${id}-total`} label={T.agreedTotal} message={check.depositBlocked ? T.depositTotalMessage : undefined}>
            <MoneyInput
              id={`${id}-total`}
              value={props.agreedTotal}
              onChange={props.onAgreedTotal}
              invalid={check.depositBlocked}
              describedBy={check.depositBlocked ? `${id}-total-message` : undefined}
            />
            {extraction.balancePence !== null ? (
              <p className="tv-field-note">{T.detectedBalance(formatCurrency(extraction.balancePence))}</p>
            ) : null}
          </Field>
        ) : null}
      </section>

      <DestinationBlock {...props} />

      {(documentType === 'payment' || documentType === 'deposit') && existing ? (
        <Notice tone="warning" title={T.duplicateTitle}>
          <p>{T.duplicateText(existingName, destination?.title ?? '')}</p>
          <CheckRow label={T.duplicateConfirm} checked={props.duplicateConfirmed} onChange={props.onDuplicateConfirmed} />
        </Notice>
      ) : null}
      {check.ambiguous ? (
        <Notice tone="danger" title={T.ambiguousTitle}>
          <p>{T.ambiguousText}</p>
        </Notice>
      ) : null}
      {targetsExisting && existing && props.matchCount === 1 ? (
        <Notice tone="ready" title={documentType === 'refund' ? T.refundExisting : T.instalmentExisting}>
          <p>{T.existingLine(existingName, destination?.title ?? '', documentType === 'instalment' ? outstanding : null)}</p>
          <p className="tv-capture-muted">{T.noFinancialChange}</p>
        </Notice>
      ) : null}
      {targetsExisting && !existing ? (
        <Notice tone="danger" title={T.noBookingTitle}>
          <p>{T.noBookingText(documentType, destination?.title ?? null, words)}</p>
        </Notice>
      ) : null}
      {check.instalmentProblem !== null ? (
        <Notice tone="danger" title={T.instalmentBlockedTitle}>
          <p>{instalmentProblemText(check.instalmentProblem)}</p>
        </Notice>
      ) : null}

      {props.customer ? (
        <div className="tv-capture-customer" role="status">
          <UserCheck size={16} aria-hidden="true" />
          <div>
            <p className="tv-capture-notice-title">{T.customerMatched}</p>
            <p className="tv-capture-muted">
              {T.customerLine(`${props.customer.firstName} ${props.customer.surname}`, props.customer.bookingCount)}
            </p>
          </div>
        </div>
      ) : null}
      {props.customerChecking ? <Busy text={T.customerChecking} /> : null}

      <dl className="tv-capture-fields">
        {fields.map((field) => (
          <div key={field.label} className={`tv-capture-field${field.mark ? ` is-${field.mark}` : ''}`}>
            <dt>{field.label}</dt>
            <dd>
              <span>{field.value}</span>
              {field.mark ? (
                <span className={`tv-capture-mark is-${field.mark}`}>{field.mark === 'missing' ? T.missingMark : T.reviewMark}</span>
              ) : null}
            </dd>
          </div>
        ))}
      </dl>

      {extraction.warnings.length > 0 ? (
        <div className="tv-capture-warnings">
          <p className="tv-capture-notice-title">{T.itemsToCheck}</p>
          <ul>
            {extraction.warnings.map((warning) => (
              <li key={warning}>{warning}</li>
            ))}
          </ul>
        </div>
      ) : null}

      <details className="tv-capture-source">
        <summary>{T.sourceText}</summary>
        <pre>{extraction.sourceText}</pre>
      </details>
    </div>
  );
}

/** One activity's entry in the destination choice. */
function destinationEntry(workshop: WorkshopSummary) {
  // The value is the id as text, the same form as the select's value. The chosen activity
  // therefore stays selected when its single entry gives way to the full list.
  return (
    <option key={workshop.id} value={String(workshop.id)}>
      {D.option(formatDate(workshop.startDate), workshop.title, workshop.locationName)}
    </option>
  );
}

/**
 * Has three results: without a host a select over the activities, with a host and a suggestion a
 * pair of radio buttons, and with a host alone nothing. The hooks stand before these returns
 * because React needs them called in the same order on every render.
 */
function DestinationBlock({ host, workshops, suggestion, destinationId, destination, onDestination }: CaptureReviewProps) {
  const words = useActivityTerminology();
  // Separate from the parent's id, so the suffixes used here cannot clash with those of the review
  // around it.
  const id = useId();
  // A busy workspace lists thousands of activities, and a choice of that
  // length takes the browser hundreds of milliseconds to build and lay out
  // each time a review is shown. Until the user reaches for it, the choice
  // holds only its first entry and the destination's own; the first focus or
  // press puts every activity in, before the list opens or a key moves in it.
  const [reached, setReached] = useState(false);
  // Goes one way: once true it stays true until the block unmounts, so the list does not shrink
  // again under an open select, and the second of the two events changes nothing.
  const reach = () => setReached(true);
  // Null covers both cases where no list is wanted, namely a host being present and the select not
  // being reached yet.
  const listed = host === null && reached ? workshops : null;
  // The memo keeps the built options across renders caused by other fields, as long as the
  // workshops array is the same object. A null list gives undefined, which lets the select fall
  // back to the chosen entry; an empty list gives an empty array and does not.
  const entries = useMemo(() => listed?.map(destinationEntry), [listed]);
  // A select needs an option for its value. With destinationId 2 and no option "2" it could not
  // show the chosen activity, so that one is looked up until the full list is in. It is undefined
  // when nothing is chosen or the id is not in the list.
  const chosen = host === null && !reached && destinationId !== null ? workshops.find((workshop) => workshop.id === destinationId) : undefined;
  if (host === null) {
    return (
      <Notice
        tone={destination ? 'ready' : 'info'}
        title={suggestion ? D.matchedTitle(words) : D.chooseTitle(words)}
      >
        <p>{suggestion ? D.matchedText(suggestion.title) : D.noMatchText(words)}</p>
        <Field id={`${id}-destination`} label={D.choiceLabel(words)}>
          <select
            id={`${id}-destination`}
            className="tv-select"
            value={destinationId === null ? '' : String(destinationId)}
            onChange={(event) => onDestination(event.target.value === '' ? null : Number(event.target.value))}
            onFocus={reach}
            onPointerDown={reach}
          >
            <option value="">{D.chooseEntry(words)}</option>
            {entries ?? (chosen ? destinationEntry(chosen) : null)}
          </select>
        </Field>
      </Notice>
    );
  }
  // With a host and no suggestion there is nothing to choose between. The pair below takes its
  // keys and its checked state from the two ids, so the suggestion has to be a different activity
  // from the host.
  if (!suggestion) return null;
  // Radio buttons with one name form a group, and the id keeps that group apart from others on the
  // page. While destinationId is null neither button is checked.
  const name = `${id}-pair`;
  return (
    <Notice tone="warning" title={D.differentTitle(words)}>
      <p>{D.differentText(suggestion.title, formatDate(suggestion.startDate), host.title)}</p>
      <fieldset className="tv-capture-pair">
        <legend>{D.pairLabel(words)}</legend>
        {[
          { value: suggestion.id, title: D.useSuggested, line: D.pairOption(suggestion.title, formatDate(suggestion.startDate)) },
          { value: host.id, title: D.keepCurrent, line: D.pairOption(host.title, formatDate(host.startDate)) },
        ].map((choice) => (
          <label key={choice.value} className={`tv-capture-pair-choice${destinationId === choice.value ? ' is-selected' : ''}`}>
            <input
              type="radio"
              name={name}
              checked={destinationId === choice.value}
              onChange={() => onDestination(choice.value)}
            />
            <span>
              <span className="tv-capture-pair-title">{choice.title}</span>
              <span className="tv-capture-muted">{choice.line}</span>
            </span>
          </label>
        ))}
      </fieldset>
    </Notice>
  );
}
