/*
 * Drives the expense form through its labels and buttons against a fake back end, checking what is
 * shown, what has the focus and which arguments reach `createExpense` or `updateExpense`. `open`
 * installs the fake, renders the form and waits for the categories, so the field helpers work only
 * after it. It also replaces `fake` and `onSaved`, so calls recorded in one test don't carry over
 * to the next. The failed-load test does this set-up by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats';
import type { ExpenseCategory } from '../../shared/records/expenses';
import type { Expense, WorkshopDetail } from '../../shared/records/workshops';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../test/fixtures/pageRecords';
import { ExpenseFormModal } from './ExpenseFormModal';

/**
 * An empty asynchronous `act` lets promises that are already resolved run on and applies the state
 * changes they cause. Without it the assertions would see the form before the reply.
 */
const settle = () => act(async () => {});
/**
 * Throws when no control, or more than one, has the label, so each use also checks that label and
 * control are tied together.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Sets the whole value in one change event; no single key presses are simulated.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const categoryList = () => field('Category') as unknown as HTMLSelectElement;
/**
 * The default fits a new expense; the edit form's button has another name, which the caller
 * passes. Waiting after the click lets the reply, good or bad, reach the screen.
 */
const save = async (name = 'Add expense') => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

/**
 * The start date matters: a new expense takes it as its default date.
 */
const workshop = workshopDetail({ id: 3, title: 'Wheel throwing', startDate: '2026-06-10' });
let fake: FakeTavrolin;
let onSaved: ReturnType<typeof vi.fn<(workshop: WorkshopDetail) => void>>;

/**
 * Leaving out `expense` gives the form for adding; passing one gives the form for editing.
 */
async function open(categories: ExpenseCategory[], expense?: Expense) {
  fake = installFakeTavrolin({
    listExpenseCategories: () => categories,
    createExpense: () => workshopDetail({ id: 3 }),
    updateExpense: () => workshopDetail({ id: 3 }),
  });
  onSaved = vi.fn<(workshop: WorkshopDetail) => void>();
  render(<ExpenseFormModal workshop={workshop} expense={expense} onClose={vi.fn()} onSaved={onSaved} />);
  await settle();
}

// The expected `10/06/2026` and `£` depend on these settings, so they are set again before each
// test. The spread passes a copy, which keeps the shared defaults from being altered.
beforeEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));

describe('the expense form', () => {
  it('adds an expense dated on the activity, under the first category by name, with notes trimmed', async () => {
    await open([
      { id: 2, name: 'materials' },
      { id: 1, name: 'Catering' },
    ]);
    expect(screen.getByText('Wheel throwing')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Add expense' })).toBeTruthy();
    // The categories were supplied the other way round, so this order comes from the form. The
    // entry for creating one stays last.
    expect([...categoryList().options].map((option) => option.text)).toEqual(['Catering', 'materials', '+ Create a new category']);
    expect(categoryList().value).toBe('Catering');
    expect(field('Date').value).toBe('10/06/2026');
    expect(document.activeElement).toBe(field('Description'));
    expect(screen.getByText('£')).toBeTruthy();

    type('Description', 'Sandwiches');
    // A comma works as the decimal mark: `2,5` becomes 2.50, sent as 250 pence.
    type('Amount', '2,5');
    type('Notes (optional)', '   ');
    fireEvent.click(field('Include when duplicating'));
    await save();
    // The date goes out in ISO form although the field shows the regional one, the category goes
    // by name and not by id, and notes of spaces only become null.
    expect(fake.callsOf('createExpense')).toEqual([
      [3, { expenseDate: '2026-06-10', category: 'Catering', description: 'Sandwiches', amountPence: 250, notes: null, isStandard: true }],
    ]);
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
    // The mock `onSaved` does not remove the form, which shows that it stays locked after a
    // successful save.
    expect(screen.getByRole('button', { name: 'Saving...' })).toHaveProperty('disabled', true);
  });

  it('in a workspace without categories asks for the first one, and a typed new category is sent as typed', async () => {
    await open([]);
    const typed = screen.getByLabelText('New category name');
    expect(document.activeElement).toBe(typed);
    // `__new__` is the list's own value for the create entry; it must not be sent as a category
    // name.
    expect(categoryList().value).toBe('__new__');
    type('Description', 'Tea');
    type('Amount', '9.99');
    await save();
    expect(screen.getByText('Category is required.')).toBeTruthy();
    expect(typed.getAttribute('aria-invalid')).toBe('true');
    expect(fake.callsOf('createExpense')).toHaveLength(0);

    fireEvent.change(typed, { target: { value: 'catering' } });
    // The message goes as soon as a name is typed, before another save.
    expect(screen.queryByText('Category is required.')).toBeNull();
    await save();
    // The lower-case spelling is kept, and 9.99 becomes 999 pence with no rounding loss.
    expect(fake.callsOf('createExpense')[0][1]).toMatchObject({ category: 'catering', amountPence: 999 });
  });

  it('keeps a typed new category when the user looks at the list and comes back', async () => {
    await open([{ id: 1, name: 'Catering' }]);
    fireEvent.change(categoryList(), { target: { value: '__new__' } });
    fireEvent.change(screen.getByLabelText('New category name'), { target: { value: 'Kiln hire' } });
    fireEvent.change(categoryList(), { target: { value: 'Catering' } });
    // The name field is gone from the page at this point, so the typed text has to be held outside
    // it to come back below.
    expect(screen.queryByLabelText('New category name')).toBeNull();
    fireEvent.change(categoryList(), { target: { value: '__new__' } });
    expect((screen.getByLabelText('New category name') as HTMLInputElement).value).toBe('Kiln hire');
  });

  // A currency sign makes the amount unusable, and that gives the same message as zero or a
  // negative number.
  it.each([
    ['£5', 'Amount must be greater than zero.'],
    ['0', 'Amount must be greater than zero.'],
    ['-5', 'Amount must be greater than zero.'],
  ])('refuses the amount %s', async (amount, message) => {
    await open([{ id: 1, name: 'Catering' }]);
    type('Description', 'Tea');
    type('Amount', amount);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field('Amount').getAttribute('aria-invalid')).toBe('true');
    expect(fake.callsOf('createExpense')).toHaveLength(0);
  });

  it('needs a date and a description that is not only spaces', async () => {
    await open([{ id: 1, name: 'Catering' }]);
    // The date has to be cleared by hand because the form fills it in. The amount is valid, so
    // only the other two fields are at fault.
    type('Date', '');
    type('Description', '   ');
    type('Amount', '4');
    await save();
    expect(screen.getByText('Expense date is required.')).toBeTruthy();
    expect(screen.getByText('Description is required.')).toBeTruthy();
  });

  it('edits an expense whose category is no longer listed, keeping that category first and chosen', async () => {
    const expense: Expense = { id: 8, expenseDate: '2026-06-01', category: 'Kiln hire', description: 'Firing', amountPence: 975, notes: 'Half day', isStandard: true };
    await open([{ id: 1, name: 'Catering' }], expense);
    // Set after `open`, which installs a new fake, and before the save that is meant to fail.
    fake.fail('updateExpense', 'Expense not found.');
    expect(screen.getByRole('heading', { name: 'Edit expense' })).toBeTruthy();
    // The expense's own category comes before `Catering` despite the alphabet. If it were left
    // out, saving an unrelated change could move the expense to another category.
    expect([...categoryList().options].map((option) => option.text)).toEqual(['Kiln hire', 'Catering', '+ Create a new category']);
    expect(categoryList().value).toBe('Kiln hire');
    expect(field('Amount').value).toBe('9.75');
    expect(field('Include when duplicating').checked).toBe(true);
    await save('Save changes');
    // The first argument is the expense's id, 8, where creating passes the activity's id. The
    // amount goes from 975 pence to `9.75` and back unchanged.
    expect(fake.callsOf('updateExpense')).toEqual([
      [8, { expenseDate: '2026-06-01', category: 'Kiln hire', description: 'Firing', amountPence: 975, notes: 'Half day', isStandard: true }],
    ]);
    expect(screen.getByRole('alert').textContent).toBe('Expense not found.');
    // A refused save keeps the entries, so the user can try again without retyping.
    expect(field('Description').value).toBe('Firing');
  });

  it('shows a failed load in place of the form', async () => {
    // `open` is not used because the failure must be in place before rendering, when the
    // categories are requested.
    fake = installFakeTavrolin();
    fake.fail('listExpenseCategories', 'No database is open. Open or create a database first.');
    render(<ExpenseFormModal workshop={workshop} onClose={vi.fn()} onSaved={vi.fn()} />);
    await settle();
    expect(screen.getByText('No database is open. Open or create a database first.')).toBeTruthy();
    expect(screen.queryByLabelText('Description')).toBeNull();
  });
});
