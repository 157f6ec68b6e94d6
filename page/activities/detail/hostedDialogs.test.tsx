import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Expense, WorkshopDetail } from '../../../shared/records/workshops';
import { installFakeTavrolin, type Handlers } from '../../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../../test/fixtures/pageRecords';
import { WorkshopSaveProvider, WorkshopSaveStore } from '../../shell/save';
import { WorkshopDetailPage } from './WorkshopDetailPage';

// The hosted dialogs are their own components; here each answers at a click
// with what its save would hand back.
const expense: Expense = { id: 7, expenseDate: '2026-06-01', category: 'Materials', description: 'Clay', amountPence: 2500, notes: null, isStandard: false };

vi.mock('../DuplicateWorkshopModal', () => ({
  // Hands back id 42 where the page shows id 1, so the test can tell that the copy is opened and
  // not the original.
  DuplicateWorkshopModal: ({ workshop, onSaved }: { workshop: WorkshopDetail; onSaved: (w: WorkshopDetail) => void }) => (
    <div role="dialog" aria-label="Duplicate form">
      <button type="button" onClick={() => onSaved({ ...workshop, id: 42 })}>
        Save duplicate
      </button>
    </div>
  ),
}));
vi.mock('../SaveWorkshopTemplateModal', () => ({
  SaveWorkshopTemplateModal: ({ onSaved }: { onSaved: (t: { name: string }) => void }) => (
    <div role="dialog" aria-label="Template form">
      <button type="button" onClick={() => onSaved({ name: 'Summer throwing' })}>
        Save as template
      </button>
    </div>
  ),
}));
vi.mock('../ExpenseFormModal', () => ({
  // vi.mock is hoisted above the constants of this file, so expense may be read only when the
  // button is clicked, as here; reading it directly in the factory would fail. The list and its
  // total change together.
  ExpenseFormModal: ({ workshop, onSaved }: { workshop: WorkshopDetail; onSaved: (w: WorkshopDetail) => void }) => (
    <div role="dialog" aria-label="Expense form">
      <button type="button" onClick={() => onSaved({ ...workshop, expenses: [expense], grossExpensesPence: 2500 })}>
        Save expense
      </button>
    </div>
  ),
}));

// Runs even when a test fails halfway, so fake timers cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the fake for checking calls and the two host callbacks as spies; handlers come last and
 * override the default getWorkshop.
 */
function setUp(values: Partial<WorkshopDetail> = {}, handlers: Handlers = {}) {
  const fake = installFakeTavrolin({ getWorkshop: () => workshopDetail({ id: 1, ...values }), ...handlers });
  const host = { onOpenWorkshop: vi.fn(), onWorkshopChanged: vi.fn() };
  render(
    <WorkshopSaveProvider store={new WorkshopSaveStore()} readOnly={false}>
      <WorkshopDetailPage
        workshopId={1}
        initialTab="expenses"
        onCommunicationRequestHandled={vi.fn()}
        onBusinessProfileChanged={vi.fn()}
        onArchived={vi.fn()}
        {...host}
      />
    </WorkshopSaveProvider>,
  );
  return { fake, host };
}

/**
 * Awaiting inside act lets resolved backend answers come through and React apply the updates they
 * cause before the next line looks at the screen.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
  });

describe('the dialogs the activity page hosts', () => {
  it('opens the copy’s page after a duplicate, and shows a saved template’s name for a while', async () => {
    const { host } = setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Duplicate' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save duplicate' }));
    expect(host.onOpenWorkshop).toHaveBeenCalledWith(42);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Switched on before the template is saved, so that the timer hiding the note is set on the
    // fake clock. Only the timeout functions are faked, and only after settle has finished the
    // load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Save template' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save as template' }));
    expect(screen.getByText('Template “Summer throwing” saved')).toBeTruthy();
    // Moves the clock 2.6 seconds on without waiting; the note has to be gone by then.
    act(() => vi.advanceTimersByTime(2600));
    expect(screen.queryByText('Template “Summer throwing” saved')).toBeNull();
  });

  it('takes a saved expense and closes the form; asks before confirming no expenses; clears a review at once', async () => {
    const reviewed = workshopDetail({ id: 1, expensesReviewedAt: '2026-06-02T10:00:00.000Z' });
    // Gives the same reviewed record whatever is asked, so the later clearing is checked by the
    // recorded call and not by the screen.
    const { fake } = setUp({}, { setExpensesReviewed: () => reviewed });
    await settle();
    // The page may show more than one button with this name, and getByRole would throw on several;
    // the first is enough.
    fireEvent.click(screen.getAllByRole('button', { name: 'Confirm £0.00 expenses' })[0]);
    const dialog = screen.getByRole('alertdialog', { name: 'Confirm no expenses?' });
    expect(fake.callsOf('setExpensesReviewed')).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm £0.00 expenses' }));
    await settle();
    expect(fake.callsOf('setExpensesReviewed')).toEqual([[1, true]]);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Mark for review' }));
    await settle();
    // The list of calls is cumulative: the confirmation sent true, and clearing added false with
    // no dialog in between.
    expect(fake.callsOf('setExpensesReviewed')).toEqual([[1, true], [1, false]]);

    fireEvent.click(screen.getAllByRole('button', { name: 'Add expense' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Save expense' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The 1 in the tab's name comes from the record the form handed back, which shows that the
    // page took it over.
    expect(screen.getByRole('tab', { name: 'Expenses 1' })).toBeTruthy();
  });
});
