/*
 * Runs the settings page against a fake back end and checks what a user sees beside what is sent.
 * Each test starts from the same stored record, whose values lie away from the defaults, and then
 * changes how the fake answers: held open, failing, or with another record. Most tests go through
 * renderPage, which hands back the mocked callbacks, and then act through press or chooseFile and
 * read the outcome from the notice. The regional formats live outside the component, so they are
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AppSettings, SettingsInput } from '../../shared/records/settings';
import { installFakeTavrolin, type FakeTavrolin } from '../../test/fixtures/fakeTavrolin';
import { settingsOffDefaults, sidebarAppearance } from '../../test/fixtures/pageRecords';
import { configureRegionalFormats, currentRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../kit/format';
import { ActivityTerminologyProvider } from '../kit/wording';
import { SettingsPage, type SettingsPageProps } from './SettingsPage';

// Every part and field away from its default, so a save that drops any shows.
const stored = settingsOffDefaults({
  databasePath: '/home/pat/Documents/Willow.tvr',
  backupDirectory: '/home/pat/Backups/Willow',
  backupRetention: { mode: 'days', days: 45 },
  lastBackupAt: null,
  regionalFormats: { dateFormat: 'MM/DD/YYYY', currencyCode: 'GBP' },
});

/** The settings the fake back end stores from an input. */
const storedFrom = (input: SettingsInput, base: AppSettings = stored): AppSettings => ({
  ...base,
  automaticBackups: input.automaticBackups,
  backupRetention: input.backupRetention,
  communicationReminders: input.communicationReminders,
  businessProfile: input.businessProfile,
  regionalFormats: input.regionalFormats,
});

/**
 * Replaced before every test, so recorded calls, held answers and planned failures do not carry
 * over from one test to the next.
 */
let fake: FakeTavrolin;

// updateSettings echoes the sent input merged over the stored record. A save that left a part out
// would therefore come back visibly changed, while the database path and backup folder keep their
// stored values.
beforeEach(() => {
  fake = installFakeTavrolin({
    getSettings: () => stored,
    updateSettings: (input) => storedFrom(input),
  });
});

// Loading the page sets the formats for the whole module, here to MM/DD/YYYY and GBP. Without this
// reset a later test could start with them already in force.
afterEach(() => configureRegionalFormats(DEFAULT_REGIONAL_FORMATS));

/**
 * Renders the page with mocked callbacks and waits until it has loaded. Anything in props is
 * spread last into handlers, and handlers is spread last onto the page, so { readOnly: true }
 * replaces the readOnly={false} written before it.
 */
async function renderPage(props: Partial<SettingsPageProps> = {}) {
  const handlers: Record<keyof Omit<SettingsPageProps, 'readOnly' | 'density' | 'sidebarAppearance'>, ReturnType<typeof vi.fn<(...args: any[]) => any>>> = {
    onOpenPage: vi.fn(),
    onBusinessProfileSaved: vi.fn(),
    onRegionalFormatsSaved: vi.fn(),
    onDensityChange: vi.fn(),
    onSidebarAppearanceChange: vi.fn(async () => undefined),
    ...(props as object),
  };
  // The provider supplies the activity words that labels are built from: with "Class" the setup
  // button reads "Manage class types", the name the read-only test looks for.
  render(
    <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
      <SettingsPage readOnly={false} density="comfortable" sidebarAppearance={sidebarAppearance()} {...handlers} />
    </ActivityTerminologyProvider>,
  );
  // The heading exists only once getSettings has answered, so callers can use the fields at once
  // without waiting themselves.
  await screen.findByRole('heading', { name: 'Business profile' });
  return handlers;
}

const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Found by class because role alone is not enough: the output element with the format example also
 * has the implicit role of status. The notice container stays in the page when empty, so tests can
 * read '' from it.
 */
const notice = () => screen.getAllByRole('status').find((element) => element.classList.contains('tv-settings-notice'))!;

/**
 * The async act lets promise steps started by the click run and render before the test goes on.
 * With a held call it returns while the operation is still pending, which is how the busy labels
 * are seen.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(button(name));
  });
}

/**
 * The file input is hidden and has no label to find it by, hence the test id. Firing change with a
 * made-up files list stands in for the system's file chooser.
 */
function chooseFile(file: File) {
  fireEvent.change(screen.getByTestId('logo-file'), { target: { files: [file] } });
}

describe('SettingsPage', () => {
  it('shows the loading state, then the stored values in every field', async () => {
    // Must come before render, since the page asks for its settings as soon as it mounts.
    fake.hold('getSettings');
    render(
      <SettingsPage
        readOnly={false}
        onOpenPage={vi.fn()}
        onBusinessProfileSaved={vi.fn()}
        onRegionalFormatsSaved={vi.fn()}
        density="comfortable"
        onDensityChange={vi.fn()}
        sidebarAppearance={undefined}
        onSidebarAppearanceChange={vi.fn()}
      />,
    );
    expect(screen.getByText('Loading settings…')).toBeTruthy();
    await fake.held('getSettings')[0].release();
    expect(textbox('Business or organisation name').value).toBe('Willow Pottery');
    expect(textbox('Address').value).toBe('1 Kiln Row\nBath');
    expect(screen.getByRole('img', { name: 'Business logo preview' }).getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(screen.getByText('/home/pat/Documents/Willow.tvr').getAttribute('title')).toBe('/home/pat/Documents/Willow.tvr');
    expect(screen.getByText('No backup has been recorded yet')).toBeTruthy();
    expect((screen.getByRole('spinbutton', { name: 'Days to keep backups' }) as HTMLInputElement).value).toBe('45');
    // The example uses the stored formats, not the defaults: month first for MM/DD/YYYY and a
    // pound sign for GBP.
    expect(screen.getByText('09/24/2026 · £1,234.56')).toBeTruthy();
    // Loading alone must set the shared formats, without any save.
    expect(currentRegionalFormats()).toEqual(stored.regionalFormats);
  });

  // With no record ever loaded there is nothing to edit, so the error stands alone and even the
  // page title is absent.
  it('shows a failed first load in place of the page', async () => {
    fake.fail('getSettings', 'The workspace could not be read.');
    render(
      <SettingsPage
        readOnly={false}
        onOpenPage={vi.fn()}
        onBusinessProfileSaved={vi.fn()}
        onRegionalFormatsSaved={vi.fn()}
        density="comfortable"
        onDensityChange={vi.fn()}
        sidebarAppearance={undefined}
        onSidebarAppearanceChange={vi.fn()}
      />,
    );
    expect(await screen.findByText('The workspace could not be read.')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
  });

  // Edits one field in each of two cards and saves from only one of them. Both edits must arrive,
  // because either save button sends everything that has been edited.
  it('"Save backup settings" sends the whole record, the new name and the loaded reminder timings included', async () => {
    const handlers = await renderPage();
    fireEvent.change(textbox('Business or organisation name'), { target: { value: 'Willow Clay Studio' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Forever' }));
    // Keeps the save pending so that the busy state can be checked before the answer comes.
    fake.hold('updateSettings');
    await press('Save backup settings');
    // Both save buttons change their label, as both cards learn of the same running save. Two
    // disabled entries are therefore expected from one click.
    expect(screen.getAllByRole('button', { name: 'Saving…' }).map((entry) => (entry as HTMLButtonElement).disabled)).toEqual([true, true]);
    // One operation at a time: a pending save also blocks the folder, backup and restore buttons.
    for (const name of ['Change backup folder', 'Back up now', 'Choose backup to restore']) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    const sent = fake.callsOf('updateSettings')[0][0];
    // Switching to "Forever" changes only the mode. The 45 days travel along, so that choosing a
    // day count again later starts from the old number.
    expect(sent).toEqual({
      automaticBackups: false,
      backupRetention: { mode: 'forever', days: 45 },
      communicationReminders: stored.communicationReminders,
      businessProfile: { ...stored.businessProfile, name: 'Willow Clay Studio' },
      regionalFormats: stored.regionalFormats,
    });
    await fake.held('updateSettings')[0].release();
    expect(within(notice()).getByText('Settings saved.')).toBeTruthy();
    // The callbacks get the back end's answer. It equals what was sent here only because the fake
    // echoes the input.
    expect(handlers.onBusinessProfileSaved).toHaveBeenCalledWith(sent.businessProfile);
    expect(handlers.onRegionalFormatsSaved).toHaveBeenCalledWith(sent.regionalFormats);
    // The day count keeps its value while "Forever" is chosen.
    const days = screen.getByRole('spinbutton', { name: 'Days to keep backups' }) as HTMLInputElement;
    expect([days.value, days.disabled]).toEqual(['45', true]);
  });

  // The plural term is three spaces, which counts as blank. Both buttons are tried because they
  // share one check, whichever card the bad value is in.
  it('refuses blank activity words from either save button, sending nothing', async () => {
    await renderPage();
    fireEvent.change(screen.getByRole('combobox', { name: 'What do you call your activities?' }), { target: { value: 'custom' } });
    fireEvent.change(textbox('Singular term'), { target: { value: 'Lesson' } });
    fireEvent.change(textbox('Plural term'), { target: { value: '   ' } });
    for (const name of ['Save backup settings', 'Save profile & formats']) {
      await press(name);
      expect(within(notice()).getByText('Enter both a singular and plural activity term.')).toBeTruthy();
    }
    // The refusal has to come before the back end is asked, so there must be no recorded call
    // after two presses.
    expect(fake.callsOf('updateSettings')).toEqual([]);
  });

  // The stored currency is GBP and the edit is EUR, so the first press only opens the question.
  // Cancel closes it without undoing the choice in the list.
  it('asks before changing the currency; Cancel keeps the edit, "Change currency" saves it', async () => {
    const handlers = await renderPage();
    fireEvent.change(screen.getByRole('combobox', { name: 'Currency' }), { target: { value: 'EUR' } });
    // The example follows the unsaved edit at once: the amount stays 1,234.56 and only the sign
    // changes, which matches the dialog's promise that nothing is converted.
    expect(screen.getByText('09/24/2026 · €1,234.56')).toBeTruthy();
    await press('Save profile & formats');
    const dialog = screen.getByRole('alertdialog', { name: 'Change currency to EUR?' });
    expect(within(dialog).getByText('Existing monetary values will be shown as EUR. Their numeric amounts will not be converted.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect((screen.getByRole('combobox', { name: 'Currency' }) as HTMLSelectElement).value).toBe('EUR');
    expect(fake.callsOf('updateSettings')).toEqual([]);

    // Cancelling is not remembered, so the same press asks again.
    await press('Save profile & formats');
    await act(async () => {
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Change currency' }));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fake.callsOf('updateSettings')[0][0].regionalFormats).toEqual({ dateFormat: 'MM/DD/YYYY', currencyCode: 'EUR' });
    expect(handlers.onRegionalFormatsSaved).toHaveBeenCalledWith({ dateFormat: 'MM/DD/YYYY', currencyCode: 'EUR' });
    // The shared formats follow the saved answer, so amounts formatted from now on use EUR.
    expect(currentRegionalFormats().currencyCode).toBe('EUR');
  });

  // What counts is the currency at the moment of saving against the stored one. GBP to USD and
  // back to GBP ends where it began, so there is no question, and a new date format alone does not
  // raise one.
  it('saves a date format change, or a currency chosen and put back, without asking', async () => {
    await renderPage();
    fireEvent.change(screen.getByRole('combobox', { name: 'Date format' }), { target: { value: 'YYYY-MM-DD' } });
    expect(screen.getByText('2026-09-24 · £1,234.56')).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: 'Currency' }), { target: { value: 'USD' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Currency' }), { target: { value: 'GBP' } });
    await press('Save profile & formats');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fake.callsOf('updateSettings')[0][0].regionalFormats).toEqual({ dateFormat: 'YYYY-MM-DD', currencyCode: 'GBP' });
  });

  it('shows a refused save in the notice and keeps the edits', async () => {
    await renderPage();
    // An emptied number field is held as NaN and drawn as an empty string again. That is why ''
    // can still be read from it after the refused save.
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Days to keep backups' }), { target: { value: '' } });
    // Planned before the press, so that this very save is turned down with a message the page
    // should pass on word for word.
    fake.fail('updateSettings', 'Backup retention must be between 1 and 36,500 days.');
    await press('Save backup settings');
    expect(within(notice()).getByText('Backup retention must be between 1 and 36,500 days.')).toBeTruthy();
    expect((screen.getByRole('spinbutton', { name: 'Days to keep backups' }) as HTMLInputElement).value).toBe('');
    expect(button('Save backup settings')).toBeTruthy();
  });

  // Goes through one file after another in a single page, so each step also checks what the step
  // before left behind: a refused file keeps the old preview, and an accepted one clears the
  // notice.
  it('checks a chosen logo: its type, the 2,000,000-byte limit, and shows it only as an image', async () => {
    await renderPage();
    // Type and size are known from the file itself, so these refusals show at once and need no
    // waiting.
    chooseFile(new File(['GIF89a'], 'logo.gif', { type: 'image/gif' }));
    expect(within(notice()).getByText('Choose a PNG, JPEG, WebP or SVG image.')).toBeTruthy();
    // One byte over the limit. The file of exactly 2,000,000 bytes further down must pass, which
    // pins the limit as inclusive.
    chooseFile(new File([new Uint8Array(2_000_001)], 'big.png', { type: 'image/png' }));
    expect(within(notice()).getByText('Choose a logo smaller than 2 MB.')).toBeTruthy();
    // An empty file reads as a data URL without an image, which the back end would refuse.
    chooseFile(new File([], 'empty.png', { type: 'image/png' }));
    // This one needs waitFor because the emptiness shows only after FileReader has finished, in a
    // later step.
    await waitFor(() => expect(within(notice()).getByText('The selected logo could not be read.')).toBeTruthy());
    expect(screen.getByRole('img', { name: 'Business logo preview' }).getAttribute('src')).toBe('data:image/png;base64,AAAA');

    chooseFile(new File([new Uint8Array(2_000_000)], 'edge.png', { type: 'image/png' }));
    // A new Uint8Array holds zeros, and zero bytes are written as the letter A in base64. A long
    // run of A's tells this preview from the stored one, which has only four.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Business logo preview' }).getAttribute('src')).toMatch(/^data:image\/png;base64,A{20}/));
    // Accepting a good logo must also clear the error left by the empty file.
    expect(notice().textContent).toBe('');

    // An SVG can carry a script. It is accepted as a logo, but it may reach the page only through
    // the src of an img, so no script, object, embed or iframe element may appear.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    chooseFile(new File([svg], 'logo.svg', { type: 'image/svg+xml' }));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Business logo preview' }).getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/));
    expect(document.querySelector('svg script, object, embed, iframe')).toBeNull();

    // Removal takes effect in the preview straight away, but it is stored only by the save that
    // follows, as null and not as an empty string.
    await press('Remove');
    expect(screen.queryByRole('img', { name: 'Business logo preview' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await press('Save profile & formats');
    expect(fake.callsOf('updateSettings')[0][0].businessProfile.logoDataUrl).toBeNull();
  });

  it('reloads every field after the folder chooser, also when it was cancelled', async () => {
    await renderPage();
    fireEvent.change(textbox('Tagline'), { target: { value: 'Unsaved' } });
    // A cancelled chooser is modelled as the unchanged record coming back. The fields still reload
    // from it, so the unsaved tagline is lost, but no message claims a change.
    fake.answerWith('chooseBackupDirectory', stored);
    await press('Change backup folder');
    expect(textbox('Tagline').value).toBe('Clay for all');
    expect(notice().textContent).toBe('');

    fireEvent.change(textbox('Tagline'), { target: { value: 'Unsaved again' } });
    // Only the folder differs from the stored record, and that difference alone brings up the
    // message.
    fake.answerWith('chooseBackupDirectory', { ...stored, backupDirectory: '/mnt/usb/Backups' });
    // Held so that the "Choosing…" label can be seen while the chooser is open.
    fake.hold('chooseBackupDirectory');
    await press('Change backup folder');
    expect(button('Choosing…')).toBeTruthy();
    await fake.held('chooseBackupDirectory')[0].release();
    expect(within(notice()).getByText('Backup folder changed.')).toBeTruthy();
    expect(screen.getByText('/mnt/usb/Backups')).toBeTruthy();
    expect(textbox('Tagline').value).toBe('Clay for all');
  });

  it('"Back up now" names the new file and shows the new last-backup time', async () => {
    await renderPage();
    // Built from local parts, with month 4 meaning May, and then turned into an ISO string. The
    // page formats it back in local time, so 09:30 is expected in whatever time zone the test
    // runs.
    const backedUpAt = new Date(2026, 4, 6, 9, 30).toISOString();
    fake.answerWith('backupNow', { cancelled: false, path: '/home/pat/Backups/Willow/Willow-Manual-2026-05-06_09-30-00-000.tvr' });
    // Set after the first load, so it answers the page's second request, the one made once the
    // backup is written.
    fake.answerWith('getSettings', { ...stored, lastBackupAt: backedUpAt });
    await press('Back up now');
    await waitFor(() => expect(screen.getByText(/^Last backup 05\/06\/2026, 09:30/)).toBeTruthy());
    expect(within(notice()).getByText('Backup created: /home/pat/Backups/Willow/Willow-Manual-2026-05-06_09-30-00-000.tvr')).toBeTruthy();
  });

  // Each row gives a name, the back end's answer and the exact notice text. The last row has
  // restarting true as well as an error, so it checks that the error is shown in place of the
  // success message.
  it.each([
    ['a cancelled restore', { cancelled: true, restarting: false }, ''],
    ['a restore that restarts', { cancelled: false, restarting: true }, 'Backup restored. Restarting Tavrolin…'],
    [
      'a failed swap',
      { cancelled: false, restarting: true, error: 'The backup could not be restored. Tavrolin will restart using the original database. Busy.' },
      'The backup could not be restored. Tavrolin will restart using the original database. Busy.',
    ],
  ])('reports %s', async (_, answer, text) => {
    await renderPage();
    fake.answerWith('restoreBackup', answer);
    await press('Choose backup to restore');
    expect(notice().textContent).toBe(text);
  });

  // Read-only blocks what would write to the workspace. Moving to other pages and changing the
  // density do not, so they are expected to work.
  it('disables every field and write action when read-only, but not the ways out or the density', async () => {
    const handlers = await renderPage({ readOnly: true });
    for (const name of ['Business or organisation name', 'Tagline', 'Email', 'Telephone', 'Website', 'Address']) {
      expect(textbox(name).disabled).toBe(true);
    }
    for (const name of ['Date format', 'Currency', 'What do you call your activities?']) {
      expect((screen.getByRole('combobox', { name }) as HTMLSelectElement).disabled).toBe(true);
    }
    for (const name of ['Choose logo', 'Remove', 'Save profile & formats', 'Save backup settings', 'Change backup folder', 'Back up now', 'Choose backup to restore']) {
      expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    }
    expect((screen.getByRole('switch', { name: /Back up on exit/ }) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('radio', { name: 'Forever' }) as HTMLInputElement).disabled).toBe(true);
    const open = ['Manage class types', 'Manage locations', 'Manage customer tags', 'Message templates', 'Open archive centre', 'Check database health', 'Open import history'];
    // Pressed one by one, so the recorded calls keep the order of the names above and can be
    // compared with the list of pages.
    for (const name of open) await press(name);
    expect(handlers.onOpenPage.mock.calls.map(([page]) => page)).toEqual([
      'types',
      'locations',
      'customer-tags',
      'communication-templates',
      'archive',
      'health',
      'imports',
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'Compact' }));
    expect(handlers.onDensityChange).toHaveBeenCalledWith('compact');
    expect(within(screen.getByRole('navigation', { name: 'Settings sections' })).getAllByRole('button').map((entry) => entry.textContent)).toEqual([
      'Profile',
      'Reusable setup',
      'Interface',
      'Data & backups',
      'About',
    ]);
  });

  it('runs a sidebar change beside the page, showing a refusal in the notice', async () => {
    // Holds the promise's resolve function, so the test decides when the sidebar change ends.
    let finish: (() => void) | undefined;
    const handlers = await renderPage({
      sidebarAppearance: sidebarAppearance({ platform: 'macos', supported: true }),
      onSidebarAppearanceChange: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Native material' }));
    expect(screen.getByRole('radio', { name: 'Native material' }).getAttribute('aria-describedby')).toBeTruthy();
    expect(handlers.onSidebarAppearanceChange).toHaveBeenCalledWith('native');
    expect((screen.getByRole('radio', { name: 'Solid' }) as HTMLButtonElement).disabled).toBe(true);
    // The sidebar has a busy state of its own: its own choices are locked while the change runs,
    // but a backup can still be started.
    expect((button('Back up now') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => finish!());
    expect((screen.getByRole('radio', { name: 'Solid' }) as HTMLButtonElement).disabled).toBe(false);
    // Only the next call fails. The async function turns the throw into a rejected promise, the
    // form in which the page expects a refusal.
    handlers.onSidebarAppearanceChange.mockImplementationOnce(async () => {
      throw new Error('Choose a valid sidebar appearance.');
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Solid' }));
    });
    expect(within(notice()).getByText('Choose a valid sidebar appearance.')).toBeTruthy();
  });
});
