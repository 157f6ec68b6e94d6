/*
 * Checks the rules that sort missing placeholders, test the entered values and build the records
 * to write back. One filled activity and one settings record serve the whole suite, and each case
 * spreads them into a new object instead of changing them. Placeholders go through repairNeeds
 * first, and its result then decides which checks repairProblem runs and whether
 * repairedWorkshopInput takes the entered link. The write tests compare whole objects, so a
 * dropped or added field fails them.
 */
import { describe, expect, it } from 'vitest';
import { workshopDetail, appSettings } from '../../test/fixtures/pageRecords';
import {
  initialRepairValues,
  repairedLocationInput,
  repairedWorkshopInput,
  repairNeeds,
  repairProblem,
  settingsInputFrom,
  type RepairValues,
} from './missingDetailsRules';

/**
 * Adds the braces because repairNeeds compares whole tokens: start_time becomes {{start_time}},
 * the form the missing fields of a merged message carry.
 */
const field = (name: string, label: string) => ({ token: `{{${name}}}`, label });

// Every field filled, so a member left out of a write shows as a difference.
const full = workshopDetail({
  id: 9,
  title: 'Glaze lab',
  workshopTypeId: 3,
  startDate: '2026-09-01',
  startTime: '09:30',
  endDate: '2026-09-02',
  additionalDates: ['2026-09-08', '2026-09-15'],
  locationId: 5,
  locationName: 'Old Mill',
  locationAddress: '2 Weir Road',
  locationTownCity: 'Frome',
  locationPostcode: 'BA11 1AA',
  locationAccessInstructions: 'Side gate',
  locationParkingNotes: 'Car park behind',
  locationNotes: 'Kiln room upstairs',
  deliveryMode: 'online',
  capacity: 12,
  durationHours: 6.5,
  status: 'scheduled',
  websiteUrl: 'https://claycorner.test/glaze',
  joiningUrl: 'https://meet.test/old',
  notes: 'Bring aprons',
});
/**
 * Gives a value to each of the five parts settingsInputFrom copies. No profile field that
 * repairProblem can ask for is blank, so the same record is also a valid starting point for the
 * checks.
 */
const settings = appSettings({
  automaticBackups: false,
  backupRetention: { mode: 'forever', days: 90 },
  communicationReminders: {
    bookingConfirmationDelayDays: 2,
    paymentReminderWindowDays: 10,
    joiningInstructionsWindowDays: 20,
    joiningInstructionsDueDays: 5,
    followUpDelayDays: 3,
    followUpWindowDays: 40,
  },
  regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
  businessProfile: {
    name: 'Clay Corner',
    tagline: 'Make it by hand',
    activitySingular: 'Class',
    activityPlural: 'Classes',
    email: 'hello@claycorner.test',
    phone: '0117 496 0000',
    website: 'https://claycorner.test',
    address: '1 Mill Lane',
    logoDataUrl: 'data:image/png;base64,AAAA',
  },
});

describe('what the dialog can repair', () => {
  it('sorts the given placeholders into stored details and those to replace by hand', () => {
    // The address comes before the name here, yet the expected business list starts with the name:
    // repairNeeds filters its own field table for business entries, but filters the given list for
    // manual ones, which keep their order.
    const needs = repairNeeds([
      field('first_name', 'First name'),
      field('business_address', 'Business address'),
      field('start_time', 'Start time'),
      field('business_name', 'Business name'),
      field('balance_due', 'Balance due'),
    ]);
    // toMatchObject looks only at the members named, so the two lists are checked separately
    // below.
    expect(needs).toMatchObject({ startTime: true, venueAddress: false, joiningLink: false, hasStoredDetails: true });
    expect(needs.business.map((entry) => entry.label)).toEqual(['Business name', 'Business address']);
    expect(needs.manual.map((entry) => entry.label)).toEqual(['First name', 'Balance due']);
    // The recipient's own email is not business_email; it falls to the manual list, which leaves
    // nothing to save.
    expect(repairNeeds([field('email', 'Email address')]).hasStoredDetails).toBe(false);
  });

  // Switches on every check in repairProblem, since a check is skipped when its need is false. The
  // labels here are bare names, but the messages expected below use the labels of the business
  // field table.
  const all = repairNeeds(
    ['start_time', 'location_address', 'joining_link', 'business_name', 'business_email', 'business_phone', 'business_website', 'business_address'].map(
      (name) => field(name, name),
    ),
  );
  const sound = initialRepairValues(full, settings);
  // The profile is spread at its own level, so changing the phone keeps the other fields.
  // repairProblem trims each business field it needs and would throw on an absent one.
  const withValues = (changes: Partial<RepairValues>, business: Partial<RepairValues['business']> = {}) => ({
    ...sound,
    ...changes,
    business: { ...sound.business, ...business },
  });
  // The two bad links fail differently: ftp parses but has the wrong protocol, while meet.test/x
  // makes the URL constructor throw, which counts as invalid. In the last case email and address
  // are both blank, and email is reported because it stands earlier in the table.
  it.each([
    ['everything filled', withValues({}), null],
    ['no start time', withValues({ startTime: '' }), 'Enter the start time.'],
    ['an address of spaces only', withValues({ address: ' ', townCity: '', postcode: '  ' }), 'Enter at least one part of the venue address.'],
    ['a town alone will do', withValues({ address: '', townCity: 'Frome', postcode: '' }), null],
    ['a link of another scheme', withValues({ joiningLink: 'ftp://meet.test/x' }), 'Enter a valid http or https joining link.'],
    ['a link that is no address', withValues({ joiningLink: 'meet.test/x' }), 'Enter a valid http or https joining link.'],
    ['a blank business phone', withValues({}, { phone: '  ' }), 'Enter business phone.'],
    ['the first blank business field in table order', withValues({}, { address: '', email: '' }), 'Enter business email.'],
  ])('checks before sending: %s', (_case, values, problem) => {
    expect(repairProblem(all, values)).toBe(problem);
  });
});

describe('what the dialog writes', () => {
  it('sends the whole activity with only the time and the link changed', () => {
    // The spaces around the link must be gone from the result. The time is written even though
    // only the link is asked for, because repairedWorkshopInput takes it from the values whatever
    // the needs say.
    const values = { ...initialRepairValues(full, settings), startTime: '10:15', joiningLink: '  https://meet.test/new ' };
    // toEqual rejects extra defined keys, so the activity's id and the venue's text must not slip
    // into the input.
    expect(repairedWorkshopInput(full, repairNeeds([field('joining_link', 'Online joining link')]), values)).toEqual({
      title: 'Glaze lab',
      workshopTypeId: 3,
      startDate: '2026-09-01',
      startTime: '10:15',
      endDate: '2026-09-02',
      additionalDates: ['2026-09-08', '2026-09-15'],
      locationId: 5,
      deliveryMode: 'online',
      capacity: 12,
      durationHours: 6.5,
      status: 'scheduled',
      websiteUrl: 'https://claycorner.test/glaze',
      joiningUrl: 'https://meet.test/new',
      notes: 'Bring aprons',
      templateId: null,
    });
    // Only the time was asked for: the stored link stays, whatever the field holds.
    expect(repairedWorkshopInput(full, repairNeeds([field('start_time', 'Start time')]), values).joiningUrl).toBe('https://meet.test/old');
    // A one-day activity sends its start date as the end date.
    expect(repairedWorkshopInput({ ...full, endDate: null }, repairNeeds([]), values).endDate).toBe('2026-09-01');
  });

  it('sends the whole venue with the address trimmed and empty parts as none', () => {
    // An empty part and one of spaces only both end as null, while the address loses only its
    // outer spaces.
    const values = { ...initialRepairValues(full, settings), address: '  3 Weir Road ', townCity: '', postcode: ' ' };
    // Name, access, parking and notes come from the activity record, as the dialog has no fields
    // for them.
    expect(repairedLocationInput(full, values)).toEqual({
      name: 'Old Mill',
      address: '3 Weir Road',
      townCity: null,
      postcode: null,
      accessInstructions: 'Side gate',
      parkingNotes: 'Car park behind',
      notes: 'Kiln room upstairs',
    });
  });

  it('writes the settings back with all five parts, replacing only what is given', () => {
    // A replaced part is taken whole, not merged field by field, so the profile is copied in full
    // before the phone changes.
    const business = { ...settings.businessProfile, phone: '0117 000 0000' };
    expect(settingsInputFrom(settings, { businessProfile: business })).toEqual({
      automaticBackups: false,
      backupRetention: { mode: 'forever', days: 90 },
      communicationReminders: settings.communicationReminders,
      regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
      businessProfile: { ...settings.businessProfile, phone: '0117 000 0000' },
    });
  });
});
