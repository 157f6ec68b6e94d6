// The texts of the messages panel and the communications centre. Activity
// words come from the workspace's wording; counts use the workspace's grouping.
import type { ActivityTerminology } from '../../shared/activityWording';
import { formatCount } from '../kit/format';

type Words = ActivityTerminology;

/**
 * Only a count of exactly 1 is singular, so 0 gives "0 recipients". The plural is a bare "s", so
 * pass only words that form it that way.
 */
const plural = (count: number, word: string) => `${formatCount(count)} ${word}${count === 1 ? '' : 's'}`;
export const recipients = (count: number) => plural(count, 'recipient');
export const bookings = (count: number) => plural(count, 'booking');

export const PANEL_TEXT = {
  eyebrow: 'Communications',
  title: 'Messages to prepare',
  dueNow: (count: number) => `${formatCount(count)} due now`,
  comingUp: (count: number) => `${formatCount(count)} coming up`,
  openCentre: 'Open centre',
  empty: 'No messages currently need preparing.',
  // The plural is fixed, which suits a button that the panel's tests expect from five reminders
  // upwards.
  viewAll: (count: number) => `View all ${formatCount(count)} reminders`,
} as const;

/**
 * A function and not a constant, because the search label and the up-to-date line contain the
 * workspace's plural word for its activities. With "workshops" the search reads "Search workshops
 * or customers", the name by which the screen tests find the box.
 */
export const centreTexts = (words: Words) => ({
  eyebrow: 'Across your business',
  title: 'Communications centre',
  line: 'See what needs preparing, then review every message before it leaves your computer.',
  close: 'Close',
  views: 'Communication views',
  toPrepare: 'To prepare',
  recentlySent: 'Recently sent',
  dismissed: 'Dismissed',
  search: `Search ${words.pluralLower} or customers`,
  timing: 'Timing filter',
  all: 'All',
  dueNow: 'Due now',
  comingUp: 'Coming up',
  messageType: 'Message type',
  allTypes: 'All message types',
  footer: 'This queue never sends messages automatically.',
  upToDate: 'Your communications are up to date.',
  upToDateLine: `New reminders will appear as bookings, payments and ${words.pluralLower} reach the right point.`,
  noMatch: 'No reminders match these filters.',
  noMatchLine: 'Try a different timing, message type or search.',
  noSent: 'No sent messages found.',
  noSentLine: 'Messages appear here after you explicitly mark them as sent.',
  noDismissed: 'No dismissed reminders.',
  noDismissedLine: 'Reminders you choose not to act on can be restored from here.',
  // Takes the date already formatted, as the row texts do with their amounts.
  dismissedOn: (date: string) => `Dismissed ${date}`,
  restore: 'Restore',
  restoring: 'Restoring…',
});

export const ROW_TEXT = {
  // The amount comes with its currency sign: "£45.00" gives "£45.00 due".
  amountDue: (amount: string) => `${amount} due`,
  missingEmail: (count: number) => `${formatCount(count)} missing email`,
  templateNeeded: 'Template needed',
  prepareLabel: 'Prepare',
  due: 'Due',
  dismiss: 'Dismiss',
  prepare: 'Prepare',
  needsTemplate: 'Create an active template for this message type first.',
  needsRecipient: 'Add an email address to an attendee before preparing this message.',
} as const;

export const DISMISS_TEXT = {
  title: 'Dismiss this reminder?',
  // The count is one of bookings, not of recipients, as a dismissal also reaches bookings without
  // an e-mail address. For 2 bookings the sentence ends "for 2 bookings", for 1 "for 1 booking".
  message: (label: string, title: string, count: number) =>
    `${label} for “${title}” will leave the active queue for ${bookings(count)}. You can restore it later from the Dismissed tab.`,
  confirm: 'Dismiss reminder',
} as const;
