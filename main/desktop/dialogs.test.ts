/*
 * Exercises both dialog providers without a browser: the one that draws on a page and the one that
 * answers from a script. A fake page collects the messages sent to it; a test reads the newest
 * dialog's id from there, hands a reply to answer, then awaits the promise that the show call
 * returned. The file browser test uses a real temporary folder, because listing reads the disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { BackendMessage } from '../../shared/wire';
import { PageDialogProvider, ScriptedDialogProvider } from './dialogs';
import type { PageSocket } from './server';

/** A page that records what the back end sends it. */
function fakePage(id = 1) {
  const sent: BackendMessage[] = [];
  const closeListeners: Array<() => void> = [];
  const page = {
    id,
    isOpen: true,
    href: 'http://127.0.0.1:1/index.html',
    send: (message: BackendMessage) => sent.push(message),
    onClose: (listener: () => void) => closeListeners.push(listener),
  };
  // The provider compares pages by identity, so a test must hand this same object to answer,
  // pageClosed and listDirectory. The cast is needed because only a few members of PageSocket are
  // present.
  return { page: page as unknown as PageSocket, sent, raw: page };
}

/**
 * The current parameter is read afresh on every pageFor call, so arrive can change it later. While
 * it is null, a dialog waits on nextPage.
 */
function provider(current: PageSocket | null, home = os.tmpdir()) {
  const errors: string[] = [];
  let waiting: Array<(page: PageSocket) => void> = [];
  const dialogs = new PageDialogProvider({
    pageFor: () => current,
    nextPage: () => new Promise((resolve) => waiting.push(resolve)),
    home: () => home,
    warnError: (title, content) => errors.push(`${title}: ${content}`),
  });
  return {
    dialogs,
    errors,
    arrive(page: PageSocket) {
      current = page;
      // Runs before the waiters are resolved, so held error boxes are sent ahead of dialogs that
      // were blocked in nextPage.
      dialogs.pageLoaded(page);
      const ready = waiting;
      waiting = [];
      for (const resolve of ready) resolve(page);
    },
  };
}

const lastDialog = (sent: BackendMessage[]) => {
  const message = sent.filter((m) => m.t === 'dialog').at(-1);
  // Besides failing early, the throw narrows the type to a dialog message, so callers can read its
  // id.
  if (!message || message.t !== 'dialog') throw new Error('No dialog was sent.');
  return message;
};

describe('dialogs drawn by the page', () => {
  it('answers with what the page chose, and as cancelled when the page goes away', async () => {
    const { page, sent } = fakePage();
    const { dialogs } = provider(page);
    const chosen = dialogs.showOpenDialog(null, { title: 'Open Tavrolin database' });
    // The id can be read without awaiting first: when a page is present, the dialog is sent before
    // showOpenDialog returns.
    dialogs.answer(page, lastDialog(sent).id, { canceled: false, filePaths: ['/data/Studio.tvr'] });
    await expect(chosen).resolves.toEqual({ canceled: false, filePaths: ['/data/Studio.tvr'] });

    // No cancelId is given, so the cancelled response is the index of the first button labelled
    // cancel or no, here 1.
    const message = dialogs.showMessageBox(null, { message: 'Move?', buttons: ['Move and restart', 'Cancel'] });
    dialogs.pageClosed(page);
    await expect(message).resolves.toEqual({ response: 1 });
  });

  it('refuses answers that are not of the dialog’s shape', async () => {
    const { page, sent } = fakePage();
    const { dialogs } = provider(page);
    const save = dialogs.showSaveDialog(null, { title: 'Create Tavrolin database' });
    // A relative path fails the check, and the whole answer is replaced by the cancelled one.
    dialogs.answer(page, lastDialog(sent).id, { canceled: false, filePath: 'relative/name.tvr' });
    await expect(save).resolves.toEqual({ canceled: true });

    const box = dialogs.showMessageBox(null, { message: 'Replace?', buttons: ['Replace', 'Cancel'], cancelId: 1 });
    // With two buttons only 0 and 1 are in range, so 7 falls back to cancelId.
    dialogs.answer(page, lastDialog(sent).id, { response: 7 });
    await expect(box).resolves.toEqual({ response: 1 });
  });

  it('ignores an answer from another page', async () => {
    const { page, sent } = fakePage(1);
    const { page: other } = fakePage(2);
    const { dialogs } = provider(page);
    const box = dialogs.showMessageBox(null, { message: 'Sure?', buttons: ['Yes', 'No'] });
    const settled = vi.fn();
    void box.then(settled);
    // The wrong page is turned away before the entry is removed, so the same id can still be
    // answered below.
    dialogs.answer(other, lastDialog(sent).id, { response: 0 });
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    dialogs.answer(page, lastDialog(sent).id, { response: 0 });
    await expect(box).resolves.toEqual({ response: 0 });
  });

  it('waits for a page before drawing, and keeps error boxes asked for before any window', async () => {
    const { dialogs, errors, arrive } = provider(null);
    dialogs.showErrorBox('Tavrolin could not open the database', 'The file is damaged.');
    expect(errors).toEqual(['Tavrolin could not open the database: The file is damaged.']);
    const open = dialogs.showOpenDialog(null, { title: 'Open Tavrolin database' });

    const { page, sent } = fakePage();
    arrive(page);
    // The error box goes out during arrive, but the open dialog is sent only once its awaited
    // nextPage continues, hence the polling. This order makes sent[0] the error and lastDialog the
    // open dialog.
    await vi.waitFor(() => expect(sent.filter((m) => m.t === 'dialog')).toHaveLength(2));
    expect(sent[0]).toMatchObject({ t: 'dialog', request: { kind: 'error', title: 'Tavrolin could not open the database' } });
    dialogs.answer(page, lastDialog(sent).id, { canceled: true, filePaths: [] });
    await expect(open).resolves.toEqual({ canceled: true, filePaths: [] });
  });
});

describe('the file browser behind open and save dialogs', () => {
  it('lists a folder only while a file dialog is open on that page', async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-dialogs-'));
    fs.mkdirSync(path.join(home, 'Backups'));
    fs.writeFileSync(path.join(home, 'b.tvr'), '');
    fs.writeFileSync(path.join(home, 'A.tvr'), '');
    fs.writeFileSync(path.join(home, '.hidden'), '');
    const { page, sent } = fakePage();
    const { page: other } = fakePage(2);
    const { dialogs } = provider(page, home);

    await expect(dialogs.listDirectory(page, 1, undefined)).rejects.toThrow('No file dialog is open.');
    const box = dialogs.showMessageBox(null, { message: 'Hello' });
    // The id is valid here, but a message box does not grant access to folders.
    await expect(dialogs.listDirectory(page, lastDialog(sent).id, home)).rejects.toThrow('No file dialog is open.');
    // Without buttons the list defaults to a single OK, so 0 is the only response in range.
    dialogs.answer(page, lastDialog(sent).id, { response: 0 });
    await box;

    const open = dialogs.showOpenDialog(null, { title: 'Open Tavrolin database' });
    const id = lastDialog(sent).id;
    // An undefined folder means the provider's home.
    const listing = await dialogs.listDirectory(page, id, undefined);
    expect(listing).toMatchObject({ path: home, parent: path.dirname(home), separator: path.sep });
    // Folders come before files, each group is sorted by name ignoring case, and names starting
    // with a dot are skipped.
    expect(listing.entries).toEqual([
      { name: 'Backups', kind: 'directory' },
      { name: 'A.tvr', kind: 'file' },
      { name: 'b.tvr', kind: 'file' },
    ]);
    await expect(dialogs.listDirectory(other, id, home)).rejects.toThrow('No file dialog is open.');
    await expect(dialogs.listDirectory(page, id, path.join(home, 'missing'))).rejects.toThrow('it does not exist.');

    dialogs.answer(page, id, { canceled: true, filePaths: [] });
    await open;
    // Answering removed the id, which ends the right to list.
    await expect(dialogs.listDirectory(page, id, home)).rejects.toThrow('No file dialog is open.');
  });
});

describe('scripted dialogs for tests', () => {
  it('answers each dialog with the next answer of its kind and records every call', async () => {
    const dialogs = new ScriptedDialogProvider([
      { kind: 'message', result: { response: 1 } },
      { kind: 'open', result: { canceled: false, filePaths: ['/a.tvr'] } },
    ]);
    // The open answer is second in the script, yet it is found by kind, not by position.
    await expect(dialogs.showOpenDialog(null, { title: 'Open' })).resolves.toEqual({ canceled: false, filePaths: ['/a.tvr'] });
    await expect(dialogs.showMessageBox(null, { message: 'Sure?' })).resolves.toEqual({ response: 1 });
    dialogs.showErrorBox('Title', 'Text');
    expect(dialogs.calls.map((call) => call.kind)).toEqual(['open', 'message', 'error']);
    // Both answers are used up; the throw happens inside an async method, so it arrives as a
    // rejection.
    await expect(dialogs.showSaveDialog(null, { title: 'Save' })).rejects.toThrow('no answer left for a save dialog');
  });
});
