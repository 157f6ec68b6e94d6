// The width and height of a PNG, JPEG, BMP or WebP image, read from its
// header without decoding it. An image's header may claim any size, and the
// OCR engine sets aside memory for every pixel claimed before it reads one:
// the size is therefore read first, so that an image too large to read is
// refused before it costs anything.

export interface ImageSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

function pngSize(view: DataView): ImageSize | null {
  // The signature, then the IHDR chunk: its length, its type, the width and the height.
  if (view.byteLength < 24 || !startsWith(new Uint8Array(view.buffer, view.byteOffset + 12, 4), ascii('IHDR'))) return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The start-of-frame markers, which carry the frame's size; 0xc4, 0xc8 and 0xcc are other segments. */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(view: DataView): ImageSize | null {
  let at = 2;
  while (at + 1 < view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      // A fill byte ahead of the marker.
      at += 1;
      continue;
    }
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The image data or its end came before any frame header.
    if (marker === 0xd9 || marker === 0xda || at + 4 > view.byteLength) return null;
    if (isFrameMarker(marker)) {
      if (at + 9 > view.byteLength) return null;
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

function bmpSize(view: DataView): ImageSize | null {
  if (view.byteLength < 18) return null;
  const headerSize = view.getUint32(14, true);
  if (headerSize === 12) {
    return view.byteLength < 22 ? null : { width: view.getUint16(18, true), height: view.getUint16(20, true) };
  }
  if (headerSize < 16 || view.byteLength < 26) return null;
  // A negative height is a picture stored top row first.
  return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
}

function webpSize(view: DataView): ImageSize | null {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  // After the RIFF header, the first chunk's type and length, then its frame header.
  if (startsWith(bytes, ascii('VP8L'), 12)) {
    if (view.byteLength < 25 || view.getUint8(20) !== 0x2f) return null;
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (view.byteLength < 30) return null;
  if (startsWith(bytes, ascii('VP8 '), 12)) {
    if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return null;
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  if (startsWith(bytes, ascii('VP8X'), 12)) {
    const width = view.getUint16(24, true) + (view.getUint8(26) << 16) + 1;
    const height = view.getUint16(27, true) + (view.getUint8(29) << 16) + 1;
    return { width, height };
  }
  return null;
}

/**
 * The size that a PNG, JPEG, BMP or WebP image's header gives, the format
 * told by the bytes themselves; null when the bytes begin no image of these
 * formats or its header is cut short.
 */
export function imageSize(bytes: Uint8Array): ImageSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (startsWith(bytes, PNG_SIGNATURE)) return pngSize(view);
  if (startsWith(bytes, [0xff, 0xd8])) return jpegSize(view);
  if (startsWith(bytes, ascii('BM'))) return bmpSize(view);
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return webpSize(view);
  return null;
}
