// The back end's view of the channel table, and the removal of the handlers
// that belong to an open workspace.
import type { IpcMain } from '../desktop/shell.js';
import { BRIDGE_METHODS, DATA_IPC_CHANNELS, LONGEST_ARGUMENT_LIST, type RequestIpcChannelName } from '../../shared/ipcChannels.js';

export * from '../../shared/ipcChannels.js';

/**
 * Removes the handler of every data channel. Channels without a handler are
 * skipped, so this runs safely before a registration, after a close and after
 * a failed activation, however often that happens. Workspace channels are
 * never touched.
 */
export function unregisterIpcHandlers(ipcMain: IpcMain): void {
  for (const channel of DATA_IPC_CHANNELS) {
    if (ipcMain.hasHandler(channel)) ipcMain.removeHandler(channel);
  }
}

/** How many arguments each request channel takes: the bridge method's own, which the page sends exactly. */
export const CHANNEL_ARGUMENT_COUNTS: ReadonlyMap<RequestIpcChannelName, number> = new Map(
  BRIDGE_METHODS.flatMap((entry) => (entry.kind === 'request' ? [[entry.channel, entry.params.length] as const] : [])),
);

/** The longest argument list any channel takes; the transport refuses a request that sends more. */
export const MAX_CHANNEL_ARGUMENTS = LONGEST_ARGUMENT_LIST;
