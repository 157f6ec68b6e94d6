// Every free text the page sends, with the longest text it may hold in UTF-16
// code units and how the bridge shapes it: one table that the bridge cuts the
// page's texts to, the validators refuse beyond, and the forms stop typing at.
// Each key names a record and its field; a field that several records share
// (a person's names on bookings and customers) has one entry.
//
// The shapes differ on purpose between fields: names and links keep their
// spaces for the validators to judge, while references, search texts and
// titles of secondary records are trimmed by the bridge; telephone numbers are
// never cut, because the validator refuses one that is too long instead of
// storing part of it. Fields whose blank value becomes something else than
// null or "" (the activity words of the profile) take their fallback where
// they are shaped.

/**
 * How the bridge shapes a field's text before its limit applies: kept with
 * its spaces or trimmed, a blank text kept as "" or made null; "uncutOrNull"
 * is "keptOrNull" left whole, for a field whose validator refuses a text over
 * the limit.
 */
export type TextShape = 'kept' | 'keptOrNull' | 'trimmed' | 'trimmedOrNull' | 'uncutOrNull';

/** One free-text field: its limit and its shape. */
export interface TextFieldRule<S extends TextShape = TextShape> {
  readonly limit: number;
  readonly shape: S;
}

const rule = <S extends TextShape>(shape: S) => (limit: number): TextFieldRule<S> => ({ limit, shape });
const kept = rule('kept');
const keptOrNull = rule('keptOrNull');
const trimmed = rule('trimmed');
const trimmedOrNull = rule('trimmedOrNull');
const uncutOrNull = rule('uncutOrNull');

export const TEXT_FIELDS = Object.freeze({
  // Activities.
  'filters.search': kept(200),
  'workshop.title': kept(250),
  'workshop.startTime': trimmedOrNull(100),
  'workshop.websiteUrl': keptOrNull(2_000),
  'workshop.joiningUrl': keptOrNull(2_000),
  'workshop.notes': keptOrNull(20_000),
  'duplicate.title': trimmed(250),
  'template.name': trimmed(250),
  'workshopType.name': kept(250),
  'workshopType.notes': keptOrNull(20_000),
  'checklistTemplate.title': trimmed(250),
  'checklist.title': trimmed(250),
  'checklist.notes': trimmedOrNull(20_000),
  'location.name': kept(250),
  'location.address': keptOrNull(2_000),
  'location.townCity': keptOrNull(250),
  'location.postcode': keptOrNull(50),
  'location.accessInstructions': keptOrNull(5_000),
  'location.parkingNotes': keptOrNull(5_000),
  'location.notes': keptOrNull(20_000),
  // Bookings, waiting lists, expenses and customers.
  'person.firstName': kept(200),
  'person.surname': kept(200),
  'person.email': keptOrNull(320),
  'person.phone': uncutOrNull(100),
  'person.notes': keptOrNull(20_000),
  'booking.discountCode': keptOrNull(200),
  'booking.sourceReference': trimmedOrNull(200),
  'refund.reference': trimmedOrNull(200),
  'waitingList.notes': keptOrNull(20_000),
  'expense.category': kept(250),
  'expense.description': kept(2_000),
  'expense.notes': keptOrNull(20_000),
  'customerFilters.search': kept(200),
  'customerSearch.email': kept(320),
  'tag.name': trimmed(80),
  // Messages, import, capture, settings and the plain search texts.
  'messageTemplate.name': trimmed(100),
  'messageTemplate.subject': trimmed(300),
  'messageTemplate.body': kept(20_000),
  'message.recipient': trimmed(320),
  'message.subject': trimmed(300),
  'message.body': kept(20_000),
  'message.activityTitle': trimmed(250),
  'message.templateName': trimmed(100),
  'csvImport.token': kept(100),
  'csvImport.mapping': trimmedOrNull(250),
  'csvImport.default': trimmed(250),
  'outlook.name': kept(500),
  'profile.name': trimmed(200),
  'profile.tagline': trimmed(300),
  'profile.activityWord': trimmed(40),
  'profile.email': trimmed(320),
  'profile.phone': trimmed(100),
  'profile.website': trimmed(500),
  'profile.address': trimmed(2_000),
  'search.query': trimmed(200),
  'analytics.question': trimmed(500),
  'capture.reference': trimmed(200),
  // An order's text as capture reads it; the capture service cuts it after cleaning it.
  'capture.text': kept(50_000),
} satisfies Record<string, TextFieldRule>);

export type TextLimitField = keyof typeof TEXT_FIELDS;

/** The limit of every free-text field, by the same keys. */
export const TEXT_LIMITS = Object.freeze(
  Object.fromEntries(Object.entries(TEXT_FIELDS).map(([name, field]) => [name, field.limit])),
) as { readonly [F in TextLimitField]: number };

/** The most additional dates one activity keeps besides its start date. */
export const ADDITIONAL_DATES_LIMIT = 50;
