// Reading an Outlook .msg file dropped on the capture screen: its header
// lines and body as text, and those attachments that capture can read (PDF
// files, images and text files), for the page to capture in turn. The page
// cannot read the compound-file format, so it hands the bytes to the back end.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { AttachmentData, FieldsData, ParserConfig } from '@kenjiuno/msgreader';
import { emailHtmlToText, readableEmailDate } from '../../../shared/emailHtml.js';
import {
  CAPTURE_IMAGE_TYPES,
  MESSAGE_ID_LABEL,
  RECEIVED_DATE_LABEL,
  type OutlookAttachment,
  type OutlookCapture,
} from '../../../shared/records/capture.js';
import { currentRegionalFormats } from '../../../shared/regionalFormats.js';

/** The largest message read; the message calls it 35 MB. */
export const MAX_OUTLOOK_MESSAGE_BYTES = 35 * 1024 * 1024;
export const MAX_USEFUL_ATTACHMENTS = 10;
/** The largest attachment kept. */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;

const MISSING_DATA = 'The Outlook message data is missing.';
const EMPTY_MESSAGE = 'Outlook supplied an empty message. Try dropping it again, or save it as a .msg file first.';
const NOTHING_READABLE = 'This Outlook message does not contain readable content.';

type MsgReaderClass = new (data: DataView) => {
  parserConfig?: ParserConfig;
  getFileData(): FieldsData;
  getAttachment(attachment: FieldsData): AttachmentData;
};
const require = createRequire(import.meta.url);
let msgReader: MsgReaderClass | null = null;

/**
 * The reader class, loaded with the first message rather than with the
 * application. The package is CommonJS: its exports hold the class under
 * `.default`, or are the class itself.
 */
function loadMsgReader(): MsgReaderClass {
  if (msgReader === null) {
    const loaded = require('@kenjiuno/msgreader') as MsgReaderClass | { default: MsgReaderClass };
    msgReader = typeof loaded === 'function' ? loaded : loaded.default;
  }
  return msgReader;
}

/**
 * The decoder with which the reader decodes a message's 8-bit text, taken
 * from the reader's own dependencies so that HTML bytes in the message's code
 * page are read exactly as its other text is. (Node 20's own TextDecoder reads
 * Windows-1252 as Latin-1, turning "€" and "’" into control characters.)
 */
const codePageDecoder = createRequire(createRequire(import.meta.url).resolve('@kenjiuno/msgreader'))('iconv-lite') as {
  decode(bytes: Uint8Array, encoding: string): string;
  encodingExists(encoding: string): boolean;
};

/** An attachment's file name and content, as read from the message. */
export interface ReadAttachment {
  fileName?: string;
  content: Uint8Array;
}

function present(value: string | undefined | null): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function firstPresent(...values: Array<string | undefined>): string | undefined {
  return values.find(present);
}

/** "Name <address>" when both are there and differ beyond letter case; else the address, else the name. */
function mailboxText(name: string | undefined, address: string | undefined): string | null {
  const displayName = present(name) ? name.trim() : '';
  const mailbox = present(address) ? address.trim() : '';
  if (displayName !== '' && mailbox !== '' && displayName.toLowerCase() !== mailbox.toLowerCase()) {
    return `${displayName} <${mailbox}>`;
  }
  return mailbox || displayName || null;
}

export function senderText(message: FieldsData): string | null {
  const address = firstPresent(
    message.senderSmtpAddress,
    message.sentRepresentingSmtpAddress,
    message.creatorSMTPAddress,
    message.senderEmail,
  );
  return mailboxText(message.senderName, address);
}

export function recipientText(recipient: FieldsData): string | null {
  return mailboxText(recipient.name, firstPresent(recipient.smtpAddress, recipient.email));
}

function extension(name: string): string {
  const lower = name.toLowerCase();
  return lower.slice(lower.lastIndexOf('.') + 1);
}

const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  ...CAPTURE_IMAGE_TYPES,
  pdf: 'application/pdf',
  txt: 'text/plain',
});

/** The declared MIME tag, else the type that the name's extension gives. */
export function attachmentMimeType(attachment: FieldsData, name: string): string {
  if (present(attachment.attachMimeTag)) return attachment.attachMimeTag;
  return Object.hasOwn(MIME_TYPES, extension(name)) ? MIME_TYPES[extension(name)] : 'application/octet-stream';
}

/** PDF files, text files and images, by type or by extension. */
export function usefulAttachment(mimeType: string, name: string): boolean {
  return (
    mimeType === 'application/pdf' ||
    mimeType === 'text/plain' ||
    mimeType.startsWith('image/') ||
    Object.hasOwn(MIME_TYPES, extension(name))
  );
}

/** The charset that HTML names in a meta tag (`<meta charset>` or its content type), or null. */
function htmlCharset(bytes: Uint8Array): string | null {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  return /<meta\b[^>]*?\bcharset\s*=\s*["']?\s*([\w.:-]+)/i.exec(text)?.[1] ?? null;
}

/** The encoding a charset name stands for, as browsers read the name ("latin1" is Windows-1252); null for a name they do not know. */
function charsetEncoding(name: string): string | null {
  try {
    return new TextDecoder(name).encoding;
  } catch {
    return null;
  }
}

/**
 * HTML bytes as text: valid UTF-8 as it stands; otherwise by the charset the
 * HTML names, else by the message's code page (an Outlook message keeps its
 * HTML in the code page its 8-bit text is in). A charset that is unknown, or
 * that says UTF-8 or UTF-16 of bytes that cannot be either, is passed over.
 */
export function decodeHtmlBytes(bytes: Uint8Array, codePageEncoding: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Not UTF-8: read below by the charset the HTML or the message names.
  }
  const named = htmlCharset(bytes);
  for (const encoding of [named === null ? null : charsetEncoding(named), codePageEncoding]) {
    if (encoding === null || encoding === 'utf-8' || encoding.startsWith('utf-16')) continue;
    if (codePageDecoder.encodingExists(encoding)) return codePageDecoder.decode(bytes, encoding);
    return new TextDecoder(encoding).decode(bytes);
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** The HTML body as text, from the text form or else the bytes, read as `decodeHtmlBytes` reads them. */
export function htmlBody(message: FieldsData, codePageEncoding: string = DEFAULT_ENCODING): string {
  if (present(message.bodyHtml)) return emailHtmlToText(message.bodyHtml);
  if (message.html instanceof Uint8Array && message.html.byteLength > 0) {
    return emailHtmlToText(decodeHtmlBytes(message.html, codePageEncoding));
  }
  return '';
}

/**
 * The capture of one read message; `readAttachment` reads one attachment's
 * content or fails, and `codePageEncoding` is the encoding of the message's
 * code page, in which HTML bytes that are not UTF-8 and name no charset are read.
 */
export function outlookFieldsToCapture(
  message: FieldsData,
  readAttachment: (attachment: FieldsData) => ReadAttachment,
  codePageEncoding: string = DEFAULT_ENCODING,
): OutlookCapture {
  if (message.error !== undefined) throw new Error(`Outlook could not read this message: ${message.error}`);

  const recipients = (message.recipients ?? [])
    .filter((recipient) => recipient.recipType === undefined || recipient.recipType === 'to')
    .map(recipientText)
    .filter((text): text is string => text !== null);
  const sentDate = firstPresent(message.messageDeliveryTime, message.clientSubmitTime, message.creationTime);
  const sender = senderText(message);

  const headerLines: string[] = [];
  if (present(message.subject)) headerLines.push(`Subject: ${message.subject}`);
  if (sender !== null) headerLines.push(`From: ${sender}`);
  if (recipients.length > 0) headerLines.push(`To: ${recipients.join(', ')}`);
  if (sentDate !== undefined) headerLines.push(`${RECEIVED_DATE_LABEL}${readableEmailDate(sentDate)}`);
  if (present(message.messageId)) headerLines.push(`${MESSAGE_ID_LABEL}${message.messageId}`);

  const body = (message.body ?? '').trim() || htmlBody(message, codePageEncoding) || (message.preview ?? '').trim();
  const text = [...headerLines, body]
    .filter((part) => part !== '')
    .join('\n\n')
    .trim();

  const attachments: OutlookAttachment[] = [];
  let ignoredAttachmentCount = 0;
  for (const attachment of message.attachments ?? []) {
    const name =
      firstPresent(attachment.fileName, attachment.fileNameShort, attachment.name) ?? 'Unnamed attachment';
    const mimeType = attachmentMimeType(attachment, name);
    if (
      attachments.length >= MAX_USEFUL_ATTACHMENTS ||
      !usefulAttachment(mimeType, name) ||
      attachment.innerMsgContent === true ||
      (attachment.contentLength ?? 0) > MAX_ATTACHMENT_BYTES
    ) {
      ignoredAttachmentCount += 1;
      continue;
    }
    let read: ReadAttachment;
    try {
      read = readAttachment(attachment);
    } catch {
      ignoredAttachmentCount += 1;
      continue;
    }
    const content = read.content;
    if (!(content instanceof Uint8Array) || content.byteLength === 0 || content.byteLength > MAX_ATTACHMENT_BYTES) {
      ignoredAttachmentCount += 1;
      continue;
    }
    attachments.push({
      name: present(read.fileName) ? read.fileName : name,
      mimeType,
      base64: Buffer.from(content.buffer, content.byteOffset, content.byteLength).toString('base64'),
      hidden: attachment.attachmentHidden ?? false,
      contentId: present(attachment.pidContentId) ? attachment.pidContentId : null,
    });
  }

  if (text === '' && attachments.length === 0) throw new Error(NOTHING_READABLE);
  const subject = (message.subject ?? '').trim();
  return { text, subject: subject === '' ? null : subject, attachments, ignoredAttachmentCount };
}

/** Messages of the reading itself that reach the user as they stand. */
const OWN_MESSAGE = /outlook could not read|does not contain readable|empty message|35 MB/i;

/** The longest a message may take to read before it counts as unreadable. */
export const OUTLOOK_READ_TIMEOUT_MS = 20_000;

/** Memory the reading thread may use: room for ten kept attachments of 20 MiB each as base64. */
const READER_HEAP_MB = 1024;

/** The 8-bit text encodings of the Windows code pages a message may name, by names the reader's decoder knows. */
const CODE_PAGE_ENCODINGS: Readonly<Record<number, string>> = Object.freeze({
  874: 'windows-874',
  932: 'shift_jis',
  936: 'gbk',
  949: 'euc-kr',
  950: 'big5',
  1250: 'windows-1250',
  1251: 'windows-1251',
  1252: 'windows-1252',
  1253: 'windows-1253',
  1254: 'windows-1254',
  1255: 'windows-1255',
  1256: 'windows-1256',
  1257: 'windows-1257',
  1258: 'windows-1258',
  10000: 'macintosh',
  20127: 'us-ascii',
  20866: 'koi8-r',
  21866: 'koi8-u',
  28591: 'iso-8859-1',
  28592: 'iso-8859-2',
  28593: 'iso-8859-3',
  28594: 'iso-8859-4',
  28595: 'iso-8859-5',
  28596: 'iso-8859-6',
  28597: 'iso-8859-7',
  28598: 'iso-8859-8',
  28599: 'iso-8859-9',
  28603: 'iso-8859-13',
  28605: 'iso-8859-15',
  51932: 'euc-jp',
  54936: 'gb18030',
  65001: 'utf-8',
});
const DEFAULT_ENCODING = CODE_PAGE_ENCODINGS[1252];

const INTERNET_CODE_PAGE = 0x3fde0003;
const MESSAGE_CODE_PAGE = 0x3ffd0003;
const STRING8_TYPE = 0x001e;
const MULTIPLE_STRING8_TYPE = 0x101e;

/** The code pages a message names for its 8-bit text. */
interface CodePages {
  internet?: number;
  message?: number;
}

/** Reads the message's properties, decoding its 8-bit text in the encoding given, and finds the encoding the message names. */
function readFields(data: Uint8Array, ansiEncoding: string) {
  const MsgReader = loadMsgReader();
  const reader = new MsgReader(new DataView(data.buffer, data.byteOffset, data.byteLength));
  // Recipients, attachments and embedded messages are each a fields object of their own.
  const codePages = new Map<FieldsData, CodePages>();
  let has8BitText = false;
  reader.parserConfig = {
    ansiEncoding,
    propertyObserver: (fields, tag, raw) => {
      const type = tag & 0xffff;
      if (type === STRING8_TYPE || type === MULTIPLE_STRING8_TYPE) has8BitText = true;
      if ((tag !== INTERNET_CODE_PAGE && tag !== MESSAGE_CODE_PAGE) || raw === null || raw.byteLength < 4) return;
      const found = codePages.get(fields) ?? {};
      found[tag === INTERNET_CODE_PAGE ? 'internet' : 'message'] = new DataView(raw.buffer, raw.byteOffset, 4).getUint32(0, true);
      codePages.set(fields, found);
    },
  };
  const fields = reader.getFileData();
  const own = codePages.get(fields);
  const codePage = own?.internet ?? own?.message;
  const encoding =
    codePage !== undefined && Object.hasOwn(CODE_PAGE_ENCODINGS, codePage) ? CODE_PAGE_ENCODINGS[codePage] : DEFAULT_ENCODING;
  return { reader, fields, encoding, has8BitText };
}

/**
 * Reads the bytes of one message and maps it; runs in the reading thread.
 * 8-bit text is in the message's code page, its internet code page or else
 * its message code page, and Windows-1252 when it names neither or one
 * without a known encoding. The code page is known only once the message is
 * read, so a message with 8-bit text in another code page is read again.
 */
export function readOutlookMessageBytes(data: Uint8Array): OutlookCapture {
  let read = readFields(data, DEFAULT_ENCODING);
  if (read.has8BitText && read.encoding !== DEFAULT_ENCODING) read = readFields(data, read.encoding);
  const { reader, fields, encoding } = read;
  return outlookFieldsToCapture(fields, (attachment) => reader.getAttachment(attachment), encoding);
}

/**
 * The reading thread's script. A build runs its compiled JavaScript; run from
 * the sources, a small bootstrap first registers tsx in the thread (threads do
 * not inherit the loader) and then loads the TypeScript.
 */
function readerThreadScript(): [URL | string, { eval?: boolean }] {
  if (!import.meta.url.endsWith('.ts')) return [new URL('./outlookReaderThread.js', import.meta.url), {}];
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const script = new URL('./outlookReaderThread.ts', import.meta.url).href;
  const bootstrap = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(script)}); });`;
  return [bootstrap, { eval: true }];
}

type ThreadAnswer = { capture: OutlookCapture } | { error: string };

/**
 * Reads the message in a thread of its own, with a time and a memory limit: a
 * damaged or hostile compound file can send the reader round a loop of its
 * own sectors, and that must cost the thread, not the back end. Run from the
 * sources, the thread's TypeScript is loaded through tsx. A thread starts with
 * the default regional formats, so it is handed the workspace's, in which it
 * writes the received date.
 */
function readInThread(data: Uint8Array): Promise<OutlookCapture> {
  return new Promise<OutlookCapture>((resolve, reject) => {
    const [script, { eval: evaluate }] = readerThreadScript();
    const thread = new Worker(script, {
      eval: evaluate,
      workerData: { data, regionalFormats: currentRegionalFormats() },
      resourceLimits: { maxOldGenerationSizeMb: READER_HEAP_MB },
      stdout: true,
      stderr: true,
    });
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void thread.terminate();
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('The message took too long to read.'))), OUTLOOK_READ_TIMEOUT_MS);
    thread.once('message', (answer: ThreadAnswer) =>
      finish(() => ('capture' in answer ? resolve(answer.capture) : reject(new Error(answer.error)))),
    );
    thread.once('error', (error) => finish(() => reject(error)));
    thread.once('exit', () => finish(() => reject(new Error('The message reader stopped before it finished.'))));
  });
}

/** Reads an Outlook message's bytes into its capture, or fails with a message for the user. */
export async function parseOutlookMessage(request: { name?: unknown; data?: unknown }): Promise<OutlookCapture> {
  const fileName = typeof request.name === 'string' && request.name !== '' ? request.name : 'This Outlook message';
  const data = request.data;
  if (!(data instanceof Uint8Array)) throw new Error(MISSING_DATA);
  if (data.byteLength === 0) throw new Error(EMPTY_MESSAGE);
  if (data.byteLength > MAX_OUTLOOK_MESSAGE_BYTES) throw new Error(`${fileName} is larger than the 35 MB email limit.`);
  try {
    return await readInThread(data);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (OWN_MESSAGE.test(message)) throw new Error(message);
    throw new Error(`${fileName} could not be read as an Outlook email.`);
  }
}
