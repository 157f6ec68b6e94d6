/*
 * Runs the real OCR path from end to end: a browser draws text as a picture,
 * `BookingCaptureService` reads it, and the booking fields found are compared. One service serves
 * the whole test, so the order of its calls matters: a good image, then two that fail, then the
 * good one again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openTextPictures } from '../../../test/fixtures/textPicture.js';
import { imageHeader } from '../../../test/fixtures/imageHeaders.js';
import { BookingCaptureService } from './bookingCaptureService.js';

// The pictures are drawn by Chromium, so the suite is skipped where no browser is found.
describe.skipIf(!chromiumPath)('reading a screenshot with the offline OCR worker', () => {
  let pictures: Awaited<ReturnType<typeof openTextPictures>>;
  const service = new BookingCaptureService();

  beforeAll(async () => {
    pictures = await openTextPictures();
  }, 60_000);

  // The service is stopped first; `pictures` is still undefined if `beforeAll` failed, hence the
  // optional call.
  afterAll(async () => {
    await service.terminate();
    await pictures?.close();
  });

  it('reads the booking from a picture of an order, and fails a picture the engine cannot read with the capture’s own sentence', async () => {
    const png = await pictures.picture(
      ['Order #AB12-99', 'Order date: 03/04/2026', 'Customer name: Jane Smith', 'Amount paid £45.00'],
      { width: 700, height: 320 },
    );
    const result = await service.extract({ imageDataUrl: `data:image/png;base64,${png.toString('base64')}` });
    // 03/04/2026 is read day first, giving 3 April, and £45.00 becomes 4500 pence.
    expect(result).toMatchObject({
      source: 'image',
      firstName: 'Jane',
      surname: 'Smith',
      bookingDate: '2026-04-03',
      feePaidPence: 4500,
      orderReference: 'AB12-99',
    });

    // The engine's own failures, whatever the library says, reach the user as the capture's sentence.
    for (const [type, bytes] of [
      ['png', png.subarray(0, 200)],
      ['bmp', imageHeader('bmp', 100, 40)],
    ] as const) {
      // The 200 bytes kept of the PNG still cover the 24 that `imageSize` needs, so its size can
      // be read although its picture is cut short. The pattern is anchored at both ends, so any
      // library text added to the sentence would fail the test.
      await expect(service.extract({ imageDataUrl: `data:image/${type};base64,${Buffer.from(bytes).toString('base64')}` })).rejects.toThrow(
        /^The screenshot could not be read\. Use a PNG, JPEG, BMP or WebP screenshot\.$/,
      );
    }
    // The failed image cost the worker; the next image starts a new one and is read.
    const again = await service.extract({ imageDataUrl: `data:image/png;base64,${png.toString('base64')}` });
    expect(again.feePaidPence).toBe(4500);
  }, 60_000);
});
