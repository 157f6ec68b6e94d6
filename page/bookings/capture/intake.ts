// Turns what the user drops, chooses or pastes into the capture dialog into
// queued orders: saved e-mails and Outlook messages become their header
// lines, body and useful attachments; PDF files their pages' text and, for
// pages with too little text, page images for the OCR; images are read as
// data URLs and text files as text. Everything is read in the page, nothing
// is written, and no part of a file is ever rendered as markup.
import type { Address, Attachment } from 'postal-mime';
import type { TavrolinBridge } from '../../../bridge/tavrolin';
import { attachedImageType, fileExtension, imageTypeOfName } from '../../../shared/records/capture';
import { CAPTURE_TEXT as T } from './captureTexts';
import { MAX_QUEUE_ITEMS, queueId, type CaptureImagePage, type CaptureQueueItem } from './captureRules';
import type { OpenPdf } from './pdfReader';

export type CaptureFileKind = 'outlook' | 'email' | 'pdf' | 'text' | 'image';

const MIB = 1024 * 1024;
export const MAX_EMAIL_BYTES = 35 * MIB;
export const MAX_OUTLOOK_MESSAGE_BYTES = 35 * MIB;
export const MAX_TEXT_FILE_BYTES = 2 * MIB;
export const MAX_TEXT_ATTACHMENT_BYTES = 2 * MIB;
export const MIN_IMAGE_ATTACHMENT_BYTES = 4 * 1024;
export const MAX_USEFUL_ATTACHMENTS = 10;
export const MAX_PDF_BYTES = 25 * MIB;
export const MAX_PDF_PAGES = 50;
/** A page with less text than this is also read as an image. */
export const MIN_USEFUL_PAGE_TEXT = 80;
/** How deep an e-mail's parts, and the messages attached to it, may nest. */
export const MAX_MIME_DEPTH = 40;
export const MAX_ATTACHED_MESSAGE_DEPTH = 5;

const DECORATIVE_WORDS = [
  'logo',
  'signature',
  'spacer',
  'tracking',
  'tracker',
  'pixel',
  'banner',
  'facebook',
  'instagram',
  'twitter',
  'linkedin',
  'icon',
];

export interface PreparedEmail {
  text: string;
  imagePages: CaptureImagePage[];
  attachmentCount: number;
  ignoredAttachmentCount: number;
}

export interface PreparedPdf {
  text: string;
  imagePages: CaptureImagePage[];
  pageCount: number;
}

/** What preparing files needs from outside: the PDF reader and the back end's Outlook reader. */
export interface IntakeServices {
  openPdf: OpenPdf;
  parseOutlookMessage: TavrolinBridge['parseOutlookMessage'];
}

/** What a dropped or chosen file is, from its type and its lower-cased name. */
export function captureFileKind(file: Pick<File, 'name' | 'type'>): CaptureFileKind | null {
  const type = file.type.toLowerCase();
  const name = file.name.toLowerCase();
  if (type === 'application/vnd.ms-outlook' || name.endsWith('.msg')) return 'outlook';
  if (type === 'message/rfc822' || name.endsWith('.eml')) return 'email';
  if (type === 'application/pdf' || name.endsWith('.pdf')) return 'pdf';
  if (type === 'text/plain' || name.endsWith('.txt')) return 'text';
  if (type.startsWith('image/')) return 'image';
  return null;
}

/** The part of the lower-cased file name after its last full stop. */
export const attachmentExtension = fileExtension;

const namedDecoratively = (name: string) => {
  const lower = name.toLowerCase();
  return DECORATIVE_WORDS.some((word) => lower.includes(word));
};

/** An e-mail image that belongs to the message's layout rather than to the order. */
export function isDecorativeImage(attachment: Pick<Attachment, 'disposition' | 'related' | 'contentId' | 'filename'>, size: number): boolean {
  return (
    attachment.disposition === 'inline' ||
    attachment.related === true ||
    Boolean(attachment.contentId) ||
    size < MIN_IMAGE_ATTACHMENT_BYTES ||
    namedDecoratively(attachment.filename ?? '')
  );
}

/** An Outlook image that belongs to the message's layout rather than to the order. */
export function decorativeImage(attachment: { name: string; hidden: boolean; contentId: string | null }, size: number): boolean {
  return attachment.hidden || Boolean(attachment.contentId) || size < MIN_IMAGE_ATTACHMENT_BYTES || namedDecoratively(attachment.name);
}

export function mailboxText(mailbox: { name: string; address?: string }): string {
  const address = mailbox.address ?? '';
  return mailbox.name ? `${mailbox.name} <${address}>` : address;
}

export function addressText(address: Address): string {
  if (address.group) return `${address.name}: ${address.group.map(mailboxText).join(', ')}`;
  return mailboxText(address);
}

export function addressListText(addresses: readonly Address[] | undefined): string | null {
  const parts = (addresses ?? []).map(addressText).filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/** The attachment's bytes in a buffer of their own, text encoded as UTF-8. */
export function contentBytes(content: ArrayBuffer | Uint8Array | string): Uint8Array {
  if (typeof content === 'string') return new TextEncoder().encode(content);
  return content instanceof Uint8Array ? content.slice() : new Uint8Array(content.slice(0));
}

export function bytesToDataUrl(bytes: Uint8Array, mimeType: string): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return `data:${mimeType};base64,${btoa(binary)}`;
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/** Reads a PDF's pages one at a time; the document is closed whatever happens. */
export async function preparePdfBytes(name: string, bytes: Uint8Array, openPdf: OpenPdf): Promise<PreparedPdf> {
  if (bytes.byteLength > MAX_PDF_BYTES) throw new Error(T.pdfTooLarge(name));
  const document = await openPdf(bytes);
  try {
    if (document.pageCount > MAX_PDF_PAGES) throw new Error(T.pdfTooManyPages(name, document.pageCount, MAX_PDF_PAGES));
    const texts: string[] = [];
    const imagePages: CaptureImagePage[] = [];
    for (let pageNumber = 1; pageNumber <= document.pageCount; pageNumber += 1) {
      const text = await document.pageText(pageNumber);
      if (text !== '') texts.push(text);
      if (text.length < MIN_USEFUL_PAGE_TEXT) {
        imagePages.push({ name: T.pdfPageName(pageNumber, name), dataUrl: await document.renderPageToImage(pageNumber) });
      }
    }
    return { text: texts.join('\n\n'), imagePages, pageCount: document.pageCount };
  } finally {
    await document.close();
  }
}

export async function preparePdfForCapture(file: File, openPdf: OpenPdf): Promise<PreparedPdf> {
  if (file.size > MAX_PDF_BYTES) throw new Error(T.pdfTooLarge(file.name));
  return preparePdfBytes(file.name, await fileBytes(file), openPdf);
}

export async function readImage(file: File): Promise<string> {
  if (!file.type.toLowerCase().startsWith('image/')) throw new Error(T.chooseImage);
  try {
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data')));
      reader.onerror = () => reject(reader.error ?? new Error('no data'));
      reader.readAsDataURL(file);
    });
  } catch {
    throw new Error(T.imageUnreadable(file.name || T.pastedScreenshot));
  }
}

/** What one message's attachments add: text parts, image pages and the counts. */
interface AttachmentTally {
  parts: string[];
  imagePages: CaptureImagePage[];
  taken: number;
  ignored: number;
}

type AttachmentKind = 'pdf' | 'image' | 'text' | null;

async function takeAttachment(
  tally: AttachmentTally,
  name: string,
  kind: AttachmentKind,
  bytes: Uint8Array,
  imageMime: string,
  decorative: boolean,
  openPdf: OpenPdf,
): Promise<void> {
  if (kind === 'pdf') {
    const pdf = await preparePdfBytes(name, bytes, openPdf);
    if (pdf.text !== '') tally.parts.push(`${T.attachmentLabel(name)}\n${pdf.text}`);
    tally.imagePages.push(...pdf.imagePages);
    tally.taken += 1;
  } else if (kind === 'image' && !decorative) {
    tally.imagePages.push({ name, dataUrl: bytesToDataUrl(bytes, imageMime) });
    tally.taken += 1;
  } else if (kind === 'text' && bytes.byteLength <= MAX_TEXT_ATTACHMENT_BYTES) {
    const text = new TextDecoder('utf-8').decode(bytes).trim();
    if (text === '') return;
    tally.parts.push(`${T.attachmentLabel(name)}\n${text}`);
    tally.taken += 1;
  } else tally.ignored += 1;
}

function emailAttachmentKind(attachment: Attachment, fileName: string): AttachmentKind {
  const type = (attachment.mimeType ?? '').toLowerCase();
  const extension = attachmentExtension(fileName);
  if (type === 'application/pdf' || extension === 'pdf') return 'pdf';
  if (type.startsWith('image/') || imageTypeOfName(fileName) !== null) return 'image';
  if (type === 'text/plain' || extension === 'txt') return 'text';
  return null;
}

function finishMessage(name: string, tally: AttachmentTally): PreparedEmail {
  const text = tally.parts.join('\n\n').trim();
  if (text === '' && tally.imagePages.length === 0) throw new Error(T.noEmailContent(name));
  return { text, imagePages: tally.imagePages, attachmentCount: tally.taken, ignoredAttachmentCount: tally.ignored };
}

/**
 * The e-mail reader and the HTML-to-text rule, loaded with the first saved
 * e-mail rather than with the page: the start page is drawn without them.
 */
function loadEmailReading() {
  return Promise.all([import('postal-mime'), import('../../../shared/emailHtml')]);
}

export async function prepareEmailBytes(name: string, bytes: Uint8Array, openPdf: OpenPdf): Promise<PreparedEmail> {
  if (bytes.byteLength > MAX_EMAIL_BYTES) throw new Error(T.emailTooLarge(name));
  const [{ default: PostalMime }, { emailHtmlToText, readableEmailDate }] = await loadEmailReading();
  const parser = new PostalMime({
    attachmentEncoding: 'arraybuffer',
    maxNestingDepth: MAX_MIME_DEPTH,
    maxRfc822NestingDepth: MAX_ATTACHED_MESSAGE_DEPTH,
  });
  const email = await parser.parse(bytes);
  // The parser fills a missing plain body from the HTML by its own rule; the
  // HTML is read by the shared rule instead, as the back end reads Outlook's.
  const seenTypes = (parser as unknown as { textTypes?: Set<string> }).textTypes;
  const plain = seenTypes === undefined || seenTypes.has('plain') ? (email.text ?? '') : '';
  const header: string[] = [];
  if (email.subject) header.push(`Subject: ${email.subject}`);
  if (email.from) header.push(`From: ${addressText(email.from)}`);
  const to = addressListText(email.to);
  if (to !== null) header.push(`To: ${to}`);
  if (email.date) header.push(`Email received date: ${readableEmailDate(email.date)}`);
  if (email.messageId) header.push(`Message ID: ${email.messageId}`);
  const body = plain.trim() || emailHtmlToText(email.html ?? '').trim();
  const tally: AttachmentTally = { parts: body === '' ? header : [...header, body], imagePages: [], taken: 0, ignored: 0 };
  for (const attachment of email.attachments) {
    if (tally.taken >= MAX_USEFUL_ATTACHMENTS) {
      tally.ignored += 1;
      continue;
    }
    try {
      const content = contentBytes(attachment.content);
      const fileName = attachment.filename || T.unnamedAttachment;
      const kind = emailAttachmentKind(attachment, fileName);
      const decorative = kind === 'image' && isDecorativeImage(attachment, content.byteLength);
      await takeAttachment(tally, fileName, kind, content, attachedImageType(attachment.mimeType ?? '', fileName), decorative, openPdf);
    } catch {
      tally.ignored += 1;
    }
  }
  return finishMessage(name, tally);
}

export async function prepareEmailForCapture(file: File, openPdf: OpenPdf): Promise<PreparedEmail> {
  if (file.size > MAX_EMAIL_BYTES) throw new Error(T.emailTooLarge(file.name));
  return prepareEmailBytes(file.name, await fileBytes(file), openPdf);
}

function outlookAttachmentKind(attachment: { name: string; mimeType: string }): AttachmentKind {
  const name = attachment.name.toLowerCase();
  if (attachment.mimeType === 'application/pdf' || name.endsWith('.pdf')) return 'pdf';
  if (attachment.mimeType.startsWith('image/') || imageTypeOfName(name) !== null) return 'image';
  if (attachment.mimeType === 'text/plain' || name.endsWith('.txt')) return 'text';
  return null;
}

export async function prepareOutlookForCapture(file: File, services: IntakeServices): Promise<PreparedEmail> {
  const name = file.name || T.outlookFallbackName;
  if (file.size > MAX_OUTLOOK_MESSAGE_BYTES) throw new Error(T.emailTooLarge(name));
  const capture = await services.parseOutlookMessage({ name, data: await fileBytes(file) });
  const tally: AttachmentTally = {
    parts: capture.text.trim() === '' ? [] : [capture.text],
    imagePages: [],
    taken: 0,
    ignored: capture.ignoredAttachmentCount,
  };
  for (const attachment of capture.attachments) {
    try {
      const bytes = base64ToBytes(attachment.base64);
      const kind = outlookAttachmentKind(attachment);
      const decorative = kind === 'image' && decorativeImage(attachment, bytes.byteLength);
      await takeAttachment(tally, attachment.name, kind, bytes, attachedImageType(attachment.mimeType, attachment.name), decorative, services.openPdf);
    } catch {
      tally.ignored += 1;
    }
  }
  return finishMessage(name, tally);
}

function emailDetail(outlook: boolean, prepared: PreparedEmail): string {
  let detail = outlook ? T.outlookEmail : T.email;
  if (prepared.attachmentCount > 0) detail += T.usefulAttachments(prepared.attachmentCount);
  if (prepared.ignoredAttachmentCount > 0) detail += T.ignoredAttachments(prepared.ignoredAttachmentCount);
  return detail;
}

/** One file made ready for the queue, or the reason it cannot be. */
export async function prepareCaptureFile(file: File, kind: CaptureFileKind, services: IntakeServices): Promise<CaptureQueueItem> {
  const id = queueId();
  switch (kind) {
    case 'outlook':
    case 'email': {
      const prepared = kind === 'outlook' ? await prepareOutlookForCapture(file, services) : await prepareEmailForCapture(file, services.openPdf);
      return { id, name: file.name, kind: 'email', text: prepared.text, imagePages: prepared.imagePages, detail: emailDetail(kind === 'outlook', prepared) };
    }
    case 'pdf': {
      const pdf = await preparePdfForCapture(file, services.openPdf);
      return { id, name: file.name, kind: 'pdf', text: pdf.text, imagePages: pdf.imagePages, detail: T.pdfDetail(pdf.pageCount, pdf.imagePages.length) };
    }
    case 'text': {
      if (file.size > MAX_TEXT_FILE_BYTES) throw new Error(T.textTooLarge);
      const text = (await file.text()).trim();
      if (text === '') throw new Error(T.emptyFile);
      return { id, name: file.name, kind: 'text', text, imagePages: [], detail: T.textFileDetail };
    }
    default:
      return { id, name: file.name || T.pastedScreenshot, kind: 'image', text: '', imagePages: [], imageDataUrl: await readImage(file), detail: T.imageDetail };
  }
}

export type AddFilesOutcome =
  /** Nothing to add. */
  | { kind: 'none' }
  /** More than the queue may hold: nothing was prepared. */
  | { kind: 'limit'; error: string }
  | { kind: 'prepared'; items: CaptureQueueItem[]; error: string | null };

/** Whether a list of files would overflow the queue; null when it may be prepared. */
export function queueLimitError(files: readonly Pick<File, 'name' | 'type'>[], queueLength: number): string | null {
  const supported = files.filter((file) => captureFileKind(file) !== null).length;
  return queueLength + supported > MAX_QUEUE_ITEMS ? T.tooMany : null;
}

/** The message for the files that could not be added. */
export function failureMessage(failures: readonly string[], prepared: number): string {
  const list = failures.join('; ');
  let message = `${T.notAdded(failures.length)}${list}${list.endsWith('.') ? '' : '.'}`;
  if (prepared > 0) message += T.remainReady(prepared);
  return message;
}

/** Prepares files in the order given, one after another; failed files are reported together and the others queued. */
export async function prepareCaptureFiles(files: readonly File[], services: IntakeServices): Promise<{ items: CaptureQueueItem[]; error: string | null }> {
  const failures: string[] = [];
  const supported: Array<{ file: File; kind: CaptureFileKind }> = [];
  for (const file of files) {
    const kind = captureFileKind(file);
    if (kind === null) failures.push(`${file.name}: ${T.unsupported}`);
    else supported.push({ file, kind });
  }
  const items: CaptureQueueItem[] = [];
  for (const { file, kind } of supported) {
    try {
      items.push(await prepareCaptureFile(file, kind, services));
    } catch (failure) {
      failures.push(`${file.name || T.pastedScreenshot}: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }
  return { items, error: failures.length > 0 ? failureMessage(failures, items.length) : null };
}

