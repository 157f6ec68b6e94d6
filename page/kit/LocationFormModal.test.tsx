/*
 * Drives the location form the way a user would, through labels, roles and button names, against a
 * fake bridge that is installed again before each test. The helpers render the form with mocked
 * host callbacks, change fields and press buttons; the fake records the requests, so a test can
 * compare the exact arguments sent. Holding a request freezes the form between click and answer,
 * which is how the busy state and the cleared banner become observable. Because the mocked
 * callbacks never unmount the form, it can still be inspected after a save or a close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { LocationInput } from '../../shared/inputs';
import type { Location } from '../../shared/records/locations';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { LocationFormModal, type LocationFormModalProps } from './LocationFormModal';
import { ActivityTerminologyProvider } from './wording';

/**
 * Carries `id`, `workshopCount` and `canDelete` besides the editable values, so the edit test also
 * proves that these three stay out of the input that is sent.
 */
const venue: Location = {
  id: 7,
  name: 'Riverside Studio',
  address: '1 Mill Lane',
  townCity: 'Bath',
  postcode: 'BA1 1AA',
  accessInstructions: 'Ring the bell.',
  parkingNotes: null,
  notes: null,
  workshopCount: 3,
  canDelete: false,
};

/**
 * Stands in for the stored record: a creation gets id 9 by default, while an update passes its own
 * id through, so venue 7 comes back as 7.
 */
const saved = (input: LocationInput, id = 9): Location => ({ id, ...input, workshopCount: 0, canDelete: true });

let fake: FakeTavrolin;

// The invalid-input test expects an empty list of `createLocation` calls, so calls recorded by
// earlier tests must not carry over.
beforeEach(() => {
  fake = installFakeTavrolin({
    createLocation: (input) => saved(input),
    updateLocation: (id, input) => saved(input, id),
  });
});

/**
 * `props` is spread last and can replace the callbacks; a test that does so must watch its own
 * mock, not the returned one.
 */
function renderForm(props: Partial<LocationFormModalProps> = {}) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  render(
    <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
      <LocationFormModal onClose={onClose} onSaved={onSaved} {...props} />
    </ActivityTerminologyProvider>,
  );
  return { onClose, onSaved };
}

/**
 * Finds one-line inputs and text areas alike, since both have the textbox role, and throws when no
 * label or more than one matches.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement | HTMLTextAreaElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

/**
 * The async `act` lets the promise chain started by the click settle and its state updates render
 * before the test goes on; a held request is still pending afterwards.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('LocationFormModal', () => {
  it('creates a venue, sending emptied fields as null and other texts as typed', async () => {
    const { onSaved } = renderForm();
    expect(screen.getByText('Class setup')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'New location' })).toBeTruthy();
    expect(document.activeElement).toBe(field('Location name'));
    expect(field('Location name').placeholder).toBe('e.g. Riverside Studio');

    type('Location name', ' Old Barn ');
    type('Town or city', 'Wells');
    // The town is filled first because React fires no change event when a field that is already
    // empty is set to an empty string.
    type('Town or city', '');
    type('Postcode', '   ');
    type('Venue notes', 'Kiln room at the back.');
    fake.hold('createLocation');
    await press('Add location');
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that the form sent a single request.
    expect(fake.callsOf('createLocation')).toEqual([
      [
        {
          name: ' Old Barn ',
          address: null,
          townCity: null,
          postcode: '   ',
          accessInstructions: null,
          parkingNotes: null,
          notes: 'Kiln room at the back.',
        },
      ],
    ]);
    // Busy while the request runs, and still busy after handing the venue over: the host closes the form.
    expect(screen.getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true);
    await fake.held('createLocation')[0].release();
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 9, name: ' Old Barn ' }));
    for (const name of ['Saving…', 'Cancel', 'Close']) expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
  });

  it('edits a venue from its own values and saves it by its id', async () => {
    const { onSaved } = renderForm({ location: venue });
    expect(screen.getByRole('heading', { name: 'Edit location' })).toBeTruthy();
    expect(field('Street address').value).toBe('1 Mill Lane');
    expect(field('Access instructions').value).toBe('Ring the bell.');
    type('Parking and transport', 'Car park behind the mill.');
    await press('Save changes');
    // The id travels as a separate first argument; `notes` was null and untouched, so it stays
    // null and does not turn into an empty string.
    expect(fake.callsOf('updateLocation')).toEqual([
      [
        7,
        {
          name: 'Riverside Studio',
          address: '1 Mill Lane',
          townCity: 'Bath',
          postcode: 'BA1 1AA',
          accessInstructions: 'Ring the bell.',
          parkingNotes: 'Car park behind the mill.',
          notes: null,
        },
      ],
    ]);
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  it('shows the messages only after the first attempt, then follows every change, and sends nothing while invalid', async () => {
    renderForm();
    type('Location name', '   ');
    expect(screen.queryByText('Enter a location name.')).toBeNull();
    expect(field('Location name').getAttribute('aria-invalid')).toBeNull();

    await press('Add location');
    expect(screen.getByText('Enter a location name.')).toBeTruthy();
    expect(field('Location name').getAttribute('aria-invalid')).toBe('true');
    expect(field('Location name').getAttribute('aria-describedby')).toBe(screen.getByText('Enter a location name.').id);

    // One character over the limit of 50. The message appears while typing, without another press,
    // because an attempt has already been made.
    type('Postcode', 'X'.repeat(51));
    expect(screen.getByText('Keep the postcode to 50 characters or fewer.')).toBeTruthy();
    type('Location name', 'Old Barn');
    expect(screen.queryByText('Enter a location name.')).toBeNull();
    // The name is valid by now, but the postcode of 51 characters still blocks the request.
    await press('Add location');
    expect(fake.callsOf('createLocation')).toEqual([]);
  });

  it('shows a refusal in the banner, keeps the input, and clears the banner at the next attempt', async () => {
    fake.fail('createLocation', 'A location with this name already exists.');
    const { onSaved } = renderForm();
    type('Location name', 'riverside studio ');
    await press('Add location');
    expect(screen.getByRole('alert').textContent).toBe('A location with this name already exists.');
    expect(field('Location name').value).toBe('riverside studio ');
    expect(screen.getByRole('button', { name: 'Add location' })).toHaveProperty('disabled', false);

    // With the answer held back, the banner's absence can be checked before the second refusal
    // brings it back.
    fake.hold('createLocation');
    await press('Add location');
    expect(screen.queryByRole('alert')).toBeNull();
    await fake.held('createLocation')[0].fail('A location with this name already exists.');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('closes only through Cancel or the cross: Escape and a press beside it do nothing', () => {
    const { onClose } = renderForm();
    fireEvent.keyDown(window, { key: 'Escape' });
    const backdrop = screen.getByRole('dialog').parentElement!;
    // Both halves of a mouse press are fired, so closing on either event would make the test fail.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The mock leaves the form open after Cancel, which is why the cross can be pressed too and
    // the count reaches two.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
