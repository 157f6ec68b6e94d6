// The system's Chromium as the main window: found on the computer, started in
// app mode on a fixed profile folder and driven over the DevTools protocol on a
// pipe (playwright-core). The window keeps its page: navigations away from the
// loaded address are refused, new windows are closed at once and reported,
// downloads are refused, and a close asked for while the page holds a
// beforeunload handler is turned into a 'close-blocked' event.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { BrowserContext, CDPSession, Frame, Page, Request, Route } from 'playwright-core';
import type { PageGone, PageLoadFailure } from './shell.js';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const MAC_LOCATIONS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

/** How long a new window that shows nothing yet may live while it picks its address. */
const POPUP_GRACE_MS = 1000;

/** Longest wait for the page's document to answer. */
const NAVIGATION_TIMEOUT_MS = 60_000;

/**
 * The Chromium to use: the file named by TAVROLIN_CHROMIUM when set (as given,
 * so that a wrong setting shows up as a start failure), else the first of the
 * usual program names on PATH, else (macOS, Windows) the usual install places.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  const chosen = env.TAVROLIN_CHROMIUM?.trim();
  if (chosen) return chosen;

  const windows = platform === 'win32';
  const pathValue = windows ? envValue(env, 'PATH') : env.PATH;
  const folders = (pathValue ?? '').split(windows ? ';' : ':').filter((folder) => folder !== '');
  const names = windows ? ['chrome.exe', 'chromium.exe'] : PATH_NAMES;
  for (const name of names) {
    for (const folder of folders) {
      const candidate = windows ? path.win32.join(folder, name) : path.posix.join(folder, name);
      if (isExecutableFile(candidate, windows)) return candidate;
    }
  }

  const locations =
    platform === 'darwin'
      ? MAC_LOCATIONS
      : windows
        ? windowsLocations(env)
        : [];
  return locations.find((candidate) => isExecutableFile(candidate, windows)) ?? null;
}

function windowsLocations(env: NodeJS.ProcessEnv): string[] {
  const roots = [envValue(env, 'PROGRAMFILES'), envValue(env, 'PROGRAMFILES(X86)'), envValue(env, 'LOCALAPPDATA')];
  const found: string[] = [];
  for (const root of roots) {
    if (!root) continue;
    found.push(path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'));
    found.push(path.win32.join(root, 'Chromium', 'Application', 'chrome.exe'));
  }
  return found;
}

/** Environment names are not case-sensitive on Windows ("Path"). */
function envValue(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const key = Object.keys(env).find((candidate) => candidate.toUpperCase() === name);
  return key === undefined ? undefined : env[key];
}

function isExecutableFile(file: string, windows: boolean): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    if (!windows) fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Features switched off. Chromium keeps only the last --disable-features, and
 * ours comes after playwright's own, so the list repeats the ones playwright
 * relies on (beforeunload on close, HTTP routes, no search preconnects) besides
 * the ones that would reach out to the network.
 */
const DISABLED_FEATURES = [
  // Kept from playwright's defaults.
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'PaintHolding',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'AimEnabled',
  // Network traffic nobody asked for.
  'Translate',
  'OptimizationHints',
  'OptimizationHintsFetching',
  'OptimizationGuideModelDownloading',
  'OptimizationTargetPrediction',
  'NetworkTimeServiceQuerying',
  'PreconnectToSearch',
  'MediaRouter',
  'DialMediaRouteProvider',
  'AutofillServerCommunication',
  'CertificateTransparencyComponentUpdater',
  'InterestFeedContentSuggestions',
  'SafeBrowsingEnhancedProtection',
  'PrivacySandboxSettings4',
];

/**
 * Flags that keep Chromium quiet on a closed network. The sandbox stays on
 * except as root, where Chromium refuses to start with it.
 */
export function chromiumFlags(root: boolean = process.getuid?.() === 0): string[] {
  const flags = [
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-gpu',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--disable-breakpad',
    '--no-pings',
    '--metrics-recording-only',
    '--password-store=basic',
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
  ];
  if (root) flags.push('--no-sandbox');
  return flags;
}

/**
 * The first document of the app window. Chromium makes an app window only for
 * a real document address: with --app=about:blank it opens an ordinary browser
 * window with a tab strip and an address bar.
 */
const STARTING_DOCUMENT = 'data:text/html,';

export interface AppWindowLaunchOptions {
  executablePath: string;
  /** The browser profile folder; it is kept, so the page's local storage survives runs. */
  profileDir: string;
  width: number;
  height: number;
  /** Without a visible window (tests). */
  headless?: boolean;
  /** Set before the first navigation, so that the page's first request carries it. */
  cookie?: { name: string; value: string; url: string };
  /** The page's address. */
  url: string;
}

export interface ChromiumWindowEvents {
  /** The user asked to close the window while the page holds a beforeunload handler; the window stays. */
  'close-blocked': [];
  /** The window or its browser went away, for whatever reason. Sent once. */
  closed: [];
  /** The main document finished loading. */
  loaded: [url: string];
  /** The main document could not be loaded. */
  'load-failed': [failure: PageLoadFailure];
  /** The page's process ended unexpectedly. */
  crashed: [details: PageGone];
  /** The page asked for a new window with this address; the window was closed at once. */
  popup: [url: string];
}

/** Chromium's network error numbers for the errors a page load meets. */
const NET_ERROR_CODES: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_FILE_NOT_FOUND: -6,
  ERR_TIMED_OUT: -7,
  ERR_ACCESS_DENIED: -10,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_BLOCKED_BY_RESPONSE: -27,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_ADDRESS_INVALID: -108,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_INVALID_URL: -300,
  ERR_DISALLOWED_URL_SCHEME: -301,
  ERR_UNSAFE_PORT: -312,
  ERR_INVALID_RESPONSE: -320,
  ERR_EMPTY_RESPONSE: -324,
  ERR_RESPONSE_HEADERS_TOO_BIG: -325,
  ERR_HTTP_RESPONSE_CODE_FAILURE: -379,
};

/** A load failure from playwright's error text ("net::ERR_CONNECTION_REFUSED at …"). */
export function loadFailureFrom(errorText: string, url: string): PageLoadFailure {
  const match = /net::(ERR_[A-Z0-9_]+)/.exec(errorText);
  if (match) return { code: NET_ERROR_CODES[match[1]] ?? NET_ERROR_CODES.ERR_FAILED, description: match[1], url };
  if (/Timeout \d+ms exceeded/i.test(errorText)) return { code: NET_ERROR_CODES.ERR_TIMED_OUT, description: 'ERR_TIMED_OUT', url };
  return { code: NET_ERROR_CODES.ERR_FAILED, description: errorText.split('\n')[0].trim() || 'ERR_FAILED', url };
}

/** The address without its fragment, which never reaches the network. */
function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** The main window: one Chromium app window holding the page. */
export class ChromiumWindow extends EventEmitter<ChromiumWindowEvents> {
  private firstLoad: Promise<void> = Promise.resolve();

  private allowedUrl = '';
  private ownNavigations = 0;
  private failuresReported = 0;
  private ended = false;
  private closing: Promise<void> | null = null;
  private readonly refused = new WeakSet<Request>();
  private readonly waitingPopups = new Map<string, NodeJS.Timeout>();

  private constructor(
    private readonly context: BrowserContext,
    /** The page in the window, for tests and diagnostics; the application uses the methods. */
    readonly page: Page,
    private readonly browserSession: CDPSession,
    private readonly mainTargetId: string,
  ) {
    super();
  }

  /** Starts Chromium on the profile folder and opens the page in its one window. */
  static async launch(options: AppWindowLaunchOptions): Promise<ChromiumWindow> {
    if (!isExecutableFile(options.executablePath, process.platform === 'win32')) {
      throw new Error(`Chromium was not found at ${options.executablePath}`);
    }
    let context: BrowserContext;
    try {
      context = await chromium.launchPersistentContext(options.profileDir, {
        executablePath: options.executablePath,
        headless: options.headless ?? false,
        // Playwright would add --no-sandbox for every user; chromiumFlags() adds it only as root.
        chromiumSandbox: true,
        args: [`--app=${STARTING_DOCUMENT}`, `--window-size=${options.width},${options.height}`, ...chromiumFlags()],
        // Playwright's own starting tab would open a second window beside the app window.
        ignoreDefaultArgs: ['about:blank'],
        viewport: null,
        acceptDownloads: false,
        serviceWorkers: 'block',
        // The application decides how to shut down; playwright's handlers would end the process.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        timeout: 30_000,
      });
    } catch (error) {
      throw new Error(launchFailure(error));
    }

    try {
      const page = context.pages()[0] ?? (await context.waitForEvent('page', { timeout: 10_000 }));
      for (const extra of context.pages()) if (extra !== page) await extra.close();

      const browser = context.browser();
      if (!browser) throw new Error('the browser connection is missing');
      const browserSession = await browser.newBrowserCDPSession();
      const pageSession = await context.newCDPSession(page);
      const { targetInfo } = await pageSession.send('Target.getTargetInfo');
      await pageSession.detach();

      if (options.cookie) {
        await context.addCookies([{ ...options.cookie, httpOnly: true, sameSite: 'Strict' }]);
      }
      const window = new ChromiumWindow(context, page, browserSession, targetInfo.targetId);
      await window.watch();
      // Started last, so that the caller's listeners are in place before any
      // event of the load can arrive.
      window.firstLoad = window.loadUrl(options.url);
      return window;
    } catch (error) {
      await context.close().catch(() => {});
      throw new Error(`Chromium started but its window could not be prepared: ${describe(error)}`);
    }
  }

  /** Resolves once the first page load has been committed or its failure reported. */
  get initialLoad(): Promise<void> {
    return this.firstLoad;
  }

  /** Whether the window has gone. */
  get isClosed(): boolean {
    return this.ended;
  }

  /**
   * Loads an address into the window; it becomes the one address the window
   * may show. Resolves once the document has been committed; a failure is
   * reported with 'load-failed' rather than thrown.
   */
  loadUrl(url: string): Promise<void> {
    this.allowedUrl = withoutFragment(url);
    return this.navigate(url, () => this.page.goto(url, { waitUntil: 'commit', timeout: NAVIGATION_TIMEOUT_MS }));
  }

  /** Loads the page again, without asking its beforeunload handler. */
  reload(): Promise<void> {
    return this.navigate(this.allowedUrl, () => this.page.reload({ waitUntil: 'commit', timeout: NAVIGATION_TIMEOUT_MS }));
  }

  /** Brings the window to the front, out of the task bar when minimised. */
  async focus(): Promise<void> {
    if (this.ended) return;
    await this.restore();
    await this.page.bringToFront();
  }

  /** Takes the window out of the minimised state; other states are left alone. */
  async restore(): Promise<void> {
    if (this.ended) return;
    const { windowId, bounds } = await this.windowBounds();
    if (bounds.windowState === 'minimized') {
      await this.browserSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
  }

  async isMinimized(): Promise<boolean> {
    if (this.ended) return false;
    return (await this.windowBounds()).bounds.windowState === 'minimized';
  }

  /** The window's place, size and state, as Chromium reports them. */
  async windowBounds(): Promise<{ windowId: number; bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string } }> {
    return this.browserSession.send('Browser.getWindowForTarget', { targetId: this.mainTargetId });
  }

  /** Closes the window and its browser; the page's beforeunload handler is not asked. */
  close(): Promise<void> {
    if (!this.closing) {
      this.closing = this.context.close().catch(() => {});
      this.closing.then(() => this.end());
    }
    return this.closing;
  }

  private async navigate(url: string, go: () => Promise<unknown>): Promise<void> {
    if (this.ended) return;
    const failuresBefore = this.failuresReported;
    this.ownNavigations += 1;
    try {
      await go();
    } catch (error) {
      const text = describe(error);
      // A newer navigation took over, or the window went: nothing failed to load.
      const superseded = /net::ERR_ABORTED|interrupted by another navigation|has been closed|Target crashed/i.test(text);
      if (!this.ended && !superseded && this.failuresReported === failuresBefore) {
        this.reportLoadFailure(loadFailureFrom(text, url));
      }
    } finally {
      this.ownNavigations -= 1;
    }
  }

  private reportLoadFailure(failure: PageLoadFailure): void {
    this.failuresReported += 1;
    this.emit('load-failed', failure);
  }

  private async watch(): Promise<void> {
    const { context, page } = this;

    await context.route('**/*', (route, request) => this.routeRequest(route, request));

    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') return;
      if (this.ownNavigations > 0) {
        void dialog.accept().catch(() => {});
      } else {
        void dialog.dismiss().catch(() => {});
        this.emit('close-blocked');
      }
    });

    page.on('load', () => this.emit('loaded', page.url()));

    page.on('requestfailed', (request) => {
      if (this.refused.has(request) || !request.isNavigationRequest()) return;
      if (frameOf(request) !== page.mainFrame()) return;
      const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
      if (errorText.includes('ERR_ABORTED')) return;
      this.reportLoadFailure(loadFailureFrom(errorText, request.url()));
    });

    // Navigations without a request (about:blank, blob: and the like) cannot be
    // refused beforehand; the window goes back to its page instead.
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || this.allowedUrl === '' || this.ended) return;
      const url = frame.url();
      if (/^(https?:|chrome-error:)/i.test(url)) return;
      void this.loadUrl(this.allowedUrl);
    });

    page.on('close', () => void this.close());
    context.on('close', () => this.end());

    const session = this.browserSession;
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'page' || targetInfo.targetId === this.mainTargetId) return;
      // A new window learns its address from its first navigation, which the
      // route refuses and reports; it is closed then, or after a short wait.
      const timer = setTimeout(() => this.closeTarget(targetInfo.targetId), POPUP_GRACE_MS);
      this.waitingPopups.set(targetInfo.targetId, timer);
    });
    session.on('Target.targetDestroyed', ({ targetId }) => {
      const timer = this.waitingPopups.get(targetId);
      if (timer) clearTimeout(timer);
      this.waitingPopups.delete(targetId);
    });
    session.on('Target.targetCrashed', ({ targetId, status, errorCode }) => {
      if (targetId === this.mainTargetId) this.emit('crashed', { reason: status, exitCode: errorCode });
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  private closeTarget(targetId: string): void {
    const timer = this.waitingPopups.get(targetId);
    if (timer) clearTimeout(timer);
    this.waitingPopups.delete(targetId);
    if (this.ended) return;
    void this.browserSession.send('Target.closeTarget', { targetId }).catch(() => {});
  }

  private async routeRequest(route: Route, request: Request): Promise<void> {
    try {
      if (!request.isNavigationRequest()) {
        await route.continue();
        return;
      }
      const frame = frameOf(request);
      if (frame && frame.page() === this.page) {
        // Frames inside the page keep their own rules (the page's content policy).
        if (frame !== this.page.mainFrame() || this.isAllowedNavigation(request)) {
          await route.continue();
          return;
        }
        this.refused.add(request);
        await route.abort('aborted');
        return;
      }
      // A navigation in any other window: a new window the page opened.
      this.refused.add(request);
      await route.abort('aborted');
      this.reportPopup(request.url());
    } catch {
      // The request went with its page.
    }
  }

  private isAllowedNavigation(request: Request): boolean {
    const url = withoutFragment(request.url());
    if (url === this.allowedUrl) return true;
    // A redirect answered by the page's own server, on the way to the page.
    let first: Request = request;
    while (first.redirectedFrom()) first = first.redirectedFrom()!;
    return first !== request && withoutFragment(first.url()) === this.allowedUrl && sameOrigin(url, this.allowedUrl);
  }

  private reportPopup(url: string): void {
    this.emit('popup', url);
    for (const targetId of [...this.waitingPopups.keys()]) this.closeTarget(targetId);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const timer of this.waitingPopups.values()) clearTimeout(timer);
    this.waitingPopups.clear();
    if (!this.closing) this.closing = this.context.close().catch(() => {});
    this.emit('closed');
  }
}

/** The frame of a request; a new window's first navigation comes before its frame exists. */
function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/** Starts the main window; rejects with the reason when Chromium cannot start. */
export function launchAppWindow(options: AppWindowLaunchOptions): Promise<ChromiumWindow> {
  return ChromiumWindow.launch(options);
}

/** A short reason from playwright's launch error, which carries the browser's whole log. */
function launchFailure(error: unknown): string {
  const text = describe(error);
  if (/Missing X server|XServer running|cannot open display/i.test(text)) {
    return 'no display is available (Missing X server or $DISPLAY)';
  }
  if (/executable doesn't exist/i.test(text)) {
    return `Chromium was not found (${text.split('\n')[0].replace(/^.*?: /, '')})`;
  }
  const first = text.split('\n')[0].replace(/^browserType\.\w+: /, '');
  const logErrors = text
    .split('\n')
    .filter((line) => /:ERROR:|FATAL/.test(line) && !/dbus/.test(line))
    .map((line) => line.replace(/\u001b\[\d+m/g, '').replace(/^.*?\] /, '').trim())
    .slice(-2);
  return [first, ...logErrors].join('; ');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
