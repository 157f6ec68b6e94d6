/*
 * Checks that the channel table, the sets derived from it, the bridge methods and the installed
 * handlers agree with one another. The table's order matters: workspace channels come first, then
 * data channels, and several comparisons rely on it. The handler tests use an in-memory IpcMain
 * that throws on a second handler or a needless removal, so a duplicate or an unguarded removal
 * fails the test.
 */
import { describe, expect, it } from 'vitest';
import { registerWorkspaceHandlers, type WorkspaceHandlerDependencies } from '../app/workspaceChannels.js';
import type { IpcHandler, IpcMain } from '../desktop/shell.js';
import {
  BRIDGE_METHODS,
  CHANNEL_ARGUMENT_COUNTS,
  DATA_IPC_CHANNELS,
  MAX_CHANNEL_ARGUMENTS,
  IPC_CHANNELS,
  PUSH_IPC_CHANNELS,
  READ_ONLY_GUARDED_CHANNELS,
  REQUEST_IPC_CHANNELS,
  WORKSPACE_IPC_CHANNELS,
  unregisterIpcHandlers,
} from './channels.js';
import { activityChannelHandlers } from './activityHandlers.js';
import { exchangeChannelHandlers } from './exchangeHandlers.js';
import { registerIpcHandlers, type DataChannelCollaborators } from './ipcHandlers.js';
import { recordChannelHandlers } from './recordHandlers.js';

/**
 * Object.values follows the order in which the table declares its keys, so this list also serves
 * as the table order below.
 */
const ALL_CHANNELS: readonly string[] = Object.values(IPC_CHANNELS);

describe('channel table', () => {
  it('names each channel once, as an area and an action', () => {
    expect(new Set(ALL_CHANNELS).size).toBe(ALL_CHANNELS.length);
    // Lower-case words joined by single hyphens, with exactly one colon, as in
    // 'sidebar-appearance:changed'; a capital, a digit or a second colon fails.
    for (const channel of ALL_CHANNELS) expect(channel).toMatch(/^[a-z]+(-[a-z]+)*:[a-z]+(-[a-z]+)*$/);
  });

  it('has the expected size of each set', () => {
    // The figures must add up: 97 requests and 2 pushes make 99, and 10 workspace and 87 data
    // channels make the 97. Adding or removing a channel means changing them here.
    expect({
      all: Object.keys(IPC_CHANNELS).length,
      request: REQUEST_IPC_CHANNELS.length,
      push: PUSH_IPC_CHANNELS.length,
      workspace: WORKSPACE_IPC_CHANNELS.length,
      data: DATA_IPC_CHANNELS.length,
      readOnlyGuarded: READ_ONLY_GUARDED_CHANNELS.size,
    }).toEqual({ all: 99, request: 97, push: 2, workspace: 10, data: 87, readOnlyGuarded: 53 });
  });

  it('splits the channels into requests and pushes, and the requests into workspace and data channels, each in table order', () => {
    expect(PUSH_IPC_CHANNELS).toEqual(['workspace:command', 'sidebar-appearance:changed']);
    // sort works in place, so a copy of ALL_CHANNELS is sorted; sorting the list itself would
    // spoil the order that later checks compare with.
    expect([...REQUEST_IPC_CHANNELS, ...PUSH_IPC_CHANNELS].sort()).toEqual([...ALL_CHANNELS].sort());
    expect(ALL_CHANNELS.filter((channel) => (REQUEST_IPC_CHANNELS as readonly string[]).includes(channel))).toEqual(REQUEST_IPC_CHANNELS);
    // The workspace channels open the table; every request after them is a data channel.
    expect(REQUEST_IPC_CHANNELS.slice(0, WORKSPACE_IPC_CHANNELS.length)).toEqual(WORKSPACE_IPC_CHANNELS);
    expect(REQUEST_IPC_CHANNELS.slice(WORKSPACE_IPC_CHANNELS.length)).toEqual(DATA_IPC_CHANNELS);
    expect(DATA_IPC_CHANNELS).not.toContain('diagnostics:open-folder');
    // Every guarded channel has to be a data channel, so the read-only guard never covers a
    // workspace channel.
    for (const channel of READ_ONLY_GUARDED_CHANNELS) expect(DATA_IPC_CHANNELS).toContain(channel);
  });

  it('gives every channel exactly one bridge method of its kind, in table order', () => {
    expect(BRIDGE_METHODS.map((entry) => entry.channel)).toEqual(ALL_CHANNELS);
    for (const entry of BRIDGE_METHODS) {
      const push = (PUSH_IPC_CHANNELS as readonly string[]).includes(entry.channel);
      // The second argument of expect puts the channel's name in the failure message, since the
      // loop covers the whole table.
      expect(entry.kind, entry.channel).toBe(push ? 'subscription' : 'request');
      // A repeated parameter name would make the set smaller than the list.
      if (entry.kind === 'request') expect(new Set(entry.params).size, entry.channel).toBe(entry.params.length);
    }
    expect(new Set(BRIDGE_METHODS.map((entry) => entry.method)).size).toBe(99);
  });

  it('knows how many arguments each request channel takes, and the longest list', () => {
    // A Map keeps its keys in insertion order, so this compares the order as well as the members.
    expect([...CHANNEL_ARGUMENT_COUNTS.keys()]).toEqual(REQUEST_IPC_CHANNELS);
    expect(
      [IPC_CHANNELS.workspaceGet, IPC_CHANNELS.globalSearch, IPC_CHANNELS.workshopsUpdate, IPC_CHANNELS.bookingsRefund].map((channel) =>
        CHANNEL_ARGUMENT_COUNTS.get(channel),
      ),
    ).toEqual([0, 1, 2, 4]);
    expect(MAX_CHANNEL_ARGUMENTS).toBe(4);
  });
});

describe('the handlers of the request channels', () => {
  it('install one handler on every request channel, each declared with the kind its guard asks for', () => {
    // Installation refuses a handler whose kind disagrees with the guarded set, and the strict
    // registry a second handler on a channel: both tables install side by side without either.
    const ipcMain = strictIpcMain();
    // The handlers are only installed, not called, so stubs that return null or an empty list are
    // enough.
    registerWorkspaceHandlers({ ipcMain, getPageAddress: () => null, getAllWindows: () => [] } as unknown as WorkspaceHandlerDependencies);
    registerIpcHandlers(ipcMain, { readOnly: { databaseReadOnly: false } } as DataChannelCollaborators, {
      trustedPage: () => null,
      windowOf: () => null,
    });
    expect(ipcMain.channels().sort()).toEqual([...REQUEST_IPC_CHANNELS].sort());
  });

  it('declare each data channel in one area table only', () => {
    // The data table spreads the three area tables, which would hide a channel declared in two.
    const areas = [activityChannelHandlers, recordChannelHandlers, exchangeChannelHandlers].map((table) => Object.keys(table));
    const declared = areas.flat();
    // A channel declared in two area tables appears twice in the flat list but once in the set, so
    // the sizes would differ.
    expect(new Set(declared).size).toBe(declared.length);
    expect(declared.sort()).toEqual([...DATA_IPC_CHANNELS].sort());
  });
});

/** An IpcMain that, unlike the real one, refuses to remove a channel without a handler. */
function strictIpcMain(): IpcMain & { channels(): string[] } {
  // channels() lists the keys in the order they were registered, which lets the removal tests
  // compare without sorting.
  const handlers = new Map<string, IpcHandler>();
  return {
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`Second handler for ${channel}`);
      handlers.set(channel, handler);
    },
    removeHandler(channel) {
      // Map.delete returns false when the channel has no handler, so removing one without asking
      // hasHandler first would throw here.
      if (!handlers.delete(channel)) throw new Error(`No handler for ${channel}`);
    },
    hasHandler: (channel) => handlers.has(channel),
    channels: () => [...handlers.keys()],
  };
}

describe('unregisterIpcHandlers', () => {
  it('removes every data handler, keeps the workspace handlers and may run again', () => {
    const ipcMain = strictIpcMain();
    // Registering in table order puts the workspace channels first, so they remain in the expected
    // order once the data handlers are gone.
    for (const channel of REQUEST_IPC_CHANNELS) ipcMain.handle(channel, () => undefined);

    unregisterIpcHandlers(ipcMain);
    expect(ipcMain.channels()).toEqual([...WORKSPACE_IPC_CHANNELS]);

    // Nothing left to remove, and only some data channels registered: both fine.
    expect(() => unregisterIpcHandlers(ipcMain)).not.toThrow();
    // With a single data channel registered, the removal has to skip the other 86.
    ipcMain.handle(IPC_CHANNELS.workshopsList, () => undefined);
    unregisterIpcHandlers(ipcMain);
    expect(ipcMain.channels()).toEqual([...WORKSPACE_IPC_CHANNELS]);
  });
});
