/*
 * Starts the desktop shell without a window and talks to its page server over loopback, by plain
 * HTTP for the page files and by WebSocket for request frames. Both carry the session cookie,
 * since the server refuses them without it. The frame tests share one socket, one map of answers
 * and one list of handler calls, so each uses its own ids and empties the list when it ends.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { scratchFolder } from '../../test/fixtures/scratch.js';
import { decodeMessage, encodeMessage, type BackendMessage } from '../../shared/wire.js';
import { createDesktopShell, type Desktop } from './desktopShell.js';
import type { PageServer } from './server.js';

const cleanups: Array<() => void> = [];
let shell: Desktop;
let server: PageServer;
let pageFolder: string;
let outside: string;

beforeAll(async () => {
  const home = scratchFolder(cleanups, 'tavrolin-server-');
  pageFolder = path.join(home, 'page');
  outside = path.join(home, 'private');
  fs.mkdirSync(path.join(pageFolder, 'assets'), { recursive: true });
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(pageFolder, 'index.html'), '<!doctype html><title>Tavrolin</title>');
  fs.writeFileSync(path.join(pageFolder, 'assets', 'app.js'), 'void 0;');
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for the page');
  // Two links lead out of the page folder and the third stays within it, so the tests can tell a
  // check of where a link ends from a ban on links.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(pageFolder, 'secret.txt'));
  fs.symlinkSync(outside, path.join(pageFolder, 'private'));
  fs.symlinkSync(path.join(pageFolder, 'assets'), path.join(pageFolder, 'scripts'));

  // A copy with its home inside the scratch folder, so that what is looked up through these
  // variables is not the user's own.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') };
  delete env.DISPLAY;
  shell = createDesktopShell({ window: 'none', env, argv: [], pageFolder, developmentServer: false, out: () => {}, err: () => {}, exitProcess: vi.fn() });
  server = await shell.startServer();
});

afterAll(() => {
  shell.exit(0);
  while (cleanups.length > 0) cleanups.pop()!();
});

/**
 * Answers with whatever status comes back and rejects only when the request itself fails. Without
 * the cookie each path would get 403 before any file was looked up.
 */
function get(pathname: string): Promise<{ status: number | undefined; body: string }> {
  const { name, value } = server.sessionCookie();
  return new Promise((resolve, reject) => {
    http
      .get(`${server.origin}${pathname}`, { headers: { Cookie: `${name}=${value}` } }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode, body }));
      })
      .on('error', reject);
  });
}

describe('the page files', () => {
  // By its text, /secret.txt lies inside the page folder; its real path, seen from there, is
  // ../private/secret.txt, and that gives the 404.
  it.each([
    { name: 'a file of the page folder', pathname: '/assets/app.js', status: 200 },
    { name: 'a link to a folder inside the page folder', pathname: '/scripts/app.js', status: 200 },
    { name: 'a link to a file outside the page folder', pathname: '/secret.txt', status: 404 },
    { name: 'a file through a link to a folder outside', pathname: '/private/secret.txt', status: 404 },
  ])('$name: $status', async ({ pathname, status }) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('not for the page');
  });
});

describe('request frames', () => {
  let socket: WebSocket;
  const answers = new Map<number, BackendMessage>();
  // The number of arguments of each handler run, so a frame stopped earlier leaves no entry.
  const calls: number[] = [];

  beforeAll(async () => {
    shell.ipcMain.handle('workspace:get', (_event, ...args) => {
      calls.push(args.length);
      return 'answered';
    });
    const { name, value } = server.sessionCookie();
    // The upgrade is refused unless the Origin matches exactly, and this client sends one only
    // when told to.
    socket = new WebSocket(server.bridgeUrl, { origin: server.origin, headers: { Cookie: `${name}=${value}` } });
    socket.on('message', (data: Buffer) => {
      const message = decodeMessage<BackendMessage>(new Uint8Array(data));
      if (message.t === 'res') answers.set(message.id, message);
    });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(encodeMessage({ t: 'hello', href: server.pageUrl }));
  });

  afterAll(() => socket.close());

  /**
   * A request frame written by hand: no flags, then a MessagePack map whose
   * "args" entry is the given bytes, so it can declare sizes no encoder writes.
   */
  function request(id: number, args: number[]): Uint8Array {
    // A short MessagePack text: 0xa0 plus the length, up to 31 bytes, in one byte. "workspace:get"
    // has 13, so it starts with 0xad.
    const text = (value: string) => [0xa0 | value.length, ...Buffer.from(value, 'ascii')];
    // 0x84 opens a map of four entries. The id is written as a single byte, so it must stay below
    // 128.
    return Uint8Array.from([0x00, 0x84, ...text('t'), ...text('req'), ...text('id'), id, ...text('ch'), ...text('workspace:get'), ...text('args'), ...args]);
  }

  // 0xdd and 0xdb declare a list and a text whose size is in the next four bytes. In the second
  // case 3b 9a ca 00 is 1,000,000,000, yet only one element, 7, follows.
  it.each([
    { name: 'an argument list of 4,294,967,295 places, in a few bytes', id: 1, bytes: request(1, [0xdd, 0xff, 0xff, 0xff, 0xff, 0x05]) },
    { name: 'a list of a thousand million places inside an argument', id: 2, bytes: request(2, [0x92, 0x05, 0xdd, 0x3b, 0x9a, 0xca, 0x00, 0x07]) },
    { name: 'a text declared longer than its frame', id: 4, bytes: request(4, [0x91, 0xdb, 0xff, 0xff, 0xff, 0xff, 0x61]) },
  ])('$name is dropped before the handler runs, and the page stays connected', async ({ id, bytes }) => {
    socket.send(bytes);
    // A dropped frame gets no answer to wait for, so a good request follows it on the same socket;
    // its answer shows that the connection survived. The ids become 101, 102 and 104.
    const next = id + 100;
    socket.send(encodeMessage({ t: 'req', id: next, ch: 'workspace:get', args: [] }));
    await vi.waitFor(() => expect(answers.get(next)).toEqual({ t: 'res', id: next, ok: true, value: 'answered' }));
    expect(answers.has(id)).toBe(false);
    // One run with no arguments, which is the good request; the bad frame would have added a
    // second entry.
    expect(calls).toEqual([0]);
    calls.length = 0;
  });

  // This frame is well formed and only its five arguments are too many, so its id can be read and
  // the refusal is sent under it.
  it.each([
    { name: 'more arguments than any channel takes', id: 3, bytes: encodeMessage({ t: 'req', id: 3, ch: 'workspace:get', args: [1, 2, 3, 4, 5] }) },
  ])('$name is refused before the handler runs, and the page stays connected', async ({ id, bytes }) => {
    socket.send(bytes);
    await vi.waitFor(() => expect(answers.get(id)).toEqual({ t: 'res', id, ok: false, message: 'The request could not be read.' }));
    expect(calls).toEqual([]);

    const next = id + 100;
    socket.send(encodeMessage({ t: 'req', id: next, ch: 'workspace:get', args: [] }));
    await vi.waitFor(() => expect(answers.get(next)).toEqual({ t: 'res', id: next, ok: true, value: 'answered' }));
    calls.length = 0;
  });
});
