/*
 * Drives the file dialog through the whole DesktopLayer: a fake channel delivers a request, the
 * tests act on the rendered elements by role and name, and the messages sent back are compared
 * with the expected results. Each test begins with openDialog, which waits for the first listing
 * because the entries and the confirming button depend on it. The folders come from two small
 * trees, one with slashes and one with backslashes, since FileDialog takes its rule for comparing
 * names from the separator. A test that opens two dialogs calls cleanup in between, because the
 * queries search the whole document.
 */
import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { DialogRequest } from '../../shared/wire';
import { DesktopLayer } from './DesktopLayer';
import { createFakeChannel } from '../../test/fixtures/fakeChannel';
import type { FakeFileSystem } from '../../test/fixtures/fakeChannel';

const dir = (name: string) => ({ name, kind: 'directory' as const });
const file = (name: string) => ({ name, kind: 'file' as const });

/**
 * The entries stand out of order and mix upper and lower case, so the expected lists hold only if
 * the dialog sorts and filters them.
 */
const POSIX: FakeFileSystem = {
  separator: '/',
  home: '/home/ana',
  folders: {
    '/home/ana': [file('notes.txt'), dir('Documents')],
    '/home/ana/Documents': [file('zeta.csv'), file('report.pdf'), dir('Archive'), file('Bookings.CSV'), dir('archive 2')],
    '/home/ana/Documents/Archive': [file('old.csv')],
  },
};

/**
 * The backslash separator is what makes FileDialog compare names without regard to case.
 */
const WINDOWS: FakeFileSystem = {
  separator: '\\',
  home: 'C:\\Users\\ana',
  folders: { 'C:\\Users\\ana': [file('report.csv')] },
};

/**
 * The dialog starts with filter 0, so only CSV files show at first; '*' lets every file through.
 */
const CSV_FILTERS = [
  { name: 'CSV files', extensions: ['csv'] },
  { name: 'All files', extensions: ['*'] },
];

async function openDialog(request: DialogRequest, fileSystem: FakeFileSystem = POSIX) {
  const channel = createFakeChannel(fileSystem);
  render(<DesktopLayer channel={channel} />);
  // The id 7 comes back in the dialog-result messages that the tests compare.
  channel.deliver({ t: 'dialog', id: 7, request });
  const dialog = screen.getByRole('dialog');
  // The dialog appears at once, but its listing arrives later. aria-busy mirrors the loading
  // state; without this wait the list would be empty and the confirming button disabled.
  await waitFor(() => expect(within(dialog).getByRole('listbox').getAttribute('aria-busy')).toBe('false'));
  return { channel, dialog };
}

const folderField = () => screen.getByRole('textbox', { name: 'Folder' }) as HTMLInputElement;
/**
 * queryAllByRole gives an empty array for a list without options, where getAllByRole would throw.
 */
const optionNames = () =>
  within(screen.getByRole('listbox', { name: 'Folder contents' }))
    .queryAllByRole('option')
    .map((option) => option.textContent);
/**
 * Leaves out the focus messages the layer also sends, so an empty array means the dialog has not
 * answered.
 */
const results = (channel: ReturnType<typeof createFakeChannel>) => channel.sentOf('dialog-result');

describe('FileDialog', () => {
  it('browses folders: folders first, files by the chosen filter, into a folder and up again', async () => {
    const { channel } = await openDialog({
      kind: 'open',
      title: 'Import bookings',
      defaultPath: '/home/ana/Documents',
      filters: CSV_FILTERS,
    });
    expect(screen.getByRole('heading', { name: 'Import bookings' })).toBeTruthy();
    expect(folderField().value).toBe('/home/ana/Documents');
    // report.pdf is filtered out, while Bookings.CSV passes the 'csv' filter despite its capitals.
    // Folders pass whatever the filter.
    expect(optionNames()).toEqual(['Archive', 'archive 2', 'Bookings.CSV', 'zeta.csv']);

    // The option's value is the filter's index, so '1' chooses "All files".
    fireEvent.change(screen.getByRole('combobox', { name: 'File type' }), { target: { value: '1' } });
    expect(optionNames()).toEqual(['Archive', 'archive 2', 'Bookings.CSV', 'report.pdf', 'zeta.csv']);

    fireEvent.doubleClick(screen.getByRole('option', { name: 'Archive' }));
    await waitFor(() => expect(folderField().value).toBe('/home/ana/Documents/Archive'));
    expect(optionNames()).toEqual(['old.csv']);

    fireEvent.click(screen.getByRole('button', { name: 'Up' }));
    await waitFor(() => expect(folderField().value).toBe('/home/ana/Documents'));
    // Three listings for the start, the double-click and "Up": changing the filter works on the
    // entries already held and asks for nothing.
    expect(channel.listed).toEqual(['/home/ana/Documents', '/home/ana/Documents/Archive', '/home/ana/Documents']);
    expect(results(channel)).toEqual([]);
  });

  it('opens the chosen file with its full path', async () => {
    const { channel } = await openDialog({ kind: 'open', title: 'Import', defaultPath: '/home/ana/Documents' });
    const open = screen.getByRole('button', { name: 'Open' }) as HTMLButtonElement;
    // Outside folder picking, an open dialog cannot be confirmed until an entry is selected.
    expect(open.disabled).toBe(true);
    fireEvent.click(screen.getByRole('option', { name: 'zeta.csv' }));
    fireEvent.click(open);
    expect(results(channel)).toEqual([
      { t: 'dialog-result', id: 7, result: { canceled: false, filePaths: ['/home/ana/Documents/zeta.csv'] } },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('starts in the folder of a default file, with that file chosen', async () => {
    // The path is first tried as a folder, which fails; then '/home/ana/Documents' is listed with
    // 'zeta.csv' as the entry to select.
    const { channel } = await openDialog({ kind: 'open', title: 'Import', defaultPath: '/home/ana/Documents/zeta.csv' });
    expect(folderField().value).toBe('/home/ana/Documents');
    expect(screen.getByRole('option', { name: 'zeta.csv' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(results(channel)[0].result).toEqual({ canceled: false, filePaths: ['/home/ana/Documents/zeta.csv'] });
  });

  // The cancelled results differ in shape: open carries an empty filePaths, save has no path field
  // at all.
  it.each([
    ['open', { kind: 'open', title: 'Import' }, { canceled: true, filePaths: [] }],
    ['save', { kind: 'save', title: 'Export' }, { canceled: true }],
  ] as const)('cancels the %s dialog with Cancel and with Escape', async (_kind, request, canceled) => {
    const first = await openDialog(request);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(results(first.channel)).toEqual([{ t: 'dialog-result', id: 7, result: canceled }]);
    cleanup();

    const second = await openDialog(request);
    // Escape cancels the dialog here because no replace question is showing; with one, it would
    // close only the question.
    fireEvent.keyDown(second.dialog, { key: 'Escape' });
    expect(results(second.channel)).toEqual([{ t: 'dialog-result', id: 7, result: canceled }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('chooses a folder: the selected one, else the one shown; files are not listed', async () => {
    const request: DialogRequest = {
      kind: 'open',
      title: 'Choose a backup folder',
      defaultPath: '/home/ana/Documents',
      properties: ['openDirectory'],
    };
    const { channel } = await openDialog(request);
    expect(optionNames()).toEqual(['Archive', 'archive 2']);
    fireEvent.click(screen.getByRole('button', { name: 'Select Folder' }));
    // Nothing is selected, so the answer is the folder shown.
    expect(results(channel)[0].result).toEqual({ canceled: false, filePaths: ['/home/ana/Documents'] });
    cleanup();

    // A buttonLabel in the request takes the place of "Select Folder".
    const again = await openDialog({ ...request, buttonLabel: 'Use Folder' });
    fireEvent.click(screen.getByRole('option', { name: 'archive 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Use Folder' }));
    expect(results(again.channel)[0].result).toEqual({ canceled: false, filePaths: ['/home/ana/Documents/archive 2'] });
  });

  it('saves under the typed name, asking before it replaces a file that exists', async () => {
    const { channel } = await openDialog({ kind: 'save', title: 'Export', defaultPath: '/home/ana/Documents/report.pdf' });
    const name = screen.getByRole('textbox', { name: 'File name' }) as HTMLInputElement;
    expect(name.value).toBe('report.pdf');
    expect(document.activeElement).toBe(name);

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // report.pdf is in the listing, so Save raises the question and sends no result yet.
    expect(screen.getByText('report.pdf already exists. Do you want to replace it?')).toBeTruthy();
    expect(results(channel)).toEqual([]);

    // Cancel only leaves the question; the dialog stays.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(/already exists/)).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();

    fireEvent.change(name, { target: { value: 'summary.pdf' } });
    // Enter in the name field confirms just as the Save button does. summary.pdf is not in the
    // folder, so no question comes up.
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(results(channel)).toEqual([
      { t: 'dialog-result', id: 7, result: { canceled: false, filePath: '/home/ana/Documents/summary.pdf' } },
    ]);
  });

  it('replaces an existing file once confirmed, matching names without case on Windows', async () => {
    const { channel } = await openDialog(
      { kind: 'save', title: 'Export', defaultPath: 'C:\\Users\\ana\\REPORT.CSV' },
      WINDOWS,
    );
    expect(folderField().value).toBe('C:\\Users\\ana');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The Replace button exists only if 'REPORT.CSV' was matched with the listed 'report.csv'. The
    // result keeps the typed spelling, not that of the existing file.
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    expect(results(channel)[0].result).toEqual({ canceled: false, filePath: 'C:\\Users\\ana\\REPORT.CSV' });
  });

  it('shows a listing failure and stays open where it was', async () => {
    // A default folder that no longer exists falls back to the starting folder.
    const { channel } = await openDialog({ kind: 'save', title: 'Export', defaultPath: '/gone/report.pdf' });
    // '/gone' fails and the empty candidate then lists the home folder. A failure is not shown
    // once a later candidate succeeds, hence no alert.
    expect(folderField().value).toBe('/home/ana');
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.change(folderField(), { target: { value: '/nowhere' } });
    fireEvent.keyDown(folderField(), { key: 'Enter' });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('The folder "/nowhere" could not be opened.');
    // A failed navigation leaves the previous listing in place, so these are still the home
    // folder's entries.
    expect(optionNames()).toEqual(['Documents', 'notes.txt']);
    expect(screen.getByRole('dialog')).toBeTruthy();

    // A relative path is taken inside the folder shown.
    fireEvent.change(folderField(), { target: { value: 'Documents' } });
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // The successful listing also clears the alert left by '/nowhere'.
    await waitFor(() => expect(folderField().value).toBe('/home/ana/Documents'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(results(channel)).toEqual([]);
  });
});
