// The handler table of the data channels: installed on each activation with
// the open workspace's repositories and services, removed when it closes.
//
// The bridge and the application depend on each other in one direction: the
// bridge may import the application's interfaces (the settings service's type,
// the diagnostic log), and the application imports the bridge only in the
// modules that wire it up: main.ts, activation.ts, workspaceRepositories.ts and
// workspaceChannels.ts. No application module the bridge imports leads back to
// those. dependencyDirection.test.ts holds both sides to this.
import type { SettingsService } from '../app/settingsService.js';
import type { DesktopShell, IpcMain } from '../desktop/shell.js';
import type { BookingRepository } from '../records/bookingRepository.js';
import { activityChannelHandlers, type ActivityCollaborators } from './activityHandlers.js';
import { unregisterIpcHandlers } from './channels.js';
import { exchangeChannelHandlers, type ExchangeCollaborators } from './exchangeHandlers.js';
import type { ReadOnlyHolder } from './guards.js';
import { installChannelHandlers, type ChannelTable, type RequestSource } from './handlerFrame.js';
import { recordChannelHandlers, type RecordCollaborators } from './recordHandlers.js';

/**
 * What the data channels need of the desktop: its dialogs, the focused window
 * and the temporary folder, the system's opener for links and files, and
 * printing to PDF.
 */
export type BridgeDesktop = Pick<
  DesktopShell,
  'dialogs' | 'getFocusedWindow' | 'getPath' | 'openPath' | 'openExternal' | 'printHtmlToPdf'
>;

/**
 * What one registration binds the handlers to, in the order activation builds
 * them: the repositories and services of the open workspace, the run's booking
 * capture service, its read-only holder, the application's restart and the
 * desktop the dialogs, files and links go to. Handlers keep these and nothing else.
 */
export interface DataChannelCollaborators extends ActivityCollaborators, RecordCollaborators, ExchangeCollaborators {
  bookings: BookingRepository;
  settingsService: SettingsService;
  readOnly: ReadOnlyHolder;
  desktop: BridgeDesktop;
}

/** Every data channel's handler. */
export const DATA_CHANNEL_HANDLERS: ChannelTable<DataChannelCollaborators> = {
  ...activityChannelHandlers,
  ...recordChannelHandlers,
  ...exchangeChannelHandlers,
};

/**
 * Removes every data channel's handler, then installs one handler on each
 * channel of the table, bound to these collaborators. Registering again (a
 * second activation) therefore leaves exactly one handler per channel.
 */
export function registerIpcHandlers(ipcMain: IpcMain, collaborators: DataChannelCollaborators, source: RequestSource): void {
  unregisterIpcHandlers(ipcMain);
  installChannelHandlers(ipcMain, DATA_CHANNEL_HANDLERS, collaborators, { source, readOnly: collaborators.readOnly });
}
