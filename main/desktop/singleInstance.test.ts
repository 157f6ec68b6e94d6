/*
 * Exercises the single-instance lock against real sockets, files and child processes. Each test
 * works in a user-data path of its own, takes the lock there, and then launches again on the same
 * path, so that the second call must answer null and the holder must receive its command line.
 * Locks that tests hand over for cleaning up are released after each test, and the shared scratch
 * folder goes at the very end. Received launches are collected by a recorder that has to be
 * attached to a lock before it can be waited on.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { acquireSingleInstanceLock, instanceSocketLocation, type SingleInstanceLock } from './singleInstance.js';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-lock-'));
let folderCount = 0;
const held: SingleInstanceLock[] = [];

afterEach(async () => {
  // Emptying the list while reading it leaves nothing for the next test to release twice.
  await Promise.all(held.splice(0).map((lock) => lock.release()));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Only a path is returned; nothing is created on disk. The counter puts each call under a new
 * parent, so the same name still gives a different socket.
 */
function freshUserData(name = 'user-data'): string {
  folderCount += 1;
  return path.join(scratch, String(folderCount), name);
}

/**
 * A null answer fails the test here, so callers can use the result as the holder's lock without
 * checking it. The empty command line would matter only if another copy held the lock.
 */
async function mustAcquire(userData: string): Promise<SingleInstanceLock> {
  const lock = await acquireSingleInstanceLock(userData, { argv: [], cwd: '/' });
  expect(lock).not.toBeNull();
  held.push(lock as SingleInstanceLock);
  return lock as SingleInstanceLock;
}

/** Collects what the lock receives; `next(n)` waits until n launches have arrived. */
function record(lock: SingleInstanceLock) {
  const seen: Array<{ argv: string[]; cwd: string }> = [];
  const waiters: Array<() => void> = [];
  lock.onSecondInstance((argv, cwd) => {
    seen.push({ argv, cwd });
    // Every waiter is woken on each arrival, even if its count is not reached yet; its loop then
    // checks again and queues a new waiter.
    for (const wake of waiters.splice(0)) wake();
  });
  const next = async (count: number) => {
    while (seen.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return seen;
  };
  return { seen, next };
}

/** Leaves a socket file behind the way a copy killed without warning does. */
async function leaveDeadSocket(socketPath: string): Promise<void> {
  fs.mkdirSync(path.dirname(socketPath), { recursive: true });
  // The path goes through JSON.stringify so that it becomes a properly quoted literal inside the
  // script.
  const script = `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The output appears only once the child is listening, so the socket file exists before the
  // kill.
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  const gone = new Promise((resolve) => child.once('exit', resolve));
  // SIGKILL gives the child no chance to close its server, which would have removed the file.
  child.kill('SIGKILL');
  await gone;
  expect(fs.statSync(socketPath).isSocket()).toBe(true);
}

describe('acquireSingleInstanceLock', () => {
  it('gives a later launch null after handing its command line and folder to the holder', async () => {
    const userData = freshUserData();
    const lock = await mustAcquire(userData);
    expect(lock.socketPath).toBe(path.join(userData, 'instance.sock'));
    const { next } = record(lock);

    // The line break matters because a message ends at the first newline byte: JSON writes it as
    // an escape, so the message is not cut short. The other entries try quotes, backslashes,
    // JSON-like text and multi-byte characters.
    const argv = ['/opt/tavrolin/tavrolin', 'Spring term.TVR', 'line\nbreak', '{"argv":[]}', 'é 😀 \\ "'];
    await expect(acquireSingleInstanceLock(userData, { argv, cwd: '/home/ana/My work' })).resolves.toBeNull();
    // Resolving null means the holder has the command line already.
    expect(await next(1)).toEqual([{ argv, cwd: '/home/ana/My work' }]);
  });

  it('keeps launches that arrive before a listener is attached and delivers them in order', async () => {
    const userData = freshUserData();
    const lock = await mustAcquire(userData);
    await acquireSingleInstanceLock(userData, { argv: ['first'], cwd: '/a' });
    await acquireSingleInstanceLock(userData, { argv: ['second'], cwd: '/b' });
    // Both recorders must be attached without an await between them. Queued launches are delivered
    // in a microtask after the first attachment, so a listener added later than that would miss
    // them.
    const one = record(lock);
    const two = record(lock);
    expect(await one.next(2)).toEqual([
      { argv: ['first'], cwd: '/a' },
      { argv: ['second'], cwd: '/b' },
    ]);
    expect(await two.next(2)).toHaveLength(2);
  });

  it('ignores messages that are not a command line and carries on serving', async () => {
    const userData = freshUserData();
    const lock = await mustAcquire(userData);
    const { seen, next } = record(lock);
    // Each entry fails at a different point: parsing, the type of argv, the type of its items, the
    // type of cwd, an array or null in place of an object, and last a 5 MiB text that exceeds the
    // 4 MiB limit.
    const junk = [
      'not json\n',
      '{"argv":"one","cwd":"/"}\n',
      '{"argv":[1],"cwd":"/"}\n',
      '{"argv":[],"cwd":7}\n',
      '["x"]\n',
      'null\n',
      `{"argv":["${'x'.repeat(5 * 1024 * 1024)}"],"cwd":"/"}\n`,
    ];
    for (const text of junk) {
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(lock.socketPath);
        let got = '';
        // The holder may drop the connection while the oversized text is still being written;
        // without a listener that error would be thrown in the test process.
        socket.on('error', () => undefined);
        socket.on('data', (chunk) => (got += chunk.toString()));
        socket.on('close', () => resolve(got));
        socket.write(text);
      });
      expect(answer).toBe('');
    }
    await acquireSingleInstanceLock(userData, { argv: ['real'], cwd: '/' });
    expect(await next(1)).toEqual([{ argv: ['real'], cwd: '/' }]);
    expect(seen).toHaveLength(1);
  });

  it('takes over the socket left by a copy that crashed', async () => {
    const userData = freshUserData();
    // Listening now reports the address in use and connecting is refused, which is the combination
    // that leads to removing the file and listening again.
    await leaveDeadSocket(path.join(userData, 'instance.sock'));
    const lock = await mustAcquire(userData);
    const { next } = record(lock);
    await expect(acquireSingleInstanceLock(userData, { argv: ['again'], cwd: '/' })).resolves.toBeNull();
    expect(await next(1)).toEqual([{ argv: ['again'], cwd: '/' }]);
  });

  it('lets exactly one of several copies starting together take the lock, with or without a dead socket', async () => {
    for (const dead of [false, true]) {
      const userData = freshUserData();
      if (dead) await leaveDeadSocket(path.join(userData, 'instance.sock'));
      const results = await Promise.all(
        [0, 1, 2, 3, 4].map((n) => acquireSingleInstanceLock(userData, { argv: [`copy ${n}`], cwd: '/' })),
      );
      const locks = results.filter((lock): lock is SingleInstanceLock => lock !== null);
      expect(locks).toHaveLength(1);
      held.push(...locks);
      const { next } = record(locks[0]);
      // Launches handed over before the recorder was attached were queued by the lock, so all four
      // losers are still counted.
      const received = await next(4);
      const winner = results.findIndex((lock) => lock !== null);
      // Arrival order among the losers is not fixed, hence the sort. If copy 2 wins, the expected
      // list is copies 0, 1, 3 and 4.
      expect(received.map((item) => item.argv[0]).sort()).toEqual(
        [0, 1, 2, 3, 4].filter((n) => n !== winner).map((n) => `copy ${n}`),
      );
    }
  });

  it('removes a dead socket only while no other copy is taking it over, and clears a guard whose owner died', async () => {
    const userData = freshUserData();
    const socketPath = path.join(userData, 'instance.sock');
    await leaveDeadSocket(socketPath);
    // A copy that is alive (this process) is in the middle of taking over.
    fs.writeFileSync(`${socketPath}.lock`, `${process.pid}\n`);
    // The guard names a running process and is newly written, so it does not count as stale, and
    // the attempt keeps waiting until its 300 ms are used up.
    await expect(acquireSingleInstanceLock(userData, { argv: [], cwd: '/', timeoutMs: 300 })).rejects.toThrow(
      'The single-instance lock could not be taken in time.',
    );
    expect(fs.statSync(socketPath).isSocket()).toBe(true);

    // The copy that was taking over has died meanwhile.
    const dead = spawn(process.execPath, ['-e', '']);
    // The pid may be written into the guard only after the exit, or the guard would still name a
    // running process.
    await new Promise((resolve) => dead.once('exit', resolve));
    fs.writeFileSync(`${socketPath}.lock`, `${dead.pid}\n`);
    await mustAcquire(userData);
    // The guard is deleted before the lock is returned, so it must already be missing here.
    expect(fs.existsSync(`${socketPath}.lock`)).toBe(false);
  });

  it('lets exactly one of several separate processes take the lock', async () => {
    const userData = freshUserData();
    const module = path.join(import.meta.dirname, 'singleInstance.ts');
    const script = `
      import { acquireSingleInstanceLock } from ${JSON.stringify(module)};
      const lock = await acquireSingleInstanceLock(process.argv[1], { argv: [String(process.pid)], cwd: '/' });
      if (lock === null) { console.log('handed'); process.exit(0); }
      let count = 0;
      const stop = setTimeout(() => { console.log('holder of ' + count); process.exit(1); }, 10000);
      lock.onSecondInstance(() => { if (++count === 2) { console.log('holder'); clearTimeout(stop); void lock.release(); } });
    `;
    const outputs = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<string>((resolve, reject) => {
            // With -e there is no script path in the arguments, so the user-data folder arrives as
            // process.argv[1]. The tsx import lets the child load the TypeScript module directly.
            const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, userData], {
              cwd: process.cwd(),
              stdio: ['ignore', 'pipe', 'inherit'],
            });
            let out = '';
            child.stdout.on('data', (chunk) => (out += chunk.toString()));
            child.on('error', reject);
            child.on('exit', () => resolve(out.trim()));
          }),
      ),
    );
    // Sorting makes the result independent of which process won. The 20 s limit leaves room for
    // the holder's own 10 s timer, which reports how many launches it got.
    expect(outputs.sort()).toEqual(['handed', 'handed', 'holder']);
  }, 20_000);

  it('after release a new copy can take the lock, and the socket file is gone', async () => {
    const userData = freshUserData();
    const first = await acquireSingleInstanceLock(userData, { argv: [], cwd: '/' });
    expect(first).not.toBeNull();
    await first!.release();
    expect(fs.existsSync(first!.socketPath)).toBe(false);
    const second = await mustAcquire(userData);
    const { next } = record(second);
    await acquireSingleInstanceLock(userData, { argv: ['third'], cwd: '/' });
    expect(await next(1)).toEqual([{ argv: ['third'], cwd: '/' }]);
  });

  it('uses a private short path in the temporary folder when the user-data path is too long for a socket', async () => {
    // The name is 24 characters repeated five times, 120 bytes, which alone exceeds both the 107
    // and the 103 byte limit.
    const userData = freshUserData('a-very-long-folder-name-'.repeat(5));
    const lock = await mustAcquire(userData);
    // This folder lies outside the scratch folder, so the final clean-up would not remove it.
    onTestFinished(() => fs.rmSync(path.dirname(lock.socketPath), { recursive: true, force: true }));
    expect(Buffer.byteLength(lock.socketPath)).toBeLessThanOrEqual(103);
    expect(path.dirname(lock.socketPath).startsWith(os.tmpdir())).toBe(true);
    // The mask drops the file-type bits and leaves the permissions: access for the owner alone.
    expect(fs.statSync(path.dirname(lock.socketPath)).mode & 0o777).toBe(0o700);
    const { next } = record(lock);
    await expect(acquireSingleInstanceLock(userData, { argv: ['long'], cwd: '/' })).resolves.toBeNull();
    expect(await next(1)).toEqual([{ argv: ['long'], cwd: '/' }]);
    // Another user-data folder gets a socket of its own.
    expect(instanceSocketLocation(`${userData}-2`).socketPath).not.toBe(lock.socketPath);
  });

  // Passing the platform explicitly lets this run on any system, since only the name is computed
  // and no pipe is opened.
  it('names a pipe on Windows after the user-data folder, whatever its case', () => {
    const a = instanceSocketLocation('C:\\Users\\Ana\\AppData\\Roaming\\Tavrolin', 'win32').socketPath;
    const b = instanceSocketLocation('c:\\users\\ana\\appdata\\roaming\\tavrolin', 'win32').socketPath;
    const other = instanceSocketLocation('C:\\Users\\Bea\\AppData\\Roaming\\Tavrolin', 'win32').socketPath;
    expect(a).toMatch(/^\\\\\.\\pipe\\tavrolin-[0-9a-f]+$/);
    expect(b).toBe(a);
    expect(other).not.toBe(a);
  });
});
