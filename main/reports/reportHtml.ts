// The financial report as one self-contained HTML document for printing to
// PDF: the styles are inside it and its images are data URLs, so it needs no
// other file. Every text from the records, the settings or the activity words
// is escaped before it enters the document; amounts are formatted in the
// regional formats current when the document is built.
import { APP_VERSION, PRODUCT_NAME } from '../../shared/product.js';
import { escapeHtml } from '../../shared/html.js';
import type {
  ReportBreakdownRow,
  ReportData,
  ReportMetrics,
  ReportWorkshopRow,
} from '../../shared/records/reports.js';
import type { BusinessProfile } from '../../shared/records/settings.js';
import { activityCountLabel, resolveActivityTerminology, type ActivityTerminology } from '../../shared/activityWording.js';
import { BRAND_LOGO_ALT, brandLogoDataUrl } from './brandLogo.js';
import { formatCurrency, formatDate, formatPercent } from '../../shared/regionalFormats.js';
import { madeOnFirstUse } from '../../shared/madeOnFirstUse.js';

/**
 * Passed on so that importers of this module can use the same escaping that the document uses.
 */
export { escapeHtml };

/**
 * The kind is written into the box's class, so a new one needs a matching `.metric` rule in
 * `STYLES`. `plain` has none and shows the basic box.
 */
export type MetricKind = 'plain' | 'primary' | 'highlighted' | 'alarm';

/**
 * A small box: its label in capitals above its value in bold, two lines of
 * one paragraph split at the newline between them. The label is the box's own
 * text and the value an element in it; a line break in the label is a space,
 * as it would be in any other text of the document. The value is inserted as
 * given.
 */
export function metric(label: string, value: string, kind: MetricKind = 'plain'): string {
  // CRLF is tried first, so it gives one space instead of two. The replacement is needed because
  // `.metric` keeps newlines, and one inside the label would print as a line break. Only the label
  // is escaped here, so a caller with text for the value must escape it first.
  return `<div class="metric ${kind}">${escapeHtml(label.replace(/\r\n|[\r\n]/g, ' '))}\n<span class="metric-value">${value}</span></div>`;
}

const money = (pence: number) => formatCurrency(pence);
/**
 * Null means there is no figure and prints a dash, while zero is still printed as an amount.
 */
const moneyOrDash = (pence: number | null) => (pence === null ? '—' : formatCurrency(pence));
const percent = (value: number) => formatPercent(value);
/**
 * Keeps the first ten characters, so a timestamp such as "2026-03-10T09:30:00Z" is formatted from
 * "2026-03-10" just like a plain date.
 */
const date = (value: string) => formatDate(value.slice(0, 10));

/**
 * For example, 1234.56 is written as 1,234.6 and 2.25 as 2.3. The zero test in `number` also turns
 * negative zero into plain zero, which the formatter would write with a minus sign.
 */
const numberFormat = madeOnFirstUse(() => new Intl.NumberFormat('en-GB', { maximumFractionDigits: 1, roundingMode: 'halfExpand' }));
/** A British English number with grouping and at most one decimal, halves away from zero. */
const number = (value: number) => numberFormat().format(value === 0 ? 0 : value);

/**
 * The tone picks the `.pill` rule for the colours. The text is escaped here, so callers hand it
 * over as it is.
 */
function pill(text: string, tone: 'provisional' | 'reviewed' | 'neutral'): string {
  return `<span class="pill ${tone}">${escapeHtml(text)}</span>`;
}

/**
 * One unreviewed activity is enough to mark the whole group as provisional.
 */
function reviewPill(metrics: Pick<ReportMetrics, 'provisionalWorkshopCount'>): string {
  return metrics.provisionalWorkshopCount > 0 ? pill('Provisional', 'provisional') : pill('Reviewed', 'reviewed');
}

/** A section's kicker, heading and the note at its right. All three are plain text. */
function sectionHead(kicker: string, heading: string, note: string, level: 'h2' | 'h3' = 'h2'): string {
  // Callers must not escape beforehand: an ampersand escaped twice would print as "&amp;". The
  // opened `section-head` element is closed here, so the section's content follows it as a
  // sibling.
  return `<div class="section-head"><div><div class="kicker">${escapeHtml(kicker)}</div><${level}>${escapeHtml(heading)}</${level}></div><p class="section-note">${escapeHtml(note)}</p></div>`;
}

function emptyBox(words: ActivityTerminology): string {
  return `<div class="empty">No matching ${escapeHtml(words.pluralLower)}</div>`;
}

/**
 * Returns markup that is already escaped, such as "1 workshop" or "2 classes". It can go straight
 * into a template, but not into a function that escapes its arguments.
 */
function countWith(words: ActivityTerminology, count: number): string {
  return `${count} ${escapeHtml(activityCountLabel(words, count))}`;
}

function headerBand(profile: BusinessProfile | null): string {
  const name = profile?.name ?? '';
  const logo = profile?.logoDataUrl ?? null;
  let identity: string;
  // A name or a logo is enough to show the business. With only a tagline or contacts the product
  // logo is used, and the tagline is not printed.
  if (profile !== null && (name !== '' || logo !== null)) {
    // The address is escaped like any text, so a quote in it cannot end the attribute.
    const image = logo === null ? '' : `<img class="business-logo" src="${escapeHtml(logo)}" alt="">`;
    // Either part may be empty. When both are, the wrapper around them is left out as well, since
    // an empty one beside the logo would still take up the 10px gap of `.identity`.
    const words =
      (name === '' ? '' : `<div class="business-name">${escapeHtml(name)}</div>`) +
      (profile.tagline === '' ? '' : `<div class="business-tagline">${escapeHtml(profile.tagline)}</div>`);
    identity = `<div class="identity">${image}${words === '' ? '' : `<div>${words}</div>`}</div>`;
  } else {
    identity = `<div class="identity"><img class="brand-logo" src="${escapeHtml(brandLogoDataUrl)}" alt="${escapeHtml(BRAND_LOGO_ALT)}"></div>`;
  }
  return `<header class="band">${identity}<div class="product"><div class="product-name">${PRODUCT_NAME}</div><div class="product-line">Course, class and workshop management</div></div></header>`;
}

function titleBlock(report: ReportData, profile: BusinessProfile | null, words: ActivityTerminology): string {
  // Blank contacts are dropped so that no separator stands beside nothing. Trimming is only for
  // the test; the text itself is printed as stored.
  const contacts = profile === null ? [] : [profile.email, profile.phone, profile.website].filter((part) => part.trim() !== '');
  // `map` also passes the index and the list to `escapeHtml`, so that function must go on ignoring
  // further arguments.
  const contactLine =
    contacts.length === 0 ? '' : `<p class="contacts">${contacts.map(escapeHtml).join(' &nbsp;•&nbsp; ')}</p>`;
  const status = report.summary.provisionalWorkshopCount > 0 ? 'Provisional report' : 'Reviewed financial report';
  // The count and the contact line arrive as finished markup and are inserted unchanged, while the
  // scope label and the date are escaped on the spot.
  return `<section class="title-block"><div><div class="kicker">Performance and profitability</div><h1>Financial report</h1><p class="scope">${escapeHtml(report.scopeLabel)}</p>${contactLine}</div><div class="report-state"><strong>${status}</strong><br>Generated ${escapeHtml(date(report.generatedAt))}<br>${countWith(words, report.summary.workshopCount)} in scope</div></section>`;
}

function executiveSummary(summary: ReportMetrics, words: ActivityTerminology): string {
  const provisional = summary.provisionalWorkshopCount;
  // The verb follows the count: "1 workshop has" but "2 workshops have". Without unreviewed
  // activities the note is an empty string and leaves no element behind.
  const note =
    provisional > 0
      ? `<div class="provisional-note"><strong>Provisional figures</strong> ${countWith(words, provisional)}${provisional === 1 ? ' has' : ' have'} unreviewed expenses. Totals reflect recorded costs only and do not imply that unrecorded expenses are zero.</div>`
      : '';
  // The first row of boxes holds the main results and the second the supporting ones. The activity
  // word is passed to `metric` unescaped because that function escapes its label. Profit per hour
  // may be null and then shows a dash.
  return `<section class="summary">${sectionHead('At a glance', 'Executive summary', `Figures reflect the filters selected in ${PRODUCT_NAME}.`)}
<div class="metrics">${[
    metric('Revenue', money(summary.revenuePence), 'primary'),
    metric('Recorded expenses', money(summary.expensesPence), 'primary'),
    metric('Net profit', money(summary.profitPence), 'highlighted'),
    metric('Profit margin', percent(summary.profitMargin), 'primary'),
    metric(words.plural, String(summary.workshopCount), 'primary'),
    metric('Attendees', String(summary.attendeeCount), 'primary'),
  ].join('')}</div>
<div class="metrics">${[
    metric('Duration recorded', `${number(summary.durationHours)} hours`),
    metric('Profit / hour', moneyOrDash(summary.profitPerHourPence)),
    metric('Missing duration', String(summary.missingDurationCount)),
    metric('Expense reviews outstanding', String(summary.provisionalWorkshopCount)),
  ].join('')}</div>${note}</section>`;
}

/**
 * A table cell of two lines, its text above a note in small type, set as one
 * paragraph broken at the newline between them (see `.lines`). Both are
 * inserted as given.
 */
function twoLineCell(text: string, note: string, className?: string): string {
  // The spans are required: `.lines` sets the line height to zero and only its direct spans
  // restore it, so bare text in the cell would have no height. The newline between them makes the
  // second line.
  return `<td class="lines${className === undefined ? '' : ` ${className}`}"><span>${text}</span>\n<span class="small">${note}</span></td>`;
}

/** The payment-plan section: its totals, the cash flow by month and one row per active plan. */
export function paymentPlanSection(report: ReportData, words: ActivityTerminology): string {
  // The totals are taken from the report as they are and not added up from the rows below, so they
  // agree with the tables only as far as the report data does.
  const totals = report.paymentSummary;
  // The `colspan` of 5 matches the five headings of the cash-flow table and has to change with
  // them. An overdue amount is coloured only when it is above zero.
  const cashflowRows =
    report.paymentCashflow.length === 0
      ? '<tr><td class="empty-row" colspan="5">No payment plans match this report.</td></tr>'
      : report.paymentCashflow
          .map(
            (month) =>
              `<tr><td>${escapeHtml(month.label)}</td><td>${money(month.scheduledPence)}</td><td>${money(month.receivedPence)}</td><td>${money(month.outstandingPence)}</td><td${month.overduePence > 0 ? ' class="alarm-text"' : ''}>${money(month.overduePence)}</td></tr>`,
          )
          .join('');
  // Here the `colspan` of 6 belongs to the six headings of the plans table.
  const planRows =
    report.paymentPlans.length === 0
      ? '<tr><td class="empty-row" colspan="6">No active payment plans match this report.</td></tr>'
      : report.paymentPlans
          .map((plan) => {
            const overdue = plan.overduePence > 0;
            // The outstanding amount includes a second line only when part of it is late: 5,000
            // pence outstanding with 2,500 overdue shows £50.00 above "£25.00 overdue", both in
            // the alarm colour. Otherwise it is a plain cell.
            const outstanding = overdue
              ? twoLineCell(money(plan.outstandingPence), `${money(plan.overduePence)} overdue`, 'alarm-text')
              : `<td>${money(plan.outstandingPence)}</td>`;
            // The date alone decides this cell: null prints "Paid in full", and the outstanding
            // amount is not consulted.
            const next =
              plan.nextDueDate === null
                ? '<td><span class="paid">Paid in full</span></td>'
                : twoLineCell(escapeHtml(date(plan.nextDueDate)), money(plan.nextDuePence));
            // `twoLineCell` escapes nothing, so the title and the date are escaped before they go
            // in. `outstanding` and `next` are complete cells and must not be wrapped in another
            // `td`.
            return `<tr><td>${escapeHtml(plan.customerName)}</td>${twoLineCell(escapeHtml(plan.workshopTitle), escapeHtml(date(plan.workshopStartDate)))}<td>${money(plan.agreedPence)}</td><td>${money(plan.receivedPence)}</td>${outstanding}${next}</tr>`;
          })
          .join('');
  // The section starts on a new page. Its overdue box turns to the alarm style as soon as any
  // amount is late, in step with the coloured cells in the tables.
  return `<section class="new-page">${sectionHead(
    'Payment plans',
    'Scheduled income and attendee balances',
    'Schedule figures are separate from recognized revenue. Received values use the actual received date.',
  )}
<div class="metrics">${[
    metric('Active plans', String(totals.planBookingCount)),
    metric('Agreed value', money(totals.agreedPence)),
    metric('Received', money(totals.receivedPence)),
    metric('Outstanding', money(totals.outstandingPence)),
    metric('Overdue', money(totals.overduePence), totals.overduePence > 0 ? 'alarm' : 'plain'),
    metric('Due next 30 days', money(totals.dueNext30DaysPence)),
  ].join('')}</div>
<h3 class="sub-heading">Cash flow by month</h3>
<table class="money-table cashflow"><thead><tr><th>Month</th><th>Scheduled</th><th>Received</th><th>Outstanding</th><th>Overdue</th></tr></thead><tbody>${cashflowRows}</tbody></table>
<h3 class="sub-heading">Active attendee payment plans</h3>
<table class="money-table plans"><thead><tr><th>Attendee</th><th>${escapeHtml(words.singular)}</th><th>Agreed</th><th>Received</th><th>Outstanding</th><th>Next payment</th></tr></thead><tbody>${planRows}</tbody></table>
</section>`;
}

/**
 * The longest card, in characters of its markup, whose row is laid out whole:
 * the markup is never shorter than the text it shows, and a card of this much
 * text, even of the widest letters and all in its title, is well shorter than
 * a page.
 */
const WHOLE_ROW_MARKUP = 1_500;

/**
 * Cards two to a row, each row a flexible row of its own, one row after
 * another with the gap of the cards between them. It prints as one grid of
 * every card would, but Chromium lays out one grid broken across hundreds of
 * pages about a second slower than as many small rows, one after another, and
 * flexible rows faster than small grids. A row of cards that is surely shorter
 * than a page is laid out whole (see `.cards.whole`); a row with a card of
 * more text may be taller than a page and stays a block, which breaks across
 * pages where it must.
 */
function cardRows(cards: readonly string[]): string {
  const rows: string[] = [];
  // Five cards give rows starting at 0, 2 and 4. The last slice runs past the end and simply holds
  // one card, which `.card:only-child` keeps at half width.
  for (let first = 0; first < cards.length; first += 2) {
    const row = cards.slice(first, first + 2);
    // The limit applies to each card, not to their sum, because they stand side by side and the
    // taller one sets the row's height. One card over 1,500 characters makes the whole row
    // breakable, and a card of exactly 1,500 still counts as short.
    const whole = row.every((card) => card.length <= WHOLE_ROW_MARKUP);
    // The outer element carries the gap between rows, and the inner one becomes an inline box when
    // whole. Both are needed, as the whole row has to be a line inside a block.
    rows.push(`<div class="card-row"><div class="cards${whole ? ' whole' : ''}">${row.join('\n')}</div></div>`);
  }
  return rows.join('\n');
}

/** One breakdown section: a card per row with its revenue bar drawn against the section's largest revenue. */
export function breakdownCards(
  heading: string,
  note: string,
  rows: readonly ReportBreakdownRow[],
  words: ActivityTerminology,
): string {
  // The 1 keeps the division below from dividing by zero when no row has revenue, and gives a
  // usable number when there are no rows at all.
  const largest = Math.max(1, ...rows.map((row) => row.revenuePence));
  const cards = rows.map((row) => {
    // With a largest revenue of 10,000 pence, 2,450 gives 24.5 and rounds to 25 per cent, while 10
    // gives 0.1, rounds to 0 and is raised to 3. The lower bound keeps a sliver visible and also
    // holds for zero or negative revenue, which would otherwise give no valid width.
    const width = Math.max(3, Math.round((row.revenuePence / largest) * 100));
    // The section heading is repeated on each card, so a card on a later page still says what it
    // breaks down. The bar is hidden from assistive technology because the revenue box states the
    // same figure.
    return `<article class="card"><div class="card-top"><div><h4>${escapeHtml(row.label)}</h4><div class="card-line"><em>${escapeHtml(heading)}</em> - ${countWith(words, row.workshopCount)} - ${row.attendeeCount} ${row.attendeeCount === 1 ? 'attendee' : 'attendees'}</div></div>${reviewPill(row)}</div>
<div class="bar" aria-hidden="true"><span style="width:${width}%"></span></div>
<div class="metrics">${[
      metric('Revenue', money(row.revenuePence)),
      metric('Recorded expenses', money(row.expensesPence)),
      metric('Net profit', money(row.profitPence), 'highlighted'),
      metric('Margin', percent(row.profitMargin)),
      metric('Profit / hour', moneyOrDash(row.profitPerHourPence)),
    ].join('')}</div></article>`;
  });
  // The heading and the note are passed on as plain text for `sectionHead` to escape. With no rows
  // the empty box takes the place of the cards.
  return `<section class="breakdown">${sectionHead('Performance view', heading, note)}
${rows.length === 0 ? emptyBox(words) : cardRows(cards)}</section>`;
}

function workshopCard(row: ReportWorkshopRow): string {
  // The leading space separates this pill from the status pill before it. A reviewed activity gets
  // no pill here, unlike the breakdown cards, which always show one of the two.
  const provisional = row.provisionalWorkshopCount > 0 ? ` ${pill('Provisional', 'provisional')}` : '';
  // The status is printed as the record holds it, and only the styles turn it into capitals. The
  // length of this markup, mostly that of the title, type and location, decides in `cardRows`
  // whether the row is laid out whole.
  return `<article class="card"><div class="card-meta">${escapeHtml(date(row.startDate))} ${pill(row.status, 'neutral')}${provisional}</div>
<h4>${escapeHtml(row.title)}</h4><div class="card-line">${escapeHtml(row.typeName)} / ${escapeHtml(row.locationName)}</div>
<div class="metrics">${[
    metric('Attendees', String(row.attendeeCount)),
    metric('Revenue', money(row.revenuePence)),
    metric('Net profit', money(row.profitPence), 'highlighted'),
  ].join('')}</div>
<p class="footnote">Recorded expenses ${money(row.expensesPence)} / Margin ${percent(row.profitMargin)} / Profit per hour ${moneyOrDash(row.profitPerHourPence)}</p></article>`;
}

/** The individual-activities section, on a page of its own: one card per activity. */
export function workshopCards(rows: readonly ReportWorkshopRow[], words: ActivityTerminology): string {
  // Only a count of one takes "record"; zero reads "0 workshop records". The activity word stays
  // singular in both cases because it describes the records. It is left unescaped here, since
  // `sectionHead` escapes the note.
  const note = `${rows.length} ${words.singularLower}${rows.length === 1 ? ' record' : ' records'} included in this report.`;
  return `<section class="new-page">${sectionHead(`${words.singular} detail`, `Individual ${words.pluralLower}`, note)}
${rows.length === 0 ? emptyBox(words) : cardRows(rows.map(workshopCard))}</section>`;
}

/**
 * Inserted unescaped into the `style` element, so this must stay fixed text. The paper is
 * described here and in `REPORT_PDF_OPTIONS`, and the 298mm query below depends on its width, so
 * another size touches all three. Larger type or wider spacing also makes cards taller, which the
 * limit in `WHOLE_ROW_MARKUP` relies on. Keep the space in declarations like `width: 100%`: the
 * test of the bars counts every `width:` followed directly by digits and a per cent sign.
 */
const STYLES = `
@page { size: A4 landscape; margin: 12mm 10mm 16mm 10mm; }
/* Printed only. Chromium lays a document out for its window on loading it and
   again, in print styles, at the window's width before laying it out in
   pages. The printing window is wider than the A4 landscape paper (297 mm), so
   with its contents skipped on screen and on anything wider than the paper,
   the thousands of cards are laid out once, in pages; in a narrower window
   only that saving would be lost. Skipped rather than not displayed: after
   printing, Chromium styles the document for the screen again, and a body
   that is not displayed would have its boxes of the whole report torn down
   there, a tenth of a second before the PDF is drawn, where skipped contents
   keep theirs. */
@media screen, print and (min-width: 298mm) { body { content-visibility: hidden; } }
/* The cards, their figure boxes and bars have square corners: the PDF draws
   every rounded corner as curves, for its fill and again for its border, and
   over the thousands of boxes of a report of all time that made the file
   nine times larger and its printing seconds longer. */
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; font-family: "Segoe UI", Arial, sans-serif; font-size: 9px; line-height: 1.4; color: #1f2937; background: #ffffff; }
h1, h2, h3, h4, p { margin: 0; }
h1 { font-size: 22px; line-height: 1.15; color: #111827; }
h2 { font-size: 14px; color: #111827; }
h3 { font-size: 11px; color: #111827; }
h4 { font-size: 10.5px; color: #111827; }
.band { display: flex; justify-content: space-between; align-items: center; gap: 16px; padding: 12px 16px; border-radius: 8px; background: #15202e; color: #ffffff; }
.identity { display: flex; align-items: center; gap: 10px; }
.business-logo { height: 34px; width: auto; max-width: 155px; object-fit: contain; }
.brand-logo { width: 155px; height: auto; display: block; }
.business-name { font-size: 13px; font-weight: 700; }
.business-tagline { font-size: 8px; color: #cbd5e1; }
.product { text-align: right; }
.product-name { font-size: 13px; font-weight: 700; }
.product-line { font-size: 7px; letter-spacing: 0.08em; text-transform: uppercase; color: #cbd5e1; }
.kicker { font-size: 7px; font-weight: 700; letter-spacing: 0.1em; text-transform: uppercase; color: #2563a8; margin-bottom: 2px; }
.title-block { display: flex; justify-content: space-between; align-items: flex-end; gap: 24px; margin: 16px 0 14px; }
.scope { margin-top: 4px; font-size: 10px; color: #374151; }
.contacts { margin-top: 3px; color: #4b5563; }
.report-state { border-left: 1px solid #d1d5db; padding-left: 14px; text-align: right; color: #4b5563; white-space: nowrap; }
.report-state strong { color: #111827; font-size: 10px; }
section { margin-bottom: 14px; }
.section-head { display: flex; justify-content: space-between; align-items: flex-end; gap: 24px; margin-bottom: 7px; break-after: avoid; page-break-after: avoid; }
.section-note { max-width: 45%; text-align: right; color: #6b7280; }
.new-page { break-before: page; page-break-before: always; }
/* A row of figure boxes of one width, drawn as a grid of equal columns would
   draw it (to within a 64th of a pixel): a flexible row lays out the
   thousands of rows about a tenth faster than a grid. */
.metrics { display: flex; gap: 6px; margin-bottom: 6px; }
/* The label and the value are two lines of the box's one paragraph, broken
   at the newline between them, rather than a block each: they print exactly
   as two blocks did, and the tens of thousands of figure boxes of a report of
   all time lay out and paint a sixth faster. The label is the box's own text,
   in the box's type, and only the value an element of its own: the report
   has a sixth fewer elements to style, and prints byte for byte as with the
   label in an element of its own. The label's line is as tall as its text's,
   and the value's taller than the box's own line, so the lines are as tall as
   the blocks were; the label wraps as before. */
.metric { flex: 1 1 0; padding: 5px 7px; border: 1px solid #e5e7eb; background: #f8fafc; break-inside: avoid; white-space: pre-line; line-height: 1.4; font-size: 6.5px; font-weight: 600; letter-spacing: 0.06em; text-transform: uppercase; color: #6b7280; }
.metric-value { font-size: 11px; font-weight: 700; letter-spacing: normal; text-transform: none; color: #111827; font-variant-numeric: tabular-nums; white-space: nowrap; }
.metric.primary .metric-value { font-size: 14px; }
.metric.highlighted { background: #ecfdf3; border-color: #a7e3c1; }
.metric.highlighted .metric-value { color: #166534; }
.metric.alarm { background: #fef2f2; border-color: #f5b5b5; }
.metric.alarm .metric-value { color: #b91c1c; }
.provisional-note { margin-top: 4px; padding: 6px 9px; border: 1px solid #f3d28b; background: #fffbeb; color: #78350f; }
.pill { display: inline-block; padding: 1px 6px; border-radius: 999px; font-size: 6.5px; font-weight: 700; letter-spacing: 0.06em; text-transform: uppercase; vertical-align: middle; }
.pill.provisional { background: #fef3c7; color: #92400e; }
.pill.reviewed { background: #dcfce7; color: #166534; }
.pill.neutral { background: #e5e7eb; color: #374151; }
.sub-heading { margin: 10px 0 4px; break-after: avoid; page-break-after: avoid; }
.money-table { width: 100%; border-collapse: collapse; }
.money-table th { font-size: 6.5px; letter-spacing: 0.06em; text-transform: uppercase; color: #6b7280; border-bottom: 1px solid #d1d5db; }
.money-table th, .money-table td { padding: 3px 6px; text-align: right; font-variant-numeric: tabular-nums; vertical-align: top; }
.money-table td { border-bottom: 1px solid #eef0f3; }
.money-table.cashflow th:first-child, .money-table.cashflow td:first-child,
.money-table.plans th:nth-child(-n+2), .money-table.plans td:nth-child(-n+2) { text-align: left; }
.money-table tr { break-inside: avoid; }
.money-table td.empty-row { text-align: center; color: #6b7280; padding: 8px; }
/* A cell's text and the note below it are two lines of one paragraph rather
   than a line and a block, as a figure box's label and value are, and print
   exactly as before. */
.money-table td.lines { line-height: 0; white-space: pre-line; }
.money-table td.lines > span { line-height: 1.4; white-space: normal; }
.small { font-size: 7px; color: #6b7280; }
.alarm-text { color: #b91c1c; }
.alarm-text .small { color: #b91c1c; }
.paid { color: #166534; font-weight: 600; }
/* Two cards of one width to a row, a lone last card as wide as one of two,
   as a grid of two equal columns would draw them. */
.cards { display: flex; gap: 8px; }
/* A row of cards known to be shorter than a page is the one line of its
   block, as wide as the block and set at the top of the line, so the line is
   exactly as tall as the row and the row stands where a block row would. A
   line is laid out whole, never broken across pages; a row that does not fit
   on a page goes to the next, where the gap above it is dropped, as a block
   row's would be. The thousands of cards of a report of all time are then
   laid out once each rather than watched for page breaks inside them, two
   fifths faster, and print byte for byte as block rows. */
.card-row + .card-row { margin-top: 8px; }
.cards.whole { display: inline-flex; width: 100%; vertical-align: top; }
/* A card has no fill of its own: it stands on the white page, and a white
   fill under each of thousands of cards only made the PDF draw them twice. */
.card { flex: 1 1 0; padding: 8px 10px; border: 1px solid #e5e7eb; break-inside: avoid; page-break-inside: avoid; }
.card:only-child { flex: 0 1 calc((100% - 8px) / 2); }
.card-top { display: flex; justify-content: space-between; align-items: flex-start; gap: 8px; }
.card-meta { margin-bottom: 2px; color: #4b5563; }
.card-line { margin: 1px 0 5px; color: #4b5563; }
.card-line em { font-style: normal; font-weight: 600; color: #374151; }
.bar { height: 3px; margin-bottom: 6px; background: #e5e7eb; overflow: hidden; }
.bar span { display: block; height: 100%; background: #2563a8; }
.footnote { font-size: 7px; color: #6b7280; }
.empty { padding: 12px; border: 1px dashed #cbd5e1; text-align: center; color: #6b7280; }
.created { margin-top: 12px; text-align: center; font-size: 7px; color: #9ca3af; }
`;

/** The whole document. Without a profile the default activity words apply and the product logo stands in the header. */
export function buildReportHtml(report: ReportData, profile?: BusinessProfile | null): string {
  // Turns a missing profile into null, so the functions below have a single case to test for.
  const given = profile ?? null;
  // Resolved once and handed to every section, so the whole document speaks of activities in the
  // same words.
  const words = resolveActivityTerminology(given);
  // The order of this list is the order on paper. The three breakdowns follow one another without
  // a forced page break, whereas the payment plans and the individual activities each begin a new
  // page. Each function returns finished markup with its texts already escaped, so nothing may be
  // escaped again when the parts are joined.
  const body = [
    headerBand(given),
    titleBlock(report, given, words),
    executiveSummary(report.summary, words),
    paymentPlanSection(report, words),
    breakdownCards(
      'Monthly performance',
      'A chronological view of demand, revenue and profitability.',
      report.monthly,
      words,
    ),
    breakdownCards(
      `Performance by ${words.singularLower} type`,
      'Compare the formats that contribute most strongly to the business.',
      report.byType,
      words,
    ),
    breakdownCards(
      'Performance by location',
      `See how ${words.singularLower} locations compare using the same filtered data.`,
      report.byLocation,
      words,
    ),
    workshopCards(report.workshops, words),
    `<footer class="created">Created with ${PRODUCT_NAME} ${APP_VERSION}</footer>`,
  ];
  // The character set is declared before the title and the content, so that currency signs, dashes
  // and names are read as UTF-8.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${PRODUCT_NAME} Financial Report</title>
<style>${STYLES}</style>
</head>
<body>
${body.join('\n')}
</body>
</html>`;
}
