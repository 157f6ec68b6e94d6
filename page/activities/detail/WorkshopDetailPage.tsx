// The page on which one activity is worked: its header and figures, its six
// tabs, the confirmations of its risky actions and the dialogs it hosts.
//
// The page keeps no copy of the activity of its own: it shows what the save
// store publishes for its id, and hands every activity a request answers to
// the store, which keeps changes made in place (attendance, checklist ticks,
// title and notes) on top of it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BusinessProfile } from '../../../shared/records/settings';
import type { CommunicationQueueCategory } from '../../../shared/records/communications';
import type { Booking, ChecklistItem, Expense, WaitingListEntry, WorkshopDetail } from '../../../shared/records/workshops';
import {
  applyActivityTerminology,
  ConfirmDialog,
  ErrorState,
  formatCurrency,
  LoadingState,
  useActivityTerminology,
} from '../../kit';
import { useWorkshopSaves } from '../../shell/save';
import type { CommunicationRequest } from '../../shell/navigation';
import { dayOfWorkshopAttendees, type WorkshopDetailTab } from '../ordering';
import { AttendeesTab, type AttendeeMessage } from './AttendeesTab';
import { CalendarActionDialog } from './CalendarActionDialog';
import { CalendarExportDialog } from './CalendarExportDialog';
import { needsCalendarPrompt } from './calendarExport';
import { CONFIRM_TEXT, DETAIL_TEXT } from './detailTexts';
import { DetailTabBar, detailTabId } from './DetailTabBar';
import { WorkshopDetailHeader } from './WorkshopDetailHeader';
import { WorkshopFigures, WorkshopNotes } from './WorkshopFigures';
import { DayOfWorkshopView } from './DayOfWorkshopView';
import { ExpensesTab } from './ExpensesTab';
import { NotesTab } from './NotesTab';
import { WaitingListTab } from './WaitingListTab';
import { WorkshopChecklistPanel } from './WorkshopChecklistPanel';
import { DuplicateWorkshopModal } from '../DuplicateWorkshopModal';
import { ExpenseFormModal } from '../ExpenseFormModal';
import { SaveWorkshopTemplateModal } from '../SaveWorkshopTemplateModal';
import { WorkshopCommunicationsModal } from '../../communications/PrepareMessagesDialog';
import { WorkshopFormModal } from '../WorkshopFormModal';
import { BookingFormModal } from '../../bookings/BookingFormModal';
import { MoveBookingModal } from '../../bookings/MoveBookingModal';
import { RefundDialog } from '../../bookings/RefundDialog';
import { WaitingListFormModal } from '../../bookings/WaitingListFormModal';
import { BookingCaptureModal } from '../../bookings/capture/BookingCaptureModal';
import type { CapturedBookingDraft } from '../../bookings/captureDraft';
import './detail.css';
import { errorMessage } from '../../kit/errorMessage';
import { usePageLoad } from '../../kit/pageLoad';

/**
 * The callbacks split by reach: onWorkshopChanged tells the host that data it may list elsewhere
 * has changed, onOpenWorkshop asks it to show another activity, and onArchived asks it to leave
 * this one. Bookings, expenses and waiting-list changes made here go to the store alone and do not
 * call onWorkshopChanged.
 */
export interface WorkshopDetailPageProps {
  workshopId: number;
  /**
   * Only seeds the tab state on mount. Passing another value to a page that is already mounted
   * does not switch its tab.
   */
  initialTab?: WorkshopDetailTab;
  /**
   * Acted on only when its item names this page's activity; a request for another activity is left
   * alone and not reported as handled.
   */
  communicationRequest?: CommunicationRequest | null;
  onCommunicationRequestHandled: () => void;
  onOpenWorkshop: (id: number) => void;
  /**
   * Called after the edit form saves, after the messages dialog updates the activity, and after a
   * captured order was saved on a different activity. The header and the notes tab receive it as
   * well.
   */
  onWorkshopChanged: () => void;
  onBusinessProfileChanged: (profile: BusinessProfile) => void;
  /**
   * Called after a permanent delete as well as after an archive, since in both cases there is no
   * activity left to work on here.
   */
  onArchived: () => void;
}

/** How long a success line stays, in milliseconds. */
export const MESSAGE_MS = { emailCopied: 1800, emailsCopied: 2200, templateOrCalendar: 2600 } as const;

/**
 * The booking is the row as it stood when the dialog was opened, and only its id goes into the
 * request. The action picks both the dialog's texts and the bridge call, so the two cannot
 * disagree.
 */
type BookingConfirmation = { booking: Booking; action: 'cancel' | 'archive' };

/** Each non-empty address once (exact text), in the order of the bookings. */
export function emailList(bookings: readonly Pick<Booking, 'email'>[]): string[] {
  // A Set keeps insertion order and ignores a repeat, so the first occurrence decides the place.
  // Bookings with the addresses b, null, a, b give [b, a]. The comparison is case-sensitive, so A
  // and a would both stay.
  const seen = new Set<string>();
  for (const { email } of bookings) if (email !== null && email !== '') seen.add(email);
  return [...seen];
}

/**
 * A message with its own timer: the timer clears whatever message stands when
 * it fires, and a message shown without a timer stays until another replaces it.
 */
function useTimedMessage<T>(): [T | null, (value: T, clearAfterMs?: number) => void] {
  const [message, setMessage] = useState<T | null>(null);
  // A set, not a single handle, because showing a message does not cancel the timer of the one
  // before and several can be pending together. It lives in a ref so that adding a timer causes no
  // render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The same Set object serves for the whole life of the component, so the cleanup also sees
    // timers added long after this effect ran.
    const pending = timers.current;
    return () => {
      // Stops the pending timers when the page goes, so none of them sets state on an unmounted
      // component.
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  // The empty dependency list keeps this function the same across renders; it needs only the state
  // setter and the ref, which are stable too.
  const show = useCallback((value: T, clearAfterMs?: number) => {
    // React would call a function given here as a state updater, so T has to be a plain value such
    // as the strings and message objects used below.
    setMessage(value);
    if (clearAfterMs === undefined) return;
    // Each timer counts from its own message. If one is shown at 0 ms for 1800 ms and a second at
    // 1000 ms for 2200 ms, the first timer fires at 1800 ms and clears the second message, and the
    // second timer then finds nothing left to clear.
    const timer = setTimeout(() => {
      // A fired timer takes itself out, so the set holds only those that unmounting still has to
      // stop.
      timers.current.delete(timer);
      setMessage(null);
    }, clearAfterMs);
    timers.current.add(timer);
  }, []);
  return [message, show];
}

export function WorkshopDetailPage({
  workshopId,
  initialTab = 'attendees',
  communicationRequest = null,
  onCommunicationRequestHandled,
  onOpenWorkshop,
  onWorkshopChanged,
  onBusinessProfileChanged,
  onArchived,
}: WorkshopDetailPageProps) {
  const { store, readOnly, snapshot } = useWorkshopSaves();
  const words = useActivityTerminology();
  // Null until the store holds this id. If the store already has the activity from earlier, the
  // page shows that copy at once while the load below is still running.
  const workshop = snapshot.workshops.get(workshopId) ?? null;

  const [tab, setTab] = useState<WorkshopDetailTab>(initialTab);

  const [editing, setEditing] = useState(false);
  const [duplicating, setDuplicating] = useState(false);
  const [savingTemplate, setSavingTemplate] = useState(false);
  // The template, copy and calendar messages each have their own slot and timers, so one kind does
  // not replace or clear another.
  const [templateMessage, showTemplateMessage] = useTimedMessage<string>();
  const [confirmArchive, setConfirmArchive] = useState(false);
  const [archiving, setArchiving] = useState(false);
  const [archiveError, setArchiveError] = useState<string | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);

  const [addingBooking, setAddingBooking] = useState(false);
  // For this and the similar states below, the value is both the switch and the subject: a row
  // opens the dialog for that row, null closes it. The row is the one that was clicked and does
  // not follow later changes in the store.
  const [editingBooking, setEditingBooking] = useState<Booking | null>(null);
  const [movingBooking, setMovingBooking] = useState<Booking | null>(null);
  const [refundingBooking, setRefundingBooking] = useState<Booking | null>(null);
  const [bookingConfirmation, setBookingConfirmation] = useState<BookingConfirmation | null>(null);
  const [bookingActionBusy, setBookingActionBusy] = useState(false);
  // Shared by cancelling and archiving a booking, and shown in the confirmation as well as on the
  // attendees and day tabs. That is why it is cleared when a confirmation opens and again when it
  // is dismissed.
  const [bookingActionError, setBookingActionError] = useState<string | null>(null);
  const [copyMessage, showCopyMessage] = useTimedMessage<AttendeeMessage>();
  const [capturingBooking, setCapturingBooking] = useState(false);
  // The captured order now being turned into a booking, an instalment or a refund. Its destination
  // may be another activity than the page's own, so the dialogs for it work with destination and
  // not with activity. While it is set, the capture dialog is hidden but stays mounted.
  const [captured, setCaptured] = useState<{ draft: CapturedBookingDraft; destination: WorkshopDetail } | null>(null);
  // A plain counter whose change is the signal; its value has no meaning beyond being different
  // from the last one.
  const [captureToken, setCaptureToken] = useState(0);

  const [preparingMessages, setPreparingMessages] = useState(false);
  // Null when the messages dialog was opened by hand, which leaves its category and bookings
  // unset; filled when a reminder's request opened it.
  const [communicationDefaults, setCommunicationDefaults] = useState<{ category: CommunicationQueueCategory; bookingIds: number[] } | null>(null);

  const [addingExpense, setAddingExpense] = useState(false);
  const [editingExpense, setEditingExpense] = useState<Expense | null>(null);
  const [expenseConfirmation, setExpenseConfirmation] = useState<Expense | null>(null);
  const [expenseActionBusy, setExpenseActionBusy] = useState(false);
  const [expenseActionError, setExpenseActionError] = useState<string | null>(null);
  // Used by the review button on the tab and by the zero-expenses confirmation, since both send
  // the same request.
  const [expenseReviewBusy, setExpenseReviewBusy] = useState(false);
  const [expenseReviewError, setExpenseReviewError] = useState<string | null>(null);
  const [confirmZeroExpenses, setConfirmZeroExpenses] = useState(false);

  const [addingWaitingList, setAddingWaitingList] = useState(false);
  const [promotingWaitingList, setPromotingWaitingList] = useState<WaitingListEntry | null>(null);
  const [removingWaitingList, setRemovingWaitingList] = useState<WaitingListEntry | null>(null);
  const [waitingListBusy, setWaitingListBusy] = useState(false);
  const [waitingListError, setWaitingListError] = useState<string | null>(null);

  const [calendarPromptOpen, setCalendarPromptOpen] = useState(false);
  const [calendarActionOpen, setCalendarActionOpen] = useState(false);
  // One busy flag and one error serve opening and saving alike, and both calendar dialogs show
  // them. The header receives the busy flag too.
  const [calendarExportBusy, setCalendarExportBusy] = useState(false);
  const [calendarExportError, setCalendarExportError] = useState<string | null>(null);
  const [calendarMessage, showCalendarMessage] = useTimedMessage<string>();
  // Remembers that the edit form was opened from the calendar warning, so that saving it takes the
  // export up again.
  const [resumeCalendarExport, setResumeCalendarExport] = useState(false);

  // Loads the activity into the store; an answer that comes after the page
  // has gone, or after a newer load began, is dropped. The revision read
  // first lets the store lay changes it committed meanwhile over the loaded copy.
  const load = usePageLoad(
    [store, words, workshopId],
    () => {
      const revision = store.getRevision();
      // The revision travels with its own answer, so onAnswer hands over the one read before this
      // very request and not one read by a later load.
      return window.tavrolin.getWorkshop(workshopId).then((answer) => ({ answer, revision }));
    },
    {
      onAnswer: ({ answer, revision }) => {
        // A null answer means there is no such activity. Nothing is stored then, and the missing
        // text is derived from the load result below.
        if (answer !== null) store.receive(answer, revision);
      },
      message: (failure) => applyActivityTerminology(errorMessage(failure), words),
    },
  );
  // While no answer has come, load.data?.answer is undefined and not null, so the missing text
  // does not flash up during loading. A failed load takes precedence over it.
  const error = load.error ?? (load.data?.answer === null ? DETAIL_TEXT.missing(words) : null);

  // A reminder's request for this activity opens the messages dialog once.
  const requestToken = communicationRequest?.token;
  // This can run before the activity has arrived. The state is set all the same, and the dialog
  // appears once the page gets past its loading screen.
  useEffect(() => {
    if (!communicationRequest || communicationRequest.item.workshopId !== workshopId) return;
    // The ids are copied into an array of this page's own, so the dialog's defaults do not share
    // one with the request.
    setCommunicationDefaults({ category: communicationRequest.item.category, bookingIds: [...communicationRequest.item.bookingIds] });
    setPreparingMessages(true);
    // Lets the owner drop the request, so that it is not still there to open the dialog again when
    // the page is next mounted.
    onCommunicationRequestHandled();
    // Only a new request or another activity counts, not a new callback.
  }, [requestToken, workshopId]);

  /** Takes an activity a request answered and closes the forms that finish through it. */
  const replaceWorkshop = (updated: WorkshopDetail) => {
    // Closing a form that is not open changes nothing, so one function can serve them all. A
    // booking form saved with keepOpen must not come through here, as it would be closed; it calls
    // store.receive directly.
    store.receive(updated);
    setAddingBooking(false);
    setEditingBooking(null);
    setMovingBooking(null);
    setRefundingBooking(null);
    setAddingExpense(false);
    setEditingExpense(null);
    setAddingWaitingList(false);
    setPromotingWaitingList(null);
  };

  // The error is tested first, so a failed load or a missing activity shows even when the store
  // still holds an older copy. Hooks must stay above these two returns, because React needs the
  // same hooks in the same order on every render.
  if (error !== null) return <ErrorState message={error} />;
  if (workshop === null) return <LoadingState />;
  // Not null from here on. The handlers below see the activity of the render that created them, so
  // code that runs after a save has to use the answer it was given and not this constant.
  const activity = workshop;
  const bridge = window.tavrolin;

  // Activity: archive and permanent delete. Both leave the dialog busy after
  // success, since the host is about to leave the page.
  const archiveActivity = async () => {
    setArchiving(true);
    setArchiveError(null);
    try {
      await bridge.archiveWorkshop(activity.id);
      onArchived();
    } catch (failure) {
      setArchiveError(applyActivityTerminology(errorMessage(failure), words));
      // Reset only on failure, which leaves the dialog open with the error and lets the user try
      // again.
      setArchiving(false);
    }
  };
  const deleteActivity = async () => {
    setDeleting(true);
    setDeleteError(null);
    try {
      await bridge.deleteWorkshop(activity.id);
      // The same exit as for an archive; the host is not told which of the two happened.
      onArchived();
    } catch (failure) {
      setDeleteError(applyActivityTerminology(errorMessage(failure), words));
      setDeleting(false);
    }
  };

  /**
   * Runs a request that answers the activity: busy while it runs, its error
   * cleared at the start and set on failure; on success the answer is taken
   * and the dialog that asked for it closes.
   */
  const runAction = async (
    request: () => Promise<WorkshopDetail>,
    setBusy: (busy: boolean) => void,
    setFailure: (message: string | null) => void,
    close: () => void,
  ) => {
    setBusy(true);
    setFailure(null);
    try {
      replaceWorkshop(await request());
      // Reached only when the request succeeded. After a failure the dialog stays open and shows
      // the message.
      close();
    } catch (failure) {
      setFailure(errorMessage(failure));
    } finally {
      // Runs on both outcomes. Unlike archive and delete of the activity, the page stays here
      // after success, so the flag has to be released for the next action.
      setBusy(false);
    }
  };

  // Both requests answer the whole activity and not the booking, which is what lets them share
  // runAction.
  const confirmBookingAction = () => {
    if (!bookingConfirmation) return;
    const { booking, action } = bookingConfirmation;
    void runAction(
      () => (action === 'cancel' ? bridge.cancelBooking(booking.id) : bridge.archiveBooking(booking.id)),
      setBookingActionBusy,
      setBookingActionError,
      () => setBookingConfirmation(null),
    );
  };
  const confirmWaitingListRemoval = () => {
    if (!removingWaitingList) return;
    const entry = removingWaitingList;
    void runAction(() => bridge.removeFromWaitingList(entry.id), setWaitingListBusy, setWaitingListError, () =>
      setRemovingWaitingList(null),
    );
  };
  const confirmExpenseArchive = () => {
    if (!expenseConfirmation) return;
    const expense = expenseConfirmation;
    void runAction(() => bridge.archiveExpense(expense.id), setExpenseActionBusy, setExpenseActionError, () =>
      setExpenseConfirmation(null),
    );
  };
  // Marks the expenses as reviewed or withdraws the mark. The close step always shuts the
  // zero-expenses confirmation, which does nothing when the request came straight from the tab.
  const sendExpenseReview = (reviewed: boolean) =>
    void runAction(() => bridge.setExpensesReviewed(activity.id, reviewed), setExpenseReviewBusy, setExpenseReviewError, () =>
      setConfirmZeroExpenses(false),
    );
  const setExpenseReview = () => {
    // Withdrawing is tested first, so an activity already reviewed with no expenses is not asked
    // about zero again. With no mark yet, 0 expenses open the confirmation and send nothing, while
    // 3 expenses send the mark at once.
    if (activity.expensesReviewedAt !== null) sendExpenseReview(false);
    else if (activity.expenses.length === 0) setConfirmZeroExpenses(true);
    else sendExpenseReview(true);
  };

  const setAttendance = (booking: Booking, attended: boolean) => {
    if (readOnly) return;
    // The request is passed as a function and not started here, so the store decides when it runs.
    // The outcome is the store's matter too: there is no busy flag or error state for it on this
    // page.
    store.setAttendance(activity.id, booking.id, attended, () =>
      attended ? bridge.markBookingAttended(booking.id) : bridge.undoBookingAttended(booking.id),
    );
  };
  const setChecklistCompleted = (task: ChecklistItem, completed: boolean) => {
    if (readOnly) return;
    // The wanted state is passed outright and not as a toggle, so the store's change and the
    // request carry the same value.
    store.setCompleted(activity.id, task.id, completed, () => bridge.setWorkshopChecklistItemCompleted(task.id, completed));
  };

  const copyEmails = async () => {
    const addresses = emailList(activity.bookings);
    // With no address the clipboard keeps what it had and no message appears.
    if (addresses.length === 0) return;
    try {
      await navigator.clipboard.writeText(addresses.join('; '));
      // The number counts distinct addresses and not bookings: three bookings of which two share
      // an address report 2.
      showCopyMessage({ text: DETAIL_TEXT.emailsCopied(addresses.length), ok: true }, MESSAGE_MS.emailsCopied);
    } catch {
      // No duration is given, so this line starts no timer of its own and can stay until another
      // copy replaces it.
      showCopyMessage({ text: DETAIL_TEXT.emailsNotCopied, ok: false });
    }
  };
  const copyEmail = async (address: string) => {
    try {
      await navigator.clipboard.writeText(address);
      showCopyMessage({ text: DETAIL_TEXT.emailCopied, ok: true }, MESSAGE_MS.emailCopied);
    } catch {
      showCopyMessage({ text: DETAIL_TEXT.emailNotCopied, ok: false });
    }
  };

  // Calendar export: a warning first when details are missing or the
  // activity is cancelled, then the choice between opening and saving.
  const requestCalendarExport = (target: WorkshopDetail) => {
    // Takes the activity as a parameter because, straight after an edit, the page's own constant
    // is still the one from before the save. The old error is cleared since both dialogs show the
    // same one.
    setCalendarExportError(null);
    if (needsCalendarPrompt(target)) setCalendarPromptOpen(true);
    else setCalendarActionOpen(true);
  };
  const exportCalendar = async () => {
    setCalendarExportBusy(true);
    setCalendarExportError(null);
    try {
      const result = await bridge.exportWorkshopCalendar(activity.id);
      // A cancelled save is no failure: the dialog stays open without a message, so the user can
      // choose again.
      if (!result.cancelled) {
        setCalendarActionOpen(false);
        showCalendarMessage(DETAIL_TEXT.calendarSaved, MESSAGE_MS.templateOrCalendar);
      }
    } catch (failure) {
      setCalendarExportError(errorMessage(failure));
    } finally {
      setCalendarExportBusy(false);
    }
  };
  const openCalendar = async () => {
    setCalendarExportBusy(true);
    setCalendarExportError(null);
    try {
      await bridge.openWorkshopCalendar(activity.id);
      // There is no cancelled result to look at here; once the call resolves, the dialog closes
      // and the message shows.
      setCalendarActionOpen(false);
      showCalendarMessage(DETAIL_TEXT.calendarOpened, MESSAGE_MS.templateOrCalendar);
    } catch (failure) {
      setCalendarExportError(errorMessage(failure));
    } finally {
      setCalendarExportBusy(false);
    }
  };

  const openMessages = () => {
    // Clears what an earlier reminder may have preset, so opening by hand starts without a
    // category or chosen bookings.
    setCommunicationDefaults(null);
    setPreparingMessages(true);
  };
  // Used by the header's edit action and by the waiting list's action for setting a capacity,
  // which is a field of the same form.
  const openForm = () => setEditing(true);

  // A captured order saved on its destination: this page's own activity is
  // taken as its answer, another one is reported to the root screen; the
  // capture dialog then moves to its next order.
  const finishCaptured = (updated: WorkshopDetail) => {
    // Compared by id, because the destination chosen in the capture dialog need not be the
    // activity on this page.
    if (updated.id === activity.id) store.receive(updated);
    else onWorkshopChanged();
    // Brings the hidden capture dialog back into view, and the new token then makes it move on.
    setCaptured(null);
    setCaptureToken((token) => token + 1);
  };
  // The booking to refund is looked up in the destination's bookings, not in this page's. It is
  // undefined when the order is no refund or the booking is not among them, and the refund dialog
  // needs it to be found.
  const capturedRefundBooking =
    captured?.draft.financeAction?.kind === 'refund'
      ? captured.destination.bookings.find((entry) => entry.id === captured.draft.existingBookingId)
      : undefined;
  const zero = formatCurrency(0);

  // The type demands an entry for each tab, with null for one that shows no number. The checklist
  // counts open tasks only: 5 tasks with 2 completed show 3. The day tab counts what
  // dayOfWorkshopAttendees returns, which need not equal the number of bookings.
  const counts: Record<WorkshopDetailTab, number | null> = {
    attendees: activity.bookings.length,
    waiting: activity.waitingList.length,
    day: dayOfWorkshopAttendees(activity.bookings).length,
    checklist: activity.checklist.filter((task) => task.completedAt === null).length,
    expenses: activity.expenses.length,
    notes: null,
  };

  // Only the chosen tab's panel is built, so changing tabs unmounts the previous one and drops
  // whatever local state it held. Anything that must outlast a change of tab belongs in this
  // component.
  let panel;
  switch (tab) {
    case 'attendees':
      panel = (
        <AttendeesTab
          workshop={activity}
          readOnly={readOnly}
          error={bookingActionError}
          copyMessage={copyMessage}
          onPrepareMessages={openMessages}
          onCopyAll={() => void copyEmails()}
          onCapture={() => setCapturingBooking(true)}
          onAdd={() => setAddingBooking(true)}
          onCopyEmail={(address) => void copyEmail(address)}
          onEdit={setEditingBooking}
          onMove={setMovingBooking}
          onCheckIn={(booking) => setAttendance(booking, true)}
          onCancel={(booking) => {
            // Drops the error of an earlier attempt, which the new confirmation would otherwise
            // show as its own.
            setBookingActionError(null);
            setBookingConfirmation({ booking, action: 'cancel' });
          }}
          onRefund={setRefundingBooking}
          onArchive={(booking) => {
            setBookingActionError(null);
            setBookingConfirmation({ booking, action: 'archive' });
          }}
        />
      );
      break;
    case 'waiting':
      panel = (
        <WaitingListTab
          workshop={activity}
          readOnly={readOnly}
          error={waitingListError}
          onSetCapacity={openForm}
          onAdd={() => setAddingWaitingList(true)}
          onPromote={setPromotingWaitingList}
          onRemove={(entry) => {
            setWaitingListError(null);
            setRemovingWaitingList(entry);
          }}
        />
      );
      break;
    case 'day':
      panel = (
        <DayOfWorkshopView
          workshop={activity}
          error={bookingActionError}
          onSetAttendance={setAttendance}
          readOnly={readOnly}
          onAddAttendee={() => setAddingBooking(true)}
        />
      );
      break;
    case 'checklist':
      panel = (
        <WorkshopChecklistPanel
          workshop={activity}
          onChanged={replaceWorkshop}
          readOnly={readOnly}
          onSetCompleted={setChecklistCompleted}
        />
      );
      break;
    case 'expenses':
      panel = (
        <ExpensesTab
          workshop={activity}
          readOnly={readOnly}
          actionError={expenseActionError}
          reviewBusy={expenseReviewBusy}
          reviewError={expenseReviewError}
          onReview={setExpenseReview}
          onAdd={() => setAddingExpense(true)}
          onEdit={setEditingExpense}
          onArchive={(expense) => {
            setExpenseActionError(null);
            setExpenseConfirmation(expense);
          }}
        />
      );
      break;
    // Stands for the notes tab. A new tab added to the type would land here without a compile
    // error, whereas the counts above would not compile until it had an entry.
    default:
      panel = <NotesTab workshop={activity} onWorkshopChanged={onWorkshopChanged} />;
  }

  return (
    <div className="tv-detail-page">
      <WorkshopDetailHeader
        workshop={activity}
        readOnly={readOnly}
        calendarBusy={calendarExportBusy}
        templateMessage={templateMessage}
        calendarMessage={calendarMessage}
        onTitleSaved={onWorkshopChanged}
        onAddToCalendar={() => requestCalendarExport(activity)}
        onDuplicate={() => setDuplicating(true)}
        onSaveTemplate={() => setSavingTemplate(true)}
        onEdit={openForm}
        onArchive={() => {
          setArchiveError(null);
          setConfirmArchive(true);
        }}
        onDelete={() => {
          setDeleteError(null);
          setConfirmDelete(true);
        }}
      />
      <WorkshopNotes workshop={activity} />
      <WorkshopFigures workshop={activity} onShowExpenses={() => setTab('expenses')} />
      <section className="tv-detail-tabs">
        <DetailTabBar tab={tab} counts={counts} onSelect={setTab} />
        <div role="tabpanel" className="tv-detail-panel" aria-labelledby={detailTabId(tab)}>
          {panel}
        </div>
      </section>

      {editing ? (
        <WorkshopFormModal
          workshop={activity}
          onClose={() => {
            setEditing(false);
            // Closing without saving also gives up the waiting export; otherwise the next ordinary
            // edit would start one when saved.
            setResumeCalendarExport(false);
          }}
          onSaved={(updated) => {
            // Goes to the store directly, as none of the forms that replaceWorkshop closes is
            // involved, and then tells the host, which may show the edited details elsewhere.
            store.receive(updated);
            onWorkshopChanged();
            setEditing(false);
            if (resumeCalendarExport) {
              setResumeCalendarExport(false);
              // Runs the check afresh on the saved activity. If details are still missing the
              // warning comes back; if not, the choice between opening and saving appears.
              requestCalendarExport(updated);
            }
          }}
        />
      ) : null}
      {preparingMessages ? (
        <WorkshopCommunicationsModal
          workshop={activity}
          initialCategory={communicationDefaults?.category ?? null}
          initialBookingIds={communicationDefaults?.bookingIds ?? null}
          onClose={() => {
            setPreparingMessages(false);
            setCommunicationDefaults(null);
          }}
          onWorkshopUpdated={(updated) => {
            // The dialog is not closed here, so the user can go on working in it after an update.
            store.receive(updated);
            onWorkshopChanged();
          }}
          onBusinessProfileChanged={onBusinessProfileChanged}
        />
      ) : null}
      {calendarPromptOpen ? (
        <CalendarExportDialog
          workshop={activity}
          activityLabel={words.singularLower}
          busy={calendarExportBusy}
          error={calendarExportError}
          onCancel={() => {
            setCalendarPromptOpen(false);
            setCalendarExportError(null);
          }}
          onEdit={() => {
            setCalendarPromptOpen(false);
            setCalendarExportError(null);
            // Set together with the opening of the form, so its save handler knows to return to
            // the export.
            setResumeCalendarExport(true);
            setEditing(true);
          }}
          onExport={() => {
            setCalendarPromptOpen(false);
            setCalendarExportError(null);
            // Goes straight to the choice and not through requestCalendarExport, which would find
            // the same gaps and show the warning again.
            setCalendarActionOpen(true);
          }}
        />
      ) : null}
      {calendarActionOpen ? (
        <CalendarActionDialog
          activityLabel={words.singularLower}
          busy={calendarExportBusy}
          error={calendarExportError}
          onCancel={() => {
            setCalendarActionOpen(false);
            setCalendarExportError(null);
          }}
          onOpen={() => void openCalendar()}
          onSave={() => void exportCalendar()}
        />
      ) : null}
      {duplicating ? (
        <DuplicateWorkshopModal
          workshop={activity}
          onClose={() => setDuplicating(false)}
          onSaved={(created) => {
            setDuplicating(false);
            // The host is sent to the new copy; the activity on this page is left as it was and
            // needs no update in the store.
            onOpenWorkshop(created.id);
          }}
        />
      ) : null}
      {savingTemplate ? (
        <SaveWorkshopTemplateModal
          workshop={activity}
          onClose={() => setSavingTemplate(false)}
          onSaved={(template) => {
            setSavingTemplate(false);
            showTemplateMessage(DETAIL_TEXT.templateSaved(template.name), MESSAGE_MS.templateOrCalendar);
          }}
        />
      ) : null}
      {addingBooking ? (
        <BookingFormModal
          workshop={activity}
          onClose={() => setAddingBooking(false)}
          onSaved={(updated, keepOpen) => (keepOpen ? store.receive(updated) : replaceWorkshop(updated))}
        />
      ) : null}
      {capturingBooking ? (
        <BookingCaptureModal
          workshop={activity}
          hidden={captured !== null}
          advanceToken={captureToken}
          onClose={() => {
            setCapturingBooking(false);
            // Drops an order still in progress as well, so that its booking or refund dialog does
            // not stay open without the capture dialog behind it.
            setCaptured(null);
          }}
          onFinished={() => setCapturingBooking(false)}
          onOpenWorkshop={onOpenWorkshop}
          onContinue={(draft, destination) => setCaptured({ draft, destination })}
        />
      ) : null}
      {captured && captured.draft.financeAction?.kind !== 'refund' ? (
        <BookingFormModal
          workshop={captured.destination}
          booking={
            captured.draft.financeAction?.kind === 'instalment'
              ? captured.destination.bookings.find((entry) => entry.id === captured.draft.existingBookingId)
              : undefined
          }
          captureDraft={captured.draft}
          onClose={() => setCaptured(null)}
          onSaved={(updated, keepOpen) => (keepOpen ? store.receive(updated) : finishCaptured(updated))}
        />
      ) : null}
      {captured && captured.draft.financeAction?.kind === 'refund' && capturedRefundBooking ? (
        <RefundDialog
          booking={capturedRefundBooking}
          captured
          initialAmountPence={captured.draft.financeAction.amountPence}
          initialReference={captured.draft.financeAction.reference ?? undefined}
          onCancel={() => setCaptured(null)}
          onRefund={async (amountPence, reference) =>
            finishCaptured(
              await bridge.refundBooking(capturedRefundBooking.id, amountPence, reference, captured.draft.allowDuplicateSourceReference),
            )
          }
        />
      ) : null}
      {addingWaitingList ? (
        <WaitingListFormModal workshop={activity} onClose={() => setAddingWaitingList(false)} onSaved={replaceWorkshop} />
      ) : null}
      {promotingWaitingList ? (
        <BookingFormModal
          workshop={activity}
          waitingListEntry={promotingWaitingList}
          onClose={() => setPromotingWaitingList(null)}
          onSaved={replaceWorkshop}
        />
      ) : null}
      {editingBooking ? (
        <BookingFormModal workshop={activity} booking={editingBooking} onClose={() => setEditingBooking(null)} onSaved={replaceWorkshop} />
      ) : null}
      {movingBooking ? (
        <MoveBookingModal booking={movingBooking} sourceWorkshop={activity} onClose={() => setMovingBooking(null)} onMoved={replaceWorkshop} />
      ) : null}
      {refundingBooking ? (
        <RefundDialog
          booking={refundingBooking}
          onCancel={() => setRefundingBooking(null)}
          onRefund={async (amountPence, reference) =>
            replaceWorkshop(await bridge.refundBooking(refundingBooking.id, amountPence, reference, false))
          }
        />
      ) : null}
      {addingExpense ? (
        <ExpenseFormModal workshop={activity} onClose={() => setAddingExpense(false)} onSaved={replaceWorkshop} />
      ) : null}
      {editingExpense ? (
        <ExpenseFormModal workshop={activity} expense={editingExpense} onClose={() => setEditingExpense(null)} onSaved={replaceWorkshop} />
      ) : null}

      {expenseConfirmation ? (
        <ConfirmDialog
          title={CONFIRM_TEXT.archiveExpenseTitle}
          message={CONFIRM_TEXT.archiveExpenseMessage(words)}
          confirmLabel={CONFIRM_TEXT.archiveExpenseConfirm}
          busy={expenseActionBusy}
          error={expenseActionError ?? undefined}
          onCancel={() => {
            setExpenseConfirmation(null);
            // The expenses tab shows this error too, so it has to be cleared here or it would
            // remain there after the dialog has gone.
            setExpenseActionError(null);
          }}
          onConfirm={confirmExpenseArchive}
        />
      ) : null}
      {removingWaitingList ? (
        <ConfirmDialog
          title={CONFIRM_TEXT.removeWaitingTitle}
          message={CONFIRM_TEXT.removeWaitingMessage(removingWaitingList.firstName, removingWaitingList.surname)}
          confirmLabel={CONFIRM_TEXT.removeWaitingConfirm}
          busy={waitingListBusy}
          error={waitingListError ?? undefined}
          onCancel={() => {
            setRemovingWaitingList(null);
            setWaitingListError(null);
          }}
          onConfirm={confirmWaitingListRemoval}
        />
      ) : null}
      {confirmZeroExpenses ? (
        <ConfirmDialog
          title={CONFIRM_TEXT.zeroExpensesTitle}
          message={CONFIRM_TEXT.zeroExpensesMessage(zero)}
          confirmLabel={CONFIRM_TEXT.zeroExpensesConfirm(zero)}
          busy={expenseReviewBusy}
          error={expenseReviewError ?? undefined}
          onCancel={() => {
            setConfirmZeroExpenses(false);
            // The review error is shared with the tab, so dismissing the question clears it in
            // both places.
            setExpenseReviewError(null);
          }}
          onConfirm={() => sendExpenseReview(true)}
        />
      ) : null}
      {bookingConfirmation ? (
        <ConfirmDialog
          title={bookingConfirmation.action === 'cancel' ? CONFIRM_TEXT.cancelBookingTitle : CONFIRM_TEXT.archiveBookingTitle}
          message={
            bookingConfirmation.action === 'cancel' ? CONFIRM_TEXT.cancelBookingMessage(words) : CONFIRM_TEXT.archiveBookingMessage
          }
          confirmLabel={
            bookingConfirmation.action === 'cancel' ? CONFIRM_TEXT.cancelBookingConfirm : CONFIRM_TEXT.archiveBookingConfirm
          }
          busy={bookingActionBusy}
          error={bookingActionError ?? undefined}
          onCancel={() => {
            setBookingConfirmation(null);
            // Clears the message on the attendees and day tabs as well, which read the same state.
            setBookingActionError(null);
          }}
          onConfirm={confirmBookingAction}
        />
      ) : null}
      {confirmArchive ? (
        <ConfirmDialog
          title={CONFIRM_TEXT.archiveTitle(words)}
          message={CONFIRM_TEXT.archiveMessage(words)}
          confirmLabel={CONFIRM_TEXT.archiveConfirm(words)}
          busy={archiving}
          error={archiveError ?? undefined}
          onCancel={() => {
            setConfirmArchive(false);
            setArchiveError(null);
          }}
          onConfirm={() => void archiveActivity()}
        />
      ) : null}
      {confirmDelete ? (
        <ConfirmDialog
          title={CONFIRM_TEXT.deleteTitle(words)}
          message={CONFIRM_TEXT.deleteMessage(
            activity.title,
            activity.bookings.length,
            activity.waitingList.length,
            activity.expenses.length,
          )}
          confirmLabel={CONFIRM_TEXT.deleteConfirm(words)}
          busy={deleting}
          error={deleteError ?? undefined}
          initialFocus="cancel"
          onCancel={() => {
            setConfirmDelete(false);
            // Cleared on dismissal and also before the next opening, so a delete that failed
            // earlier leaves no trace in a fresh confirmation.
            setDeleteError(null);
          }}
          onConfirm={() => void deleteActivity()}
        />
      ) : null}
    </div>
  );
}
