/*
 * Drives the whole activity page, opened on its expenses tab, through marking expenses reviewed,
 * clearing a review and confirming that there were none. A fake backend answers the page's calls
 * and records them, so each test checks both what was sent and what the screen then shows. Every
 * test starts with openExpenses, which installs the fake before rendering because the page loads
 * its activity from it. After each click that reaches the backend, an empty async act lets the
 * answer arrive before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Expense, WorkshopDetail } from '../../../shared/records/workshops';
import { installFakeTavrolin, type Handlers } from '../../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../../test/fixtures/pageRecords';
import { ActivityTerminologyProvider } from '../../kit';
import { WorkshopSaveProvider, WorkshopSaveStore } from '../../shell/save';
import { WorkshopDetailPage } from './WorkshopDetailPage';

// The review of an activity's expenses from its tab, as the page runs it.
const clay: Expense = { id: 5, expenseDate: '2026-06-01', category: 'Materials', description: 'Clay', amountPence: 2500, notes: null, isStandard: false };
/**
 * At 09:00 UTC the calendar day is 12 June in every zone from UTC-9 to UTC+14, so the expected
 * “12/06/2026” hardly depends on where the tests run.
 */
const REVIEWED_AT = '2026-06-12T09:00:00.000Z';

/**
 * The expense list and its total are set separately and must agree: one expense of 2500 pence,
 * total 2500. A test that empties the list therefore sets the total to 0 as well.
 */
const activity = (values: Partial<WorkshopDetail> = {}) =>
  workshopDetail({ id: 1, title: 'Wheel throwing', expenses: [clay], grossExpensesPence: 2500, ...values });

async function openExpenses(first: WorkshopDetail, handlers: Handlers = {}) {
  const fake = installFakeTavrolin({
    getWorkshop: () => first,
    // Echoes the requested state, true giving a review date and false null, so the screen follows
    // the call. Handlers passed by a test are spread afterwards and win over these.
    setExpensesReviewed: (_id, reviewed) => ({ ...first, expensesReviewedAt: reviewed ? REVIEWED_AT : null }),
    ...handlers,
  });
  render(
    <ActivityTerminologyProvider activitySingular="Workshop" activityPlural="Workshops">
      <WorkshopSaveProvider store={new WorkshopSaveStore()} readOnly={false}>
        <WorkshopDetailPage
          workshopId={1}
          initialTab="expenses"
          onCommunicationRequestHandled={() => {}}
          onOpenWorkshop={() => {}}
          onWorkshopChanged={() => {}}
          onBusinessProfileChanged={() => {}}
          onArchived={() => {}}
        />
      </WorkshopSaveProvider>
    </ActivityTerminologyProvider>,
  );
  // Lets the first load settle; without it the tests would look for buttons before the activity
  // has arrived.
  await act(async () => {});
  return fake;
}

describe('reviewing the expenses from their tab', () => {
  it('marks recorded expenses reviewed at once and shows the review date', async () => {
    const fake = await openExpenses(activity());
    fireEvent.click(screen.getByRole('button', { name: 'Mark expenses reviewed' }));
    await act(async () => {});
    expect(fake.callsOf('setExpensesReviewed')).toEqual([[1, true]]);
    expect(screen.getByText('Reviewed 12/06/2026')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('clears a review without asking', async () => {
    const fake = await openExpenses(activity({ expensesReviewedAt: REVIEWED_AT }));
    fireEvent.click(screen.getByRole('button', { name: 'Mark for review' }));
    await act(async () => {});
    expect(fake.callsOf('setExpensesReviewed')).toEqual([[1, false]]);
    expect(screen.getByText('Not reviewed')).toBeTruthy();
  });

  it('asks before confirming an activity with no expenses, and shows a refusal in the dialog and under the toolbar', async () => {
    const fake = await openExpenses(activity({ expenses: [], grossExpensesPence: 0 }));
    // Makes the coming call fail, so that the refusal can be seen before a retry succeeds.
    fake.fail('setExpensesReviewed', 'Workshop not found.');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm £0.00 expenses' }));
    const confirm = screen.getByRole('alertdialog', { name: 'Confirm no expenses?' });
    expect(fake.callsOf('setExpensesReviewed')).toEqual([]);
    // The page's button has the same name as the dialog's, so the search is limited to the dialog.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Confirm £0.00 expenses' }));
    await act(async () => {});
    expect(fake.callsOf('setExpensesReviewed')).toEqual([[1, true]]);
    expect(within(confirm).getByRole('alert').textContent).toBe('Workshop not found.');
    // Two matches: the one just found inside the dialog, which stays open, and one outside it.
    expect(screen.getAllByText('Workshop not found.')).toHaveLength(2);

    // Replaces the failure with a success, so the same button in the still open dialog can be
    // tried again.
    fake.answer('setExpensesReviewed', () => activity({ expenses: [], grossExpensesPence: 0, expensesReviewedAt: REVIEWED_AT }));
    fireEvent.click(within(confirm).getByRole('button', { name: 'Confirm £0.00 expenses' }));
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Reviewed 12/06/2026')).toBeTruthy();
    expect(screen.queryByText('Workshop not found.')).toBeNull();
  });
});
