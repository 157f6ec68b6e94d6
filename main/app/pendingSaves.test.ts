/*
 * Runs the whole application on a headless desktop shell and checks that a page's unsaved changes
 * stop counting once its connection is gone. The shell and its page server are started once and
 * shared by both cases. Each page is a bare WebSocket client that presents the session cookie,
 * greets the server and then sends numbered requests. A reported count travels over the bridge
 * into the shared map of pending saves, and closing the socket has to take it out again.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { scratchFolder } from '../../test/fixtures/scratch.js';
import { decodeMessage, encodeMessage, type BackendMessage } from '../../shared/wire.js';
import { createDesktopShell, type Desktop } from '../desktop/desktopShell.js';
import type { PageServer } from '../desktop/server.js';
import { runApplication } from './main.js';
import { hasPendingRendererSaves } from './pendingSaves.js';

const cleanups: Array<() => void> = [];
let shell: Desktop;
let server: PageServer;

beforeAll(async () => {
  const home = scratchFolder(cleanups, 'tavrolin-pages-');
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') };
  delete env.DISPLAY;
  shell = createDesktopShell({ window: 'none', env, argv: [], out: () => {}, err: () => {}, exitProcess: vi.fn() });
  await runApplication(shell, env);
  // Loading only registers start-up to run when the shell is ready and does not wait for it, so
  // the window may not exist yet when runApplication returns.
  await vi.waitFor(() => expect(shell.getAllWindows()).toHaveLength(1));
  server = await shell.startServer();
});

afterAll(() => {
  shell.exit(0);
  while (cleanups.length > 0) cleanups.pop()!();
});

/** A page on the launch address, connected and greeted, that can ask on a channel. */
async function connectPage(): Promise<{ ask(channel: string, ...args: unknown[]): Promise<BackendMessage>; close(): void }> {
  const { name, value } = server.sessionCookie();
  const socket = new WebSocket(server.bridgeUrl, { origin: server.origin, headers: { Cookie: `${name}=${value}` } });
  const waiting = new Map<number, (message: BackendMessage) => void>();
  socket.on('message', (data: Buffer) => {
    const message = decodeMessage<BackendMessage>(new Uint8Array(data));
    if (message.t === 'res') waiting.get(message.id)?.(message);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(encodeMessage({ t: 'hello', href: server.pageUrl }));
  let next = 1;
  return {
    ask: (channel, ...args) =>
      new Promise((resolve) => {
        // Answers are matched to requests by this number, so they may come back in any order.
        const id = next++;
        waiting.set(id, resolve);
        socket.send(encodeMessage({ t: 'req', id, ch: channel, args }));
      }),
    close: () => socket.close(),
  };
}

describe('unsaved changes of the pages', () => {
  it.each([{ page: 'the main window\'s page', second: false }, { page: 'a second tab on the launch address', second: true }])(
    'the count of $page is dropped when its connection closes',
    async ({ second }) => {
      const main = await connectPage();
      const other = second ? await connectPage() : main;
      expect(await other.ask('workspace:pending-saves', 2)).toMatchObject({ ok: true });
      expect(hasPendingRendererSaves()).toBe(true);

      other.close();
      // The server learns of the closed socket a little later, so the check is repeated until the
      // count is gone.
      await vi.waitFor(() => expect(hasPendingRendererSaves()).toBe(false));
      main.close();
    },
  );
});
