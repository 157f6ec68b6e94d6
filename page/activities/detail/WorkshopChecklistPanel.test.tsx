/*
 * Tests the wording of due dates on its own, then the checklist panel together with its form, its
 * removal confirmation and a real save store. Only the back end is faked: setUp installs the fake,
 * puts an activity into the store and renders Host, which hands the panel the store's copy. Ticks
 * go through the store, while added, edited and removed tasks come back as a whole fresh activity
 * that the store receives and Host draws again. Calls can be held, released or failed, which lets
 * a test look at the screen while a save is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ChecklistItem, WorkshopDetail } from '../../../shared/records/workshops';
import { installFakeTavrolin, type FakeTavrolin, type Handlers } from '../../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../../test/fixtures/pageRecords';
import { useWorkshopSaves, WorkshopSaveProvider, WorkshopSaveStore } from '../../shell/save';
import { dueLabel } from './checklistRules';
import { WorkshopChecklistPanel } from './WorkshopChecklistPanel';

/**
 * An open task that did not come from a type, with every field filled in; each test names only the
 * values it cares about.
 */
const task = (values: Partial<ChecklistItem>): ChecklistItem => ({
  id: 1,
  title: 'Order clay',
  dueDate: '2026-06-01',
  daysBeforeStart: null,
  notes: null,
  completedAt: null,
  position: 1,
  fromTemplate: false,
  ...values,
});

/**
 * Due 7 days before the start on 10 June, hence 3 June. The line break in the notes is there to
 * show that the panel keeps it.
 */
const clay = task({ id: 1, title: 'Order clay', dueDate: '2026-06-03', daysBeforeStart: 7, fromTemplate: true, notes: 'Ask for\nthe red one' });
/**
 * An offset of 0 puts the task on the start date itself, which the panel words as the course day
 * and not as 0 days before.
 */
const kiln = task({ id: 2, title: 'Book the kiln', dueDate: '2026-06-10', daysBeforeStart: 0, fromTemplate: true });
/**
 * The one completed task, so progress starts at 1 of 3. It was finished at 23:30 UTC, which is
 * already 8 June in British summer time, so the expected 07/06 shows that the date is taken from
 * the stamp as written.
 */
const aprons = task({ id: 3, title: 'Wash aprons', dueDate: '2026-06-08', completedAt: '2026-06-07T23:30:00.000Z' });

/**
 * The id must stay 1, because Host looks up that activity in the store.
 */
const activity = (values: Partial<WorkshopDetail> = {}) =>
  workshopDetail({ id: 1, title: 'Wheel throwing', startDate: '2026-06-10', checklist: [clay, kiln, aprons], ...values });

// The panel as the detail page hosts it: the copy the save store publishes,
// ticks through the store, fresh copies back into the store.
function Host() {
  const { store, readOnly, snapshot } = useWorkshopSaves();
  // Reads the published copy at each render, so a tick or a fresh activity shows without the panel
  // being told.
  const workshop = snapshot.workshops.get(1);
  if (!workshop) return null;
  return (
    <WorkshopChecklistPanel
      workshop={workshop}
      readOnly={readOnly}
      onChanged={(fresh) => store.receive(fresh)}
      onSetCompleted={(item, completed) => {
        // The panel disables its ticks while read-only; this guard keeps the store untouched even
        // if a tick came through.
        if (readOnly) return;
        // The store gets the new state at once and the call to the back end as a function. That is
        // what lets a tick show before the answer and be put back when the call fails.
        store.setCompleted(1, item.id, completed, () => window.tavrolin.setWorkshopChecklistItemCompleted(item.id, completed));
      }}
    />
  );
}

/**
 * Without options a test gets the standard activity with its three tasks, a writable page and the
 * fake's own handlers. The fake and the store are returned so that a test can steer calls and look
 * at recorded failures.
 */
function setUp(options: { workshop?: WorkshopDetail; handlers?: Handlers; readOnly?: boolean } = {}): { fake: FakeTavrolin; store: WorkshopSaveStore } {
  const fake = installFakeTavrolin(options.handlers);
  const store = new WorkshopSaveStore();
  // Has to come before the render: without activity 1 in the store Host draws nothing, and the
  // queries that follow would fail.
  store.receive(options.workshop ?? activity());
  render(
    <WorkshopSaveProvider store={store} readOnly={options.readOnly ?? false}>
      <Host />
    </WorkshopSaveProvider>,
  );
  return { fake, store };
}

/**
 * Looks the row up afresh on each call, so it can be used again after a change. The title must
 * match an element's whole text, and match only one.
 */
const taskRow = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
/**
 * Finds the form for adding as well as for editing, since both titles contain the word. The
 * removal confirmation has the role alertdialog and is not matched.
 */
const dialog = () => screen.getByRole('dialog', { name: /task/ });

afterEach(() => {
  // Runs after a failing test too, so that a faked date does not leak into the tests after it.
  vi.useRealTimers();
});

describe('the due wording', () => {
  // Today is 15 June 2026 in every row. The rows step over each boundary: one day late is
  // singular, two is plural, today and tomorrow have words of their own, and from there days are
  // counted. The last row is long past due yet completed, and completion wins.
  it.each([
    ['2026-06-14', null, '1 day overdue', 'overdue'],
    ['2026-06-13', null, '2 days overdue', 'overdue'],
    ['2026-06-15', null, 'Due today', 'today'],
    ['2026-06-16', null, 'Due tomorrow', 'none'],
    ['2026-06-20', null, 'Due in 5 days', 'none'],
    ['2026-06-01', '2026-06-15T23:30:00.000Z', 'Completed 15/06/2026', 'complete'],
  ])('due %s, completed %s: %s', (dueDate, completedAt, label, tone) => {
    expect(dueLabel({ dueDate, completedAt }, '2026-06-15')).toEqual({ label, tone });
  });

  it('counts whole days across a change of the clocks', () => {
    // Where the clocks go forward on 29 March 2026, these two midnights lie 47 hours apart, so
    // dividing local times by 24 hours and rounding down would give 1 day and not 2.
    expect(dueLabel({ dueDate: '2026-03-30', completedAt: null }, '2026-03-28').label).toBe('Due in 2 days');
    // The opposite case: with the clocks going back on 25 October the gap is 49 hours, and must
    // still count as 2 days.
    expect(dueLabel({ dueDate: '2026-10-24', completedAt: null }, '2026-10-26').label).toBe('2 days overdue');
  });
});

describe('the checklist panel', () => {
  it('shows progress, each task with its badge, due line, type offset and notes, in the order given', () => {
    // Months count from 0, so this is 9:00 on 5 June 2026, local time. Only Date is faked; timers
    // stay real, so nothing that waits on them gets stuck.
    vi.useFakeTimers({ now: new Date(2026, 5, 5, 9), toFake: ['Date'] });
    setUp();
    expect(screen.getByText('1 of 3 complete')).toBeTruthy();
    expect(screen.getByText('Keep the practical details visible before the day arrives.')).toBeTruthy();
    const bar = screen.getByRole('progressbar');
    // One of three tasks is 33.33… per cent. The value is not rounded, so it is compared to ten
    // decimals, and the bar's width only by its first digits.
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(100 / 3, 10);
    expect((bar.firstElementChild as HTMLElement).style.width).toMatch(/^33\.33/);

    expect(screen.getAllByRole('listitem').map((item) => item.querySelector('strong')!.textContent)).toEqual([
      'Order clay',
      'Book the kiln',
      'Wash aprons',
    ]);
    const first = taskRow('Order clay');
    expect(within(first).getByText('From type')).toBeTruthy();
    // Due 3 June and seen on 5 June gives 2 days overdue; the kiln, due on 10 June, gives 5 days
    // to go.
    expect(first.textContent).toContain('2 days overdue · 03/06/2026');
    expect(first.textContent).toContain('7 days before start');
    expect(within(first).getByText(/Ask for/).textContent).toBe('Ask for\nthe red one');
    expect(taskRow('Book the kiln').textContent).toContain('Due in 5 days · 10/06/2026Course day');
    const done = taskRow('Wash aprons');
    expect(done.className).toContain('is-complete');
    expect(within(done).queryByText('From type')).toBeNull();
    expect(done.textContent).toContain('Completed 07/06/2026 · 08/06/2026');
    expect(within(done).getByRole('button', { name: 'Mark incomplete: Wash aprons' })).toBeTruthy();
    expect(within(first).getByRole('button', { name: 'Edit Order clay' }).getAttribute('title')).toBe('Edit task');
    expect(within(first).getByRole('button', { name: 'Remove Order clay' }).getAttribute('title')).toBe('Remove task');
  });

  // With no tasks there is no share to work out, so the bar is left out altogether instead of
  // standing at zero.
  it('without tasks says so, has no bar, and its empty state opens the form dated on the start date', () => {
    setUp({ workshop: activity({ checklist: [] }) });
    expect(screen.getByText('No tasks yet')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Nothing to remember yet.')).toBeTruthy();
    const adds = screen.getAllByRole('button', { name: /Add task/ });
    expect(adds).toHaveLength(2);
    // Of the two add buttons the second in page order belongs to the empty state. The other one,
    // in the panel's heading, is used by the tests below.
    fireEvent.click(adds[1]);
    expect(within(dialog()).getByRole('heading', { name: 'Add task' })).toBeTruthy();
    // The form takes the activity's start date for a new task, and the field shows it as
    // day/month/year.
    expect((screen.getByLabelText('Due date') as HTMLInputElement).value).toBe('10/06/2026');
    expect(document.activeElement).toBe(screen.getByLabelText('Task'));
  });

  it('ticks a task at once, saves it through the store, and puts it back when the save fails', async () => {
    const { fake, store } = setUp();
    // The call stays unanswered from here on, so the next checks see the panel while the save is
    // still running.
    fake.hold('setWorkshopChecklistItemCompleted');
    fireEvent.click(screen.getByRole('button', { name: 'Mark complete: Order clay' }));
    expect(taskRow('Order clay').className).toContain('is-complete');
    expect(screen.getByText('2 of 3 complete')).toBeTruthy();
    expect(fake.callsOf('setWorkshopChecklistItemCompleted')).toEqual([[1, true]]);

    // Once the call fails, both the row and the progress must go back to what they were before the
    // tick.
    await fake.held('setWorkshopChecklistItemCompleted')[0].fail('Checklist task not found.');
    expect(taskRow('Order clay').className).not.toContain('is-complete');
    expect(screen.getByText('1 of 3 complete')).toBeTruthy();
    // The store keeps the failure, labelled with the activity, the task and the change, so that it
    // can be reported outside the panel.
    expect(store.getSnapshot().failures).toEqual([
      expect.objectContaining({ label: 'Wheel throwing: Order clay — complete', message: 'Checklist task not found.' }),
    ]);
  });

  it('adds a task: nothing is sent until the task and date are given, then the trimmed input goes and the fresh copy shows', async () => {
    const added = task({ id: 9, title: 'Buy glaze', dueDate: '2026-06-09', notes: 'Blue', position: 4 });
    const { fake } = setUp({ handlers: { createWorkshopChecklistItem: () => activity({ checklist: [clay, kiln, added, aprons] }) } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Add task' })[0]);
    // A new task starts with a date filled in, so the date has to be emptied to bring up its
    // message.
    fireEvent.change(screen.getByLabelText('Due date'), { target: { value: '' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add task' }));
    expect(screen.getByText('Enter a task.')).toBeTruthy();
    expect(screen.getByText('Choose a due date.')).toBeTruthy();
    expect(screen.getByLabelText('Task').getAttribute('aria-invalid')).toBe('true');
    expect(fake.callsOf('createWorkshopChecklistItem')).toEqual([]);

    // Blanks alone still count as no task. No second submit is needed: after the first one the
    // form checks its messages again at every change, so the date's message goes as soon as a date
    // is typed.
    fireEvent.change(screen.getByLabelText('Task'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Due date'), { target: { value: '09/06/2026' } });
    expect(screen.getByText('Enter a task.')).toBeTruthy();
    expect(screen.queryByText('Choose a due date.')).toBeNull();
    fireEvent.change(screen.getByLabelText('Task'), { target: { value: '  Buy glaze ' } });
    fireEvent.change(screen.getByLabelText('Notes (optional)'), { target: { value: ' Blue ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add task' }));
    // Lets the answered promise and the state changes that follow it finish before the screen is
    // checked.
    await act(async () => {});
    // The first value is the activity's id. Task and notes arrive trimmed, and the date typed as
    // 09/06/2026 goes out as 2026-06-09.
    expect(fake.callsOf('createWorkshopChecklistItem')).toEqual([[1, { title: 'Buy glaze', dueDate: '2026-06-09', notes: 'Blue' }]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Buy glaze')).toBeTruthy();
    // The fresh copy holds four tasks of which one is complete, so the progress follows the answer
    // of the back end.
    expect(screen.getByText('1 of 4 complete')).toBeTruthy();
  });

  it('edits a task from the type: the form holds its values, blank notes go as null, and the badge and offset go once saved', async () => {
    // What the faked back end answers: the task is no longer tied to the type. The form sends
    // neither field, so the badge and the offset can vanish only because the panel draws the
    // answer.
    const edited = { ...clay, title: 'Order stoneware clay', notes: null, daysBeforeStart: null, fromTemplate: false };
    const { fake } = setUp({ handlers: { updateWorkshopChecklistItem: () => activity({ checklist: [edited, kiln, aprons] }) } });
    fireEvent.click(screen.getByRole('button', { name: 'Edit Order clay' }));
    expect(within(dialog()).getByRole('heading', { name: 'Edit task' })).toBeTruthy();
    expect(within(dialog()).getByText('Operational checklist')).toBeTruthy();
    expect(within(dialog()).getByText('Wheel throwing')).toBeTruthy();
    expect((screen.getByLabelText('Task') as HTMLInputElement).value).toBe('Order clay');
    expect((screen.getByLabelText('Due date') as HTMLInputElement).value).toBe('03/06/2026');
    expect((screen.getByLabelText('Notes (optional)') as HTMLTextAreaElement).value).toBe('Ask for\nthe red one');
    fireEvent.change(screen.getByLabelText('Task'), { target: { value: 'Order stoneware clay' } });
    fireEvent.change(screen.getByLabelText('Notes (optional)'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await act(async () => {});
    // Here the first value is the task's id, not the activity's. The date was left alone and goes
    // out unchanged.
    expect(fake.callsOf('updateWorkshopChecklistItem')).toEqual([[1, { title: 'Order stoneware clay', dueDate: '2026-06-03', notes: null }]]);
    const row = taskRow('Order stoneware clay');
    expect(within(row).queryByText('From type')).toBeNull();
    expect(row.textContent).not.toContain('days before start');
  });

  it('keeps the form open through Escape, a click beside it and a refused save, with every button off while saving', async () => {
    const { fake } = setUp();
    fake.hold('createWorkshopChecklistItem');
    fireEvent.click(screen.getAllByRole('button', { name: 'Add task' })[0]);
    fireEvent.keyDown(window, { key: 'Escape' });
    // The dialog's parent is the backdrop. Both a press and a click are sent, as closing could
    // hang on either of them.
    fireEvent.mouseDown(dialog().parentElement!);
    fireEvent.click(dialog().parentElement!);
    expect(dialog()).toBeTruthy();

    fireEvent.change(screen.getByLabelText('Task'), { target: { value: 'Sweep' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add task' }));
    // Close is disabled along with Cancel, so the form cannot vanish while the outcome of its save
    // is still unknown.
    expect(within(dialog()).getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true);
    expect(within(dialog()).getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    expect(within(dialog()).getByRole('button', { name: 'Close' })).toHaveProperty('disabled', true);
    await fake.held('createWorkshopChecklistItem')[0].fail('The database is open read-only.');
    expect(within(dialog()).getByRole('alert').textContent).toBe('The database is open read-only.');
    // A refused save must not cost the user what was typed, and the button works again so that the
    // same input can be sent once more.
    expect((screen.getByLabelText('Task') as HTMLInputElement).value).toBe('Sweep');
    expect(within(dialog()).getByRole('button', { name: 'Add task' })).toHaveProperty('disabled', false);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('removes a task after its confirmation; while it runs that task cannot be ticked but another can', async () => {
    const { fake } = setUp({ handlers: { archiveWorkshopChecklistItem: () => activity({ checklist: [kiln, aprons] }) } });
    fake.hold('archiveWorkshopChecklistItem');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Order clay' }));
    // Clicking the row's button only opens the question; the back end is called when this dialog's
    // own button is pressed.
    const confirm = screen.getByRole('alertdialog', { name: 'Remove this task?' });
    expect(confirm.textContent).toContain('“Order clay” will be removed from this course. The reusable type checklist will not be changed.');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Remove task' }));
    expect(within(confirm).getByRole('button', { name: 'Working...' })).toBeTruthy();
    // The hidden option finds the buttons behind the confirmation even where the open dialog takes
    // them out of the accessibility tree. The lock is per task: a tick on the one being removed
    // would race with its removal, the others are free.
    expect(screen.getByRole('button', { name: 'Mark complete: Order clay', hidden: true })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Mark complete: Book the kiln', hidden: true })).toHaveProperty('disabled', false);
    // Releasing the held call lets its handler answer with the activity that lacks the clay task.
    await fake.held('archiveWorkshopChecklistItem')[0].release();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('Order clay')).toBeNull();
    expect(fake.callsOf('archiveWorkshopChecklistItem')).toEqual([[1]]);
  });

  it('shows a failed removal in the confirmation and, after cancelling, above the list until the next removal', async () => {
    const { fake } = setUp();
    fake.fail('archiveWorkshopChecklistItem', 'Checklist task not found.');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Order clay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove task' }));
    await act(async () => {});
    const confirm = screen.getByRole('alertdialog');
    expect(within(confirm).getByRole('alert').textContent).toBe('Checklist task not found.');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // With the confirmation gone, the single alert left is the one above the list, so the failure
    // is not lost by cancelling.
    expect(screen.getByRole('alert').textContent).toBe('Checklist task not found.');

    // The second removal is held, which proves that the old message goes when a new removal starts
    // and not when it succeeds.
    fake.hold('archiveWorkshopChecklistItem');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Book the kiln' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove task' }));
    expect(screen.queryByText('Checklist task not found.')).toBeNull();
  });

  it('while read-only disables the ticks but still opens the form and the confirmation', () => {
    const { fake } = setUp({ readOnly: true });
    // The pattern takes in both wordings, so the completed task's button is checked along with
    // those of the open ones.
    for (const box of screen.getAllByRole('button', { name: /^Mark (in)?complete/ })) expect(box).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Mark complete: Order clay' }));
    expect(fake.callsOf('setWorkshopChecklistItemCompleted')).toEqual([]);
    // Read-only stops ticks only; the form and the confirmation still open. The test goes no
    // further than opening them, and submits neither.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add task' })[0]);
    expect(dialog()).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Wash aprons' }));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });
});
