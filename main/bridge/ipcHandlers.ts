// The handler table of the data channels: installed on each activation with
// the open workspace's repositories and services, removed when it closes.
import type { SettingsService } from '../app/settingsService.js';
import type { IpcMain } from '../desktop/shell.js';
import type { ArchiveRepository } from '../records/archiveRepository.js';
import type { CommunicationRepository } from '../records/communicationRepository.js';
import type { CommunicationTemplateRepository } from '../records/communicationTemplateRepository.js';
import type { CustomerRepository } from '../records/customerRepository.js';
import type { CustomerTagRepository } from '../records/customerTagRepository.js';
import type { GlobalSearchRepository } from '../records/globalSearchRepository.js';
import { activityChannelHandlers, type ActivityCollaborators } from './activityHandlers.js';
import { unregisterIpcHandlers } from './channels.js';
import type { ReadOnlyHolder } from './guards.js';
import { installChannelHandlers, type ChannelTable, type RequestSource } from './handlerFrame.js';

/**
 * What one registration binds the handlers to, in the order activation builds
 * them: the repositories and services of the open workspace, its read-only
 * holder and the application's restart. Handlers keep these and nothing else.
 */
export interface DataChannelCollaborators extends ActivityCollaborators {
  globalSearch: GlobalSearchRepository;
  archive: ArchiveRepository;
  customerTags: CustomerTagRepository;
  communicationTemplates: CommunicationTemplateRepository;
  communications: CommunicationRepository;
  customers: CustomerRepository;
  settingsService: SettingsService;
  readOnly: ReadOnlyHolder;
  restartApplication: () => void;
}

/** Every data channel that has a handler; each area adds its table here. */
export const DATA_CHANNEL_HANDLERS: ChannelTable<DataChannelCollaborators> = {
  ...activityChannelHandlers,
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
