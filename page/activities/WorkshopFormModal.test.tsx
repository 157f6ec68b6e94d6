/*
 * Drives the activity form through its labels, roles and button names against a fake back end,
 * then checks what the screen shows and what was sent. A test first calls `setUp` to install the
 * fake, then `renderForm`, then `settle`, because the fields appear only once the type and venue
 * lists have loaded. `fake` and `props` are shared by all tests: `setUp` replaces the first, a
 * hook the second. The three groups follow the form's ways of saving: one new activity, a
 * repeating series and an edit, and they also check which calls must not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../shared/regionalFormats';
import type { WorkshopDetail, WorkshopFormOptions } from '../../shared/records/workshops';
import type { WorkshopTemplate } from '../../shared/records/workshopTemplates';
import { ActivityTerminologyProvider } from '../kit/wording';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { workshopDetail } from '../../test/fixtures/pageRecords';
import { WorkshopFormModal, type WorkshopFormModalProps } from './WorkshopFormModal';

/**
 * The order matters: a new form starts on the first type and the first venue, so id 1 is the
 * expected default of both. The second entries give the tests something to change to.
 */
const OPTIONS: WorkshopFormOptions = {
  workshopTypes: [
    { id: 1, name: 'Pottery' },
    { id: 2, name: 'Drawing' },
  ],
  locations: [
    { id: 1, name: 'Riverside Studio' },
    { id: 2, name: 'Old Barn' },
  ],
};

/**
 * Points at the second type and venue, so that filling the form from it shows against the
 * defaults. The given values are spread last and replace single fields, as the test with an
 * unlisted venue does.
 */
function template(values: Partial<WorkshopTemplate> = {}): WorkshopTemplate {
  return {
    id: 7,
    name: 'Saturday taster',
    title: 'Taster morning',
    workshopTypeId: 2,
    typeName: 'Drawing',
    locationId: 2,
    locationName: 'Old Barn',
    deliveryMode: 'in_person',
    capacity: 8,
    durationHours: 2.5,
    startTime: '09:30',
    websiteUrl: null,
    joiningUrl: null,
    notes: 'Bring an apron',
    expenses: [
      { category: 'Materials', description: 'Clay', amountPence: 1200, notes: null },
      { category: 'Catering', description: 'Tea', amountPence: 400, notes: null },
    ],
    ...values,
  };
}

/**
 * Assigned by `setUp`, not by the hook below, so a test has to call `setUp` before it reads calls
 * or sets a failure.
 */
let fake: FakeTavrolin;
let props: { onClose: ReturnType<typeof vi.fn<() => void>>; onSaved: ReturnType<typeof vi.fn<(workshop: WorkshopDetail) => void>> };

/**
 * Answers with no clashes by default, so a save runs straight through to creation. A test that
 * needs a clash or a failure sets it on `fake` afterwards. The returned ids differ (40 for one
 * activity, 41 for a series, 9 for a type, 14 for a venue), so an assertion can tell which call
 * the result came from.
 */
function setUp(options: WorkshopFormOptions = OPTIONS, templates: WorkshopTemplate[] = []) {
  fake = installFakeTavrolin({
    getWorkshopFormOptions: () => options,
    listWorkshopTemplates: () => templates,
    getWorkshopDateConflicts: () => [],
    createWorkshop: (input) => workshopDetail({ id: 40, title: input.title }),
    // The count stays 0 however long the series is, since the form reads nothing but
    // `firstWorkshop` from this answer.
    createWorkshopSeries: (input) => ({ firstWorkshop: workshopDetail({ id: 41, startDate: input.workshop.startDate }), count: 0 }),
    updateWorkshop: (id, input) => workshopDetail({ id, title: input.title }),
    createWorkshopType: (input) => ({ id: 9, name: input.name, notes: null, workshopCount: 0, checklistTemplates: [] }),
    createLocation: (input) => ({ ...input, id: 14, workshopCount: 0, canDelete: true }),
  });
}

/**
 * `extra` comes after the two spies, so it can add an activity to edit. The words decide the
 * labels: with "Class" the title field is found as "Class title" and the button as "Create class".
 */
function renderForm(extra: Partial<WorkshopFormModalProps> = {}, words = { singular: 'Workshop', plural: 'Workshops' }): ReactElement {
  const element = (
    <ActivityTerminologyProvider activitySingular={words.singular} activityPlural={words.plural}>
      <WorkshopFormModal onClose={props.onClose} onSaved={props.onSaved} {...extra} />
    </ActivityTerminologyProvider>
  );
  render(element);
  return element;
}

/**
 * Awaiting an empty async `act` lets pending promise callbacks run and their state updates reach
 * the screen. Without it a query would still find the loading state or the form before the answer.
 */
const settle = () => act(async () => {});
/**
 * The cast is for the compiler alone. Where a test needs a select, it casts the result again to
 * reach `options` or `selectedOptions`.
 */
const field = (name: string | RegExp) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, not key by key, so the form never sees a
 * half-typed date.
 */
const type = (name: string | RegExp, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The default pattern fits "Create workshop", "Create 4 workshops" and "Save changes" alike. With
 * a dialog open, "Create anyway" would match as well and the query would throw on two hits, so
 * those buttons are named in full.
 */
const save = async (name: string | RegExp = /^(Create|Save)/) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/** A new activity filled in enough to save, on 3 March 2026. */
async function fillNew() {
  // No end date is typed, because an empty one follows the start date. Title, type and venue are
  // already filled from the first choices.
  type('Start date', '03/03/2026');
  type('Capacity', '10');
  type('Duration (hours)', '3');
}

beforeEach(() => {
  // The formats are set for the whole module, so each test puts them back to the defaults; the
  // dates below are typed and read as day, month, year.
  configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS });
  // New spies for each test keep the call counts from adding up across tests.
  props = { onClose: vi.fn<() => void>(), onSaved: vi.fn<(workshop: WorkshopDetail) => void>() };
});
afterEach(() => vi.restoreAllMocks());

describe('a new activity', () => {
  it('starts from the first type and venue, checks the fields only after a save attempt and creates it', async () => {
    setUp();
    renderForm();
    await settle();
    expect(screen.getByText('Schedule')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'New workshop' })).toBeTruthy();
    // The title is the name of the first type, taken over when the lists arrive.
    expect(field('Workshop title').value).toBe('Pottery');
    expect(document.activeElement).toBe(field('Workshop title'));
    expect((field('Workshop type') as unknown as HTMLSelectElement).value).toBe('1');
    // The empty start date is already invalid here, but messages stay hidden until the first save
    // attempt.
    expect(screen.queryByText('Enter a valid start date.')).toBeNull();

    type('Workshop title', '');
    await save('Create workshop');
    for (const message of ['Enter a workshop title.', 'Enter a valid start date.', 'Enter a valid end date.', 'Enter the workshop capacity.', 'Duration must be greater than zero.']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // The form's own checks come first: while one of them fails, the back end is not asked about
    // dates.
    expect(fake.callsOf('getWorkshopDateConflicts')).toHaveLength(0);

    type('Workshop title', 'Wheel basics');
    await fillNew();
    type('Website URL', 'ftp://example.com');
    // The dot makes this time invalid. Both messages below appear without another save, since
    // after the first attempt the checks follow the typing.
    type('Start time (optional)', '7.30');
    expect(screen.getByText('Enter a valid http or https URL.')).toBeTruthy();
    expect(screen.getByText('Enter a valid time in 24-hour format.')).toBeTruthy();
    type('Website URL', '');
    type('Start time (optional)', '');
    await save('Create workshop');
    // The outer list holds the calls, the next one the arguments of a call, and the innermost is
    // the first argument, a list of dates.
    expect(fake.callsOf('getWorkshopDateConflicts')).toEqual([[['2026-03-03']]]);
    const [[sent]] = fake.callsOf('createWorkshop');
    // Fields left or made empty go out as null, not as empty text: the website and the start time
    // were typed and then cleared. The end date was never typed and equals the start date.
    expect(sent).toEqual({
      title: 'Wheel basics',
      workshopTypeId: 1,
      locationId: 1,
      startDate: '2026-03-03',
      startTime: null,
      endDate: '2026-03-03',
      additionalDates: [],
      deliveryMode: 'in_person',
      capacity: 10,
      durationHours: 3,
      status: 'scheduled',
      websiteUrl: null,
      joiningUrl: null,
      notes: null,
      templateId: null,
    });
    expect(props.onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 40 }));
    // The host removes the form; until then it stays busy.
    expect(screen.getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
  });

  it('with no types or venues starts blank, asks for both, and a quick-added type is chosen and titles the activity', async () => {
    setUp({ workshopTypes: [], locations: [] });
    renderForm();
    await settle();
    expect(field('Workshop title').value).toBe('');
    await save('Create workshop');
    expect(screen.getByText('Choose a workshop type.')).toBeTruthy();
    expect(screen.getByText('Choose a location.')).toBeTruthy();

    // This value belongs to the "add new" entry of the list. Choosing it opens the dialog and
    // selects nothing.
    fireEvent.change(field('Workshop type'), { target: { value: '__add__' } });
    const dialog = screen.getByRole('dialog', { name: 'New workshop type' });
    // The spaces around the name are there to show that it is trimmed before it is sent.
    fireEvent.change(within(dialog).getByLabelText('Type name'), { target: { value: '  Raku  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add workshop type' }));
    await settle();
    expect(fake.callsOf('createWorkshopType')).toEqual([[{ name: 'Raku', notes: null, checklistTemplates: [] }]]);
    expect(screen.queryByRole('dialog', { name: 'New workshop type' })).toBeNull();
    expect((field('Workshop type') as unknown as HTMLSelectElement).value).toBe('9');
    // The failed save above does not end the automatic title: as nobody has typed one, it still
    // follows the chosen type.
    expect(field('Workshop title').value).toBe('Raku');
    expect(screen.queryByText('Choose a workshop type.')).toBeNull();
  });

  it('keeps a typed title when another type is chosen, and Escape closes only the quick-add dialog', async () => {
    setUp();
    renderForm();
    await settle();
    fireEvent.change(field('Workshop type'), { target: { value: '2' } });
    expect(field('Workshop title').value).toBe('Drawing');
    type('Workshop title', 'Life drawing');
    fireEvent.change(field('Workshop type'), { target: { value: '1' } });
    expect(field('Workshop title').value).toBe('Life drawing');

    fireEvent.change(field('Location'), { target: { value: '__add__' } });
    expect(screen.getByRole('dialog', { name: 'New location' })).toBeTruthy();
    // The list keeps venue 1 while the dialog is open, so closing the dialog without adding
    // anything leaves the choice intact.
    expect((field('Location') as unknown as HTMLSelectElement).value).toBe('1');
    // The first Escape is used up by the quick-add dialog; the second one, a few lines down,
    // reaches the form and closes it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'New location' })).toBeNull();
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('chooses a quick-added venue and lists it in its place by name', async () => {
    setUp();
    renderForm();
    await settle();
    fireEvent.change(field('Location'), { target: { value: '__add__' } });
    fireEvent.change(field('Location name'), { target: { value: 'Ártspace' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add location' }));
    await settle();
    const venues = field('Location') as unknown as HTMLSelectElement;
    expect(venues.value).toBe('14');
    // The first two options are the "add new" entry and the separator, so they are skipped. The
    // accented name sorts under A, where a plain comparison of character codes would put it last.
    expect([...venues.options].slice(2).map((option) => option.text)).toEqual(['Ártspace', 'Old Barn', 'Riverside Studio']);
    expect(field('Workshop title').value).toBe('Pottery');
  });

  it('moves the end date along with the start date only while it was on the start date', async () => {
    setUp();
    renderForm();
    await settle();
    type('Start date', '03/03/2026');
    expect(field('End date').value).toBe('03/03/2026');
    type('Start date', '05/03/2026');
    expect(field('End date').value).toBe('05/03/2026');
    // From here the two dates differ, so the link is broken: the start moves on to 7 March, the
    // end stays on 6 March, and saving reports an end before the start.
    type('End date', '06/03/2026');
    type('Start date', '07/03/2026');
    expect(field('End date').value).toBe('06/03/2026');
    await save();
    expect(screen.getByText('End date cannot be before the start date.')).toBeTruthy();
  });

  it('fills from a template, keeps those values on the blank entry but sends no template id', async () => {
    setUp(OPTIONS, [template()]);
    renderForm();
    await settle();
    fireEvent.change(field('Start from a saved template'), { target: { value: '7' } });
    expect(screen.getByText('2 reusable expense(s) will be added.')).toBeTruthy();
    expect(field('Workshop title').value).toBe('Taster morning');
    expect(field('Duration (hours)').value).toBe('2.5');
    // The title filled by a template stays when the type changes.
    fireEvent.change(field('Workshop type'), { target: { value: '1' } });
    expect(field('Workshop title').value).toBe('Taster morning');

    // Going back to the blank entry removes the expense note and the template id, but not the
    // values that were filled in.
    fireEvent.change(field('Start from a saved template'), { target: { value: '' } });
    expect(screen.queryByText(/reusable expense/)).toBeNull();
    type('Start date', '03/03/2026');
    await save('Create workshop');
    const [[sent]] = fake.callsOf('createWorkshop');
    // The type is 1 because it was changed after the template had set 2; the venue, capacity,
    // duration, time and notes are still the template's.
    expect(sent).toMatchObject({ title: 'Taster morning', workshopTypeId: 1, locationId: 2, capacity: 8, durationHours: 2.5, startTime: '09:30', notes: 'Bring an apron', templateId: null });
  });

  it('shows the name of a template venue that is no longer listed and the back end’s refusal in the workspace’s words', async () => {
    // Venue 5 is not among the form's choices, so its name can come from nowhere but the template.
    setUp(OPTIONS, [template({ locationId: 5, locationName: 'Closed Hall' })]);
    fake.fail('createWorkshop', 'The selected location is unavailable for this workshop.');
    renderForm({}, { singular: 'Class', plural: 'Classes' });
    await settle();
    fireEvent.change(field('Start from a saved template'), { target: { value: '7' } });
    expect((field('Location') as unknown as HTMLSelectElement).selectedOptions[0].textContent).toBe('Closed Hall (no longer listed)');
    type('Start date', '03/03/2026');
    await save('Create class');
    // The fake says "workshop" and the screen says "class": a refused save is put into the
    // workspace's words.
    expect(screen.getByRole('alert').textContent).toBe('The selected location is unavailable for this class.');
    expect(field('Class title').value).toBe('Taster morning');
    // After a failure the button works again and the values are kept, so the user can try once
    // more.
    expect(screen.getByRole('button', { name: 'Create class' })).toHaveProperty('disabled', false);
  });

  it('asks about the start date and each additional date, and creates only after "Create anyway"', async () => {
    setUp();
    // Replaces the empty answer from `setUp`. The clash has no start time, so the sentence below
    // leaves out the "at" part.
    fake.answerWith('getWorkshopDateConflicts', [
      { id: 3, title: 'Glaze day', startDate: '2026-03-10', startTime: null, locationName: 'Old Barn' },
    ]);
    renderForm();
    await settle();
    await fillNew();
    fireEvent.click(screen.getByRole('button', { name: 'Add date' }));
    // Extra dates count from 2, because the start date is the first day.
    type('Day 2', '10/03/2026');
    await save('Create workshop');
    expect(fake.callsOf('getWorkshopDateConflicts')).toEqual([[['2026-03-03', '2026-03-10']]]);
    const dialog = screen.getByRole('alertdialog', { name: 'Another workshop uses this date' });
    expect(dialog.textContent).toContain('10/03/2026: “Glaze day” (Old Barn). This may be intentional');

    // Searched inside the dialog, since the form behind it has a "Cancel" button too.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fake.callsOf('createWorkshop')).toHaveLength(0);

    // Cancelling remembers nothing: the second save asks about the dates again and the dialog
    // returns.
    await save('Create workshop');
    fireEvent.click(screen.getByRole('button', { name: 'Create anyway' }));
    await settle();
    expect(fake.callsOf('createWorkshop')[0][0].additionalDates).toEqual(['2026-03-10']);
    expect(props.onSaved).toHaveBeenCalled();
  });

  it('blocks an empty additional-date row and the series while it exists, and stops adding at 50 dates', async () => {
    setUp();
    renderForm();
    await settle();
    await fillNew();
    const seriesBox = () => field('Create a repeating series');
    fireEvent.click(screen.getByRole('button', { name: 'Add date' }));
    // One extra row is enough to lock the series box, even while its date is still empty.
    expect(seriesBox().disabled).toBe(true);
    await save('Create workshop');
    expect(screen.getByText('Enter valid additional dates.')).toBeTruthy();
    expect(field('Day 2').getAttribute('aria-invalid')).toBe('true');
    expect(fake.callsOf('getWorkshopDateConflicts')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Remove day 2' }));
    expect(seriesBox().disabled).toBe(false);

    const add = screen.getByRole('button', { name: 'Add date' }) as HTMLButtonElement;
    // Each click adds to the list of the last render, and `fireEvent` renders in between, so 50
    // clicks give 50 rows. The last row is day 51, because numbering starts at 2.
    for (let day = 0; day < 50; day += 1) fireEvent.click(add);
    expect(add.disabled).toBe(true);
    expect(screen.getByText('A booking can cover at most 50 additional dates.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove day 51' })).toBeTruthy();
  });
});

describe('a repeating series', () => {
  // Settles by itself, so callers go straight from `renderForm` to it. An empty `end` differs from
  // an absent one: it still switches the series to end by date and leaves that date blank.
  async function series(start: string, settings: { frequency?: string; end?: string; count?: string }) {
    await settle();
    type('Start date', start);
    type('Capacity', '10');
    type('Duration (hours)', '2');
    fireEvent.click(field('Create a repeating series'));
    if (settings.frequency) fireEvent.change(field('Repeat'), { target: { value: settings.frequency } });
    if (settings.end !== undefined) {
      fireEvent.change(field('Series ends'), { target: { value: 'date' } });
      type('Last possible date', settings.end);
    }
    if (settings.count !== undefined) type('Total occurrences', settings.count);
  }
  const previewed = () => within(screen.getByRole('list', { name: 'Date preview' })).getAllByRole('listitem').map((item) => item.textContent);

  it.each([
    { name: 'monthly from the 31st', start: '31/01/2026', settings: { frequency: 'monthly', count: '4' }, dates: ['31/01/2026', '28/02/2026', '31/03/2026', '30/04/2026'] },
    { name: 'fortnightly by count', start: '05/03/2026', settings: { frequency: 'fortnightly', count: '3' }, dates: ['05/03/2026', '19/03/2026', '02/04/2026'] },
    { name: 'weekly by end date', start: '01/03/2026', settings: { end: '22/03/2026' }, dates: ['01/03/2026', '08/03/2026', '15/03/2026', '22/03/2026'] },
  ])('previews $name and creates it after checking every date', async ({ start, settings, dates }) => {
    setUp();
    renderForm();
    await series(start, settings);
    // In the monthly row 28 February is followed by 31 March, not 28 March: each date returns to
    // the day of the first one where the month is long enough.
    expect(previewed()).toEqual(dates);
    expect(screen.getByText(`${dates.length} workshops`)).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    await save(`Create ${dates.length} workshops`);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Turns the typed form into the stored one: 31/01/2026 splits into three parts, which reversed
    // and joined give 2026-01-31.
    const iso = (date: string) => date.split('/').reverse().join('-');
    expect(fake.callsOf('getWorkshopDateConflicts')).toEqual([[dates.map(iso)]]);
    const [[sent]] = fake.callsOf('createWorkshopSeries');
    expect(sent.workshop.startDate).toBe(iso(start));
    // Both ways of ending are sent, whichever is in force: the row that ends by date still carries
    // the untouched default of 6 occurrences.
    expect(sent.recurrence).toEqual({
      frequency: settings.frequency ?? 'weekly',
      endMode: settings.end ? 'date' : 'occurrences',
      occurrenceCount: settings.count ? Number(settings.count) : 6,
      endDate: settings.end ? iso(settings.end) : null,
    });
    expect(props.onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 41 }));
  });

  it('asks to confirm a whole year of weeks (53 dates) and creates only on "Create all 53"', async () => {
    setUp();
    renderForm();
    // 31 December is 364 days after 1 January 2026, which is 52 weeks exactly, so both ends count
    // and the series has 53 dates.
    await series('01/01/2026', { end: '31/12/2026' });
    expect(screen.getByRole('status').textContent).toBe(
      'This will create 53 independent workshops. You will be asked to confirm before they are added.',
    );
    await save('Create 53 workshops');
    const confirm = screen.getByRole('alertdialog', { name: 'Create 53 workshops?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(fake.callsOf('createWorkshopSeries')).toHaveLength(0);
    await save('Create 53 workshops');
    fireEvent.click(screen.getByRole('button', { name: 'Create all 53' }));
    await settle();
    expect(fake.callsOf('createWorkshopSeries')).toHaveLength(1);
  });

  it.each([
    ['19', null],
    ['20', 'Create all 20'],
  ])('with %s occurrences confirms: %s', async (count, confirmLabel) => {
    setUp();
    renderForm();
    await series('01/03/2026', { count });
    await save(`Create ${count} workshops`);
    // The limit itself counts as large: 20 asks first, while 19 is created at once.
    if (confirmLabel) expect(screen.getByRole('button', { name: confirmLabel })).toBeTruthy();
    else expect(fake.callsOf('createWorkshopSeries')).toHaveLength(1);
  });

  it.each([
    [{ count: '0' }, 'Enter at least one occurrence.'],
    [{ count: '' }, 'Enter at least one occurrence.'],
    [{ count: '2.5' }, 'Enter at least one occurrence.'],
    [{ count: '251' }, 'A series can contain at most 250 workshops.'],
    [{ end: '' }, 'Choose a valid date for the series to end.'],
    [{ end: '28/02/2026' }, 'The series end date cannot be before its first workshop.'],
    [{ end: '01/01/2031' }, 'This series would exceed the limit of 250 workshops.'],
  ])('shows the rule’s message at once for %o and does not save', async (settings, message) => {
    setUp();
    // Rendered with "Class" so that a message still saying "workshops" proves the text is shown
    // unchanged.
    renderForm({}, { singular: 'Class', plural: 'Classes' });
    await series('01/03/2026', settings);
    // The rule's own words, not rewritten.
    expect(screen.getByRole('alert').textContent).toBe(message);
    // With no dates to count, the button falls back to the wording for a single activity.
    await save('Create class');
    expect(fake.callsOf('getWorkshopDateConflicts')).toHaveLength(0);
  });

  it('allows exactly 250 weekly dates, and a series of one date saves without confirmation', async () => {
    setUp();
    renderForm();
    // 249 weeks after 1 March 2026 is 8 December 2030.
    await series('01/03/2026', { end: '08/12/2030' });
    expect(screen.getByText('250 workshops')).toBeTruthy();
    // An end on the start date is allowed and leaves one date, far below the point where a
    // confirmation is asked.
    type('Last possible date', '01/03/2026');
    await save('Create 1 workshop');
    expect(fake.callsOf('createWorkshopSeries')).toHaveLength(1);
  });

  it('keeps its settings when switched off and on, and leaves additional dates unavailable meanwhile', async () => {
    setUp();
    renderForm();
    await series('01/03/2026', { frequency: 'monthly', count: '3' });
    expect(screen.getByRole('button', { name: 'Add date' })).toHaveProperty('disabled', true);
    expect(screen.getByText('Additional dates are unavailable while creating a repeating series.')).toBeTruthy();
    fireEvent.click(field('Create a repeating series'));
    expect(screen.queryByText('Date preview')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create workshop' })).toBeTruthy();
    fireEvent.click(field('Create a repeating series'));
    // The frequency and the count survive being switched off: the three monthly dates come back
    // without new input.
    expect(previewed()).toEqual(['01/03/2026', '01/04/2026', '01/05/2026']);
  });
});

describe('editing an activity', () => {
  it('shows a capacity left open, saves with no capacity and no duration, and asks no conflict question', async () => {
    setUp();
    // No capacity and a duration of 0 would both stop a new activity, but an existing one may keep
    // them.
    const workshop = workshopDetail({ id: 5, title: 'Raku firing', capacity: null, durationHours: 0, additionalDates: ['2026-06-20'] });
    renderForm({ workshop });
    await settle();
    expect(screen.getByText('Workshop details')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Edit workshop' })).toBeTruthy();
    expect(screen.getByText('(not set)')).toBeTruthy();
    expect(screen.queryByText('Create a repeating series')).toBeNull();
    expect(screen.queryByText('Start from a saved template')).toBeNull();
    // Templates serve new activities alone, so an edit does not even request them.
    expect(fake.callsOf('listWorkshopTemplates')).toHaveLength(0);
    expect(field('End date').value).toBe('10/06/2026');
    expect(field('Day 2').value).toBe('20/06/2026');
    await save('Save changes');
    expect(fake.callsOf('getWorkshopDateConflicts')).toHaveLength(0);
    const [[id, sent]] = fake.callsOf('updateWorkshop');
    expect(id).toBe(5);
    expect(sent).toMatchObject({ capacity: null, durationHours: 0, endDate: '2026-06-10', additionalDates: ['2026-06-20'] });
  });

  it('keeps a load failure in its error state, unrewritten', async () => {
    setUp();
    fake.fail('getWorkshopFormOptions', 'The workshop database is busy.');
    renderForm({}, { singular: 'Class', plural: 'Classes' });
    await settle();
    // Unlike a refused save, a failed load keeps its own wording, although this form speaks of
    // classes.
    expect(screen.getByText('The workshop database is busy.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create class' })).toHaveProperty('disabled', true);
  });

  it('goes online with a joining link and drops the link when it goes back in person', async () => {
    setUp();
    renderForm({ workshop: workshopDetail({ id: 5 }) });
    await settle();
    expect(screen.getByText(/Venue address and arrival details/)).toBeTruthy();
    fireEvent.click(field('This is an online workshop'));
    expect(field('Platform or location')).toBeTruthy();
    type('Joining link', 'https://meet.example.com/abc');
    fireEvent.click(field('This is an online workshop'));
    expect(screen.queryByLabelText('Joining link')).toBeNull();
    await save('Save changes');
    // Unticking clears the link as well as hiding its field; otherwise the invisible text would
    // still be sent.
    expect(fake.callsOf('updateWorkshop')[0][1]).toMatchObject({ deliveryMode: 'in_person', joiningUrl: null });
  });
});
