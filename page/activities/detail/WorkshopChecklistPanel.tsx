// The checklist tab: the activity's preparation tasks with their progress and
// due wording. A tick goes through the host to the save store, so it shows at
// once; adding, editing and removing are requests whose answer, the
// activity's fresh copy, goes back to the host.
import { useState } from 'react';
import { Archive, CalendarClock, Check, Pencil, Plus } from 'lucide-react';
import type { ChecklistItem, WorkshopDetail } from '../../../shared/records/workshops';
import { ConfirmDialog, formatDate, PurposefulEmptyState } from '../../kit';
import { errorMessage } from '../../kit/formDialog';
import { checklistProgress, dueLabel } from './checklistRules';
import { localToday } from '../../kit/format';
import { TabIconButton } from './tabParts';
import { CHECKLIST_TEXT } from './tabTexts';
import { WorkshopChecklistFormModal } from './WorkshopChecklistFormModal';
import './checklist.css';
import './tabPanels.css';

/**
 * The panel owns none of the activity's data. It reads the tasks from workshop on each render and
 * reports through the two callbacks, so the list changes only when the host passes in another
 * copy.
 */
export interface WorkshopChecklistPanelProps {
  workshop: WorkshopDetail;
  /** A fresh copy of the activity after a task was added, edited or removed. */
  onChanged: (workshop: WorkshopDetail) => void;
  /**
   * The second argument is the state wanted, not the present one: a task whose completedAt is null
   * is sent with true. Nothing is returned, so the panel has no waiting or failed state for a
   * tick.
   */
  onSetCompleted: (task: ChecklistItem, completed: boolean) => void;
  readOnly?: boolean;
}

/** The task in the form: none, a new one, or one to edit. */
type Editing = null | 'new' | ChecklistItem;

/**
 * State here covers only what is open or running: the form, the confirmation, the removal under
 * way and its failure. The tasks themselves are never copied into state, where they could fall
 * behind the host's copy.
 */
export function WorkshopChecklistPanel({ workshop, onChanged, onSetCompleted, readOnly = false }: WorkshopChecklistPanelProps) {
  // Three cases share one value, because a new task has no record to hold. The form opens for
  // anything but null, and 'new' reaches it as an undefined item.
  const [editing, setEditing] = useState<Editing>(null);
  // Holds the whole task rather than its id, since the dialog needs the title for its message and
  // remove needs the id.
  const [confirming, setConfirming] = useState<ChecklistItem | null>(null);
  // Null while no removal is running. The row with this id has its tick disabled, and the dialog
  // shows as busy when its task has this id.
  const [removingId, setRemovingId] = useState<number | null>(null);
  // The message of a failed removal. It appears both above the list and inside the confirmation
  // while that is open, and the next removal clears it before sending.
  const [error, setError] = useState<string | null>(null);

  const tasks = workshop.checklist;
  // Read once per render and handed to each row, so all due labels in one pass are worked out
  // against the same day.
  const today = localToday();
  // The same percent sets the bar's width and its aria-valuenow, which keeps what is seen and what
  // is announced equal. Neither figure is shown for an empty list.
  const { completed, percent } = checklistProgress(tasks);

  // Runs from the confirmation only. Failures are caught inside, so the caller can drop the
  // promise with void and leave no unhandled rejection.
  const remove = async (task: ChecklistItem) => {
    setRemovingId(task.id);
    setError(null);
    try {
      // The request needs only the task's id, yet a full answer is the whole activity, which goes
      // to the host as it came.
      const fresh = await window.tavrolin.archiveWorkshopChecklistItem(task.id);
      // A task of an archived activity answers nothing: the copy stays as it is.
      if (fresh) onChanged(fresh);
      // Reached only when the request succeeded. A failure jumps past it, so the dialog stays open
      // with the message and the same task can be tried again.
      setConfirming(null);
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      // Runs after success and failure alike. Without it the dialog would stay busy and the row's
      // tick disabled after a failed removal.
      setRemovingId(null);
    }
  };

  return (
    <div className="tv-detail-tab tv-checklist">
      <div className="tv-checklist-summary">
        <div className="tv-checklist-summary-text">
          <p className="tv-checklist-count">
            <strong>{tasks.length === 0 ? CHECKLIST_TEXT.noTasks : CHECKLIST_TEXT.summary(completed, tasks.length)}</strong>
          </p>
          {tasks.length > 0 ? (
            <>
              <p className="tv-checklist-encouragement">{CHECKLIST_TEXT.encouragement}</p>
              <span
                className="tv-progress tv-checklist-progress"
                role="progressbar"
                aria-label={CHECKLIST_TEXT.progressLabel}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
              >
                <span className="tv-progress-fill" style={{ width: `${percent}%` }} />
              </span>
            </>
          ) : null}
        </div>
        <button type="button" className="tv-button is-secondary" onClick={() => setEditing('new')}>
          <Plus size={15} aria-hidden="true" />
          {CHECKLIST_TEXT.addTask}
        </button>
      </div>

      {error ? (
        <p className="tv-inline-error" role="alert">
          {error}
        </p>
      ) : null}

      {tasks.length === 0 ? (
        <PurposefulEmptyState
          title={CHECKLIST_TEXT.emptyTitle}
          description={CHECKLIST_TEXT.emptyDescription}
          actionLabel={CHECKLIST_TEXT.addTask}
          onAction={() => setEditing('new')}
        />
      ) : (
        <ul className="tv-checklist-list">
          {tasks.map((task) => (
            <ChecklistRow
              key={task.id}
              task={task}
              today={today}
              tickDisabled={readOnly || removingId === task.id}
              onToggle={() => onSetCompleted(task, task.completedAt === null)}
              onEdit={() => setEditing(task)}
              onRemove={() => setConfirming(task)}
            />
          ))}
        </ul>
      )}

      {editing !== null ? (
        <WorkshopChecklistFormModal
          workshop={workshop}
          item={editing === 'new' ? undefined : editing}
          onClose={() => setEditing(null)}
          onSaved={(fresh) => {
            // The host gets the fresh copy first and the form closes after it, so the list behind
            // the form has been handed its new data by then.
            onChanged(fresh);
            setEditing(null);
          }}
        />
      ) : null}

      {confirming !== null ? (
        <ConfirmDialog
          title={CHECKLIST_TEXT.removeTitle}
          message={CHECKLIST_TEXT.removeMessage(confirming.title)}
          confirmLabel={CHECKLIST_TEXT.removeConfirm}
          busy={removingId === confirming.id}
          error={error ?? undefined}
          onCancel={() => setConfirming(null)}
          onConfirm={() => void remove(confirming)}
        />
      ) : null}
    </div>
  );
}

/**
 * The callbacks take no arguments because the panel has already bound each one to its task.
 */
interface ChecklistRowProps {
  task: ChecklistItem;
  today: string;
  tickDisabled: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/**
 * Draws one task and keeps no state. The offset is tested against null rather than for truth,
 * because 0 is a real value: it gets the course-day wording, while null leaves the offset out.
 */
function ChecklistRow({ task, today, tickDisabled, onToggle, onEdit, onRemove }: ChecklistRowProps) {
  // Completion is read from the timestamp, as the panel's toggle does. The tick's name and its
  // effect therefore agree: with completedAt null it offers to mark the task complete, and a click
  // asks for true.
  const complete = task.completedAt !== null;
  // The tone becomes part of a class name, so each tone needs a matching is- rule in the styles to
  // look different.
  const due = dueLabel(task, today);
  return (
    <li className={complete ? 'tv-checklist-task is-complete' : 'tv-checklist-task'}>
      <button
        type="button"
        className="tv-checklist-tick"
        aria-label={complete ? CHECKLIST_TEXT.markIncomplete(task.title) : CHECKLIST_TEXT.markComplete(task.title)}
        disabled={tickDisabled}
        onClick={onToggle}
      >
        {complete ? <Check size={14} aria-hidden="true" /> : null}
      </button>
      <div className="tv-checklist-task-body">
        <p className="tv-checklist-task-title">
          <strong>{task.title}</strong>
          {task.fromTemplate ? <span className="tv-tag is-accent">{CHECKLIST_TEXT.fromType}</span> : null}
        </p>
        <p className={`tv-checklist-due is-${due.tone}`}>
          <CalendarClock size={14} aria-hidden="true" />
          <span>
            {due.label} · {formatDate(task.dueDate)}
          </span>
          {task.daysBeforeStart !== null ? (
            <span className="tv-checklist-offset">
              {task.daysBeforeStart === 0 ? CHECKLIST_TEXT.courseDay : CHECKLIST_TEXT.daysBefore(task.daysBeforeStart)}
            </span>
          ) : null}
        </p>
        {task.notes ? <p className="tv-checklist-notes">{task.notes}</p> : null}
      </div>
      <div className="tv-checklist-actions">
        <TabIconButton icon={Pencil} hover={CHECKLIST_TEXT.editHover} name={CHECKLIST_TEXT.editName(task.title)} onClick={onEdit} />
        <TabIconButton icon={Archive} danger hover={CHECKLIST_TEXT.removeHover} name={CHECKLIST_TEXT.removeName(task.title)} onClick={onRemove} />
      </div>
    </li>
  );
}
