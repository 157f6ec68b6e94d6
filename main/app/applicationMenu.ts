// The application menu: the File menu's workspace items are forwarded to the
// page, the rest are the system's standard menus.
import type { ApplicationMenuItem, PlatformFamily } from '../desktop/shell.js';

import type { WorkspaceCommand } from '../../shared/records/appearance.js';

/**
 * Passed on from here, so a caller that writes sendWorkspaceCommand can import the type together
 * with the builder.
 */
export type { WorkspaceCommand };

export interface ApplicationMenuOptions {
  platform: PlatformFamily;
  /** "Close Database" is enabled only while a workspace is open. */
  workspaceOpen: boolean;
  /**
   * Called with 'new', 'open' or 'close' when an item is clicked, not while the menu is being
   * built.
   */
  sendWorkspaceCommand: (command: WorkspaceCommand) => void;
}

/**
 * The result is a snapshot: workspaceOpen is read once, during the call. A menu built with false
 * keeps "Close Database" disabled until a new one is built with true.
 */
export function buildApplicationMenu(options: ApplicationMenuOptions): ApplicationMenuItem[] {
  const mac = options.platform === 'macos';
  // Two steps on purpose: send('new') makes a click handler, and the command goes out when that
  // handler runs. Calling sendWorkspaceCommand directly in the template would fire it during the
  // build.
  const send = (command: WorkspaceCommand) => () => options.sendWorkspaceCommand(command);
  // The last File item differs by platform: on macOS it closes the window, elsewhere it quits.
  return [
    {
      label: 'File',
      submenu: [
        { id: 'file-new-database', label: 'New Database\u2026', accelerator: mac ? 'Command+N' : 'Ctrl+N', click: send('new') },
        { id: 'file-open-database', label: 'Open Database\u2026', accelerator: mac ? 'Command+O' : 'Ctrl+O', click: send('open') },
        { type: 'separator' },
        { id: 'file-close-database', label: 'Close Database', enabled: options.workspaceOpen, click: send('close') },
        { type: 'separator' },
        mac ? { role: 'close', label: 'Close Window', accelerator: 'Command+W' } : { role: 'quit', label: 'Quit', accelerator: 'Ctrl+Q' },
      ],
    },
    {
      label: 'Edit',
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        { type: 'separator' },
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'selectAll' },
      ],
    },
    {
      label: 'View',
      submenu: [
        { role: 'reload' },
        { role: 'forceReload' },
        { type: 'separator' },
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        { type: 'separator' },
        { role: 'togglefullscreen' },
      ],
    },
    { label: 'Window', submenu: [{ role: 'minimize' }, { role: 'close', label: 'Close' }] },
    { label: 'Help', submenu: [] },
  ];
}
