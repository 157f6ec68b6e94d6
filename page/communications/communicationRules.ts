// The reminder queue as the messages panel and the communications centre
// show it: message-type labels, the counts over the whole queue, and the
// filters and search of the centre's three views. The queue arrives sorted;
// nothing here sorts it again.
import {
  COMMUNICATION_QUEUE_CATEGORIES,
  type CommunicationDismissedGroup,
  type CommunicationQueueCategory,
  type CommunicationQueueItem,
  type CommunicationRecentItem,
} from '../../shared/records/communications';
import { COMMUNICATION_TEMPLATE_CATEGORIES } from '../../shared/placeholders';

/** A message category's label; "Custom" for a value the catalogue lacks. */
export function communicationCategoryLabel(category: string): string {
  return COMMUNICATION_TEMPLATE_CATEGORIES.find((entry) => entry.value === category)?.label ?? 'Custom';
}

/** The queue's four categories with their labels, in the order the screens offer them. */
export const queueCategories: ReadonlyArray<{ value: CommunicationQueueCategory; label: string }> = Object.freeze(
  COMMUNICATION_QUEUE_CATEGORIES.map((value) => Object.freeze({ value, label: communicationCategoryLabel(value) })),
);

export type TimingFilter = 'all' | 'due' | 'upcoming';

export interface QueueCounts {
  dueNow: number;
  comingUp: number;
  all: number;
}

export function queueCounts(queue: readonly CommunicationQueueItem[]): QueueCounts {
  const comingUp = queue.filter((entry) => entry.timing === 'upcoming').length;
  return { dueNow: queue.length - comingUp, comingUp, all: queue.length };
}

const lower = (text: string) => text.toLocaleLowerCase('en-GB');
const searchOf = (text: string) => lower(text.trim());

export function filterQueue(
  queue: readonly CommunicationQueueItem[],
  timing: TimingFilter,
  category: CommunicationQueueCategory | '',
  search: string,
): CommunicationQueueItem[] {
  const query = searchOf(search);
  return queue.filter(
    (entry) =>
      (timing === 'all' || (timing === 'upcoming') === (entry.timing === 'upcoming')) &&
      (category === '' || entry.category === category) &&
      (query === '' || lower(`${entry.workshopTitle} ${entry.templateName ?? ''}`).includes(query)),
  );
}

export function filterRecent(recent: readonly CommunicationRecentItem[], search: string): CommunicationRecentItem[] {
  const query = searchOf(search);
  if (query === '') return [...recent];
  return recent.filter((entry) =>
    lower([entry.customerName, entry.activityTitle, entry.templateName, entry.recipientEmail].join(' ')).includes(query),
  );
}

export function filterDismissed(dismissed: readonly CommunicationDismissedGroup[], search: string): CommunicationDismissedGroup[] {
  const query = searchOf(search);
  if (query === '') return [...dismissed];
  return dismissed.filter((entry) => lower(`${entry.workshopTitle} ${communicationCategoryLabel(entry.category)}`).includes(query));
}

/** The bookings a dismissal reaches, those without an e-mail address included. */
export function dismissalBookingCount(entry: CommunicationQueueItem): number {
  return new Set(entry.dismissalTargets.map((target) => target.bookingId)).size;
}

/** Why Prepare cannot start for a reminder, or null when it can. */
export function prepareBlockReason(entry: CommunicationQueueItem): 'template' | 'recipients' | null {
  if (entry.templateId === null) return 'template';
  if (entry.recipientCount === 0) return 'recipients';
  return null;
}
