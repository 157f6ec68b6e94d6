/*
 * Drives the capture service with fake timers and a fake OCR engine, so the two time limits and
 * the order of the queue can be checked without real waiting. A test sends requests, lets pending
 * promise callbacks run, settles a start or a read by its index, and then looks at what the engine
 * recorded. Indexes follow the order of calls, so a start or read must have been reached before a
 * test can settle it. The second group calls the data URL decoder directly, with image headers
 * that declare a size but carry no pixels to match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BookingCaptureService,
  decodeImageDataUrl,
  MAX_IMAGE_BYTES,
  OCR_RECOGNITION_TIMEOUT_MS,
  OCR_WORKER_START_TIMEOUT_MS,
} from './bookingCaptureService.js';
import type { OcrWorker } from './ocrWorker.js';
import { imageHeader } from '../../../test/fixtures/imageHeaders.js';

/**
 * The label is PNG whatever the bytes are. BMP, WebP and JPEG headers still get through under it,
 * because the decoder takes the format from the bytes.
 */
const dataUrl = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
/** A PNG whose header is followed by the given bytes, which the stand-in engine reads as its text. */
const HEADER = imageHeader('png', 1, 1);
/**
 * The 1 × 1 header satisfies the decoder's size checks, so the text behind it can be anything.
 */
const png = (pixels: Uint8Array | string = 'image') => dataUrl(Buffer.concat([HEADER, Buffer.from(pixels)]));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A stand-in OCR engine: each start and each recognition waits until the
 * test settles it, so the order of events can be followed step by step.
 */
class FakeEngine {
  /**
   * Grows by one for each start asked for, settled or not, so its length shows whether a worker
   * was reused or replaced.
   */
  starts: Deferred<OcrWorker>[] = [];
  reads: { image: string; worker: number; answer: Deferred<string> }[] = [];
  /**
   * Holds one entry per stop, so an expected `[0]` also proves that worker 0 was not stopped
   * twice.
   */
  terminated: number[] = [];

  /**
   * An arrow property keeps `this` when the test hands `engine.start` to the service as a bare
   * function.
   */
  start = (): Promise<OcrWorker> => {
    const start = deferred<OcrWorker>();
    this.starts.push(start);
    return start.promise;
  };

  /** Lets the numbered start (from 0) finish with a worker. */
  started(index: number): void {
    this.starts[index].resolve({
      recognize: (image) => {
        const answer = deferred<string>();
        // Cutting off the header leaves the text given to `png()`, which tells the tests which
        // image was read.
        this.reads.push({ image: Buffer.from(image.subarray(HEADER.length)).toString(), worker: index, answer });
        return answer.promise;
      },
      terminate: async () => {
        this.terminated.push(index);
      },
    });
  }
}

/** Lets pending promise callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('capture requests', () => {
  let engine: FakeEngine;
  let service: BookingCaptureService;

  beforeEach(() => {
    // The fake clock has to be in place before the service sets a timeout; a timer made on the
    // real clock would not move with the test.
    vi.useFakeTimers();
    engine = new FakeEngine();
    service = new BookingCaptureService(engine.start);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads text at once, before any image, and never starts the worker for it', async () => {
    await expect(service.extract({ text: '   \n ' })).rejects.toThrow('Paste some order text or add a screenshot first.');
    await expect(service.extract({})).rejects.toThrow('Paste some order text or add a screenshot first.');
    // Text that is not blank wins, and the image beside it is not even decoded. £12.50 comes back
    // as 1250 pence.
    const both = await service.extract({ text: '  Amount paid £12.50 ', imageDataUrl: png() });
    expect(both).toMatchObject({ source: 'text', feePaidPence: 1250, sourceText: 'Amount paid £12.50' });
    expect(engine.starts).toHaveLength(0);

    // While an image is being read, text is still answered straight away.
    const image = service.extract({ imageDataUrl: png() });
    // The start is asked for inside promise callbacks, so `engine.starts` is still empty until
    // these have run.
    await settle();
    engine.started(0);
    await settle();
    expect(engine.reads).toHaveLength(1);
    // The read above is still unanswered here, so this await would hang if text went through the
    // image queue.
    await expect(service.extract({ text: 'Total £3.00' })).resolves.toMatchObject({ feePaidPence: 300 });
    engine.reads[0].answer.resolve('  Amount paid £9.99\n');
    await expect(image).resolves.toMatchObject({ source: 'image', feePaidPence: 999, sourceText: 'Amount paid £9.99' });
  });

  it('reads images one after another in the order they came, a failure costing the worker but not the queue', async () => {
    const first = service.extract({ imageDataUrl: png('first') });
    const second = service.extract({ imageDataUrl: png('second') });
    const third = service.extract({ imageDataUrl: png('third') });
    // Handlers are attached before anything settles, so the second job's failure is not reported
    // as an unhandled rejection.
    const outcomes = [first, second, third].map((job) => job.then((r) => r.sourceText, (e: Error) => `failed: ${e.message}`));
    await settle();
    // Three images are waiting but only the first job has begun; the others do not ask for a
    // worker until their turn.
    expect(engine.starts).toHaveLength(1);
    engine.started(0);
    await settle();
    expect(engine.reads.map((read) => read.image)).toEqual(['first']);

    engine.reads[0].answer.resolve('Order one');
    await settle();
    expect(engine.reads.map((read) => [read.image, read.worker])).toEqual([['first', 0], ['second', 0]]);

    engine.reads[1].answer.reject(new Error('The engine broke.'));
    await settle();
    // The failed worker is stopped and the third image waits for a new one.
    expect(engine.terminated).toEqual([0]);
    expect(engine.starts).toHaveLength(2);
    // The third image is not read yet: it has asked for worker 1, whose start is still pending.
    expect(engine.reads).toHaveLength(2);
    engine.started(1);
    await settle();
    expect(engine.reads.map((read) => [read.image, read.worker])[2]).toEqual(['third', 1]);
    // Blank text is trimmed to nothing and counts as a failed read, not as an empty result.
    engine.reads[2].answer.resolve('   ');

    expect(await Promise.all(outcomes)).toEqual([
      'Order one',
      'failed: The engine broke.',
      'failed: No readable text was found in that screenshot.',
    ]);
  });

  it('gives a read 60 seconds, then stops that worker and starts a new one for the next image', async () => {
    const slow = service.extract({ imageDataUrl: png('slow') }).catch((e: Error) => e.message);
    await settle();
    engine.started(0);
    // The read's clock starts when the worker is ready, not when the request came. At 59,999 ms
    // the worker must still be running, and the next millisecond ends the read.
    await vi.advanceTimersByTimeAsync(OCR_RECOGNITION_TIMEOUT_MS - 1);
    expect(engine.terminated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toBe('This image took too long to read. Try it again or leave it unresolved and continue.');
    expect(engine.terminated).toEqual([0]);

    const next = service.extract({ imageDataUrl: png('next') });
    await settle();
    expect(engine.starts).toHaveLength(2);
    engine.started(1);
    await settle();
    // The read that timed out keeps its place as `reads[0]`, so the new image is `reads[1]`.
    engine.reads[1].answer.resolve('Total £1.00');
    await expect(next).resolves.toMatchObject({ feePaidPence: 100 });
  });

  it('gives the worker 30 seconds to start and stops one that starts after that', async () => {
    const job = service.extract({ imageDataUrl: png() }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(OCR_WORKER_START_TIMEOUT_MS);
    expect(await job).toBe('The offline OCR reader did not start. Try this order again or leave it unresolved.');
    // The request has already failed, but the start itself was not cancelled. Its late worker
    // belongs to no one, so the service must stop it on arrival.
    engine.started(0);
    await settle();
    expect(engine.terminated).toEqual([0]);

    // The engine's own start failure passes its message on, and the next image tries a fresh start.
    const failing = service.extract({ imageDataUrl: png() }).catch((e: Error) => e.message);
    await settle();
    engine.starts[1].reject(new Error('Could not load the language data.'));
    expect(await failing).toBe('Could not load the language data.');
    // This request is left pending on purpose; only the third start matters, which shows that a
    // failed start is not kept for later images.
    void service.extract({ imageDataUrl: png() }).catch(() => undefined);
    await settle();
    expect(engine.starts).toHaveLength(3);
  });

  it('stops at shutdown: at once when no image was read, and the worker of a read under way', async () => {
    await service.terminate();
    expect(engine.starts).toHaveLength(0);

    const job = service.extract({ imageDataUrl: png() }).catch((e: Error) => e.message);
    await settle();
    const stopping = service.terminate();
    // `terminate()` waits for the start under way, so the start must be settled before `stopping`
    // is awaited.
    engine.started(0);
    await stopping;
    expect(engine.terminated).toEqual([0]);
    // The read waiting on the stopped worker ends when its time is up, not never.
    await vi.advanceTimersByTimeAsync(OCR_RECOGNITION_TIMEOUT_MS);
    expect(await job).toMatch(/took too long/);
  });
});

describe('image data URLs', () => {
  // All of these fail the URL pattern before any decoding. The one with nothing after the comma is
  // refused there too, since the pattern wants at least one character.
  it.each([
    ['a GIF', 'data:image/gif;base64,R0lGODlh'],
    ['a space in the base64', 'data:image/png;base64,iVBO Rw0K'],
    ['no base64 at all', 'data:image/png;base64,'],
    ['not base64', 'data:image/png,plain'],
    ['text before the data URL', ' data:image/png;base64,iVBORw0K'],
  ])('refuses %s', (_name, url) => {
    expect(() => decodeImageDataUrl(url)).toThrow('Use a PNG, JPEG, BMP or WebP screenshot.');
  });

  // The limit is 50,000,000 pixels: 10,000 × 5,001 is 50,010,000 and just exceeds it. A zero width
  // counts as empty, and the GIF bytes match no accepted format despite their PNG label.
  it.each([
    ['a 50,000 × 50,000 BMP of a few bytes', imageHeader('bmp', 50_000, 50_000), 'The screenshot is too large. Use an image under 50 megapixels.'],
    ['a 20,000 × 20,000 PNG', imageHeader('png', 20_000, 20_000), 'The screenshot is too large. Use an image under 50 megapixels.'],
    ['one row over 50 megapixels', imageHeader('webp-extended', 10_000, 5_001), 'The screenshot is too large. Use an image under 50 megapixels.'],
    ['an image no pixel wide', imageHeader('jpeg', 0, 600), 'The screenshot is empty.'],
    ['a GIF sent as a PNG', Uint8Array.from(Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')), 'Use a PNG, JPEG, BMP or WebP screenshot.'],
  ])('refuses %s before it is decoded', (_name, bytes, message) => {
    expect(() => decodeImageDataUrl(dataUrl(bytes))).toThrow(message);
  });

  it('accepts an image of exactly 50 megapixels', () => {
    // 10,000 × 5,000 is exactly the limit, which is refused only when exceeded.
    expect(decodeImageDataUrl(dataUrl(imageHeader('png', 10_000, 5_000)))).toHaveLength(HEADER.length);
  });

  it('accepts any letter case and line breaks, and refuses an empty or over-large image', () => {
    const header = Buffer.from(HEADER).toString('base64');
    // Line breaks are removed before decoding, so they may fall anywhere in the base64, even
    // inside a group of four characters.
    const upperCase = decodeImageDataUrl(`DATA:IMAGE/PNG;BASE64,${header.slice(0, 20)}\r\n${header.slice(20)}aGVs\r\nbG8=`);
    expect(Buffer.from(upperCase.subarray(HEADER.length)).toString()).toBe('hello');
    const jpeg = imageHeader('jpeg', 2, 2);
    expect(decodeImageDataUrl(`data:image/jpg;base64,${Buffer.from(jpeg).toString('base64')}`)).toHaveLength(jpeg.length);
    // Padding alone passes the URL pattern but decodes to zero bytes, hence the message about an
    // empty image.
    expect(() => decodeImageDataUrl('data:image/webp;base64,====')).toThrow('The screenshot is empty.');
    // The byte limit covers header and pixels together, 15 × 1024 × 1024 = 15,728,640; one byte
    // more is refused below.
    expect(decodeImageDataUrl(png(new Uint8Array(MAX_IMAGE_BYTES - HEADER.length)))).toHaveLength(15_728_640);
    expect(() => decodeImageDataUrl(png(new Uint8Array(MAX_IMAGE_BYTES - HEADER.length + 1)))).toThrow(
      'The screenshot is too large. Use an image under 15 MB.',
    );
  });
});
