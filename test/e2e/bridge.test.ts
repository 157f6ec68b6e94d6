/*
 * Starts the fixture application with a real browser and checks what crosses the bridge between
 * them, who is let in, where links go and what a second launch does. The cases share one process,
 * page and browser context. The launch address is used up when the page is opened during setup,
 * and a later case relies on that to see it refused. What happens on the application's side is
 * read from the events the process reports and from the calls its link opener records.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BRIDGE_METHODS } from '../../shared/ipcChannels';
import type {} from '../../bridge/tavrolin';
import {
  LAUNCH_LINE,
  launchBrowser,
  makeHome,
  openPage,
  recordingOpener,
  startFixture,
  startProcess,
  isolatedEnv,
  type RunningApp,
} from './harness';

// The fixture's echo channel takes and answers anything, unlike the real one.
type Loose = { listWorkshops(...args: unknown[]): Promise<any> };

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let launchUrl: string;
let opener: ReturnType<typeof recordingOpener>;

beforeAll(async () => {
  const home = makeHome();
  // The application is given this program as its opener, so links end up in a list the tests can
  // read and not in a real browser.
  opener = recordingOpener(home);
  app = startFixture(home, { TAVROLIN_OPENER: opener.program });
  launchUrl = (await app.waitForLine(LAUNCH_LINE))[1];
  browser = await launchBrowser();
  ({ context, page } = await openPage(browser, launchUrl));
  // Without this wait a case could begin before the application has reported its page as ready.
  await app.waitFor((event) => event.event === 'page-ready');
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe('the page and its bridge', () => {
  it('publishes tavrolin with exactly one method per channel', async () => {
    // Both lists are sorted, since only the set of names matters and not the order in which they
    // are published.
    const names = await page.evaluate(() => Object.keys(window.tavrolin).sort());
    expect(names).toEqual(BRIDGE_METHODS.map((entry) => entry.method).sort());
    // The fixed number makes adding or removing a channel a deliberate change: the comparison
    // above would still pass if both sides changed together.
    expect(names).toHaveLength(99);
  });

  it('carries a request and its answer, and a handler error with its message unchanged', async () => {
    const answer = await page.evaluate(() => (window.tavrolin as unknown as Loose).listWorkshops({ search: 'pottery' }));
    expect(answer).toMatchObject({ echoed: [{ search: 'pottery' }] });
    // The rejection is turned into a plain string inside the page. Were it left to reject,
    // Playwright would put its own words around the message and an exact comparison would fail.
    const message = await page.evaluate(() => window.tavrolin.getWorkshop(3).then(() => 'no error', (error: Error) => error.message));
    expect(message).toBe('Invalid workshop ID.');
    const missing = await page.evaluate(() => window.tavrolin.getCustomer(1).then(() => 'no error', (error: Error) => error.message));
    expect(missing).toBe('No database is open. Open or create a database first.');
  });

  it('keeps undefined, NaN, infinities and bytes as they were sent, both ways', async () => {
    // The echoed values are examined in the page itself, so the result tells what the bridge
    // delivered, without a second conversion on the way back to Node.
    const result = await page.evaluate(async () => {
      const answer = (await (window.tavrolin as unknown as Loose).listWorkshops({
        capacity: undefined,
        fee: Number.NaN,
        big: Number.POSITIVE_INFINITY,
        small: Number.NEGATIVE_INFINITY,
        bytes: new Uint8Array([0, 1, 254, 255]),
        list: [1, [2, undefined]],
        nothing: null,
      })) as { described: unknown[]; echoed: Array<Record<string, unknown>> };
      // The `in` test below tells a key that arrived holding undefined from a key that was
      // dropped, as JSON would drop it.
      const echoed = answer.echoed[0];
      return {
        described: answer.described,
        echoedBack: {
          hasCapacity: 'capacity' in echoed,
          capacity: echoed.capacity === undefined,
          fee: Number.isNaN(echoed.fee),
          big: echoed.big === Number.POSITIVE_INFINITY,
          bytes: echoed.bytes instanceof Uint8Array ? [...(echoed.bytes as Uint8Array)] : null,
          hole: (echoed.list as unknown[][])[1][1] === undefined,
        },
      };
    });
    // This is the outward journey, as the receiving side described it. Types are spelled out as
    // text because `toEqual` treats a missing key and an undefined one as equal.
    expect(result.described[0]).toEqual({
      type: 'record',
      fields: {
        capacity: { type: 'undefined' },
        fee: { type: 'number', text: 'NaN' },
        big: { type: 'number', text: 'Infinity' },
        small: { type: 'number', text: '-Infinity' },
        bytes: { type: 'Buffer', bytes: [0, 1, 254, 255] },
        list: { type: 'list', items: [{ type: 'number', value: 1 }, { type: 'list', items: [{ type: 'number', value: 2 }, { type: 'undefined' }] }] },
        nothing: { type: 'object', value: null },
      },
    });
    expect(result.echoedBack).toEqual({ hasCapacity: true, capacity: true, fee: true, big: true, bytes: [0, 1, 254, 255], hole: true });
  });

  it('sends a message of tens of megabytes through', async () => {
    const size = await page.evaluate(async () => {
      const bytes = new Uint8Array(40 * 1024 * 1024);
      // A mark in the very last byte shows that the end of the 41,943,040 bytes came through,
      // which the length alone would not prove.
      bytes[bytes.length - 1] = 7;
      const answer = (await (window.tavrolin as unknown as Loose).listWorkshops(bytes)) as { echoed: Uint8Array[] };
      // Only the length and the last byte leave the page, which keeps the large array out of the
      // `evaluate` result.
      return [answer.echoed[0].byteLength, answer.echoed[0][bytes.length - 1]];
    });
    expect(size).toEqual([40 * 1024 * 1024, 7]);
  });

  it('answers requests in the order they finish, each to its own caller', async () => {
    // The slow request is sent first and must still come second, so an answer may not wait for
    // those asked before it. Each promise pushes its own word, which also shows that the answers
    // were not swapped.
    const order = await page.evaluate(async () => {
      const seen: string[] = [];
      await Promise.all([
        window.tavrolin.getDashboard().then(() => seen.push('slow')),
        (window.tavrolin as unknown as Loose).listWorkshops('fast').then(() => seen.push('fast')),
      ]);
      return seen;
    });
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('who may connect', () => {
  // Resolves to 'open', to the HTTP status the server refused with, or to 'error'. The first
  // outcome counts, as a settled promise ignores later events. A given `host` changes the header
  // only; the connection still goes to 127.0.0.1.
  const attempt = (headers: Record<string, string>, host?: string) =>
    new Promise<string>((resolve) => {
      const port = new URL(launchUrl).port;
      const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge`, { headers: host ? { ...headers, Host: host } : headers });
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
      socket.on('error', () => resolve('error'));
    });

  it('refuses a connection without the secret, with a foreign Origin or a foreign Host', async () => {
    const port = new URL(launchUrl).port;
    const origin = `http://127.0.0.1:${port}`;
    // Playwright reads the cookie from the browser context, which works although `httpOnly` hides
    // it from scripts in the page.
    const [cookie] = await context.cookies(origin);
    const session = `${cookie.name}=${cookie.value}`;
    expect(cookie.httpOnly).toBe(true);
    expect(cookie.sameSite).toBe('Strict');

    // The complete set of headers is accepted first, so that each refusal below can be put down to
    // the one part that differs.
    expect(await attempt({ Origin: origin, Cookie: session })).toBe('open');
    expect(await attempt({ Origin: origin })).toBe('403');
    expect(await attempt({ Origin: origin, Cookie: `${cookie.name}=${'0'.repeat(cookie.value.length)}` })).toBe('403');
    expect(await attempt({ Origin: 'http://evil.example', Cookie: session })).toBe('403');
    // The name localhost is refused even with the right port and cookie: the origin has to match
    // the numeric address exactly.
    expect(await attempt({ Origin: `http://localhost:${port}`, Cookie: session })).toBe('403');
    expect(await attempt({ Origin: origin, Cookie: session }, `localhost:${port}`)).toBe('403');
  });

  it('refuses page files without the secret and a launch address used twice', async () => {
    // A new context has its own empty cookie store, so this page does not share the session of the
    // first one.
    const other = await browser.newContext();
    const stranger = await other.newPage();
    const port = new URL(launchUrl).port;
    const plain = await stranger.goto(`http://127.0.0.1:${port}/index.html`);
    expect(plain?.status()).toBe(403);
    // Setup has already opened this address once, so the second use is turned away.
    const reused = await stranger.goto(launchUrl);
    expect(reused?.status()).toBe(403);
    await other.close();
  });
});

describe('links and the page address', () => {
  it('hands https: links to the system opener, drops http:, and never leaves the page', async () => {
    const before = page.url();
    await page.evaluate(() => {
      // Builds a link in the page and returns it for clicking; without a `target` it would open in
      // the same window.
      const add = (href: string, target?: string) => {
        const a = document.createElement('a');
        a.href = href;
        if (target) a.target = target;
        a.textContent = href;
        document.body.append(a);
        return a;
      };
      // Five attempts follow and two opener calls are expected: the first https: link, with its
      // query intact, and the mailto: address. The http: link, the same-window link and the file:
      // address are not among them.
      add('https://example.org/joining?x=1', '_blank').click();
      add('http://example.org/plain', '_blank').click();
      add('https://example.org/same-window').click();
      window.open('mailto:someone@example.org?subject=Hi');
      window.open('file:///etc/passwd');
    });
    // The opener runs once per link, in whatever order the processes finish.
    await expect.poll(() => opener.calls().sort(), { timeout: 10_000 }).toEqual([
      ['https://example.org/joining?x=1'],
      ['mailto:someone@example.org?subject=Hi'],
    ]);
    expect(page.url()).toBe(before);
  });
});

describe('page identity', () => {
  it('gives each loaded page its own whole-number identity and reports a closed one as destroyed', async () => {
    const first = (await page.evaluate(() => (window.tavrolin as unknown as Loose).listWorkshops({}))) as { pageId: number };
    expect(Number.isInteger(first.pageId) && first.pageId > 0).toBe(true);
    await page.reload();
    // The reload makes a new document, and calls must wait until its bridge object has been
    // published again.
    await page.waitForFunction(() => typeof window.tavrolin === 'object');
    const second = (await page.evaluate(() => (window.tavrolin as unknown as Loose).listWorkshops({}))) as { pageId: number };
    expect(second.pageId).not.toBe(first.pageId);
    // Matching on the first identity makes sure that the event concerns the page that was replaced
    // and not the one now open.
    await app.waitFor((event) => event.event === 'page-destroyed' && event.pageId === first.pageId);
  });
});

describe('a second launch', () => {
  it('hands its .TVR argument to the running copy and exits', async () => {
    // The second process gets the same home folder as the running application, which is what the
    // two have in common.
    const file = path.join(app.home, 'Studio Bookings.TVR');
    fs.writeFileSync(file, '');
    const second = startProcess(
      process.execPath,
      ['--import', 'tsx', 'test/fixtures/bridge-app.ts', file],
      isolatedEnv(app.home),
      app.home,
    );
    expect(await second.exited).toBe(0);
    // Handing over is the only event, so the second copy never reported a page of its own.
    expect(second.events).toEqual([{ event: 'handed-over' }]);
    const handed = await app.waitFor((event) => event.event === 'second-instance');
    expect((handed.argv as string[]).at(-1)).toBe(file);
    // The working directory is handed over as well: the project root, two folders above this one,
    // from which the relative fixture path is also resolved.
    expect(handed.cwd).toBe(path.resolve(import.meta.dirname, '..', '..'));
  });
});
