/*
 * Builds .msg files in memory and reads them through `parseOutlookMessage`, checking the text,
 * subject and attachments that come back, or the sentence a failure gives. Messages that pass the
 * first checks on type and size are read in a worker thread, so these tests also cover what is
 * handed to that thread and how its errors return. The regional formats and the timers are shared
 * state, and the tests that change them put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureRegionalFormats } from '../../../shared/regionalFormats.js';
import { buildOutlookMessage, type MessageAttachment, type MessageFields } from '../../../test/fixtures/outlookMessage.js';
import { MAX_OUTLOOK_MESSAGE_BYTES, OUTLOOK_READ_TIMEOUT_MS, parseOutlookMessage } from './outlookMessage.js';

/**
 * The name matters only to failures, where it opens some of the sentences.
 */
const read = (fields: MessageFields, name = 'Order.msg') => parseOutlookMessage({ name, data: buildOutlookMessage(fields) });

describe('reading an Outlook message', () => {
  it('writes the header lines and the plain body, leaving copy recipients out', async () => {
    // The sender has two addresses, of which the SMTP one is preferred. The third recipient has no
    // type and counts as a "to" recipient; its name equals its address but for letter case, so the
    // address is written alone.
    const capture = await read({
      subject: '  Your booking ',
      senderName: 'Clay Studio',
      senderSmtpAddress: 'hello@claystudio.example',
      senderEmail: '/O=EXCHANGE/CN=CLAY',
      recipients: [
        { name: 'Jane Smith', smtpAddress: 'jane@example.com', type: 'to' },
        { name: 'Copy', smtpAddress: 'copy@example.com', type: 'cc' },
        { name: 'BOB@EXAMPLE.COM', email: 'bob@example.com' },
        { name: 'Blind', smtpAddress: 'blind@example.com', type: 'bcc' },
      ],
      deliveryTime: new Date('2026-03-05T23:30:00Z'),
      messageId: '<abc@claystudio.example>',
      body: '\n  Amount paid £45.00\n',
      htmlText: '<p>Not this</p>',
    });
    // The subject line keeps the message's own spaces, while the separate `subject` is trimmed.
    // The plain body is not blank, so the HTML is left unread.
    expect(capture).toEqual({
      text: [
        'Subject:   Your booking ',
        'From: Clay Studio <hello@claystudio.example>',
        'To: Jane Smith <jane@example.com>, bob@example.com',
        'Email received date: 5 March 2026',
        'Message ID: <abc@claystudio.example>',
        'Amount paid £45.00',
      ].join('\n\n'),
      subject: 'Your booking',
      attachments: [],
      ignoredAttachmentCount: 0,
    });
  });

  // The body is the first of plain text, HTML and preview that is not blank after trimming. In the
  // last row the submit time comes before the creation time, and a message with only a copy
  // recipient gets no "To" line.
  it.each<[string, MessageFields, string]>([
    ['the HTML text when the plain body is blank', { body: '  ', htmlText: '<p>Total&nbsp;&pound;20</p>', preview: 'p' }, 'Total £20'],
    ['the HTML bytes as UTF-8 when there is no HTML text', { htmlBytes: '<div>Caf\u00e9 £5</div>' }, 'Café £5'],
    ['the preview when there is no body at all', { preview: ' Preview text ' }, 'Preview text'],
    ['the sender by address alone when the name only differs in case; the submit time as the date', {
      senderName: 'Ann@Example.com', senderEmail: 'ann@example.com', submitTime: new Date('2026-01-02T10:00:00Z'),
      creationTime: new Date('2020-01-01T00:00:00Z'), recipients: [{ name: 'Only copy', smtpAddress: 'c@example.com', type: 'cc' }],
    }, 'From: ann@example.com\n\nEmail received date: 2 January 2026'],
  ])('reads %s', async (_name, fields, text) => {
    expect((await read(fields)).text).toBe(text);
  });

  describe('in the workspace’s date order', () => {
    // Called with nothing, this restores the default formats, which the dates expected by other
    // tests rely on.
    afterEach(() => configureRegionalFormats());

    it('writes the received date as the workspace writes long dates', async () => {
      // Must come before the read: the formats are copied into the thread's `workerData` when it
      // starts, and a thread otherwise begins with the defaults.
      configureRegionalFormats({ dateFormat: 'MM/DD/YYYY', currencyCode: 'USD' });
      const capture = await read({ body: 'Paid', deliveryTime: new Date('2026-03-05T10:00:00Z') });
      expect(capture.text).toBe('Email received date: March 5, 2026\n\nPaid');
    });
  });

  describe('8-bit text, by the message’s code page', () => {
    const obrien = Uint8Array.of(0x4f, 0x92, 0x42, 0x72, 0x69, 0x65, 0x6e); // "O’Brien" in Windows-1252
    const olga = Uint8Array.of(0xce, 0xeb, 0xfc, 0xe3, 0xe0); // "Ольга" in Windows-1251
    const yamada = Uint8Array.of(0x8e, 0x52, 0x93, 0x63); // "山田" in Shift JIS
    // In UTF-8 the "é" takes two bytes, so reading these as Windows-1251 would give two wrong
    // characters in its place.
    const jose = Uint8Array.from(Buffer.from('José', 'utf8'));

    // The message is first read as Windows-1252, and read again only if it holds 8-bit text and
    // names another known encoding. The internet code page wins over the message one: with 65001
    // and 1251 both named, the bytes are read as UTF-8. Code page 50220 is not in the table, so
    // the first reading stands.
    it.each<[string, MessageFields, string]>([
      ['as Windows-1252 when the message names none', { ansi: { subject: obrien, body: Uint8Array.of(0x80, 0x34, 0x35) } }, 'Subject: O’Brien\n\n€45'],
      ['by the internet code page, recipients too', {
        internetCodePage: 1251, ansi: { body: olga }, subject: 'Unicode stays', recipients: [{ ansiName: olga, smtpAddress: 'olga@example.com' }],
      }, 'Subject: Unicode stays\n\nTo: Ольга <olga@example.com>\n\nОльга'],
      ['by the message code page when there is no internet one', { messageCodePage: 932, ansi: { body: yamada } }, '山田'],
      ['by the internet code page before the message one', { internetCodePage: 65001, messageCodePage: 1251, ansi: { body: jose } }, 'José'],
      ['as Windows-1252 when the code page has no known encoding', { internetCodePage: 50220, ansi: { body: obrien } }, 'O’Brien'],
    ])('reads it %s', async (_name, fields, text) => {
      expect((await read(fields)).text).toBe(text);
    });

    /** 8-bit HTML: each character below 256 as its byte, the others as the bytes given for them. */
    const html8 = (text: string, bytes: Record<string, number> = {}) => Uint8Array.from([...text].map((c) => bytes[c] ?? c.charCodeAt(0)));
    // Shared by two rows below: in one the bytes really are Windows-1252, in the other they are
    // UTF-8 and this charset must be ignored.
    const windows1252 = '<html><head><meta http-equiv="Content-Type" content="text/html; charset=windows-1252"></head>';

    // Strict UTF-8 is tried first, then the charset in the HTML, then the message's code page. In
    // "Kovač" the byte 0xe8 is followed by "<", which is not valid UTF-8; windows-1250 reads it as
    // "č", where the message's 1251 would give "и". A charset name that `TextDecoder` rejects is
    // passed over.
    it.each<[string, MessageFields, string]>([
      ['not UTF-8 by the charset its meta tag names', { htmlBytes: html8(`${windows1252}<body><p>Agnès Müller paid €27.50</p></body></html>`, { '€': 0x80 }) }, 'Agnès Müller paid €27.50'],
      ['not UTF-8 by their own charset before the message’s code page', { internetCodePage: 1251, htmlBytes: html8('<meta charset="windows-1250"><p>Kovač</p>', { č: 0xe8 }) }, 'Kovač'],
      ['not UTF-8 by the message’s code page when they name no charset', { messageCodePage: 1251, htmlBytes: html8('<p>Ольга</p>', { О: 0xce, л: 0xeb, ь: 0xfc, г: 0xe3, а: 0xe0 }) }, 'Ольга'],
      ['not UTF-8 by the message’s code page when the charset they name is unknown', { internetCodePage: 1252, htmlBytes: html8('<meta charset="x-unknown"><p>Agnès</p>') }, 'Agnès'],
      ['of valid UTF-8 as they are, whatever they name', { internetCodePage: 1251, htmlBytes: `${windows1252}<p>Café £5 €</p>` }, 'Café £5 €'],
    ])('reads an HTML body given as bytes %s', async (_name, fields, text) => {
      expect((await read(fields)).text).toBe(text);
    });
  });

  it('keeps the first ten readable attachments and counts the rest, documents and embedded messages as ignored', async () => {
    // With the seven attachments listed below these make 19, enough to go past the limit of ten.
    const pictures: MessageAttachment[] = Array.from({ length: 12 }, (_, i) => ({ fileName: `scan-${i}.jpg`, content: `jpeg ${i}` }));
    const capture = await read({
      body: 'See attached',
      attachments: [
        { fileName: 'logo.png', mimeTag: 'image/png', contentId: 'logo@1', hidden: true, content: 'png' },
        { fileNameShort: 'RECEIPT.TXT', content: 'Paid £10' },
        { displayName: 'receipt', content: 'no type' },
        { displayName: 'png', content: 'a png by name' },
        { fileName: 'booking.docx', content: 'word' },
        { fileName: 'empty.pdf', content: '' },
        { displayName: 'Forwarded order', embedded: { subject: 'Inner', body: 'inner' } },
        ...pictures,
      ],
    });
    // A hidden attachment is kept and uses one of the ten places. A name without a dot is taken
    // whole as its extension, so "png" counts as an image while "receipt" gets no useful type.
    expect(capture.attachments.slice(0, 3)).toEqual([
      { name: 'logo.png', mimeType: 'image/png', base64: Buffer.from('png').toString('base64'), hidden: true, contentId: 'logo@1' },
      { name: 'RECEIPT.TXT', mimeType: 'text/plain', base64: Buffer.from('Paid £10').toString('base64'), hidden: false, contentId: null },
      { name: 'png', mimeType: 'image/png', base64: Buffer.from('a png by name').toString('base64'), hidden: false, contentId: null },
    ]);
    // Three places are already taken, which leaves seven for the scans, in the message's order.
    expect(capture.attachments.map((a) => a.name).slice(3)).toEqual(['scan-0.jpg', 'scan-1.jpg', 'scan-2.jpg', 'scan-3.jpg', 'scan-4.jpg', 'scan-5.jpg', 'scan-6.jpg']);
    // receipt without a type, the document, the empty PDF, the embedded message and five pictures past the tenth.
    expect(capture.ignoredAttachmentCount).toBe(9);
  });

  it('answers a message of only attachments with an empty text, and one with nothing readable with a failure', async () => {
    // An empty text is allowed as long as one attachment was kept. A .docx is not kept, so the
    // second message has neither and fails.
    await expect(read({ attachments: [{ fileName: 'ticket.pdf', content: '%PDF-1.7' }] })).resolves.toMatchObject({ text: '', subject: null });
    await expect(read({ attachments: [{ fileName: 'notes.docx', content: 'x' }] })).rejects.toThrow(
      'This Outlook message does not contain readable content.',
    );
  });

  it('reads a message of 10,000 attachments and deeply nested messages without trouble', async () => {
    let nested: MessageFields = { body: 'innermost' };
    // Each pass wraps the message so far as an attachment of a new one, so the outermost ends up
    // as "level 39". Only that level's text is expected, since embedded messages are counted and
    // not opened.
    for (let depth = 0; depth < 40; depth += 1) nested = { body: `level ${depth}`, attachments: [{ displayName: 'fwd', embedded: nested }] };
    const many = Array.from({ length: 10_000 }, (_, i) => ({ fileName: `${i}.png`, content: 'p' }));
    const capture = await read({ ...nested, attachments: [...nested.attachments!, ...many] });
    expect(capture.text).toBe('level 39');
    expect(capture.attachments).toHaveLength(10);
    // The embedded message and 10,000 pictures make 10,001 attachments, less the ten kept.
    expect(capture.ignoredAttachmentCount).toBe(9_991);
  });
});

describe('Outlook message failures', () => {
  const message = buildOutlookMessage({ subject: 'Order', body: 'Amount paid £5.00' });

  // The first four rows fail before a thread is started, checked in the order type, empty, size.
  // The last two fail in the thread: a sentence matching `OWN_MESSAGE` passes through as it is,
  // and anything else is replaced by one that names the file.
  it.each<[string, { name?: unknown; data?: unknown }, string]>([
    ['no bytes', { name: 'a.msg', data: 'text' }, 'The Outlook message data is missing.'],
    ['an empty file, whatever its name', { name: '', data: new Uint8Array(0) }, 'Outlook supplied an empty message. Try dropping it again, or save it as a .msg file first.'],
    ['a file over 35 MiB', { name: 'Big.msg', data: new Uint8Array(MAX_OUTLOOK_MESSAGE_BYTES + 1) }, 'Big.msg is larger than the 35 MB email limit.'],
    ['a file over 35 MiB without a name', { data: new Uint8Array(MAX_OUTLOOK_MESSAGE_BYTES + 1) }, 'This Outlook message is larger than the 35 MB email limit.'],
    ['a file that is not a message', { name: 'photo.msg', data: Buffer.from('GIF89a not a compound file') }, 'Outlook could not read this message: Unsupported file type!'],
    ['a truncated message', { name: 'Cut.msg', data: message.subarray(0, 1600) }, 'Cut.msg could not be read as an Outlook email.'],
  ])('%s', async (_name, request, text) => {
    await expect(parseOutlookMessage(request)).rejects.toThrow(text);
  });

  it('gives up on a file whose sectors loop, without holding up the back end', async () => {
    // A copy, because `message` is shared with the rows above and the write below would damage it.
    const looping = Buffer.from(message);
    // Point the directory's sector at itself in the allocation table, so its chain never ends.
    const directorySector = looping.readInt32LE(0x30);
    // The header fills the first 512 bytes, so sector n starts at (n + 1) × 512, and each table
    // entry takes 4 bytes. With the table in sector 0 and the directory in sector 1, the entry
    // written is at 512 + 4 = 516. One table sector holds 128 entries, so the directory's sector
    // must be below 128.
    const tableSector = looping.readInt32LE(0x4c);
    looping.writeInt32LE(directorySector, (tableSector + 1) * 512 + directorySector * 4);
    // Faked before the call, since the time limit is set as soon as the thread starts. Only this
    // thread's timers are replaced; the reading thread runs on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const reading = parseOutlookMessage({ name: 'Loop.msg', data: looping });
      // The handler is attached before the clock moves, so the rejection is never left unhandled.
      const outcome = reading.catch((error: Error) => error.message);
      // Reaches the 20-second limit without waiting for it. The timeout's own wording does not
      // match `OWN_MESSAGE`, so the user gets the sentence with the file's name.
      await vi.advanceTimersByTimeAsync(OUTLOOK_READ_TIMEOUT_MS);
      expect(await outcome).toBe('Loop.msg could not be read as an Outlook email.');
    } finally {
      // Runs even when the check fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
