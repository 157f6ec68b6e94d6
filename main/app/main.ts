// The application's life on the desktop shell: one running copy per user, the
// main window, and handing a second launch to the running copy.
import type { DesktopShell } from '../desktop/shell.js';
import { createMainWindow, currentWindow } from './window.js';

/** The failure of a request on a channel that nothing answers now (data channels while no database is open). */
export function unhandledRequestMessage(): string {
  return 'No database is open. Open or create a database first.';
}

export async function runApplication(shell: DesktopShell, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const developmentFolder = env.TAVROLIN_USER_DATA_PATH;
  if (shell.isDevelopmentBuild && developmentFolder) shell.setPath('userData', developmentFolder);

  if (!(await shell.requestSingleInstanceLock())) {
    // The running copy has been handed this launch's command line.
    shell.exit(0);
    return;
  }

  shell.onSecondInstance(() => {
    const window = currentWindow(shell);
    if (!window) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  });

  shell.onReady(() => {
    createMainWindow(shell);
  });
}
