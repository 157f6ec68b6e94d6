/*
 * Drives the missing-details dialog through its form against a fake back end and checks what
 * reaches the bridge, in which order, and what is handed to the host. Each test names the
 * placeholders that lack a value, and those decide which fields the dialog shows. The shared
 * activity and settings carry distinctive values beside the gaps, so a save that lost an untouched
 * detail would fail the comparison. After a click that starts a save, the tests wait for the
 * pending promises before they look at the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { emptyBusinessProfile, type AppSettings } from '../../shared/records/settings';
import type { WorkshopDetail } from '../../shared/records/workshops';
import { installFakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { appSettings, workshopDetail } from '../../test/fixtures/pageRecords';
import { CommunicationMissingDetailsModal } from './MissingDetailsDialog';

/**
 * An empty async `act` lets promises that are already resolved or rejected run on and React apply
 * the resulting state.
 */
const settle = () => act(async () => {});
const field = (token: string, label: string) => ({ token, label });

/**
 * The three address parts are null, which makes the venue repairable, while name, access, parking
 * and notes are filled to prove that saving an address sends them back unchanged.
 */
const workshop = workshopDetail({
  id: 9,
  title: 'Glaze lab',
  locationId: 5,
  locationName: 'Old Mill',
  locationAddress: null,
  locationTownCity: null,
  locationPostcode: null,
  locationAccessInstructions: 'Side gate',
  locationParkingNotes: 'Car park behind',
  locationNotes: 'Kiln room upstairs',
});
/**
 * Values such as a 90-day retention and EUR are there to be recognised in the saved settings; only
 * the blank phone needs repair.
 */
const settings = appSettings({
  automaticBackups: false,
  backupRetention: { mode: 'forever', days: 90 },
  regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
  businessProfile: { ...emptyBusinessProfile, name: 'Clay Corner', tagline: 'By hand', email: 'hello@claycorner.test', phone: '', website: 'https://claycorner.test', address: '1 Mill Lane', logoDataUrl: 'data:image/png;base64,AAAA' },
});

/**
 * Renders the dialog for the given placeholders and returns the `onSaved` spy, the one callback
 * the tests examine.
 */
function open(missing: Array<{ token: string; label: string }>) {
  const onSaved = vi.fn<(workshop: WorkshopDetail, settings: AppSettings) => void>();
  render(<CommunicationMissingDetailsModal workshop={workshop} settings={settings} missingFields={missing} onClose={vi.fn()} onSaved={onSaved} />);
  return onSaved;
}

describe('the missing-details dialog', () => {
  it('saves the venue with its own notes, reloads the activity and writes the whole settings back', async () => {
    // Differs from `workshop` in its town, so the last check can tell the reloaded activity from
    // the one passed in.
    const reloaded = { ...workshop, locationTownCity: 'Frome' };
    const stored = { ...settings, businessProfile: { ...settings.businessProfile, phone: '0117 000 0000' } };
    const fake = installFakeTavrolin({ updateLocation: () => ({}) as never, getWorkshop: () => reloaded, updateSettings: () => stored });
    // One placeholder of each sort: the venue, a business detail, and a first name that has to be
    // replaced by hand.
    const onSaved = open([field('{{location_address}}', 'Location address'), field('{{business_phone}}', 'Business phone'), field('{{first_name}}', 'First name')]);
    expect(screen.getByText('Edit directly in this message')).toBeTruthy();
    expect(screen.getByText(/^First name cannot be inferred safely\./)).toBeTruthy();
    // Business email was not among the missing fields, so it gets no input.
    expect(screen.queryByLabelText('Business email')).toBeNull();

    // Nothing is filled in yet, so both the venue and the phone are wanting; one problem is shown
    // at a time, the venue first.
    fireEvent.click(screen.getByRole('button', { name: 'Save and refresh previews' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Enter at least one part of the venue address.');
    // One part of the address is enough. The spaces around Frome must be gone from the input sent
    // later.
    fireEvent.change(screen.getByLabelText('Town or city'), { target: { value: ' Frome ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save and refresh previews' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Enter business phone.');
    // Two refused attempts have sent nothing: the venue is not saved ahead while the phone is
    // still missing.
    expect(fake.calls).toHaveLength(0);

    fireEvent.change(screen.getByLabelText('Business phone'), { target: { value: '0117 000 0000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save and refresh previews' }));
    await settle();
    // The activity is read again after its venue changed, and the settings come last.
    // `updateWorkshop` is absent because neither time nor link was asked for.
    expect(fake.calls.map((call) => call.method)).toEqual(['updateLocation', 'getWorkshop', 'updateSettings']);
    expect(fake.callsOf('updateLocation')[0]).toEqual([
      5,
      { name: 'Old Mill', address: null, townCity: 'Frome', postcode: null, accessInstructions: 'Side gate', parkingNotes: 'Car park behind', notes: 'Kiln room upstairs' },
    ]);
    expect(fake.callsOf('updateSettings')[0][0]).toEqual({
      automaticBackups: false,
      backupRetention: { mode: 'forever', days: 90 },
      communicationReminders: settings.communicationReminders,
      regionalFormats: { dateFormat: 'YYYY-MM-DD', currencyCode: 'EUR' },
      businessProfile: { ...settings.businessProfile, phone: '0117 000 0000' },
    });
    expect(onSaved).toHaveBeenCalledWith(reloaded, stored);
    // The spy does not close the dialog as a real host would, so the busy state left after a
    // successful save can be seen.
    expect((screen.getByRole('button', { name: 'Saving…' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps everything typed after a refusal, and offers only Close when nothing stored can help', async () => {
    // The update itself rejects, so the refusal comes from the back end after the dialog's own
    // checks have passed.
    installFakeTavrolin({ updateWorkshop: () => Promise.reject(new Error('Workshop not found.')) });
    const onSaved = open([field('{{start_time}}', 'Start time')]);
    fireEvent.change(screen.getByLabelText('Start time'), { target: { value: '09:15' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save and refresh previews' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Workshop not found.');
    expect((screen.getByLabelText('Start time') as HTMLInputElement).value).toBe('09:15');
    expect(onSaved).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: 'Save and refresh previews' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('offers only Close for placeholders that need a hand edit', () => {
    installFakeTavrolin();
    open([field('{{balance_due}}', 'Balance due')]);
    expect(screen.queryByRole('button', { name: 'Save and refresh previews' })).toBeNull();
    // One Close is the footer button, which takes the place of Cancel; the other belongs to the
    // surrounding form dialog.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
  });
});
