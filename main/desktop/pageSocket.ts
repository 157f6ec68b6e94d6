// A loaded page's end of the loopback WebSocket: the messages it sends,
// decoded, and the back end's messages and answers to it, encoded.
import type { WebSocket } from 'ws';
import { answerFrames, decodeMessage, encodeMessage, type BackendMessage, type DecodeOptions, type PageMessage } from '../../shared/wire.js';

/** Decoded byte buffers are Node's Buffers, over the bytes the decoder copied out. */
const NODE_BUFFERS: DecodeOptions = { bytes: (b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength) };

/** One loaded page, connected over the WebSocket. */
export class PageSocket {
  /** The address the page reports of itself once it has said hello. */
  href: string | null = null;
  private alive = true;
  private closed = false;
  private readonly messageListeners = new Set<(message: PageMessage) => void>();
  private readonly closeListeners = new Set<() => void>();

  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
  ) {
    socket.on('message', (data, isBinary) => {
      if (!isBinary) return;
      let message: PageMessage;
      try {
        // The frame's own bytes are read as they are: the decoder copies out any byte buffer it keeps.
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
        message = decodeMessage<PageMessage>(bytes, NODE_BUFFERS);
      } catch {
        // A frame that does not decode (truncated, or declaring a list, text or
        // byte run longer than the frame itself) is dropped before any handler
        // sees it. The decoder allocates nothing beyond the frame's own bytes,
        // so the page stays connected and its other requests go on.
        return;
      }
      if (!message || typeof message !== 'object' || typeof (message as { t?: unknown }).t !== 'string') return;
      for (const listener of this.messageListeners) listener(message);
    });
    socket.on('pong', () => {
      this.alive = true;
    });
    socket.on('close', () => this.markClosed());
    socket.on('error', () => this.markClosed());
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  onMessage(listener: (message: PageMessage) => void): void {
    this.messageListeners.add(listener);
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.add(listener);
  }

  send(message: BackendMessage): void {
    if (this.closed) return;
    this.socket.send(encodeMessage(message), { binary: true });
  }

  /**
   * Sends a successful answer, its long list ahead in parts (see `answerFrames`).
   * A part that cannot be encoded throws, and the caller answers with the failure.
   */
  sendAnswer(id: number, value: unknown): void {
    for (const frame of answerFrames(id, value)) {
      if (this.closed) return;
      this.socket.send(frame, { binary: true });
    }
  }

  close(): void {
    this.socket.close();
    this.markClosed();
  }

  /** One heartbeat: a page that did not answer the last ping is gone. */
  heartbeat(): void {
    if (this.closed) return;
    if (!this.alive) {
      this.socket.terminate();
      this.markClosed();
      return;
    }
    this.alive = false;
    this.socket.ping();
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }
}
