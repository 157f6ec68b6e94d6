/*
 * Runs files through `prepareCaptureFiles` and compares the items and the single error text that
 * come back. `eml` and `emailFile` turn a short description into a saved e-mail, while `services`
 * supplies the PDF opener and the Outlook parser, which a test replaces when it needs other pages,
 * a failure or a record of calls. Files that can be read become items with text, images and a
 * detail line; the others are named in the error without holding back their neighbours. Each test
 * builds its own services, so replacing one affects that test alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OutlookCapture } from '../../../shared/records/capture';
import { emailHtmlToText } from '../../../shared/emailHtml';
import { captureFileKind, prepareCaptureFiles, type IntakeServices } from './intake';
import type { OpenPdf } from './pdfReader';

// Saved e-mails written as text, read by the real MIME parser; PDF pages come
// from a stand-in reader here (the real one is tried in the browser).
const CRLF = '\r\n';

interface Part {
  type: string;
  name?: string;
  disposition?: 'attachment' | 'inline';
  contentId?: string;
  body: string | Uint8Array;
}

/**
 * Breaks the base64 after every 76 characters, the longest encoded line MIME allows; `$&` puts the
 * matched characters back before the line break.
 */
const base64 = (bytes: Uint8Array | string) =>
  Buffer.from(typeof bytes === 'string' ? bytes : bytes).toString('base64').replace(/.{76}/g, `$&${CRLF}`);

/**
 * Writes a multipart/mixed message: headers, the text part, then one part per attachment, closed
 * by `--b1--`. The empty last entry of `head` together with the CRLF after the join gives the
 * blank line that ends the headers. The To line combines a plain address with a group, which opens
 * at `Helpers:` and ends at the semicolon.
 */
function eml({ text = '', parts = [] }: { text?: string; parts?: Part[] }): string {
  const head = [
    'From: "Shop Orders" <orders@shop.example>',
    'To: Studio <studio@example.com>, Helpers: Ann <ann@example.com>, bo@example.com;',
    'Subject: Your order TW-7',
    'Date: Tue, 03 Mar 2026 10:15:00 +0000',
    'Message-ID: <tw7@shop.example>',
    'MIME-Version: 1.0',
    'Content-Type: multipart/mixed; boundary="b1"',
    '',
  ];
  // The text goes in unencoded, so a £ relies on the stated utf-8 charset matching the UTF-8 bytes
  // that `File` makes of a string.
  const bodies = [`--b1${CRLF}Content-Type: text/plain; charset=utf-8${CRLF}${CRLF}${text}`];
  for (const part of parts) {
    const headers = [`Content-Type: ${part.type}${part.name ? `; name="${part.name}"` : ''}`, 'Content-Transfer-Encoding: base64'];
    headers.push(`Content-Disposition: ${part.disposition ?? 'attachment'}${part.name ? `; filename="${part.name}"` : ''}`);
    if (part.contentId) headers.push(`Content-ID: <${part.contentId}>`);
    bodies.push(`--b1${CRLF}${headers.join(CRLF)}${CRLF}${CRLF}${base64(part.body)}`);
  }
  return `${head.join(CRLF)}${CRLF}${bodies.join(CRLF)}${CRLF}--b1--${CRLF}`;
}

/**
 * Bytes of one repeated value, not a picture: the tests depend on size, name and headers. Three
 * bytes of 7 encode to `BwcH`, which makes the content recognisable in a data URL.
 */
const photo = (size: number) => new Uint8Array(size).fill(7);
const emailFile = (text: string, name = 'order.eml') => new File([text], name, { type: 'message/rfc822' });

/**
 * The PDF has text on page 1 and none on page 2, so one file covers both a page read as text and a
 * page turned into an image. The default Outlook parser returns undefined, so tests with a .msg
 * file pass their own.
 */
function services(values: Partial<IntakeServices> = {}): IntakeServices {
  const openPdf: OpenPdf = async () => ({
    pageCount: 2,
    pageText: async (page) => (page === 1 ? 'Invoice INV-9 for Ann Smith, total £120.00, paid on 3 March 2026 by card, thank you' : ''),
    renderPageToImage: async (page) => `data:image/png;base64,page${page}`,
    close: async () => undefined,
  });
  return { openPdf, parseOutlookMessage: vi.fn(), ...values };
}

describe('captureFileKind', () => {
  // A known extension wins over the reported type: order.eml is an e-mail despite text/plain, and
  // photo.txt is text despite image/png. An image is recognised by its type, so photo.png with an
  // empty type has no kind.
  it.each([
    [{ name: 'Order.MSG', type: '' }, 'outlook'],
    [{ name: 'x', type: 'application/vnd.ms-outlook' }, 'outlook'],
    [{ name: 'order.eml', type: 'text/plain' }, 'email'],
    [{ name: 'scan.pdf', type: '' }, 'pdf'],
    [{ name: 'notes.txt', type: '' }, 'text'],
    [{ name: 'photo.txt', type: 'image/png' }, 'text'],
    [{ name: '', type: 'image/gif' }, 'image'],
    [{ name: 'photo.png', type: '' }, null],
    [{ name: 'letter.docx', type: 'application/msword' }, null],
  ] as const)('%j is %s', (file, kind) => {
    expect(captureFileKind(file)).toBe(kind);
  });
});

describe('preparing saved e-mails', () => {
  it('writes the header lines and the body, takes a real photo and ignores small, inline and logo images', async () => {
    // Only the photo is useful. small.png falls to its 2,000 bytes; the other two have 9,000, more
    // than the 5,000 that suffice for a PNG in a later test, so their name or inline placement is
    // what rules them out.
    const message = eml({
      text: 'Customer name: Ann Smith\nOrder total £60.00',
      parts: [
        { type: 'image/jpeg', name: 'ticket-photo.jpg', body: photo(50_000) },
        { type: 'image/png', name: 'small.png', body: photo(2_000) },
        { type: 'image/png', name: 'shop-logo.png', body: photo(9_000) },
        { type: 'image/png', name: 'banner-art.png', body: photo(9_000), disposition: 'inline', contentId: 'art1' },
      ],
    });
    const { items, error } = await prepareCaptureFiles([emailFile(message)], services());
    expect(error).toBeNull();
    const [item] = items;
    expect(item).toMatchObject({ name: 'order.eml', kind: 'email', detail: 'Email · 1 useful attachment · 3 decorative/unsupported ignored' });
    // Header lines come first in a fixed order, each a block of its own between blank lines, and
    // the body keeps its single line break. Quotes around the sender's name, the group's closing
    // semicolon and the time of day are dropped.
    expect(item.text).toBe(
      [
        'Subject: Your order TW-7',
        'From: Shop Orders <orders@shop.example>',
        'To: Studio <studio@example.com>, Helpers: Ann <ann@example.com>, bo@example.com',
        'Email received date: 3 March 2026',
        'Message ID: <tw7@shop.example>',
        'Customer name: Ann Smith\nOrder total £60.00',
      ].join('\n\n'),
    );
    expect(item.imagePages).toHaveLength(1);
    expect(item.imagePages[0].name).toBe('ticket-photo.jpg');
    expect(item.imagePages[0].dataUrl.startsWith('data:image/jpeg;base64,BwcH')).toBe(true);
  });

  it('gives an image sent as plain bytes the image type of its extension, in e-mails and Outlook messages alike', async () => {
    const bytes = photo(6_000);
    const message = eml({
      text: 'Order',
      parts: [
        { type: 'application/octet-stream', name: 'Receipt.JPG', body: bytes },
        { type: 'application/octet-stream', name: 'scan.webp', body: bytes },
      ],
    });
    const attachment = (name: string) => ({ name, mimeType: 'application/octet-stream', base64: Buffer.from(bytes).toString('base64'), hidden: false, contentId: null });
    const capture: OutlookCapture = { text: 'Order', subject: null, attachments: [attachment('Receipt.JPG'), attachment('scan.webp')], ignoredAttachmentCount: 0 };
    const { items } = await prepareCaptureFiles(
      [emailFile(message), new File(['x'], 'booking.msg')],
      services({ parseOutlookMessage: vi.fn(async () => capture) }),
    );
    for (const item of items) {
      expect(item.imagePages.map((page) => page.dataUrl.slice(0, 23))).toEqual(['data:image/jpeg;base64,', 'data:image/webp;base64,']);
    }
  });

  it('falls back to the HTML body read by the shared rule, keeping markup out', async () => {
    const html = '<p>Hello <b>Ann</b></p><script>alert(1)</script><ul><li>Wheel throwing</li></ul>';
    // The plain-text alternative holds only spaces, which must count as no text; otherwise the
    // HTML part would not be used.
    const alternative = [
      'Subject: Booking',
      'MIME-Version: 1.0',
      'Content-Type: multipart/alternative; boundary="a1"',
      '',
      '--a1',
      'Content-Type: text/plain; charset=utf-8',
      '',
      '   ',
      '--a1',
      'Content-Type: text/html; charset=utf-8',
      '',
      html,
      '--a1--',
      '',
    ].join(CRLF);
    const htmlOnly = ['Subject: Booking', 'Content-Type: text/html; charset=utf-8', '', html, ''].join(CRLF);
    const { items } = await prepareCaptureFiles([emailFile(alternative, 'a.eml'), emailFile(htmlOnly, 'b.eml')], services());
    expect(emailHtmlToText(html)).toContain('• Wheel throwing');
    // The expected text is computed with the shared converter, so a change to its wording needs no
    // change here, while a second converter with other results would fail.
    for (const item of items) expect(item.text).toBe(`Subject: Booking\n\n${emailHtmlToText(html)}`);
    expect(items[0].text).not.toContain('<');
  });

  it('takes the first ten useful attachments, reads text and PDF attachments, and counts the rest as ignored', async () => {
    const parts: Part[] = [
      { type: 'application/pdf', name: 'invoice.pdf', body: '%PDF-1.7 stand-in' },
      { type: 'text/plain', name: 'notes.txt', body: '  Allergy: none  ' },
      { type: 'text/plain', name: 'empty.txt', body: '   ' },
      ...Array.from({ length: 10 }, (_, index) => ({ type: 'image/png', name: `photo-${index}.png`, body: photo(5_000) })),
    ];
    const { items } = await prepareCaptureFiles([emailFile(eml({ text: 'Order', parts }))], services());
    const [item] = items;
    // The PDF and the notes take two of the ten places, which leaves eight for the ten photos and
    // two photos ignored.
    expect(item.detail).toBe('Email · 10 useful attachments · 2 decorative/unsupported ignored');
    expect(item.text).toContain('Attachment: invoice.pdf\nInvoice INV-9 for Ann Smith');
    expect(item.text).toContain('Attachment: notes.txt\nAllergy: none');
    // The PDF's second page had no text and became an image, ahead of eight photos.
    expect(item.imagePages.slice(0, 2)).toEqual([
      { name: 'Page 2 of invoice.pdf', dataUrl: 'data:image/png;base64,page2' },
      { name: 'photo-0.png', dataUrl: expect.stringMatching(/^data:image\/png;base64,/) },
    ]);
    expect(item.imagePages).toHaveLength(9);
  });

  it('reports e-mails without readable content, over-large ones and damaged attachments per file', async () => {
    const broken: OpenPdf = async () => {
      throw new Error('Invalid PDF structure.');
    };
    const onlyBrokenPdf = eml({ parts: [{ type: 'application/pdf', name: 'scan.pdf', body: 'nonsense' }] });
    // 36,700,161 bytes, one more than 35 × 1024 × 1024. It stands between two readable files to
    // show that the later one is still prepared.
    const huge = new File([new Uint8Array(35 * 1024 * 1024 + 1)], 'huge.eml');
    const { items, error } = await prepareCaptureFiles(
      [emailFile(onlyBrokenPdf, 'broken.eml'), huge, emailFile(eml({ text: 'Fine' }), 'fine.eml')],
      services({ openPdf: broken }),
    );
    // Header lines are readable content, so only an e-mail with nothing at all fails; here the broken PDF is just ignored.
    expect(items.map((item) => [item.name, item.detail])).toEqual([
      ['broken.eml', 'Email · 1 decorative/unsupported ignored'],
      ['fine.eml', 'Email'],
    ]);
    // The name appears twice because the list of failures puts it before each reason and this
    // reason already contains it.
    expect(error).toBe('1 file was not added: huge.eml: huge.eml is larger than the 35 MB email limit. 2 supported files remain ready to process.');
  });

  it('refuses parts nested deeper than the limit with the parser’s own message', async () => {
    let body = 'Deep order';
    // Wraps from the inside out, so d44 is the outermost boundary; 45 levels exceed the limit of
    // 40. Each level has its own boundary name to keep its delimiters apart from the others.
    for (let depth = 0; depth < 45; depth += 1) {
      body = `Content-Type: multipart/mixed; boundary="d${depth}"${CRLF}${CRLF}--d${depth}${CRLF}${body}${CRLF}--d${depth}--`;
    }
    const message = `Subject: Deep${CRLF}MIME-Version: 1.0${CRLF}${body}${CRLF}`;
    const { items, error } = await prepareCaptureFiles([emailFile(message, 'deep.eml')], services());
    expect(items).toEqual([]);
    expect(error).toBe('1 file was not added: deep.eml: Maximum MIME nesting depth of 40 levels exceeded.');
  });

  it('reads attached messages five deep, and ignores one attached deeper', async () => {
    // Each level forwards the next as an attached message; level 0 is the file itself.
    let message = `Subject: Level 7${CRLF}Content-Type: text/plain${CRLF}${CRLF}Body of level 7`;
    for (let level = 6; level >= 0; level -= 1) {
      message = [
        `Subject: Level ${level}`,
        'MIME-Version: 1.0',
        `Content-Type: multipart/mixed; boundary="m${level}"`,
        '',
        `--m${level}`,
        'Content-Type: text/plain',
        '',
        `Body of level ${level}`,
        `--m${level}`,
        'Content-Type: message/rfc822',
        '',
        message,
        `--m${level}--`,
      ].join(CRLF);
    }
    const { items, error } = await prepareCaptureFiles([emailFile(message, 'forwarded.eml')], services());
    expect(error).toBeNull();
    for (let level = 0; level <= 5; level += 1) expect(items[0].text).toContain(`Body of level ${level}`);
    expect(items[0].text).not.toContain('Body of level 6');
    // Level 7 lies within level 6 and is dropped with it, so the count is one and not two.
    expect(items[0].detail).toBe('Email · 1 decorative/unsupported ignored');
  });
});

describe('preparing Outlook messages, PDF files, images and text', () => {
  it('sends a message to the back end and takes its attachments as an e-mail’s', async () => {
    // Of three attachments, each 6,000 bytes, one is hidden and one is ruled out by its name.
    // Those two and the one the back end already ignored make the three in the detail line.
    // Receipt.PNG gets its image type from the upper-case extension.
    const capture: OutlookCapture = {
      text: 'Subject: Booking\n\nFrom: Ann <ann@example.com>\n\nOrder total £60.00',
      subject: 'Booking',
      attachments: [
        { name: 'Receipt.PNG', mimeType: 'application/octet-stream', base64: Buffer.from(photo(6_000)).toString('base64'), hidden: false, contentId: null },
        { name: 'hidden.png', mimeType: 'image/png', base64: Buffer.from(photo(6_000)).toString('base64'), hidden: true, contentId: null },
        { name: 'Facebook.png', mimeType: 'image/png', base64: Buffer.from(photo(6_000)).toString('base64'), hidden: false, contentId: null },
      ],
      ignoredAttachmentCount: 1,
    };
    const parseOutlookMessage = vi.fn(async () => capture);
    const file = new File([new Uint8Array([1, 2, 3])], 'booking.msg');
    const { items } = await prepareCaptureFiles([file], services({ parseOutlookMessage }));
    expect(parseOutlookMessage).toHaveBeenCalledWith({ name: 'booking.msg', data: new Uint8Array([1, 2, 3]) });
    // The parser's text already contains the header lines and must come through unchanged, without
    // a second Subject or From.
    expect(items[0]).toMatchObject({ kind: 'email', text: capture.text, detail: 'Outlook email · 1 useful attachment · 3 decorative/unsupported ignored' });
    expect(items[0].imagePages[0]).toEqual({ name: 'Receipt.PNG', dataUrl: expect.stringMatching(/^data:image\/png;base64,/) });
  });

  it('passes on the back end’s refusal of a message as the file’s failure', async () => {
    const parseOutlookMessage = vi.fn(async () => {
      throw new Error('This Outlook message does not contain readable content.');
    });
    const { error } = await prepareCaptureFiles([new File(['x'], 'empty.msg')], services({ parseOutlookMessage }));
    expect(error).toBe('1 file was not added: empty.msg: This Outlook message does not contain readable content.');
  });

  it('describes PDF pages, queues images and text files, and closes every PDF it opened', async () => {
    // One spy serves both readers, so the two calls expected below are one from the finished scan
    // and one from the refused 51-page file, which has to be opened before its pages can be
    // counted.
    const close = vi.fn(async () => undefined);
    const scanned: OpenPdf = async () => ({ pageCount: 3, pageText: async () => '', renderPageToImage: async (page) => `data:image/png;base64,p${page}`, close });
    const tooLong: OpenPdf = async () => ({ pageCount: 51, pageText: async () => 'x', renderPageToImage: async () => '', close });
    const pdf = new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' });
    const scan = await prepareCaptureFiles([pdf], services({ openPdf: scanned }));
    expect(scan.items[0]).toMatchObject({ kind: 'pdf', text: '', detail: '3 PDF pages · 3 pages need OCR', imagePages: [1, 2, 3].map((page) => ({ name: `Page ${page} of scan.pdf`, dataUrl: `data:image/png;base64,p${page}` })) });
    const long = await prepareCaptureFiles([new File(['%PDF'], 'long.pdf')], services({ openPdf: tooLong }));
    expect(long.error).toBe('1 file was not added: long.pdf: long.pdf has 51 pages. The limit is 50.');
    expect(close).toHaveBeenCalledTimes(2);

    const { items } = await prepareCaptureFiles(
      [new File(['GIF89a'], '', { type: 'image/gif' }), new File(['  Ann, £60  '], 'order.txt', { type: 'text/plain' })],
      services(),
    );
    // Only the short fields are compared, which leaves the long data URL to the prefix check that
    // follows. The unnamed image gets a name, and the text loses its outer spaces.
    expect(items.map(({ name, kind, detail, text }) => ({ name, kind, detail, text }))).toEqual([
      { name: 'Pasted screenshot', kind: 'image', detail: 'Image · OCR required', text: '' },
      { name: 'order.txt', kind: 'text', detail: 'Text file · ready to read', text: 'Ann, £60' },
    ]);
    // A file that is itself an image carries its data in `imageDataUrl`, unlike PDF pages and
    // e-mail attachments, which go in `imagePages`.
    expect(items[0].imageDataUrl?.startsWith('data:image/gif;base64,')).toBe(true);
  });
});
