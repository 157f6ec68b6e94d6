// Booking capture's file intake on its own, in a real browser: the test hands
// in files as base64 and reads back the queued orders. PDF files go through
// the real PDF reader in its worker; Outlook messages through the reader the
// test exposes from the back end.
import type { OutlookCapture } from '../../../shared/records/capture';
import { base64ToBytes, bytesToDataUrl, prepareCaptureFiles } from '../../../page/bookings/capture/intake';
import { openPdf } from '../../../page/bookings/capture/pdfReader';

export interface FileInput {
  name: string;
  type: string;
  base64: string;
}

declare global {
  interface Window {
    readOutlook(name: string, base64: string): Promise<OutlookCapture>;
    prepareFiles(files: FileInput[]): Promise<{
      items: Array<{ name: string; kind: string; detail: string; text: string; imagePages: Array<{ name: string; dataUrl: string }>; imageDataUrl?: string }>;
      error: string | null;
    }>;
    drawScreenshot(lines: string[]): Promise<string>;
    intakeReady: boolean;
  }
}

window.prepareFiles = async (files) => {
  const prepared = files.map((file) => new File([base64ToBytes(file.base64) as Uint8Array<ArrayBuffer>], file.name, { type: file.type }));
  return prepareCaptureFiles(prepared, {
    openPdf,
    parseOutlookMessage: (input) => window.readOutlook(input.name, bytesToDataUrl(input.data, 'application/octet-stream').split(',')[1]),
  });
};

/** A screenshot of an order drawn on a canvas: a PNG as base64. */
window.drawScreenshot = async (lines) => {
  const canvas = document.createElement('canvas');
  canvas.width = 900;
  canvas.height = 80 + lines.length * 44;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#111111';
  context.font = '28px "DejaVu Sans", "Liberation Sans", sans-serif';
  lines.forEach((line, index) => context.fillText(line, 30, 60 + index * 44));
  return canvas.toDataURL('image/png').split(',')[1];
};

window.intakeReady = true;
