// One running copy per user. The copy that holds the lock listens on a local
// socket (a named pipe on Windows); a later launch that finds it connects,
// hands over its command line and learns that it should quit.
//
// Message format, one per connection, in either direction a single line of
// JSON ended by "\n":
//   launch -> holder: {"argv": [..strings..], "cwd": "..."}
//   holder -> launch: "ok"  (once the command line has been taken in)
import crypto from 'node:crypto';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isProcessRunning } from '../system/processes.js';

/** Largest message either side accepts; a command line is at most a few hundred KiB. */
export const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;

const SOCKET_NAME = 'instance.sock';
const ACK = 'ok\n';
/** How long a connected peer may take to send its one message. */
const PEER_IDLE_MS = 10_000;
/** A takeover guard older than this is left over from a copy that died while holding it. */
const GUARD_STALE_MS = 10_000;

export type SecondInstanceListener = (argv: string[], cwd: string) => void;

export interface SingleInstanceLock {
  /** The socket (or pipe) the lock listens on. */
  readonly socketPath: string;
  /**
   * Called with the command line and working directory of every later launch.
   * Launches that arrived before the first listener was attached are delivered
   * to the listeners attached by then, just after attaching.
   */
  onSecondInstance(listener: SecondInstanceListener): void;
  /** Stops listening and removes the socket file, so that a new copy can take the lock. */
  release(): Promise<void>;
}

export interface SingleInstanceOptions {
  /** The command line handed to a running copy; by default the arguments after the program. */
  argv?: string[];
  /** The working directory handed to a running copy; by default the current one. */
  cwd?: string;
  /** How long to keep trying to take the lock or to hand over, in milliseconds (default 10 s). */
  timeoutMs?: number;
}

interface SocketLocation {
  socketPath: string;
  /** The folder to create before listening (none for a named pipe). */
  folder: string | null;
  /** True when the folder is the private one in the temporary folder. */
  privateFolder: boolean;
}

/** Longest socket path the platform takes, in bytes, leaving room for the ending NUL. */
function socketPathLimit(platform: NodeJS.Platform): number {
  return platform === 'linux' || platform === 'android' ? 107 : 103;
}

function shortHash(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 24);
}

/**
 * Where the lock of a user-data folder listens: "instance.sock" in the folder
 * when that path is short enough for a socket, otherwise a socket in a private
 * folder of the temporary folder named after the user-data folder and the user;
 * on Windows a named pipe named after the user-data folder.
 */
export function instanceSocketLocation(
  userData: string,
  platform: NodeJS.Platform = process.platform,
  tempFolder: string = os.tmpdir(),
): SocketLocation {
  if (platform === 'win32') {
    // Paths on Windows are compared without regard to case.
    const folder = path.win32.resolve(userData).toLowerCase();
    return { socketPath: `\\\\.\\pipe\\tavrolin-${shortHash(folder)}`, folder: null, privateFolder: false };
  }
  const folder = path.posix.resolve(userData);
  const natural = path.posix.join(folder, SOCKET_NAME);
  const limit = socketPathLimit(platform);
  if (Buffer.byteLength(natural) <= limit) return { socketPath: natural, folder, privateFolder: false };

  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  const name = `tavrolin-${shortHash(`${folder}\0${uid}`)}`;
  for (const base of [tempFolder, '/tmp']) {
    const privateFolder = path.posix.join(base, name);
    const socketPath = path.posix.join(privateFolder, 's');
    if (Buffer.byteLength(socketPath) <= limit) return { socketPath, folder: privateFolder, privateFolder: true };
  }
  throw new Error(`No socket path short enough for the single-instance lock of ${folder}.`);
}

/**
 * Takes the single-instance lock of a user-data folder. Answers the lock, or
 * null when another running copy holds it; this launch's command line has then
 * been handed to that copy. A socket left behind by a copy that crashed is
 * taken over.
 */
export async function acquireSingleInstanceLock(
  userData: string,
  options: SingleInstanceOptions = {},
): Promise<SingleInstanceLock | null> {
  const location = instanceSocketLocation(userData);
  const message = encodeMessage(options.argv ?? process.argv.slice(2), options.cwd ?? process.cwd());
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);

  if (location.folder !== null) await prepareFolder(location);
  const guardPath = location.folder === null ? null : `${location.socketPath}.lock`;

  for (;;) {
    const step =
      guardPath === null
        ? await attempt(location.socketPath, false)
        : await withGuard(guardPath, deadline, () => attempt(location.socketPath, true));
    if (step.kind === 'listening') {
      if (location.folder !== null) await fsp.chmod(location.socketPath, 0o600).catch(() => undefined);
      return step.lock;
    }
    if (step.kind === 'connected') {
      const handed = await handOver(step.socket, message, deadline);
      // A copy that takes the message in, or that stays connected without
      // answering, holds the lock. One that went away may have released it.
      if (handed !== 'closed') return null;
    }
    if (Date.now() >= deadline) throw new Error('The single-instance lock could not be taken in time.');
    await sleep(10 + Math.random() * 20);
  }
}

type Step = { kind: 'listening'; lock: SingleInstanceLock } | { kind: 'connected'; socket: net.Socket } | { kind: 'retry' };

/**
 * One try: listen; when the address is in use, connect to whoever holds it;
 * when nobody answers there, remove the dead socket file and listen again.
 * Removing is safe only while holding the takeover guard, so that two copies
 * cannot remove each other's fresh socket.
 */
async function attempt(socketPath: string, mayRemoveStale: boolean): Promise<Step> {
  // The lock starts taking in launches at once, before anything else is awaited.
  const first = await listen(socketPath);
  if (first instanceof net.Server) return { kind: 'listening', lock: createLock(first, socketPath) };
  if (first.code !== 'EADDRINUSE') throw first;

  const peer = await connect(socketPath);
  if (peer instanceof net.Socket) return { kind: 'connected', socket: peer };
  // Gone between the two calls, or (Linux) a holder too busy to accept now.
  if (peer.code === 'ENOENT' || peer.code === 'EAGAIN') return { kind: 'retry' };
  if (peer.code !== 'ECONNREFUSED') throw peer;
  // A named pipe vanishes with its owner; a refused one is on its way out.
  if (!mayRemoveStale) return { kind: 'retry' };

  await fsp.unlink(socketPath).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
  const second = await listen(socketPath);
  if (second instanceof net.Server) return { kind: 'listening', lock: createLock(second, socketPath) };
  if (second.code !== 'EADDRINUSE') throw second;
  return { kind: 'retry' };
}

function listen(socketPath: string): Promise<net.Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = net.createServer();
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      resolve(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(server);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(socketPath);
  });
}

function connect(socketPath: string): Promise<net.Socket | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    const onError = (error: NodeJS.ErrnoException) => {
      socket.off('connect', onConnect);
      socket.destroy();
      resolve(error);
    };
    const onConnect = () => {
      socket.off('error', onError);
      resolve(socket);
    };
    socket.once('error', onError);
    socket.once('connect', onConnect);
  });
}

/** Sends the command line and waits for the holder's answer. */
function handOver(socket: net.Socket, message: string, deadline: number): Promise<'accepted' | 'silent' | 'closed'> {
  return new Promise((resolve) => {
    let answer = '';
    let settled = false;
    const finish = (outcome: 'accepted' | 'silent' | 'closed') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    // However late it got this far, the holder gets a fair moment to answer.
    const timer = setTimeout(() => finish('silent'), Math.max(2_000, deadline - Date.now()));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes('\n')) finish(answer === ACK ? 'accepted' : 'closed');
      else if (answer.length > ACK.length) finish('closed');
    });
    socket.on('error', () => finish('closed'));
    socket.on('close', () => finish('closed'));
    socket.write(message);
  });
}

function encodeMessage(argv: string[], cwd: string): string {
  const line = `${JSON.stringify({ argv, cwd })}\n`;
  if (Buffer.byteLength(line) <= MAX_MESSAGE_BYTES) return line;
  // Too long to hand over in full: the running copy still comes to the front.
  return `${JSON.stringify({ argv: [], cwd })}\n`;
}

/** Reads a received line; anything but a list of texts and a text is refused. */
function decodeMessage(text: string): { argv: string[]; cwd: string } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { argv, cwd } = value as { argv?: unknown; cwd?: unknown };
  if (!Array.isArray(argv) || !argv.every((item) => typeof item === 'string')) return null;
  if (typeof cwd !== 'string') return null;
  return { argv: argv as string[], cwd };
}

function createLock(server: net.Server, socketPath: string): SingleInstanceLock {
  const listeners: SecondInstanceListener[] = [];
  const queued: Array<{ argv: string[]; cwd: string }> = [];
  const peers = new Set<net.Socket>();
  let released = false;
  let flushScheduled = false;

  const deliver = (argv: string[], cwd: string) => {
    for (const listener of [...listeners]) listener([...argv], cwd);
  };

  server.on('connection', (socket) => {
    if (released) {
      socket.destroy();
      return;
    }
    peers.add(socket);
    socket.on('close', () => peers.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.setTimeout(PEER_IDLE_MS, () => socket.destroy());
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    socket.on('data', (chunk: Buffer) => {
      if (done) return;
      const end = chunk.indexOf(0x0a);
      const part = end === -1 ? chunk : chunk.subarray(0, end);
      size += part.length;
      if (size > MAX_MESSAGE_BYTES) {
        done = true;
        socket.destroy();
        return;
      }
      chunks.push(part);
      if (end === -1) return;
      done = true;
      const received = decodeMessage(Buffer.concat(chunks).toString('utf8'));
      if (received === null) {
        socket.destroy();
        return;
      }
      socket.end(ACK);
      if (listeners.length > 0) deliver(received.argv, received.cwd);
      else queued.push(received);
    });
  });
  server.on('error', () => undefined);

  return {
    socketPath,
    onSecondInstance(listener) {
      listeners.push(listener);
      if (queued.length > 0 && !flushScheduled) {
        flushScheduled = true;
        queueMicrotask(() => {
          flushScheduled = false;
          for (const item of queued.splice(0)) deliver(item.argv, item.cwd);
        });
      }
    },
    async release() {
      if (released) return;
      released = true;
      queued.length = 0;
      for (const peer of peers) peer.destroy();
      // Closing a listening socket also removes its file (POSIX).
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Creates the folder of the socket. The private folder in the temporary folder
 * must be a real folder of this user that nobody else can enter, since whoever
 * can reach the socket can hand launches to the running copy.
 */
async function prepareFolder(location: SocketLocation): Promise<void> {
  const folder = location.folder as string;
  if (!location.privateFolder) {
    await fsp.mkdir(folder, { recursive: true });
    return;
  }
  await fsp.mkdir(folder, { mode: 0o700 }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EEXIST') throw error;
  });
  const info = await fsp.lstat(folder);
  const uid = typeof process.getuid === 'function' ? process.getuid() : info.uid;
  if (!info.isDirectory() || info.uid !== uid) {
    throw new Error(`The folder ${folder} for the single-instance lock belongs to someone else.`);
  }
  if ((info.mode & 0o777) !== 0o700) await fsp.chmod(folder, 0o700);
}

/**
 * Runs a step while holding the takeover guard, a file created exclusively
 * beside the socket that holds the pid of its owner. A guard whose owner has
 * died, or that is older than any takeover takes, is removed.
 */
async function withGuard<T>(guardPath: string, deadline: number, step: () => Promise<T>): Promise<T> {
  for (;;) {
    let handle: fsp.FileHandle | null = null;
    try {
      handle = await fsp.open(guardPath, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (handle !== null) {
      try {
        await handle.writeFile(`${process.pid}\n`);
      } finally {
        await handle.close();
      }
      try {
        return await step();
      } finally {
        await fsp.unlink(guardPath).catch(() => undefined);
      }
    }
    if (await guardIsStale(guardPath)) {
      await fsp.unlink(guardPath).catch(() => undefined);
      continue;
    }
    if (Date.now() >= deadline) throw new Error('The single-instance lock could not be taken in time.');
    await sleep(5 + Math.random() * 15);
  }
}

async function guardIsStale(guardPath: string): Promise<boolean> {
  try {
    const [info, text] = await Promise.all([fsp.stat(guardPath), fsp.readFile(guardPath, 'utf8')]);
    if (Date.now() - info.mtimeMs > GUARD_STALE_MS) return true;
    // An empty guard is one whose owner has not written its pid yet.
    if (text === '') return false;
    const pid = Number.parseInt(text, 10);
    return !Number.isSafeInteger(pid) || pid <= 0 || !isProcessRunning(pid);
  } catch {
    // Gone already: the next try creates it.
    return false;
  }
}


function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
