// The tabs after the attendee list, as the page hosts them. Each stands in
// here with its heading until its own component is in place.
import type { Booking, ChecklistItem, Expense, WaitingListEntry, WorkshopDetail } from '../../../shared/records/workshops';
import { useActivityTerminology } from '../../kit';
import { DETAIL_TEXT } from './detailTexts';

/**
 * Draws the heading it is given above a fixed notice and takes nothing else, so the tabs built on
 * it can differ only in their heading.
 */
function PendingTab({ heading }: { heading: string }) {
  return (
    <div className="tv-detail-tab">
      <h2 className="tv-detail-tab-heading">{heading}</h2>
      <p className="tv-muted">This section is not available in this version yet.</p>
    </div>
  );
}

export interface WaitingListTabProps {
  workshop: WorkshopDetail;
  readOnly: boolean;
  error: string | null;
  onSetCapacity: () => void;
  onAdd: () => void;
  onPromote: (entry: WaitingListEntry) => void;
  onRemove: (entry: WaitingListEntry) => void;
}
/**
 * The underscore marks props that are taken but not read; their type still holds the page to
 * passing each one.
 */
export function WaitingListTab(_props: WaitingListTabProps) {
  return <PendingTab heading={DETAIL_TEXT.tabWaiting} />;
}

export interface DayOfWorkshopViewProps {
  workshop: WorkshopDetail;
  error: string | null;
  /**
   * Takes the wanted state along with the booking, so one callback can both mark and unmark
   * attendance.
   */
  onSetAttendance: (booking: Booking, attended: boolean) => void;
  readOnly: boolean;
  onAddAttendee: () => void;
}
export function DayOfWorkshopView(_props: DayOfWorkshopViewProps) {
  // The hook is called on each render, so the heading follows the activity word in use: “Day of
  // workshop” when singularLower is “workshop”.
  return <PendingTab heading={DETAIL_TEXT.tabDay(useActivityTerminology())} />;
}

export interface WorkshopChecklistPanelProps {
  workshop: WorkshopDetail;
  onChanged: (workshop: WorkshopDetail) => void;
  readOnly: boolean;
  onSetCompleted: (task: ChecklistItem, completed: boolean) => void;
}
export function WorkshopChecklistPanel(_props: WorkshopChecklistPanelProps) {
  return <PendingTab heading={DETAIL_TEXT.tabChecklist} />;
}

export interface ExpensesTabProps {
  workshop: WorkshopDetail;
  readOnly: boolean;
  actionError: string | null;
  reviewBusy: boolean;
  /**
   * Separate from actionError, so a failed review can be told from another failed action.
   */
  reviewError: string | null;
  onReview: () => void;
  onAdd: () => void;
  onEdit: (expense: Expense) => void;
  onArchive: (expense: Expense) => void;
}
export function ExpensesTab(_props: ExpensesTabProps) {
  return <PendingTab heading={DETAIL_TEXT.tabExpenses} />;
}

export interface NotesTabProps {
  workshop: WorkshopDetail;
  /**
   * Carries no record, unlike the checklist's onChanged: the handler learns only that something
   * changed.
   */
  onWorkshopChanged: () => void;
}
export function NotesTab(_props: NotesTabProps) {
  return <PendingTab heading={DETAIL_TEXT.tabNotes} />;
}
