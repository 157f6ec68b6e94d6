// Every free text the page sends, run through the shaper that owns it: which
// are trimmed, where each is cut, and what a blank or non-text value becomes.
import { describe, expect, it } from 'vitest';
import { sanitizeDuplicateWorkshopInput, sanitizeFilters, sanitizeLocationInput, sanitizeSaveTemplateInput, sanitizeWorkshopChecklistInput, sanitizeWorkshopInput, sanitizeWorkshopTypeInput } from './activityInputs.js';
import {
  sanitizeBookingInput,
  sanitizeCustomerFilters,
  sanitizeCustomerInput,
  sanitizeCustomerTagInput,
  sanitizeExpenseInput,
  sanitizeWaitingListInput,
  shapeCustomerSearchText,
  shapeRefundArguments,
} from './bookingInputs.js';
import {
  sanitizeCommunicationRecordInput,
  sanitizeCommunicationTemplateInput,
  sanitizeCsvImportRequest,
  sanitizeOutlookMessageRequest,
  sanitizeSettingsInput,
  shapeAnalyticsQuestion,
  shapeCaptureReference,
  shapeSearchQuery,
} from './exchangeInputs.js';

/**
 * The form every row of the table is brought to, one raw value in and one shaped value out, so
 * that a single test body serves sanitizers of whole records as well as functions that take the
 * bare text.
 */
type Shape = (value: unknown) => unknown;
/**
 * Puts the raw value under `name` in a copy of `base`, runs the whole sanitizer and reads the same
 * name back from its result. `base` carries companion fields, such as the start date of a copied
 * activity, and is spread first so that the tested value wins. This works only for a field that
 * keeps its name and stays at the top level; nested ones have their own shapes below.
 */
const pick = (sanitize: (raw: unknown) => unknown, base: Record<string, unknown>, name: string): Shape => (value) =>
  (sanitize({ ...base, [name]: value }) as Record<string, unknown>)[name];

/**
 * The title lies inside a list, so the value travels in a list of one row and is read back from
 * the first row of the result.
 */
const checklistRow: Shape = (value) =>
  sanitizeWorkshopTypeInput({ name: 'T', checklistTemplates: [{ title: value, daysBeforeStart: 1 }] }).checklistTemplates[0].title;
/**
 * The sections sent along with every business profile. `businessProfile` itself is left out here
 * because `profileField` adds it for each call.
 */
const settings = {
  backupRetention: { days: 7 },
  communicationReminders: { bookingConfirmationDelayDays: 0, paymentReminderWindowDays: 0, joiningInstructionsWindowDays: 0, joiningInstructionsDueDays: 0, followUpDelayDays: 0, followUpWindowDays: 0 },
  regionalFormats: {},
};
/**
 * Sends a profile holding just the one field, so its result cannot depend on other profile values.
 * The cast by way of `unknown` allows the typed profile to be indexed with any field name.
 */
const profileField = (name: string): Shape => (value) =>
  (sanitizeSettingsInput({ ...settings, businessProfile: { [name]: value } }).businessProfile as unknown as Record<string, unknown>)[name];
/**
 * The mapping is tested through its `email` entry. An entry that is absent after shaping reads as
 * null, so the row accepts either undefined or null for a blank column.
 */
const mappingField: Shape = (value) => sanitizeCsvImportRequest({ mapping: { email: value } }).mapping.email ?? null;
/**
 * A symbol equals nothing but itself, so a refusal cannot be mistaken for a shaped value such as
 * null or the empty text.
 */
const REFUSED = Symbol('refused');
/**
 * Turns a throw into a plain value, which lets fields that refuse a blank share the table's
 * columns with fields that give null or "". Just the fact of refusing is recorded, not the
 * message. A row without this wrapper fails if its shaper throws, and a wrapped row must still
 * return the cut text for a long value.
 */
const orRefused = (shape: Shape): Shape => (value) => {
  try {
    return shape(value);
  } catch {
    return REFUSED;
  }
};

// [field, shaper, limit (null: never cut), trimmed, what "   " becomes, what the number 42 becomes]
const rules: Array<[string, Shape, number | null, boolean, unknown, unknown]> = [
  ['activity title', pick(sanitizeWorkshopInput, {}, 'title'), 250, false, '   ', ''],
  ['activity start time', pick(sanitizeWorkshopInput, {}, 'startTime'), 100, true, null, null],
  ['activity web address', pick(sanitizeWorkshopInput, {}, 'websiteUrl'), 2_000, false, null, null],
  ['activity joining link', pick(sanitizeWorkshopInput, {}, 'joiningUrl'), 2_000, false, null, null],
  ['activity notes', pick(sanitizeWorkshopInput, {}, 'notes'), 20_000, false, null, null],
  ['activity list search', pick(sanitizeFilters, {}, 'search'), 200, false, '   ', undefined],
  ['copy title', orRefused(pick(sanitizeDuplicateWorkshopInput, { startDate: '2026-05-01' }, 'title')), 250, true, REFUSED, REFUSED],
  ['template name', orRefused(pick(sanitizeSaveTemplateInput, { workshopId: 1 }, 'name')), 250, true, REFUSED, REFUSED],
  ['activity type name', pick(sanitizeWorkshopTypeInput, {}, 'name'), 250, false, '   ', ''],
  ['activity type notes', pick(sanitizeWorkshopTypeInput, {}, 'notes'), 20_000, false, null, null],
  ['checklist template title', orRefused(checklistRow), 250, true, REFUSED, REFUSED],
  ['checklist task title', orRefused(pick(sanitizeWorkshopChecklistInput, { dueDate: '2026-05-01' }, 'title')), 250, true, REFUSED, REFUSED],
  ['checklist task notes', pick(sanitizeWorkshopChecklistInput, { title: 'T', dueDate: '2026-05-01' }, 'notes'), 20_000, true, null, null],
  ['venue name', pick(sanitizeLocationInput, {}, 'name'), 250, false, '   ', ''],
  ['venue address', pick(sanitizeLocationInput, {}, 'address'), 2_000, false, null, null],
  ['venue town', pick(sanitizeLocationInput, {}, 'townCity'), 250, false, null, null],
  ['venue postcode', pick(sanitizeLocationInput, {}, 'postcode'), 50, false, null, null],
  ['venue access', pick(sanitizeLocationInput, {}, 'accessInstructions'), 5_000, false, null, null],
  ['venue parking', pick(sanitizeLocationInput, {}, 'parkingNotes'), 5_000, false, null, null],
  ['venue notes', pick(sanitizeLocationInput, {}, 'notes'), 20_000, false, null, null],
  ['booking first name', pick(sanitizeBookingInput, {}, 'firstName'), 200, false, '   ', ''],
  ['booking surname', pick(sanitizeBookingInput, {}, 'surname'), 200, false, '   ', ''],
  ['booking e-mail', pick(sanitizeBookingInput, {}, 'email'), 320, false, null, null],
  ['booking telephone', pick(sanitizeBookingInput, {}, 'phone'), null, false, null, null],
  ['booking discount code', pick(sanitizeBookingInput, {}, 'discountCode'), 200, false, null, null],
  ['booking notes', pick(sanitizeBookingInput, {}, 'notes'), 20_000, false, null, null],
  ['booking order reference', pick(sanitizeBookingInput, {}, 'sourceReference'), 200, true, null, null],
  ['refund reference', (value) => shapeRefundArguments(1, 0, value, false).reference, 200, true, null, null],
  ['waiting-list notes', pick(sanitizeWaitingListInput, { customerId: 1 }, 'notes'), 20_000, false, null, null],
  ['expense category', pick(sanitizeExpenseInput, {}, 'category'), 250, false, '   ', ''],
  ['expense description', pick(sanitizeExpenseInput, {}, 'description'), 2_000, false, '   ', ''],
  ['expense notes', pick(sanitizeExpenseInput, {}, 'notes'), 20_000, false, null, null],
  ['customer first name', pick(sanitizeCustomerInput, {}, 'firstName'), 200, false, '   ', ''],
  ['customer e-mail', pick(sanitizeCustomerInput, {}, 'email'), 320, false, null, null],
  ['customer telephone', pick(sanitizeCustomerInput, {}, 'phone'), null, false, null, null],
  ['customer notes', pick(sanitizeCustomerInput, {}, 'notes'), 20_000, false, null, null],
  ['customer list search', pick(sanitizeCustomerFilters, {}, 'search'), 200, false, '   ', undefined],
  ['customer look-up', shapeCustomerSearchText, 320, false, '   ', null],
  ['tag name', pick(sanitizeCustomerTagInput, {}, 'name'), 80, true, '', ''],
  ['message template name', pick(sanitizeCommunicationTemplateInput, {}, 'name'), 100, true, '', ''],
  ['message template subject', pick(sanitizeCommunicationTemplateInput, {}, 'subjectTemplate'), 300, true, '', ''],
  ['message template body', pick(sanitizeCommunicationTemplateInput, {}, 'bodyTemplate'), 20_000, false, '   ', ''],
  ['recorded recipient', pick(sanitizeCommunicationRecordInput, {}, 'recipientEmail'), 320, true, '', ''],
  ['recorded subject', pick(sanitizeCommunicationRecordInput, {}, 'subject'), 300, true, '', ''],
  ['recorded body', pick(sanitizeCommunicationRecordInput, {}, 'body'), 20_000, false, '   ', ''],
  ['recorded activity title', pick(sanitizeCommunicationRecordInput, {}, 'activityTitle'), 250, true, '', ''],
  ['recorded template name', pick(sanitizeCommunicationRecordInput, {}, 'templateName'), 100, true, '', ''],
  ['import token', pick(sanitizeCsvImportRequest, {}, 'token'), 100, false, '   ', ''],
  ['import column', mappingField, 250, true, null, null],
  ['import default type', pick(sanitizeCsvImportRequest, {}, 'defaultActivityType'), 250, true, '', ''],
  ['import default venue', pick(sanitizeCsvImportRequest, {}, 'defaultLocation'), 250, true, '', ''],
  ['Outlook file name', pick(sanitizeOutlookMessageRequest, { data: new Uint8Array() }, 'name'), 500, false, '   ', 'Outlook message.msg'],
  ['business name', profileField('name'), 200, true, '', ''],
  ['business tagline', profileField('tagline'), 300, true, '', ''],
  ['activity word', profileField('activitySingular'), 40, true, 'Workshop', 'Workshop'],
  ['activity word, plural', profileField('activityPlural'), 40, true, 'Workshops', 'Workshops'],
  ['business e-mail', profileField('email'), 320, true, '', ''],
  ['business telephone', profileField('phone'), 100, true, '', ''],
  ['business website', profileField('website'), 500, true, '', ''],
  ['business address', profileField('address'), 2_000, true, '', ''],
  ['global search', shapeSearchQuery, 200, true, '', ''],
  ['analytics question', orRefused(shapeAnalyticsQuestion), 500, true, REFUSED, REFUSED],
  ['capture reference', shapeCaptureReference, 200, true, '', ''],
];

// Each row goes through the same steps: an overlong padded text, a blank, a number and, where
// there is a limit above 1, an emoji across the cut.
describe('the text rules of every field', () => {
  it.each(rules)('%s', (_name, shape, limit, trimmed, blank, notText) => {
    // Ten characters over the limit, so that a missing cut shows. A field without a limit gets 160
    // characters and must return them all.
    const core = `${'x'.repeat((limit ?? 150) + 10)}`;
    const padded = `  ${core}\n `;
    // The expected text fixes the order, trim first and cut second. With a limit of 40, a trimmed
    // field must keep 40 x's; cutting first would spend two places on the leading spaces and leave
    // 38. An untrimmed field with a limit of 200 keeps those two spaces and 198 x's. A null limit
    // becomes undefined, and `slice` then runs to the end.
    const expected = trimmed ? core.slice(0, limit ?? undefined) : padded.slice(0, limit ?? undefined);
    expect(shape(padded)).toBe(expected);
    // Here the rules part ways: a kept text returns its three spaces, others give null, "", a
    // default word or a refusal.
    expect(shape('   ')).toBe(blank);
    // A number is not turned into the text "42"; it is treated as no text at all. For the two list
    // searches that means undefined, while most fields give the same null or "" as their rule's
    // blank.
    expect(shape(42)).toBe(notText);
    // A text exactly at the limit, ending in a character outside the basic plane, is cut before it, not through it.
    if (limit !== null && limit > 1) {
      // With a limit of 40 this is 39 y's and an emoji of two code units, 41 in all. A plain cut
      // at 40 would keep the emoji's first half, so the expected result is one unit shorter than
      // the limit.
      const emoji = `${'y'.repeat(limit - 1)}\u{1F600}`;
      expect(shape(emoji)).toBe('y'.repeat(limit - 1));
    }
  });
});
