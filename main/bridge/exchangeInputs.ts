// Shaping of the remaining records the page sends: message templates, a
// message to open in the e-mail application or record as sent, dismissed
// reminders, a CSV import request, report filters, the settings, the choice
// of an archived record, the two capture requests and the plain texts of the
// search, analytics and reference channels.
import { ukToday } from '../../shared/clock.js';
import { isLogoDataUrl } from '../../shared/logo.js';
import type { ArchivedRecordType, RestoreArchivedRecordInput } from '../../shared/records/archive.js';
import type { BookingCaptureRequest, OutlookMessageRequest } from '../../shared/records/capture.js';
import {
  isCommunicationQueueCategory,
  type CommunicationDismissalTarget,
  type CommunicationDismissInput,
  type CommunicationQueueCategory,
  type CommunicationRecordInput,
  type CommunicationTemplateInput,
  type OpenEmailInput,
} from '../../shared/records/communications.js';
import { CSV_IMPORT_FIELDS, type CsvImportMapping, type CsvImportRequest } from '../../shared/records/csvImport.js';
import type { ReportDateMode, ReportFilters } from '../../shared/records/reports.js';
import {
  BUSINESS_PROFILE_KEYS,
  COMMUNICATION_REMINDER_KEYS,
  type BusinessProfile,
  type CommunicationReminderSettings,
  type SettingsInput,
} from '../../shared/records/settings.js';
import { validCurrency, type DateFormat } from '../../shared/regionalFormats.js';
import { assertPositiveId } from './guards.js';
import {
  TEXT_RULES,
  exactlyTrue,
  field,
  hasDateShape,
  isRecord,
  isWhole,
  oneOf,
  positiveWholeOrAbsent,
  recordOrEmpty,
  requireRecord,
  shapeText,
  toNumber,
  type TextRule,
} from './shaping.js';

const MAX_DISMISS_TARGETS = 5_000;
const ARCHIVED_RECORD_TYPES: readonly ArchivedRecordType[] = ['workshop', 'booking', 'customer', 'expense'];
const REPORT_DATE_MODES: readonly ReportDateMode[] = ['year', 'all', 'custom'];
const DATE_FORMATS: readonly DateFormat[] = ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'];

/** The year of today's date in London. */
export function ukYear(): number {
  return Number(ukToday().slice(0, 4));
}

/** Never refused here: the template repository checks name, purpose and placeholders. */
export function sanitizeCommunicationTemplateInput(value: unknown): CommunicationTemplateInput {
  const raw = recordOrEmpty(value);
  const category = field(raw, 'category');
  return {
    name: shapeText(field(raw, 'name'), TEXT_RULES['messageTemplate.name']),
    category: typeof category === 'string' ? category : 'custom',
    subjectTemplate: shapeText(field(raw, 'subjectTemplate'), TEXT_RULES['messageTemplate.subject']),
    bodyTemplate: shapeText(field(raw, 'bodyTemplate'), TEXT_RULES['messageTemplate.body']),
  };
}

// One or more characters other than white space and "@", one "@", then such
// characters with a full stop that has at least one on each side.
const RECIPIENT_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A message to hand to the e-mail application: a sound recipient, a subject and a body that is not blank. */
export function sanitizeOpenEmailInput(value: unknown): OpenEmailInput {
  const raw = recordOrEmpty(value);
  const input: OpenEmailInput = {
    recipientEmail: shapeText(field(raw, 'recipientEmail'), TEXT_RULES['message.recipient']),
    subject: shapeText(field(raw, 'subject'), TEXT_RULES['message.subject']),
    body: shapeText(field(raw, 'body'), TEXT_RULES['message.body']),
  };
  if (!RECIPIENT_PATTERN.test(input.recipientEmail)) throw new Error('The recipient email address is invalid.');
  if (input.subject === '' || input.body.trim() === '') throw new Error('The email subject and message are required.');
  return input;
}

/** Never refused here: the communications repository checks the ids, texts and route. */
export function sanitizeCommunicationRecordInput(value: unknown): CommunicationRecordInput {
  const raw = recordOrEmpty(value);
  const deliveryRoute = field(raw, 'deliveryRoute');
  return {
    customerId: toNumber(field(raw, 'customerId')),
    workshopId: toNumber(field(raw, 'workshopId')),
    bookingId: toNumber(field(raw, 'bookingId')),
    templateId: toNumber(field(raw, 'templateId')),
    recipientEmail: shapeText(field(raw, 'recipientEmail'), TEXT_RULES['message.recipient']),
    subject: shapeText(field(raw, 'subject'), TEXT_RULES['message.subject']),
    body: shapeText(field(raw, 'body'), TEXT_RULES['message.body']),
    activityTitle: shapeText(field(raw, 'activityTitle'), TEXT_RULES['message.activityTitle']),
    templateName: shapeText(field(raw, 'templateName'), TEXT_RULES['message.templateName']),
    deliveryRoute: typeof deliveryRoute === 'string' ? deliveryRoute : 'manual',
  };
}

function dismissTarget(entry: unknown): CommunicationDismissalTarget | null {
  if (!isRecord(entry)) return null;
  const bookingId = toNumber(field(entry, 'bookingId'));
  const sourceId = toNumber(field(entry, 'sourceId'));
  return isWhole(bookingId) && bookingId > 0 && isWhole(sourceId) && sourceId > 0 ? { bookingId, sourceId } : null;
}

function shapeReminderCategory(value: unknown): CommunicationQueueCategory {
  if (!isCommunicationQueueCategory(value)) throw new Error('Choose a valid communication reminder type.');
  return value;
}

/** The category is tested first; unusable targets are dropped silently and the first 5,000 kept. */
export function sanitizeCommunicationDismissInput(value: unknown): CommunicationDismissInput {
  const raw = recordOrEmpty(value);
  const category = shapeReminderCategory(field(raw, 'category'));
  const entries = field(raw, 'targets');
  const targets: CommunicationDismissalTarget[] = [];
  if (Array.isArray(entries)) {
    for (let index = 0; index < entries.length && targets.length < MAX_DISMISS_TARGETS; index += 1) {
      const target = dismissTarget(entries[index]);
      if (target !== null) targets.push(target);
    }
  }
  return { workshopId: toNumber(field(raw, 'workshopId')), category, targets };
}

/** The two plain arguments of restoring dismissed reminders, shaped by the same rules as a dismissal. */
export function shapeRestoreDismissedArguments(
  workshopId: unknown,
  category: unknown,
): { workshopId: number; category: CommunicationQueueCategory } {
  return { workshopId: toNumber(workshopId), category: shapeReminderCategory(category) };
}

export function sanitizeCsvImportRequest(value: unknown): CsvImportRequest {
  const raw = requireRecord(value, 'Import settings are required.');
  const rawMapping = recordOrEmpty(field(raw, 'mapping'));
  const mapping: CsvImportMapping = {};
  for (const name of CSV_IMPORT_FIELDS) {
    const column = shapeText(field(rawMapping, name), TEXT_RULES['csvImport.mapping']);
    if (column !== null) mapping[name] = column;
  }
  return {
    token: shapeText(field(raw, 'token'), TEXT_RULES['csvImport.token']),
    mapping,
    defaultActivityType: shapeText(field(raw, 'defaultActivityType'), TEXT_RULES['csvImport.default']),
    defaultLocation: shapeText(field(raw, 'defaultLocation'), TEXT_RULES['csvImport.default']),
  };
}

/**
 * Report filters; anything that is not a record gives the defaults. The year
 * defaults to the current year in London, which the caller may pass in.
 */
export function sanitizeReportFilters(value: unknown, currentYear: () => number = ukYear): ReportFilters {
  const raw = recordOrEmpty(value);
  const year = field(raw, 'year');
  const filters: ReportFilters = {
    dateMode: oneOf(field(raw, 'dateMode'), REPORT_DATE_MODES, 'year' as const),
    year: isWhole(year) ? year : currentYear(),
    includeInactive: false,
  };
  const dateFrom = field(raw, 'dateFrom');
  if (hasDateShape(dateFrom)) filters.dateFrom = dateFrom;
  const dateTo = field(raw, 'dateTo');
  if (hasDateShape(dateTo)) filters.dateTo = dateTo;
  for (const name of ['workshopTypeId', 'locationId', 'workshopId'] as const) {
    const id = positiveWholeOrAbsent(field(raw, name));
    if (id !== undefined) filters[name] = id;
  }
  filters.includeInactive = exactlyTrue(field(raw, 'includeInactive'));
  // Texts of the date shape order like the dates they name.
  if (filters.dateFrom !== undefined && filters.dateTo !== undefined && filters.dateFrom > filters.dateTo) {
    throw new Error('The report start date must be on or before the end date.');
  }
  return filters;
}


function daysBetween(value: unknown, low: number, high: number): number | null {
  const days = toNumber(value);
  return isWhole(days) && days >= low && days <= high ? days : null;
}

const PROFILE_TEXT_RULES: Record<Exclude<keyof BusinessProfile, 'logoDataUrl'>, TextRule & { blank: 'empty' }> = {
  name: TEXT_RULES['profile.name'],
  tagline: TEXT_RULES['profile.tagline'],
  activitySingular: TEXT_RULES['profile.activityWord'],
  activityPlural: TEXT_RULES['profile.activityWord'],
  email: TEXT_RULES['profile.email'],
  phone: TEXT_RULES['profile.phone'],
  website: TEXT_RULES['profile.website'],
  address: TEXT_RULES['profile.address'],
};

const BLANK_ACTIVITY_WORDS: Partial<Record<keyof BusinessProfile, string>> = {
  activitySingular: 'Workshop',
  activityPlural: 'Workshops',
};

function shapeBusinessProfile(raw: Record<string, unknown>, logo: string | null): BusinessProfile {
  const profile = { logoDataUrl: logo } as BusinessProfile;
  for (const key of BUSINESS_PROFILE_KEYS) {
    if (key === 'logoDataUrl') continue;
    const text = shapeText(field(raw, key), PROFILE_TEXT_RULES[key]);
    profile[key] = text === '' ? BLANK_ACTIVITY_WORDS[key] ?? '' : text;
  }
  return profile;
}

/** The settings form; every part must be present, and the ten refusals run in a fixed order. */
export function sanitizeSettingsInput(value: unknown): SettingsInput {
  const raw = requireRecord(value, 'Settings are required.');
  const retention = field(raw, 'backupRetention');
  if (!isRecord(retention)) throw new Error('Choose how long backups should be kept.');
  // Tested even while backups are kept forever: the stored days come back when the mode changes.
  const days = daysBetween(field(retention, 'days'), 1, 36_500);
  if (days === null) throw new Error('Backup retention must be between 1 and 36,500 days.');

  const profile = recordOrEmpty(field(raw, 'businessProfile'));
  const logo = field(profile, 'logoDataUrl');
  if (typeof logo === 'string' && logo !== '' && !isLogoDataUrl(logo)) {
    throw new Error('The business logo must be a PNG, JPEG, WebP or SVG image smaller than 2 MB.');
  }

  const reminders = field(raw, 'communicationReminders');
  if (!isRecord(reminders)) throw new Error('Communication reminder timings are required.');
  const timings = {} as CommunicationReminderSettings;
  for (const key of COMMUNICATION_REMINDER_KEYS) {
    const timing = daysBetween(field(reminders, key), 0, 365);
    if (timing === null) throw new Error('Communication reminder timings must be whole numbers between 0 and 365 days.');
    timings[key] = timing;
  }
  if (timings.joiningInstructionsDueDays > timings.joiningInstructionsWindowDays) {
    throw new Error('Joining instructions cannot become due before they appear in the queue.');
  }
  if (timings.followUpDelayDays > timings.followUpWindowDays) {
    throw new Error('Follow-up reminders must remain available for at least as long as their delay.');
  }

  const formats = field(raw, 'regionalFormats');
  if (!isRecord(formats)) throw new Error('Regional formatting settings are required.');
  const code = field(formats, 'currencyCode');
  const currencyCode = typeof code === 'string' ? code.toUpperCase() : 'GBP';
  if (!validCurrency(currencyCode)) throw new Error('Choose a supported currency.');

  return {
    automaticBackups: exactlyTrue(field(raw, 'automaticBackups')),
    backupRetention: { mode: field(retention, 'mode') === 'forever' ? 'forever' : 'days', days },
    communicationReminders: timings,
    regionalFormats: { dateFormat: oneOf(field(formats, 'dateFormat'), DATE_FORMATS, 'DD/MM/YYYY' as const), currencyCode },
    businessProfile: shapeBusinessProfile(profile, typeof logo === 'string' ? logo : null),
  };
}

/** The archived record to restore; a delete passes on only its type and id. The first message serves both. */
export function sanitizeRestoreArchivedRecordInput(value: unknown): RestoreArchivedRecordInput {
  const raw = requireRecord(value, 'Choose an archived record to restore.');
  const type = oneOf(field(raw, 'type'), ARCHIVED_RECORD_TYPES, null);
  if (type === null) throw new Error('Choose a valid archived record.');
  const id = assertPositiveId(field(raw, 'id'), 'archived record');
  return { type, id, allowOverCapacity: exactlyTrue(field(raw, 'allowOverCapacity')) };
}

/** Text and image are passed on as sent; the capture service cuts, decodes and limits them. */
export function sanitizeBookingCaptureRequest(value: unknown): BookingCaptureRequest {
  const raw = requireRecord(value, 'Capture details are required.');
  const request: BookingCaptureRequest = {};
  const text = field(raw, 'text');
  if (typeof text === 'string') request.text = text;
  const imageDataUrl = field(raw, 'imageDataUrl');
  if (typeof imageDataUrl === 'string') request.imageDataUrl = imageDataUrl;
  return request;
}

/**
 * Only bytes that crossed as bytes count as message data: a list of numbers,
 * a text or another kind of typed list is refused, so the reader never
 * guesses what the page meant.
 */
function messageBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

export function sanitizeOutlookMessageRequest(value: unknown): OutlookMessageRequest {
  const raw = requireRecord(value, 'Outlook message details are required.');
  const data = messageBytes(field(raw, 'data'));
  if (data === null) throw new Error('The Outlook message data is missing.');
  const name = field(raw, 'name');
  return { name: typeof name === 'string' ? shapeText(name, TEXT_RULES['outlook.name']) : 'Outlook message.msg', data };
}

/** The query of the global search; never refused, an empty query finds nothing. */
export function shapeSearchQuery(value: unknown): string {
  return shapeText(value, TEXT_RULES['search.query']);
}

export function shapeAnalyticsQuestion(value: unknown): string {
  const question = shapeText(value, TEXT_RULES['analytics.question']);
  if (question === '') throw new Error('Enter a question about your data.');
  return question;
}

/** The reference of a capture look-up; an empty one is answered with no matches, without a search. */
export function shapeCaptureReference(value: unknown): string {
  return shapeText(value, TEXT_RULES['capture.reference']);
}
