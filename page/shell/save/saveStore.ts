// The page's working copies of activities, and the changes made in place on
// them (a check-in, a title or notes edit, a checklist task) that show at once
// and are saved in the background.
//
// One save loop runs per key, so a key never has two requests in flight; a
// newer change of a key replaces one still queued; a change that the
// confirmed copy already shows is not sent; the patch each save commits is
// kept and laid again over any copy that was read before it; and a failure
// is recorded only when no newer change of its key has taken its place.
import { now, addDays } from '../../../shared/clock';
import type { WorkshopTextInput } from '../../../shared/inputs';
import type { Booking, ChecklistItem, WorkshopDetail } from '../../../shared/records/workshops';
import { validateWorkshopText } from '../../../shared/validation';
import { errorMessage } from '../../kit/errorMessage';

/** Takes a copy and answers a new copy with some fields replaced; never changes its input. */
export type WorkshopPatch = (workshop: WorkshopDetail) => WorkshopDetail;

/** The request that saves one change; it answers the activity as the back end now holds it. */
export type WorkshopSaveOperation = () => Promise<WorkshopDetail | null>;

export interface WorkshopSaveChange {
  /** What the change sets; a later change of the same key replaces an earlier one. */
  key: string;
  workshopId: number;
  /** The change in words, shown with a failure. */
  label: string;
  /** Shows the change on a copy. */
  apply: WorkshopPatch;
  /** True when the copy already shows the change. */
  matches: (workshop: WorkshopDetail) => boolean;
  /** Carries the back end's values for this change, and only for it, into a copy. */
  commit: (saved: WorkshopDetail) => WorkshopPatch;
  save: WorkshopSaveOperation;
  /** Text changes only: the field and the value that was to be saved. */
  textDraft?: WorkshopTextInput;
}

export interface WorkshopSaveFailure {
  key: string;
  label: string;
  message: string;
  textDraft?: WorkshopTextInput;
}

export interface WorkshopSaveSnapshot {
  /** Each confirmed copy with every pending change applied: what the user should see. */
  workshops: ReadonlyMap<number, WorkshopDetail>;
  /** The number of keys with a change queued or being saved. */
  pending: number;
  /** In the order the failures were recorded. */
  failures: readonly WorkshopSaveFailure[];
  /** True once any change of this store has been committed. */
  hasSaved: boolean;
}

export const savedActivityMismatch = 'The saved activity did not match this change.';
export const bookingUnavailable = 'The booking is no longer available.';
export const taskUnavailable = 'The task is no longer available.';

/** A booking that is cancelled, refunded or transferred cannot be checked in. */
export function canAttend(booking: Pick<Booking, 'status'>): boolean {
  return booking.status !== 'cancelled' && booking.status !== 'refunded' && booking.status !== 'transferred';
}

/** Merges the fields into the booking with that id, and only while that booking can attend. */
export function attendancePatch(bookingId: number, fields: Pick<Booking, 'attended' | 'status'>): WorkshopPatch {
  return (workshop) => ({
    ...workshop,
    bookings: workshop.bookings.map((booking) =>
      booking.id === bookingId && canAttend(booking) ? { ...booking, ...fields } : booking,
    ),
  });
}

/** Merges the fields into the checklist task with that id; the list keeps its order. */
export function checklistPatch(taskId: number, fields: Pick<ChecklistItem, 'completedAt' | 'dueDate'>): WorkshopPatch {
  return (workshop) => ({
    ...workshop,
    checklist: workshop.checklist.map((task) => (task.id === taskId ? { ...task, ...fields } : task)),
  });
}

const emptySnapshot: WorkshopSaveSnapshot = Object.freeze({
  workshops: new Map<number, WorkshopDetail>(),
  pending: 0,
  failures: Object.freeze([]) as readonly WorkshopSaveFailure[],
  hasSaved: false,
});

interface PendingEntry {
  change: WorkshopSaveChange;
  version: number;
}

interface CommittedEntry {
  workshopId: number;
  revision: number;
  patch: WorkshopPatch;
}

export class WorkshopSaveStore {
  // Every map keeps its keys in first-insertion order; that order decides how
  // pending changes are applied, committed patches replayed and failures listed.
  private readonly confirmed = new Map<number, WorkshopDetail>();
  private readonly pending = new Map<string, PendingEntry>();
  private readonly running = new Set<string>();
  private readonly failed = new Map<string, { change: WorkshopSaveChange; message: string }>();
  private readonly committed = new Map<string, CommittedEntry>();
  private readonly listeners = new Set<() => void>();
  private idleListeners: Array<() => void> = [];
  private revision = 0;
  private hasSaved = false;
  private snapshot: WorkshopSaveSnapshot = emptySnapshot;

  readonly getSnapshot = (): WorkshopSaveSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    // Wrapped, so the same function subscribed twice is called twice and removed once each.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly getRevision = (): number => this.revision;

  /**
   * Stores a copy from the back end as confirmed. Patches committed after
   * `readRevision` are laid over it, so a load that left before a save was
   * committed cannot undo that save. A screen handing in the answer of its
   * own write passes nothing: that answer is current.
   */
  receive(workshop: WorkshopDetail, readRevision: number = this.revision): void {
    let copy = workshop;
    for (const entry of this.committed.values()) {
      if (entry.workshopId === workshop.id && entry.revision > readRevision) copy = entry.patch(copy);
    }
    this.confirmed.set(workshop.id, copy);
    this.publish();
  }

  /** Queues checking a booking in, or undoing its check-in. */
  setAttendance(workshopId: number, bookingId: number, attended: boolean, save: WorkshopSaveOperation): void {
    const copy = this.snapshot.workshops.get(workshopId);
    const booking = copy?.bookings.find((entry) => entry.id === bookingId);
    if (!copy || !booking || !canAttend(booking)) return;
    const findBooking = (workshop: WorkshopDetail) => workshop.bookings.find((entry) => entry.id === bookingId);
    this.enqueue({
      key: `attendance:${bookingId}`,
      workshopId,
      label: `${copy.title}: ${booking.firstName} ${booking.surname} — ${attended ? 'check in' : 'undo check-in'}`,
      apply: attendancePatch(bookingId, { attended, status: attended ? 'attended' : 'booked' }),
      matches: (workshop) => {
        const current = findBooking(workshop);
        return current !== undefined && current.attended === attended && canAttend(current);
      },
      commit: (saved) => {
        const current = findBooking(saved);
        if (!current) throw new Error(bookingUnavailable);
        return attendancePatch(bookingId, { attended: current.attended, status: current.status });
      },
      save,
    });
  }

  /**
   * Checks a title or notes edit and queues it. An input the shared rule
   * refuses throws that rule's message and queues nothing.
   */
  setText(workshopId: number, input: WorkshopTextInput, save: WorkshopSaveOperation): void {
    const copy = this.snapshot.workshops.get(workshopId);
    if (!copy) return;
    const { field, value } = validateWorkshopText(input);
    const shown = (workshop: WorkshopDetail) => workshop[field] ?? '';
    this.enqueue({
      key: `text:${workshopId}:${field}`,
      workshopId,
      label: `${copy.title}: ${field}`,
      textDraft: { field, value },
      apply: (workshop) => ({ ...workshop, [field]: field === 'notes' && value === '' ? null : value }),
      matches: (workshop) => shown(workshop) === value,
      commit: (saved) => (workshop) => ({
        ...workshop,
        [field]: saved[field],
        calendarSequence: Math.max(workshop.calendarSequence ?? 0, saved.calendarSequence ?? 0),
      }),
      save,
    });
  }

  /** Queues completing or reopening one checklist task. */
  setCompleted(workshopId: number, taskId: number, completed: boolean, save: WorkshopSaveOperation): void {
    const copy = this.snapshot.workshops.get(workshopId);
    const task = copy?.checklist.find((entry) => entry.id === taskId);
    if (!copy || !task) return;
    // A reopened task from the type's checklist falls due again its days before
    // the start, as the back end re-dates it; other tasks keep their date.
    const dueDate =
      !completed && task.daysBeforeStart !== null ? addDays(copy.startDate, -task.daysBeforeStart) : task.dueDate;
    const findTask = (workshop: WorkshopDetail) => workshop.checklist.find((entry) => entry.id === taskId);
    this.enqueue({
      key: `checklist:${taskId}`,
      workshopId,
      label: `${copy.title}: ${task.title} — ${completed ? 'complete' : 'reopen'}`,
      apply: checklistPatch(taskId, { completedAt: completed ? now().toISOString() : null, dueDate }),
      matches: (workshop) => {
        const current = findTask(workshop);
        return current !== undefined && (current.completedAt !== null) === completed;
      },
      commit: (saved) => {
        const current = findTask(saved);
        if (!current) throw new Error(taskUnavailable);
        return checklistPatch(taskId, { completedAt: current.completedAt, dueDate: current.dueDate });
      },
      save,
    });
  }

  /** Sends the failed change under the key again, with the same save. */
  retry(key: string): void {
    const failure = this.failed.get(key);
    if (failure) this.enqueue(failure.change);
  }

  /** Forgets the failure under the key; the confirmed value stays. */
  dismiss(key: string): void {
    this.failed.delete(key);
    this.publish();
  }

  /** Finishes when no save loop runs; recorded failures do not hold it back. */
  whenIdle(): Promise<void> {
    if (this.running.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleListeners.push(resolve));
  }

  private enqueue(change: WorkshopSaveChange): void {
    this.failed.delete(change.key);
    this.revision += 1;
    this.pending.set(change.key, { change, version: this.revision });
    this.publish();
    // Not awaited: the loop's first request leaves before this returns.
    if (!this.running.has(change.key)) void this.run(change.key);
  }

  private async run(key: string): Promise<void> {
    this.running.add(key);
    for (let attempt = this.pending.get(key); attempt; attempt = this.pending.get(key)) {
      const { change } = attempt;
      try {
        const known = this.confirmed.get(change.workshopId);
        const answer = known && change.matches(known) ? known : await change.save();
        if (!answer || answer.id !== change.workshopId) throw new Error(savedActivityMismatch);
        const patch = change.commit(answer);
        // A receive during the wait may have replaced the copy: patch the current one.
        const current = this.confirmed.get(change.workshopId);
        if (current) this.confirmed.set(change.workshopId, patch(current));
        this.revision += 1;
        this.committed.set(key, { workshopId: change.workshopId, revision: this.revision, patch });
        this.hasSaved = true;
        // A newer change of the key stays queued; the next pass sends it only if it differs.
        if (this.pending.get(key) === attempt) this.pending.delete(key);
      } catch (error) {
        // A failure that a newer change has overtaken is dropped.
        if (this.pending.get(key) === attempt) {
          this.pending.delete(key);
          this.failed.set(key, { change, message: errorMessage(error) });
        }
      }
      this.publish();
    }
    this.running.delete(key);
    if (this.running.size === 0) {
      const waiters = this.idleListeners;
      this.idleListeners = [];
      for (const waiter of waiters) waiter();
    }
  }

  private publish(): void {
    const workshops = new Map(this.confirmed);
    for (const { change } of this.pending.values()) {
      const workshop = workshops.get(change.workshopId);
      if (workshop) workshops.set(change.workshopId, change.apply(workshop));
    }
    const failures: WorkshopSaveFailure[] = [];
    for (const [key, { change, message }] of this.failed) {
      failures.push(
        change.textDraft
          ? { key, label: change.label, message, textDraft: change.textDraft }
          : { key, label: change.label, message },
      );
    }
    this.snapshot = Object.freeze({ workshops, pending: this.pending.size, failures: Object.freeze(failures), hasSaved: this.hasSaved });
    for (const listener of [...this.listeners]) listener();
  }
}
