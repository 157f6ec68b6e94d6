// Booking capture: reading a typical order e-mail as text, reading the
// largest text a request may hold, and recognising a full-size screenshot of
// an order with the OCR worker, from cold (the worker starting) and with the
// worker already started. The screenshot is drawn by the installed Chromium.
import { performance } from 'node:perf_hooks';
import { BookingCaptureService, MAX_TEXT_LENGTH } from '../main/exchange/capture/bookingCaptureService.js';
import { parseBookingCaptureText } from '../main/exchange/capture/captureText.js';
import { chromiumPath, openTextPictures } from '../test/fixtures/textPicture.js';

/**
 * The text, largest-text and screenshot measures all use these lines. The reference CK-20417 and
 * the deposit of £60.00, read as 6000 pence, are checked in two places below, so a change to
 * either line needs both checks changed.
 */
const orderLines = [
  'From: Clay & Kiln Studio <orders@claykiln.example>',
  'To: Jane Mary Smith <jane.smith@example.com>',
  'Subject: Your order #CK-20417 is confirmed',
  'Hi Jane,',
  'Thank you for booking with us. Here is a summary of your order.',
  'Order #CK-20417',
  'Order date: 14/03/2026',
  'Customer name: Jane Mary Smith',
  'Email: jane.smith@example.com',
  'Phone: 07700 900123',
  'Item: Beginners Wheel Throwing (6 weeks) x1 £180.00',
  'Clay and firing included',
  'Subtotal £180.00',
  'Discount SPRING10 -£18.00',
  'VAT included £27.00',
  'Deposit paid £60.00',
  'Balance remaining £102.00, due 01/04/2026',
  'Order total £162.00',
  'Payment method: Visa ending 4242',
  'Classes start on Saturday 4 April 2026 at 10:00.',
  'Please arrive ten minutes early and wear clothes you do not mind getting muddy.',
  'Questions? Reply to this e-mail or call 020 7946 0958.',
  'Clay & Kiln Studio, 12 Mill Lane, Bristol BS1 4AA',
];
const typicalOrder = orderLines.join('\n');

/** Order-like lines, repeated with changing figures, up to the longest text a request may hold. */
function largestText(): string {
  const lines: string[] = [];
  // Counts each line with the newline that joins it to the next, so the loop can stop without
  // building the text to measure it.
  let length = 0;
  for (let i = 0; length < MAX_TEXT_LENGTH; i += 1) {
    // The order line repeats every 23 rounds while the figures run on: round 123 takes the e-mail
    // line (123 % 23 = 8) and ends it with "ref 123 paid £124.23".
    const line = `${orderLines[i % orderLines.length]} ref ${i} paid £${(i % 500) + 1}.${String(i % 100).padStart(2, '0')}`;
    lines.push(line);
    length += line.length + 1;
  }
  // The last line usually runs past the limit, so the joined text is cut back to it, perhaps in
  // mid-line.
  return lines.join('\n').slice(0, MAX_TEXT_LENGTH);
}

function medianOf(samples: number[]): number {
  // Sorts a copy, which leaves the caller's samples in the order they were taken.
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count has no middle sample: 200 runs give the mean of the 100th and 101st. An empty
  // list would give NaN, so callers must take at least one sample.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function timeText(text: string, runs: number): number {
  // Three untimed runs first, so that the engine's first-run work on the parser weighs less on the
  // samples.
  for (let i = 0; i < 3; i += 1) parseBookingCaptureText(text);
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    parseBookingCaptureText(text);
    samples.push(performance.now() - start);
  }
  return medianOf(samples);
}

async function timeOcr(): Promise<{ cold: number; warm: number; found: boolean } | null> {
  if (!chromiumPath) return null;
  const pictures = await openTextPictures();
  try {
    const png = await pictures.picture(orderLines, { width: 1200, height: 1600, fontSize: 24 });
    // Encoded before any clock starts, so the figures leave out drawing the picture and turning it
    // into base64.
    const request = { imageDataUrl: `data:image/png;base64,${png.toString('base64')}` };
    // A new service for each call keeps the first extraction cold; the three after it must use the
    // same instance to count as warm.
    const service = new BookingCaptureService();
    try {
      let start = performance.now();
      const first = await service.extract(request);
      const cold = performance.now() - start;
      const warmSamples: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        start = performance.now();
        await service.extract(request);
        warmSamples.push(performance.now() - start);
      }
      // Judged on the cold answer alone; the warm answers are timed but not compared.
      return { cold, warm: medianOf(warmSamples), found: first.orderReference === 'CK-20417' && first.feePaidPence === 6000 };
    } finally {
      // Runs even when an extraction throws, and before the pictures are closed by the outer
      // block.
      await service.terminate();
    }
  } finally {
    await pictures.close();
  }
}

/** Runs the capture measures and reports them; answers whether a target was missed. */
export async function runCaptureBench(): Promise<boolean> {
  const largest = largestText();
  const typical = parseBookingCaptureText(typicalOrder);
  // A misread order stops the run here, since the time of a wrong reading would mean nothing. A
  // misread screenshot is only noted in its printed line.
  if (typical.feePaidPence !== 6000 || typical.orderReference !== 'CK-20417') {
    throw new Error('The typical order was not read as expected.');
  }
  // The timing happens while this list is built, so both measures are finished before the heading
  // is printed.
  const measures = [
    { name: 'typical order e-mail as text', size: `${typicalOrder.length} characters`, ms: timeText(typicalOrder, 200), limitMs: 20 },
    { name: 'largest text a request may hold', size: `${largest.length} characters`, ms: timeText(largest, 15), limitMs: 500 },
  ];
  console.log('\nBooking capture (median times):');
  let missed = false;
  for (const m of measures) {
    const miss = m.ms > m.limitMs;
    missed ||= miss;
    console.log(
      `  ${m.name.padEnd(38)} ${m.size.padEnd(18)} ${m.ms.toFixed(2).padStart(8)} ms   target < ${m.limitMs} ms${miss ? '   MISSED' : ''}`,
    );
  }
  // The OCR times have no limit, so neither they nor a skipped run change the answer returned.
  const ocr = await timeOcr();
  if (ocr === null) console.log('  OCR of a screenshot: skipped, no Chromium to draw it');
  else {
    console.log(
      `  OCR of a 1200 × 1600 order screenshot   cold ${ocr.cold.toFixed(0)} ms (worker start included)   ` +
        `worker started ${ocr.warm.toFixed(0)} ms${ocr.found ? '' : '   (the order was not read as expected)'}`,
    );
  }
  return missed;
}
