// The encoding of every message between the page and the back end.
//
// Plain JSON would turn undefined, NaN and ±Infinity into null and cannot carry
// bytes, which changes what the back end's input shaping sees (a refund of
// `undefined` would arrive as a refund of 0). Values are encoded with devalue,
// which keeps undefined, NaN, ±Infinity, -0, sparse lists and nested records;
// byte buffers travel as raw binary after the text, referenced by index, so an
// Outlook file of tens of megabytes is not inflated by base64.
//
// One message is one binary WebSocket frame:
//   [u32 text length][text, UTF-8][u32 count][u32 length, bytes]…
import { parse, stringify } from 'devalue';

/**
 * The largest frame the back end accepts. The page checks before sending, so a
 * larger request fails alone instead of dropping the connection.
 */
export const MAX_FRAME_BYTES = 256 * 1024 * 1024;

/** Messages from the page to the back end. */
export type PageMessage =
  | { t: 'hello'; href: string }
  | { t: 'req'; id: number; ch: string; args: unknown[] }
  | { t: 'focus'; focused: boolean }
  | { t: 'appearance'; appearance: SystemAppearance }
  | { t: 'menu'; itemId: string }
  | { t: 'dialog-result'; id: number; result: unknown }
  | { t: 'fs'; id: number; dialogId: number; op: 'list' | 'home'; path?: string }
  | { t: 'open-external'; url: string };

/** Messages from the back end to the page. */
export type BackendMessage =
  | { t: 'welcome'; pageId: number; title: string; development: boolean }
  | { t: 'res'; id: number; ok: true; value: unknown }
  | { t: 'res'; id: number; ok: false; message: string }
  | { t: 'push'; ch: string; value: unknown }
  | { t: 'title'; title: string }
  | { t: 'reload' }
  | { t: 'menu'; menu: MenuModel }
  | { t: 'dialog'; id: number; request: DialogRequest }
  | { t: 'dialog-cancel'; id: number }
  | { t: 'fs-result'; id: number; ok: true; listing: DirectoryListing }
  | { t: 'fs-result'; id: number; ok: false; message: string }
  | { t: 'background'; colour: string };

/** What the page reports of the system's appearance preferences. */
export interface SystemAppearance {
  dark: boolean;
  highContrast: boolean;
  reducedTransparency: boolean;
}

/** One entry of the application menu, as drawn by the page. */
export interface MenuItemModel {
  id: string;
  label?: string;
  /** Accelerator in the back end's notation, such as "CmdOrCtrl+O". */
  accelerator?: string;
  enabled: boolean;
  type: 'normal' | 'separator' | 'submenu';
  /** A standard role the page performs itself (undo, copy, reload …). */
  role?: string;
  submenu?: MenuItemModel[];
}

export interface MenuModel {
  items: MenuItemModel[];
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export type DialogRequest =
  | {
      kind: 'open';
      title: string;
      defaultPath?: string;
      filters?: FileFilter[];
      /** "openDirectory" chooses a folder instead of a file. */
      properties?: Array<'openFile' | 'openDirectory' | 'createDirectory'>;
      buttonLabel?: string;
    }
  | { kind: 'save'; title: string; defaultPath?: string; filters?: FileFilter[]; buttonLabel?: string }
  | {
      kind: 'message';
      type?: 'none' | 'info' | 'error' | 'question' | 'warning';
      title?: string;
      message: string;
      detail?: string;
      buttons: string[];
      defaultId?: number;
      cancelId?: number;
    }
  | { kind: 'error'; title: string; content: string };

/** Answers the page gives to each kind of dialog. */
export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}
export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}
export interface MessageBoxResult {
  response: number;
}

export interface DirectoryEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface DirectoryListing {
  path: string;
  parent: string | null;
  separator: string;
  entries: DirectoryEntry[];
}

type Bytes = Uint8Array;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Encodes one message. Functions and class instances do not cross (devalue
 * refuses them), so a handler that answers something other than plain data
 * fails loudly instead of sending half a record.
 */
export function encodeMessage(message: PageMessage | BackendMessage): Uint8Array {
  const buffers: Bytes[] = [];
  const text = stringify(message, {
    // A byte buffer (Node's Buffer included) travels as raw bytes.
    B: (value: unknown) => {
      if (value instanceof Uint8Array && (value.constructor === Uint8Array || isNodeBuffer(value))) {
        buffers.push(value);
        return [buffers.length - 1];
      }
      return undefined;
    },
    AB: (value: unknown) => {
      if (value instanceof ArrayBuffer) {
        buffers.push(new Uint8Array(value));
        return [buffers.length - 1];
      }
      return undefined;
    },
  });
  const textBytes = encoder.encode(text);
  let size = 4 + textBytes.byteLength + 4;
  for (const buffer of buffers) size += 4 + buffer.byteLength;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let offset = 0;
  view.setUint32(offset, textBytes.byteLength);
  offset += 4;
  out.set(textBytes, offset);
  offset += textBytes.byteLength;
  view.setUint32(offset, buffers.length);
  offset += 4;
  for (const buffer of buffers) {
    view.setUint32(offset, buffer.byteLength);
    offset += 4;
    out.set(buffer, offset);
    offset += buffer.byteLength;
  }
  return out;
}

export interface DecodeOptions {
  /** Makes the value a decoded byte buffer takes: Node's Buffer in the back end, Uint8Array on the page. */
  bytes?: (data: Uint8Array) => Uint8Array;
}

/** Decodes one message; throws on anything malformed. */
export function decodeMessage<T = PageMessage | BackendMessage>(data: Uint8Array, options: DecodeOptions = {}): T {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 0;
  const need = (n: number) => {
    if (offset + n > data.byteLength) throw new Error('Truncated message.');
  };
  need(4);
  const textLength = view.getUint32(offset);
  offset += 4;
  need(textLength);
  const text = decoder.decode(data.subarray(offset, offset + textLength));
  offset += textLength;
  need(4);
  const count = view.getUint32(offset);
  offset += 4;
  const buffers: Uint8Array[] = [];
  for (let i = 0; i < count; i += 1) {
    need(4);
    const length = view.getUint32(offset);
    offset += 4;
    need(length);
    // Copy, so a decoded buffer never keeps the whole frame alive or aliases it.
    buffers.push(data.slice(offset, offset + length));
    offset += length;
  }
  const makeBytes = options.bytes ?? ((b: Uint8Array) => b);
  const take = (ref: unknown): Uint8Array => {
    const index = Array.isArray(ref) ? ref[0] : undefined;
    if (typeof index !== 'number' || !buffers[index]) throw new Error('Malformed byte reference.');
    return buffers[index];
  };
  return parse(text, {
    B: (ref: unknown) => makeBytes(take(ref)),
    AB: (ref: unknown) => {
      const bytes = take(ref);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    },
  }) as T;
}

function isNodeBuffer(value: Uint8Array): boolean {
  const ctor = value.constructor as { isBuffer?: (v: unknown) => boolean } | undefined;
  return typeof ctor?.isBuffer === 'function' && ctor.isBuffer(value) === true;
}
