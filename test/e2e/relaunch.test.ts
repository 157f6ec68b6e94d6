import { afterAll, describe, expect, it } from 'vitest';
import { isProcessRunning } from '../../main/system/processes';
import { isolatedEnv, makeHome, startFixture, startProcess, type RunningApp } from './harness';

const started: RunningApp[] = [];
afterAll(async () => {
  for (const app of started) await app.stop();
});


describe('relaunch', () => {
  it('comes back as one running copy that takes later launches', async () => {
    const home = makeHome();
    const first = startFixture(home, { FIXTURE_MODE: 'relaunch' });
    started.push(first);
    const ready = await first.waitFor((event) => event.event === 'ready');
    expect(await first.exited).toBe(0);

    // The new copy was started by the old one; it announces itself on its own
    // standard output, which the old one shared with us.
    const again = await first.waitFor((event) => event.event === 'ready' && event.pid !== ready.pid, 30_000);
    const pid = again.pid as number;
    expect(again.relaunched).toBe(String(ready.pid));
    expect(isProcessRunning(pid)).toBe(true);

    // It holds the single-instance lock: a further launch hands over and exits.
    const third = startProcess(process.execPath, ['--import', 'tsx', 'test/fixtures/bridge-app.ts'], isolatedEnv(home), home);
    started.push(third);
    expect(await third.exited).toBe(0);
    expect(third.events).toEqual([{ event: 'handed-over' }]);

    process.kill(pid, 'SIGTERM');
    await expect.poll(() => isProcessRunning(pid), { timeout: 10_000 }).toBe(false);
  });
});
