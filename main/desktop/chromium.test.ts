/*
 * Checks the Chromium window of `chromium.ts` from the outside, first its pure helpers and then a
 * real browser driven against small local HTTP servers. The servers record each request they get,
 * and the window's events are gathered in counters and lists, so a test can show both what
 * happened and what never left the browser. The tests of `the app window` share one window, one
 * page server and those counters, and must run in the order written. The last suite starts its own
 * virtual display and reads the drawn pixels back from it. Suites that need a browser are skipped
 * where none is found.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumFlags, findChromium, launchAppWindow, loadFailureFrom, type ChromiumWindow } from './chromium.js';
import type { PageGone, PageLoadFailure } from './shell.js';

/**
 * Looked up while the file loads, because `describe.skipIf` needs the answer when the suites are
 * declared, before any `beforeAll` runs. It is null when no Chromium is found.
 */
const executablePath = findChromium();
const hasXvfb = fs.existsSync('/usr/bin/Xvfb');

/**
 * The RGB bytes of a rectangle of the virtual display, read from the screen
 * image Xvfb keeps in a file (an X window dump of 32-bit pixels).
 */
function displayPixels(screenFile: string, box: { left: number; top: number; width: number; height: number }): Buffer {
  const file = fs.readFileSync(screenFile);
  // The header's numbers are in the byte order of the server that wrote it; its size is small either way.
  const bigEndian = file.readUInt32BE(0) < 0x10000;
  // The header is a row of 32-bit numbers, so field 11 starts at byte 44. The order test works
  // because a size such as 160, written low byte first, reads as 0xA0000000 the wrong way round,
  // far above 0x10000.
  const field = (index: number) => (bigEndian ? file.readUInt32BE(index * 4) : file.readUInt32LE(index * 4));
  const [headerSize, bitsPerPixel, bytesPerLine, colours] = [field(0), field(11), field(12), field(19)];
  // The pixels state their own byte order in field 7, which need not be that of the header.
  const lsbFirst = field(7) === 0;
  if (bitsPerPixel !== 32) throw new Error(`Expected 32-bit pixels on the display, found ${bitsPerPixel}.`);
  // A colour table of 12 bytes per entry lies between the header and the first pixel, and has to
  // be skipped.
  const start = headerSize + colours * 12;
  const out = Buffer.alloc(box.width * box.height * 3);
  for (let row = 0; row < box.height; row += 1) {
    for (let column = 0; column < box.width; column += 1) {
      // Rows are `bytesPerLine` apart, which is the width of the whole screen and not of the box.
      // With 6400 bytes per line, a box at left 10, top 2 begins 2 * 6400 + 10 * 4 = 12840 bytes
      // after `start`. The box must lie within the screen: too far right would read on into the
      // next row, too far down would throw.
      const at = start + (box.top + row) * bytesPerLine + (box.left + column) * 4;
      const pixel = lsbFirst ? file.readUInt32LE(at) : file.readUInt32BE(at);
      const to = (row * box.width + column) * 3;
      // A pixel holds red, green and blue in its low 24 bits, so 0xFAF7EF gives fa, f7, ef. The
      // mask drops the top byte, and the sign that `>>` brings in when the highest bit is set.
      out[to] = (pixel >> 16) & 0xff;
      out[to + 1] = (pixel >> 8) & 0xff;
      out[to + 2] = pixel & 0xff;
    }
  }
  return out;
}

describe('finding Chromium', () => {
  let folder: string;

  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-find-chromium-'));
    // One program in each folder, so that the order of folders on PATH and the order of preferred
    // names can disagree. The one in `c` lacks the execute bit.
    for (const [dir, name, mode] of [
      ['a', 'google-chrome', 0o755],
      ['b', 'chromium', 0o755],
      ['c', 'chromium-browser', 0o644],
    ] as const) {
      fs.mkdirSync(path.join(folder, dir), { recursive: true });
      fs.writeFileSync(path.join(folder, dir, name), '#!/bin/sh\n', { mode });
    }
  });

  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // The path in the first case does not exist, and is still expected back, since a setting is
  // returned unchecked. In the second, folder `a` comes first on PATH but `chromium` comes first
  // among the names, and names are the outer loop of the search.
  it.each([
    ['the setting wins over PATH', { TAVROLIN_CHROMIUM: '/opt/own/chrome', PATH: 'b' }, '/opt/own/chrome'],
    ['chromium is preferred to google-chrome, wherever it is on PATH', { PATH: 'a:b' }, 'b/chromium'],
    ['a file that cannot be run is passed over', { PATH: 'c:a' }, 'a/google-chrome'],
    ['none on PATH', { PATH: 'c' }, null],
    ['no PATH at all', {}, null],
  ])('%s', (_name, env: NodeJS.ProcessEnv, expected) => {
    const absolute = { ...env };
    // Turns the short names of the table into real folders: `a:b` becomes `<folder>/a:<folder>/b`.
    // An absent PATH stays absent.
    if (absolute.PATH) absolute.PATH = absolute.PATH.split(':').map((dir) => path.join(folder, dir)).join(':');
    // The platform is fixed to Linux, which has no install places beyond PATH. The two null cases
    // therefore hold on a Mac too, even with Chrome installed.
    const found = findChromium(absolute, 'linux');
    expect(found).toBe(expected && !expected.startsWith('/') ? path.join(folder, expected) : expected);
  });
});

describe('Chromium flags', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('root %s gives --no-sandbox %i times, with the switch that keeps its warning bar away', (root, count) => {
    const flags = chromiumFlags(root);
    expect(flags.filter((flag) => flag === '--no-sandbox')).toHaveLength(count);
    expect(flags.filter((flag) => flag === '--test-type')).toHaveLength(count);
    expect(flags).toEqual(expect.arrayContaining(['--no-first-run', '--disable-background-networking', '--disable-sync', '--disable-quic']));
    // Chromium keeps only the last one, so there must be a single list.
    expect(flags.filter((flag) => flag.startsWith('--disable-features='))).toHaveLength(1);
  });

  // The second case has an error name missing from the number table, which falls back to -2 but
  // keeps its own name. The third has no `net::` name at all and is recognised by playwright's
  // timeout wording.
  it.each([
    ['page.goto: net::ERR_CONNECTION_REFUSED at http://127.0.0.1:1/', { code: -102, description: 'ERR_CONNECTION_REFUSED' }],
    ['net::ERR_SOMETHING_NEW', { code: -2, description: 'ERR_SOMETHING_NEW' }],
    ['page.goto: Timeout 60000ms exceeded.', { code: -7, description: 'ERR_TIMED_OUT' }],
  ])('load failure from %j', (text, expected) => {
    expect(loadFailureFrom(text, 'http://x/')).toEqual({ ...expected, url: 'http://x/' });
  });
});

/** A page server that records what reaches it. */
async function startServer(body: (url: string) => string | { redirect: string }): Promise<{ origin: string; requests: Array<{ url: string; cookie: string }>; close(): void }> {
  const requests: Array<{ url: string; cookie: string }> = [];
  const server = http.createServer((request, response) => {
    // Noted before the answer is made, so redirects are recorded too. A request without a cookie
    // is kept as an empty string, which lets tests compare whole records.
    requests.push({ url: request.url ?? '', cookie: request.headers.cookie ?? '' });
    const answer = body(request.url ?? '');
    // Without this a load could be answered from the browser's cache, and the tests that count
    // requests would miss it.
    response.setHeader('Cache-Control', 'no-store');
    if (typeof answer !== 'string') {
      response.writeHead(302, { Location: answer.redirect }).end();
      return;
    }
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(answer);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address must not be read before this resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => server.close(),
  };
}

/**
 * Asks the check again and again until it answers true, and fails with `what` in the message after
 * the timeout. The promise has to be awaited, or the failure is lost to the test.
 */
function until(check: () => boolean | Promise<boolean>, what: string, timeout = 3000): Promise<void> {
  return expect.poll(check, { timeout, message: what }).toBe(true);
}

/**
 * For showing that something does not happen. `until` cannot do that, as its condition would
 * already hold at the first look.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!executablePath)('the app window', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let elsewhere: Awaited<ReturnType<typeof startServer>>;
  let profileDir: string;
  let window: ChromiumWindow;
  let pageUrl: string;
  // Filled over the whole suite. Tests that compare `popup` or `loadFailed` after an earlier entry
  // empty them first, while the counters run on: `closeBlocked` is 0 until the test of a refused
  // close, and 1 from then to the end.
  const events = {
    popup: [] as string[],
    closeBlocked: 0,
    closed: 0,
    loadFailed: [] as PageLoadFailure[],
    crashed: [] as PageGone[],
  };

  const pageRequests = () => server.requests.filter((request) => request.url === '/index.html').length;

  /** Runs script in the page as if the user had just acted there (so beforeunload may ask). */
  async function inPage(expression: string): Promise<unknown> {
    const session = await window.page.context().newCDPSession(window.page);
    try {
      // `returnByValue` brings back plain data rather than a reference into the page. A promise is
      // not awaited here, unlike in the window's own `evaluate`.
      const { result } = await session.send('Runtime.evaluate', { expression, userGesture: true, returnByValue: true });
      return result.value;
    } finally {
      // The script may have ended the session's page, and a rejection inside `finally` would
      // replace the result already in hand.
      await session.detach().catch(() => {});
    }
  }

  // Chromium asks beforeunload only on a page the user has acted on, which `inPage` simulates. The
  // handler belongs to the document, so it stays for later tests until a new document is loaded.
  const holdUnsavedChanges = () => inPage(`addEventListener('beforeunload', (event) => event.preventDefault())`);
  // The server writes the requested path into the page, so this tells which document is really
  // shown, whatever the window's `url` says. It is null on a document without that element, such
  // as about:blank.
  const shownPath = () => inPage(`document.getElementById('where')?.textContent ?? null`);

  /** Every page target of the browser, popups that playwright never reported included. */
  async function pageTargets(): Promise<number> {
    const session = await window.page.context().browser()!.newBrowserCDPSession();
    const { targetInfos } = await session.send('Target.getTargets');
    await session.detach();
    return targetInfos.filter((target) => target.type === 'page').length;
  }

  beforeAll(async () => {
    server = await startServer((url) =>
      url === '/start'
        ? { redirect: '/index.html' }
        : `<!doctype html><title>Test page</title><body>
            <p id="where">${url}</p>
            <a id="other" href="/other.html">other</a>
            <a id="blank" target="_blank" href="https://example.org/from-link">new window</a>
            <a id="mail" target="_blank" href="mailto:someone@example.org">mail</a>
          </body>`,
    );
    // A second port makes a different origin. Its request list must stay empty for the whole
    // suite.
    elsewhere = await startServer(() => 'elsewhere');
    pageUrl = `${server.origin}/index.html`;
    profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-window-test-'));
    window = await launchAppWindow({
      executablePath: executablePath!,
      profileDir,
      width: 1440,
      height: 920,
      headless: true,
      cookie: { name: 'tavrolin-session', value: 's3cret', url: server.origin },
      url: pageUrl,
    });
    // The listeners are attached with no `await` after the launch, so no event of the first load
    // can slip by before them.
    window.on('popup', (url) => events.popup.push(url));
    window.on('close-blocked', () => (events.closeBlocked += 1));
    window.on('closed', () => (events.closed += 1));
    window.on('load-failed', (failure) => events.loadFailed.push(failure));
    window.on('crashed', (details) => events.crashed.push(details));
    // `initialLoad` resolves when the document is committed, which can be before its links exist.
    // The next line waits for the rest of the page.
    await window.initialLoad;
    await window.page.waitForLoadState('load');
  }, 30_000);

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway. The browser goes first, because
    // it still uses the profile folder while it runs.
    await window?.close();
    server?.close();
    elsewhere?.close();
    if (profileDir) fs.rmSync(profileDir, { recursive: true, force: true });
  });

  it('loads the page in its one window, the cookie on the very first request', async () => {
    expect(server.requests[0]).toEqual({ url: '/index.html', cookie: 'tavrolin-session=s3cret' });
    expect(window.url).toBe(pageUrl);
    expect(window.page.context().pages()).toEqual([window.page]);
    expect(await pageTargets()).toBe(1);
    // The cookie is out of the page's reach.
    expect(await inPage('document.cookie')).toBe('');
  });

  // The first three addresses are known when the window is asked for. The last is not: the blank
  // opening is ignored, the new window is put on a 1000 ms wait, and after 50 ms its first request
  // is refused, reported as the popup's address and the window closed.
  it.each([
    ['window.open with an address', `void window.open('https://example.org/x')`, 'https://example.org/x'],
    ['a link with target=_blank', `document.getElementById('blank').click()`, 'https://example.org/from-link'],
    ['a mailto link with target=_blank', `document.getElementById('mail').click()`, 'mailto:someone@example.org'],
    [
      'an empty window given its address later',
      `{ const opened = window.open(); setTimeout(() => opened.location.assign('https://example.org/later'), 50); }`,
      'https://example.org/later',
    ],
  ])('%s is reported and closed at once', async (_name, open, expected) => {
    events.popup.length = 0;
    await inPage(open);
    await until(() => events.popup.length > 0, 'popup reported');
    await until(async () => (await pageTargets()) === 1, 'popup window closed');
    // The exact list also shows that nothing is reported twice, although the opening and the new
    // window's first request can both carry the same address.
    expect(events.popup).toEqual([expected]);
    expect(window.page.context().pages()).toEqual([window.page]);
    expect(window.url).toBe(pageUrl);
  });

  it.each([
    ['a link to another page of the server', `document.getElementById('other').click()`, false],
    ['setting location to another server', `location.assign('ELSEWHERE')`, false],
    ['a file address', `location.assign('file:///etc/hostname')`, false],
    ['a link, while the page holds unsaved changes', `document.getElementById('other').click()`, true],
  ])('%s does not navigate', async (_name, navigate, unsaved) => {
    const before = pageRequests();
    if (unsaved) await holdUnsavedChanges();
    // The table is built before `beforeAll` has started the second server, so its address is
    // filled in only here.
    await inPage(navigate.replace('ELSEWHERE', `${elsewhere.origin}/`));
    await pause(300);
    expect(window.url).toBe(pageUrl);
    expect(await shownPath()).toBe('/index.html');
    expect(pageRequests()).toBe(before);
    expect(server.requests.map((request) => request.url)).not.toContain('/other.html');
    expect(elsewhere.requests).toEqual([]);
    expect(events.loadFailed).toEqual([]);
    // With unsaved changes the click does raise the beforeunload question. It is answered with a
    // refusal, but as a navigation started just before, it must not count as an attempt to close.
    expect(events.closeBlocked).toBe(0);
  });

  it('returns to its page after a navigation that needs no request', async () => {
    // Gets rid of the beforeunload handler left by the last case above, which would otherwise hold
    // back the navigation to about:blank.
    await window.reload();
    await inPage(`location.assign('about:blank')`);
    // about:blank makes no request that could be refused, so the window lets it happen and then
    // loads its own address again. Reading the page can fail while documents change, and such a
    // failure counts as not there yet.
    await until(async () => window.url === pageUrl && (await shownPath().catch(() => null)) === '/index.html', 'back on the page');
  });

  it('reloads the page, even while it holds a beforeunload handler', async () => {
    await holdUnsavedChanges();
    const before = pageRequests();
    await window.reload();
    await until(async () => (await shownPath().catch(() => null)) === '/index.html', 'reloaded');
    expect(pageRequests()).toBe(before + 1);
    expect(window.url).toBe(pageUrl);
    expect(events.closeBlocked).toBe(0);
  });

  it('follows its own server to the page when the address redirects', async () => {
    // This makes `/start` the allowed address. `/index.html` differs from it and is let through
    // only as the redirect of the request just allowed, and only within the same origin.
    await window.loadUrl(`${server.origin}/start`);
    await until(async () => (await shownPath().catch(() => null)) === '/index.html', 'redirected to the page');
    expect(window.url).toBe(pageUrl);
    // `reload` goes to the allowed address, so the page itself is made that address again for the
    // tests that follow.
    await window.loadUrl(pageUrl);
  });

  it('keeps the window when a close meets a beforeunload handler, and says so', async () => {
    await holdUnsavedChanges();
    await window.page.close({ runBeforeUnload: true });
    await until(() => events.closeBlocked === 1, 'close-blocked');
    await pause(200);
    expect(window.page.isClosed()).toBe(false);
    expect(await inPage('6 * 7')).toBe(42);
    expect(events.closed).toBe(0);
  });

  it('holds back a reload by the user while changes are unsaved, without taking it for a close', async () => {
    await holdUnsavedChanges();
    const before = pageRequests();
    // Asked of the browser, like the reload key or the toolbar's button.
    const session = await window.page.context().newCDPSession(window.page);
    // Sent over the test's own session, so the window does not see it as one of its own loads,
    // which would be accepted. The count of 1 below is the one from the test before.
    await session.send('Page.reload');
    await session.detach();
    await pause(300);
    expect(pageRequests()).toBe(before);
    expect(events.closeBlocked).toBe(1);
    expect(await shownPath()).toBe('/index.html');
  });

  it('tells whether it is minimised, and comes back when focused', async () => {
    const { windowId } = await window.windowBounds();
    const session = await window.page.context().browser()!.newBrowserCDPSession();
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    await session.detach();
    await until(() => window.isMinimized(), 'minimised');
    await window.focus();
    expect(await window.isMinimized()).toBe(false);
  });

  it('reports a page that cannot be loaded once, and loads again', async () => {
    // Takes a free port and gives it up again, which leaves an address where connections are
    // refused.
    const dead = http.createServer();
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    const deadUrl = `http://127.0.0.1:${(dead.address() as AddressInfo).port}/index.html`;
    await new Promise((resolve) => dead.close(resolve));

    await window.loadUrl(deadUrl);
    // Leaves time for a second report. The failure can reach the window both as the answer to its
    // navigation and as a network event, and the event is ignored while a load of its own is
    // running.
    await pause(200);
    expect(events.loadFailed).toEqual([{ code: -102, description: 'ERR_CONNECTION_REFUSED', url: deadUrl }]);

    events.loadFailed.length = 0;
    await window.loadUrl(pageUrl);
    await until(async () => (await shownPath().catch(() => null)) === '/index.html', 'page back');
    expect(events.loadFailed).toEqual([]);
  });

  it('reports a crash of the page, and keeps its rules after a reload', async () => {
    const session = await window.page.context().newCDPSession(window.page);
    // Not awaited, because the process that is to crash may never answer. The test waits for the
    // event instead.
    void session.send('Page.crash').catch(() => {});
    await until(() => events.crashed.length === 1, 'crashed');
    expect(events.crashed[0]).toEqual({ reason: 'crashed', exitCode: expect.any(Number) });

    const before = pageRequests();
    await window.reload();
    await until(async () => (await shownPath().catch(() => null)) === '/index.html', 'page back after reload');
    expect(pageRequests()).toBe(before + 1);

    events.popup.length = 0;
    // Tries both rules in one script on the reloaded page: the link must be refused and the new
    // window reported and closed.
    await inPage(`document.getElementById('other').click(); void window.open('https://example.org/after-crash')`);
    await until(() => events.popup.length > 0, 'popup reported');
    await until(async () => (await pageTargets()) === 1, 'popup window closed');
    expect(server.requests.map((request) => request.url)).not.toContain('/other.html');
    expect(events.closed).toBe(0);
  });

  it('closes without asking the page, once', async () => {
    await holdUnsavedChanges();
    await window.close();
    expect(window.isClosed).toBe(true);
    // `close` hooks up its own end step before it hands out the promise, so the event has been
    // sent by the time the `await` above returns. The second call gets the same promise and sends
    // nothing.
    expect(events.closed).toBe(1);
    expect(events.closeBlocked).toBe(1);
    await window.close();
    expect(events.closed).toBe(1);
  });
});

describe.skipIf(!executablePath)('starting the app window', () => {
  // The file is checked before anything is started, so the shared temporary folder given as
  // profile is never used.
  it('rejects with the reason when the program is missing', async () => {
    await expect(
      launchAppWindow({ executablePath: '/nowhere/chromium', profileDir: os.tmpdir(), width: 1440, height: 920, url: 'http://127.0.0.1:1/' }),
    ).rejects.toThrow('Chromium was not found at /nowhere/chromium');
  });

  it('rejects with the reason when there is no display', async () => {
    const saved = { DISPLAY: process.env.DISPLAY, WAYLAND_DISPLAY: process.env.WAYLAND_DISPLAY };
    delete process.env.DISPLAY;
    delete process.env.WAYLAND_DISPLAY;
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-window-test-'));
    try {
      await expect(
        launchAppWindow({ executablePath: executablePath!, profileDir, width: 1440, height: 920, headless: false, url: 'http://127.0.0.1:1/' }),
      ).rejects.toThrow(/no display is available/);
    } finally {
      // Unset variables are left out, since assigning undefined to `process.env` would store the
      // text "undefined".
      for (const [name, value] of Object.entries(saved)) if (value !== undefined) process.env[name] = value;
      fs.rmSync(profileDir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!executablePath || !hasXvfb)('the app window on a display', () => {
  let xvfb: ChildProcess;
  let display: string;
  let screenFolder: string;

  beforeAll(async () => {
    // Xvfb picks a free display number and writes it to the given descriptor.
    screenFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-display-'));
    // Descriptor 3 is the fourth `stdio` entry, the pipe read below. `-fbdir` keeps the screen in
    // a file for `displayPixels`, and 1600 by 1000 leaves room for the whole window.
    xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-fbdir', screenFolder, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    display = await new Promise<string>((resolve, reject) => {
      let text = '';
      // The number may arrive in pieces and is complete only at the line end: "99\n" becomes
      // ":99".
      xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
      // Matters only before the number has arrived. When `afterAll` kills Xvfb the promise is long
      // settled, and the rejection has no effect.
      xvfb.on('exit', () => reject(new Error('Xvfb ended before it showed its display')));
    });
  });

  afterAll(() => {
    xvfb?.kill();
    fs.rmSync(screenFolder, { recursive: true, force: true });
  });

  /**
   * Opens an app window of 1440 × 920 on the virtual display over a page of
   * the given HTML, runs the check on it, and closes everything again.
   */
  async function withAppWindow(html: string, check: (window: ChromiumWindow) => Promise<void>) {
    const server = await startServer(() => html);
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-window-test-'));
    const saved = process.env.DISPLAY;
    // The browser inherits this process's environment, so the variable must be set before the
    // launch and put back afterwards, even when the check fails.
    process.env.DISPLAY = display;
    let window: ChromiumWindow | undefined;
    try {
      window = await launchAppWindow({ executablePath: executablePath!, profileDir, width: 1440, height: 920, url: `${server.origin}/` });
      await window.initialLoad;
      await check(window);
    } finally {
      await window?.close();
      if (saved === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = saved;
      server.close();
      fs.rmSync(profileDir, { recursive: true, force: true });
    }
  }

  it('opens an app window of the asked size, without browser toolbars', async () => {
    await withAppWindow('<!doctype html><title>Sized</title><p>sized</p>', async (window) => {
      const { bounds } = await window.windowBounds();
      expect(bounds.windowState).toBe('normal');
      expect(Math.abs(bounds.width! - 1440)).toBeLessThanOrEqual(2);
      expect(Math.abs(bounds.height! - 920)).toBeLessThanOrEqual(2);
      // An app window has only a title bar above the page; a tabbed one has tabs and an address bar too.
      const chrome = await window.page.evaluate(() => outerHeight - innerHeight);
      expect(chrome).toBeLessThan(80);
      expect(window.page.context().pages()).toEqual([window.page]);
      expect(await window.isMinimized()).toBe(false);
      await window.focus();
    });
  }, 30_000);

  it('shows the page from its top row down, with no browser bar of its own above it', async () => {
    // The page's own colour, which no bar of the browser's is drawn in.
    await withAppWindow('<!doctype html><title>Top</title><style>html,body{margin:0;height:100%;background:#faf7ef}</style>', async (window) => {
      // `evaluate` awaits the promise. The second callback runs only when a further frame is due,
      // after the page has had a first one.
      await window.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
      await new Promise((resolve) => setTimeout(resolve, 500));
      const { bounds } = await window.windowBounds();
      // The window's top 60 rows, taken from the display as a person sees it, as RGB bytes.
      const rows = 60;
      const pixels = displayPixels(path.join(screenFolder, 'Xvfb_screen0'), { left: bounds.left!, top: bounds.top!, width: bounds.width!, height: rows });
      expect(pixels.length).toBe(bounds.width! * rows * 3);
      const foreign = new Set<string>();
      for (let at = 0; at < pixels.length; at += 3) {
        const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
        // Each channel may be off by 2. The row comes from the byte position: at a width of 1440,
        // byte 8640 is pixel 2880, in row 2. The set keeps a colour once per row, and the check
        // below shows at most five, so a failure stays readable.
        if (Math.abs(r - 0xfa) > 2 || Math.abs(g - 0xf7) > 2 || Math.abs(b - 0xef) > 2) foreign.add(`row ${Math.floor(at / 3 / bounds.width!)}: ${r},${g},${b}`);
      }
      expect([...foreign].slice(0, 5)).toEqual([]);
    });
  }, 30_000);
});
