// What booking capture hands the page: the booking details read from one
// order confirmation, and the readable parts of one Outlook message.

export type CaptureSource = 'text' | 'image';

export type CaptureConfidenceLevel = 'high' | 'review' | 'missing';

export type CapturePaymentKind = 'unknown' | 'payment' | 'deposit' | 'instalment' | 'refund';

export type CaptureAmountRole = 'refund' | 'balance' | 'fee' | 'total' | 'received' | 'unknown';

/** One amount found in the text. */
export interface CaptureAmountCandidate {
  /** The line's index among the non-empty lines, "-", and the amount's offset in that line. */
  id: string;
  pence: number;
  /** The whole line the amount stands in. */
  context: string;
  suggestedRole: CaptureAmountRole;
}

/** How sure the reading is of each field. */
export interface CaptureConfidence {
  name: CaptureConfidenceLevel;
  email: CaptureConfidenceLevel;
  phone: CaptureConfidenceLevel;
  bookingDate: CaptureConfidenceLevel;
  feePaidPence: CaptureConfidenceLevel;
  orderReference: CaptureConfidenceLevel;
}

/** The booking details read from one text or image. */
export interface BookingCaptureResult {
  source: CaptureSource;
  /** The cleaned text that was read, at most 50,000 characters. */
  sourceText: string;
  firstName: string | null;
  surname: string | null;
  /** Lower-cased. */
  email: string | null;
  /** As written, without its label. */
  phone: string | null;
  bookingDate: string | null;
  /** The amount chosen as paid. */
  feePaidPence: number | null;
  /** An agreed total, stated or worked out from a balance. */
  agreedFeePence: number | null;
  /** An amount still owed. */
  balancePence: number | null;
  /** Every amount found, best first. */
  amountCandidates: CaptureAmountCandidate[];
  orderReference: string | null;
  paymentKind: CapturePaymentKind;
  confidence: CaptureConfidence;
  warnings: string[];
}

/** One capture request: pasted or extracted text, or an image as a data URL. */
export interface BookingCaptureRequest {
  text?: string;
  imageDataUrl?: string;
}

/** An Outlook message's file name and bytes. */
export interface OutlookMessageRequest {
  name: string;
  data: Uint8Array;
}

/** One attachment of an Outlook message that capture can read. */
export interface OutlookAttachment {
  name: string;
  mimeType: string;
  /** The content, base64 with padding. */
  base64: string;
  /** The message marks the attachment as hidden. */
  hidden: boolean;
  /** The content ID by which the HTML body refers to an inline image. */
  contentId: string | null;
}

/** Labels of header lines that reading an e-mail writes before its body: they describe the message, never its customer. */
export const RECEIVED_DATE_LABEL = 'Email received date: ';
export const MESSAGE_ID_LABEL = 'Message ID: ';

/** The readable parts of one Outlook message. */
export interface OutlookCapture {
  /** Header lines and body; may be empty when attachments were kept. */
  text: string;
  subject: string | null;
  /** At most 10, in the message's order. */
  attachments: OutlookAttachment[];
  ignoredAttachmentCount: number;
}

/** The image type of each file extension that capture reads as an image, whatever type the file was sent with. */
export const CAPTURE_IMAGE_TYPES: Readonly<Record<string, string>> = Object.freeze({
  bmp: 'image/bmp',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
});

/** The part of the lower-cased file name after its last full stop; empty when it has none. */
export function fileExtension(name: string): string {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot < 0 ? '' : lower.slice(dot + 1);
}

/** The image type that a file name's extension gives, or null when the extension is not an image's. */
export function imageTypeOfName(name: string): string | null {
  const extension = fileExtension(name);
  return Object.hasOwn(CAPTURE_IMAGE_TYPES, extension) ? CAPTURE_IMAGE_TYPES[extension] : null;
}

/**
 * The type an attached image is read as: the type it was sent with when that
 * is an image type, else the type its extension gives (mail programs often
 * send files as plain bytes), else PNG.
 */
export function attachedImageType(sentType: string, name: string): string {
  const type = sentType.toLowerCase();
  return type.startsWith('image/') ? type : (imageTypeOfName(name) ?? 'image/png');
}

/**
 * The back end's sentences for an image that gives no text because of the
 * image itself: its type, its size, its content or a blank picture. Reading
 * a document, a page so refused is left out and the rest of the order read;
 * any other failure (the OCR reader not starting, a read that took too long)
 * fails the order, since trying again may mend it.
 */
export const IMAGE_REFUSALS = Object.freeze({
  notAnImage: 'Use a PNG, JPEG, BMP or WebP screenshot.',
  empty: 'The screenshot is empty.',
  tooLarge: 'The screenshot is too large. Use an image under 15 MB.',
  tooManyPixels: 'The screenshot is too large. Use an image under 50 megapixels.',
  unreadable: 'The screenshot could not be read. Use a PNG, JPEG, BMP or WebP screenshot.',
  noText: 'No readable text was found in that screenshot.',
});

/** Whether a failed image's message is one of the refusals above. */
export function isImageRefusal(message: string): boolean {
  return (Object.values(IMAGE_REFUSALS) as string[]).includes(message);
}
