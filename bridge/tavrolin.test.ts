/*
 * Tests the bridge object over a fake transport that stands in for the back end. Requests are
 * recorded together with the promise they answered, so the tests can compare channels, arguments
 * and results by identity; push messages are sent by hand to the listeners the bridge registered.
 * The suites cover the request methods, then the life of a subscription, then the published
 * global. Each test builds its own transport or target, so no state passes between them.
 */
import type { WorkshopInput } from './records';
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_METHODS } from '../shared/ipcChannels.js';
import { createTavrolinBridge, publishTavrolinBridge, type BridgeTransport } from './tavrolin.js';

type Listener = (value: unknown) => void;

/**
 * A transport that records requests and keeps push listeners per channel.
 * With `ignoreRelease` its unsubscribe functions do nothing, as when a message
 * is already on its way while the page unsubscribes.
 */
function fakeTransport({ ignoreRelease = false } = {}) {
  // The answer is kept beside the request so that a test can check that the bridge returned this
  // very promise, not a wrapped one.
  const requests: Array<{ channel: string; args: unknown[]; answer: Promise<unknown> }> = [];
  const listeners = new Map<string, Listener[]>();
  const release = vi.fn();
  const transport: BridgeTransport = {
    request(channel, args) {
      const answer = Promise.resolve({ channel });
      requests.push({ channel, args, answer });
      return answer;
    },
    subscribe(channel, listener) {
      // The release function below closes over this same array, so a splice there is seen by the
      // next push.
      const list = listeners.get(channel) ?? [];
      list.push(listener);
      listeners.set(channel, list);
      return () => {
        // Counted before the `ignoreRelease` check, so the spy records the call even when the
        // listener stays registered.
        release(channel);
        if (ignoreRelease) return;
        const index = list.indexOf(listener);
        // Without the check, a second release would splice at -1 and remove the last listener,
        // which belongs to another subscription.
        if (index >= 0) list.splice(index, 1);
      };
    },
  };
  const push = (channel: string, value: unknown) => {
    // Loops over a copy, so a listener that unsubscribes during the push does not shift the array
    // and make the loop skip its neighbour.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(value);
  };
  return { transport, requests, push, release };
}

const requestEntries = BRIDGE_METHODS.filter((entry) => entry.kind === 'request');

describe('createTavrolinBridge', () => {
  it('has one own method per channel and nothing else', () => {
    const bridge = createTavrolinBridge(fakeTransport().transport);
    // `ownKeys` also lists symbols and non-enumerable keys, so a hidden extra would show. The
    // comparison is ordered: methods must appear in the order of the table.
    expect(Reflect.ownKeys(bridge)).toEqual(BRIDGE_METHODS.map((entry) => entry.method));
    // A fixed number, so adding or removing a channel has to be confirmed here. It is the 97
    // requests counted in the next test plus the two subscriptions.
    expect(Reflect.ownKeys(bridge)).toHaveLength(99);
    for (const key of Reflect.ownKeys(bridge)) {
      expect(typeof (bridge as unknown as Record<PropertyKey, unknown>)[key]).toBe('function');
    }
  });

  it('sends exactly the declared arguments on each channel and returns the transport promise', () => {
    const { transport, requests } = fakeTransport();
    const bridge = createTavrolinBridge(transport) as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const entry of requestEntries) {
      // Two more arguments than declared: a method with three parameters is given objects 0 to 4
      // and must send 0, 1 and 2. Fresh objects let `toBe` prove both position and identity.
      const given = Array.from({ length: entry.params.length + 2 }, (_, index) => ({ argument: index }));
      const result = bridge[entry.method](...given);
      const sent = requests.at(-1)!;
      expect(sent.channel, entry.method).toBe(entry.channel);
      // The second argument of `expect` names the method in the failure message, since one loop
      // covers them all.
      expect(sent.args, entry.method).toHaveLength(entry.params.length);
      sent.args.forEach((argument, index) => expect(argument).toBe(given[index]));
      expect(result).toBe(sent.answer);
    }
    expect(requests).toHaveLength(97);
  });

  it('passes values through unchanged, missing ones as undefined', () => {
    const { transport, requests } = fakeTransport();
    const bridge = createTavrolinBridge(transport);
    const bytes = new Uint8Array([1, 2, 3]);
    // The bridge does not shape its arguments: a half-filled record goes as it is.
    const input = { title: 'Clay', capacity: Number.NaN } as unknown as WorkshopInput;

    // The promises can be left unawaited because the fake transport records a request
    // synchronously, before it returns.
    void bridge.refundBooking(7, undefined as unknown as number, null, false);
    void bridge.refundBooking(Number.NaN, Number.POSITIVE_INFINITY, '', true);
    void (bridge.refundBooking as (...args: unknown[]) => unknown)(7);
    void bridge.createWorkshop(input);
    void bridge.parseOutlookMessage({ name: 'Order.msg', data: bytes });
    // `getWorkspace` declares no parameters, so the extra text must be left behind and an empty
    // list sent.
    void (bridge.getWorkspace as (...args: unknown[]) => unknown)('extra');

    // `toEqual` treats NaN as equal to NaN, which lets the invalid numbers be compared directly.
    expect(requests.map(({ channel, args }) => [channel, args])).toEqual([
      ['bookings:refund', [7, undefined, null, false]],
      ['bookings:refund', [Number.NaN, Number.POSITIVE_INFINITY, '', true]],
      ['bookings:refund', [7, undefined, undefined, undefined]],
      ['workshops:create', [input]],
      ['booking-capture:parse-outlook', [{ name: 'Order.msg', data: bytes }]],
      ['workspace:get', []],
    ]);
    // One argument was given and four were sent: the three left out keep their positions as
    // undefined.
    expect(requests[2].args).toHaveLength(4);
    // `toEqual` above would also accept a copy; `toBe` shows that the record, and below it the
    // bytes, are the same objects.
    expect(requests[3].args[0]).toBe(input);
    expect((requests[4].args[0] as { data: Uint8Array }).data).toBe(bytes);
  });

  it('fails with the transport error itself', async () => {
    const failure = new Error('Invalid workshop ID.');
    const bridge = createTavrolinBridge({
      request: () => Promise.reject(failure),
      subscribe: () => () => undefined,
    });
    // Compares the error by identity, so wrapping it or building a new one with the same message
    // would fail.
    await expect(bridge.getWorkshop(0)).rejects.toBe(failure);
  });

  it('is frozen', () => {
    const bridge = createTavrolinBridge(fakeTransport().transport) as unknown as Record<string, unknown>;
    expect(Object.isFrozen(bridge)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws; sloppy code would
    // ignore the write silently. The second case covers adding a new key.
    expect(() => {
      bridge.getWorkspace = () => undefined;
    }).toThrow(TypeError);
    expect(() => {
      bridge.send = () => undefined;
    }).toThrow(TypeError);
  });
});

describe('subscriptions', () => {
  it('deliver the value alone to each listener on its own channel', () => {
    const { transport, push } = fakeTransport();
    const bridge = createTavrolinBridge(transport);
    const commands = vi.fn();
    const appearance = vi.fn();
    bridge.onWorkspaceCommand(commands);
    bridge.onSidebarAppearanceChanged(appearance);

    push('workspace:command', 'open');
    push('sidebar-appearance:changed', { effective: 'solid' });

    // The nested list checks two things at once: a single call, so the other channel's message did
    // not arrive here, and a single argument, so nothing travels beside the value.
    expect(commands.mock.calls).toEqual([['open']]);
    expect(appearance.mock.calls).toEqual([[{ effective: 'solid' }]]);
  });

  it('remove only their own listener, once, however often unsubscribe is called', () => {
    const { transport, push, release } = fakeTransport();
    const bridge = createTavrolinBridge(transport);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = bridge.onWorkspaceCommand(first);
    bridge.onWorkspaceCommand(second);
    // The same function twice counts as two subscriptions.
    const stopSecondAgain = bridge.onWorkspaceCommand(second);

    // Three stops but two releases: the repeated `stopFirst` finds its subscription already ended
    // and returns. Of the two subscriptions of `second` one remains, so the push reaches it once.
    stopFirst();
    stopFirst();
    stopSecondAgain();
    push('workspace:command', 'new');

    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['new']]);
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('stop delivering at once even when the transport still calls back', () => {
    // The fake keeps the bridge's wrapper registered after `stop`, so the value 2 still reaches
    // the wrapper, and only its own `subscribed` flag holds it back from the listener.
    const { transport, push } = fakeTransport({ ignoreRelease: true });
    const bridge = createTavrolinBridge(transport);
    const listener = vi.fn();
    const stop = bridge.onSidebarAppearanceChanged(listener);
    push('sidebar-appearance:changed', 1);
    stop();
    push('sidebar-appearance:changed', 2);
    expect(listener.mock.calls).toEqual([[1]]);
  });
});

describe('publishTavrolinBridge', () => {
  it('defines a global that cannot be replaced, removed or redefined', () => {
    const target: Record<string, unknown> = {};
    const bridge = createTavrolinBridge(fakeTransport().transport);
    publishTavrolinBridge(target, bridge);

    expect(target.tavrolin).toBe(bridge);
    // `toMatchObject` checks just the two attributes listed and leaves the rest of the descriptor
    // open.
    expect(Object.getOwnPropertyDescriptor(target, 'tavrolin')).toMatchObject({
      writable: false,
      configurable: false,
    });
    expect(() => {
      target.tavrolin = {};
    }).toThrow(TypeError);
    expect(() => delete target.tavrolin).toThrow(TypeError);
    // The second bridge has to be a different object: `defineProperty` accepts a repeat with the
    // same value and attributes, even on a property that is not configurable.
    expect(() => publishTavrolinBridge(target, createTavrolinBridge(fakeTransport().transport))).toThrow(TypeError);
    expect(target.tavrolin).toBe(bridge);
  });
});
