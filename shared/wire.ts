// The encoding of every message between the page and the back end.
//
// Plain JSON would turn undefined, NaN and ±Infinity into null and cannot carry
// bytes, which changes what the back end's input shaping sees (a refund of
// `undefined` would arrive as a refund of 0). Messages JSON cannot carry
// exactly are MessagePack, which carries undefined, NaN, ±Infinity and byte
// buffers natively, so an Outlook file of tens of megabytes travels as raw
// bytes. Records of the same shape
// (the rows of a long list) are written once as a structure and then as
// values only, which keeps large answers small and quick to read.
//
// The few values MessagePack would change are tagged on the way out and put
// back on the way in: -0, holes in lists, ArrayBuffers, and records whose keys
// include "__proto__" or the tag key itself. A flag byte before the body says
// whether a frame holds any tag or byte buffer, so ordinary frames are decoded
// without a second walk.
//
// One message is one binary WebSocket frame: [u8 flags][MessagePack body], or,
// for a message that JSON carries exactly (no undefined, NaN, ±Infinity, -0,
// holes, bytes or tagged records: most requests and answers), its JSON text
// in UTF-8, which starts with "{" where the flags never do. Both ends read and
// write JSON natively, without the warm-up the MessagePack coder's script
// needs: in a page just opened, the coder's share of a small request falls
// from about 50 µs to about 10 µs.
//
// A long list in an answer (longer than `WHOLE_LIST_ITEMS`: every activity of
// a large workspace) goes ahead in parts of at most `PART_ITEMS` items, each
// its own message, and the answer follows
// with the list left empty and the place it belongs: the page reads each part
// while the back end is still writing the next, instead of the back end
// writing the whole answer, the socket carrying it and the page reading it
// one after another. An answer with several long lists (a report's activities,
// its expenses and the activities its filter offers) sends each of them so,
// one after another, and the answer itself is left small. A part whose items
// are all records with the same keys in the same order goes as a table: the
// keys once, then the items' values in a list for each key, with the texts its columns
// repeat, and the ending a column's texts all share, written once, and its
// columns of small whole numbers (the places of those texts among them) a
// byte each (see `partFrame`).
import { Packr } from 'msgpackr';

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
  | { t: 'res'; id: number; ok: true; value: unknown; partsAt?: PartsPath }
  /** `list` is the place in the answer's `partsAt` of the list the items belong to: 0 when absent. */
  | { t: 'part'; id: number; items: unknown[]; list?: number }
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

/**
 * Where an answer's long lists were sent ahead in parts, in the order they
 * were sent: each list's keys from the answer, [] for the answer itself, [key]
 * for the answer's property `key`, [key, inner] for a property of that.
 */
export type PartsPath = string[][];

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

/** Set when the body holds tagged values that the decoder must put back. */
const TAGGED = 1;
/** Set when the body holds byte buffers. */
const HAS_BYTES = 2;

// A key no record of ours uses; a page record that does use it is escaped.
const TAG = '\u0000tavrolin';

// Texts are bundled: the frame keeps them together, so a decoder without
// Node's native string reader (the page's) decodes them all in one call
// instead of one by one, which takes the page about 40% less time over a
// long list. Both ends share this setting, as they must.
const packr = new Packr({ useRecords: true, moreTypes: false, copyBuffers: true, bundleStrings: true });

const NOT_PLAIN = 'Only plain data (texts, numbers, booleans, null, undefined, lists, records and bytes) can cross the bridge.';

interface EncodeState {
  flags: number;
  /** Whether JSON carries the value exactly: cleared by undefined, NaN and ±Infinity, and by anything tagged or bytes. */
  json: boolean;
}

/** The first byte of a frame that holds the message's JSON text: "{". */
const JSON_FRAME = 0x7b;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

function isByteBuffer(value: object): value is Uint8Array {
  return value instanceof Uint8Array && (value.constructor === Uint8Array || isNodeBuffer(value));
}

/**
 * The value as MessagePack can carry it exactly: the same value when nothing
 * needs care (the usual case, so nothing is copied), else a copy in which the
 * values MessagePack would change are tagged. Refuses functions, symbols,
 * BigInt and instances of classes, so an answer that is not plain data fails
 * loudly instead of sending half a record.
 */
function prepare(value: unknown, state: EncodeState): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'undefined':
      state.json = false;
      return value;
    case 'number':
      if (value === 0 && 1 / value < 0) {
        state.flags |= TAGGED;
        return { [TAG]: 'z' };
      }
      // NaN and ±Infinity, which JSON would write as null.
      if (value - value !== 0) state.json = false;
      return value;
    case 'object':
      break;
    default:
      throw new Error(NOT_PLAIN);
  }
  if (value === null) return null;
  if (Array.isArray(value)) return prepareList(value, state);
  if (isByteBuffer(value)) {
    state.flags |= HAS_BYTES;
    return value;
  }
  if (value instanceof ArrayBuffer) {
    state.flags |= TAGGED | HAS_BYTES;
    return { [TAG]: 'a', v: new Uint8Array(value) };
  }
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) throw new Error(NOT_PLAIN);
  return prepareRecord(value as Record<string, unknown>, state);
}

function prepareList(list: unknown[], state: EncodeState): unknown[] {
  let out: unknown[] | null = null;
  for (let index = 0; index < list.length; index += 1) {
    const item = list[index];
    let prepared: unknown;
    if (item === undefined && !(index in list)) {
      state.flags |= TAGGED;
      prepared = { [TAG]: 'h' };
    } else {
      prepared = prepare(item, state);
    }
    if (out === null && prepared !== item) out = list.slice(0, index);
    if (out !== null) out.push(prepared);
  }
  return out ?? list;
}

function prepareRecord(record: Record<string, unknown>, state: EncodeState): unknown {
  const keys = Object.keys(record);
  if (keys.includes('__proto__') || keys.includes(TAG)) {
    // Written as a list of entries, so no decoder can mistake the key for the prototype or a tag.
    state.flags |= TAGGED;
    return { [TAG]: 'o', v: keys.map((key) => [key, prepare(record[key], state)]) };
  }
  let out: Record<string, unknown> | null = null;
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    const item = record[key];
    const prepared = prepare(item, state);
    if (out === null && prepared !== item) {
      out = {};
      for (let before = 0; before < index; before += 1) out[keys[before]] = record[keys[before]];
    }
    if (out !== null) out[key] = prepared;
  }
  return out ?? record;
}

/** Encodes one message. */
export function encodeMessage(message: PageMessage | BackendMessage): Uint8Array {
  const state: EncodeState = { flags: 0, json: true };
  const prepared = prepare(message, state);
  if (state.json && state.flags === 0) return jsonFrame(JSON.stringify(prepared));
  return packedFrame(prepared, state.flags);
}

/** The UTF-8 bytes of a message's JSON text. */
function jsonFrame(text: string): Uint8Array {
  // A text of ASCII alone (the usual) takes one byte a character.
  const frame = new Uint8Array(text.length);
  if (textEncoder.encodeInto(text, frame).read === text.length) return frame;
  const bytes = textEncoder.encode(text);
  // Copied: the encoder's buffer may come from another realm than this script's (as in the page's tests).
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy;
}

/** The MessagePack frame of a value already prepared, with the flags its preparing set. */
function packedFrame(prepared: unknown, flags: number): Uint8Array {
  const body = packr.pack(prepared);
  const frame = new Uint8Array(body.byteLength + 1);
  frame[0] = flags;
  frame.set(body, 1);
  return frame;
}

export interface DecodeOptions {
  /** Makes the value a decoded byte buffer takes: Node's Buffer in the back end, Uint8Array on the page. */
  bytes?: (data: Uint8Array) => Uint8Array;
}

const MALFORMED = 'Malformed message.';

interface RestoreContext {
  tagged: boolean;
  bytes: ((data: Uint8Array) => Uint8Array) | null;
}

function restoreTag(tagged: Record<string, unknown>, context: RestoreContext): unknown {
  const kind = tagged[TAG];
  const inner = tagged.v;
  if (kind === 'z') return -0;
  if (kind === 'a' && inner instanceof Uint8Array) return inner.buffer.slice(inner.byteOffset, inner.byteOffset + inner.byteLength);
  if (kind === 'o' && Array.isArray(inner)) {
    const record: Record<string, unknown> = {};
    for (const entry of inner) {
      if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') throw new Error(MALFORMED);
      // An own data property, even for "__proto__": it never sets the prototype.
      Object.defineProperty(record, entry[0], { value: restore(entry[1], context), enumerable: true, writable: true, configurable: true });
    }
    return record;
  }
  throw new Error(MALFORMED);
}

const HOLE = Symbol('hole');

/** Puts back what the encoder tagged and makes byte buffers with the factory; changes the decoded value in place. */
function restore(value: unknown, context: RestoreContext): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Uint8Array) return context.bytes ? context.bytes(value) : value;
  if (Array.isArray(value)) {
    let holes = false;
    for (let index = 0; index < value.length; index += 1) {
      const item = value[index];
      if (context.tagged && isTagged(item) && (item as Record<string, unknown>)[TAG] === 'h') {
        value[index] = HOLE;
        holes = true;
      } else {
        value[index] = restore(item, context);
      }
    }
    if (holes) {
      for (let index = 0; index < value.length; index += 1) if (value[index] === HOLE) delete value[index];
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  if (context.tagged && Object.hasOwn(record, TAG)) return restoreTag(record, context);
  for (const key of Object.keys(record)) record[key] = restore(record[key], context);
  return record;
}

function isTagged(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, TAG);
}

/** Decodes one message; throws on anything malformed. */
export function decodeMessage<T = PageMessage | BackendMessage>(data: Uint8Array, options: DecodeOptions = {}): T {
  if (data.byteLength < 2) throw new Error('Truncated message.');
  const flags = data[0];
  if (flags === JSON_FRAME) {
    const value: unknown = JSON.parse(textDecoder.decode(data));
    return (isTablePart(value) ? partOfTable(value) : value) as T;
  }
  if ((flags & ~(TAGGED | HAS_BYTES)) !== 0) throw new Error(MALFORMED);
  let value: unknown = packr.unpack(data.subarray(1));
  const tagged = (flags & TAGGED) !== 0;
  const bytes = (flags & HAS_BYTES) !== 0 && options.bytes ? options.bytes : null;
  if (tagged || bytes !== null) value = restore(value, { tagged, bytes });
  return (isTablePart(value) ? partOfTable(value) : value) as T;
}

function isNodeBuffer(value: Uint8Array): boolean {
  const ctor = value.constructor as { isBuffer?: (v: unknown) => boolean } | undefined;
  return typeof ctor?.isBuffer === 'function' && ctor.isBuffer(value) === true;
}

/**
 * The most items of a list an answer carries itself: a longer one goes ahead
 * in parts, as a table where its items have one shape, which the page reads
 * in well under the time it takes to read the same records in the answer.
 */
export const WHOLE_LIST_ITEMS = 250;

/**
 * The most items of a long list one part of an answer carries: about 60 KB of
 * activities as a table, so the page starts on the first part soon after the
 * back end has the answer and is never more than a small part behind at the
 * end. Each message has a cost of its own beside its items (Chromium taking
 * the frame in, the decoder setting up its table): in parts of a quarter of
 * this size the page, reading a report of all time at four times the busy
 * size, spent half as long again taking the parts in, and fell behind the
 * back end writing them.
 */
export const PART_ITEMS = 1000;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * The answer's lists that go in parts, those longer than `WHOLE_LIST_ITEMS`: the answer
 * itself, or its own lists and those of its own records, in the order of
 * their keys.
 */
function partedLists(value: unknown): { path: PartsPath; lists: unknown[][] } | null {
  if (Array.isArray(value)) return value.length > WHOLE_LIST_ITEMS ? { path: [[]], lists: [value] } : null;
  if (!isPlainRecord(value)) return null;
  const path: PartsPath = [];
  const lists: unknown[][] = [];
  for (const [key, item] of Object.entries(value)) {
    if (Array.isArray(item) && item.length > WHOLE_LIST_ITEMS) {
      path.push([key]);
      lists.push(item);
    } else if (isPlainRecord(item)) {
      for (const [inner, innerItem] of Object.entries(item)) {
        if (Array.isArray(innerItem) && innerItem.length > WHOLE_LIST_ITEMS) {
          path.push([key, inner]);
          lists.push(innerItem);
        }
      }
    }
  }
  return lists.length === 0 ? null : { path, lists };
}

/** The answer less its parted lists: each left empty, in copies of the records that hold them. */
function withoutParted(value: Record<string, unknown>, path: PartsPath): Record<string, unknown> {
  const rest = { ...value };
  for (const keys of path) {
    if (keys.length === 1) rest[keys[0]] = [];
    else {
      // The inner record is copied once, however many of its lists went ahead.
      if (rest[keys[0]] === value[keys[0]]) rest[keys[0]] = { ...(value[keys[0]] as Record<string, unknown>) };
      (rest[keys[0]] as Record<string, unknown>)[keys[1]] = [];
    }
  }
  return rest;
}

/**
 * The frames of a successful answer, in the order they are sent: the parts of
 * its long lists, if any, list after list, then the answer itself. Each frame
 * is encoded only when it is asked for, so the first parts can be on their way
 * while the rest are written.
 */
export function* answerFrames(id: number, value: unknown): Generator<Uint8Array> {
  const parted = partedLists(value);
  if (parted === null) {
    yield encodeMessage({ t: 'res', id, ok: true, value });
    return;
  }
  const { path, lists } = parted;
  for (const [index, list] of lists.entries()) {
    for (let start = 0; start < list.length; start += PART_ITEMS) {
      yield partFrame(id, list.slice(start, start + PART_ITEMS), index);
    }
  }
  const rest = Array.isArray(value) ? [] : withoutParted(value as Record<string, unknown>, path);
  yield encodeMessage({ t: 'res', id, ok: true, value: rest, partsAt: path });
}

/**
 * The answer's value with its lists put back from the parts that came ahead of
 * it: `parts[i]` holds the parts, in order, of the list at `path[i]`.
 */
export function joinParts(value: unknown, path: PartsPath, parts: readonly (readonly unknown[][] | undefined)[]): unknown {
  if (parts.length > path.length) throw new Error(MALFORMED);
  // concat keeps holes where a part has them.
  const joined = (index: number) => ([] as unknown[]).concat(...(parts[index] ?? []));
  if (path.length === 1 && path[0].length === 0) return joined(0);
  if (typeof value !== 'object' || value === null) throw new Error(MALFORMED);
  for (const [index, keys] of path.entries()) {
    if (keys.length === 0 || keys.length > 2) throw new Error(MALFORMED);
    // Only own properties are followed, so no key leads to a prototype.
    const holder: unknown = keys.length === 1 ? value : Object.hasOwn(value, keys[0]) ? (value as Record<string, unknown>)[keys[0]] : undefined;
    if (typeof holder !== 'object' || holder === null) throw new Error(MALFORMED);
    // Defined, not assigned, so that even a list at "__proto__" stays an own property.
    Object.defineProperty(holder, keys[keys.length - 1], { value: joined(index), enumerable: true, writable: true, configurable: true });
  }
  return value;
}

/** A part as it travels when its items are records of one shape: their keys once, then the items' values column by column. */
interface TablePart {
  t: 'part';
  id: number;
  keys: string[];
  /** How many items. */
  count: number;
  /** Each column's values, `count` of them in the items' order, in a list of its own, in the order of `keys`; less the byte columns. */
  values: unknown[][];
  /** The texts of each column in `textColumns`, each once; those columns hold a text's place in their own list, or null. */
  texts?: string[][];
  textColumns?: number[];
  /** The ending every text of each column in `endingColumns` shares; those columns hold their texts without it, or null. */
  endings?: string[];
  endingColumns?: number[];
  /**
   * The values of each column in `byteColumns`, in rising order, a byte each:
   * whole numbers from 0 to 254 (a text's place, in a column of shared
   * texts), and null as 255; `count` bytes a column, one column after another.
   * Those columns have no list in `values`.
   */
  bytes?: Uint8Array;
  byteColumns?: number[];
  /** As a part of items: the place in the answer's `partsAt` of the list it belongs to, 0 when absent. */
  list?: number;
}

/**
 * The frame of one part of a long list. Records of one shape go as a table,
 * their values a list for each column: MessagePack writes a list of values
 * in half the time it takes for records, and the page, which may not make
 * code at run time, reads the lists and rebuilds the records from them (see
 * `partOfTable`) in well under the time it takes to read them as records.
 * Each value is prepared as it is copied into its column, so the items are
 * walked once (see `tableOf`), and each column is then looked at on its own.
 * Anything else (records of different shapes, holes, other values) goes as
 * the items themselves.
 */
function partFrame(id: number, items: unknown[], list: number): Uint8Array {
  // The first list's parts leave out their place, which is 0 when absent.
  const place = list === 0 ? {} : { list };
  const state: EncodeState = { flags: 0, json: true };
  const table = tableOf(items, state);
  if (table === null) return encodeMessage({ t: 'part', id, items, ...place });
  const { keys, columns } = table;
  const shared = sharedTexts(columns);
  const part: TablePart = { t: 'part', id, keys, count: items.length, ...byteColumnsOf(columns), ...shared, ...place };
  return packedFrame(part, state.flags);
}

/** What a byte column holds for null. */
const NULL_BYTE = 255;

/**
 * Takes the columns that hold only whole numbers from 0 to 254 and null (the
 * places of shared texts, small counts and ids) out of the values into a byte
 * each: the page reads a byte from a list of bytes many times quicker than a
 * value from MessagePack, and over a part of activities such columns are
 * more than a third of its values.
 */
function byteColumnsOf(columns: unknown[][]): { values: unknown[][]; bytes?: Uint8Array; byteColumns?: number[] } {
  const byteColumns: number[] = [];
  const values: unknown[][] = [];
  for (let column = 0; column < columns.length; column += 1) {
    const own = columns[column];
    let small = true;
    for (let index = 0; index < own.length; index += 1) {
      const value = own[index];
      if (value !== null && !(typeof value === 'number' && (value & 0xff) === value && value !== NULL_BYTE)) {
        small = false;
        break;
      }
    }
    if (small) byteColumns.push(column);
    else values.push(own);
  }
  if (byteColumns.length === 0) return { values };
  const count = columns[0].length;
  const bytes = new Uint8Array(count * byteColumns.length);
  for (let byteColumn = 0; byteColumn < byteColumns.length; byteColumn += 1) {
    const own = columns[byteColumns[byteColumn]] as Array<number | null>;
    for (let index = 0, at = byteColumn * count; index < count; index += 1, at += 1) {
      const value = own[index];
      bytes[at] = value === null ? NULL_BYTE : value;
    }
  }
  return { values, bytes, byteColumns };
}

/**
 * How many texts, all different, show a column that does not repeat them
 * (identifiers): a column that repeats them even as seldom as a title does
 * repeats one among its first few dozen but once in hundreds of parts.
 */
const UNREPEATED_TEXTS = 48;

/** The shortest ending shared by every text of a column that is worth writing once. */
const SHORTEST_ENDING = 4;

/**
 * Writes the texts of a column that repeats them (a type, a venue, a status,
 * a title, a date: only texts or null, at most three distinct texts in four)
 * once, in a list of the column's own, and puts each text's place in that
 * list among the values instead. A column is left as it is once it holds a
 * value that is neither text nor null; its texts stop being gathered once it
 * holds more distinct texts than three in four of its items, or its first
 * few dozen texts all differ. A column of texts that do not repeat but all
 * end alike (the calendar's identifiers) has the ending written once. A part
 * of activities is so less than two thirds of its size, and the page, whose
 * time to take a frame in grows with its bytes, reads each shared text once.
 * The values are changed in place.
 */
function sharedTexts(columns: unknown[][]): Partial<TablePart> {
  const texts: string[][] = [];
  const textColumns: number[] = [];
  const endings: string[] = [];
  const endingColumns: number[] = [];
  const count = columns.length === 0 ? 0 : columns[0].length;
  const places = gatheredPlaces;
  places.fit(count);
  const columnPlaces: number[] = new Array(count);
  for (let column = 0; column < columns.length; column += 1) {
    const values = columns[column];
    places.clear();
    const own: string[] = [];
    let strings = 0;
    let onlyTexts = true;
    let repeats = true;
    for (let index = 0; index < count; index += 1) {
      const value = values[index];
      if (value === null) {
        columnPlaces[index] = -1;
        continue;
      }
      if (typeof value !== 'string') {
        onlyTexts = false;
        break;
      }
      strings += 1;
      if (!repeats) continue;
      let place = places.placeOf(value, own.length);
      if (place === own.length) {
        if ((own.length + 1) * 4 > count * 3 || (own.length === UNREPEATED_TEXTS && strings === own.length + 1)) {
          repeats = false;
          continue;
        }
        places.keep(value, place);
        own.push(value);
      }
      columnPlaces[index] = place;
    }
    if (!onlyTexts || strings === 0) continue;
    if (repeats && own.length * 4 <= strings * 3) {
      textColumns.push(column);
      texts.push(own);
      for (let index = 0; index < count; index += 1) {
        const place = columnPlaces[index];
        if (place >= 0) values[index] = place;
      }
      continue;
    }
    const ending = sharedEnding(values as Array<string | null>);
    if (ending.length >= SHORTEST_ENDING) {
      endingColumns.push(column);
      endings.push(ending);
      for (let index = 0; index < count; index += 1) {
        const value = values[index] as string | null;
        if (value !== null) values[index] = value.slice(0, value.length - ending.length);
      }
    }
  }
  return {
    ...(textColumns.length > 0 ? { texts, textColumns } : {}),
    ...(endingColumns.length > 0 ? { endings, endingColumns } : {}),
  };
}

/**
 * The places of a column's texts while they are gathered: one table for
 * every part, cleared for each column by a new mark rather than emptied. A
 * text's slot comes from its length and every character. With a map the
 * list of every activity took about half a millisecond longer to write: its
 * texts are new from the database, so the engine first works out each one's
 * hash in a call of its own, and emptying a map for each column makes it anew.
 */
class TextPlaces {
  private texts: string[] = [];
  private marks = new Int32Array(0);
  private places = new Int32Array(0);
  private mask = 0;
  private mark = 0;
  /** The slot `placeOf` last looked at. */
  private slot = 0;

  /** Makes room for as many texts as a column of `count` can gather. */
  fit(count: number): void {
    let size = 16;
    while (size < count * 2) size *= 2;
    if (size <= this.marks.length) return;
    this.texts = new Array<string>(size).fill('');
    this.marks = new Int32Array(size);
    this.places = new Int32Array(size);
    this.mask = size - 1;
    this.mark = 0;
  }

  clear(): void {
    this.mark = (this.mark + 1) | 0;
    if (this.mark !== 0) return;
    // Once in four thousand million columns the marks begin again.
    this.marks.fill(0);
    this.mark = 1;
  }

  /** The place of a text kept before, else `next`; then `keep` keeps it there. */
  placeOf(text: string, next: number): number {
    let hash = text.length;
    for (let at = 0; at < text.length; at += 1) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
    let slot = (hash ^ (hash >>> 16)) & this.mask;
    while (this.marks[slot] === this.mark) {
      if (this.texts[slot] === text) return this.places[slot];
      slot = (slot + 1) & this.mask;
    }
    this.slot = slot;
    return next;
  }

  keep(text: string, place: number): void {
    this.marks[this.slot] = this.mark;
    this.texts[this.slot] = text;
    this.places[this.slot] = place;
  }
}

const gatheredPlaces = new TextPlaces();

/** The longest ending every text of a column of texts and nulls shares. */
function sharedEnding(values: Array<string | null>): string {
  let ending: string | null = null;
  for (let index = 0; index < values.length; index += 1) {
    const value = values[index];
    if (value === null) continue;
    if (ending === null) ending = value;
    else if (!value.endsWith(ending)) {
      let length = 0;
      while (length < ending.length && length < value.length && ending.charCodeAt(ending.length - 1 - length) === value.charCodeAt(value.length - 1 - length)) length += 1;
      ending = ending.slice(ending.length - length);
    }
    if (ending.length < SHORTEST_ENDING) return '';
  }
  return ending ?? '';
}

/**
 * Whether a walk with for...in over a plain record meets its own keys alone:
 * nothing enumerable was added to the prototype of every record.
 */
function recordsShowOwnKeysAlone(): boolean {
  for (const key in Object.prototype) if (key !== undefined) return false;
  return true;
}

/**
 * The keys every item has, in the same order, and the items' values, each
 * prepared, in a list for each key, when every item is a plain record; else
 * null. Each item's keys and values are read in one walk with for...in,
 * which the engine runs over the record's own fields without making a list
 * of its keys or of its values.
 */
function tableOf(items: unknown[], state: EncodeState): { keys: string[]; columns: unknown[][] } | null {
  if (items.length === 0 || !recordsShowOwnKeysAlone()) return null;
  let keys: string[] | null = null;
  let columns: unknown[][] = [];
  let width = 0;
  for (let index = 0; index < items.length; index += 1) {
    if (!(index in items)) return null;
    const item = items[index];
    if (typeof item !== 'object' || item === null || Array.isArray(item) || isByteBuffer(item)) return null;
    const prototype = Object.getPrototypeOf(item);
    if (prototype !== Object.prototype && prototype !== null) return null;
    if (keys === null) {
      keys = Object.keys(item);
      // Such records are written as entries (see `prepareRecord`), which a table would undo;
      // records without keys go as themselves, since a table's count alone cannot be bounded.
      if (keys.length === 0 || keys.includes('__proto__') || keys.includes(TAG)) return null;
      width = keys.length;
      columns = reusedColumns(width, items.length);
    }
    let key = 0;
    const record = item as Record<string, unknown>;
    for (const name in record) {
      if (key === width || name !== keys[key]) return null;
      const value = record[name];
      // Texts, null and numbers other than zero are carried as they are.
      columns[key][index] = typeof value === 'string' || value === null || (typeof value === 'number' && value !== 0) ? value : prepare(value, state);
      key += 1;
    }
    if (key !== width) return null;
  }
  return keys === null ? null : { keys, columns };
}

/**
 * The lists a table's columns are written into: the same lists for every
 * part, since a part is written to its frame before the next is begun, so
 * writing a long list makes no new lists after its first part.
 */
const columnLists: unknown[][] = [];

function reusedColumns(width: number, count: number): unknown[][] {
  while (columnLists.length < width) columnLists.push([]);
  const columns = columnLists.slice(0, width);
  for (const column of columns) column.length = count;
  return columns;
}

function isTablePart(value: unknown): value is TablePart {
  return typeof value === 'object' && value !== null && (value as { t?: unknown }).t === 'part' && 'keys' in value;
}

/** The text at `place` in a column's texts, or null for null. */
function textAt(texts: unknown[], place: unknown): string | null {
  if (place === null) return null;
  const text = typeof place === 'number' ? texts[place] : undefined;
  if (typeof text !== 'string') throw new Error(MALFORMED);
  return text;
}

/** A column's text with the ending it shares put back, or null for null. */
function withEnding(value: unknown, ending: string): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw new Error(MALFORMED);
  return value + ending;
}

/** The columns a part names by place, checked, with what each holds: a column's place to the entry of `list` for it. */
function byColumn<T>(columns: unknown, list: unknown, width: number, isEntry: (entry: unknown) => entry is T): (T | null)[] {
  const out = new Array<T | null>(width).fill(null);
  if (columns === undefined && list === undefined) return out;
  if (!Array.isArray(columns) || !Array.isArray(list) || columns.length !== list.length) throw new Error(MALFORMED);
  for (let index = 0; index < columns.length; index += 1) {
    const column: unknown = columns[index];
    const entry: unknown = list[index];
    if (typeof column !== 'number' || !(column >= 0 && column < width) || out[column] !== null || !isEntry(entry)) throw new Error(MALFORMED);
    out[column] = entry;
  }
  return out;
}

/**
 * A table's byte columns, checked: for each column its place among them, or
 * -1, their bytes (none when the table has no byte columns) and how many.
 */
function byteColumnsIn(part: TablePart, width: number, count: number): { byteColumn: number[]; bytes: Uint8Array; columns: number } {
  const byteColumn = new Array<number>(width).fill(-1);
  const { byteColumns, bytes } = part;
  if (byteColumns === undefined && bytes === undefined) return { byteColumn, bytes: NO_BYTES, columns: 0 };
  // Checked by its tag, as the decoder's byte lists may come from another realm than this script's.
  if (!Array.isArray(byteColumns) || Object.prototype.toString.call(bytes) !== '[object Uint8Array]' || byteColumns.length === 0) throw new Error(MALFORMED);
  for (let index = 0; index < byteColumns.length; index += 1) {
    const column: unknown = byteColumns[index];
    const previous = index === 0 ? -1 : byteColumns[index - 1];
    if (typeof column !== 'number' || !Number.isInteger(column) || !(column > previous && column < width)) throw new Error(MALFORMED);
    byteColumn[column] = index;
  }
  if (bytes!.length !== count * byteColumns.length) throw new Error(MALFORMED);
  return { byteColumn, bytes: bytes!, columns: byteColumns.length };
}

const NO_BYTES = new Uint8Array(0);

const isList = (entry: unknown): entry is unknown[] => Array.isArray(entry);
const isText = (entry: unknown): entry is string => typeof entry === 'string';

/**
 * The record every item of a table starts as a copy of: its keys, each null.
 * Read from JSON text rather than built key by key, since an engine keeps a
 * record that gains more than about a dozen keys one at a time by name as a
 * dictionary, and copying a dictionary for every item took more than half
 * the time of rebuilding a part; the record JSON makes has the fixed layout
 * the copies share. Throws when a key is not a text or is "__proto__".
 */
function shapeOf(keys: unknown[]): Record<string, unknown> {
  let text = '{';
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    if (typeof key !== 'string' || key === '__proto__') throw new Error(MALFORMED);
    text += `${index === 0 ? '' : ','}${JSON.stringify(key)}:null`;
  }
  return JSON.parse(`${text}}`) as Record<string, unknown>;
}

/**
 * The part with its items rebuilt from the table, without code made at run
 * time (which the page may not make). Each item starts as a copy of one
 * record holding the keys (see `shapeOf`), and then each key is filled across
 * all items in turn: an engine stores a field quickest when one key is written
 * over many records of one shape, and the keys made from the record are the
 * engine's own copies, not the frame's, which it would look up again at every
 * store.
 */
function partOfTable(part: TablePart): Extract<BackendMessage, { t: 'part' }> {
  const { keys, count, values } = part;
  if (!Array.isArray(keys) || !Array.isArray(values) || typeof count !== 'number') throw new Error(MALFORMED);
  const shape = shapeOf(keys);
  // The engine's order of the keys, which is the order of each item's values;
  // a key given twice leaves fewer of them.
  const names = Object.keys(shape);
  const width = names.length;
  if (width !== keys.length) throw new Error(MALFORMED);
  for (let key = 0; key < width; key += 1) if (names[key] !== keys[key]) throw new Error(MALFORMED);
  if (width === 0 || !Number.isInteger(count) || count < 0) throw new Error(MALFORMED);
  const { byteColumn, bytes, columns } = byteColumnsIn(part, width, count);
  // Each item has a value in at least one list or among the bytes, so the frame's own size bounds how many items it makes.
  if (values.length !== width - columns) throw new Error(MALFORMED);
  for (const column of values) if (!Array.isArray(column) || column.length !== count) throw new Error(MALFORMED);
  const texts = byColumn(part.textColumns, part.texts, width, isList);
  const endings = byColumn(part.endingColumns, part.endings, width, isText);
  for (let key = 0; key < width; key += 1) if (texts[key] !== null && endings[key] !== null) throw new Error(MALFORMED);
  const items: Record<string, unknown>[] = new Array(count);
  for (let index = 0; index < count; index += 1) items[index] = { ...shape };
  for (let key = 0, kept = 0; key < width; key += 1) {
    const name = names[key];
    const own = texts[key];
    const ending = endings[key];
    const inBytes = byteColumn[key];
    if (inBytes >= 0) {
      const start = inBytes * count;
      if (ending !== null) throw new Error(MALFORMED);
      if (own !== null) {
        for (let index = 0; index < count; index += 1) {
          const byte = bytes[start + index];
          items[index][name] = byte === NULL_BYTE ? null : textAt(own, byte);
        }
      } else {
        for (let index = 0; index < count; index += 1) {
          const byte = bytes[start + index];
          items[index][name] = byte === NULL_BYTE ? null : byte;
        }
      }
      continue;
    }
    const column = values[kept];
    kept += 1;
    if (own !== null) {
      for (let index = 0; index < count; index += 1) items[index][name] = textAt(own, column[index]);
    } else if (ending !== null) {
      for (let index = 0; index < count; index += 1) items[index][name] = withEnding(column[index], ending);
    } else {
      for (let index = 0; index < count; index += 1) items[index][name] = column[index];
    }
  }
  return part.list === undefined ? { t: 'part', id: part.id, items } : { t: 'part', id: part.id, items, list: part.list };
}
