// Answers the capture screens' requests to read one order confirmation. Text
// is read at once; an image is first read by the OCR worker, one image at a
// time in the order the requests came. One service serves the whole run: it
// is created before any workspace opens and holds no database, so capture
// also works in a workspace opened read-only, and its worker survives a
// change of workspace.
import { IMAGE_REFUSALS, type BookingCaptureRequest, type BookingCaptureResult } from '../../../shared/records/capture.js';
import { MAX_CAPTURE_TEXT_LENGTH, parseBookingCaptureText } from './captureText.js';
import { imageSize } from './imageSize.js';
import { startTesseractWorker, type OcrWorker } from './ocrWorker.js';

export const MAX_TEXT_LENGTH = MAX_CAPTURE_TEXT_LENGTH;
/** The largest decoded image; the message calls it 15 MB. */
export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
/**
 * The most pixels an image may have; the message calls it 50 megapixels. It
 * takes the largest photographs of today's telephones (8,160 × 6,120), which
 * the OCR reads in about 170 MB; a 20,000 × 20,000 image would take 1.4 GB.
 */
export const MAX_IMAGE_PIXELS = 50_000_000;
export const OCR_WORKER_START_TIMEOUT_MS = 30_000;
export const OCR_RECOGNITION_TIMEOUT_MS = 60_000;

const NOTHING_TO_READ = 'Paste some order text or add a screenshot first.';
const START_TIMED_OUT = 'The offline OCR reader did not start. Try this order again or leave it unresolved.';
const READ_TIMED_OUT = 'This image took too long to read. Try it again or leave it unresolved and continue.';

const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg|jpg|bmp|webp);base64,[A-Za-z0-9+/=\r\n]+$/i;

/**
 * The bytes of a base64 data URL of a PNG, JPEG, BMP or WebP image of at
 * most 15 MiB and 50 megapixels. The size is read from the image's header
 * before anything decodes it, and the format from the bytes themselves (a
 * mail program may well have named a JPEG a PNG).
 */
export function decodeImageDataUrl(dataUrl: string): Uint8Array {
  if (!IMAGE_DATA_URL.test(dataUrl)) throw new Error(IMAGE_REFUSALS.notAnImage);
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1).replace(/[\r\n]/g, '');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new Error(IMAGE_REFUSALS.empty);
  if (bytes.length > MAX_IMAGE_BYTES) throw new Error(IMAGE_REFUSALS.tooLarge);
  const size = imageSize(bytes);
  if (size === null) throw new Error(IMAGE_REFUSALS.notAnImage);
  if (size.width === 0 || size.height === 0) throw new Error(IMAGE_REFUSALS.empty);
  if (size.width * size.height > MAX_IMAGE_PIXELS) throw new Error(IMAGE_REFUSALS.tooManyPixels);
  return bytes;
}

/**
 * Settles as the operation does, or fails with the message once `ms` have
 * passed. The operation itself goes on; the caller stops it if it must.
 */
export function withTimeout<T>(operation: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export class BookingCaptureService {
  /** The pending start of the OCR worker, shared by every image once made. */
  private workerStart: Promise<OcrWorker> | null = null;
  /** The end of the chain of image jobs; it never fails, so one failure never blocks the next job. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly startOcrWorker: () => Promise<OcrWorker> = startTesseractWorker) {}

  /** Reads the request's text at once, or its image through the OCR queue. */
  async extract(request: BookingCaptureRequest): Promise<BookingCaptureResult> {
    const text = typeof request.text === 'string' ? request.text.trim().slice(0, MAX_TEXT_LENGTH) : '';
    if (text !== '') return parseBookingCaptureText(text, 'text');
    if (typeof request.imageDataUrl !== 'string' || request.imageDataUrl === '') throw new Error(NOTHING_TO_READ);

    const image = decodeImageDataUrl(request.imageDataUrl);
    const job = this.queue.then(() => this.readImage(image));
    this.queue = job.catch(() => undefined);
    return job;
  }

  private async readImage(image: Uint8Array): Promise<BookingCaptureResult> {
    try {
      const worker = await this.worker();
      const text = (await withTimeout(worker.recognize(image), OCR_RECOGNITION_TIMEOUT_MS, READ_TIMED_OUT)).trim();
      if (text === '') throw new Error(IMAGE_REFUSALS.noText);
      return parseBookingCaptureText(text, 'image');
    } catch (error) {
      this.discardWorker();
      throw asError(error);
    }
  }

  /** The shared worker start, begun by the first image. */
  worker(): Promise<OcrWorker> {
    if (this.workerStart === null) {
      const starting = Promise.resolve().then(() => this.startOcrWorker());
      const guarded = withTimeout(starting, OCR_WORKER_START_TIMEOUT_MS, START_TIMED_OUT);
      guarded.catch(() => {
        if (this.workerStart === guarded) this.workerStart = null;
        // A worker that starts after the time ran out is stopped as soon as it is there.
        starting.then((late) => late.terminate()).catch(() => undefined);
      });
      this.workerStart = guarded;
    }
    return this.workerStart;
  }

  /** Forgets the worker and stops it once it has started; the next image starts a new one. */
  discardWorker(): void {
    const start = this.workerStart;
    this.workerStart = null;
    start?.then((worker) => worker.terminate()).catch(() => undefined);
  }

  /** Stops the worker at shutdown, waiting for a start under way; never fails. */
  async terminate(): Promise<void> {
    const start = this.workerStart;
    this.workerStart = null;
    if (start === null) return;
    try {
      await (await start).terminate();
    } catch {
      // Shutting down: a worker that failed to start or to stop needs nothing more.
    }
  }
}
