/*
 * Drives a batch of two files through the inbox, from choosing the files to opening an activity
 * from the summary. The fake bridge answers each request and records the calls, so the test can
 * check both what is on screen and what was sent. The steps form one sequence: the refund is
 * refused, cancelled and then accepted before the second order appears, and the later counts build
 * on the earlier ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../../shared/regionalFormats';
import { installFakeTavrolin } from '../../../test/fixtures/fakeTavrolin';
import { captureResult } from '../../../test/fixtures/captureRecords';
import { booking, workshopDetail, workshopList, workshopSummary } from '../../../test/fixtures/pageRecords';
import { GlobalBookingInbox } from './GlobalBookingInbox';

// The booking inbox against the fake bridge: a captured refund goes to the
// refund dialog, whose refusal keeps it open and whose cancel returns to the
// same review; a refund and a saved booking each move the inbox on once.
const ann = booking({ id: 21, customerId: 4, firstName: 'Ann', surname: 'Smith', email: 'ann@example.com', feePaidPence: 6000 });
/**
 * Title and date equal those in both source texts below, which is what lets the inbox propose this
 * activity. Ann's booking is the one the refund has to find.
 */
const glaze = workshopDetail({ id: 2, title: 'Glaze Chemistry Evening', startDate: '2026-07-04', bookings: [ann] });

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
/**
 * Looked up afresh on each use, because the dialog is hidden and shown again during the test.
 */
const capture = () => screen.getByRole('dialog', { name: 'Capture bookings' });

describe('the booking inbox', () => {
  beforeEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));

  it('completes a captured refund in the refund dialog and a payment in the booking form, then opens an activity from the summary', async () => {
    // The test runs before the decrement: the first call sees 1 and throws, the second sees 0 and
    // succeeds.
    let refusals = 1;
    const fake = installFakeTavrolin({
      listWorkshops: () => workshopList([workshopSummary({ id: 2, title: glaze.title, startDate: glaze.startDate })]),
      getWorkshop: () => glaze,
      searchCustomers: () => [],
      findBookingCaptureReference: () => [],
      listCustomerTags: () => [],
      // The two files are told apart by how their text begins, 'Refund' or 'Order'.
      extractBookingCapture: (input) =>
        input.text!.startsWith('Refund')
          ? captureResult({ sourceText: 'Refund Glaze Chemistry Evening 4 July 2026', paymentKind: 'refund', feePaidPence: 2000, orderReference: 'RF-1', amountCandidates: [] })
          : captureResult({ sourceText: 'Glaze Chemistry Evening 4 July 2026', firstName: 'Bea', surname: 'Hart', email: 'bea@example.com', orderReference: null }),
      refundBooking: () => {
        if (refusals-- > 0) throw new Error('This order or transaction reference has already been processed. Review the original booking before creating another.');
        return glaze;
      },
      createBooking: () => glaze,
    });
    const calls = { onClose: vi.fn(), onChanged: vi.fn(), onOpenWorkshop: vi.fn() };
    render(<GlobalBookingInbox {...calls} />);
    await settle();
    expect(within(capture()).getByText('Workshops inbox')).toBeTruthy();
    const files = [new File(['Refund'], 'refund.txt', { type: 'text/plain' }), new File(['Order'], 'order.txt', { type: 'text/plain' })];
    fireEvent.change(screen.getByTestId('capture-file-chooser'), { target: { files } });
    await settle();
    fireEvent.click(within(capture()).getByRole('button', { name: 'Process 2 orders' }));
    // Settled twice because one result can start further requests, whose answers may arrive after
    // the first flush.
    await settle();
    await settle();
    expect(within(capture()).getByText('Workshop matched from this order')).toBeTruthy();
    expect(within(capture()).getByText('Refund the existing booking')).toBeTruthy();
    fireEvent.click(within(capture()).getByRole('button', { name: 'Review refund' }));

    const refund = screen.getByRole('dialog', { name: 'Record a refund' });
    // The capture dialog is hidden and not closed, so its place in the queue survives.
    expect(screen.queryByRole('dialog', { name: 'Capture bookings' })).toBeNull();
    expect((within(refund).getByLabelText('Refund amount') as HTMLInputElement).value).toBe('20.00');
    fireEvent.click(within(refund).getByRole('button', { name: 'Record refund' }));
    await settle();
    expect(within(refund).getByRole('alert').textContent).toContain('already been processed');
    // The booking id, the 2000 pence shown as 20.00, the reference, and false because no repeated
    // reference was confirmed.
    expect(fake.callsOf('refundBooking')[0]).toEqual([21, 2000, 'RF-1', false]);
    fireEvent.click(within(refund).getByRole('button', { name: 'Cancel' }));
    expect(within(capture()).getByText('Order 1 of 2')).toBeTruthy();
    // Neither the refusal nor the cancel may report a change, as nothing was saved.
    expect(calls.onChanged).not.toHaveBeenCalled();

    fireEvent.click(within(capture()).getByRole('button', { name: 'Review refund' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Record a refund' })).getByRole('button', { name: 'Record refund' }));
    await settle();
    await settle();
    expect(calls.onChanged).toHaveBeenCalledTimes(1);
    // One accepted refund moves the queue on by exactly one order.
    expect(within(capture()).getByText('Order 2 of 2')).toBeTruthy();

    fireEvent.click(within(capture()).getByRole('button', { name: 'Review attendee & payment' }));
    const form = screen.getByRole('dialog', { name: 'Review captured booking' });
    fireEvent.click(within(form).getByRole('button', { name: 'Save booking' }));
    await settle();
    await settle();
    expect(calls.onChanged).toHaveBeenCalledTimes(2);

    expect(within(capture()).getByRole('heading', { name: '2 orders processed' })).toBeTruthy();
    // With no host activity there is nothing to be redirected from.
    expect(within(capture()).getByText('Redirected').nextElementSibling?.textContent).toBe('0');
    expect(within(capture()).getByText('Refund recorded on Glaze Chemistry Evening')).toBeTruthy();
    // Both rows have a button with this name; index 1 is the booking, which was finished after the
    // refund.
    fireEvent.click(within(capture()).getAllByRole('button', { name: 'Open Glaze Chemistry Evening' })[1]);
    expect(calls.onClose).toHaveBeenCalled();
    expect(calls.onOpenWorkshop).toHaveBeenCalledWith(2);
  });
});
