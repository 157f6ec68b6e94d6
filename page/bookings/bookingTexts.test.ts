import { describe, expect, it } from 'vitest';
import { resolveActivityTerminology } from '../../shared/activityWording';
import { CUSTOMER_SEARCH_TEXT } from '../customers/customerTexts';
import { BOOKING_FORM_TEXT, MOVE_TEXT } from './bookingTexts';

// Large venues and long-standing customers reach four-digit counts; the
// booking dialogs write them grouped like every other count of the workspace.
describe('counts in the booking dialogs', () => {
  const words = resolveActivityTerminology({ activitySingular: 'Workshop', activityPlural: 'Workshops' });
  it.each([
    [BOOKING_FORM_TEXT.full(words, 1200, 1200), 'This workshop is full: 1,200 of 1,200 places are taken. The booking will take it over capacity.'],
    [MOVE_TEXT.left(1500, false), ' (1,500 places left)'],
    [MOVE_TEXT.left(1, false), ' (1 place left)'],
    [CUSTOMER_SEARCH_TEXT.bookings(2345), '2,345 bookings'],
    [CUSTOMER_SEARCH_TEXT.bookings(1), '1 booking'],
  ])('reads %j', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
