// The desktop layer put together: application life, folders, the
// single-instance lock, windows drawn by the system's Chromium in app mode,
// the menu and dialogs drawn by the page, the system's opener, printing to PDF
// and the request channels carried over the loopback WebSocket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDevelopmentBuild as developmentBuild, builtPageFolder, pageSourceFolder } from './build.js';
import { findChromium, launchAppWindow, loadBrowserDriver } from './chromium.js';
import { PageDialogProvider } from './dialogs.js';
import { IpcRegistry } from './ipc.js';
import { ApplicationMenu } from './menu.js';
import { createSystemOpener } from './opener.js';
import { resolveShellPaths } from './paths.js';
import { createPdfPrinter } from './pdf.js';
import { relaunchAfterExit, waitForPreviousCopy } from './relaunch.js';
import { PageServer, UNREADABLE_REQUEST, type PageSocket } from './server.js';
import type {
  AppWindow,
  ApplicationMenuItem,
  BeforeQuitEvent,
  DesktopShell,
  DialogProvider,
  IpcInvokeEvent,
  PdfOptions,
  PlatformFamily,
  SystemAppearanceState,
  WindowOptions,
} from './shell.js';
import { acquireSingleInstanceLock, type SingleInstanceLock } from './singleInstance.js';
import { DesktopWindow } from './window.js';
import { LONGEST_ARGUMENT_LIST } from '../../shared/ipcChannels.js';
import type { PageMessage } from '../../shared/wire.js';

/**
 * Kept in the userData folder as JSON holding one port, for example {"port":43123}. readPort
 * offers that number to the next server as its preferred port, and writePort replaces it when the
 * server got another one.
 */
const PORT_FILE = 'window-address.json';
const PROFILE_FOLDER = 'Browser Profile';

export interface DesktopShellOptions {
  /**
   * Without the program and script paths; the default drops the first two entries of process.argv.
   */
  argv?: string[];
  /**
   * Also decides the folders, the search for Chromium, and whether a display counts as present, so
   * tests can steer all three from here.
   */
  env?: NodeJS.ProcessEnv;
  /** Replaces the page-drawn dialogs (tests use a scripted provider). */
  dialogs?: DialogProvider;
  /** "auto": the system's Chromium when it and a display are there; "none": print the address only. */
  window?: 'auto' | 'none';
  /** Runs the window's Chromium without a display (tests). */
  headless?: boolean;
  /** The built page files; the ordinary build's own by default. */
  pageFolder?: string;
  /** Serve the page from the Vite development server; by default only in a development build. */
  developmentServer?: boolean;
  /** The sentence a request fails with when its channel has no handler now. */
  unhandledRequestMessage?: (channel: string) => string;
  /** Where the layer says what it does (the address to open, refusals). */
  out?: (line: string) => void;
  /**
   * Where failures and warnings go; standard error by default.
   */
  err?: (line: string) => void;
  /** Ends the process; tests replace it. */
  exitProcess?: (code: number) => void;
}

/**
 * The type argument is the tuple of the listener's parameters, so Listener<[string[], string]> is
 * a function taking an argument list and a string.
 */
type Listener<A extends unknown[]> = (...args: A) => void;

export class Desktop implements DesktopShell {
  readonly platform: PlatformFamily;
  readonly osRelease = os.release();
  readonly shellVersion: string;
  readonly isDevelopmentBuild = developmentBuild;
  readonly argv: string[];
  readonly ipcMain = new IpcRegistry();
  readonly dialogs: DialogProvider;

  private readonly env: NodeJS.ProcessEnv;
  private readonly paths: { userData: string; documents: string; temp: string; home: string };
  private readonly out: (line: string) => void;
  private readonly err: (line: string) => void;
  private readonly exitProcess: (code: number) => void;
  private readonly pageDialogs: PageDialogProvider;
  private readonly menu = new ApplicationMenu();
  private readonly opener: ReturnType<typeof createSystemOpener>;
  /**
   * Open windows in creation order. windowClosed takes each one out, and the first that is left
   * supplies the title for extra pages and comes first in pageFor's fallback.
   */
  private readonly windows: DesktopWindow[] = [];
  /**
   * Pages that have sent a valid hello; a connected socket is not in here before that.
   */
  private readonly pages = new Set<PageSocket>();
  /**
   * Resolvers of dialogs waiting for a page. pageGreeted resolves all of them with the next page
   * that says hello.
   */
  private pageWaiters: Array<(page: PageSocket) => void> = [];
  /**
   * Set only once the server listens, so a null here also covers a start still under way.
   */
  private server: PageServer | null = null;
  /**
   * The one start shared by callers that arrive before the server listens; without it, two windows
   * created together would each start a server.
   */
  private serverStarting: Promise<PageServer> | null = null;
  private lock: SingleInstanceLock | null = null;
  /**
   * Kept after it settles, so asking again returns the first answer. The constructor also reads it
   * to decide when to become ready.
   */
  private lockRequest: Promise<boolean> | null = null;
  private printer: ReturnType<typeof createPdfPrinter> | null = null;
  /**
   * All false until a page reports what its browser sees; the values come from the pages'
   * appearance messages.
   */
  private appearance: SystemAppearanceState = {
    shouldUseDarkColors: false,
    shouldUseHighContrastColors: false,
    prefersReducedTransparency: false,
  };
  private ready = false;
  /**
   * Set by the first exit and not reset. It stops a second exit, a late start of the ready
   * listeners, and the window-all-closed listeners during shutdown.
   */
  private exiting = false;
  private relaunchRequested = false;
  /**
   * True only while the before-quit listeners run, so a listener that calls quit does not start
   * the round again.
   */
  private quitting = false;

  private readonly readyListeners: Array<() => void | Promise<void>> = [];
  private readonly secondInstanceListeners: Array<Listener<[string[], string]>> = [];
  private readonly openFileListeners: Array<Listener<[{ preventDefault(): void }, string]>> = [];
  private readonly windowAllClosedListeners: Array<Listener<[]>> = [];
  private readonly beforeQuitListeners: Array<Listener<[BeforeQuitEvent]>> = [];
  private readonly activateListeners: Array<Listener<[boolean]>> = [];
  private readonly appearanceListeners: Array<Listener<[]>> = [];

  constructor(private readonly options: DesktopShellOptions = {}) {
    // Comes first because the folders and the opener are built from it.
    this.env = options.env ?? process.env;
    this.argv = options.argv ?? process.argv.slice(2);
    // Everything but Windows and macOS becomes 'other', the family for which openWindow looks for
    // a display in the environment.
    this.platform = process.platform === 'win32' ? 'windows' : process.platform === 'darwin' ? 'macos' : 'other';
    this.shellVersion = `node-${process.versions.node}`;
    this.paths = resolveShellPaths(this.env);
    this.opener = createSystemOpener({ env: this.env });
    this.out = options.out ?? ((line) => process.stdout.write(`${line}\n`));
    this.err = options.err ?? ((line) => process.stderr.write(`${line}\n`));
    this.exitProcess = options.exitProcess ?? ((code) => process.exit(code));
    // Built even when options.dialogs replaces it, because the connection code below reports
    // loaded and closed pages to it directly.
    this.pageDialogs = new PageDialogProvider({
      pageFor: (window) => this.pageFor(window),
      nextPage: () => new Promise((resolve) => this.pageWaiters.push(resolve)),
      home: () => this.paths.home,
      warnError: (title, content) => this.err(`${title}\n${content}`),
    });
    this.dialogs = options.dialogs ?? this.pageDialogs;

    // Ready once the process has finished loading and any lock asked for meanwhile is settled.
    setImmediate(() => {
      // Read once, a turn after construction, so a lock must be asked for in the same synchronous
      // run that creates the shell to hold readiness back. With no request, readiness follows at
      // once.
      const settle = this.lockRequest ?? Promise.resolve(true);
      void settle.then(
        (granted) => {
          // A copy that was refused the lock does not become ready: its ready listeners don't run,
          // and the caller must act on the false it got from requestSingleInstanceLock.
          if (granted && !this.exiting) this.becomeReady();
        },
        // A lock that could not be asked for at all leaves this copy running alone.
        () => {
          if (!this.exiting) this.becomeReady();
        },
      );
    });
  }

  // Application life.

  onReady(listener: () => void | Promise<void>): void {
    // A listener added late still runs in a later turn, not inside this call, so callers see the
    // same order either way.
    if (this.ready) setImmediate(() => void this.runReadyListener(listener));
    else this.readyListeners.push(listener);
  }

  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void {
    this.secondInstanceListeners.push(listener);
  }

  onOpenFile(listener: (event: { preventDefault(): void }, path: string) => void): void {
    // No system on this platform sends open-file requests; the hook is kept for those that do.
    this.openFileListeners.push(listener);
  }

  onWindowAllClosed(listener: () => void): void {
    this.windowAllClosedListeners.push(listener);
  }

  onBeforeQuit(listener: (event: BeforeQuitEvent) => void): void {
    this.beforeQuitListeners.push(listener);
  }

  onActivate(listener: (hasVisibleWindows: boolean) => void): void {
    this.activateListeners.push(listener);
  }

  /**
   * Asks the listeners first and exits with code 0 if none objects. The decision is made
   * synchronously: preventDefault has to be called before the listener returns, and a call after
   * an await comes too late.
   */
  quit(): void {
    if (this.exiting || this.quitting) return;
    this.quitting = true;
    let prevented = false;
    const event: BeforeQuitEvent = {
      preventDefault: () => {
        prevented = true;
      },
    };
    try {
      for (const listener of this.beforeQuitListeners) listener(event);
    } finally {
      // Cleared even when a listener throws, otherwise every later quit would be ignored. In that
      // case the error goes to the caller and exit is not reached.
      this.quitting = false;
    }
    if (!prevented) this.exit(0);
  }

  /**
   * Ends without asking the before-quit listeners. The first call fixes the exit code; later ones
   * are ignored.
   */
  exit(code: number): void {
    if (this.exiting) return;
    this.exiting = true;
    void this.shutDown().finally(() => {
      // Comes after shutDown, so that the single-instance lock is normally free by the time the
      // new copy asks for it.
      if (this.relaunchRequested) {
        try {
          // Rebuilds the command line: for node --flag app.js x, execArgv gives --flag and argv
          // from index 1 gives app.js and x.
          relaunchAfterExit({
            execPath: process.execPath,
            args: [...process.execArgv, ...process.argv.slice(1)],
            cwd: process.cwd(),
            env: this.env,
          });
        } catch (error) {
          this.err(`Tavrolin could not start again: ${describe(error)}`);
        }
      }
      this.exitProcess(code);
    });
  }

  relaunch(): void {
    // Only marks the wish. Nothing restarts until exit runs, and a quit that a listener prevents
    // leaves the mark in place for the next exit.
    this.relaunchRequested = true;
  }

  /** Closes the windows, releases the single-instance lock and stops the server, within a few seconds. */
  private async shutDown(): Promise<void> {
    const work = (async () => {
      // Windows go first, while the server their pages talk to is still up. The lock, printer and
      // server follow one at a time, and a failure in any of these three does not keep the next
      // from closing.
      await Promise.all(this.windows.map((window) => window.destroyAndWait()));
      await this.lock?.release().catch(() => {});
      this.lock = null;
      await this.printer?.close().catch(() => {});
      await this.server?.close().catch(() => {});
    })();
    // Gives up waiting after 5000 ms, so a browser that hangs cannot block the exit. The timer is
    // unref'd and does not keep the process alive by itself.
    await Promise.race([work, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
  }

  // Folders.

  getPath(name: 'userData' | 'documents' | 'temp' | 'home'): string {
    return this.paths[name];
  }

  /**
   * A relative path is resolved against the working directory. The lock, the port file and the
   * browser profile read this folder when they are needed, so it must be set before the lock is
   * asked for or a window is created.
   */
  setPath(name: 'userData', value: string): void {
    this.paths[name] = path.resolve(value);
  }

  // Single instance.

  requestSingleInstanceLock(): Promise<boolean> {
    if (!this.lockRequest) {
      // A copy started by a relaunch waits until the copy that started it has gone.
      this.lockRequest = waitForPreviousCopy(this.env)
        .then(() => acquireSingleInstanceLock(this.paths.userData, { argv: this.argv }))
        .then((lock) => {
        // No lock means another copy holds it. The false reaches both the caller and the
        // constructor's readiness check.
        if (!lock) return false;
        this.lock = lock;
        // The listeners are looked up when a second copy reports in, so those registered after the
        // lock was granted are called too.
        lock.onSecondInstance((argv, cwd) => {
          for (const listener of this.secondInstanceListeners) listener(argv, cwd);
        });
        return true;
      });
    }
    return this.lockRequest;
  }

  // Windows.

  createWindow(options: WindowOptions): AppWindow {
    // Returned before any browser exists: openWindow goes on in the background and attaches the
    // browser later. The window may be closed in the meantime, and openWindow checks for that.
    const window = new DesktopWindow(options, (line) => this.err(line));
    this.windows.push(window);
    window.on('closed', () => this.windowClosed(window));
    void this.openWindow(window, options);
    return window;
  }

  getFocusedWindow(): AppWindow | null {
    return this.windows.find((window) => !window.isDestroyed() && window.isFocused()) ?? null;
  }

  getAllWindows(): AppWindow[] {
    // A fresh array, so a caller can close windows while looping over it.
    return this.windows.filter((window) => !window.isDestroyed());
  }

  // Menu.

  setApplicationMenu(items: ApplicationMenuItem[]): void {
    // Pages already greeted get the new menu here; a page that joins later gets the current one in
    // pageGreeted.
    const model = this.menu.set(items);
    for (const page of this.pages) page.send({ t: 'menu', menu: model });
  }

  // Appearance.

  getSystemAppearance(): SystemAppearanceState {
    // A copy, so a caller cannot change the state that updateAppearance compares against.
    return { ...this.appearance };
  }

  onAppearanceUpdated(listener: () => void): void {
    this.appearanceListeners.push(listener);
  }

  // Opening with the system.

  openExternal(url: string): Promise<void> {
    return this.opener.openExternal(url);
  }

  openPath(target: string): Promise<string> {
    return this.opener.openPath(target);
  }

  // Printing.

  async printHtmlToPdf(html: string, options: PdfOptions): Promise<Uint8Array> {
    // Chromium is looked up at the first print. If it is missing, printer stays null and the next
    // print looks again. There is no await before the assignment, so two prints at once share one
    // printer.
    if (!this.printer) {
      const executablePath = findChromium(this.env);
      if (!executablePath) throw new Error('Printing to PDF needs Chromium, which could not be found on this computer.');
      this.printer = createPdfPrinter({ executablePath });
    }
    return this.printer.print(html, options);
  }

  getPageAddress(): { pageUrl: string; developmentPageUrl: string | null } | null {
    // Null until the server listens. In development both addresses are the same, because the one
    // server also serves the development page.
    if (!this.server) return null;
    const development = this.options.developmentServer ?? this.isDevelopmentBuild;
    return { pageUrl: this.server.pageUrl, developmentPageUrl: development ? this.server.pageUrl : null };
  }

  /** The server, started on first use. */
  async startServer(): Promise<PageServer> {
    if (this.server) return this.server;
    if (!this.serverStarting) {
      this.serverStarting = (async () => {
        const server = new PageServer({
          preferredPort: this.readPort(),
          pageFolder: this.options.pageFolder ?? builtPageFolder,
          development: this.options.developmentServer ?? this.isDevelopmentBuild,
          pageSourceFolder,
          warn: (line) => this.err(line),
        });
        // Registered before listen, so that no page can connect unnoticed.
        server.onConnection((page) => this.pageConnected(page));
        await server.listen();
        // Saves the port actually obtained, which may differ from the preferred one.
        this.writePort(server.port);
        this.server = server;
        return server;
      })();
    }
    return this.serverStarting;
  }

  /**
   * Tries to show the window in Chromium; whenever that is impossible or fails, it prints an
   * address to open by hand and leaves the program running. Only a server that cannot start ends
   * the process.
   */
  private async openWindow(window: DesktopWindow, options: WindowOptions): Promise<void> {
    const executablePath = this.options.window === 'none' ? null : findChromium(this.env);
    // The capture harness of a development build needs a window to capture:
    // without a display its window is drawn headless.
    const capturing = this.isDevelopmentBuild && !!(this.env.TAVROLIN_CAPTURE_PATH || this.env.TAVROLIN_DAY_PRINT_PREVIEW_PATH);
    // Windows and macOS are taken to have a display. Elsewhere DISPLAY or WAYLAND_DISPLAY must be
    // set and not empty.
    const hasDisplay = this.platform !== 'other' || !!this.env.DISPLAY || !!this.env.WAYLAND_DISPLAY;
    // An explicit option wins, even false. Example: a development build on Linux with a capture
    // path and no display variables has capturing true and hasDisplay false, so headless and then
    // display become true and the window is launched.
    const headless = this.options.headless ?? (capturing && !hasDisplay);
    const display = headless || hasDisplay;
    // The browser driver loads while the server starts; a run that cannot
    // show a window serves its address without ever loading it.
    if (executablePath && display) void loadBrowserDriver().catch(() => undefined);
    let server: PageServer;
    try {
      server = await this.startServer();
    } catch (error) {
      this.err(`Tavrolin could not start its window server: ${describe(error)}`);
      this.exit(1);
      return;
    }
    let reason: string | null = null;
    if (!executablePath) reason = 'Chromium was not found';
    else if (!display) reason = 'there is no display';
    // Must come last: with window set to 'none' the executable path was forced to null above, so
    // the reason would otherwise claim that Chromium was not found.
    if (this.options.window === 'none') reason = 'no window was asked for';
    if (!reason && executablePath) {
      try {
        const browser = await launchAppWindow({
          executablePath,
          profileDir: path.join(this.paths.userData, PROFILE_FOLDER),
          width: options.width,
          height: options.height,
          headless,
          cookie: server.sessionCookie(),
          url: server.pageUrl,
        });
        // The window may have been destroyed while Chromium was starting. Nothing else holds this
        // browser yet, so it has to be closed here or it would stay open without an owner.
        if (window.isDestroyed()) {
          await browser.close();
          return;
        }
        window.attachBrowser(browser);
        return;
      } catch (error) {
        // Falls through to the printed address instead of ending the program.
        reason = `Chromium could not be started (${describe(error)})`;
      }
    }
    this.out(`Tavrolin is running, but it cannot open its own window: ${reason}.`);
    // The launch address is created at this point, only when it is going to be printed.
    this.out(`Open this address in a browser on this computer (it works once): ${server.createLaunchUrl()}`);
    this.out('Press Ctrl+C to quit.');
  }

  private windowClosed(window: DesktopWindow): void {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    // Skipped during exit, when shutDown itself is closing the windows.
    if (this.windows.length === 0 && !this.exiting) {
      // With no listener, closing the last window quits. Once one is registered, the default is
      // gone and the listener has to call quit itself.
      if (this.windowAllClosedListeners.length === 0) this.quit();
      else for (const listener of this.windowAllClosedListeners) listener();
    }
  }

  private pageFor(window: AppWindow | null): PageSocket | null {
    // Order of preference: the window asked for, the focused one, then the oldest that has a page.
    // The instanceof test below also skips the nulls.
    const candidates = [window, this.getFocusedWindow(), ...this.windows];
    for (const candidate of candidates) {
      const page = candidate instanceof DesktopWindow ? candidate.currentPage : null;
      if (page) return page;
    }
    return null;
  }

  private windowOf(page: PageSocket): DesktopWindow | null {
    return this.windows.find((window) => window.currentPage === page) ?? null;
  }

  private pageConnected(page: PageSocket): void {
    // Each connection has its own flag. Until a hello with a text href arrives, any other message
    // closes the connection and is not handled.
    let greeted = false;
    page.onMessage((message) => {
      if (!greeted) {
        if (message.t !== 'hello' || typeof message.href !== 'string') {
          page.close();
          return;
        }
        greeted = true;
        page.href = message.href;
        this.pageGreeted(page);
        return;
      }
      this.pageMessage(page, message);
    });
    page.onClose(() => {
      // Also runs for a page that never said hello; deleting it from the set then does nothing.
      this.pages.delete(page);
      this.pageDialogs.pageClosed(page);
    });
  }

  private pageGreeted(page: PageSocket): void {
    this.pages.add(page);
    // The page joins the first window that has no page loaded; a page opened in
    // another tab of a browser we do not control gets a window of its own.
    let window = this.windows.find((candidate) => !candidate.isDestroyed() && !candidate.hasPage && candidate.hasBrowser);
    window ??= this.windows.find((candidate) => !candidate.isDestroyed() && !candidate.hasPage);
    if (!window) {
      // The sizes are zero because this window is not passed to openWindow, so no Chromium is
      // launched for it.
      window = new DesktopWindow(
        { title: this.windows[0]?.getTitle() ?? '', width: 0, height: 0, minWidth: 0, minHeight: 0, backgroundColor: '' },
        (line) => this.err(line),
      );
      this.windows.push(window);
      // A constant copy for the closures below, since window is a reassignable variable that may
      // be null as far as the compiler knows.
      const extra = window;
      window.on('closed', () => this.windowClosed(extra));
      // The extra window lives as long as its page. Its destruction leads to windowClosed, so
      // closing the last such tab can end the program like any other last window.
      page.onClose(() => extra.destroy());
    }
    // The page gets its id, title and menu before it is attached, so these arrive ahead of
    // anything the window or a waiting dialog sends.
    page.send({ t: 'welcome', pageId: page.id, title: window.getTitle(), development: this.isDevelopmentBuild });
    page.send({ t: 'menu', menu: this.menu.current });
    window.attachPage(page);
    this.pageDialogs.pageLoaded(page);
    // Emptied before the resolvers run, so a dialog that waits again is queued for a later page.
    const waiters = this.pageWaiters.splice(0);
    for (const waiter of waiters) waiter(page);
  }

  /**
   * Handles messages of a greeted page. The declared types are not checked on arrival, which is
   * why the cases test or convert fields before use; unknown kinds are ignored.
   */
  private pageMessage(page: PageSocket, message: PageMessage): void {
    switch (message.t) {
      case 'req':
        void this.answerRequest(page, message.id, message.ch, message.args);
        return;
      case 'focus':
        this.windowOf(page)?.setFocusedByPage(message.focused === true);
        return;
      case 'appearance':
        this.updateAppearance(message.appearance);
        return;
      case 'menu': {
        // The role comes from the menu if it has one for the item. Otherwise the plain ids 'quit'
        // and 'close' serve as their own role, so a page can ask for them without a matching menu
        // item.
        const role = this.menu.choose(String(message.itemId)) ?? (['quit', 'close'].includes(message.itemId) ? message.itemId : null);
        if (role === 'quit') this.quit();
        else if (role === 'close') this.windowOf(page)?.close();
        return;
      }
      case 'dialog-result':
        this.pageDialogs.answer(page, message.id, message.result);
        return;
      // Success and failure both answer with the request's id, so the page can match the reply and
      // is not left waiting.
      case 'fs':
        this.pageDialogs
          .listDirectory(page, message.dialogId, message.path)
          .then((listing) => page.send({ t: 'fs-result', id: message.id, ok: true, listing }))
          .catch((error) => page.send({ t: 'fs-result', id: message.id, ok: false, message: describe(error) }));
        return;
      case 'open-external':
        if (typeof message.url === 'string') this.windowOf(page)?.requestOpen(message.url);
        return;
      default:
        return;
    }
  }

  private async answerRequest(page: PageSocket, id: number, channel: unknown, args: unknown): Promise<void> {
    // Without a numeric id the page could not match an answer to its request, so none is sent.
    if (typeof id !== 'number') return;
    const fail = (text: string) => page.send({ t: 'res', id, ok: false, message: text });
    // No channel takes more arguments than the longest list of the bridge's
    // methods, so a longer list (which would be spread into the handler's
    // arguments) is refused before any handler runs.
    if (typeof channel !== 'string' || !Array.isArray(args) || args.length > LONGEST_ARGUMENT_LIST) {
      fail(UNREADABLE_REQUEST);
      return;
    }
    // Looked up for each request, so a handler added or removed while the program runs takes
    // effect with the next one.
    const handler = this.ipcMain.get(channel);
    if (!handler) {
      fail(this.options.unhandledRequestMessage?.(channel) ?? 'This request is not available right now.');
      return;
    }
    // Lets a handler tell whether its page is still there: isDestroyed is evaluated at each call,
    // while senderFrame is fixed now and is null if the page has already closed.
    const event: IpcInvokeEvent = {
      sender: { id: page.id, isDestroyed: () => !page.isOpen, onDestroyed: (listener) => page.onClose(listener) },
      senderFrame: page.isOpen && page.href !== null ? { url: page.href } : null,
    };
    let value: unknown;
    try {
      // The await inside the try catches both a handler that throws at once and one whose promise
      // is rejected.
      value = await handler(event, ...args);
    } catch (error) {
      // The handler's message goes to the page exactly; nothing else of the error crosses.
      fail(error instanceof Error ? error.message : String(error));
      return;
    }
    try {
      // Kept apart from the handler's try: here the handler has succeeded and only sending failed.
      // The details go to the error output, and the page gets a fixed sentence so that its request
      // still ends.
      page.sendAnswer(id, value);
    } catch (error) {
      this.err(`The answer on ${channel} could not be sent: ${describe(error)}`);
      fail('The answer could not be sent to the page.');
    }
  }

  private updateAppearance(reported: unknown): void {
    const value = reported as { dark?: unknown; highContrast?: unknown; reducedTransparency?: unknown } | null;
    if (!value || typeof value !== 'object') return;
    // Only a real true counts; a missing field or a text such as "true" becomes false.
    const next: SystemAppearanceState = {
      shouldUseDarkColors: value.dark === true,
      shouldUseHighContrastColors: value.highContrast === true,
      prefersReducedTransparency: value.reducedTransparency === true,
    };
    const changed =
      next.shouldUseDarkColors !== this.appearance.shouldUseDarkColors ||
      next.shouldUseHighContrastColors !== this.appearance.shouldUseHighContrastColors ||
      next.prefersReducedTransparency !== this.appearance.prefersReducedTransparency;
    // Stored before the listeners run, so that getSystemAppearance gives them the new values. A
    // report equal to the last one notifies nobody.
    this.appearance = next;
    if (changed) for (const listener of this.appearanceListeners) listener();
  }

  private becomeReady(): void {
    // Set before the listeners run, so that one they add through onReady is scheduled instead of
    // being left in a list already emptied.
    this.ready = true;
    // Replaces Node's default of ending at once on these signals. They now go through quit, so a
    // before-quit listener can hold them back.
    const onSignal = () => this.quit();
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
    // Listeners start in the order they were added, but an asynchronous one is not awaited before
    // the next begins.
    for (const listener of this.readyListeners.splice(0)) void this.runReadyListener(listener);
  }

  private async runReadyListener(listener: () => void | Promise<void>): Promise<void> {
    try {
      await listener();
    } catch (error) {
      // Let the process's own handlers see it, as with any uncaught failure.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  private readPort(): number | null {
    try {
      const value = JSON.parse(fs.readFileSync(path.join(this.paths.userData, PORT_FILE), 'utf8')) as { port?: unknown };
      // Accepts whole numbers from 1025 to 65535: 1024, 65536 and the text "8080" all give null. A
      // missing file or broken JSON ends in the catch with the same result, and the server then
      // starts without a preferred port.
      return typeof value.port === 'number' && Number.isInteger(value.port) && value.port > 1024 && value.port < 65536
        ? value.port
        : null;
    } catch {
      return null;
    }
  }

  private writePort(port: number): void {
    // Nothing is written when the file already holds this port.
    if (this.readPort() === port) return;
    try {
      fs.mkdirSync(this.paths.userData, { recursive: true });
      const file = path.join(this.paths.userData, PORT_FILE);
      // Written beside the target and then renamed over it, so a reader finds the old content or
      // the new, not half a file. The process id keeps two copies from sharing a temporary file.
      const temporary = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, `${JSON.stringify({ port })}\n`);
      fs.renameSync(temporary, file);
    } catch (error) {
      // Not fatal: the server is already listening, and only the next start loses its preferred
      // port.
      this.err(`The window's address could not be remembered: ${describe(error)}`);
    }
  }
}

export function createDesktopShell(options: DesktopShellOptions = {}): Desktop {
  return new Desktop(options);
}

/**
 * JavaScript can throw any value, so a thrown text is used as it is, while an Error gives its
 * message without the stack.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
