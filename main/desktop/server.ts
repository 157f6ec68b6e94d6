// The loopback server that carries the page: it serves the built page files (or,
// in a development build, the Vite development server) on 127.0.0.1 and accepts
// the page's WebSocket. Only our own page gets through:
//   - every request must name exactly our Host (stops DNS rebinding);
//   - the WebSocket must come from exactly our Origin;
//   - every request but the one-time launch address must carry the run's secret
//     in an HttpOnly, SameSite=Strict cookie. The secret is 32 random bytes made
//     for this run; it is set over the browser's private DevTools pipe, or handed
//     over once in exchange for a one-time launch token. It is never written to a
//     command line, a log or a file.
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { WebSocket, WebSocketServer } from 'ws';
import type { PageSocket } from './pageSocket.js';

export type { PageSocket } from './pageSocket.js';

export const SESSION_COOKIE = 'tavrolin_session';
export const BRIDGE_PATH = '/bridge';
export const PAGE_PATH = '/index.html';
const LAUNCH_PATH = '/launch';

const HEARTBEAT_MS = 10_000;

const require = createRequire(import.meta.url);

/** What carries a connected page: the WebSocket server and the page's end of it. */
interface PageTransport {
  wss: WebSocketServer;
  connect: (id: number, ws: WebSocket) => PageSocket;
}

/**
 * Loads the WebSocket server and the message encoding. Nothing before a page
 * connects needs them, so they load once the page's script has been sent, or
 * at the first connection.
 */
async function loadPageTransport(): Promise<PageTransport> {
  const [{ PageSocket }, { MAX_FRAME_BYTES }] = await Promise.all([import('./pageSocket.js'), import('../../shared/wire.js')]);
  // A CommonJS package, required as one: imported, its every file would be
  // read through once more for the names it exports.
  const { WebSocketServer } = require('ws') as typeof import('ws');
  return {
    wss: new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false }),
    connect: (id, ws) => new PageSocket(id, ws),
  };
}

/** The answer to a request the back end refuses to read. */
export const UNREADABLE_REQUEST = 'The request could not be read.';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PageServerOptions {
  /** The port to use when it is free; another is chosen when it is taken. */
  preferredPort: number | null;
  /** The built page files. */
  pageFolder: string;
  /** Serve the page through the Vite development server (development builds only). */
  development: boolean;
  /** Root of the page's sources, for the development server. */
  pageSourceFolder?: string;
  /** Where refusals are reported (never with a secret in them). */
  warn: (line: string) => void;
}

export class PageServer {
  private readonly server: http.Server;
  private transport: Promise<PageTransport> | null = null;
  private readonly secret = crypto.randomBytes(32).toString('hex');
  private readonly launchTokens = new Set<string>();
  private readonly connectionListeners = new Set<(socket: PageSocket) => void>();
  private readonly sockets = new Set<PageSocket>();
  private nextPageId = 1;
  private heartbeatTimer: NodeJS.Timeout | null = null;
  private vite: { middlewares: http.RequestListener; close(): Promise<void> } | null = null;
  private boundPort = 0;

  constructor(private readonly options: PageServerOptions) {
    this.server = http.createServer((req, res) => this.handleRequest(req, res));
    this.server.on('upgrade', (req, socket, head) => {
      const url = req.url ?? '';
      if (url.split('?')[0] !== BRIDGE_PATH) {
        // The development server answers its own live-reload socket; nothing else is accepted.
        if (!this.options.development) refuseUpgrade(socket);
        return;
      }
      const refusal = this.checkUpgrade(req);
      if (refusal) {
        this.options.warn(`Refused a page connection: ${refusal}`);
        refuseUpgrade(socket);
        return;
      }
      // Until the WebSocket server takes the socket, a failing connection is only closed.
      const dropped = () => socket.destroy();
      socket.on('error', dropped);
      this.pageTransport().then(
        (transport) => {
          socket.off('error', dropped);
          transport.wss.handleUpgrade(req, socket, head, (ws) => this.accept(transport, ws));
        },
        (error: unknown) => {
          this.options.warn(`Refused a page connection: ${error instanceof Error ? error.message : String(error)}`);
          refuseUpgrade(socket);
        },
      );
    });
  }

  get port(): number {
    return this.boundPort;
  }

  /** The origin of our page: scheme, host and port. */
  get origin(): string {
    return `http://127.0.0.1:${this.boundPort}`;
  }

  /** The address of the page itself. */
  get pageUrl(): string {
    return `${this.origin}${PAGE_PATH}`;
  }

  get bridgeUrl(): string {
    return `ws://127.0.0.1:${this.boundPort}${BRIDGE_PATH}`;
  }

  /** The session cookie, to be set in the window's browser before it loads the page. */
  sessionCookie(): { name: string; value: string; url: string } {
    return { name: SESSION_COOKIE, value: this.secret, url: this.origin };
  }

  /**
   * A one-time address that sets the session cookie and leads to the page, for
   * a browser that the back end does not control.
   */
  createLaunchUrl(): string {
    const token = crypto.randomBytes(32).toString('hex');
    this.launchTokens.add(token);
    return `${this.origin}${LAUNCH_PATH}?token=${token}`;
  }

  onConnection(listener: (socket: PageSocket) => void): void {
    this.connectionListeners.add(listener);
  }

  async listen(): Promise<void> {
    if (this.options.development) {
      // Loaded only in development builds; the ordinary build never needs Vite.
      const { createServer } = await import('vite');
      const vite = await createServer({
        root: this.options.pageSourceFolder,
        configFile: path.join(path.dirname(this.options.pageSourceFolder ?? '.'), 'vite.config.ts'),
        server: { middlewareMode: true, hmr: { server: this.server } },
        appType: 'spa',
      });
      this.vite = vite as unknown as { middlewares: http.RequestListener; close(): Promise<void> };
    }
    this.boundPort = await listenOnLoopback(this.server, this.options.preferredPort);
    this.heartbeatTimer = setInterval(() => {
      for (const socket of this.sockets) socket.heartbeat();
    }, HEARTBEAT_MS);
    this.heartbeatTimer.unref();
  }

  async close(): Promise<void> {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    for (const socket of this.sockets) socket.close();
    (await this.transport?.catch(() => null))?.wss.close();
    await this.vite?.close();
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private pageTransport(): Promise<PageTransport> {
    this.transport ??= loadPageTransport();
    return this.transport;
  }

  private accept(transport: PageTransport, ws: WebSocket): void {
    const socket = transport.connect(this.nextPageId, ws);
    this.nextPageId += 1;
    this.sockets.add(socket);
    socket.onClose(() => this.sockets.delete(socket));
    for (const listener of this.connectionListeners) listener(socket);
  }

  private checkUpgrade(req: http.IncomingMessage): string | null {
    if (req.headers.host !== `127.0.0.1:${this.boundPort}`) return 'wrong Host';
    if (req.headers.origin !== this.origin) return 'wrong Origin';
    if (!this.hasSession(req)) return 'no valid session';
    return null;
  }

  private hasSession(req: http.IncomingMessage): boolean {
    const value = readCookie(req.headers.cookie, SESSION_COOKIE);
    return value !== null && constantTimeEqual(value, this.secret);
  }

  private handleRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    this.route(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'The page could not be served.');
      else res.destroy();
    });
  }

  private async route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.headers.host !== `127.0.0.1:${this.boundPort}`) {
      send(res, 403, 'text/plain; charset=utf-8', 'Forbidden.');
      return;
    }
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed.');
      return;
    }
    const url = new URL(req.url ?? '/', this.origin);
    if (url.pathname === LAUNCH_PATH) {
      this.handleLaunch(url, res);
      return;
    }
    if (!this.hasSession(req)) {
      send(res, 403, 'text/html; charset=utf-8', refusedPage());
      return;
    }
    if (url.pathname === '/') {
      res.writeHead(303, { Location: PAGE_PATH, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    this.setSecurityHeaders(res);
    if (this.vite) {
      this.vite.middlewares(req, res);
      return;
    }
    await this.serveFile(url.pathname, method === 'HEAD', res);
  }

  private handleLaunch(url: URL, res: http.ServerResponse): void {
    const token = url.searchParams.get('token') ?? '';
    let matched: string | null = null;
    for (const candidate of this.launchTokens) {
      if (constantTimeEqual(candidate, token)) matched = candidate;
    }
    if (!matched) {
      this.options.warn('Refused a launch address that was not issued or was already used.');
      send(res, 403, 'text/html; charset=utf-8', refusedPage());
      return;
    }
    this.launchTokens.delete(matched);
    res.writeHead(303, {
      Location: PAGE_PATH,
      'Set-Cookie': `${SESSION_COOKIE}=${this.secret}; HttpOnly; SameSite=Strict; Path=/`,
      'Cache-Control': 'no-store',
    });
    res.end();
  }

  private setSecurityHeaders(res: http.ServerResponse): void {
    const scripts = this.options.development ? "'self' 'unsafe-inline'" : "'self'";
    res.setHeader(
      'Content-Security-Policy',
      [
        "default-src 'self'",
        `script-src ${scripts}`,
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        `connect-src 'self' ${this.bridgeUrl}${this.options.development ? ` ws://127.0.0.1:${this.boundPort}` : ''}`,
        "worker-src 'self' blob:",
        "object-src 'none'",
        "frame-ancestors 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    );
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  }

  private async serveFile(pathname: string, headOnly: boolean, res: http.ServerResponse): Promise<void> {
    let relative: string;
    try {
      relative = decodeURIComponent(pathname).replace(/^\/+/, '');
    } catch {
      send(res, 400, 'text/plain; charset=utf-8', 'Bad request.');
      return;
    }
    const root = path.resolve(this.options.pageFolder);
    const file = path.resolve(root, relative);
    const inside = path.relative(root, file);
    if (relative.includes('\0') || inside.startsWith('..') || path.isAbsolute(inside) || inside === '') {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found.');
      return;
    }
    let stat: fs.Stats;
    let realFile: string;
    try {
      // Served only when the file's real path, with every symbolic link
      // followed, lies inside the page folder's real path: a link in the
      // folder must not lead the page to the user's other files.
      const [realRoot, real] = await Promise.all([fsp.realpath(root), fsp.realpath(file)]);
      const within = path.relative(realRoot, real);
      if (within === '' || within.startsWith('..') || path.isAbsolute(within)) throw new Error('Outside the page folder.');
      realFile = real;
      stat = await fsp.stat(realFile);
    } catch {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found.');
      return;
    }
    if (!stat.isFile()) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found.');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': stat.size });
    if (headOnly) {
      res.end();
      return;
    }
    // Once the page has its script, the transport loads while the browser
    // runs it, so that it holds up neither the page's files nor its connection
    // (a failure shows when the page connects).
    if (type.startsWith('text/javascript')) res.once('finish', () => void this.pageTransport().catch(() => undefined));
    fs.createReadStream(realFile).on('error', () => res.destroy()).pipe(res);
  }
}

function send(res: http.ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(body);
}

function refusedPage(): string {
  return '<!doctype html><meta charset="utf-8"><title>Tavrolin</title><p>This page belongs to a running copy of Tavrolin. Open it from Tavrolin itself.</p>';
}

function refuseUpgrade(socket: import('node:stream').Duplex): void {
  socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  socket.destroy();
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index < 0) continue;
    if (part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return null;
}

function constantTimeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  if (left.length !== right.length) return false;
  return crypto.timingSafeEqual(left, right);
}

/** Listens on 127.0.0.1, on the preferred port when it is free, else on another. */
async function listenOnLoopback(server: http.Server, preferredPort: number | null): Promise<number> {
  const attempt = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const onError = (error: Error) => {
        server.off('listening', onListening);
        reject(error);
      };
      const onListening = () => {
        server.off('error', onError);
        resolve((server.address() as AddressInfo).port);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(port, '127.0.0.1');
    });
  const candidates: number[] = [];
  if (preferredPort) candidates.push(preferredPort);
  for (let i = 0; i < 20; i += 1) candidates.push(20000 + crypto.randomInt(40000));
  let lastError: unknown = null;
  for (const port of candidates) {
    try {
      return await attempt(port);
    } catch (error) {
      lastError = error;
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' && (error as NodeJS.ErrnoException).code !== 'EACCES') {
        throw error;
      }
    }
  }
  throw lastError instanceof Error ? lastError : new Error('No loopback port could be opened.');
}
