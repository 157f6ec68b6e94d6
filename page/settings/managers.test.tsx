/*
 * Drives the pages for customer tags, workshop types and locations as a user would, against a fake
 * Tavrolin that answers their data calls. Each describe block installs a fresh fake into the
 * shared `fake` variable before every test. A test renders a page inside the wording provider,
 * waits for the table or the empty view, presses and types, then checks the visible rows and the
 * calls the fake recorded. An answer that differs from the block's own has to be set before the
 * step that triggers the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Location } from '../../shared/records/locations';
import type { WorkshopType } from '../../shared/records/workshopTypes';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { ActivityTerminologyProvider } from '../kit/wording';
import { CustomerTagsPage } from './CustomerTagsPage';
import { LocationsPage } from './LocationsPage';
import { WorkshopTypesPage } from './WorkshopTypesPage';

let fake: FakeTavrolin;

/**
 * Defaults describe an unused location that may be deleted, and `values` is spread last so it
 * wins. The fields are independent: a count of 2 does not clear `canDelete`, so a venue in use has
 * to pass both.
 */
const venue = (values: Partial<Location>): Location => ({
  id: 1,
  name: 'Venue',
  address: null,
  townCity: null,
  postcode: null,
  accessInstructions: null,
  parkingNotes: null,
  notes: null,
  workshopCount: 0,
  canDelete: true,
  ...values,
});

const kind = (values: Partial<WorkshopType>): WorkshopType => ({ id: 1, name: 'Type', notes: null, workshopCount: 0, checklistTemplates: [], ...values });

/**
 * The activity words are Class and Classes while the calls and refusals say workshop, so a text
 * that misses the rewording shows up in an assertion.
 */
function renderWith(page: React.ReactElement) {
  render(
    <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
      {page}
    </ActivityTerminologyProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * The async act lets the promises behind a click settle and React apply the resulting state before
 * the caller's next line. Pass a dialog as `within_` to accept only a button inside it; a button
 * missing or present twice there throws.
 */
async function press(name: string, within_: HTMLElement = document.body) {
  await act(async () => {
    fireEvent.click(within(within_).getByRole('button', { name }));
  });
}
/**
 * Sets the whole value in one change event instead of adding keystrokes. `index` picks among
 * fields with the same label in document order, so 1 with 'Task' is the second checklist row.
 */
const type = (name: string, value: string, index = 0) =>
  fireEvent.change(screen.getAllByLabelText(name)[index], { target: { value } });
/**
 * Drops the header row and reads the first cell of each remaining one. textContent joins nested
 * elements with no gap, which is why a venue reads as 'Old BarnBA2 2BB'.
 */
const rowNames = () => screen.getAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell')[0].textContent);

describe('CustomerTagsPage', () => {
  beforeEach(() => {
    fake = installFakeTavrolin({
      // The answer is out of name order, so the page has to sort. The expected order ignores case:
      // by character code 'V' (86) would come before 'c' (99) and VIP would lead.
      listCustomerTags: () => [
        { id: 2, name: 'VIP', customerCount: 1_234 },
        { id: 1, name: 'corporate client', customerCount: 3 },
      ],
      // The trim happens in this answer, so a trimmed name in the table shows that the row comes
      // from the returned record and not from the typed text.
      createCustomerTag: ({ name }) => ({ id: 9, name: name.trim(), customerCount: 0 }),
      updateCustomerTag: (id, { name }) => ({ id, name: name.trim(), customerCount: 3 }),
    });
  });

  it('adds a tag at its place in name order, and renames one', async () => {
    renderWith(<CustomerTagsPage readOnly={false} onBack={vi.fn()} />);
    await screen.findByRole('table');
    expect(rowNames()).toEqual(['corporate client', 'VIP']);
    expect(screen.getByText('1,234')).toBeTruthy();

    await press('New tag');
    const dialog = screen.getByRole('dialog', { name: 'New customer tag' });
    expect(document.activeElement).toBe(within(dialog).getByRole('textbox', { name: 'Tag name' }));
    expect((within(dialog).getByRole('textbox', { name: 'Tag name' }) as HTMLInputElement).maxLength).toBe(80);
    await press('Add tag', dialog);
    expect(within(dialog).getByRole('alert').textContent).toBe('Tag name is required.');
    // Spaces alone count as no name: neither this attempt nor the one on the untouched field may
    // reach createCustomerTag.
    type('Tag name', '   ');
    await press('Add tag', dialog);
    expect(fake.callsOf('createCustomerTag')).toEqual([]);
    type('Tag name', ' Returning customer ');
    await press('Add tag', dialog);
    expect(fake.callsOf('createCustomerTag')).toEqual([[{ name: ' Returning customer ' }]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rowNames()).toEqual(['corporate client', 'Returning customer', 'VIP']);
    // Still the single load from opening the page: the new row is merged from the answer, not
    // fetched again.
    expect(fake.callsOf('listCustomerTags')).toHaveLength(1);

    await press('Edit VIP');
    const rename = screen.getByRole('dialog', { name: 'Rename tag' });
    fake.fail('updateCustomerTag', 'A customer tag with this name already exists.');
    type('Tag name', 'Corporate Client');
    await press('Save changes', rename);
    expect(within(rename).getByRole('alert').textContent).toBe('A customer tag with this name already exists.');
    expect((within(rename).getByRole('textbox') as HTMLInputElement).value).toBe('Corporate Client');
  });

  it('closes on Cancel during a save, and the late answer joins the list without closing a form opened since', async () => {
    renderWith(<CustomerTagsPage readOnly={false} onBack={vi.fn()} />);
    await screen.findByRole('table');
    await press('New tag');
    type('Tag name', 'Allergies');
    // Keeps the create call unanswered until it is released, so the press below returns with the
    // save still pending. Cancel stays usable in that state while Close does not.
    fake.hold('createCustomerTag');
    await press('Add tag');
    expect(button('Saving…').disabled).toBe(true);
    expect(button('Close').disabled).toBe(true);
    await press('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();

    await press('New tag');
    type('Tag name', 'Newsletter');
    // The first save answers while a second form is open. Its tag must join the table, but
    // 'Newsletter' must survive and 'Add tag' must stay enabled, so the end of one save may not
    // reset another form.
    await fake.held('createCustomerTag')[0].release();
    expect(rowNames()).toEqual(['Allergies', 'corporate client', 'VIP']);
    const second = screen.getByRole('dialog', { name: 'New customer tag' });
    expect((within(second).getByRole('textbox', { name: 'Tag name' }) as HTMLInputElement).value).toBe('Newsletter');
    expect(button('Add tag').disabled).toBe(false);
  });

  it('opens the form from an empty list, and the first tag replaces the empty view', async () => {
    fake.answerWith('listCustomerTags', []);
    renderWith(<CustomerTagsPage readOnly={false} onBack={vi.fn()} />);
    await screen.findByText('Create your first customer tag.');
    await press('New customer tag');
    type('Tag name', 'VIP');
    await press('Add tag', screen.getByRole('dialog', { name: 'New customer tag' }));
    expect(rowNames()).toEqual(['VIP']);
  });

  it('offers no way to add or edit when read-only: the empty state’s action is disabled too', async () => {
    fake.answerWith('listCustomerTags', []);
    renderWith(<CustomerTagsPage readOnly onBack={vi.fn()} />);
    expect(await screen.findByText('Reopen this database for editing before adding reusable setup.')).toBeTruthy();
    expect(button('New tag').disabled).toBe(true);
    expect((screen.getByRole('button', { name: /New customer tag/ }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('WorkshopTypesPage', () => {
  beforeEach(() => {
    fake = installFakeTavrolin({
      listWorkshopTypes: () => [
        kind({ id: 1, name: 'Wheel throwing', notes: 'Beginners', workshopCount: 4, checklistTemplates: [{ id: 1, title: 'Order clay', daysBeforeStart: 14, position: 0 }] }),
        kind({ id: 2, name: 'Glazing' }),
      ],
      createWorkshopType: (input) => kind({ id: 7, name: input.name.trim(), notes: input.notes, checklistTemplates: [] }),
      // Rebuilds the checklist as saved records: two tasks come back with ids 10 and 11 and
      // positions 0 and 1. The count of 4 repeats the listed type's.
      updateWorkshopType: (id, input) =>
        kind({
          id,
          name: input.name.trim(),
          notes: input.notes,
          workshopCount: 4,
          checklistTemplates: input.checklistTemplates.map((task, position) => ({ id: position + 10, ...task, position })),
        }),
    });
  });

  it('lists types in name order with the activity words', async () => {
    renderWith(<WorkshopTypesPage readOnly={false} onBack={vi.fn()} />);
    expect(screen.getByText('Loading class types…')).toBeTruthy();
    await screen.findByRole('table');
    expect(screen.getByRole('heading', { name: 'Class types' })).toBeTruthy();
    expect(rowNames()).toEqual(['Glazing', 'Wheel throwing']);
    expect(screen.getByRole('columnheader', { name: 'Classes' })).toBeTruthy();
    expect(screen.getByText('No notes added')).toBeTruthy();
  });

  it('edits a type with its checklist, checking the tasks first', async () => {
    renderWith(<WorkshopTypesPage readOnly={false} onBack={vi.fn()} />);
    await screen.findByRole('table');
    await press('Edit Wheel throwing');
    const dialog = screen.getByRole('dialog', { name: 'Edit class type' });
    await press('Add task', dialog);
    expect((within(dialog).getAllByRole('spinbutton', { name: 'Days before' })[1] as HTMLInputElement).value).toBe('7');
    type('Type name', '  ');
    // 366 is one past the upper limit of 365. With the blank type name this breaks two rules in
    // one press, and both messages have to appear together.
    type('Days before', '366', 0);
    await press('Save changes', dialog);
    expect(within(dialog).getByText('Enter a class type name.')).toBeTruthy();
    expect(within(dialog).getByText('Give every task a name and a due point between 0 and 365 days before the start.')).toBeTruthy();
    expect(fake.callsOf('updateWorkshopType')).toEqual([]);

    type('Type name', 'Throwing');
    // A cleared day count is accepted and sent as 0, as the expected call below shows.
    type('Days before', '', 0);
    type('Task', 'Book kiln', 1);
    await press('Save changes', dialog);
    // Tasks go out with title and days only; ids and positions are left off, so the array order
    // carries the position.
    expect(fake.callsOf('updateWorkshopType')).toEqual([
      [
        1,
        {
          name: 'Throwing',
          notes: 'Beginners',
          checklistTemplates: [
            { title: 'Order clay', daysBeforeStart: 0 },
            { title: 'Book kiln', daysBeforeStart: 7 },
          ],
        },
      ],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    const row = screen.getByRole('row', { name: /Throwing/ });
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent).slice(0, 4)).toEqual(['Throwing', 'Beginners', '2', '4']);
  });

  it('adds a type without tasks, showing a refusal in the activity words', async () => {
    renderWith(<WorkshopTypesPage readOnly={false} onBack={vi.fn()} />);
    await screen.findByRole('table');
    await press('New type');
    const dialog = screen.getByRole('dialog', { name: 'New class type' });
    expect(within(dialog).getByText('No default tasks. You can still add one-off tasks inside an individual class.')).toBeTruthy();
    type('Type name', 'glazing');
    // The refusal says 'workshop type' and the alert has to say 'class type', so the page rewords
    // this message before showing it.
    fake.fail('createWorkshopType', 'A workshop type with this name already exists.');
    await press('Add type', dialog);
    expect(within(dialog).getByRole('alert').textContent).toBe('A class type with this name already exists.');
    fake.answer('createWorkshopType', (input) => kind({ id: 7, name: input.name, notes: input.notes }));
    type('Type name', 'Raku');
    await press('Add type', dialog);
    // The refused attempt is recorded too, at index 0, so the successful one is at 1. Untouched
    // notes are sent as null, not as empty text.
    expect(fake.callsOf('createWorkshopType')[1]).toEqual([{ name: 'Raku', notes: null, checklistTemplates: [] }]);
    expect(rowNames()).toEqual(['Glazing', 'Raku', 'Wheel throwing']);
  });
});

describe('LocationsPage', () => {
  beforeEach(() => {
    fake = installFakeTavrolin({
      listLocations: () => [
        venue({ id: 1, name: 'Riverside Studio', address: '1 Mill Lane', townCity: 'Bath', postcode: 'BA1 1AA', parkingNotes: 'Car park', workshopCount: 2, canDelete: false }),
        venue({ id: 2, name: 'Old Barn', postcode: 'BA2 2BB' }),
      ],
      deleteLocation: () => undefined,
      createLocation: (input) => venue({ id: 5, ...input }),
      updateLocation: (id, input) => venue({ id, ...input, workshopCount: 2, canDelete: false }),
    });
  });

  it('shows each venue with its address and notes lines and explains a blocked delete', async () => {
    renderWith(<LocationsPage readOnly={false} onBack={vi.fn()} />);
    await screen.findByRole('table');
    expect(rowNames()).toEqual(['Old BarnBA2 2BB', 'Riverside Studio1 Mill Lane, Bath, BA1 1AA']);
    expect(screen.getByText('No practical notes added')).toBeTruthy();
    expect(screen.getByText('Parking').parentElement!.textContent).toBe('Parking Car park');
    expect(button('Delete Riverside Studio').disabled).toBe(true);
    // A disabled button takes no focus, so the group around it is the keyboard stop that opens the
    // tooltip with the reason.
    const holder = screen.getByRole('group', { name: 'This location is in use and cannot be deleted' });
    expect(holder.tabIndex).toBe(0);
    fireEvent.focus(holder);
    expect(screen.getByRole('tooltip').textContent).toBe('This location is in use and cannot be deleted');
    expect(button('Delete Old Barn').parentElement!.getAttribute('title')).toBe('Delete unused location');
  });

  it('deletes an unused venue after the question, keeping it when refused', async () => {
    renderWith(<LocationsPage readOnly={false} onBack={vi.fn()} />);
    await screen.findByRole('table');
    fake.fail('deleteLocation', 'This location cannot be deleted because it is used by a saved workshop template.');
    await press('Delete Old Barn');
    const dialog = screen.getByRole('alertdialog', { name: 'Delete Old Barn?' });
    await press('Delete location', dialog);
    // A refusal keeps the question open and both rows in place, so the same dialog can be pressed
    // again.
    expect(within(dialog).getByRole('alert').textContent).toBe('This location cannot be deleted because it is used by a saved workshop template.');
    expect(rowNames()).toHaveLength(2);
    fake.answer('deleteLocation', () => undefined);
    await press('Delete location', dialog);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fake.callsOf('deleteLocation')).toEqual([[2], [2]]);
    expect(rowNames()).toEqual(['Riverside Studio1 Mill Lane, Bath, BA1 1AA']);
    expect(fake.callsOf('listLocations')).toHaveLength(1);
  });

  it('adds a venue through the venue form and moves a renamed one to its place', async () => {
    renderWith(<LocationsPage readOnly={false} onBack={vi.fn()} />);
    await screen.findByRole('table');
    await press('New location');
    const dialog = screen.getByRole('dialog', { name: 'New location' });
    type('Location name', 'Attic Room');
    await press('Add location', dialog);
    expect(rowNames()[0]).toBe('Attic RoomNo address added');
    await press('Edit Riverside Studio');
    type('Location name', 'Annex');
    await press('Save changes');
    // Reads just the name in `strong`, leaving out the address text. Renamed to Annex, the venue
    // moves from last to first, since 'n' sorts before 't' in Attic.
    expect(screen.getAllByRole('row').slice(1).map((row) => row.querySelector('strong')!.textContent)).toEqual(['Annex', 'Attic Room', 'Old Barn']);
  });

  it('disables every change when read-only and says why', async () => {
    // An unused venue with `canDelete` true leaves read-only as the one reason for the disabled
    // Delete button, and the group's label must name that reason.
    fake.answerWith('listLocations', [venue({ id: 2, name: 'Old Barn' })]);
    renderWith(<LocationsPage readOnly onBack={vi.fn()} />);
    await screen.findByRole('table');
    expect(button('New location').disabled).toBe(true);
    expect(button('Edit Old Barn').disabled).toBe(true);
    expect(button('Delete Old Barn').disabled).toBe(true);
    expect(screen.getByRole('group', { name: 'Locations cannot be deleted while the database is read-only' })).toBeTruthy();
  });
});
