/** The product's display name, shown in window titles, dialogs and the page. */
export const PRODUCT_NAME = 'Tavrolin';

/** The extension of workspace files, and of their backups. */
export const WORKSPACE_EXTENSION = '.tvr';

/** The extensions an open dialog offers for workspaces: ours first, then those of earlier versions. */
export const WORKSPACE_FILE_EXTENSIONS: readonly string[] = [WORKSPACE_EXTENSION.slice(1), 'db', 'sqlite', 'sqlite3'];

/** The application's version. */
export const APP_VERSION = '1.0.1';
