/*
 * Exercises the frame that installChannelHandlers puts round each channel, through an IpcRegistry
 * and hand-made events. setup installs one reading and one writing channel that share the same
 * shape and answer functions; both write into one Calls record, so a test can tell how far a
 * request got by what was recorded. The order of the steps is proved by requests with several
 * faults at once, where the message that comes back names the check that ran first. Later tests
 * cover the table check, the wording and logging of failures, and the window lookup.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scratchFolder } from '../../test/fixtures/scratch';
import { initializeDiagnosticLogging } from '../app/diagnosticLog.js';
import { IpcRegistry } from '../desktop/ipc.js';
import type { IpcInvokeEvent } from '../desktop/shell.js';
import { IPC_CHANNELS } from './channels.js';
import { channelKinds, installChannelHandlers, UNEXPECTED_FAILURE_MESSAGE, type ChannelTable, type RequestSource } from './handlerFrame.js';

const PAGE = 'http://127.0.0.1:41234/index.html';
const UNTRUSTED = 'Rejected IPC request from an untrusted sender.';
const READ_ONLY =
  'This database is open read-only because it is already open elsewhere. Close it in the other copy of the app and, if it is in a cloud-synced folder, wait for syncing to finish before reopening it for editing.';

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()!();
});

const source: RequestSource = { trustedPage: () => ({ pageUrl: PAGE }), windowOf: () => null };
/**
 * Only an omitted url falls back to PAGE; an explicit null passes through and gives an event with
 * no sender frame.
 */
const event = (url: string | null = PAGE): IpcInvokeEvent => ({ sender: { id: 1, isDestroyed: () => false }, senderFrame: url === null ? null : { url } });

interface Calls {
  shaped: unknown[][];
  answered: unknown[];
  /**
   * Thrown by answer as it is; null means answer normally, so a thrown null cannot be tested
   * through this field.
   */
  failWith: unknown;
}
const { read, write } = channelKinds<Calls>();

/** One reading and one writing channel that record what reaches them. */
function setup(databaseReadOnly = false) {
  const calls: Calls = { shaped: [], answered: [], failWith: null };
  const shape = (args: readonly unknown[]) => {
    // Recorded before the refusal below, so a refused call still shows that shaping ran.
    calls.shaped.push([...args]);
    if (args[0] === 'bad') throw new Error('Invalid workshop ID.');
    return args[0];
  };
  const answer = (c: Calls, input: unknown) => {
    if (c.failWith !== null) throw c.failWith;
    c.answered.push(input);
    return { answered: input };
  };
  const table: ChannelTable<Calls> = {
    [IPC_CHANNELS.workshopsGet]: read(shape, answer),
    [IPC_CHANNELS.workshopsArchive]: write(shape, answer),
  };
  const ipc = new IpcRegistry();
  installChannelHandlers(ipc, table, calls, { source, readOnly: { databaseReadOnly } });
  const invoke = (channel: string, from: IpcInvokeEvent, ...args: unknown[]) => Promise.resolve(ipc.get(channel)!(from, ...args));
  return { calls, invoke };
}

describe('the request frame', () => {
  it('checks the sender first, on reading and writing channels alike, before anything is shaped', async () => {
    // Read-only workspace, wrong page and bad argument together: on the writing channel three
    // refusals compete, and the sender's must win. The report.html address shares host and port
    // with PAGE, so an equal origin alone is not enough.
    const { calls, invoke } = setup(true);
    for (const channel of [IPC_CHANNELS.workshopsGet, IPC_CHANNELS.workshopsArchive]) {
      await expect(invoke(channel, event('http://127.0.0.1:41234/report.html'), 'bad')).rejects.toThrow(UNTRUSTED);
      await expect(invoke(channel, event(null), 'bad')).rejects.toThrow('Rejected IPC request without a sender frame.');
    }
    expect(calls.shaped).toEqual([]);
  });

  it('refuses a write in a read-only workspace before its arguments are looked at, and lets reads through', async () => {
    const { calls, invoke } = setup(true);
    // Had shaping run first, 'bad' would have brought the workshop ID message instead.
    await expect(invoke(IPC_CHANNELS.workshopsArchive, event(), 'bad')).rejects.toThrow(READ_ONLY);
    expect(calls.shaped).toEqual([]);
    expect(await invoke(IPC_CHANNELS.workshopsGet, event(), 3)).toEqual({ answered: 3 });
  });

  it('shapes before it calls, so a refused argument reaches nothing', async () => {
    const { calls, invoke } = setup();
    await expect(invoke(IPC_CHANNELS.workshopsArchive, event(), 'bad', 'extra')).rejects.toThrow('Invalid workshop ID.');
    expect(calls.shaped).toEqual([['bad', 'extra']]);
    expect(calls.answered).toEqual([]);
    expect(await invoke(IPC_CHANNELS.workshopsArchive, event(), 4)).toEqual({ answered: 4 });
  });

  it('refuses a table whose declared kinds disagree with the write-guarded channels, installing nothing', () => {
    // In the first table the list channel is rightly a read and only the create channel is wrong.
    // The list entry comes first and passes, so installing while checking would leave it behind;
    // the hasHandler test below rules that out.
    const wrong: ChannelTable<Calls>[] = [
      { [IPC_CHANNELS.workshopsList]: read(() => 1, () => 1), [IPC_CHANNELS.workshopsCreate]: read(() => 1, () => 1) },
      { [IPC_CHANNELS.workshopsList]: write(() => 1, () => 1) },
    ];
    for (const table of wrong) {
      const ipc = new IpcRegistry();
      expect(() => installChannelHandlers(ipc, table, {} as Calls, { source, readOnly: { databaseReadOnly: false } })).toThrow(/must be declared/);
      expect(ipc.hasHandler(IPC_CHANNELS.workshopsList)).toBe(false);
    }
  });

  it('passes the messages meant for the page unchanged and turns anything unexpected into a sentence, logged', async () => {
    const userData = scratchFolder(cleanups, 'tavrolin-frame-');
    initializeDiagnosticLogging(userData);
    const { calls, invoke } = setup();
    calls.failWith = new Error('Workshop not found.');
    // Given an Error object, toThrow compares the whole message; a string would accept a part of
    // it.
    await expect(invoke(IPC_CHANNELS.workshopsGet, event(), 1)).rejects.toThrow(new Error('Workshop not found.'));

    class SqliteError extends Error {
      code = 'SQLITE_BUSY';
    }
    const diskFull = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    // The entries fail isPageMessage on different conditions: TypeError and SqliteError by their
    // constructor, diskFull, a plain Error, only by its code, the text by not being an Error, and
    // the last by its empty message.
    const unexpected: unknown[] = [new TypeError("Cannot read properties of undefined (reading 'id')"), new SqliteError('database is locked'), diskFull, 'a thrown text', new Error('')];
    for (const failure of unexpected) {
      calls.failWith = failure;
      await expect(invoke(IPC_CHANNELS.workshopsGet, event(), 1)).rejects.toThrow(new Error(UNEXPECTED_FAILURE_MESSAGE));
    }

    const log = fs.readFileSync(path.join(userData, 'diagnostics', 'application.log'), 'utf8').trim().split('\n').map((line) => JSON.parse(line));
    const failures = log.filter((entry) => entry.event === 'request-failed');
    // Five entries: 'Workshop not found.' passed to the page unchanged and left none.
    expect(failures).toHaveLength(unexpected.length);
    expect(JSON.stringify(failures[1])).toContain('database is locked');
    expect(failures.every((entry) => JSON.stringify(entry).includes('workshops:get'))).toBe(true);
  });

  it('hands the answer a way to find the requesting window', async () => {
    const window = { id: 5 };
    const windowOf = vi.fn(() => window as never);
    const ipc = new IpcRegistry();
    // readOnly may be left out because this table has no writing channel.
    installChannelHandlers(ipc, { [IPC_CHANNELS.workshopsGet]: read(() => null, (_c, _i, request) => request.window()) }, {} as Calls, {
      source: { ...source, windowOf },
    });
    expect(await ipc.get(IPC_CHANNELS.workshopsGet)!(event())).toBe(window);
    expect(windowOf).toHaveBeenCalledTimes(1);
  });
});
