// The desktop shell as the application sees it: application life, folders, the
// single-instance lock, the main window, the application menu, native-style
// dialogs, the system's appearance, opening links and files with the system,
// printing to PDF and the request channels of the page. The application code
// uses only this interface; what stands behind it (here: a loopback server, the
// system's Chromium and dialogs drawn by the page) is the layer's business.
import type {
  DialogRequest,
  FileFilter,
  MenuItemModel,
  MessageBoxResult,
  OpenDialogResult,
  SaveDialogResult,
} from '../../shared/wire.js';

export type { MessageBoxResult, OpenDialogResult, SaveDialogResult };

export type PlatformFamily = 'windows' | 'macos' | 'other';

/** What a request handler learns of the page that sent the request. */
export interface IpcSender {
  /** The page's whole-number identity; one per loaded page, never reused in a run. */
  id: number;
  /** False once the page has gone (closed, reloaded, its connection lost). */
  isDestroyed(): boolean;
  /** Calls the listener once, when the page has gone; at once when it already has. */
  onDestroyed?(listener: () => void): void;
}

export interface IpcInvokeEvent {
  sender: IpcSender;
  /** The frame that sent the request, or null when the page behind it is gone. */
  senderFrame: { url: string } | null;
}

export type IpcHandler = (event: IpcInvokeEvent, ...args: unknown[]) => unknown;

/** The back end's half of the request channels. */
export interface IpcMain {
  /** Installs the one handler of a channel; a second handler for the same channel is an error. */
  handle(channel: string, handler: IpcHandler): void;
  /** Removes a channel's handler; a channel without one is left alone. */
  removeHandler(channel: string): void;
  /** Whether a channel has a handler now. */
  hasHandler(channel: string): boolean;
}

export interface ApplicationMenuItem {
  id?: string;
  label?: string;
  accelerator?: string;
  enabled?: boolean;
  type?: 'normal' | 'separator' | 'submenu';
  role?: string;
  click?: () => void;
  submenu?: ApplicationMenuItem[];
}

export interface BeforeQuitEvent {
  preventDefault(): void;
}

export interface CloseEvent {
  preventDefault(): void;
}

export interface PageLoadFailure {
  code: number;
  description: string;
  url: string;
}

export interface PageGone {
  reason: string;
  exitCode: number;
}

/** The page inside a window; a reload gives the same contents a new page identity. */
export interface WindowContents {
  /** Identity of the page loaded now (0 while none is connected). */
  readonly id: number;
  isDestroyed(): boolean;
  /** Sends a push message to the page now loaded; dropped when there is none. */
  send(channel: string, value: unknown): void;
  reload(): void;
  /** Runs a script in the page; fails when the window has no browser of its own (its address is only printed). */
  executeJavaScript(code: string): Promise<unknown>;
  /** The page as drawn now, as a PNG image. */
  capturePage(): Promise<Buffer>;
  /** The page printed to PDF on A4 with backgrounds, preferring the page's own print size. */
  printToPDF(): Promise<Buffer>;
}

export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  /** The icon file, where the shell can use one. */
  icon?: string;
}

export interface AppWindow {
  readonly id: number;
  readonly webContents: WindowContents;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  restore(): void;
  show(): void;
  focus(): void;
  close(): void;
  /** Closes without the close event, as after the page's changes were saved. */
  destroy(): void;
  setTitle(title: string): void;
  getTitle(): string;
  setBackgroundColor(colour: string): void;
  /** Translucent materials are not offered on this platform; the call is accepted and does nothing. */
  setBackgroundMaterial(material: 'acrylic' | 'none'): void;
  setVibrancy(vibrancy: 'sidebar' | null): void;
  on(event: 'close', listener: (event: CloseEvent) => void): void;
  on(event: 'closed', listener: () => void): void;
  on(event: 'ready-to-show', listener: () => void): void;
  on(event: 'did-finish-load', listener: () => void): void;
  on(event: 'did-fail-load', listener: (failure: PageLoadFailure) => void): void;
  on(event: 'render-process-gone', listener: (details: PageGone) => void): void;
  /** A page was destroyed: closed, reloaded or lost; its identity is given. */
  on(event: 'page-destroyed', listener: (pageId: number) => void): void;
  /**
   * Decides what happens to a link the page opens in a new window. The layer
   * never opens a second window; the handler may hand the address to the system.
   */
  setWindowOpenHandler(handler: (url: string) => void): void;
}

export interface OpenDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
  properties?: Array<'openFile' | 'openDirectory' | 'createDirectory'>;
  buttonLabel?: string;
}

export interface SaveDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
  buttonLabel?: string;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

/** Draws native-style dialogs. Tests replace it with a scripted provider. */
export interface DialogProvider {
  showOpenDialog(window: AppWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(window: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox(window: AppWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
  /** Never fails; shown when a window exists, else written to standard error and shown when one opens. */
  showErrorBox(title: string, content: string): void;
}

export interface SystemAppearanceState {
  shouldUseDarkColors: boolean;
  shouldUseHighContrastColors: boolean;
  prefersReducedTransparency: boolean;
}

export interface PdfOptions {
  pageSize: 'A4' | 'Letter' | 'Legal';
  landscape: boolean;
  /** Margins in inches. */
  margins: { top: number; bottom: number; left: number; right: number };
  /** Text of the footer; "{page}" and "{pages}" become the page number and the page count. */
  footerText?: string;
  /** A footer with one text at each end of the line, in small grey type, in place of `footerText`. */
  footerEnds?: PdfFooterEnds;
}

/** The two texts of a footer line, each as `footerText` is written. */
export interface PdfFooterEnds {
  left: string;
  right: string;
}

export interface DesktopShell {
  readonly platform: PlatformFamily;
  /** The operating system's release text (as "10.0.22621" on Windows). */
  readonly osRelease: string;
  /** The shell's own version, for the diagnostic log. */
  readonly shellVersion: string;
  /** True in a development build: run from the sources, the page from the development server. */
  readonly isDevelopmentBuild: boolean;
  /** The command line this copy was started with (arguments after the program). */
  readonly argv: string[];

  // Application life.
  onReady(listener: () => void | Promise<void>): void;
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void;
  onOpenFile(listener: (event: { preventDefault(): void }, path: string) => void): void;
  onWindowAllClosed(listener: () => void): void;
  onBeforeQuit(listener: (event: BeforeQuitEvent) => void): void;
  onActivate(listener: (hasVisibleWindows: boolean) => void): void;
  /** Asks to quit; before-quit listeners may defer it. */
  quit(): void;
  /** Ends the process at once with the code, after releasing the single-instance lock. */
  exit(code: number): void;
  /** Starts the application again with the same command line once this copy has released its lock and closed. */
  relaunch(): void;

  // Folders.
  getPath(name: 'userData' | 'documents' | 'temp' | 'home'): string;
  /** Overrides a folder before start-up uses it (the development user-data folder). */
  setPath(name: 'userData', path: string): void;

  // Single instance.
  requestSingleInstanceLock(): Promise<boolean>;

  // Windows.
  createWindow(options: WindowOptions): AppWindow;
  getFocusedWindow(): AppWindow | null;
  getAllWindows(): AppWindow[];

  // Menu.
  setApplicationMenu(items: ApplicationMenuItem[]): void;

  // Dialogs.
  readonly dialogs: DialogProvider;

  // System appearance.
  getSystemAppearance(): SystemAppearanceState;
  onAppearanceUpdated(listener: () => void): void;

  // The system's opener.
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with the system; answers an error text, or "" on success. */
  openPath(path: string): Promise<string>;

  // Printing.
  printHtmlToPdf(html: string, options: PdfOptions): Promise<Uint8Array>;

  // Request channels.
  readonly ipcMain: IpcMain;
  /**
   * The address of the page the main window loads, for the sender check; in a
   * development build also the development server's page address. Null until
   * the first window has been created.
   */
  getPageAddress(): { pageUrl: string; developmentPageUrl: string | null } | null;
}
