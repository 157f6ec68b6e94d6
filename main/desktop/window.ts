// A main window: the system's Chromium in app mode when there is one, else a
// window in name only, whose page is whatever browser tab connected with the
// launch address. Either way the window's page is the WebSocket connection of
// the page now loaded in it; a reload gives the page a new identity.
import { EventEmitter } from 'node:events';
import type { PageSocket } from './server.js';
import type {
  AppWindow,
  CloseEvent,
  PageGone,
  PageLoadFailure,
  WindowContents,
  WindowOptions,
} from './shell.js';

/** What the window needs of the browser that draws it (see chromium.ts). */
export interface BrowserWindowHandle {
  reload(): Promise<void>;
  focus(): Promise<void>;
  restore(): Promise<void>;
  isMinimized(): Promise<boolean>;
  close(): Promise<void>;
  evaluate(expression: string): Promise<unknown>;
  captureScreenshot(): Promise<Buffer>;
  printToPdf(): Promise<Buffer>;
  on(event: 'close-blocked', listener: () => void): unknown;
  on(event: 'closed', listener: () => void): unknown;
  on(event: 'load-failed', listener: (failure: PageLoadFailure) => void): unknown;
  on(event: 'crashed', listener: (details: PageGone) => void): unknown;
  on(event: 'popup', listener: (url: string) => void): unknown;
}

let nextWindowId = 1;

export class DesktopWindow extends EventEmitter implements AppWindow {
  readonly id = nextWindowId++;
  readonly webContents: WindowContents;
  private title: string;
  private backgroundColour: string;
  private page: PageSocket | null = null;
  private browser: BrowserWindowHandle | null = null;
  private destroyed = false;
  private focused = false;
  private minimized = false;
  private openHandler: (url: string) => void = () => {};
  private everShown = false;

  constructor(
    options: WindowOptions,
    private readonly warn: (line: string) => void,
  ) {
    super();
    this.title = options.title;
    this.backgroundColour = options.backgroundColor;
    const self = this;
    this.webContents = {
      get id() {
        return self.page?.isOpen ? self.page.id : 0;
      },
      isDestroyed: () => this.destroyed,
      send: (channel: string, value: unknown) => {
        if (this.page?.isOpen) this.page.send({ t: 'push', ch: channel, value });
      },
      reload: () => this.reloadPage(),
      executeJavaScript: (code: string) => this.withBrowser((browser) => browser.evaluate(code)),
      capturePage: () => this.withBrowser((browser) => browser.captureScreenshot()),
      printToPDF: () => this.withBrowser((browser) => browser.printToPdf()),
    };
  }

  private async withBrowser<T>(use: (browser: BrowserWindowHandle) => Promise<T>): Promise<T> {
    if (!this.browser) throw new Error('The window has no browser of its own.');
    return use(this.browser);
  }

  /** Gives the window its browser; its events become the window's. */
  attachBrowser(browser: BrowserWindowHandle): void {
    this.browser = browser;
    browser.on('close-blocked', () => this.requestClose());
    browser.on('closed', () => this.markDestroyed());
    browser.on('load-failed', (failure) => this.emit('did-fail-load', failure));
    browser.on('crashed', (details) => {
      this.detachPage();
      this.emit('render-process-gone', details);
    });
    browser.on('popup', (url) => this.openHandler(url));
  }

  get hasBrowser(): boolean {
    return this.browser !== null;
  }

  get hasPage(): boolean {
    return this.page?.isOpen === true;
  }

  get currentPage(): PageSocket | null {
    return this.page?.isOpen ? this.page : null;
  }

  /** The page now loaded in this window said hello. */
  attachPage(page: PageSocket): void {
    if (this.page?.isOpen) this.detachPage();
    this.page = page;
    page.send({ t: 'title', title: this.title });
    page.send({ t: 'background', colour: this.backgroundColour });
    page.onClose(() => {
      if (this.page === page) this.detachPage();
    });
    if (!this.everShown) {
      this.everShown = true;
      this.emit('ready-to-show');
    }
    this.emit('did-finish-load');
  }

  /** A page-side report that a link is to be opened in a new window. */
  requestOpen(url: string): void {
    this.openHandler(url);
  }

  setFocusedByPage(focused: boolean): void {
    this.focused = focused;
    if (focused) this.minimized = false;
  }

  private detachPage(): void {
    const page = this.page;
    if (!page) return;
    this.page = null;
    this.focused = false;
    this.emit('page-destroyed', page.id);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isFocused(): boolean {
    return this.focused;
  }

  restore(): void {
    this.minimized = false;
    this.browser?.restore().catch((error) => this.warn(`The window could not be restored: ${describe(error)}`));
  }

  show(): void {
    this.focus();
  }

  focus(): void {
    this.browser?.focus().catch((error) => this.warn(`The window could not be focused: ${describe(error)}`));
  }

  /** Refreshes what the browser says of minimising, for second launches. */
  async refreshMinimized(): Promise<void> {
    if (this.browser) this.minimized = await this.browser.isMinimized().catch(() => false);
  }

  close(): void {
    this.requestClose();
  }

  destroy(): void {
    if (this.destroyed) return;
    const browser = this.browser;
    this.page?.close();
    this.markDestroyed();
    browser?.close().catch((error) => this.warn(`The window could not be closed: ${describe(error)}`));
  }

  /** Closes and waits until the browser has gone. */
  async destroyAndWait(): Promise<void> {
    const browser = this.browser;
    this.destroy();
    await browser?.close().catch(() => {});
  }

  setTitle(title: string): void {
    this.title = title;
    this.page?.send({ t: 'title', title });
  }

  getTitle(): string {
    return this.title;
  }

  setBackgroundColor(colour: string): void {
    this.backgroundColour = colour;
    this.page?.send({ t: 'background', colour });
  }

  setBackgroundMaterial(): void {
    // No translucent window materials on this platform.
  }

  setVibrancy(): void {
    // No translucent window materials on this platform.
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }

  private requestClose(): void {
    if (this.destroyed) return;
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
    };
    this.emit('close', event);
    if (!prevented) this.destroy();
  }

  private reloadPage(): void {
    if (this.destroyed) return;
    if (this.browser) {
      this.detachPage();
      this.browser.reload().catch((error) => this.warn(`The page could not be reloaded: ${describe(error)}`));
    } else if (this.page?.isOpen) {
      const page = this.page;
      this.detachPage();
      page.send({ t: 'reload' });
    }
  }

  private markDestroyed(): void {
    if (this.destroyed) return;
    this.detachPage();
    this.destroyed = true;
    this.emit('closed');
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
