/*
 * Feeds files to the intake code in a browser page and compares the items and the error text it
 * returns. File contents travel into the page as base64 strings, because arguments of `evaluate`
 * are serialised. Outlook messages take a detour: the page calls a function exposed by the test,
 * which runs the back end's reader in Node and returns the result. A second page does the
 * printing, so the page that holds the intake code is never replaced.
 */
import { describe, expect, it, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { readOutlookMessageBytes } from '../../main/exchange/capture/outlookMessage';
import { ACCENT, handPdf } from '../fixtures/handPdf';
import { buildOutlookMessage } from '../fixtures/outlookMessage';
import { usePageSourceBrowser } from './pageServer';
import type { FileInput } from './pages/captureIntake';

// Booking capture's intake of each file kind in a real browser, with files
// the test makes: PDF files printed by Chromium (one with text, one holding
// only pictures of text), a saved e-mail written as text with a printed PDF
// attached, an Outlook message written as a compound file and read by the
// back end's reader, and a screenshot drawn on a canvas.
const { server, browser } = usePageSourceBrowser();
/**
 * `page` holds the intake code for the whole run, while `printer` gets new content for each PDF.
 */
let page: Page;
let printer: Page;

/**
 * The same lines serve as paragraphs, picture, message body and expected text. The pound sign is
 * not ASCII, so a wrongly decoded character set would show up in the comparison.
 */
const ORDER_LINES = [
  'Order confirmation TW-2291',
  'Customer name: Nora Quill',
  'Email: nora.quill@example.com',
  'Wheel Throwing for Beginners on 5 March 2026',
  'Order total £85.00',
];

/**
 * Returns the PDF as base64, ready for `prepare`. Calls have to be awaited one after another,
 * since they share one page and a second call would replace the content of the first.
 */
async function printPdf(html: string): Promise<string> {
  await printer.setContent(`<!doctype html><html><body style="font:16px 'DejaVu Sans', sans-serif">${html}</body></html>`);
  return (await printer.pdf({ format: 'A4' })).toString('base64');
}

const prepare = (files: FileInput[]) => page.evaluate((input) => window.prepareFiles(input), files);

beforeAll(async () => {
  page = await browser().newPage();
  // Exposed before the page is opened, so the function is there from the page's first script on.
  // The bytes arrive as base64 and are turned back into an array for the reader.
  await page.exposeFunction('readOutlook', (_name: string, base64: string) => readOutlookMessageBytes(new Uint8Array(Buffer.from(base64, 'base64'))));
  await page.goto(server().url('test/e2e/pages/capture-intake.html'));
  // The page sets this flag itself; until then `window.prepareFiles` cannot be relied on.
  await page.waitForFunction(() => window.intakeReady === true);
  printer = await browser().newPage();
}, 60_000);

afterAll(async () => {
  await page?.close();
  await printer?.close();
});

describe('capture intake in the browser', () => {
  it('reads a printed PDF’s text, and renders pages without text for the OCR', async () => {
    const textPdf = await printPdf(ORDER_LINES.map((line) => `<p>${line}</p>`).join(''));
    const picture = await page.evaluate((lines) => window.drawScreenshot(lines), ORDER_LINES);
    // Both pages hold nothing but a picture, so the PDF contains no text to extract. The forced
    // page break makes it two pages, which the expected detail and the two page names depend on.
    const scanned = await printPdf(
      `<img src="data:image/png;base64,${picture}" style="width:600px"><div style="break-before:page"><img src="data:image/png;base64,${picture}" style="width:600px"></div>`,
    );
    const { items, error } = await prepare([
      { name: 'receipt.pdf', type: 'application/pdf', base64: textPdf },
      { name: 'scan.pdf', type: 'application/pdf', base64: scanned },
      { name: 'broken.pdf', type: 'application/pdf', base64: Buffer.from('%PDF-1.7 not really').toString('base64') },
    ]);
    // Two items for three files: the broken PDF is left out, and the other two keep the order in
    // which they were given.
    expect(items.map(({ name, kind, detail }) => ({ name, kind, detail }))).toEqual([
      { name: 'receipt.pdf', kind: 'pdf', detail: '1 PDF page · text found' },
      { name: 'scan.pdf', kind: 'pdf', detail: '2 PDF pages · 2 pages need OCR' },
    ]);
    // Lines are checked one by one, so the test does not fix how the intake separates them.
    for (const line of ORDER_LINES) expect(items[0].text).toContain(line);
    expect(items[0].imagePages).toEqual([]);
    expect(items[1].text).toBe('');
    // The first 22 characters are exactly the prefix `data:image/png;base64,`. The rest depends on
    // how the page was rendered and is not compared.
    expect(items[1].imagePages.map(({ name, dataUrl }) => [name, dataUrl.slice(0, 22)])).toEqual([
      ['Page 1 of scan.pdf', 'data:image/png;base64,'],
      ['Page 2 of scan.pdf', 'data:image/png;base64,'],
    ]);
    // The message counts the rejected file and the two that remain. The reason in the middle is
    // left open, but some text has to be there.
    expect(error).toMatch(/^1 file was not added: broken\.pdf: .+\. 2 supported files remain ready to process\.$/);
  });

  it('joins an accent drawn apart from its letter with that letter, drawn before it or after it', async () => {
    // As a typesetting tool draws "è": the accent centred over where the "e" then starts, and so on.
    const names =
      `[(Customer: Agn) -55 (${ACCENT.grave}) 389 (es Kova) -55 (${ACCENT.caron}) 389 (c and Ren) -55 (${ACCENT.acute}) 389 (ee M) ` +
      `(u) 416 (${ACCENT.diaeresis}) -83 (ller, Fran) -55 (${ACCENT.cedilla}) 389 (cois)] TJ`;
    const pdf = handPdf([
      `BT /F1 12 Tf 20 150 Td ${names} 0 -20 Td (Order TW-2291 paid in full, with a \`quoted\` note) Tj ` +
        `0 -20 Td (by card on 3 March 2026, thank you) Tj ET`,
    ]);
    const { items, error } = await prepare([{ name: 'invoice.pdf', type: 'application/pdf', base64: Buffer.from(pdf).toString('base64') }]);
    expect(error).toBeNull();
    // The accents have to come out as part of their letters, with no gap left where the pen was
    // moved.
    expect(items[0].text).toBe(
      'Customer: Agnès Kovač and Renée Müller, François\nOrder TW-2291 paid in full, with a `quoted` note\nby card on 3 March 2026, thank you',
    );
    expect(items[0].imagePages).toEqual([]);
  });

  it('reads a saved e-mail with a PDF attachment, an Outlook message with a photo, and a pasted screenshot', async () => {
    const attached = await printPdf('<p>Invoice INV-88 for Nora Quill</p><p>Amount paid £85.00 by card on 3 March 2026</p>');
    // The empty strings are the blank lines that end a block of headers, and the lines are joined
    // with CRLF as e-mail requires. The attachment's base64 is broken after every 76 characters:
    // 200 characters would become lines of 76, 76 and 48.
    const eml = [
      'From: Shop <orders@shop.example>',
      'To: studio@example.com',
      'Subject: Order TW-2291',
      'Date: Tue, 03 Mar 2026 10:15:00 +0000',
      'MIME-Version: 1.0',
      'Content-Type: multipart/mixed; boundary="b"',
      '',
      '--b',
      'Content-Type: text/plain; charset=utf-8',
      '',
      ORDER_LINES.join('\r\n'),
      '--b',
      'Content-Type: application/pdf; name="invoice.pdf"',
      'Content-Disposition: attachment; filename="invoice.pdf"',
      'Content-Transfer-Encoding: base64',
      '',
      attached.replace(/.{76}/g, '$&\r\n'),
      '--b--',
      '',
    ].join('\r\n');
    const screenshot = await page.evaluate((lines) => window.drawScreenshot(lines), ORDER_LINES);
    // Both attachments have the same bytes and the same type and differ just in their file names,
    // so the name alone decides that one is useful and the other decorative.
    const msg = buildOutlookMessage({
      subject: 'Booking for Nora',
      senderName: 'Nora Quill',
      senderSmtpAddress: 'nora.quill@example.com',
      body: ORDER_LINES.join('\r\n'),
      attachments: [
        { fileName: 'payment-photo.png', mimeTag: 'image/png', content: new Uint8Array(Buffer.from(screenshot, 'base64')) },
        { fileName: 'signature-logo.png', mimeTag: 'image/png', content: new Uint8Array(Buffer.from(screenshot, 'base64')) },
      ],
    });
    // The message has no type and is recognised without it, as browsers often report none for such
    // files. The last file has no name, like an image from the clipboard, and gets one from the
    // intake.
    const { items, error } = await prepare([
      { name: 'order.eml', type: 'message/rfc822', base64: Buffer.from(eml).toString('base64') },
      { name: 'booking.msg', type: '', base64: Buffer.from(msg).toString('base64') },
      { name: '', type: 'image/png', base64: screenshot },
    ]);
    expect(error).toBeNull();
    expect(items.map(({ name, kind, detail }) => ({ name, kind, detail }))).toEqual([
      { name: 'order.eml', kind: 'email', detail: 'Email · 1 useful attachment' },
      { name: 'booking.msg', kind: 'email', detail: 'Outlook email · 1 useful attachment · 1 decorative/unsupported ignored' },
      { name: 'Pasted screenshot', kind: 'image', detail: 'Image · OCR required' },
    ]);
    expect(items[0].text).toContain('Subject: Order TW-2291\n\nFrom: Shop <orders@shop.example>');
    expect(items[0].text).toContain('Attachment: invoice.pdf\nInvoice INV-88 for Nora Quill');
    expect(items[1].text).toContain('Customer name: Nora Quill');
    // An image inside a message is listed under `imagePages`, whereas the pasted image below has
    // its own `imageDataUrl`. The exact comparison also proves that the logo was not passed on.
    expect(items[1].imagePages).toEqual([{ name: 'payment-photo.png', dataUrl: `data:image/png;base64,${screenshot}` }]);
    expect(items[2].imageDataUrl).toBe(`data:image/png;base64,${screenshot}`);
  });
});
