// The back end's view of the channel table, and the removal of the handlers
// that belong to an open workspace.
import type { IpcMain } from '../desktop/shell.js';
import { DATA_IPC_CHANNELS } from '../../shared/ipcChannels.js';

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
