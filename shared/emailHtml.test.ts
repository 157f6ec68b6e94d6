/*
 * Runs small inputs through the exported functions of emailHtml.ts and compares the whole result,
 * so a single changed space or line break fails a case. The first group needs no set-up, since the
 * HTML conversion and the entity decoding depend on their argument alone. The second group also
 * depends on the regional formats, which are set through a separate call and stay in force between
 * tests. It therefore puts them back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeHtmlEntities, emailHtmlToText, readableEmailDate } from './emailHtml.js';
import { configureRegionalFormats } from './regionalFormats.js';

describe('e-mail HTML to text', () => {
  it.each([
    ['two paragraphs: only spaces before a line break go', '<p>Hello&nbsp;there</p><p>Total &pound;20</p>', 'Hello there\n Total £20'],
    ['comments, head, style and script blocks', '<!-- a\nb --><head><title>T</title></head><style>p{}</style>Hi<script>x()</script>!', 'Hi !'],
    ['a header element is swallowed up to the next closing of a block', '<header>Logo</header><p>Keep</p></svg>After', 'After'],
    ['an opening block without its closing is left to the tag rule', '<script>alert(1)', 'alert(1)'],
    ['line breaks without attributes only', 'a<br>b<BR/>c< br />d<br class="x">e', 'a\nb\nc\nd e'],
    ['list items get bullets, and so does a link tag', '<ul><li>One</li><li class="x">Two</li></ul><link rel="x">', '• One\n• Two\n •'],
    ['closing block tags end lines; runs of blank lines shrink to one', '<div>A</div >\n\n\n<h2>B</h2><table><tr><td>C</td></tr></table>', 'A\n\n B\n C'],
    ['an encoded tag stays visible text', '&lt;p&gt;not a tag&lt;/p&gt;', '<p>not a tag</p>'],
    ['a lone "<" without ">" stays', 'a < b and c', 'a < b and c'],
  ])('%s', (_name, html, text) => {
    expect(emailHtmlToText(html)).toBe(text);
  });

  it('decodes numeric references, and the eight common names in any case', () => {
    // The ten-digit reference is above 0x10FFFF, the last Unicode code point, so it has to come
    // back as written.
    expect(decodeHtmlEntities('&#x1F600; &#128512; &#1234567890; &AMP; &Quot;&apos;&euro;&#X41; &NBSP;&Pound;&GT;&lT;')).toBe(
      '\u{1F600} \u{1F600} &#1234567890; & "\'€A  £><',
    );
  });

  it.each([
    ['accented names', 'Jos&eacute; Garc&iacute;a, M&uuml;ller, &Eacute;lodie', 'José García, Müller, Élodie'],
    ['names holding digits, and one of two characters', '&frac12; &sup2; &there4; &NotNestedGreaterGreater;', '½ ² ∴ \u2AA2\u0338'],
    ['punctuation', 'Wait&hellip; &ldquo;Yes&rdquo; &mdash; &rsquo;', 'Wait… “Yes” — ’'],
    ['names other than the eight in the case HTML gives them only', '&EACUTE; &Hellip; &MDASH;', '&EACUTE; &Hellip; &MDASH;'],
    ['unknown names, and names without their semicolon', '&foo; &notit; &eacute &copy 2026', '&foo; &notit; &eacute &copy 2026'],
  ])('decodes every named reference of HTML: %s', (_name, text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  it('reads a customer’s name out of a body written with named references', () => {
    expect(emailHtmlToText('<p>Customer name: Jos&eacute;&nbsp;Garc&iacute;a</p><p>M&uuml;ller &amp; Co</p>')).toBe(
      'Customer name: José García\n Müller & Co',
    );
  });

  it('stays quick on a large body full of unclosed openings', () => {
    // No "-->" and no closing block tag occurs here, and once "</p>" has become a line break the
    // only ">" left is that of the opening "<p>". The tag patterns then run over those three
    // characters alone, instead of rescanning the rest from each of the 200,000 repeats.
    const html = '<p>Total £20</p>' + '<script <!-- <li <'.repeat(200_000);
    expect(emailHtmlToText(html).startsWith('Total £20')).toBe(true);
  });
});

describe('readable e-mail dates', () => {
  afterEach(() => configureRegionalFormats());

  // The second row crosses midnight: 23:30 at two hours behind UTC is 01:30 UTC on the next day,
  // hence 6 March. The last two rows name no real day and must come back untouched.
  it.each([
    ['Thu, 05 Mar 2026 23:30:00 GMT', '5 March 2026'],
    ['2026-03-05T23:30:00-02:00', '6 March 2026'],
    ['5 Mar 2026 10:00:00 +0000', '5 March 2026'],
    ['last Tuesday', 'last Tuesday'],
    ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
  ])('%j reads as %j', (text, readable) => {
    expect(readableEmailDate(text)).toBe(readable);
  });

  it('follows the workspace date order', () => {
    configureRegionalFormats({ dateFormat: 'MM/DD/YYYY', currencyCode: 'USD' });
    expect(readableEmailDate('2026-03-05T10:00:00Z')).toBe('March 5, 2026');
  });
});
