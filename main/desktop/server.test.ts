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
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(pageFolder, 'secret.txt'));
  fs.symlinkSync(outside, path.join(pageFolder, 'private'));
  fs.symlinkSync(path.join(pageFolder, 'assets'), path.join(pageFolder, 'scripts'));

  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') };
  delete env.DISPLAY;
  shell = createDesktopShell({ window: 'none', env, argv: [], pageFolder, developmentServer: false, out: () => {}, err: () => {}, exitProcess: vi.fn() });
  server = await shell.startServer();
});

afterAll(() => {
  shell.exit(0);
  while (cleanups.length > 0) cleanups.pop()!();
});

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
  const calls: number[] = [];

  beforeAll(async () => {
    shell.ipcMain.handle('workspace:get', (_event, ...args) => {
      calls.push(args.length);
      return 'answered';
    });
    const { name, value } = server.sessionCookie();
    socket = new WebSocket(server.bridgeUrl, { origin: server.origin, headers: { Cookie: `${name}=${value}` } });
    socket.on('message', (data: Buffer) => {
      const message = decodeMessage<BackendMessage>(new Uint8Array(data));
      if (message.t === 'res') answers.set(message.id, message);
    });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(encodeMessage({ t: 'hello', href: server.pageUrl }));
  });

  afterAll(() => socket.close());

  /** A frame of the wire format around a hand-written value text, with no byte buffers. */
  function frame(text: string): Uint8Array {
    const bytes = Buffer.from(text, 'utf8');
    const out = new Uint8Array(8 + bytes.length);
    new DataView(out.buffer).setUint32(0, bytes.length);
    out.set(bytes, 4);
    return out;
  }

  const request = (id: number, args: string) =>
    frame(`[{"t":1,"id":2,"ch":3,"args":4},"req",${id},"workspace:get",${args}]`);

  it.each([
    { name: 'an argument list of 4,294,967,295 places, in 80 bytes', id: 1, bytes: request(1, '[-7,4294967295]') },
    { name: 'a list of a thousand million places inside an argument', id: 2, bytes: request(2, '[5],[-7,1000000000]') },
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
