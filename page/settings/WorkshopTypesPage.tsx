// The activity types manager: every type with its notes, the size of its
// default checklist and the activities that use it, and the form that adds a
// type or edits one with its checklist. The back end's sentences are shown
// with the workspace's activity words.
import { ClipboardList, Plus, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { WorkshopTypeInput } from '../../shared/inputs';
import type { WorkshopType } from '../../shared/records/workshopTypes';
import { validateWorkshopTypeInput } from '../../shared/validation';
import { describedBy, Field, FieldMessage, FormDialog, FORM_LIMITS } from '../kit/formDialog';
import { errorMessage } from '../kit/errorMessage';
import { applyActivityTerminology } from '../kit/format';
import { useMounted } from '../kit/pageLoad';
import { useActivityTerminology } from '../kit/wording';
import { EditButton, formEntry, SetupFrame, useSetupList } from './SetupFrame';
import { formatCount } from '../kit/format';
import { MAX_TASK_DAYS, taskInputs, tasksValid, type TaskRow } from './setupRules';
import { removeTaskName, SETUP_TEXT, typesText } from './setupTexts';
import { TEXT_LIMITS } from '../../shared/textLimits';

export interface WorkshopTypesPageProps {
  readOnly: boolean;
  onBack: () => void;
}

/**
 * Shows the types through the shared frame, which draws the heading, the loading, failed and empty
 * views and the table around the cells given here. The form is drawn while `list.editing` is not
 * null, so opening it mounts a new modal that fills its fields from the chosen type. The form has
 * to close between two entries: a modal that stays mounted would keep the fields of the first.
 */
export function WorkshopTypesPage({ readOnly, onBack }: WorkshopTypesPageProps) {
  const T = typesText(useActivityTerminology());
  // Saving does not load the list again: `list.saved` puts the back end's answer in its place by
  // name, so the counts in that row come from that answer.
  const list = useSetupList(() => window.tavrolin.listWorkshopTypes());
  return (
    <SetupFrame
      list={list}
      texts={T}
      readOnly={readOnly}
      onBack={onBack}
      columns={
        <>
          <th scope="col">{T.columnType}</th>
          <th scope="col">{T.columnNotes}</th>
          <th scope="col" className="tv-number">
            {T.columnChecklist}
          </th>
          <th scope="col" className="tv-number">
            {T.columnActivities}
          </th>
        </>
      }
      row={(type) => (
        <tr key={type.id}>
          <td className="tv-setup-name">{type.name}</td>
          <td>{type.notes ? <span className="tv-setup-notes">{type.notes}</span> : <span className="tv-muted">{T.noNotes}</span>}</td>
          <td className="tv-number">{formatCount(type.checklistTemplates.length)}</td>
          <td className="tv-number">{formatCount(type.workshopCount)}</td>
          <td className="tv-actions-cell">
            <EditButton name={type.name} tooltip={T.editTooltip} readOnly={readOnly} onEdit={() => list.edit(type)} />
          </td>
        </tr>
      )}
      dialogs={
        list.editing !== null ? (
          <WorkshopTypeFormModal type={formEntry(list.editing)} onClose={list.closeForm} onSaved={list.saved} />
        ) : null
      }
    />
  );
}

export interface WorkshopTypeFormModalProps {
  /**
   * Left out for a new type. Its presence picks the title, the submit button's label and whether
   * saving updates or creates.
   */
  type?: WorkshopType;
  onClose: () => void;
  /**
   * Receives the record the back end answered with, not the typed input. The modal does not call
   * `onClose` after a save, so this callback must also close the form.
   */
  onSaved: (type: WorkshopType) => void;
}

/**
 * Text rather than a number, because a row keeps its days as the input's string until `taskInputs`
 * converts the rows.
 */
const NEW_TASK_DAYS = '7';

/**
 * Holds the fields as typed and derives the input, its checks and its messages from them on every
 * render, so there is no second copy to keep in step. Submitting runs `save`, which sends the
 * input built in that same render.
 */
export function WorkshopTypeFormModal({ type, onClose, onSaved }: WorkshopTypeFormModalProps) {
  const id = useId();
  const words = useActivityTerminology();
  const T = typesText(words);
  const shown = useMounted();
  const nameRef = useRef<HTMLInputElement>(null);
  // Source of the row keys, declared before `rows` because its initialiser already draws from it.
  // Keys are not positions: with keys 0, 1 and 2, removing 1 and adding a task gives 0, 2 and 3,
  // so the remaining inputs keep their own text and focus.
  const nextKey = useRef(0);
  // The prop is read for the first render alone; a later change of `type` would not reach this
  // field or the notes and rows below.
  const [name, setName] = useState(type?.name ?? '');
  const [notes, setNotes] = useState(type?.notes ?? '');
  const [rows, setRows] = useState<TaskRow[]>(() =>
    (type?.checklistTemplates ?? []).map((task) => ({ key: nextKey.current++, title: task.title, days: String(task.daysBeforeStart) })),
  );
  // Keeps the messages back until the first submit. From then on they follow the typing, as the
  // checks run again with each render.
  const [attempted, setAttempted] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => nameRef.current?.focus(), []);

  // Empty notes are sent as null, so clearing the field removes the notes instead of storing an
  // empty text. Notes of spaces alone are not turned into null here.
  const input: WorkshopTypeInput = { name, notes: notes === '' ? null : notes, checklistTemplates: taskInputs(rows) };
  const checks = validateWorkshopTypeInput(input, words);
  // Checks the rows as typed, apart from the converted input above. Both results must pass before
  // anything is sent, and a failure here shows one message under the whole checklist.
  const tasksOk = tasksValid(rows);
  const nameMessage = attempted ? checks.errors.name : undefined;
  const notesMessage = attempted ? checks.errors.notes : undefined;

  // Marks the attempt, stops on invalid input, then creates or updates and hands the answer on. A
  // failure keeps the form open with the typed values for another try.
  const save = async () => {
    setAttempted(true);
    setError(null);
    // The attempt is recorded before this return; otherwise an invalid form would refuse to save
    // without showing why.
    if (!checks.valid || !tasksOk) return;
    setSaving(true);
    try {
      const answer = type ? await window.tavrolin.updateWorkshopType(type.id, input) : await window.tavrolin.createWorkshopType(input);
      // Called without asking whether the form is still there, so a save that answers late still
      // reaches the list. `saving` stays true, since the owner closes the form.
      onSaved(answer);
    } catch (failure) {
      // A failure that arrives after the form has gone has nowhere to be shown, so it is dropped.
      if (!shown()) return;
      setError(applyActivityTerminology(errorMessage(failure), words));
      setSaving(false);
    }
  };

  // Finds the row by key and merges the change: `{ days: '14' }` replaces the days and leaves
  // title and key alone. Working from `current` keeps an earlier update that has not been rendered
  // yet.
  const changeRow = (key: number, change: Partial<TaskRow>) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));

  // The add and remove buttons are of type "button" so that they do not submit the form. A remove
  // button is named by position, not key: the row with key 7 standing third is announced with 3.
  return (
    <FormDialog
      eyebrow={T.eyebrow}
      title={type ? T.editTitle : T.newTitle}
      busy={saving}
      size="large"
      onClose={onClose}
      onSubmit={() => void save()}
      error={error}
      actions={
        <>
          <button type="button" className="tv-button is-secondary" onClick={onClose} disabled={saving}>
            {SETUP_TEXT.cancel}
          </button>
          <button type="submit" className="tv-button is-primary" disabled={saving}>
            {saving ? SETUP_TEXT.saving : type ? SETUP_TEXT.saveChanges : T.add}
          </button>
        </>
      }
    >
      <Field id={`${id}-name`} label={T.name} message={nameMessage}>
        <input
          ref={nameRef}
          id={`${id}-name`}
          className="tv-input"
          value={name}
          aria-invalid={nameMessage ? true : undefined}
          aria-describedby={describedBy(`${id}-name`, null, nameMessage)}
          onChange={(event) => setName(event.target.value)}
        />
      </Field>
      <Field id={`${id}-notes`} label={T.notes} message={notesMessage}>
        <textarea
          id={`${id}-notes`}
          className="tv-input"
          rows={6}
          value={notes}
          maxLength={FORM_LIMITS.notes}
          placeholder={T.notesPlaceholder}
          aria-invalid={notesMessage ? true : undefined}
          aria-describedby={describedBy(`${id}-notes`, null, notesMessage)}
          onChange={(event) => setNotes(event.target.value)}
        />
      </Field>
      <section className="tv-task-list" aria-labelledby={`${id}-checklist`}>
        <div className="tv-task-section-head">
          <div>
            <h3 id={`${id}-checklist`} className="tv-task-section-title">
              <ClipboardList size={16} aria-hidden="true" />
              {T.checklist}
            </h3>
            <p className="tv-field-note">{T.checklistLead}</p>
          </div>
          <button
            type="button"
            className="tv-button"
            onClick={() => setRows((current) => [...current, { key: nextKey.current++, title: '', days: NEW_TASK_DAYS }])}
          >
            <Plus size={15} aria-hidden="true" />
            {T.addTask}
          </button>
        </div>
        {rows.length === 0 ? <p className="tv-muted">{T.noTasks}</p> : null}
        {rows.map((row, index) => (
          <div key={row.key} className="tv-task-row">
            <Field id={`${id}-task-${row.key}`} label={T.task}>
              <input
                id={`${id}-task-${row.key}`}
                className="tv-input"
                value={row.title}
                maxLength={TEXT_LIMITS['checklistTemplate.title']}
                placeholder={T.taskPlaceholder}
                onChange={(event) => changeRow(row.key, { title: event.target.value })}
              />
            </Field>
            <Field id={`${id}-days-${row.key}`} label={T.daysBefore}>
              <input
                id={`${id}-days-${row.key}`}
                className="tv-input"
                type="number"
                min={0}
                max={MAX_TASK_DAYS}
                step={1}
                value={row.days}
                onChange={(event) => changeRow(row.key, { days: event.target.value })}
              />
            </Field>
            <button
              type="button"
              className="tv-icon-button tv-task-remove"
              title={T.removeTask}
              aria-label={removeTaskName(index + 1)}
              onClick={() => setRows((current) => current.filter((entry) => entry.key !== row.key))}
            >
              <X size={15} aria-hidden="true" />
            </button>
          </div>
        ))}
        {attempted && !tasksOk ? <FieldMessage message={T.taskMessage} /> : null}
      </section>
      <p className="tv-field-note">{T.hint}</p>
    </FormDialog>
  );
}
