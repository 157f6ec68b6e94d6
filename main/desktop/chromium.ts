// The system's Chromium as the main window: found on the computer, started in
// app mode on a fixed profile folder and driven over the DevTools protocol on a
// pipe (playwright-core). The window keeps its page: navigations away from the
// loaded address are refused, new windows are closed at once and reported,
// downloads are refused, and a close asked for while the page holds a
// beforeunload handler is turned into a 'close-blocked' event.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { PageGone, PageLoadFailure } from './shell.js';

type BrowserDriver = typeof import('playwright-core');
let driver: Promise<BrowserDriver> | null = null;

/**
 * The browser driver, loaded on first use: it takes longer to load than the
 * rest of the back end, so the page server does not wait for it, and a run
 * without a window never loads it.
 */
export function loadBrowserDriver(): Promise<BrowserDriver> {
  driver ??= import('playwright-core');
  return driver;
}

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const MAC_LOCATIONS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

/** How long a new window that shows nothing yet may live while it picks its address. */
const POPUP_GRACE_MS = 1000;

/** New-window addresses kept for telling a window's first navigation from a later one. */
const REMEMBERED_OPENS = 20;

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

/** Resolves no host outside this computer, so nothing leaves it, not even a name lookup. */
export const LOCAL_HOSTS_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost';

/**
 * Flags that keep Chromium quiet on a closed network. The sandbox stays on
 * except as root, where Chromium refuses to start with it; there Chromium
 * would also lay a warning bar about the switch across the top of the window,
 * which --test-type (the switch Chromium's own test harnesses start it with)
 * keeps away.
 */
export function chromiumFlags(root: boolean = process.getuid?.() === 0): string[] {
  // The window's Chromium may reach the network for its own account and
  // update checks on a computer that has one; a host-resolver rule would stop
  // that but makes Chromium show a warning bar across the top of the window.
  // The hidden printing browser, which nobody sees, takes the rule (pdf.ts).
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
  if (root) flags.push('--no-sandbox', '--test-type');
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

/** An address that names no document (a window opened without one). */
function isBlank(url: string): boolean {
  return url === '' || url === 'about:blank';
}

/** Longest wait for a committed document after Chromium accepted the navigation. */
const COMMIT_WAIT_MS = 5000;

/** How long after a navigation starts a beforeunload question is taken to belong to it. */
const NAVIGATION_QUESTION_MS = 1000;

/**
 * The main window: one Chromium app window holding the page.
 *
 * It is driven over its own DevTools sessions rather than playwright's page
 * object, because a page whose process crashed stays dead for playwright, while
 * the window must go on refusing navigations and reloading after a crash.
 */
export class ChromiumWindow extends EventEmitter<ChromiumWindowEvents> {
  private firstLoad: Promise<void> = Promise.resolve();
  private allowedUrl = '';
  private currentUrl = '';
  private ownNavigations = 0;
  /** When the main frame's latest navigation started, for telling a close from a navigation. */
  private navigationStartedAt = 0;
  private lastCommit = '';
  private readonly commitWaiters = new Map<string, () => void>();
  private ended = false;
  private closing: Promise<void> | null = null;
  /** Frames inside the page, which keep their own rules (the page's content policy). */
  private readonly subFrames = new Set<string>();
  /** The last intercepted request of the page's document that was let through, for its redirects. */
  private allowedRequest = '';
  /** Document requests of the main frame, by request id, for reporting their failures. */
  private readonly documentRequests = new Map<string, string>();
  /** Addresses of new windows reported when they were opened, not to be reported twice. */
  private readonly reportedOpens: string[] = [];
  /** When new windows were asked for with an address, their windows still to come. */
  private readonly pendingOpens: number[] = [];
  /** Windows other than the main one, until they are gone. */
  private readonly popupTargets = new Set<string>();
  /** New windows without an address yet, closed after a short wait. */
  private readonly waitingPopups = new Map<string, NodeJS.Timeout>();

  private constructor(
    private readonly context: BrowserContext,
    /** The page in the window as playwright sees it, for tests; unusable after a crash. */
    readonly page: Page,
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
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
      const { chromium } = await loadBrowserDriver();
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

      if (options.cookie) {
        await context.addCookies([{ ...options.cookie, httpOnly: true, sameSite: 'Strict' }]);
      }
      const window = new ChromiumWindow(context, page, browserSession, pageSession, targetInfo.targetId);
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

  /** The address of the document the window shows now. */
  get url(): string {
    return this.currentUrl;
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
    return this.navigate(url, 'typed');
  }

  /** Loads the page again, without asking its beforeunload handler. */
  reload(): Promise<void> {
    return this.navigate(this.allowedUrl, 'reload');
  }

  /** Brings the window to the front, out of the task bar when minimised. */
  async focus(): Promise<void> {
    if (this.ended) return;
    await this.restore();
    await this.pageSession.send('Page.bringToFront');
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

  /** Runs a script in the page and answers its value (awaited when it is a promise). */
  async evaluate(expression: string): Promise<unknown> {
    const answer = await this.pageSession.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (answer.exceptionDetails) {
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    }
    return answer.result.value;
  }

  /** The page as drawn now, as a PNG image. */
  async captureScreenshot(): Promise<Buffer> {
    const { data } = await this.pageSession.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  /** The page printed on A4 with its backgrounds, the page size of its own print rules first. */
  async printToPdf(): Promise<Buffer> {
    const { data } = await this.pageSession.send('Page.printToPDF', {
      paperWidth: 8.27,
      paperHeight: 11.69,
      printBackground: true,
      preferCSSPageSize: true,
    });
    return Buffer.from(data, 'base64');
  }

  /** The window's place, size and state, as Chromium reports them. */
  windowBounds(): Promise<{ windowId: number; bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string } }> {
    return this.browserSession.send('Browser.getWindowForTarget', { targetId: this.mainTargetId });
  }

  /** Closes the window and its browser; the page's beforeunload handler is not asked. */
  close(): Promise<void> {
    if (!this.closing) {
      this.closing = this.context.close().catch(() => {});
      void this.closing.then(() => this.end());
    }
    return this.closing;
  }

  private async navigate(url: string, transitionType: 'typed' | 'reload'): Promise<void> {
    if (this.ended) return;
    this.ownNavigations += 1;
    let timer: NodeJS.Timeout | undefined;
    try {
      const timeout = new Promise<{ errorText: string }>((resolve) => {
        timer = setTimeout(() => resolve({ errorText: 'net::ERR_TIMED_OUT' }), NAVIGATION_TIMEOUT_MS);
      });
      const result: { errorText?: string; loaderId?: string } = await Promise.race([
        this.pageSession.send('Page.navigate', { url, transitionType }),
        timeout,
      ]);
      const errorText = result.errorText;
      if (!errorText) {
        if (result.loaderId) await this.commitOf(result.loaderId);
      } else if (!errorText.includes('ERR_ABORTED') && !this.ended) {
        // ERR_ABORTED: a newer navigation took over; nothing failed to load.
        this.emit('load-failed', loadFailureFrom(errorText, url));
      }
    } catch (error) {
      const text = describe(error);
      // The window went while loading.
      if (!this.ended && !/has been closed|Target closed|Session closed/i.test(text)) {
        this.emit('load-failed', loadFailureFrom(text, url));
      }
    } finally {
      clearTimeout(timer);
      this.ownNavigations -= 1;
    }
  }

  private async watch(): Promise<void> {
    const { context, page, pageSession, browserSession } = this;
    const main = this.mainTargetId;

    // Playwright answers the page's dialogs itself when nobody listens; here the
    // page's own session answers them.
    page.on('dialog', () => {});
    page.on('close', () => void this.close());
    context.on('close', () => this.end());

    // A navigation, whether the page or the user started it (a link, a reload
    // key), asks beforeunload right after one of these; a close of the window
    // asks it with no navigation around.
    pageSession.on('Page.frameRequestedNavigation', ({ frameId }) => {
      if (frameId === main) this.navigationStartedAt = Date.now();
    });
    pageSession.on('Page.frameStartedNavigating', ({ frameId, navigationType }) => {
      if (frameId === main && !/sameDocument/i.test(navigationType)) this.navigationStartedAt = Date.now();
    });
    pageSession.on('Page.navigatedWithinDocument', ({ frameId }) => {
      if (frameId === main) this.navigationOver();
    });
    pageSession.on('Page.javascriptDialogOpening', ({ type }) => {
      if (type !== 'beforeunload') return;
      const navigating = this.navigationUnderway();
      this.navigationOver();
      // Our own loads go ahead; any other navigation is held back like the
      // page asked; only a close of the window is reported.
      const accept = this.ownNavigations > 0;
      void pageSession.send('Page.handleJavaScriptDialog', { accept }).catch(() => {});
      if (!accept && !navigating) this.emit('close-blocked');
    });

    pageSession.on('Page.frameAttached', ({ frameId }) => this.subFrames.add(frameId));
    pageSession.on('Page.frameDetached', ({ frameId }) => this.subFrames.delete(frameId));
    pageSession.on('Page.loadEventFired', () => this.emit('loaded', this.currentUrl));
    pageSession.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id !== main) return;
      this.currentUrl = frame.url;
      this.navigationOver();
      this.committed(frame.loaderId);
      if (this.allowedUrl === '' || this.ended) return;
      // Navigations without a request (about:blank, blob: and the like) cannot
      // be refused beforehand; the window goes back to its page instead.
      if (frame.unreachableUrl || /^(https?|chrome-error):/i.test(frame.url) || withoutFragment(frame.url) === this.allowedUrl) return;
      void this.loadUrl(this.allowedUrl);
    });
    pageSession.on('Page.windowOpen', ({ url }) => {
      if (isBlank(url)) return;
      this.pendingOpens.push(Date.now());
      this.reportedOpens.push(url);
      // Addresses that never make a request (mailto:) would pile up.
      if (this.reportedOpens.length > REMEMBERED_OPENS) this.reportedOpens.shift();
      this.emit('popup', url);
    });

    pageSession.on('Network.requestWillBeSent', ({ requestId, frameId, type, request }) => {
      if (frameId === main && type === 'Document') this.documentRequests.set(requestId, request.url);
    });
    pageSession.on('Network.loadingFinished', ({ requestId }) => this.documentRequests.delete(requestId));
    pageSession.on('Network.loadingFailed', ({ requestId, errorText }) => {
      const url = this.documentRequests.get(requestId);
      if (url === undefined) return;
      this.documentRequests.delete(requestId);
      // Our own loads report their failure themselves; ERR_ABORTED is a refusal or a cancel.
      if (this.ownNavigations > 0 || errorText.includes('ERR_ABORTED') || this.ended) return;
      this.emit('load-failed', loadFailureFrom(errorText, url));
    });

    browserSession.on('Fetch.requestPaused', (event) => this.documentRequested(event));
    browserSession.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'page' || targetInfo.targetId === main) return;
      this.popupTargets.add(targetInfo.targetId);
      while (this.pendingOpens.length > 0 && Date.now() - this.pendingOpens[0] > POPUP_GRACE_MS) this.pendingOpens.shift();
      if (this.pendingOpens.length > 0) {
        // Its address is known and reported already.
        this.pendingOpens.shift();
        this.closeTarget(targetInfo.targetId);
        return;
      }
      // A window opened without an address learns one from its first
      // navigation, which is refused and reported; it is closed then, or after a short wait.
      this.waitingPopups.set(
        targetInfo.targetId,
        setTimeout(() => this.closeTarget(targetInfo.targetId), POPUP_GRACE_MS),
      );
    });
    browserSession.on('Target.targetDestroyed', ({ targetId }) => {
      this.popupTargets.delete(targetId);
      clearTimeout(this.waitingPopups.get(targetId));
      this.waitingPopups.delete(targetId);
      if (targetId === main) void this.close();
    });
    browserSession.on('Target.targetCrashed', ({ targetId, status, errorCode }) => {
      if (targetId === main) this.emit('crashed', { reason: status, exitCode: errorCode });
    });

    await pageSession.send('Page.enable');
    await pageSession.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await browserSession.send('Target.setDiscoverTargets', { discover: true });
    // Every document request of every window passes here before it leaves.
    await browserSession.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  private documentRequested(event: {
    requestId: string;
    frameId: string;
    request: { url: string };
    redirectedRequestId?: string;
  }): void {
    const { requestId, frameId } = event;
    const url = event.request.url;
    const allow = (): void => {
      void this.browserSession.send('Fetch.continueRequest', { requestId }).catch(() => {});
    };
    const refuse = (): void => {
      // "Aborted" leaves the window on its document, with no error page.
      void this.browserSession.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
    };

    if (frameId === this.mainTargetId) {
      this.navigationOver();
      const redirected = event.redirectedRequestId !== undefined && event.redirectedRequestId === this.allowedRequest;
      if (withoutFragment(url) === this.allowedUrl || (redirected && sameOrigin(url, this.allowedUrl))) {
        this.allowedRequest = requestId;
        allow();
      } else {
        refuse();
      }
      return;
    }
    if (this.subFrames.has(frameId)) {
      allow();
      return;
    }
    refuse();
    // A navigation in another window: a window the page opened (a main
    // frame's id is its window's target id). Its first navigation may come
    // before the window is known; Page.windowOpen reported that one.
    if (!this.popupTargets.has(frameId)) return;
    const known = this.reportedOpens.indexOf(url);
    if (known >= 0) this.reportedOpens.splice(known, 1);
    else this.emit('popup', url);
    this.closeTarget(frameId);
  }

  /** Whether a navigation of the main frame has started and not yet ended. */
  private navigationUnderway(): boolean {
    return Date.now() - this.navigationStartedAt < NAVIGATION_QUESTION_MS;
  }

  private navigationOver(): void {
    this.navigationStartedAt = 0;
  }

  /** Notes a committed document and wakes the load that waits for it. */
  private committed(loaderId: string): void {
    this.lastCommit = loaderId;
    const waiter = this.commitWaiters.get(loaderId);
    this.commitWaiters.delete(loaderId);
    waiter?.();
  }

  /** Resolves when the document of the load has been committed (or after a while). */
  private commitOf(loaderId: string): Promise<void> {
    if (this.lastCommit === loaderId || this.ended) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.commitWaiters.delete(loaderId);
        resolve();
      }, COMMIT_WAIT_MS);
      this.commitWaiters.set(loaderId, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private closeTarget(targetId: string): void {
    clearTimeout(this.waitingPopups.get(targetId));
    this.waitingPopups.delete(targetId);
    if (this.ended || targetId === this.mainTargetId) return;
    void this.browserSession.send('Target.closeTarget', { targetId }).catch(() => {});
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
