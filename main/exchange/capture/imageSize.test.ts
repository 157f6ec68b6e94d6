/*
 * Checks that `imageSize` reads the right width and height from headers alone, and answers null
 * when the bytes give it no size. Each case builds its bytes with `imageHeader`, so no picture is
 * ever decoded.
 */
import { describe, expect, it } from 'vitest';
import { imageHeader, type HeaderFormat } from '../../../test/fixtures/imageHeaders.js';
import { imageSize } from './imageSize.js';

describe('reading an image’s size from its header', () => {
  // The WebP rows sit at the edge of 14-bit fields: lossy stores the size itself, at most 16,383,
  // while lossless stores it less one, so 16,384 is 0x3fff + 1.
  it.each<[HeaderFormat, number, number]>([
    ['png', 50_000, 50_000],
    ['jpeg', 4_032, 3_024],
    ['bmp', 50_000, 50_000],
    ['bmp-core', 640, 480],
    ['webp-lossy', 16_383, 9_000],
    ['webp-lossless', 16_384, 1],
    ['webp-extended', 50_000, 20_000],
  ])('reads a %s header of %i × %i', (format, width, height) => {
    expect(imageSize(imageHeader(format, width, height))).toEqual({ width, height });
  });

  it('finds a JPEG’s frame after its other segments, and gives nothing for a header it cannot read', () => {
    // The walk starts at byte 2, where the comment's length of 4 moves it on by 2 + 4 to byte 8.
    // The 0xff there is followed by another 0xff, so it steps one byte to the real marker.
    const jpeg = imageHeader('jpeg', 800, 600);
    // A comment segment and fill bytes ahead of the frame.
    const commented = Uint8Array.from([...jpeg.subarray(0, 2), 0xff, 0xfe, 0x00, 0x04, 0x41, 0x42, 0xff, ...jpeg.subarray(2)]);
    expect(imageSize(commented)).toEqual({ width: 800, height: 600 });
    const png = imageHeader('png', 10, 10);
    // The PNG keeps its signature but has 20 of the 24 bytes needed; 0xda starts the image data
    // before any frame gave a size.
    for (const bytes of [
      new Uint8Array(0),
      png.subarray(0, 20),
      jpeg.subarray(0, jpeg.length - 6),
      Uint8Array.from(Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')),
      Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02]),
      new Uint8Array(5_000).fill(7),
    ]) {
      expect(imageSize(bytes)).toBeNull();
    }
  });
});
