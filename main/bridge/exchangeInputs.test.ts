/*
 * Feeds raw values to the functions that shape channel arguments and checks what comes back, with
 * no database or handler involved. A shaping function takes a value of unknown type and either
 * returns a clean record or text, with unknown keys dropped and fallbacks filled in, or throws the
 * message the user will read. The cases pin which faults are refused, which are quietly mended and
 * which check speaks first when there are two. The one shared state is the test clock, which is
 * put back after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../../shared/clock.js';
import {
  sanitizeBookingCaptureRequest,
  sanitizeCommunicationDismissInput,
  sanitizeCommunicationRecordInput,
  sanitizeCommunicationTemplateInput,
  sanitizeCsvImportRequest,
  sanitizeOpenEmailInput,
  sanitizeOutlookMessageRequest,
  sanitizeReportFilters,
  sanitizeRestoreArchivedRecordInput,
  sanitizeSettingsInput,
  shapeAnalyticsQuestion,
  shapeCaptureReference,
  shapeRestoreDismissedArguments,
  shapeSearchQuery,
} from './exchangeInputs.js';

// Called without a date, this ends the fixed time that the report tests set, so later tests are
// not left in another year.
afterEach(() => setClockForTests());

describe('message templates and recorded messages', () => {
  it('shape a template without refusing', () => {
    // The name and subject are trimmed, but the body keeps its outer spaces, since they belong to
    // the message.
    expect(sanitizeCommunicationTemplateInput({ name: ' Welcome ', category: 'follow_up', subjectTemplate: ' Hi ', bodyTemplate: ' Dear {{firstName}} ' })).toEqual({
      name: 'Welcome',
      category: 'follow_up',
      subjectTemplate: 'Hi',
      bodyTemplate: ' Dear {{firstName}} ',
    });
    // A category that is not text becomes 'custom', while an unknown text such as 'newsletter' is
    // passed on unchanged. Shaping does not judge the category.
    expect(sanitizeCommunicationTemplateInput({ category: 3 })).toEqual({ name: '', category: 'custom', subjectTemplate: '', bodyTemplate: '' });
    expect(sanitizeCommunicationTemplateInput({ category: 'newsletter' }).category).toBe('newsletter');
    expect(sanitizeCommunicationTemplateInput(null).category).toBe('custom');
  });

  it('shape a message recorded as sent, leaving its checks to the repository', () => {
    // The IDs turn out as `Number()` makes them: '1' gives 1, undefined gives NaN and null gives
    // 0. None is refused here, so whoever takes the record must check them. The address is trimmed
    // but keeps its capitals.
    expect(
      sanitizeCommunicationRecordInput({
        customerId: '1',
        workshopId: 2,
        bookingId: undefined,
        templateId: null,
        recipientEmail: ' ADA@example.com ',
        subject: ' Hello ',
        body: ' Body ',
        activityTitle: ' Clay ',
        templateName: ' Welcome ',
        deliveryRoute: 'copied',
      }),
    ).toEqual({
      customerId: 1,
      workshopId: 2,
      bookingId: Number.NaN,
      templateId: 0,
      recipientEmail: 'ADA@example.com',
      subject: 'Hello',
      body: ' Body ',
      activityTitle: 'Clay',
      templateName: 'Welcome',
      deliveryRoute: 'copied',
    });
    // A list has none of the fields, so the delivery route falls back to 'manual'.
    expect(sanitizeCommunicationRecordInput([]).deliveryRoute).toBe('manual');
  });
});

describe('sanitizeOpenEmailInput', () => {
  // A valid message with spaces around its texts; the refusal rows below each replace part of it.
  const message = { recipientEmail: ' ada@example.com ', subject: ' Your booking ', body: ' Dear Ada ' };

  it('shapes a full input', () => {
    expect(sanitizeOpenEmailInput(message)).toEqual({ recipientEmail: 'ada@example.com', subject: 'Your booking', body: ' Dear Ada ' });
  });

  // The row with a bad recipient and no subject has two faults and expects the recipient's
  // message, which fixes the order of the checks.
  it.each([
    ['no full stop after the at sign', { recipientEmail: 'ada@example' }, 'The recipient email address is invalid.'],
    ['a space inside the recipient', { recipientEmail: 'ada lovell@example.com' }, 'The recipient email address is invalid.'],
    ['two at signs', { recipientEmail: 'ada@@example.com' }, 'The recipient email address is invalid.'],
    ['a recipient that is not text', { recipientEmail: ['ada@example.com'] }, 'The recipient email address is invalid.'],
    ['a bad recipient and no subject', { recipientEmail: 'x', subject: '' }, 'The recipient email address is invalid.'],
    ['a subject of spaces', { subject: '   ' }, 'The email subject and message are required.'],
    ['a body of spaces and line breaks', { body: ' \n\r\n ' }, 'The email subject and message are required.'],
    ['no body', { body: undefined }, 'The email subject and message are required.'],
  ])('refuses %s', (_name, change, text) => {
    // The change is spread last and so overrides the valid field of the same name.
    expect(() => sanitizeOpenEmailInput({ ...message, ...change })).toThrow(text);
  });
});

describe('dismissed reminders', () => {
  it('keeps the valid targets, dropping the others silently', () => {
    // Of six places in the list two survive. Dropped are the source ID 0, the text 'x', the hole
    // between two commas and the fraction 1.5. The text '9' is kept as the number 9, just as the
    // workshop ID '4' becomes 4.
    expect(
      sanitizeCommunicationDismissInput({
        workshopId: '4',
        category: 'payment_reminder',
        targets: [{ bookingId: 1, sourceId: '9' }, { bookingId: 2, sourceId: 0 }, 'x', , { bookingId: 1.5, sourceId: 1 }, { bookingId: 3, sourceId: 3 }],
      }),
    ).toEqual({
      workshopId: 4,
      category: 'payment_reminder',
      targets: [
        { bookingId: 1, sourceId: 9 },
        { bookingId: 3, sourceId: 3 },
      ],
    });
  });

  it('keeps the first 5,000 valid targets of 6,000', () => {
    // All 6,000 targets are valid, so the limit alone shortens the list. IDs start at 1, so the
    // last one kept, at index 4,999, has ID 5,000.
    const targets = Array.from({ length: 6000 }, (_, i) => ({ bookingId: i + 1, sourceId: i + 1 }));
    const shaped = sanitizeCommunicationDismissInput({ workshopId: 1, category: 'follow_up', targets });
    expect(shaped.targets).toHaveLength(5000);
    expect(shaped.targets[4999]).toEqual({ bookingId: 5000, sourceId: 5000 });
  });

  it('refuses a category outside the four, whatever the targets', () => {
    // Valid targets accompany each bad category, so the category must be what is refused. Capitals
    // count: 'FOLLOW_UP' is not 'follow_up'.
    for (const category of ['change_or_cancellation', 'FOLLOW_UP', undefined]) {
      expect(() => sanitizeCommunicationDismissInput({ workshopId: 1, category, targets: [{ bookingId: 1, sourceId: 1 }] })).toThrow(
        'Choose a valid communication reminder type.',
      );
    }
    // A value that is not a record is treated as one without a category and gets the same message.
    expect(() => sanitizeCommunicationDismissInput(null)).toThrow('Choose a valid communication reminder type.');
  });

  it('shapes the arguments of a restore by the same rules', () => {
    expect(shapeRestoreDismissedArguments('3', 'follow_up')).toEqual({ workshopId: 3, category: 'follow_up' });
    // A missing workshop ID comes through as NaN and is not refused at this point; the category is
    // the part that is checked.
    expect(shapeRestoreDismissedArguments(undefined, 'booking_confirmation').workshopId).toBeNaN();
    expect(() => shapeRestoreDismissedArguments(3, 'change_or_cancellation')).toThrow('Choose a valid communication reminder type.');
  });
});

describe('sanitizeCsvImportRequest', () => {
  it('maps the fifteen fields from texts that are not blank and drops every other key', () => {
    // The brackets around `__proto__` make it an ordinary key of the object; written without them
    // it would address the prototype instead. It must be dropped like any unknown field. So are
    // the blank email and the number given for the phone, while the token keeps its spaces.
    expect(
      sanitizeCsvImportRequest({
        token: ' abc ',
        mapping: { activityTitle: ' Title ', email: '   ', phone: 7, feePaid: 'Fee', unknown: 'X', ['__proto__']: 'P' },
        defaultActivityType: ' Pottery ',
        defaultLocation: 3,
      }),
    ).toEqual({ token: ' abc ', mapping: { activityTitle: 'Title', feePaid: 'Fee' }, defaultActivityType: 'Pottery', defaultLocation: '' });
    expect(sanitizeCsvImportRequest({ mapping: 'Title' })).toEqual({ token: '', mapping: {}, defaultActivityType: '', defaultLocation: '' });
    expect(() => sanitizeCsvImportRequest(undefined)).toThrow('Import settings are required.');
  });
});

describe('sanitizeReportFilters', () => {
  it('gives the defaults for anything that is not a record, with the current year', () => {
    // The two times lie half an hour before and half an hour after the new year in UTC, so the
    // default year must move from 2026 to 2027 with the clock.
    setClockForTests(new Date('2026-12-31T23:30:00Z'));
    expect(sanitizeReportFilters(null)).toEqual({ dateMode: 'year', year: 2026, includeInactive: false });
    setClockForTests(new Date('2027-01-01T00:30:00Z'));
    // A text is not a record, so '2026' is not read as a year and the clock decides.
    expect(sanitizeReportFilters('2026').year).toBe(2027);
  });

  it('shapes a full input', () => {
    // Dates are checked for their form and not against the calendar, so month 13 passes. The
    // location ID given as text and the workshop ID 0 are left out without a refusal.
    expect(
      sanitizeReportFilters({ dateMode: 'custom', year: 2025, dateFrom: '2026-13-01', dateTo: '2026-13-02', workshopTypeId: 2, locationId: '3', workshopId: 0, includeInactive: true }),
    ).toEqual({ dateMode: 'custom', year: 2025, dateFrom: '2026-13-01', dateTo: '2026-13-02', workshopTypeId: 2, includeInactive: true });
    // The second argument supplies the current year in place of the clock. An unknown mode becomes
    // 'year', 2025.5 gives way to 2030, a date in another form is dropped, and the text 'true'
    // does not count as true.
    expect(sanitizeReportFilters({ dateMode: 'month', year: 2025.5, dateFrom: '1/1/2026', includeInactive: 'true' }, () => 2030)).toEqual({
      dateMode: 'year',
      year: 2030,
      includeInactive: false,
    });
  });

  it('refuses a start date after the end date, whatever the mode', () => {
    // The order of the dates is checked even in the mode 'all'.
    expect(() => sanitizeReportFilters({ dateMode: 'all', dateFrom: '2026-05-02', dateTo: '2026-05-01' })).toThrow(
      'The report start date must be on or before the end date.',
    );
    // Equal dates are allowed, which makes a report on a single day possible.
    expect(sanitizeReportFilters({ dateFrom: '2026-05-01', dateTo: '2026-05-01' }).dateTo).toBe('2026-05-01');
  });
});

describe('sanitizeSettingsInput', () => {
  // A complete input that passes, and the base that the cases below change. Some values sit on a
  // limit on purpose: joining instructions are due at 7 days with a window of 7, and the first
  // delay is 0. The days as text and the small letters of the currency show what gets converted.
  const settings = {
    automaticBackups: true,
    backupRetention: { mode: 'forever', days: '30' },
    communicationReminders: {
      bookingConfirmationDelayDays: 0,
      paymentReminderWindowDays: 14,
      joiningInstructionsWindowDays: 7,
      joiningInstructionsDueDays: 7,
      followUpDelayDays: 1,
      followUpWindowDays: 30,
    },
    regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'eur' },
    businessProfile: {
      name: ' Clay Studio ',
      tagline: 'Hands on',
      activitySingular: '   ',
      activityPlural: ' Classes ',
      email: ' hello@example.com ',
      phone: ' 0123 ',
      website: 'example.com',
      address: ' 1 High St ',
      logoDataUrl: 'data:IMAGE/Png;BASE64,AAAA',
      extra: 'dropped',
    },
  };

  it('shapes a full input', () => {
    // The blank singular name falls back to 'Workshop' while the plural given is kept. The logo
    // stays exactly as sent, mixed capitals included, and the extra key is gone.
    expect(sanitizeSettingsInput(settings)).toEqual({
      automaticBackups: true,
      backupRetention: { mode: 'forever', days: 30 },
      communicationReminders: settings.communicationReminders,
      regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
      businessProfile: {
        name: 'Clay Studio',
        tagline: 'Hands on',
        activitySingular: 'Workshop',
        activityPlural: 'Classes',
        email: 'hello@example.com',
        phone: '0123',
        website: 'example.com',
        address: '1 High St',
        logoDataUrl: 'data:IMAGE/Png;BASE64,AAAA',
      },
    });
  });

  const reminders = settings.communicationReminders;
  const profile = settings.businessProfile;
  const RETENTION = 'Backup retention must be between 1 and 36,500 days.';
  const LOGO = 'The business logo must be a PNG, JPEG, WebP or SVG image smaller than 2 MB.';
  const TIMINGS = 'Communication reminder timings must be whole numbers between 0 and 365 days.';
  // A change replaces a whole top-level part, so rows that alter one field spread the rest of that
  // part first. The range of days applies even when backups are kept forever. The long logo has
  // 3,000,000 base64 characters, which stand for 2,250,000 bytes, above 2 MB. A due day of 400
  // breaks both the range and the relation to the window of 7, and the range is reported first.
  it.each([
    ['not a record', null, 'Settings are required.'],
    ['no retention', { backupRetention: 7 }, 'Choose how long backups should be kept.'],
    ['0 days kept forever', { backupRetention: { mode: 'forever', days: 0 } }, RETENTION],
    ['36,501 days', { backupRetention: { mode: 'days', days: 36_501 } }, RETENTION],
    ['no days', { backupRetention: {} }, RETENTION],
    ['a GIF logo', { businessProfile: { ...profile, logoDataUrl: 'data:image/gif;base64,AAAA' } }, LOGO],
    ['a logo of spaces', { businessProfile: { ...profile, logoDataUrl: '  ' } }, LOGO],
    ['a logo too long', { businessProfile: { ...profile, logoDataUrl: `data:image/png;base64,${'A'.repeat(3_000_000)}` } }, LOGO],
    ['no reminder timings', { communicationReminders: null }, 'Communication reminder timings are required.'],
    ['a timing of 366', { communicationReminders: { ...reminders, followUpWindowDays: 366 } }, TIMINGS],
    ['a timing that is a fraction', { communicationReminders: { ...reminders, paymentReminderWindowDays: 1.5 } }, TIMINGS],
    ['a missing timing', { communicationReminders: { ...reminders, bookingConfirmationDelayDays: undefined } }, TIMINGS],
    ['joining instructions due before they appear', { communicationReminders: { ...reminders, joiningInstructionsDueDays: 10 } }, 'Joining instructions cannot become due before they appear in the queue.'],
    ['a follow-up delay beyond its window', { communicationReminders: { ...reminders, followUpDelayDays: 31 } }, 'Follow-up reminders must remain available for at least as long as their delay.'],
    ['no regional formats', { regionalFormats: undefined }, 'Regional formatting settings are required.'],
    ['regional formats that are a text', { regionalFormats: 'GBP' }, 'Regional formatting settings are required.'],
    ['the yen', { regionalFormats: { currencyCode: 'JPY' } }, 'Choose a supported currency.'],
    // Two faults: the earlier check in the fixed order wins.
    ['a bad logo and bad timings', { businessProfile: { ...profile, logoDataUrl: 'x' }, communicationReminders: null }, LOGO],
    ['bad retention and no formats', { backupRetention: { days: -1 }, regionalFormats: null }, RETENTION],
    ['a bad timing and a bad relation', { communicationReminders: { ...reminders, joiningInstructionsDueDays: 400 } }, TIMINGS],
  ])('refuses %s', (_name, change, message) => {
    // A null change stands for a null input. Spreading null would add nothing and leave valid
    // settings, so the case needs its own branch.
    expect(() => sanitizeSettingsInput(change === null ? null : { ...settings, ...change })).toThrow(message);
  });

  // The whole text must be one image's data, not just begin like it. Base64 comes in groups of
  // four characters with padding at the end, so five characters, or padding followed by more data,
  // are refused.
  it.each([
    ['markup after a PNG', 'data:image/png;base64,"><img src=x onerror=alert(1)>'],
    ['a PNG followed by a second data URL', 'data:image/png;base64,AAAA,data:text/html;base64,PHNjcmlwdD4='],
    ['a PNG with no data', 'data:image/png;base64,'],
    ['base64 cut short', 'data:image/png;base64,AAAAA'],
    ['padding inside the data', 'data:image/png;base64,AA==AAAA'],
    ['a line break after the data', 'data:image/png;base64,AAAA\n'],
    ['text before the data URL', ' data:image/png;base64,AAAA'],
  ])('refuses a logo that is not wholly an image’s data: %s', (_name, logoDataUrl) => {
    expect(() => sanitizeSettingsInput({ ...settings, businessProfile: { ...profile, logoDataUrl } })).toThrow(LOGO);
  });

  // Both spellings of JPEG are accepted, capitals do not matter, and one or two padding signs may
  // close the data. The text comes back unchanged.
  it.each(['data:image/jpeg;base64,/9j/4A==', 'data:image/jpg;base64,/9j/4AA=', 'DATA:IMAGE/WEBP;BASE64,UklGRg==', 'data:image/svg+xml;base64,PHN2Zz4+'])(
    'keeps the logo %s',
    (logoDataUrl) => {
      expect(sanitizeSettingsInput({ ...settings, businessProfile: { ...profile, logoDataUrl } }).businessProfile.logoDataUrl).toBe(logoDataUrl);
    },
  );

  it('falls back where nothing is refused', () => {
    // Contrast with the refusals above: here a wrong type or an unknown choice is replaced by a
    // default. 'Forever' with a capital is not a known mode and becomes 'days'.
    const shaped = sanitizeSettingsInput({
      ...settings,
      automaticBackups: 'yes',
      backupRetention: { mode: 'Forever', days: 7 },
      regionalFormats: { dateFormat: 'D/M/Y' },
      businessProfile: 'Clay Studio',
    });
    expect(shaped.automaticBackups).toBe(false);
    expect(shaped.backupRetention).toEqual({ mode: 'days', days: 7 });
    // A missing currency falls back to GBP, whereas one that is given but not supported, such as
    // JPY above, is refused.
    expect(shaped.regionalFormats).toEqual({ dateFormat: 'DD/MM/YYYY', currencyCode: 'GBP' });
    expect(shaped.businessProfile).toEqual({
      name: '',
      tagline: '',
      activitySingular: 'Workshop',
      activityPlural: 'Workshops',
      email: '',
      phone: '',
      website: '',
      address: '',
      logoDataUrl: null,
    });
    expect(sanitizeSettingsInput({ ...settings, businessProfile: { logoDataUrl: '' } }).businessProfile.logoDataUrl).toBe('');
  });
});

describe('sanitizeRestoreArchivedRecordInput', () => {
  // The checks run in a fixed order: a record first, then its type, then its ID. The row with two
  // faults therefore expects the message about the type.
  it.each([
    ['not a record', null, 'Choose an archived record to restore.'],
    ['a venue', { type: 'location', id: 1 }, 'Choose a valid archived record.'],
    ['a bad type and a bad id', { type: 'Workshop', id: 0 }, 'Choose a valid archived record.'],
    ['an id given as text', { type: 'booking', id: '3' }, 'Invalid archived record ID.'],
  ])('refuses %s', (_name, value, message) => {
    // The ID must already be a number; '3' is refused here, although the dismissed reminders
    // convert such texts.
    expect(() => sanitizeRestoreArchivedRecordInput(value)).toThrow(message);
  });

  it('shapes a full input', () => {
    expect(sanitizeRestoreArchivedRecordInput({ type: 'booking', id: 3, allowOverCapacity: true })).toEqual({ type: 'booking', id: 3, allowOverCapacity: true });
    // Only the value true allows going over capacity; a 1 counts as false, so the permission
    // cannot be given by accident.
    expect(sanitizeRestoreArchivedRecordInput({ type: 'expense', id: 3, allowOverCapacity: 1 }).allowOverCapacity).toBe(false);
  });
});

describe('capture requests', () => {
  it('pass text and image on as sent', () => {
    // The spaces around the text are kept, as the order text is passed on as it was sent.
    expect(sanitizeBookingCaptureRequest({ text: ' order ', imageDataUrl: 'data:image/png;base64,AA', x: 1 })).toEqual({
      text: ' order ',
      imageDataUrl: 'data:image/png;base64,AA',
    });
    // Fields that are not texts are left out, and the empty request that results is not refused by
    // the shaping.
    expect(sanitizeBookingCaptureRequest({ text: 5, imageDataUrl: null })).toEqual({});
    expect(() => sanitizeBookingCaptureRequest('order')).toThrow('Capture details are required.');
  });

  it('take only bytes that crossed as bytes for an Outlook message', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(sanitizeOutlookMessageRequest({ name: 'Order.msg', data: bytes })).toEqual({ name: 'Order.msg', data: bytes });
    // A `Buffer` is a kind of `Uint8Array` and so is accepted; with no name sent, the fallback
    // name is used.
    expect(sanitizeOutlookMessageRequest({ data: Buffer.from('x') }).name).toBe('Outlook message.msg');
    // A bare `ArrayBuffer` is accepted too and comes back as readable bytes. The name of 600
    // characters is cut to 500.
    const fromBuffer = sanitizeOutlookMessageRequest({ name: 'n'.repeat(600), data: bytes.buffer });
    expect([...fromBuffer.data]).toEqual([1, 2, 3]);
    expect(fromBuffer.name).toHaveLength(500);
    // None of these is accepted as bytes: a list of numbers, a text, 16-bit numbers, nothing at
    // all, and an object that merely looks like a list.
    for (const data of [[1, 2, 3], '\u0001\u0002', new Uint16Array([1]), undefined, { 0: 1, length: 1 }]) {
      expect(() => sanitizeOutlookMessageRequest({ name: 'x', data })).toThrow('The Outlook message data is missing.');
    }
    // The buffer passed as the whole argument counts as a record without data, so it gets the
    // message about the data, while null gets the one about the details.
    expect(() => sanitizeOutlookMessageRequest(bytes.buffer)).toThrow('The Outlook message data is missing.');
    expect(() => sanitizeOutlookMessageRequest(null)).toThrow('Outlook message details are required.');
  });
});

describe('plain texts', () => {
  it('shape the search query, the question and the reference', () => {
    // Spaces are trimmed before the cut: 253 characters become 250 and then 200. Cutting first
    // would leave 198.
    expect(shapeSearchQuery(`  ${'q'.repeat(250)} `)).toBe('q'.repeat(200));
    expect(shapeSearchQuery(undefined)).toBe('');
    expect(shapeAnalyticsQuestion(` ${'a'.repeat(600)}`)).toBe('a'.repeat(500));
    // A blank question is refused, and a number counts as no question. The search query and the
    // reference have no such refusal.
    for (const question of ['   ', null, 42]) expect(() => shapeAnalyticsQuestion(question)).toThrow('Enter a question about your data.');
    expect(shapeCaptureReference(' ORD-1 ')).toBe('ORD-1');
    expect(shapeCaptureReference(Number.NaN)).toBe('');
  });
});
