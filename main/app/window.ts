// The main window and what it lets the page open.
import { PRODUCT_NAME } from '../../shared/product.js';
import type { AppWindow, DesktopShell } from '../desktop/shell.js';

export const MAIN_WINDOW_SIZE = { width: 1440, height: 920, minWidth: 1050, minHeight: 680 } as const;
export const SOLID_BACKGROUND = '#faf7ef';

/**
 * A link that the page opens in a new window goes to the system's default
 * application only when it is a secure web link, an e-mail link or a
 * telephone link; anything else (plain http: included) is dropped.
 */
export function isSystemOpenableLink(url: string): boolean {
  return /^(https:|mailto:|tel:)/i.test(url);
}

export function createMainWindow(shell: DesktopShell, title: string = PRODUCT_NAME): AppWindow {
  const window = shell.createWindow({
    title,
    ...MAIN_WINDOW_SIZE,
    backgroundColor: SOLID_BACKGROUND,
  });
  window.setWindowOpenHandler((url) => {
    if (!isSystemOpenableLink(url)) return;
    shell.openExternal(url).catch((error: unknown) => {
      process.stderr.write(`Could not open ${url.split(':')[0]} link: ${error instanceof Error ? error.message : String(error)}\n`);
    });
  });
  return window;
}

/** The focused window, else the first open one, else none. */
export function currentWindow(shell: DesktopShell): AppWindow | null {
  return shell.getFocusedWindow() ?? shell.getAllWindows()[0] ?? null;
}
