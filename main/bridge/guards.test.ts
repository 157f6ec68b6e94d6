/*
 * Pins down the three guards on exact outcomes: which requests pass and with which message the
 * others fail. The sender cases run table rows through one check, then test separately that a
 * changed trusted page changes the verdict and that unparseable trusted addresses match nothing.
 * The guard remembers its latest verdict between calls, so the order of calls inside the test of a
 * changing page matters. The write and id checks keep no state, and their rows can stand in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { assertPositiveId, assertTrustedSender, assertWritable, type TrustedPage } from './guards.js';

/**
 * The messages are spelled out again rather than imported, so a change of wording in the guards
 * fails here until both copies agree.
 */
const NO_FRAME = 'Rejected IPC request without a sender frame.';
const UNTRUSTED = 'Rejected IPC request from an untrusted sender.';
const READ_ONLY =
  'This database is open read-only because it is already open elsewhere. Close it in the other copy of the app and, if it is in a cloud-synced folder, wait for syncing to finish before reopening it for editing.';

const PAGE = 'http://127.0.0.1:41234/index.html';
const DEV = 'http://localhost:5173/';

const packaged: TrustedPage = { pageUrl: PAGE };
/**
 * Null and an absent development address must both leave development pages refused.
 */
const packagedNullDev: TrustedPage = { pageUrl: PAGE, developmentPageUrl: null };
const development: TrustedPage = { pageUrl: PAGE, developmentPageUrl: DEV };

describe('assertTrustedSender', () => {
  // [case, sending frame's address (null: no frame), trust, expected failure or null]
  const cases: Array<[string, string | null, TrustedPage, string | null]> = [
    ['no sending frame', null, packaged, NO_FRAME],
    ['no sending frame, development build', null, development, NO_FRAME],
    ['the page itself', PAGE, packaged, null],
    ['the page with query and fragment', `${PAGE}?pane=settings#top`, packaged, null],
    ['the page with its scheme in upper case', 'HTTP://127.0.0.1:41234/index.html', packaged, null],
    ['another path on our origin', 'http://127.0.0.1:41234/report-preview.html', packaged, UNTRUSTED],
    ['the root of our origin', 'http://127.0.0.1:41234/', packaged, UNTRUSTED],
    ['the page path with a trailing slash', 'http://127.0.0.1:41234/index.html/', packaged, UNTRUSTED],
    ['another port', 'http://127.0.0.1:41235/index.html', packaged, UNTRUSTED],
    ['no port', 'http://127.0.0.1/index.html', packaged, UNTRUSTED],
    ['another scheme', 'https://127.0.0.1:41234/index.html', packaged, UNTRUSTED],
    ['another host name for the same machine', 'http://localhost:41234/index.html', packaged, UNTRUSTED],
    ['a file with the page path', 'file:///index.html', packaged, UNTRUSTED],
    ['a blank page', 'about:blank', packaged, UNTRUSTED],
    ['an unparseable address', 'not a url', packaged, UNTRUSTED],
    ['an empty address', '', packaged, UNTRUSTED],
    ['the development address in a packaged build', `${DEV}activities?x=1`, packaged, UNTRUSTED],
    ['the development address with the development address null', DEV, packagedNullDev, UNTRUSTED],
    ['the development address, any path', `${DEV}src/main.tsx?x=1#y`, development, null],
    ['the page itself, development build', PAGE, development, null],
    ['the development host on another port', 'http://localhost:5174/', development, UNTRUSTED],
    ['the development host and port over another scheme', 'https://localhost:5173/', development, UNTRUSTED],
    ['the development port on another host', 'http://127.0.0.1:5173/', development, UNTRUSTED],
  ];

  it.each(cases)('%s', (_case, url, trust, failure) => {
    // A null url means no frame at all, which has its own message; an empty text is still a frame,
    // whose address then fails to parse and counts as untrusted.
    const event = { senderFrame: url === null ? null : { url } };
    if (failure === null) expect(() => assertTrustedSender(event, trust)).not.toThrow();
    else expect(() => assertTrustedSender(event, trust)).toThrow(new Error(failure));
  });

  it('judges the same address anew when the trusted page changes', () => {
    const event = { senderFrame: { url: PAGE } };
    const moved: TrustedPage = { pageUrl: 'http://127.0.0.1:41235/index.html' };
    expect(() => assertTrustedSender(event, packaged)).not.toThrow();
    expect(() => assertTrustedSender(event, moved)).toThrow(new Error(UNTRUSTED));
    // This pair differs only in the development address, so a remembered verdict compared on url
    // and pageUrl alone would wrongly let the second call pass.
    expect(() => assertTrustedSender({ senderFrame: { url: `${DEV}x` } }, { pageUrl: PAGE, developmentPageUrl: DEV })).not.toThrow();
    expect(() => assertTrustedSender({ senderFrame: { url: `${DEV}x` } }, { pageUrl: PAGE, developmentPageUrl: null })).toThrow(new Error(UNTRUSTED));
    // Returning to the first trust must give the first answer again, although other verdicts have
    // replaced it in the meantime.
    expect(() => assertTrustedSender(event, packaged)).not.toThrow();
  });

  it('trusts nothing when the page address itself does not parse', () => {
    // A text given to toThrow need only occur within the message, whereas an Error object, as used
    // elsewhere here, requires the whole message to match.
    expect(() => assertTrustedSender({ senderFrame: { url: PAGE } }, { pageUrl: '' })).toThrow(UNTRUSTED);
    expect(() =>
      assertTrustedSender({ senderFrame: { url: DEV } }, { pageUrl: PAGE, developmentPageUrl: 'nonsense' }),
    ).toThrow(UNTRUSTED);
  });
});

describe('assertWritable', () => {
  // The guard takes either a bare flag or an object carrying it, so both forms are tried with both
  // values.
  it.each([
    ['flag true', true, true],
    ['flag false', false, false],
    ['holder read-only', { databaseReadOnly: true }, true],
    ['holder writable', { databaseReadOnly: false }, false],
  ] as const)('%s', (_case, readOnly, refused) => {
    if (refused) expect(() => assertWritable(readOnly)).toThrow(new Error(READ_ONLY));
    else expect(() => assertWritable(readOnly)).not.toThrow();
  });
});

describe('assertPositiveId', () => {
  // Texts, null, undefined, true and the list fail the type test, so nothing is converted:
  // Number([3]) would give 3. The fraction, NaN and Infinity are numbers but not integers; zero
  // and minus one fail only the sign test.
  it.each([
    ['the text 3', '3'],
    ['the text 12', '12'],
    ['zero', 0],
    ['minus one', -1],
    ['a fraction', 2.5],
    ['null', null],
    ['absent', undefined],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['true', true],
    ['a list holding 3', [3]],
  ])('refuses %s', (_case, value) => {
    // Two labels show that the caller's wording is placed in the message unchanged, hyphen and
    // space included.
    expect(() => assertPositiveId(value, 'workshop')).toThrow(new Error('Invalid workshop ID.'));
    expect(() => assertPositiveId(value, 'waiting-list entry')).toThrow(new Error('Invalid waiting-list entry ID.'));
  });

  it('answers whole numbers above zero as they are', () => {
    // 1 is the lowest id accepted; the largest safe integer shows that no smaller upper limit
    // applies.
    expect(assertPositiveId(3, 'booking')).toBe(3);
    expect(assertPositiveId(1, 'booking')).toBe(1);
    expect(assertPositiveId(Number.MAX_SAFE_INTEGER, 'booking')).toBe(Number.MAX_SAFE_INTEGER);
  });
});
