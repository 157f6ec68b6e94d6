/*
 * Plays the back end over a fake socket to check how PageTransport rebuilds an answer that arrives
 * in several frames. A part frame carries items and the number of the list they belong to; the
 * closing res frame carries the value and, in partsAt, the path of each such list inside it. Each
 * test connects, sends a request and only then reads its id, because the frames handed back must
 * carry that id to reach the waiting promise.
 */
import { describe, expect, it } from 'vitest';
import { answerFrames, decodeMessage, encodeMessage, PART_ITEMS, type BackendMessage, type PageMessage } from '../../shared/wire';
import { PageTransport } from './transport';

/** A socket the test plays the back end on: it sees the page's frames and hands it frames of its own. */
class FakeSocket extends EventTarget {
  binaryType = 'blob';
  readyState: number = WebSocket.CONNECTING;
  readonly sent: PageMessage[] = [];

  send(frame: Uint8Array): void {
    this.sent.push(decodeMessage<PageMessage>(frame));
  }

  open(): void {
    this.readyState = WebSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }

  /**
   * The frame may be a view into a larger buffer, so only its own bytes are copied out; passing
   * frame.buffer whole could add bytes that are not part of the message.
   */
  deliver(frame: Uint8Array): void {
    const event = new MessageEvent('message', { data: frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength) });
    this.dispatchEvent(event);
  }

  lastRequestId(): number {
    const request = this.sent.filter((message) => message.t === 'req').at(-1);
    if (request?.t !== 'req') throw new Error('No request was sent.');
    return request.id;
  }
}

/**
 * The socket opens after connect(), since an event target does not replay an open event for
 * listeners added later.
 */
function connected(): { transport: PageTransport; socket: FakeSocket } {
  const socket = new FakeSocket();
  const transport = new PageTransport({ url: 'ws://page', href: 'http://page/', createSocket: () => socket as unknown as WebSocket });
  transport.connect();
  socket.open();
  return { transport, socket };
}

/**
 * Two full parts and a remainder of 5 make three part frames; with the closing res that is the 4
 * expected below. The second case adds PART_ITEMS + 1 expenses, two more parts, which gives 6.
 */
const rows = Array.from({ length: PART_ITEMS * 2 + 5 }, (_, i) => ({ id: i, title: `Activity ${i}` }));

describe('answers that arrive in parts', () => {
  it.each([
    ['one long list', { workshops: rows, total: rows.length }, 4],
    ['two long lists', { workshops: rows, total: rows.length, expenses: rows.slice(0, PART_ITEMS + 1) }, 6],
  ])('settles the request once, with %s put back in order', async (_name, value, frameCount) => {
    const { transport, socket } = connected();
    const answer = transport.bridge.request('workshops:list', [{}]);
    const frames = [...answerFrames(socket.lastRequestId(), value)];
    expect(frames).toHaveLength(frameCount);
    let settled = false;
    void answer.then(() => (settled = true));
    for (const frame of frames.slice(0, -1)) socket.deliver(frame);
    // Lets pending promise callbacks run, so a request settled too early would already have set
    // the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    socket.deliver(frames[frames.length - 1]);
    await expect(answer).resolves.toEqual(value);
  });

  it('fails the request with the back end’s message when a failure follows its parts, and keeps none of them', async () => {
    const { transport, socket } = connected();
    const first = transport.bridge.request('workshops:list', [{}]);
    const id = socket.lastRequestId();
    const frames = [...answerFrames(id, rows)];
    socket.deliver(frames[0]);
    socket.deliver(encodeMessage({ t: 'res', id, ok: false, message: 'The answer could not be sent to the page.' }));
    await expect(first).rejects.toThrow('The answer could not be sent to the page.');

    // Parts for a request that is not waiting are dropped; the next answer is whole on its own.
    socket.deliver(frames[1]);
    // This answer reuses the same transport, so rows left over from the failed request would show
    // up as extra items here.
    const second = transport.bridge.request('workshops:list', [{}]);
    const next = socket.lastRequestId();
    for (const frame of answerFrames(next, rows.slice(0, 3))) socket.deliver(frame);
    await expect(second).resolves.toEqual(rows.slice(0, 3));
  });

  // Each row gives the list number of the part, the value of the closing frame and its partsAt. An
  // empty path stands for the answer itself, so [[]] names one list, number 0, and a part for list
  // 1 has no place to go.
  it.each([
    ['into a record that is not one', 0, 'not a record', [['workshops']]],
    ['into a second list of an answer that names one', 1, { workshops: [] }, [['workshops']]],
    ['into a second list of an answer that is a list', 1, [], [[]]],
    ['into a record inside the answer that it does not hold', 0, { options: 3 }, [['options', 'workshops']]],
    // The parts of the lists past the most the page keeps are dropped, so their lists would come out empty.
    [
      'into more lists than the page keeps',
      0,
      Object.fromEntries(Array.from({ length: 65 }, (_, index) => [`list${index}`, []])),
      Array.from({ length: 65 }, (_, index) => [`list${index}`]),
    ],
  ])('refuses an answer whose parts go %s', async (_name, list, value, partsAt) => {
    const { transport, socket } = connected();
    const answer = transport.bridge.request('workshops:list', [{}]);
    const id = socket.lastRequestId();
    socket.deliver(encodeMessage({ t: 'part', id, items: [1, 2], list } satisfies BackendMessage));
    socket.deliver(encodeMessage({ t: 'res', id, ok: true, value, partsAt } satisfies BackendMessage));
    await expect(answer).rejects.toThrow('The answer from Tavrolin could not be read.');
  });
});
