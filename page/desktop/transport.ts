// The page's end of the connection to the back end: one WebSocket to our own
// origin, carrying the bridge's requests and answers, the back end's push
// messages and the desktop layer's own messages (menu, dialogs, title).
import { IPC_CHANNELS } from '../../shared/ipcChannels';
import {
  decodeMessage,
  encodeMessage,
  joinParts,
  MAX_FRAME_BYTES,
  type BackendMessage,
  type DirectoryListing,
  type PageMessage,
  type PartsPath,
} from '../../shared/wire';
import type { DesktopChannel } from './channel';


export type ConnectionState = 'connecting' | 'open' | 'closed';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export interface PageTransportOptions {
  url: string;
  href: string;
  createSocket?: (url: string) => WebSocket;
  /** Called whenever the count of unsaved changes the page reported goes above or back to zero. */
  onUnsavedChanges?: (held: boolean) => void;
}

export class PageTransport {
  private socket: WebSocket | null = null;
  private state: ConnectionState = 'connecting';
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** The parts of each answer that came ahead of it, by request, then by the list they belong to. */
  private readonly parts = new Map<number, unknown[][][]>();
  private readonly fsPending = new Map<number, Pending>();
  private readonly queue: Uint8Array[] = [];
  private readonly pushListeners = new Map<string, Set<(value: unknown) => void>>();
  private readonly backendListeners = new Set<(message: BackendMessage) => void>();
  /** The layer's messages that arrive before the page has drawn its layer are kept for it. */
  private early: BackendMessage[] | null = [];
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  pageId = 0;

  constructor(private readonly options: PageTransportOptions) {}

  connect(): void {
    const socket = (this.options.createSocket ?? ((url) => new WebSocket(url)))(this.options.url);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    socket.addEventListener('open', () => {
      socket.send(encodeMessage({ t: 'hello', href: this.options.href }));
      for (const frame of this.queue.splice(0)) socket.send(frame);
      this.setState('open');
    });
    socket.addEventListener('message', (event) => {
      if (!(event.data instanceof ArrayBuffer)) return;
      let message: BackendMessage;
      try {
        message = decodeMessage<BackendMessage>(new Uint8Array(event.data));
      } catch {
        return;
      }
      this.receive(message);
    });
    socket.addEventListener('close', () => this.closed());
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  onStateChange(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** The bridge object's view: requests and push subscriptions. */
  readonly bridge = {
    request: (channel: string, args: unknown[]): Promise<unknown> => this.request(channel, args),
    subscribe: (channel: string, listener: (value: unknown) => void): (() => void) => {
      let listeners = this.pushListeners.get(channel);
      if (!listeners) {
        listeners = new Set();
        this.pushListeners.set(channel, listeners);
      }
      // Wrapped, so the same function subscribed twice is two subscriptions.
      const entry = (value: unknown) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };

  /** The desktop layer's view: its own messages and the file browser. */
  readonly desktop: DesktopChannel = {
    send: (message: PageMessage) => {
      try {
        this.sendFrame(encodeMessage(message));
      } catch {
        // Nothing of the layer's own messages is worth failing the page for.
      }
    },
    subscribe: (listener: (message: BackendMessage) => void) => {
      this.backendListeners.add(listener);
      const early = this.early;
      this.early = null;
      if (early) for (const message of early) listener(message);
      return () => {
        this.backendListeners.delete(listener);
      };
    },
    listDirectory: (dialogId: number, path?: string): Promise<DirectoryListing> =>
      new Promise((resolve, reject) => {
        const id = this.nextId++;
        this.fsPending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        this.desktop.send({ t: 'fs', id, dialogId, op: 'list', path });
      }),
  };

  private request(channel: string, args: unknown[]): Promise<unknown> {
    if (this.state === 'closed') return Promise.reject(new Error(closedMessage()));
    let frame: Uint8Array;
    const id = this.nextId++;
    try {
      frame = encodeMessage({ t: 'req', id, ch: channel, args });
    } catch {
      return Promise.reject(new Error('This request holds something that cannot be sent to Tavrolin.'));
    }
    if (frame.byteLength > MAX_FRAME_BYTES) {
      return Promise.reject(new Error('This request is too large to send to Tavrolin.'));
    }
    if (channel === IPC_CHANNELS.workspacePendingSaves) {
      const count = args[0];
      this.options.onUnsavedChanges?.(typeof count === 'number' && count > 0);
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.sendFrame(frame);
    });
  }

  private sendFrame(frame: Uint8Array): void {
    if (this.state === 'closed') return;
    if (this.socket && this.socket.readyState === WebSocket.OPEN) this.socket.send(frame);
    else this.queue.push(frame);
  }

  private receive(message: BackendMessage): void {
    switch (message.t) {
      case 'welcome':
        this.pageId = message.pageId;
        break;
      case 'part': {
        const list = message.list ?? 0;
        if (!this.pending.has(message.id) || !Array.isArray(message.items) || !isPartIndex(list)) return;
        let lists = this.parts.get(message.id);
        if (lists === undefined) {
          lists = [];
          this.parts.set(message.id, lists);
        }
        (lists[list] ??= []).push(message.items);
        return;
      }
      case 'res': {
        const entry = this.pending.get(message.id);
        const parts = this.parts.get(message.id) ?? [];
        this.parts.delete(message.id);
        if (!entry) return;
        this.pending.delete(message.id);
        if (!message.ok) {
          entry.reject(new Error(message.message));
          return;
        }
        if (!isPartsPath(message.partsAt)) {
          entry.resolve(message.value);
          return;
        }
        // Parts of lists past the most this page keeps were dropped: the answer is refused rather than given with those lists empty.
        if (message.partsAt.length > MOST_PARTED_LISTS) {
          entry.reject(new Error(UNREADABLE_ANSWER));
          return;
        }
        try {
          entry.resolve(joinParts(message.value, message.partsAt, parts));
        } catch {
          entry.reject(new Error(UNREADABLE_ANSWER));
        }
        return;
      }
      case 'push': {
        const listeners = this.pushListeners.get(message.ch);
        if (listeners) for (const listener of [...listeners]) listener(message.value);
        return;
      }
      case 'fs-result': {
        const entry = this.fsPending.get(message.id);
        if (!entry) return;
        this.fsPending.delete(message.id);
        if (message.ok) entry.resolve(message.listing);
        else entry.reject(new Error(message.message));
        return;
      }
      default:
        break;
    }
    if (this.early) this.early.push(message);
    for (const listener of [...this.backendListeners]) listener(message);
  }

  private closed(): void {
    if (this.state === 'closed') return;
    this.setState('closed');
    const error = new Error(closedMessage());
    for (const entry of this.pending.values()) entry.reject(error);
    for (const entry of this.fsPending.values()) entry.reject(error);
    this.pending.clear();
    this.parts.clear();
    this.fsPending.clear();
    this.queue.length = 0;
  }

  private setState(state: ConnectionState): void {
    this.state = state;
    for (const listener of this.stateListeners) listener(state);
  }
}

const UNREADABLE_ANSWER = 'The answer from Tavrolin could not be read.';

function isPartsPath(path: unknown): path is PartsPath {
  return Array.isArray(path) && path.every((keys) => Array.isArray(keys) && keys.every((key) => typeof key === 'string'));
}

/** How many lists of one answer may go in parts: more than any answer has. */
const MOST_PARTED_LISTS = 64;

function isPartIndex(list: unknown): list is number {
  return Number.isInteger(list) && (list as number) >= 0 && (list as number) < MOST_PARTED_LISTS;
}

function closedMessage(): string {
  return 'Tavrolin is no longer running, so this request could not be answered.';
}
