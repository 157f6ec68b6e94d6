// Prepares personalised messages for the attendees of one activity from one
// template: the template and the recipients first, then one message per
// recipient to review, edit, copy or hand to the e-mail application, and to
// record as sent. Nothing is ever sent from here, and nothing counts as sent
// until the user records it.
//
// Each recipient keeps its own edits and the way its text last left the
// dialog; an action finishes for the recipient and template on show when it
// started, wherever the user has moved since.
import { useId, useRef, useState } from 'react';
import { Check, CheckCircle2, ChevronLeft, ChevronRight, Copy, ExternalLink, Mail, MailCheck, TriangleAlert, X } from 'lucide-react';
import type { CommunicationDeliveryRoute, CommunicationRecord, CommunicationTemplate } from '../../shared/records/communications';
import type { AppSettings, BusinessProfile } from '../../shared/records/settings';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { TEXT_LIMITS } from '../../shared/textLimits';
import { errorMessage } from '../kit/errorMessage';
import { useEscapeLayer } from '../kit/escapeLayers';
import { useInitialFocus } from '../kit/initialFocus';
import { formatCurrency, formatInitials } from '../kit/format';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { MarkedField } from './MarkedText';
import { prepareCommunicationPreview, type CommunicationPreview } from './messageMerge';
import { PREPARE_TEXT as T } from './messagesTexts';
import { CommunicationMissingDetailsModal } from './MissingDetailsDialog';
import {
  balanceDuePence,
  clipboardText,
  communicationCategoryLabel,
  hasEmail,
  initialSelection,
  initialTemplateId,
  isInactiveBooking,
  isUsable,
  previousRecordCount,
  quickSelection,
  recordKey,
  unresolvedPlaceholders,
  type MessageDraft,
  type QuickSelection,
} from './prepareMessagesRules';
import './messages.css';

/**
 * The host keeps ownership of the activity and the business profile. The dialog reads them and
 * reports changes through the callbacks, so a repaired detail reaches the messages only when the
 * host passes the updated activity back in.
 */
export interface WorkshopCommunicationsModalProps {
  /** The host's current copy of the activity; the dialog follows it. */
  workshop: WorkshopDetail;
  /**
   * Read when the load is answered, to pick the first template. Later choices come from the list
   * alone.
   */
  initialCategory?: string | null;
  /**
   * Seeds the ticked rows on the first render only. Changing it while the dialog is open does not
   * alter the selection.
   */
  initialBookingIds?: readonly number[] | null;
  onClose: () => void;
  /**
   * Called with the saved activity after missing details have been filled in, never after a
   * message is recorded.
   */
  onWorkshopUpdated: (workshop: WorkshopDetail) => void;
  onBusinessProfileChanged: (profile: BusinessProfile) => void;
}

/**
 * The two steps of the dialog. Loading, failure and an empty template list are not stages; they
 * are worked out from the load result.
 */
type Stage = 'recipients' | 'preview';
/**
 * Names the one action in progress, or null when idle. Copying has no value here, so it neither
 * blocks the other buttons nor holds the dialog open.
 */
type Running = 'opening' | 'recording' | null;

/**
 * Buttons in display order. Each one replaces the whole selection with its result rather than
 * adding to the rows already ticked.
 */
const QUICK: Array<[QuickSelection, string]> = [
  ['current', T.quickCurrent],
  ['attended', T.quickAttended],
  ['balance', T.quickBalance],
  ['clear', T.quickClear],
];

/**
 * Returns a copy lacking one id, because state objects must not be changed in place. For example,
 * { 3: 'copied', 5: 'email_app' } without 3 gives { 5: 'email_app' }; an id that is not present
 * leaves the contents the same.
 */
const without = <V,>(record: Record<number, V>, id: number): Record<number, V> => {
  const { [id]: _dropped, ...rest } = record;
  return rest;
};

/**
 * Only choices and user input are held in state; the recipients, merged messages and open
 * placeholders are recomputed on every render from the activity, template, settings and selection.
 * User edits are then laid over the merged text by booking id. So a change to the activity or
 * profile shows up in every unedited message without any copying between states, and the edits
 * have to be dropped explicitly when the text beneath them changes.
 */
export function WorkshopCommunicationsModal({
  workshop,
  initialCategory = null,
  initialBookingIds = null,
  onClose,
  onWorkshopUpdated,
  onBusinessProfileChanged,
}: WorkshopCommunicationsModalProps) {
  const titleId = useId();
  // Asked after each awaited call, since the dialog may have been closed by its host before the
  // answer arrives.
  const mounted = useMounted();
  // Passed as a function so that the starting selection is worked out once, not on every render.
  const [selected, setSelected] = useState(() => initialSelection(workshop.bookings, initialBookingIds));
  const [settings, setSettings] = useState<AppSettings | null>(null);
  const [history, setHistory] = useState<CommunicationRecord[]>([]);
  const [templateId, setTemplateId] = useState<number | null>(null);
  // Going back to the recipients changes nothing but this value, so edits, routes and recorded
  // marks are still there when the preview is opened again with the same template.
  const [stage, setStage] = useState<Stage>('recipients');
  // Position in the list of previews, not a booking id. It can point past the end when the list
  // shrinks, so read shownIndex instead.
  const [index, setIndex] = useState(0);
  // Keyed by booking id. A missing entry means the user has not touched that message and the
  // merged text applies.
  const [edits, setEdits] = useState<Record<number, MessageDraft>>({});
  // The last way each message's current text left the dialog, by booking id. A missing entry is
  // recorded as 'manual'.
  const [routes, setRoutes] = useState<Record<number, CommunicationDeliveryRoute>>({});
  // Keys of template and booking recorded since this template was chosen. It disables the record
  // button, while the history only supplies the notice about earlier records.
  const [recorded, setRecorded] = useState<ReadonlySet<string>>(new Set());
  const [running, setRunning] = useState<Running>(null);
  const [actionMessage, setActionMessage] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [fixing, setFixing] = useState(false);

  // The three requests are answered together: if one of them fails, Promise.all rejects and none
  // of the results is used. The recipients step therefore never appears with templates but no
  // settings.
  const load = usePageLoad(
    [],
    () =>
      Promise.all([
        window.tavrolin.listCommunicationTemplates(),
        window.tavrolin.getSettings(),
        window.tavrolin.listWorkshopCommunications(workshop.id),
      ]),
    {
      // Settings and history are copied into state because they change later: a repair replaces
      // the settings and each recording adds to the history. The templates stay as loaded and are
      // read from the load result.
      onAnswer: ([templates, loadedSettings, loadedHistory]) => {
        setSettings(loadedSettings);
        setHistory(loadedHistory);
        setTemplateId(initialTemplateId(templates, initialCategory));
      },
    },
  );
  // Null means not loaded yet, while an empty list means there are no templates. The body shows a
  // different text for each, so the two must not be merged.
  const templates: CommunicationTemplate[] | null = load.data?.[0] ?? null;
  // The second argument is true only while nothing is running, the same condition under which the
  // close buttons are enabled.
  useEscapeLayer(onClose, running === null);
  // The template list takes the focus once the templates are in.
  const templateRef = useRef<HTMLSelectElement>(null);
  useInitialFocus(templateRef, templates !== null);

  // Null while no template is chosen or when the id matches no loaded template. Previews are then
  // empty and the preview button is disabled.
  const template = templates?.find((entry) => entry.id === templateId) ?? null;
  // Filtering the bookings, not the selected ids, keeps the order of the activity and drops ids
  // whose booking has gone. A ticked booking without an e-mail address is left out here even if
  // its id is still in the selection.
  const selectedBookings = workshop.bookings.filter((entry) => selected.has(entry.id) && hasEmail(entry));
  const previews: CommunicationPreview[] =
    template && settings ? selectedBookings.map((entry) => prepareCommunicationPreview(template, workshop, entry, settings.businessProfile)) : [];
  // Falls back to the first message when the stored position no longer exists. With index 2 and
  // only two previews left, 2 < 2 is false and message 0 is shown.
  const shownIndex = index < previews.length ? index : 0;
  const current = previews[shownIndex] ?? null;
  // An edit replaces the merged text as a whole, subject and body together, so it hides later
  // changes in the merge until the edit is dropped.
  const draftOf = (preview: CommunicationPreview): MessageDraft => edits[preview.bookingId] ?? { subject: preview.subject, body: preview.body };
  // The draft is passed along with the preview, so the check looks at the text as edited and not
  // only at the merge result.
  const unresolvedOf = (preview: CommunicationPreview) => unresolvedPlaceholders(preview, draftOf(preview));
  const draft = current ? draftOf(current) : null;
  const unresolved = current ? unresolvedOf(current) : [];
  const usable = draft !== null && isUsable(draft, unresolved);
  const currentKey = current && template ? recordKey(template.id, current.bookingId) : null;
  const isRecorded = currentKey !== null && recorded.has(currentKey);
  // Counted from the loaded history plus records made in this dialog. It only informs the user; an
  // earlier record does not prevent recording the message again.
  const previousCount = current && template ? previousRecordCount(history, template.id, current.bookingId) : 0;
  // Counts all bookings of the activity without an address, whether or not they were ticked.
  const missingEmailCount = workshop.bookings.filter((entry) => !hasEmail(entry)).length;
  const actionsDisabled = !usable || running !== null;

  const clearActionLines = () => {
    setActionMessage(null);
    setActionError(null);
  };

  // Edits, routes and recorded marks belong to the wording of the previous template, and the first
  // two are keyed by booking alone. Kept, they would put the old text under the new template. The
  // selected recipients and the history stay.
  const selectTemplate = (id: number) => {
    setTemplateId(id);
    setEdits({});
    setRoutes({});
    setRecorded(new Set());
    clearActionLines();
  };

  const toggle = (id: number) =>
    setSelected((currentSelection) => {
      // A new Set is needed because React compares state by identity; changing the existing one in
      // place would not redraw the rows.
      const next = new Set(currentSelection);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Starts at the first message every time, since the selection may have changed and an old
  // position could now belong to someone else.
  const openPreview = () => {
    if (!template || selectedBookings.length === 0) return;
    setIndex(0);
    setStage('preview');
  };

  // Clears the result lines as well, so that a success or error about one recipient is not read as
  // being about the next.
  const choosePreview = (at: number) => {
    setIndex(at);
    clearActionLines();
  };
  // Used by the list on the left; the arrows use choosePreview and never open the details dialog.
  // Both state changes land in the same render, so the details dialog receives the placeholders of
  // the recipient just clicked, not those of the one shown before.
  const choosePreviewOrFix = (at: number) => {
    choosePreview(at);
    if (unresolvedOf(previews[at]).length > 0) setFixing(true);
  };

  // The text that was copied or opened is no longer the text on show, so the route is removed and
  // the message counts as 'manual' until it leaves the dialog again.
  const updateDraft = (field: keyof MessageDraft, value: string) => {
    if (!current) return;
    const shown = current;
    // The first edit starts from the merged text so that the other field is not lost. With merged
    // subject "Hello" and body "Dear Ann", typing in the subject stores { subject: "Hello!", body:
    // "Dear Ann" }. Reading from the updater's argument keeps changes that are still queued.
    setEdits((all) => ({ ...all, [shown.bookingId]: { ...(all[shown.bookingId] ?? { subject: shown.subject, body: shown.body }), [field]: value } }));
    setRoutes((all) => without(all, shown.bookingId));
    clearActionLines();
  };

  const copyCurrentMessage = () => {
    if (!current || !draft || !usable) return;
    // Fixed before the write starts, so the route goes to this recipient even if another one is on
    // show when the write finishes.
    const id = current.bookingId;
    setActionError(null);
    // The failure handler is the second argument of then, so it answers only for the clipboard
    // write itself.
    navigator.clipboard.writeText(clipboardText(current.recipientEmail, draft)).then(
      () => {
        if (!mounted()) return;
        setRoutes((all) => ({ ...all, [id]: 'copied' }));
        setActionMessage(T.copied);
      },
      () => {
        if (mounted()) setActionError(T.copyFailed);
      },
    );
  };

  const openCurrentMessage = async () => {
    // Repeats the conditions of the disabled button and also narrows the nullable values for the
    // code below.
    if (!current || !draft || !usable || running !== null) return;
    const id = current.bookingId;
    setRunning('opening');
    setActionError(null);
    try {
      // Spaces at the ends are trimmed only in what is handed over; the draft in the fields keeps
      // them. Recording trims the same way.
      await window.tavrolin.openCommunicationEmail({ recipientEmail: current.recipientEmail, subject: draft.subject.trim(), body: draft.body.trim() });
      if (!mounted()) return;
      // Set only after the call succeeds, and it replaces an earlier 'copied', as the last route
      // is the one that gets recorded.
      setRoutes((all) => ({ ...all, [id]: 'email_app' }));
      setActionMessage(T.opened);
    } catch (failure) {
      if (mounted()) setActionError(errorMessage(failure));
    } finally {
      // This block also runs after the early return above, so it needs its own check. It releases
      // the buttons after success and failure alike.
      if (mounted()) setRunning(null);
    }
  };

  const recordCurrentMessage = async () => {
    // The preview supplies the address, but the customer id comes from the booking. If the booking
    // is no longer in the activity, nothing is recorded.
    const booking = current ? workshop.bookings.find((entry) => entry.id === current.bookingId) : undefined;
    if (!current || !draft || !usable || !template || !booking || running !== null) return;
    // Built before the call, so the mark lands on the template and recipient being recorded
    // whatever is selected when the answer comes.
    const key = recordKey(template.id, booking.id);
    setRunning('recording');
    setActionError(null);
    try {
      // Template name, activity title, address and final text are sent along with the ids, so the
      // record carries the wording as it was on show at the click. The route is the one noted for
      // this booking, or 'manual' when neither copying nor opening was noted for this text.
      const record = await window.tavrolin.recordCommunicationSent({
        customerId: booking.customerId,
        workshopId: workshop.id,
        bookingId: booking.id,
        templateId: template.id,
        templateName: template.name,
        recipientEmail: current.recipientEmail,
        subject: draft.subject.trim(),
        body: draft.body.trim(),
        activityTitle: workshop.title,
        deliveryRoute: routes[booking.id] ?? 'manual',
      });
      if (!mounted()) return;
      // The stored record goes to the front of the history, so the notice about earlier records
      // can take it into account without loading again.
      setHistory((all) => [record, ...all]);
      // The mark is added only after the call has succeeded; a failed recording leaves the button
      // available for another try.
      setRecorded((keys) => new Set(keys).add(key));
      setActionMessage(T.recordedLine);
    } catch (failure) {
      if (mounted()) setActionError(errorMessage(failure));
    } finally {
      if (mounted()) setRunning(null);
    }
  };

  // Runs when the details dialog has saved. All edits are dropped, not just those of the recipient
  // on show, because an edit would keep hiding the newly merged text. Routes go with them since
  // the text may differ from what was copied or opened. Recorded marks stay, as those records
  // exist.
  const repaired = (activity: WorkshopDetail, stored: AppSettings) => {
    setSettings(stored);
    onBusinessProfileChanged(stored.businessProfile);
    setEdits({});
    setRoutes({});
    setActionMessage(T.repaired);
    setActionError(null);
    setFixing(false);
    // The new activity comes back through the workshop property, and the previews are then merged
    // from it.
    onWorkshopUpdated(activity);
  };

  // The order of the branches matters: a load error comes before the loading text, since settings
  // stay null after a failure, and the empty list comes before the stages. In the preview stage
  // with no recipients left, body stays undefined and only the frame is drawn, with the button
  // back to the recipients.
  let body;
  if (load.error !== null) {
    body = (
      <div className="tv-banner is-danger" role="alert">
        {load.error}
      </div>
    );
  } else if (templates === null || settings === null) {
    body = <p className="tv-prepare-loading">{T.loading}</p>;
  } else if (templates.length === 0) {
    body = (
      <div className="tv-empty is-compact">
        <p className="tv-empty-title">
          <strong>{T.noTemplatesTitle}</strong>
        </p>
        <p className="tv-empty-description">{T.noTemplatesLine}</p>
      </div>
    );
  } else if (stage === 'recipients') {
    body = (
      <div className="tv-prepare-recipients">
        <div className="tv-prepare-template">
          <label htmlFor="prepare-template" className="tv-field-label">
            {T.templateLabel}
          </label>
          <select
            ref={templateRef}
            id="prepare-template"
            className="tv-select"
            value={templateId === null ? '' : String(templateId)}
            onChange={(event) => selectTemplate(Number(event.target.value))}
          >
            {templateId === null ? <option value="" /> : null}
            {templates.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.name}
              </option>
            ))}
          </select>
          {template ? (
            <div className="tv-prepare-template-facts">
              <span className="tv-tag is-accent">{communicationCategoryLabel(template.category)}</span>
              <span className="tv-prepare-raw-subject">{template.subjectTemplate}</span>
            </div>
          ) : null}
        </div>
        <section className="tv-prepare-picker" aria-labelledby={`${titleId}-recipients`}>
          <div className="tv-prepare-picker-head">
            <div>
              <p className="tv-eyebrow">{T.recipientsEyebrow}</p>
              <h3 id={`${titleId}-recipients`} className="tv-prepare-heading">
                {T.selected(selectedBookings.length)}
              </h3>
            </div>
            <div className="tv-prepare-quick" role="group" aria-label={T.quickLabel}>
              {QUICK.map(([choice, label]) => (
                <button key={choice} type="button" className="tv-button is-secondary" onClick={() => setSelected(quickSelection(workshop.bookings, choice))}>
                  {label}
                </button>
              ))}
            </div>
          </div>
          {missingEmailCount > 0 ? (
            <p className="tv-prepare-warning">
              <TriangleAlert size={15} aria-hidden="true" />
              {T.missingEmails(missingEmailCount)}
            </p>
          ) : null}
          <ul className="tv-prepare-rows">
            {workshop.bookings.map((entry) => {
              // Trimmed so that a missing first name or surname given as an empty string leaves no
              // stray space.
              const name = `${entry.firstName} ${entry.surname}`.trim();
              // Rows without an address cannot be ticked and are shown unticked even when their id
              // is in the selection, which matches the count in the heading.
              const available = hasEmail(entry);
              // An amount in pence; only a value above zero is shown as due, so zero and negative
              // balances both read as no balance.
              const balance = balanceDuePence(entry);
              return (
                <li key={entry.id}>
                  <label className={`tv-prepare-row${available ? '' : ' is-unavailable'}`}>
                    <input
                      type="checkbox"
                      className="tv-check"
                      aria-label={name}
                      checked={selected.has(entry.id) && available}
                      disabled={!available}
                      onChange={() => toggle(entry.id)}
                    />
                    <span className="tv-message-avatar" aria-hidden="true">
                      {formatInitials(name)}
                    </span>
                    <span className="tv-prepare-person">
                      <span className="tv-prepare-name">{name}</span>
                      <span className="tv-prepare-email">{available ? entry.email : T.emailMissing}</span>
                    </span>
                    <span className={`tv-prepare-status${isInactiveBooking(entry) ? ' is-inactive' : ''}`}>{entry.status.replace('-', ' ')}</span>
                    <span className={`tv-prepare-balance${balance > 0 ? ' is-due' : ''}`}>{balance > 0 ? T.due(formatCurrency(balance)) : T.noBalance}</span>
                  </label>
                </li>
              );
            })}
          </ul>
        </section>
      </div>
    );
  } else if (current && draft) {
    body = (
      <div className="tv-prepare-review">
        <nav className="tv-prepare-list" aria-labelledby={`${titleId}-previews`}>
          <p className="tv-eyebrow">{T.previewsEyebrow}</p>
          <h3 id={`${titleId}-previews`} className="tv-prepare-heading">
            {T.messageCount(previews.length)}
          </h3>
          <ul>
            {previews.map((preview, at) => {
              // Counted from each recipient's draft, so typing over a placeholder updates the list
              // at once.
              const open = unresolvedOf(preview).length;
              const done = template !== null && recorded.has(recordKey(template.id, preview.bookingId));
              // Recorded takes precedence over open placeholders, and the class and icon below
              // follow the same order. With two open placeholders an unrecorded message reads
              // T.toCheck(2), a recorded one T.recorded.
              const state = done ? T.recorded : open > 0 ? T.toCheck(open) : T.ready;
              return (
                <li key={preview.bookingId}>
                  <button
                    type="button"
                    className={`tv-prepare-item${at === shownIndex ? ' is-current' : ''}${done ? ' is-recorded' : open > 0 ? ' is-warning' : ''}`}
                    aria-current={at === shownIndex ? 'true' : undefined}
                    title={open > 0 ? T.fixHint : T.reviewHint}
                    onClick={() => choosePreviewOrFix(at)}
                  >
                    <span className="tv-message-avatar" aria-hidden="true">
                      {formatInitials(preview.recipientName)}
                    </span>
                    <span className="tv-prepare-person">
                      <span className="tv-prepare-name">{preview.recipientName}</span>
                      <span className="tv-prepare-state">{state}</span>
                    </span>
                    {done ? (
                      <CheckCircle2 className="tv-prepare-state-icon" size={16} aria-hidden="true" />
                    ) : open > 0 ? (
                      <TriangleAlert className="tv-prepare-state-icon" size={16} aria-hidden="true" />
                    ) : (
                      <Mail className="tv-prepare-state-icon" size={16} aria-hidden="true" />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </nav>
        <article className="tv-prepare-card" aria-label={current.recipientName}>
          <header className="tv-prepare-card-head">
            <div>
              <p className="tv-eyebrow">{T.position(shownIndex + 1, previews.length)}</p>
              <h3 className="tv-prepare-heading">{current.recipientName}</h3>
            </div>
            <div className="tv-prepare-steps">
              <button type="button" className="tv-icon-button" aria-label={T.previousRecipient} title={T.previousRecipient} disabled={shownIndex === 0} onClick={() => choosePreview(shownIndex - 1)}>
                <ChevronLeft size={16} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="tv-icon-button"
                aria-label={T.nextRecipient}
                title={T.nextRecipient}
                disabled={shownIndex >= previews.length - 1}
                onClick={() => choosePreview(shownIndex + 1)}
              >
                <ChevronRight size={16} aria-hidden="true" />
              </button>
            </div>
          </header>
          {unresolved.length > 0 ? (
            <div className="tv-banner is-warning tv-prepare-missing">
              <TriangleAlert size={16} aria-hidden="true" />
              <div>
                <strong>{T.replaceWarning}</strong>
                <p>{unresolved.map((entry) => entry.label).join(', ')}</p>
              </div>
              <button type="button" className="tv-button is-secondary" onClick={() => setFixing(true)}>
                {T.fixDetails}
              </button>
            </div>
          ) : (
            <p className="tv-prepare-ready">
              <Check size={15} aria-hidden="true" />
              {T.readyLine}
            </p>
          )}
          <div className="tv-prepare-envelope">
            <div className="tv-prepare-envelope-row">
              <span className="tv-prepare-envelope-label">{T.to}</span>
              <span className="tv-prepare-envelope-to">{current.recipientEmail}</span>
            </div>
            <div className="tv-prepare-envelope-row">
              <label htmlFor="prepare-subject" className="tv-prepare-envelope-label">
                {T.subject}
              </label>
              <MarkedField id="prepare-subject" value={draft.subject} maxLength={TEXT_LIMITS['message.subject']} onChange={(value) => updateDraft('subject', value)} />
            </div>
            <MarkedField
              id="prepare-message"
              label={T.message}
              multiline
              value={draft.body}
              maxLength={TEXT_LIMITS['message.body']}
              onChange={(value) => updateDraft('body', value)}
            />
          </div>
          {previousCount > 0 ? <p className="tv-prepare-history">{T.previousRecords(previousCount)}</p> : null}
          {actionError ? (
            <div className="tv-banner is-danger" role="alert">
              {actionError}
            </div>
          ) : null}
          {actionMessage ? (
            <p className="tv-inline-success tv-prepare-success" role="status">
              <Check size={15} aria-hidden="true" />
              {actionMessage}
            </p>
          ) : null}
          <div className="tv-prepare-actions">
            <button type="button" className="tv-button is-secondary" disabled={actionsDisabled} onClick={copyCurrentMessage}>
              <Copy size={15} aria-hidden="true" />
              {T.copy}
            </button>
            <button type="button" className="tv-button is-secondary" disabled={actionsDisabled} onClick={() => void openCurrentMessage()}>
              <ExternalLink size={15} aria-hidden="true" />
              {running === 'opening' ? T.opening : T.open}
            </button>
            <button type="button" className="tv-button is-primary" disabled={actionsDisabled || isRecorded} onClick={() => void recordCurrentMessage()}>
              <MailCheck size={15} aria-hidden="true" />
              {running === 'recording' ? T.recording : isRecorded ? T.recorded : T.record}
            </button>
          </div>
        </article>
      </div>
    );
  }

  // Numbers the stages for the strip: 1 for the recipients, 2 for the preview.
  const step = stage === 'recipients' ? 1 : 2;
  // Keeps the preview buttons out of the footer while loading or after a failure, when only the
  // cancel button applies.
  const loaded = load.error === null && templates !== null && settings !== null;
  return (
    <div className="tv-backdrop">
      <div className="tv-dialog tv-form-dialog tv-prepare" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="tv-form-dialog-head tv-prepare-head">
          <header className="tv-dialog-header">
            <p className="tv-dialog-caption">
              {workshop.title}
            </p>
            <h2 id={titleId} className="tv-dialog-title">
              {T.title}
            </h2>
            <button type="button" className="tv-icon-button tv-dialog-close" aria-label={T.close} title={T.close} onClick={onClose} disabled={running !== null}>
              <X size={16} aria-hidden="true" />
            </button>
          </header>
          <ol className="tv-prepare-stepper" aria-label={T.step(step)}>
            <StripStep number={1} label={T.stepOne} current={step} />
            <StripStep number={2} label={T.stepTwo} current={step} />
          </ol>
        </div>
        <div className="tv-form-dialog-body tv-prepare-body">{body}</div>
        <footer className="tv-dialog-actions tv-prepare-footer">
          <p className="tv-prepare-note">{T.footerNote}</p>
          {stage === 'preview' && loaded ? (
            <button type="button" className="tv-button is-secondary" onClick={() => setStage('recipients')}>
              {T.changeRecipients}
            </button>
          ) : null}
          <button type="button" className="tv-button is-secondary" onClick={onClose} disabled={running !== null}>
            {stage === 'preview' && loaded ? T.close : T.cancel}
          </button>
          {stage === 'recipients' && templates !== null && templates.length > 0 && loaded ? (
            <button type="button" className="tv-button is-primary" disabled={!template || selectedBookings.length === 0} onClick={openPreview}>
              {T.previewButton(selectedBookings.length)}
            </button>
          ) : null}
        </footer>
      </div>
      {fixing && current && settings ? (
        <CommunicationMissingDetailsModal
          workshop={workshop}
          settings={settings}
          missingFields={unresolved}
          onClose={() => setFixing(false)}
          onSaved={repaired}
        />
      ) : null}
    </div>
  );
}

/** One step of the strip: ticked once it is done, marked while it is the current one, numbered until then. */
function StripStep({ number, label, current }: { number: number; label: string; current: number }) {
  // Compares the step's own number with the current one. With current at 2, step 1 is ticked
  // because 1 < 2 and step 2 is marked; with current at 1, step 1 is marked and step 2 shows just
  // its number.
  if (number < current) {
    return (
      <li className="is-done">
        <Check size={14} aria-hidden="true" />
        {label}
      </li>
    );
  }
  // Sets both the class and aria-current, so the current step is announced as well as styled;
  // undefined leaves both attributes out.
  const isCurrent = number === current;
  return (
    <li className={isCurrent ? 'is-current' : undefined} aria-current={isCurrent ? 'step' : undefined}>
      <span className="tv-prepare-step-number">{number}</span> {label}
    </li>
  );
}
