// Reads PDF files for booking capture: each page's text, and an image of the
// pages that hold too little text for the OCR. The reader runs in its own
// worker, loaded and started when the first PDF arrives and then kept for
// every later document, since starting it costs more than reading a page. The files come from
// outside, so the reader evaluates no font programs and runs no scripts or
// forms; nothing it reads is ever rendered into the page's markup.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

/** The pages of one open document, read one at a time. */
export interface PdfDocument {
  pageCount: number;
  /** The page's text, trimmed; empty when it has none. */
  pageText(pageNumber: number): Promise<string>;
  /** The page drawn as a PNG data URL for the OCR. */
  renderPageToImage(pageNumber: number): Promise<string>;
  close(): Promise<void>;
}

export type OpenPdf = (bytes: Uint8Array) => Promise<PdfDocument>;

/** Pages are drawn at twice the PDF's own 72 dpi, about what the OCR reads best, and never wider than this. */
const RENDER_SCALE = 2;
const MAX_RENDER_WIDTH = 2400;

interface Reader {
  pdfjs: typeof import('pdfjs-dist');
  worker: InstanceType<(typeof import('pdfjs-dist'))['PDFWorker']>;
}

let loading: Promise<Reader> | null = null;

function loadReader(): Promise<Reader> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  return loading.then((reader) => {
    // A document given a worker leaves it running when the document is closed.
    if (reader.worker.destroyed) reader.worker = new reader.pdfjs.PDFWorker();
    return reader;
  });
}

export interface TextRun {
  str: string;
  hasEOL?: boolean;
  /** The run's position: [a, b, c, d, x, y]. */
  transform?: number[];
  width?: number;
  height?: number;
}

/**
 * The combining mark of each spacing accent that a PDF may draw on its own,
 * apart from its letter (typesetting tools draw "è" as a grave accent placed
 * over an "e").
 */
const COMBINING_MARKS: Readonly<Record<string, string>> = Object.freeze({
  '`': '\u0300',
  '´': '\u0301',
  '^': '\u0302',
  'ˆ': '\u0302',
  '~': '\u0303',
  '˜': '\u0303',
  '¯': '\u0304',
  'ˉ': '\u0304',
  '˘': '\u0306',
  '˙': '\u0307',
  '¨': '\u0308',
  '˚': '\u030a',
  '˝': '\u030b',
  'ˇ': '\u030c',
  '¸': '\u0327',
  '˛': '\u0328',
});

/** An accented dotless i or j is the ordinary letter with that accent ("ı" with a diaeresis is "ï"). */
const DOTTED: Readonly<Record<string, string>> = Object.freeze({ ı: 'i', ȷ: 'j' });

const isLetter = (character: string) => /^\p{L}$/u.test(character);

/** The letter with the accent's combining mark after it. */
const accented = (letter: string, accent: string) => `${DOTTED[letter] ?? letter}${COMBINING_MARKS[accent]}`;

/**
 * Joins a page's text runs as they stand on the page: a line break where a
 * run ends its line, a space only where the next run on the line starts
 * clearly after the last one ends (a ligature or a change of font splits a
 * word into runs that touch). A spacing accent drawn over a letter of the
 * next or the last run (the runs overlap there) is joined with that letter,
 * and the text is put in its composed form, so "e" under "`" reads "è".
 */
export function joinTextItems(items: readonly TextRun[]): string {
  let text = '';
  let previous: TextRun | null = null;
  for (const item of items) {
    let run = item.str;
    if (previous !== null && !previous.hasEOL && previous.transform && item.transform) {
      const end = previous.transform[4] + (previous.width ?? 0);
      const size = item.height || Math.hypot(item.transform[2], item.transform[3]) || 1;
      const sameLine = Math.abs(item.transform[5] - previous.transform[5]) < size / 2;
      const overlaps = sameLine && item.transform[4] < end - size * 0.1;
      const before = text.at(-1) ?? '';
      if (overlaps && Object.hasOwn(COMBINING_MARKS, before) && isLetter(run.charAt(0))) {
        // The accent ended the last run and is drawn over this run's first letter.
        text = text.slice(0, -1) + accented(run.charAt(0), before);
        run = run.slice(1);
      } else if (overlaps && Object.hasOwn(COMBINING_MARKS, run.charAt(0)) && isLetter(before)) {
        // The accent starts this run and is drawn back over the last run's last letter.
        text = text.slice(0, -1) + accented(before, run.charAt(0));
        run = run.slice(1);
      } else if (!sameLine) text += '\n';
      else if (item.transform[4] - end > size * 0.15 && !/\s$/.test(text) && !/^\s/.test(run)) text += ' ';
    } else if (previous !== null && !previous.hasEOL && !/\s$/.test(text)) text += ' ';
    text += run;
    if (item.hasEOL) text += '\n';
    previous = item;
  }
  return text
    .normalize('NFC')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}

async function readPage<T>(document: PDFDocumentProxy, pageNumber: number, read: (page: PDFPageProxy) => Promise<T>): Promise<T> {
  const page = await document.getPage(pageNumber);
  try {
    return await read(page);
  } finally {
    page.cleanup();
  }
}

export const openPdf: OpenPdf = async (bytes) => {
  const reader = await loadReader();
  const task = reader.pdfjs.getDocument({
    data: bytes,
    worker: reader.worker,
    isEvalSupported: false,
    enableXfa: false,
  });
  let document: PDFDocumentProxy;
  try {
    document = await task.promise;
  } catch (failure) {
    await task.destroy();
    throw failure;
  }
  return {
    pageCount: document.numPages,
    pageText: (pageNumber) =>
      readPage(document, pageNumber, async (page) => {
        const content = await page.getTextContent();
        return joinTextItems(content.items.filter((item): item is TextItem => 'str' in item));
      }),
    renderPageToImage: (pageNumber) =>
      readPage(document, pageNumber, async (page) => {
        const natural = page.getViewport({ scale: 1 });
        const scale = Math.min(RENDER_SCALE, MAX_RENDER_WIDTH / natural.width);
        const viewport = page.getViewport({ scale });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(viewport.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('The page could not be drawn.');
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        await page.render({ canvas, canvasContext: context, viewport }).promise;
        const url = canvas.toDataURL('image/png');
        canvas.width = 0;
        canvas.height = 0;
        return url;
      }),
    close: () => task.destroy(),
  };
};
