// Checks that every request passes before its handler reads or changes
// anything. Each one returns or throws an Error whose message goes to the page
// as it is; none of them writes, logs or keeps state.
import type { IpcInvokeEvent } from '../desktop/shell.js';

/**
 * Where the application's own page is served from. Our desktop layer serves
 * the page over HTTP on the loopback address, so the page is known by its
 * address rather than by a file.
 */
export interface TrustedPage {
  /** The address of the served page, as "http://127.0.0.1:41234/index.html". */
  pageUrl: string;
  /** Set only in a development build: the development server's page address. */
  developmentPageUrl?: string | null;
}

/** What activation hands to the handlers: fixed while the workspace stays open. */
export interface ReadOnlyHolder {
  databaseReadOnly: boolean;
}

const NO_SENDER_FRAME = 'Rejected IPC request without a sender frame.';
const UNTRUSTED_SENDER = 'Rejected IPC request from an untrusted sender.';
const READ_ONLY =
  'This database is open read-only because it is already open elsewhere. Close it in the other copy of the app and, if it is in a cloud-synced folder, wait for syncing to finish before reopening it for editing.';

function parseUrl(value: unknown): URL | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

// Scheme, host and port, compared field by field rather than through
// `origin`, which is the opaque "null" for file: addresses.
function sameSchemeHostPort(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

function isOwnPage(address: URL, trust: TrustedPage): boolean {
  const page = parseUrl(trust.pageUrl);
  // Query and fragment are ignored; the path must be the page's own.
  if (page && sameSchemeHostPort(address, page) && address.pathname === page.pathname) return true;
  if (trust.developmentPageUrl) {
    const development = parseUrl(trust.developmentPageUrl);
    if (development && sameSchemeHostPort(address, development)) return true;
  }
  return false;
}

/**
 * Refuses a request that has no live sending page behind it, or whose page is
 * not the application's own: another path on our origin (a report preview, for
 * one), another port, scheme or file, or an address that does not parse.
 */
export function assertTrustedSender(event: Pick<IpcInvokeEvent, 'senderFrame'>, trust: TrustedPage): void {
  const frame = event.senderFrame;
  if (!frame) throw new Error(NO_SENDER_FRAME);
  if (!isTrustedAddress(frame.url, trust)) throw new Error(UNTRUSTED_SENDER);
}

/**
 * The latest verdict, on an address and the trusted page it was judged
 * against. Every request of a page names the same address, and parsing it and
 * the page's own address is most of what the check costs; the verdict depends
 * on these texts alone, so it holds while they stay the same.
 */
let lastVerdict: { url: unknown; pageUrl: string; developmentPageUrl: string | null | undefined; trusted: boolean } | null = null;

function isTrustedAddress(url: unknown, trust: TrustedPage): boolean {
  const last = lastVerdict;
  if (last && last.url === url && last.pageUrl === trust.pageUrl && last.developmentPageUrl === trust.developmentPageUrl) return last.trusted;
  const address = parseUrl(url);
  const trusted = address !== null && isOwnPage(address, trust);
  lastVerdict = { url, pageUrl: trust.pageUrl, developmentPageUrl: trust.developmentPageUrl, trusted };
  return trusted;
}

/** Refuses a write while the workspace is open read-only. */
export function assertWritable(readOnly: boolean | ReadOnlyHolder): void {
  const flag = typeof readOnly === 'boolean' ? readOnly : readOnly.databaseReadOnly;
  if (flag) throw new Error(READ_ONLY);
}

/**
 * Answers the value when it is a whole number greater than zero. Texts of
 * digits are refused like any other non-number: the page sends ids as numbers.
 */
export function assertPositiveId(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw new Error(`Invalid ${label} ID.`);
  }
  return value;
}
