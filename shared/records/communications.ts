// Messages to customers: templates, the reminder queue of the communications
// centre, dismissed reminders and the history of messages recorded as sent.
import type { CommunicationTemplateCategory } from '../placeholders.js';

/** The template purposes that the reminder queue works with, in the order the centre names them. */
export const COMMUNICATION_QUEUE_CATEGORIES = Object.freeze([
  'booking_confirmation',
  'payment_reminder',
  'joining_instructions',
  'follow_up',
] as const);

export type CommunicationQueueCategory = (typeof COMMUNICATION_QUEUE_CATEGORIES)[number];

export function isCommunicationQueueCategory(value: unknown): value is CommunicationQueueCategory {
  return typeof value === 'string' && (COMMUNICATION_QUEUE_CATEGORIES as readonly string[]).includes(value);
}

/** A message template as the template list and editor show it. */
export interface CommunicationTemplate {
  id: number;
  name: string;
  category: CommunicationTemplateCategory;
  /** True for the template the reminder queue names for its purpose. */
  isSystem: boolean;
  subjectTemplate: string;
  bodyTemplate: string;
  createdAt: string;
  updatedAt: string;
}

/** A template from the template editor: declared beside the checks it must pass. */
export type { CommunicationTemplateInput } from '../placeholders.js';

export type CommunicationDeliveryRoute = 'email_app' | 'copied' | 'manual';

/** One message recorded as sent. */
export interface CommunicationRecord {
  id: number;
  customerId: number;
  /** Null once the activity was deleted. */
  workshopId: number | null;
  /** Null once the booking was deleted. */
  bookingId: number | null;
  /** Null once the template row is gone. */
  templateId: number | null;
  recipientEmail: string;
  subject: string;
  body: string;
  /** The activity's title when the message was sent. */
  activityTitle: string;
  /** The template's name when the message was sent. */
  templateName: string;
  deliveryRoute: CommunicationDeliveryRoute;
  sentAt: string;
}

/** A message the user reports as sent, as the bridge hands it on. Ids may be any number. */
export interface CommunicationRecordInput {
  customerId: number;
  workshopId: number;
  bookingId: number;
  templateId: number;
  recipientEmail: string;
  subject: string;
  body: string;
  activityTitle: string;
  templateName: string;
  /** Passed through as sent; the checks refuse anything but a known route. */
  deliveryRoute: string;
}

/** A message handed to the e-mail application, as the bridge shapes it. */
export interface OpenEmailInput {
  recipientEmail: string;
  subject: string;
  body: string;
}

/** One reminder of a queue item: the booking and the record it is about. */
export interface CommunicationDismissalTarget {
  bookingId: number;
  /** The booking's id, or the instalment's id for a payment reminder. */
  sourceId: number;
}

/** Reminders to dismiss, as the bridge hands them on. */
export interface CommunicationDismissInput {
  workshopId: number;
  /** One of the queue categories once shaped; checked again before anything is written. */
  category: string;
  targets: CommunicationDismissalTarget[];
}

export type CommunicationQueueTiming = 'overdue' | 'today' | 'upcoming';

/** The reminders of one kind for one activity. */
export interface CommunicationQueueItem {
  /** The category, ":" and the activity id. */
  key: string;
  workshopId: number;
  workshopTitle: string;
  workshopStartDate: string;
  category: CommunicationQueueCategory;
  /** The automatic queue template of the category; null when it has none. */
  templateId: number | null;
  templateName: string | null;
  /** The earliest due date among the item's reminders. */
  dueDate: string;
  timing: CommunicationQueueTiming;
  /** The bookings whose customer has an e-mail address. */
  bookingIds: number[];
  /** Every reminder of the item, with or without an e-mail address. */
  dismissalTargets: CommunicationDismissalTarget[];
  recipientCount: number;
  /** The bookings whose customer has no e-mail address. */
  missingEmailCount: number;
  /** For payment reminders, what is still owed on the item's instalments; otherwise 0. */
  amountPence: number;
}

/** A recorded message in the centre's recent list. */
export interface CommunicationRecentItem extends CommunicationRecord {
  customerName: string;
  /** Null once the activity was deleted. */
  workshopStartDate: string | null;
}

/** The dismissed reminders of one kind for one activity. */
export interface CommunicationDismissedGroup {
  key: string;
  workshopId: number;
  workshopTitle: string;
  workshopStartDate: string;
  category: CommunicationQueueCategory;
  /** The bookings with a dismissal in the group. */
  recipientCount: number;
  /** The latest dismissal of the group. */
  dismissedAt: string;
}

export interface CommunicationCentre {
  /** The date the queue was computed for. */
  today: string;
  queue: CommunicationQueueItem[];
  /** The 50 newest messages of all customers. */
  recent: CommunicationRecentItem[];
  /** At most 100 groups, latest dismissal first. */
  dismissed: CommunicationDismissedGroup[];
}
