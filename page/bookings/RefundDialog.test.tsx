import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats';
import type { Booking } from '../../shared/records/workshops';
import { installFakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { booking, workshopDetail } from '../../test/fixtures/pageRecords';
import { RefundDialog, type RefundDialogProps } from './RefundDialog';

/**
 * Lets promises and the state updates that follow them finish inside act, so checks see the final
 * render.
 */
const settle = () => act(async () => {});
const amountField = () => screen.getByLabelText('Refund amount') as HTMLInputElement;
/**
 * Clicks submit and lets the result settle. If the bridge call is on hold, this returns with the
 * dialog still busy.
 */
const record = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Record refund' }));
  await settle();
};

// The host's side as the activity page plays it: the dialog's amount and
// reference go to the bridge, and its answer or refusal comes back.
function open(refunded: Booking, props: Partial<RefundDialogProps> = {}) {
  // The default answer is a success. Tests that need a refusal hold the call and fail it
  // themselves.
  const fake = installFakeTavrolin({ refundBooking: () => workshopDetail() });
  const onCancel = vi.fn();
  render(
    <RefundDialog
      booking={refunded}
      onCancel={onCancel}
      onRefund={async (amount, reference) => {
        // Awaiting the bridge makes its rejection the rejection of onRefund, which is how the
        // dialog learns of a refusal.
        await window.tavrolin.refundBooking(refunded.id, amount, reference, false);
      }}
      {...props}
    />,
  );
  return { fake, onCancel };
}

// The pound signs and decimals in the expected texts depend on the default formats, so they are
// set before each test.
beforeEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));

describe('the refund dialog', () => {
  // Received is 6000 + 4000 = 10000 pence. The 2500 already refunded is not taken off, because the
  // entered amount stands for the booking's whole refund, not an addition to it.
  it('names what was received, transfers included, and proposes a full refund', async () => {
    const { fake } = open(booking({ id: 5, firstName: 'Ida', surname: 'Marsh', feePaidPence: 6000, incomingTransferPence: 4000, refundAmountPence: 2500 }));
    expect(screen.getByRole('dialog', { name: 'Record a refund' })).toBeTruthy();
    expect(screen.getByText('Ida Marsh paid £100.00. A full refund is entered by default, but you can record a partial refund.')).toBeTruthy();
    expect(amountField().value).toBe('100.00');
    // The amount field has the focus from the start, so it can be overtyped straight away.
    expect(document.activeElement).toBe(amountField());
    expect(amountField().inputMode).toBe('decimal');
    await record();
    expect(fake.callsOf('refundBooking')).toEqual([[5, 10000, null, false]]);
  });

  // The second column is the pence expected at the bridge, with null meaning refused. Received is
  // £100.00, so '100.01' is a penny over, and '1,000.00' is over the limit however its comma is
  // read. '0' is a valid refund, and '40.5' means 4050 pence.
  it.each([
    ['12.345', null],
    ['-1', null],
    ['100.01', null],
    ['abc', null],
    ['1,000.00', null],
    ['0', 0],
    ['40.5', 4050],
  ])('refuses or sends %j', async (typed, sent) => {
    const { fake } = open(booking({ id: 5, feePaidPence: 10000 }));
    fireEvent.change(amountField(), { target: { value: typed } });
    await record();
    // Compared with null and not by truthiness, because 0 is an amount that must be sent.
    if (sent === null) {
      expect(screen.getByRole('alert').textContent).toBe('Enter an amount between £0.00 and £100.00.');
      expect(amountField().getAttribute('aria-invalid')).toBe('true');
      // A refused amount must stop in the dialog without reaching the bridge.
      expect(fake.callsOf('refundBooking')).toEqual([]);
    } else {
      expect(fake.callsOf('refundBooking')).toEqual([[5, sent, null, false]]);
    }
  });

  // With £2,000.00 received, '1,234.50' is within range and gives 123450 pence. The reference
  // loses its outer spaces before it is sent.
  it('reads grouped amounts by the shared rule', async () => {
    const { fake } = open(booking({ id: 5, feePaidPence: 200000 }));
    fireEvent.change(amountField(), { target: { value: '1,234.50' } });
    fireEvent.change(screen.getByLabelText('Refund reference (optional)'), { target: { value: '  RF-22 ' } });
    await record();
    expect(fake.callsOf('refundBooking')).toEqual([[5, 123450, 'RF-22', false]]);
  });

  // With nothing received, the proposed amount and the upper limit are both zero, and the
  // untouched 0.00 can still be recorded.
  it('accepts only zero when nothing was received, and sends a reference of spaces as none', async () => {
    const { fake } = open(booking({ id: 5, feePaidPence: 0 }));
    expect(amountField().value).toBe('0.00');
    expect((screen.getByLabelText('Refund reference (optional)') as HTMLInputElement).maxLength).toBe(200);
    fireEvent.change(screen.getByLabelText('Refund reference (optional)'), { target: { value: '   ' } });
    await record();
    expect(fake.callsOf('refundBooking')).toEqual([[5, 0, null, false]]);
  });

  it('is busy while the host’s request runs, then shows its refusal and keeps what was typed', async () => {
    const { fake, onCancel } = open(booking({ id: 5, feePaidPence: 5000 }));
    // Must come before submitting, so that the request stays open while the busy state is checked.
    fake.hold('refundBooking');
    fireEvent.change(amountField(), { target: { value: '20' } });
    fireEvent.change(screen.getByLabelText('Refund reference (optional)'), { target: { value: 'RF-1' } });
    await record();
    expect((screen.getByRole('button', { name: 'Saving...' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(true);
    // Escape is ignored for as long as the request is open, just as the cancel and close buttons
    // are disabled.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCancel).not.toHaveBeenCalled();

    // Failing the held call rejects onRefund; the dialog then shows the message and unlocks.
    await fake.held('refundBooking')[0].fail('This order or transaction reference has already been processed. Review the original booking before creating another.');
    expect(screen.getByRole('alert').textContent).toContain('already been processed');
    expect((screen.getByRole('button', { name: 'Record refund' }) as HTMLButtonElement).disabled).toBe(false);
    expect(amountField().value).toBe('20');
    fireEvent.keyDown(window, { key: 'Escape' });
    // Exactly one call shows that the earlier Escape was dropped, not saved up for later.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The captured 3000 pence replaces the proposed full refund, while the sentence above still
  // names the £90.00 received.
  it('starts a captured refund from the captured amount and reference, with its note', () => {
    open(booking({ id: 5, firstName: 'Ida', surname: 'Marsh', feePaidPence: 9000 }), { captured: true, initialAmountPence: 3000, initialReference: 'RF-9' });
    expect(screen.getByText('Ida Marsh paid £90.00. The captured amount is entered below. Check it before confirming.')).toBeTruthy();
    expect(amountField().value).toBe('30.00');
    expect((screen.getByLabelText('Refund reference (optional)') as HTMLInputElement).value).toBe('RF-9');
    expect(screen.getByText('Nothing is changed until you select Record refund.')).toBeTruthy();
  });
});
