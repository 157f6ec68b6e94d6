/*
 * Drives the date-conflict, quick-add, duplicate and save-as-template dialogs as a user would,
 * with a fake back end that records each call and can refuse or hold one. Most tests follow one
 * path: render in a chosen wording, fill fields by label, click, let the pending work finish, then
 * compare the recorded calls, the callbacks and what is still on screen. The wording matters
 * throughout, since some dialogs put a refusal into the workspace's noun and others show it
 * unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats';
import type { Expense, WorkshopDateConflict } from '../../shared/records/workshops';
import { ActivityTerminologyProvider } from '../kit/wording';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../test/fixtures/pageRecords';
import { describeWorkshopDateConflicts, WorkshopDateConflictDialog } from './WorkshopDateConflictDialog';
import { QuickAddWorkshopOptionDialog } from './QuickAddWorkshopOptionDialog';
import { DuplicateWorkshopModal } from './DuplicateWorkshopModal';
import { SaveWorkshopTemplateModal } from './SaveWorkshopTemplateModal';

/**
 * Awaiting an empty async act lets resolved promises run and React apply the updates they cause.
 * Without it, checks after a click would look at the screen before the fake's answer had reached
 * it.
 */
const settle = () => act(async () => {});
/**
 * The label must match in full, and a missing or doubled label throws, so each lookup also checks
 * the labelling.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Replaces the whole value in one change event instead of adding to it, so typing twice into a
 * field leaves only the second text.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const click = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

/**
 * Returns what render gives, so a test can rerender or unmount. A rerender replaces the whole tree
 * and has to bring its own provider again.
 */
function inWords(children: ReactNode, singular = 'Workshop', plural = 'Workshops') {
  return render(
    <ActivityTerminologyProvider activitySingular={singular} activityPlural={plural}>
      {children}
    </ActivityTerminologyProvider>,
  );
}

/**
 * Marked as reusable by default, so a case has to set isStandard to false for an expense that
 * should be left out.
 */
function expense(values: Partial<Expense> = {}): Expense {
  return { id: 1, expenseDate: '2026-06-10', category: 'Materials', description: 'Clay', amountPence: 1250, notes: null, isStandard: true, ...values };
}

function conflict(values: Partial<WorkshopDateConflict> = {}): WorkshopDateConflict {
  return { id: 1, title: 'Wheel basics', startDate: '2026-03-05', startTime: '10:00', locationName: 'Riverside Studio', ...values };
}

let fake: FakeTavrolin;
// The formats are shared settings outside any component, so they are set before each test; the
// expected 05/03/2026 and £20.00 depend on them.
beforeEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));

describe('the conflict sentence and dialog', () => {
  // Without a start time the sentence leaves out "at …", which keeps the expected text built below
  // short.
  const many = (count: number) => Array.from({ length: count }, (_, at) => conflict({ id: at + 1, title: `Session ${at + 1}`, startTime: null }));

  // At most five clashes are written out: five end with a full stop, six end with "; and 1 more."
  // and seven with "; and 2 more." The first case shows the time appearing only where one is set.
  it.each([
    [[conflict(), conflict({ id: 2, title: 'Glaze day', startTime: null, locationName: 'Old Barn' })], '05/03/2026: “Wheel basics” at 10:00 (Riverside Studio); 05/03/2026: “Glaze day” (Old Barn).'],
    [many(5), `${many(5).map((c) => `05/03/2026: “${c.title}” (Riverside Studio)`).join('; ')}.`],
    [many(6), `${many(5).map((c) => `05/03/2026: “${c.title}” (Riverside Studio)`).join('; ')}; and 1 more.`],
    [many(7), `${many(5).map((c) => `05/03/2026: “${c.title}” (Riverside Studio)`).join('; ')}; and 2 more.`],
  ])('describes %# in one sentence', (list, sentence) => {
    expect(describeWorkshopDateConflicts(list)).toBe(sentence);
  });

  it('is titled for one clash or several, and shows its host’s error and busy state', () => {
    const onCancel = vi.fn();
    const { rerender } = inWords(<WorkshopDateConflictDialog conflicts={[conflict()]} onCancel={onCancel} onConfirm={vi.fn()} />, 'Class', 'Classes');
    expect(screen.getByRole('alertdialog', { name: 'Another class uses this date' })).toBeTruthy();
    rerender(
      <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
        <WorkshopDateConflictDialog conflicts={[conflict(), conflict({ startDate: '2026-03-12' })]} busy error="Workshop not found." onCancel={onCancel} onConfirm={vi.fn()} />
      </ActivityTerminologyProvider>,
    );
    expect(screen.getByRole('alertdialog', { name: 'Classes already use these dates' })).toBeTruthy();
    // The wording here is "Class", yet the message still says "Workshop": this dialog shows its
    // host's error as it receives it.
    expect(screen.getByRole('alert').textContent).toBe('Workshop not found.');
    expect(screen.getByRole('button', { name: 'Working...' })).toHaveProperty('disabled', true);
    // The key goes to window, as no field is focused for it. While busy, Escape must not cancel
    // work that is already under way.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('quick add', () => {
  it('speaks the workspace’s words, refuses a blank name without asking, and creates a venue by name alone', async () => {
    fake = installFakeTavrolin({
      createLocation: (input) => ({ ...input, id: 12, workshopCount: 0, canDelete: true }),
    });
    const onSaved = vi.fn();
    const { unmount } = inWords(<QuickAddWorkshopOptionDialog kind="type" onClose={vi.fn()} onSaved={onSaved} />, 'Class', 'Classes');
    expect(screen.getByRole('heading', { name: 'New class type' })).toBeTruthy();
    expect(field('Type name').placeholder).toBe('e.g. One-day class');
    expect(document.activeElement).toBe(field('Type name'));
    expect(screen.getByRole('button', { name: 'Add class type' })).toBeTruthy();
    // A second dialog follows in the same test, so the first is removed to keep its fields and
    // buttons out of the queries.
    unmount();

    inWords(<QuickAddWorkshopOptionDialog kind="location" onClose={vi.fn()} onSaved={onSaved} />);
    // Spaces alone count as blank. The refusal happens in the dialog, so the fake must have
    // recorded no call at all.
    type('Location name', '   ');
    await click('Add location');
    expect(screen.getByText('Enter a location name.')).toBeTruthy();
    expect(field('Location name').getAttribute('aria-invalid')).toBe('true');
    expect(fake.calls).toHaveLength(0);

    type('Location name', ' Kiln Yard ');
    await click('Add location');
    // The name is sent trimmed, and each detail the dialog does not ask for is sent as null rather
    // than left out.
    expect(fake.callsOf('createLocation')).toEqual([
      [{ name: 'Kiln Yard', address: null, townCity: null, postcode: null, accessInstructions: null, parkingNotes: null, notes: null }],
    ]);
    // The fake's reply carries the whole location, but the host is handed only the id and the
    // name.
    expect(onSaved).toHaveBeenCalledWith({ id: 12, name: 'Kiln Yard' });
    // The button stays off after success too. Closing is left to the host, here a mock that does
    // nothing, so the dialog is still on screen and must not send a second time.
    expect(screen.getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true);
  });

  it('shows a refusal in the workspace’s words and keeps the typed name', async () => {
    fake = installFakeTavrolin();
    fake.fail('createWorkshopType', 'A workshop type with this name already exists.');
    inWords(<QuickAddWorkshopOptionDialog kind="type" onClose={vi.fn()} onSaved={vi.fn()} />, 'Class', 'Classes');
    type('Type name', 'raku');
    await click('Add class type');
    // The back end speaks of a "workshop type"; the dialog swaps in the workspace's noun before
    // showing it.
    expect(screen.getByRole('alert').textContent).toBe('A class type with this name already exists.');
    expect(field('Type name').value).toBe('raku');
    // After a refusal the button works again, so the name can be corrected and sent once more.
    expect(screen.getByRole('button', { name: 'Add class type' })).toHaveProperty('disabled', false);
  });
});

describe('duplicate', () => {
  // Null capacity and zero duration should both read "Not set". Two of the three expenses are
  // reusable, 1250 + 750 = 2000 pence, hence "2 marked expenses · £20.00".
  const source = () =>
    workshopDetail({
      id: 4,
      title: 'Pottery basics',
      startDate: '2026-03-03',
      endDate: '2026-03-05',
      capacity: null,
      durationHours: 0,
      expenses: [expense(), expense({ id: 2, amountPence: 750 }), expense({ id: 3, isStandard: false })],
    });

  function open(workshop = source()) {
    const onSaved = vi.fn();
    const onClose = vi.fn();
    inWords(<DuplicateWorkshopModal workshop={workshop} onClose={onClose} onSaved={onSaved} />);
    return { onSaved, onClose };
  }

  it('starts from the title with " (Copy)", says what the copy keeps and needs a title and a date', async () => {
    fake = installFakeTavrolin();
    open();
    expect(screen.getByText('Create another session')).toBeTruthy();
    expect(field('New title').value).toBe('Pottery basics (Copy)');
    expect(document.activeElement).toBe(field('New title'));
    const summary = screen.getByRole('list');
    expect(within(summary).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Type Pottery',
      'Location Riverside Studio',
      'Capacity Not set',
      'Duration Not set',
    ]);
    expect(field('Copy reusable expenses').checked).toBe(true);
    expect(screen.getByText('2 marked expenses · £20.00')).toBeTruthy();

    type('New title', '   ');
    await click('Duplicate workshop');
    // One attempt brings up both messages, so validation does not stop at the first field that
    // fails.
    expect(screen.getByText('Enter a workshop title.')).toBeTruthy();
    expect(screen.getByText('Choose a start date.')).toBeTruthy();
    expect(fake.calls).toHaveLength(0);
  });

  it('asks only about the new start date; "Cancel" keeps the values, "Create anyway" sends the trimmed copy', async () => {
    fake = installFakeTavrolin({
      // The fake reports a clash every time it is asked, so each attempt has to get past the
      // warning.
      getWorkshopDateConflicts: () => [conflict({ startDate: '2026-04-10' })],
      duplicateWorkshop: (id, input) => workshopDetail({ id: 9, title: input.title }),
    });
    const { onSaved } = open();
    type('New title', '  Pottery basics, April  ');
    // Typed day first, as the regional formats have it, and sent on as 2026-04-10.
    type('New start date', '10/04/2026');
    // The box starts ticked, so this click clears it, and the copy below is sent with
    // copyStandardExpenses false.
    fireEvent.click(field('Copy reusable expenses'));
    await click('Duplicate workshop');
    // The outer lists are the calls and their arguments; the inner one holds the dates. The source
    // runs from 3 to 5 March, yet only the new start date is asked about.
    expect(fake.callsOf('getWorkshopDateConflicts')).toEqual([[['2026-04-10']]]);
    const warning = screen.getByRole('alertdialog', { name: 'Another workshop uses this date' });
    // The search is limited to the warning, so that its own Cancel is pressed and not one
    // belonging to the form beneath.
    fireEvent.click(within(warning).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(field('New start date').value).toBe('10/04/2026');
    expect(fake.callsOf('duplicateWorkshop')).toHaveLength(0);

    // Cancelling did not count as consent: the second attempt raises the warning again, and only
    // "Create anyway" sends the copy.
    await click('Duplicate workshop');
    await click('Create anyway');
    // The first argument is the id of the workshop being copied; the second holds the trimmed
    // title, the new date and the choice about expenses.
    expect(fake.callsOf('duplicateWorkshop')).toEqual([[4, { title: 'Pottery basics, April', startDate: '2026-04-10', copyStandardExpenses: false }]]);
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
    expect(screen.getByRole('button', { name: /Duplicating…/ })).toHaveProperty('disabled', true);
  });

  it('without reusable expenses offers no copy, and shows a refusal in the workspace’s words', async () => {
    fake = installFakeTavrolin({ getWorkshopDateConflicts: () => [] });
    fake.fail('duplicateWorkshop', 'Workshop not found.');
    render(
      <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
        <DuplicateWorkshopModal workshop={workshopDetail({ capacity: 12, durationHours: 1, expenses: [expense({ isStandard: false })] })} onClose={vi.fn()} onSaved={vi.fn()} />
      </ActivityTerminologyProvider>,
    );
    expect(screen.getByText('Capacity').parentElement!.textContent).toBe('Capacity 12');
    expect(screen.getByText('Duration').parentElement!.textContent).toBe('Duration 1 hours');
    const box = field('Copy reusable expenses');
    // With nothing marked for reuse the box is both cleared and locked, so the request below
    // cannot ask for a copy of expenses.
    expect([box.checked, box.disabled]).toEqual([false, true]);
    expect(screen.getByText('No expenses on this class are marked for reuse.')).toBeTruthy();
    type('New start date', '10/04/2026');
    await click('Duplicate class');
    expect(fake.callsOf('duplicateWorkshop')[0][1].copyStandardExpenses).toBe(false);
    // As in quick add, the refusal is reworded: "Workshop not found." turns into "Class not
    // found."
    expect(screen.getByRole('alert').textContent).toBe('Class not found.');
    expect(field('New title').value).toBe('Wheel throwing (Copy)');
  });

  it('closes on Escape unless it is working', async () => {
    fake = installFakeTavrolin({ getWorkshopDateConflicts: () => [] });
    // Holding the conflict check leaves the dialog at work until the test settles the request
    // itself, which gives a moment to press Escape in between.
    fake.hold('getWorkshopDateConflicts');
    const { onClose } = open();
    type('New start date', '10/04/2026');
    await click('Duplicate workshop');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    // Failing the held request ends the work. The next Escape closes the dialog, and the single
    // call shows that the earlier one was dropped, not kept for later.
    await fake.held('getWorkshopDateConflicts')[0].fail('This database was opened read-only.');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('save as template', () => {
  // The three cases cover the plural, the singular and none, each of which has its own sentence.
  it.each([
    [[expense(), expense({ id: 2 }), expense({ id: 3 })], '3 reusable expenses will also be saved.'],
    [[expense()], '1 reusable expense will also be saved.'],
    [[expense({ isStandard: false })], 'No expenses are marked for reuse, so no costs will be saved.'],
  ])('says what it keeps of %#', (expenses, line) => {
    fake = installFakeTavrolin();
    inWords(<SaveWorkshopTemplateModal workshop={workshopDetail({ expenses })} onClose={vi.fn()} onSaved={vi.fn()} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('needs a name, saves it trimmed, and shows a refusal as the back end words it', async () => {
    fake = installFakeTavrolin();
    fake.fail('saveWorkshopTemplate', 'A workshop template with this name already exists.');
    const onSaved = vi.fn();
    inWords(<SaveWorkshopTemplateModal workshop={workshopDetail({ id: 6, title: 'Raku day' })} onClose={vi.fn()} onSaved={onSaved} />, 'Class', 'Classes');
    // The name starts as the plain title, without the " (Copy)" that duplicating adds.
    expect(field('Template name').value).toBe('Raku day');
    expect(document.activeElement).toBe(field('Template name'));
    expect(field('Template name').maxLength).toBe(250);
    type('Template name', ' ');
    await click('Save template');
    expect(screen.getByText('Enter a template name.')).toBeTruthy();
    expect(fake.calls).toHaveLength(0);

    type('Template name', '  raku DAY ');
    await click('Save template');
    // Only the outer spaces go; the capitals are sent just as typed.
    expect(fake.callsOf('saveWorkshopTemplate')).toEqual([[{ workshopId: 6, name: 'raku DAY' }]]);
    // Unlike the quick-add and duplicate dialogs, this one keeps the back end's "workshop" even
    // though the wording is "Class".
    expect(screen.getByRole('alert').textContent).toBe('A workshop template with this name already exists.');
    expect(onSaved).not.toHaveBeenCalled();
  });
});
