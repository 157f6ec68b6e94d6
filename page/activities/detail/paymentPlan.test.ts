/*
 * Checks the payment plan summary against a fixed day, 10 June 2026, and the encoding of mail and
 * phone links. Both are plain functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentInstalment } from '../../../shared/records/workshops';
import { mailtoHref, telHref } from './contactLinks';
import { bookingPaymentPlanSummary } from './paymentPlan';

const due = (id: number, dueDate: string, amountDuePence: number, amountReceivedPence: number): PaymentInstalment => ({
  id,
  dueDate,
  amountDuePence,
  amountReceivedPence,
  receivedDate: null,
});

describe('bookingPaymentPlanSummary', () => {
  // In the first case 3000 + 500 + 0 = 3500 is received, leaving 5500 of 9000; id 2, due the day
  // before, is next and late. In the last, 1000 - 2000 is held at 0, and id 5 stays ahead of id 4.
  it.each([
    {
      name: 'one paid, one due yesterday and part paid, one later',
      fee: 9000,
      schedule: [due(1, '2026-05-01', 3000, 3000), due(3, '2026-07-01', 3000, 0), due(2, '2026-06-09', 3000, 500)],
      expected: { scheduledPence: 9000, receivedPence: 3500, outstandingPence: 5500, next: 2, overdueCount: 1 },
    },
    {
      name: 'all received',
      fee: 6000,
      schedule: [due(1, '2026-05-01', 3000, 3000), due(2, '2026-06-09', 3000, 3000)],
      expected: { scheduledPence: 6000, receivedPence: 6000, outstandingPence: 0, next: null, overdueCount: 0 },
    },
    {
      name: 'more received than agreed, and two unpaid on one day in schedule order',
      fee: 1000,
      schedule: [due(1, '2026-05-01', 2000, 2000), due(5, '2026-06-20', 100, 0), due(4, '2026-06-20', 100, 0)],
      expected: { scheduledPence: 2200, receivedPence: 2000, outstandingPence: 0, next: 5, overdueCount: 0 },
    },
  ])('$name', ({ fee, schedule, expected }) => {
    const summary = bookingPaymentPlanSummary(fee, schedule, '2026-06-10');
    // The next payment is reduced to its id; toEqual ignores keys that are undefined.
    expect({ ...summary, nextPayment: undefined, next: summary.nextPayment?.id ?? null }).toEqual({ ...expected, nextPayment: undefined });
  });
});

describe('contact links', () => {
  it('keeps a stored address or number from adding parts to the link', () => {
    expect(mailtoHref('ann@example.com?cc=all@example.com&body=hi')).toBe('mailto:ann%40example.com%3Fcc%3Dall%40example.com%26body%3Dhi');
    // Letters and "?" are dropped, while digits, brackets, dots and hyphens stay.
    expect(telHref('+44 (0)20 7946-0958 ext.12?x')).toBe('tel:+44%20(0)20%207946-0958%20.12');
  });
});
