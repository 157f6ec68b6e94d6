// The requests of booking capture: pasted text or a screenshot, and the bytes
// of an Outlook message dropped on the page.

export interface BookingCaptureRequest {
  /** Pasted order text, as sent. */
  text?: string;
  /** A screenshot as a base64 data address, as sent. */
  imageDataUrl?: string;
}

export interface OutlookMessageRequest {
  /** The file name shown in messages. */
  name: string;
  /** The message file's bytes. */
  data: Uint8Array;
}
