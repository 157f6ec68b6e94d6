/*
 * Checks that messages survive being encoded to bytes and decoded again, and that damaged or
 * unsuitable data is refused. The first group sends single messages through encodeMessage and
 * decodeMessage. The second takes the frames answerFrames yields for one answer, in which long
 * lists travel ahead as parts and the answer itself comes last, and puts them back with joinParts.
 * Expected frame counts are built from PART_ITEMS and WHOLE_LIST_ITEMS, so they follow those
 * constants. Where toEqual is too lenient, about holes, undefined fields or key order, the cases
 * look at keys and prototypes directly.
 */
import { describe, expect, it } from 'vitest';
import { answerFrames, decodeMessage, encodeMessage, joinParts, PART_ITEMS, WHOLE_LIST_ITEMS, type BackendMessage } from './wire';

/**
 * Each value under test travels as an argument of a request, so one call can carry several values
 * and return them in the same order.
 */
const roundTrip = (args: unknown[]) => {
  const frame = encodeMessage({ t: 'req', id: 1, ch: 'bookings:refund', args });
  return decodeMessage<{ args: unknown[] }>(frame).args;
};

describe('message encoding', () => {
  // Plain JSON would lose several of these: undefined in a list, NaN and the infinities become
  // null, and -0 becomes 0. A lone surrogate half has no UTF-8 form and would turn into a
  // replacement character if written directly.
  it.each([
    ['undefined', [7, undefined, null]],
    ['NaN and infinities', [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ['a negative zero', [-0]],
    ['nested lists with holes and records', [[1, [2, undefined]], { a: { b: undefined, c: [] } }]],
    ['texts with every kind of character', ['a "quoted" \\ text', '\u0000\ud83d\ude00', '', 'a lone \ud800 half']],
    ['records that use the encoder’s own words', [{ B: [0], AB: 1, t: 'x' }]],
  ])('keeps %s exactly', (_name, args) => {
    // toEqual compares numbers with Object.is, so -0 and NaN are held to themselves.
    expect(roundTrip(args)).toEqual(args);
  });

  // toEqual takes a hole and undefined as the same, so the keys are read instead. The list literal
  // has length 4, since its last comma only ends the second hole, and just indexes 0 and 2 exist.
  it('keeps holes in lists as holes, and -0 inside records and lists', () => {
    const [sparse, record] = roundTrip([[1, , 3, , ], { zero: -0, list: [-0, 0] }]) as [unknown[], { zero: number; list: number[] }];
    expect(sparse).toHaveLength(4);
    expect(Object.keys(sparse)).toEqual(['0', '2']);
    // Object.is is needed because -0 === 0 is true.
    expect(Object.is(record.zero, -0)).toBe(true);
    expect(Object.is(record.list[0], -0) && Object.is(record.list[1], 0)).toBe(true);
  });

  it('keeps a "__proto__" key as an own field without touching any prototype, and escapes the tag key', () => {
    // JSON.parse makes "__proto__" an ordinary own field, whereas the same key in an object
    // literal would set the prototype.
    const sent = JSON.parse('{"__proto__": {"admin": true}, "name": "x"}') as Record<string, unknown>;
    const [record, tagLike] = roundTrip([sent, { ['\u0000tavrolin']: 'z', v: 1 }]) as [Record<string, unknown>, Record<string, unknown>];
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual(['__proto__', 'name']);
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toEqual({ admin: true });
    // Had the decoder assigned the key plainly, the sent object would have become the prototype
    // and admin would read as true here.
    expect((record as { admin?: unknown }).admin).toBeUndefined();
    expect(tagLike).toEqual({ ['\u0000tavrolin']: 'z', v: 1 });
  });

  it('refuses values that are not plain data', () => {
    // JSON would quietly turn some of these into something else, a Date into a text and a Map into
    // an empty record. Uint16Array is refused although Uint8Array and ArrayBuffer are carried.
    for (const value of [new Date(0), new Map([[1, 2]]), 10n, Symbol('s'), new Uint16Array([1])]) {
      expect(() => encodeMessage({ t: 'res', id: 1, ok: true, value })).toThrow();
    }
  });

  it('carries a long list of records of one shape exactly', () => {
    // Row 0 has both a null capacity and an undefined note, later rows one, both or neither, so no
    // column but id and title holds a single kind of value throughout. Fractions such as 1/7 need
    // full number precision to come back equal.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, title: `Row ${i}`, capacity: i % 3 === 0 ? null : i, fee: i / 7, note: i % 5 === 0 ? undefined : 'n' }));
    expect(roundTrip([rows])[0]).toEqual(rows);
  });

  it('carries the texts of a long list exactly, short and long, plain and beyond ASCII', () => {
    const texts = ['', 'Pottery', 'Café crème – “quoted”', '\u0000\ud83d\ude00', 'x'.repeat(70), 'ü'.repeat(40), 'long '.repeat(2_000)];
    // The steps 1 and 3 through seven texts give the two columns different orders: row 1 has
    // 'Pottery' as title and the emoji text as note. Both still meet every text, the empty and the
    // 10,000-character one included.
    const rows = Array.from({ length: 3000 }, (_, i) => ({ id: i, title: texts[i % texts.length], note: texts[(i * 3) % texts.length], tags: [texts[i % 3]] }));
    expect(roundTrip([rows, texts])).toEqual([rows, texts]);
  });

  it('keeps an absent field apart from one that is undefined', () => {
    // The in operator is used because toEqual would accept a record that had lost its undefined
    // field.
    const [record] = roundTrip([{ present: undefined }]) as [Record<string, unknown>];
    expect('present' in record).toBe(true);
    expect('absent' in record).toBe(false);
  });

  it('carries bytes as bytes, and a list of numbers as a list', () => {
    const bytes = new Uint8Array([0, 255, 128]);
    const buffer = new Uint8Array([9, 8]).buffer;
    // The third argument holds the same numbers as the first, so only the type tells the decoder's
    // two results apart.
    const [a, b, c] = roundTrip([bytes, buffer, [0, 255, 128]]);
    expect(a).toBeInstanceOf(Uint8Array);
    expect([...(a as Uint8Array)]).toEqual([0, 255, 128]);
    expect(b).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(b as ArrayBuffer)]).toEqual([9, 8]);
    expect(Array.isArray(c)).toBe(true);
  });

  it('makes decoded bytes with the given factory and never aliases the frame', () => {
    const frame = encodeMessage({ t: 'req', id: 1, ch: 'x', args: [Buffer.from('abc')] });
    const decoded = decodeMessage<{ args: Uint8Array[] }>(frame, { bytes: (b) => Buffer.from(b) });
    expect(Buffer.isBuffer(decoded.args[0])).toBe(true);
    // Overwriting the frame after decoding exposes shared memory: a view into it would now read as
    // three zero characters instead of 'abc'.
    frame.fill(0);
    expect(decoded.args[0].toString()).toBe('abc');
  });

  it('refuses functions and class instances rather than sending half a record', () => {
    // JSON would drop the function and send an empty record. The class instance has no fields at
    // all, so it is refused for its kind and not its contents.
    expect(() => encodeMessage({ t: 'res', id: 1, ok: true, value: { f: () => 1 } })).toThrow();
    expect(() => encodeMessage({ t: 'res', id: 1, ok: true, value: new (class Thing {})() })).toThrow();
  });

  // The byte 0xff never occurs in UTF-8, so the third frame cannot be read as text even though it
  // sits between two braces.
  it.each([
    ['an empty frame', new Uint8Array()],
    ['a cut-off text', encodeMessage({ t: 'hello', href: 'x' }).slice(0, 6)],
    ['a text that is not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['a byte reference without its bytes', (() => {
      // Two bytes are cut from the end of a frame that carries four, so what remains is too short
      // for the array it announces.
      const frame = encodeMessage({ t: 'req', id: 1, ch: 'x', args: [new Uint8Array(4)] });
      return frame.slice(0, frame.byteLength - 2);
    })()],
  ])('throws on %s', (_name, frame) => {
    expect(() => decodeMessage(frame)).toThrow();
  });
});

describe('answers in parts', () => {
  /** The answer as the page puts it back together from the frames, and the messages it read. */
  function sendAndJoin(value: unknown): { value: unknown; messages: BackendMessage[] } {
    // Spreading runs the generator to its end, and each frame is decoded on its own, in the order
    // it was yielded.
    const messages = [...answerFrames(7, value)].map((frame) => decodeMessage<BackendMessage>(frame));
    const answer = messages[messages.length - 1];
    if (answer.t !== 'res' || !answer.ok) throw new Error('The last frame is not the answer.');
    // Indexed by list, then by part, then by item. A part without a list number belongs to list 0,
    // and the parts of one list stay in arrival order, which joinParts is given as it is.
    const parts: unknown[][][] = [];
    for (const message of messages.slice(0, -1)) {
      if (message.t !== 'part' || message.id !== 7) throw new Error('A frame before the answer is not one of its parts.');
      (parts[message.list ?? 0] ??= []).push(message.items);
    }
    // partsAt is present only when lists were taken out of the answer; a short answer already
    // holds its whole value.
    return { value: answer.partsAt ? joinParts(answer.value, answer.partsAt, parts) : answer.value, messages };
  }

  const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, title: `Row ${i}`, fee: i % 4 === 0 ? null : i * 5 }));
  const sparse = Object.assign(rows(PART_ITEMS + 2), { [PART_ITEMS - 1]: undefined });
  // Deleting leaves the length alone and makes a true hole, at the last index of the first part,
  // where the two parts meet.
  delete sparse[PART_ITEMS - 1];

  // The last number counts the parts of each long list plus one frame for the answer. PART_ITEMS *
  // 2 + 1 rows need three parts, so four frames; lists of PART_ITEMS + 1 and PART_ITEMS * 3 rows
  // need two and three, so six.
  it.each([
    ['a short answer, in one frame', { workshops: rows(WHOLE_LIST_ITEMS), total: 3 }, 1],
    ['a list just too long to be carried whole, in one part', { workshops: rows(WHOLE_LIST_ITEMS + 1), total: 3 }, 2],
    ['an answer that is itself a long list', rows(PART_ITEMS * 2 + 1), 4],
    ['two long lists, one after the other, and a short one carried in the answer', { short: rows(PART_ITEMS + 1), few: rows(3), long: rows(PART_ITEMS * 3), more: 'x' }, 6],
    [
      'long lists of a record inside the answer, which keeps its other values',
      { options: { years: [2026], choices: rows(PART_ITEMS + 1), more: rows(PART_ITEMS + 1) }, rows: rows(PART_ITEMS + 1) },
      7,
    ],
    ['a long list with a hole across the parts', { list: sparse }, 3],
    ['a long list of empty records', Array.from({ length: PART_ITEMS + 1 }, () => ({})), 3],
    ['a long list under "__proto__"', JSON.parse(`{"__proto__": ${JSON.stringify(rows(PART_ITEMS + 5))}, "name": "x"}`), 3],
  ])('puts back %s exactly', (_name, value, frameCount) => {
    const sent = sendAndJoin(value);
    expect(sent.messages).toHaveLength(frameCount);
    // toStrictEqual tells holes from undefined but not one key order from another, so the keys are
    // compared next.
    expect(sent.value).toStrictEqual(value);
    expect(Object.keys(sent.value as object)).toEqual(Object.keys(value));
    expect(Object.getPrototypeOf(sent.value)).toBe(Object.getPrototypeOf(value));
  });

  it('puts back records of one shape exactly, whatever their fields hold, and records of mixed shapes as they were', () => {
    // Each field is a column with its own difficulty. The key 7 comes first in any record, since
    // JavaScript lists whole-number keys before the others, and the nested "__proto__" must again
    // stay an own field.
    const careful = (i: number) => ({
      7: i,
      id: i,
      zero: i % 2 === 0 ? -0 : 0,
      missing: undefined,
      odd: i % 3 === 0 ? Number.NaN : Number.NEGATIVE_INFINITY,
      nested: JSON.parse(`{"__proto__": {"n": ${i}}, "list": [1, null]}`) as unknown,
      bytes: new Uint8Array([i % 256]),
      text: i % 4 === 0 ? null : `Row ${i} \ud83d\ude00`,
      // Few texts, written once per part; and texts among numbers, which are not.
      kind: i % 7 === 0 ? null : ['Pottery', 'Café', ''][i % 3],
      mixed: i % 2 === 0 ? 'even' : i,
      // Texts that repeat now and then, and texts that never do but end alike.
      title: `Title ${i % 150}`,
      uid: i % 9 === 0 ? null : `${(i * 7919).toString(16)}@calendar.example`,
      short: `${i}ab`,
      // Small whole numbers and null, which go a byte each, and a column that holds the byte null takes.
      small: i % 6 === 0 ? null : i % 255,
      edge: [0, 254, 255, null][i % 4],
    });
    // Three parts, the last with just three rows, so a column may look different from part to
    // part.
    const oneShape = Array.from({ length: PART_ITEMS * 2 + 3 }, (_, i) => careful(i));
    // Among records of one shape, item 3 has its keys in reverse, item 5 lacks a title, item 9 is
    // null and item 11 is a list. All fall in the first part if it is longer than 11 items.
    const mixed = Array.from({ length: PART_ITEMS + 4 }, (_, i) =>
      i === 3 ? { title: 'b', id: i } : i === 5 ? { id: i } : i === 9 ? null : i === 11 ? [i] : { id: i, title: 'a' },
    );
    for (const value of [{ oneShape }, { mixed }]) {
      const sent = sendAndJoin(value).value as Record<string, unknown[]>;
      expect(sent).toStrictEqual(value);
      const keysOf = (list: unknown[]) => list.map((item) => (item && typeof item === 'object' ? Object.keys(item) : item));
      // Item 3 of the mixed list would pass toStrictEqual with its keys swapped; comparing key
      // lists catches that.
      expect(keysOf(Object.values(sent)[0])).toEqual(keysOf(Object.values(value)[0] as unknown[]));
    }
  });

  it("writes each record's own fields alone, even once every record's prototype has an enumerable field", () => {
    // The record without a fee would otherwise read the prototype's fee as its own.
    const list = rows(PART_ITEMS + 1).map((row) => (row.id === 5 ? { id: row.id, title: row.title } : row));
    // Now every plain object seems to have a fee when read by name or walked with for...in. It is
    // configurable so that the delete below can remove it.
    Object.defineProperty(Object.prototype, 'fee', { value: 1, enumerable: true, configurable: true, writable: true });
    let sent: unknown;
    try {
      sent = sendAndJoin({ list }).value;
    } finally {
      // Runs even if sending throws; otherwise the field would leak into later tests. The
      // comparisons wait until it is gone, so they see ordinary objects.
      delete (Object.prototype as Record<string, unknown>).fee;
    }
    expect(sent).toStrictEqual({ list });
    expect(Object.keys((sent as { list: object[] }).list[5])).toEqual(['id', 'title']);
  });

  // In table form a part gives its keys once, a count of items and one list of values per column.
  // Text columns hold indexes into their texts: value 1 with the single text 'x' points past the
  // end. Byte columns keep their values in bytes and have no list in values, so two keys, one of
  // them a byte column, leave room for one list and not two. Keys 'b' then '1' are refused because
  // a record would list '1' first.
  it.each([
    ['a key "__proto__"', { keys: ['__proto__', 'b'], count: 1, values: [[{ admin: true }], [1]] }],
    ['the same key twice', { keys: ['a', 'a'], count: 1, values: [[1], [2]] }],
    ['fewer values than its items have', { keys: ['a', 'b'], count: 2, values: [[1, 2], [3]] }],
    ['a column that is not a list', { keys: ['a'], count: 1, values: [1] }],
    ['keys out of the order records keep them in', { keys: ['b', '1'], count: 1, values: [[1], [2]] }],
    ['a text that is not there', { keys: ['a'], count: 1, values: [[1]], texts: [['x']], textColumns: [0] }],
    ['a text column that is not there', { keys: ['a'], count: 1, values: [[0]], texts: [['x']], textColumns: [1] }],
    ['an ending on a value that is not a text', { keys: ['a'], count: 1, values: [[1]], endings: ['@x'], endingColumns: [0] }],
    ['texts and an ending on one column', { keys: ['a'], count: 1, values: [[0]], texts: [['x']], textColumns: [0], endings: ['@x'], endingColumns: [0] }],
    // No values to bound its items by: a few bytes would ask for millions of records.
    ['no keys', { keys: [], count: 50_000_000, values: [] }],
    ['bytes that cannot hold its items', { keys: ['a'], count: 50_000_000, values: [], bytes: new Uint8Array(4), byteColumns: [0] }],
    ['byte columns without their bytes', { keys: ['a'], count: 1, values: [], byteColumns: [0] }],
    ['a byte column that is not there', { keys: ['a'], count: 1, values: [], bytes: new Uint8Array(1), byteColumns: [1] }],
    ['byte columns out of order', { keys: ['a', 'b'], count: 1, values: [], bytes: new Uint8Array(2), byteColumns: [1, 0] }],
    ['values for its byte columns too', { keys: ['a', 'b'], count: 1, values: [[1], [2]], bytes: new Uint8Array(1), byteColumns: [0] }],
    ['a byte past its column’s texts', { keys: ['a'], count: 1, values: [], bytes: new Uint8Array([1]), byteColumns: [0], texts: [['x']], textColumns: [0] }],
    ['an ending on a byte column', { keys: ['a'], count: 1, values: [], bytes: new Uint8Array([1]), byteColumns: [0], endings: ['@x'], endingColumns: [0] }],
  ])('refuses a part in table form with %s', (_name, table) => {
    // The table is itself plain data, so it encodes without complaint and the refusal has to come
    // from decoding.
    const frame = encodeMessage({ t: 'part', id: 1, ...table } as unknown as BackendMessage);
    // Naming the message keeps an accidental TypeError further on from passing as a refusal.
    expect(() => decodeMessage(frame)).toThrow('Malformed message.');
  });

  it('refuses a part that is not plain data when it is written, after the parts before it went', () => {
    const list: unknown[] = rows(PART_ITEMS * 2);
    // Falls in the second part, as its fourth item, so the first part has nothing wrong with it.
    list[PART_ITEMS + 3] = new Date(0);
    const frames = answerFrames(1, { list });
    // Parts are encoded one at a time as they are asked for. The first is already out when the
    // second throws, so whoever sends the frames must expect a failure midway.
    expect(frames.next().done).toBe(false);
    expect(() => frames.next()).toThrow();
  });
});
