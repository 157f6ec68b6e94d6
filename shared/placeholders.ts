// Message templates: their purposes, the placeholders they may use and the
// checks a template must pass. The page applies the same rules before it
// sends and merges the placeholder values into a message itself; the back end
// only checks and stores templates. The message records take their purposes
// from here; this module imports nothing of theirs.

/** The six purposes of a message template, in the order the screens offer them. */
export const COMMUNICATION_TEMPLATE_CATEGORIES = Object.freeze([
  Object.freeze({
    value: 'booking_confirmation',
    label: 'Booking confirmation',
    description: 'Confirm a new booking and the essential details.',
  }),
  Object.freeze({
    value: 'payment_reminder',
    label: 'Payment reminder',
    description: 'Prompt for an outstanding or scheduled payment.',
  }),
  Object.freeze({
    value: 'joining_instructions',
    label: 'Joining instructions',
    description: 'Share practical details before the date.',
  }),
  Object.freeze({
    value: 'change_or_cancellation',
    label: 'Change or cancellation',
    description: 'Explain a date, venue or status change.',
  }),
  Object.freeze({
    value: 'follow_up',
    label: 'Follow-up',
    description: 'Thank attendees and share what happens next.',
  }),
  Object.freeze({ value: 'custom', label: 'Custom', description: 'A reusable message for another purpose.' }),
] as const);

export type CommunicationTemplateCategory = (typeof COMMUNICATION_TEMPLATE_CATEGORIES)[number]['value'];

/** A template from the template editor, as the bridge hands it on. */
export interface CommunicationTemplateInput {
  name: string;
  /** Passed through as sent; the checks refuse anything but a known purpose. */
  category: string;
  subjectTemplate: string;
  bodyTemplate: string;
}

export const allowedCategories: ReadonlySet<string> = new Set(
  COMMUNICATION_TEMPLATE_CATEGORIES.map((category) => category.value),
);

export function isCommunicationTemplateCategory(value: unknown): value is CommunicationTemplateCategory {
  return typeof value === 'string' && allowedCategories.has(value);
}

export type CommunicationPlaceholderGroup = 'Customer' | 'Booking' | 'Activity' | 'Business';

export interface CommunicationPlaceholder {
  /** The placeholder as written in a template, braces included: "{{first_name}}". */
  token: string;
  label: string;
  description: string;
  group: CommunicationPlaceholderGroup;
}

/**
 * The 22 placeholders, in the order the template editor lists them. The
 * activity word is the workspace's singular word ("Workshop" when blank): two
 * labels start with it as given, three descriptions hold it in lower case.
 */
export function communicationPlaceholders(activityWord?: string | null): CommunicationPlaceholder[] {
  const trimmed = typeof activityWord === 'string' ? activityWord.trim() : '';
  const word = trimmed === '' ? 'Workshop' : trimmed;
  const lower = word.toLocaleLowerCase('en-GB');
  const entries: [CommunicationPlaceholderGroup, string, string, string][] = [
    ['Customer', 'first_name', 'First name', "The customer's first name"],
    ['Customer', 'last_name', 'Last name', "The customer's surname"],
    ['Customer', 'full_name', 'Full name', "The customer's full name"],
    ['Customer', 'email', 'Email address', "The customer's email address"],
    ['Booking', 'booking_date', 'Booking date', 'The date the booking was made'],
    ['Booking', 'amount_paid', 'Amount paid', 'The total received for this booking'],
    ['Booking', 'balance_due', 'Balance due', 'The remaining balance for this booking'],
    ['Booking', 'next_payment_amount', 'Next payment amount', 'The amount of the next unpaid instalment'],
    ['Booking', 'next_payment_date', 'Next payment date', 'The due date of the next unpaid instalment'],
    ['Activity', 'activity_title', `${word} title`, `The ${lower} name`],
    ['Activity', 'activity_type', `${word} type`, `The ${lower} type`],
    ['Activity', 'start_date', 'Start date', `The first date of the ${lower}`],
    ['Activity', 'all_dates', 'All dates', 'Every scheduled date for a multi-date booking'],
    ['Activity', 'start_time', 'Start time', 'The scheduled start time'],
    ['Activity', 'location_name', 'Location name', 'The venue or online location name'],
    ['Activity', 'location_address', 'Location address', 'The full venue address'],
    ['Activity', 'joining_link', 'Online joining link', 'The private link saved for an online activity'],
    ['Business', 'business_name', 'Business name', 'The name in Business details'],
    ['Business', 'business_email', 'Business email', 'The email in Business details'],
    ['Business', 'business_phone', 'Business phone', 'The phone number in Business details'],
    ['Business', 'business_website', 'Business website', 'The website in Business details'],
    ['Business', 'business_address', 'Business address', 'The address in Business details'],
  ];
  return entries.map(([group, name, label, description]) => ({ token: `{{${name}}}`, label, description, group }));
}

/** The placeholder names, without braces; they do not depend on the activity word. */
export const allowedPlaceholderNames: ReadonlySet<string> = new Set(
  communicationPlaceholders('Workshop').map((placeholder) => placeholder.token.slice(2, -2)),
);

/**
 * A placeholder: "{{", a name of one or more characters that are not braces
 * (white space around the name included), "}}". Searching from the left, a run
 * of extra opening braces is skipped, so "{{{name}}}" holds "{{name}}".
 */
const PLACEHOLDER = /\{\{([^{}]+)\}\}/g;

const TEMPLATE_NAME_MAX_LENGTH = 100;
const TEMPLATE_SUBJECT_MAX_LENGTH = 300;
const TEMPLATE_BODY_MAX_LENGTH = 20_000;

/**
 * The placeholder names of the subject and the message that are not in the
 * catalogue, trimmed, each once, in the order they first appear (subject first).
 */
export function unknownCommunicationPlaceholders(
  input: Pick<CommunicationTemplateInput, 'subjectTemplate' | 'bodyTemplate'>,
): string[] {
  const text = `${input.subjectTemplate}\n${input.bodyTemplate}`;
  const unknown: string[] = [];
  for (const match of text.matchAll(PLACEHOLDER)) {
    const name = match[1].trim();
    if (!allowedPlaceholderNames.has(name) && !unknown.includes(name)) unknown.push(name);
  }
  return unknown;
}

/** Every problem of a template, in a fixed order; an empty list when it may be saved. */
export function validateCommunicationTemplateInput(input: CommunicationTemplateInput): string[] {
  const messages: string[] = [];
  const name = input.name.trim();
  if (name === '') messages.push('Template name is required.');
  else if (name.length > TEMPLATE_NAME_MAX_LENGTH) messages.push('Template name must be 100 characters or fewer.');

  if (!isCommunicationTemplateCategory(input.category)) messages.push('Choose a valid purpose.');

  const subject = input.subjectTemplate.trim();
  if (subject === '') messages.push('Email subject is required.');
  else if (subject.length > TEMPLATE_SUBJECT_MAX_LENGTH) messages.push('Email subject must be 300 characters or fewer.');

  // The message's limit counts the text as typed, white space at the ends included.
  if (input.bodyTemplate.trim() === '') messages.push('Message is required.');
  else if (input.bodyTemplate.length > TEMPLATE_BODY_MAX_LENGTH) {
    messages.push('Message must be 20,000 characters or fewer.');
  }

  const unknown = unknownCommunicationPlaceholders(input);
  if (unknown.length > 0) {
    const names = unknown.map((placeholderName) => `{{${placeholderName}}}`).join(', ');
    messages.push(`Unknown placeholder${unknown.length > 1 ? 's' : ''}: ${names}.`);
  }
  return messages;
}
