// The offline OCR engine: tesseract.js in a worker thread of its own, reading
// English with its neural-network recogniser only. The English data comes
// from the installed @tesseract.js-data/eng package and is read from disk;
// nothing is downloaded and nothing is cached.
import { createRequire } from 'node:module';
import type { Worker as ThreadWorker } from 'node:worker_threads';
import { IMAGE_REFUSALS } from '../../../shared/records/capture.js';

/** A started OCR worker: it reads one image at a time and can be stopped. */
export interface OcrWorker {
  /** The text in an encoded PNG, JPEG, BMP or WebP image. */
  recognize(image: Uint8Array): Promise<string>;
  terminate(): Promise<void>;
}

const require = createRequire(import.meta.url);

/** Where the English recognition data lies; the package has no types of its own. */
const englishData = () => require('@tesseract.js-data/eng') as { langPath: string; gzip: boolean };

/** Starts a tesseract.js worker on the installed English data. */
export async function startTesseractWorker(): Promise<OcrWorker> {
  // Loaded with the first image, not with the application: most runs read none.
  const { createWorker, OEM } = await import('tesseract.js');
  const { langPath, gzip } = englishData();
  const engine = await createWorker('eng', OEM.LSTM_ONLY, {
    langPath,
    gzip,
    cacheMethod: 'none',
    // Without a handler the library rethrows a failed job inside its message
    // listener, where nothing can catch it; the job's own promise still fails.
    errorHandler: () => undefined,
  });

  // A recognition waiting on a thread that crashed or was stopped would never
  // settle; such a thread fails the waiting recognitions at once instead.
  const waiting = new Set<(error: Error) => void>();
  const failWaiting = (error: Error) => {
    for (const reject of waiting) reject(error);
    waiting.clear();
  };
  const thread = (engine as unknown as { worker?: ThreadWorker }).worker;
  thread?.on('error', (error) => failWaiting(error instanceof Error ? error : new Error(String(error))));
  thread?.on('exit', () => failWaiting(new Error('The offline OCR reader stopped before it finished reading the image.')));

  return {
    recognize(image) {
      return new Promise<string>((resolve, reject) => {
        waiting.add(reject);
        engine.recognize(Buffer.from(image.buffer, image.byteOffset, image.byteLength)).then(
          (result) => {
            waiting.delete(reject);
            resolve(result.data.text);
          },
          (error: unknown) => {
            waiting.delete(reject);
            // A job fails when the engine cannot decode the image (damaged or cut short), with
            // the library's own text ("RangeError [ERR_OUT_OF_RANGE]: …"), which means nothing
            // to the user; the original stays with the error for whoever looks deeper.
            reject(new Error(IMAGE_REFUSALS.unreadable, { cause: error }));
          },
        );
      });
    },
    async terminate() {
      await engine.terminate();
      failWaiting(new Error('The offline OCR reader was stopped.'));
    },
  };
}
