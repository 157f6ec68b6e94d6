// The reports page: the financial report of a year, a range or all time for
// a chosen selection, as six figures, trends by month, breakdowns by month,
// type and venue, one row per activity and the payment plans; exported as
// CSV or PDF with exactly the same filters, and the analytics assistant at
// its top. The back end builds the report; the page chooses the filters,
// asks after a short pause and lays the answer out.
import { useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { FileDown, FileSpreadsheet, RotateCcw, TriangleAlert } from 'lucide-react';
import type { ReportData, ReportFilters } from '../../shared/records/reports';
import { errorMessage } from '../kit/errorMessage';
import { formatCount, formatCurrency, formatPercent } from '../kit/format';
import { useMounted, usePageLoad } from '../kit/pageLoad';
import { MetricCard } from '../kit/pieces/MetricCard';
import { RegionalDateInput } from '../kit/pieces/RegionalDateInput';
import { ErrorState, LoadingState, PurposefulEmptyState } from '../kit/pieces/StateViews';
import { useActivityTerminology } from '../kit/wording';
import { AnalyticsAssistant } from './AnalyticsAssistant';
import { ReportExpenseBreakdown } from './ExpenseBreakdownSlot';
import { ReportTrendCharts } from './ReportTrendCharts';
import { BreakdownTable, PaymentReportSection, WorkshopReportTable } from './ReportTables';
import {
  ALL_TIME,
  breakdownExpenseScope,
  choosePeriod,
  CUSTOM_RANGE,
  emptyReportCase,
  everyActivityFilters,
  idOf,
  initialFilters,
  periodValue,
  reportExpenseScope,
  withField,
  workshopChoiceLabel,
  workshopExpenseScope,
  type BreakdownKind,
  type ReportExpenseScope,
} from './reportRules';
import { expenseCardAction, exportedMessage, REPORT_TEXT, reportWords, TABLE_TEXT } from './reportsTexts';
import './reports.css';

/**
 * The ways out of the page, all supplied by the host. The page itself only changes its filters,
 * its drawer and its export state.
 */
export interface ReportsPageProps {
  /**
   * Used by the assistant, the activity table and the payment plans. The expense drawer gets
   * onOpenWorkshopExpenses in its place, so from there an activity opens on its expenses.
   */
  onOpenWorkshop: (id: number) => void;
  /** Opens the activity's record on its expenses. */
  onOpenWorkshopExpenses: (id: number) => void;
  onOpenCustomer: (id: number) => void;
  /** Shows the activities page with every activity. */
  onShowWorkshops: () => void;
}

/** Pause after the last change of the filters before the report is asked for. */
export const REPORT_DELAY_MS = 100;

/**
 * Names the export that is running, so that only its own button shows the busy label.
 */
type ExportKind = 'csv' | 'pdf';

/**
 * Holds the filters and derives the rest from them: a change makes a new key, the key starts a
 * delayed request, and the answer fills both the choices of the filters and the body. Header,
 * assistant and filters are rendered outside the body, so they stay usable while a report loads or
 * fails.
 */
export function ReportsPage({ onOpenWorkshop, onOpenWorkshopExpenses, onOpenCustomer, onShowWorkshops }: ReportsPageProps) {
  const words = useActivityTerminology();
  const texts = reportWords(words);
  // The function itself is passed, so React calls it for the first render only.
  const [filters, setFilters] = useState<ReportFilters>(initialFilters);
  // One value serves both formats, so a second export cannot be started from the buttons while the
  // first is running.
  const [exporting, setExporting] = useState<ExportKind | null>(null);
  // Holds the success text as well as the failure text. It stays on screen until the next export
  // starts; changing the filters does not clear it.
  const [exportMessage, setExportMessage] = useState<string | null>(null);
  // The scope of the open expense drawer, with null meaning closed. The scope is built at the
  // moment of the click, so the drawer keeps showing it when a newer report arrives.
  const [expenseBreakdown, setExpenseBreakdown] = useState<ReportExpenseScope | null>(null);
  // Asked when an export settles, since the page may have been left by then.
  const shown = useMounted();

  // The filters as text, so that two objects with equal content give the same key and no new
  // request. Fields that are undefined disappear in the conversion.
  const filtersKey = JSON.stringify(filters);
  // The request is parsed back from the key, so what is asked is exactly what the key stands for.
  // After a failed request the last report can still be there together with an error, so the code
  // below must not treat the two as exclusive.
  const { data: report, error } = usePageLoad([filtersKey], () => window.tavrolin.getReport(JSON.parse(filtersKey) as ReportFilters), {
    delayMs: REPORT_DELAY_MS,
  });

  // The export takes the filters as they are now, which within the pause can
  // be newer than the report on screen.
  const exportReport = (kind: ExportKind) => {
    // Disables both buttons at once and removes the last outcome, so that a cancelled export does
    // not leave an older success message behind.
    setExporting(kind);
    setExportMessage(null);
    const bridge = window.tavrolin;
    // The filters object is passed as it stands, not the report's data: the bridge gets the
    // selection. Both outcomes are handled in one then call, and each has to set exporting back to
    // null, or the buttons would stay disabled.
    (kind === 'pdf' ? bridge.exportReportPdf(filters) : bridge.exportReportCsv(filters)).then(
      (result) => {
        // After the page is gone there is no state worth setting, so the result is dropped.
        if (!shown()) return;
        // Cancelling is a normal result, not a rejection. It gives no message but still falls
        // through to the line that frees the buttons.
        if (!result.cancelled) setExportMessage(exportedMessage(kind));
        setExporting(null);
      },
      (failure: unknown) => {
        // A rejection needs the same check, since it can also arrive after the page has been left.
        if (!shown()) return;
        setExportMessage(errorMessage(failure));
        setExporting(null);
      },
    );
  };

  // Depends on whether any report has arrived, not on the current error. After a failed change of
  // filters the exports therefore stay available, while before the first answer they are off.
  const exportsDisabled = exporting !== null || report === null;
  // Undefined until the first report arrives. Each list below falls back to an empty one, which
  // leaves only its fixed choices.
  const options = report?.options;
  // Every activity of the workspace is a choice: thousands of options, which
  // weigh on every layout of the page. They are drawn once the list is first
  // reached (by pointer or keyboard), and until then only the chosen one.
  const [allChoices, setAllChoices] = useState(false);
  // flushSync puts the options into the page before the event handler returns, so they are already
  // there when the browser goes on to open the list. An ordinary update could be rendered too late
  // for that.
  const showAllChoices = () => {
    // A click can bring both a pointer event and a focus event. Once the full list is drawn, the
    // check spares the second one another synchronous render.
    if (!allChoices) flushSync(() => setAllChoices(true));
  };
  // Becomes null once all choices are drawn, so picking another activity after that does not
  // change the memo's inputs and the long list is not built again.
  const onlyChoice = allChoices ? null : (filters.workshopId ?? null);
  // Before the list is reached, only the option with the chosen id passes the filter. With nothing
  // chosen onlyChoice is null, which matches no id, and the select holds just its entry for all
  // workshops. The chosen option has to be present, as the select could not show its value
  // otherwise.
  const workshopChoices = useMemo(
    () =>
      (options?.workshops ?? [])
        .filter((choice) => allChoices || choice.id === onlyChoice)
        .map((choice) => (
          <option key={choice.id} value={choice.id}>
            {workshopChoiceLabel(choice)}
          </option>
        )),
    [options?.workshops, allChoices, onlyChoice],
  );

  // Exactly one state fills the body: error, loading, one of two empty cases or the report.
  let body: ReactNode;
  // The error is tested first for two reasons. A first request that fails leaves report null and
  // would otherwise look like endless loading, and a later failure would be hidden behind the
  // older report.
  if (error !== null) body = <ErrorState message={error} />;
  else if (report === null) body = <LoadingState />;
  else {
    // The two empty cases need different ways out. A selection without matches is widened by
    // changing the filters, while a workspace with nothing to report sends the user to the
    // activities page. Any other result of emptyReportCase shows the report.
    const empty = emptyReportCase(report);
    if (empty === 'no-match')
      body = (
        <div className="tv-report-panel tv-surface-card">
          <PurposefulEmptyState
            title={texts.noMatchTitle}
            description={REPORT_TEXT.noMatchDescription}
            actionLabel={texts.showAll}
            onAction={() => setFilters(everyActivityFilters)}
          />
        </div>
      );
    else if (empty === 'nothing-yet')
      body = (
        <div className="tv-report-panel tv-surface-card">
          <PurposefulEmptyState
            title={REPORT_TEXT.nothingYetTitle}
            description={texts.nothingYetDescription}
            actionLabel={texts.goToWorkshops}
            onAction={onShowWorkshops}
          />
        </div>
      );
    else
      body = (
        <ReportBody
          report={report}
          onOpenWorkshop={onOpenWorkshop}
          onOpenExpenses={setExpenseBreakdown}
        />
      );
  }

  // In the selects below an unset filter appears as the empty value, which is the entry for all.
  // Changes go through updater functions on the held filters, so two quick changes build on each
  // other and neither is lost.
  return (
    <div className="tv-reports-page">
      <header className="tv-report-header">
        <div>
          <p className="tv-eyebrow">{REPORT_TEXT.eyebrow}</p>
          <h1 className="tv-page-title">{REPORT_TEXT.heading}</h1>
          <p className="tv-page-lead">{REPORT_TEXT.lead}</p>
        </div>
        <div className="tv-report-exports">
          {exportMessage !== null ? (
            <p className="tv-report-export-message" role="status">
              {exportMessage}
            </p>
          ) : null}
          <button type="button" className="tv-button" disabled={exportsDisabled} onClick={() => exportReport('csv')}>
            <FileSpreadsheet size={15} aria-hidden="true" />
            {exporting === 'csv' ? REPORT_TEXT.exporting : REPORT_TEXT.exportCsv}
          </button>
          <button type="button" className="tv-button is-primary" disabled={exportsDisabled} onClick={() => exportReport('pdf')}>
            <FileDown size={15} aria-hidden="true" />
            {exporting === 'pdf' ? REPORT_TEXT.exporting : REPORT_TEXT.exportPdf}
          </button>
        </div>
      </header>

      <AnalyticsAssistant onOpenWorkshop={onOpenWorkshop} onOpenCustomer={onOpenCustomer} />

      <section className="tv-report-filters tv-surface-card" aria-label={REPORT_TEXT.filters}>
        <p className="tv-report-filters-caption">{REPORT_TEXT.filters}</p>
        <div className="tv-report-filter-row">
          <label className="tv-field">
            <span className="tv-field-label">{REPORT_TEXT.period}</span>
            <select className="tv-select" value={periodValue(filters)} onChange={(event) => setFilters((held) => choosePeriod(held, event.target.value))}>
              {(options?.years ?? []).map((year) => (
                <option key={year} value={String(year)}>
                  {year}
                </option>
              ))}
              <option value={ALL_TIME}>{REPORT_TEXT.allTime}</option>
              <option value={CUSTOM_RANGE}>{REPORT_TEXT.customRange}</option>
            </select>
          </label>
          {filters.dateMode === 'custom' ? (
            <>
              <label className="tv-field tv-report-date-field">
                <span className="tv-field-label">{REPORT_TEXT.from}</span>
                <RegionalDateInput value={filters.dateFrom ?? ''} onChange={(value) => setFilters((held) => withField(held, 'dateFrom', value))} />
              </label>
              <label className="tv-field tv-report-date-field">
                <span className="tv-field-label">{REPORT_TEXT.to}</span>
                <RegionalDateInput value={filters.dateTo ?? ''} onChange={(value) => setFilters((held) => withField(held, 'dateTo', value))} />
              </label>
            </>
          ) : null}
          <label className="tv-field">
            <span className="tv-field-label">{texts.typeFilter}</span>
            <select
              className="tv-select"
              value={filters.workshopTypeId ?? ''}
              onChange={(event) => setFilters((held) => withField(held, 'workshopTypeId', idOf(event.target.value)))}
            >
              <option value="">{REPORT_TEXT.allTypes}</option>
              {(options?.workshopTypes ?? []).map((type) => (
                <option key={type.id} value={type.id}>
                  {type.name}
                </option>
              ))}
            </select>
          </label>
          <label className="tv-field">
            <span className="tv-field-label">{REPORT_TEXT.location}</span>
            <select
              className="tv-select"
              value={filters.locationId ?? ''}
              onChange={(event) => setFilters((held) => withField(held, 'locationId', idOf(event.target.value)))}
            >
              <option value="">{REPORT_TEXT.allLocations}</option>
              {(options?.locations ?? []).map((location) => (
                <option key={location.id} value={location.id}>
                  {location.name}
                </option>
              ))}
            </select>
          </label>
          <label className="tv-field tv-report-workshop-field">
            <span className="tv-field-label">{texts.workshopFilter}</span>
            <select
              className="tv-select"
              value={filters.workshopId ?? ''}
              onFocus={showAllChoices}
              onPointerDown={showAllChoices}
              onChange={(event) => setFilters((held) => withField(held, 'workshopId', idOf(event.target.value)))}
            >
              <option value="">{texts.allWorkshops}</option>
              {workshopChoices}
            </select>
          </label>
          <label className="tv-report-check">
            <input
              type="checkbox"
              checked={filters.includeInactive}
              onChange={(event) => {
                // The tick is read out before the update, so the updater works with a fixed value
                // and not with the event's element, whose state may have moved on by the time it
                // runs.
                const includeInactive = event.target.checked;
                // Unlike the optional ids and dates, this field is always a boolean and is set
                // directly instead of through withField.
                setFilters((held) => ({ ...held, includeInactive }));
              }}
            />
            <span>{REPORT_TEXT.includeInactive}</span>
          </label>
          <button
            type="button"
            className="tv-icon-button tv-report-reset"
            title={REPORT_TEXT.resetTooltip}
            aria-label={REPORT_TEXT.resetName}
            onClick={() => setFilters(initialFilters())}
          >
            <RotateCcw size={16} aria-hidden="true" />
          </button>
        </div>
      </section>

      {body}

      {expenseBreakdown !== null ? (
        <ReportExpenseBreakdown scope={expenseBreakdown} onClose={() => setExpenseBreakdown(null)} onOpenWorkshop={onOpenWorkshopExpenses} />
      ) : null}
    </div>
  );
}

/**
 * What the body needs from the page. It has no state of its own and reports clicks upwards, so the
 * drawer stays with the page.
 */
interface ReportBodyProps {
  report: ReportData;
  onOpenWorkshop: (id: number) => void;
  /**
   * Receives a finished scope, so the card, the breakdown rows and the activity rows all lead to
   * the same drawer and differ only in how the scope was built.
   */
  onOpenExpenses: (scope: ReportExpenseScope) => void;
}

/** The report itself: its scope, the figures, the charts and the tables. */
function ReportBody({ report, onOpenWorkshop, onOpenExpenses }: ReportBodyProps) {
  const words = useActivityTerminology();
  const texts = reportWords(words);
  const summary = report.summary;
  // A single provisional workshop is enough. The flag drives both the banner and the mark on the
  // net profit card, so the two appear and vanish together.
  const provisional = summary.provisionalWorkshopCount > 0;
  // Takes the kind first and returns the click handler for that table's rows: breakdown('month')
  // gives a function that turns a clicked month into its expense scope. The row's type is read off
  // the third parameter of breakdownExpenseScope, so it follows that function when it changes.
  const breakdown = (kind: BreakdownKind) => (row: Parameters<typeof breakdownExpenseScope>[2]) => onOpenExpenses(breakdownExpenseScope(report, kind, row));
  return (
    <div className="tv-report-body">
      <p className="tv-report-scope">{report.scopeLabel}</p>
      {provisional ? (
        <p className="tv-banner is-warning tv-report-provisional-note">
          <TriangleAlert size={15} aria-hidden="true" />
          <span>{texts.provisionalNote(summary.provisionalWorkshopCount)}</span>
        </p>
      ) : null}
      <div className="tv-report-cards">
        <MetricCard label={words.plural} value={formatCount(summary.workshopCount)} />
        <MetricCard label={REPORT_TEXT.attendees} value={formatCount(summary.attendeeCount)} />
        <MetricCard label={REPORT_TEXT.revenue} value={formatCurrency(summary.revenuePence)} />
        <MetricCard
          label={REPORT_TEXT.recordedExpenses}
          value={formatCurrency(summary.expensesPence)}
          actionLabel={expenseCardAction(report.scopeLabel)}
          onClick={() => onOpenExpenses(reportExpenseScope(report))}
        />
        <MetricCard
          label={REPORT_TEXT.netProfit}
          value={formatCurrency(summary.profitPence)}
          tone="positive"
          detail={provisional ? REPORT_TEXT.provisional : undefined}
        />
        <MetricCard label={REPORT_TEXT.profitMargin} value={formatPercent(summary.profitMargin)} />
      </div>
      <ReportTrendCharts rows={report.monthly} />
      <BreakdownTable title={TABLE_TEXT.monthly} eyebrow={TABLE_TEXT.timeline} rows={report.monthly} onOpenExpenses={breakdown('month')} />
      <BreakdownTable title={texts.typeBreakdown} eyebrow={TABLE_TEXT.products} rows={report.byType} onOpenExpenses={breakdown('type')} />
      <BreakdownTable title={TABLE_TEXT.location} eyebrow={TABLE_TEXT.venues} rows={report.byLocation} onOpenExpenses={breakdown('location')} />
      <WorkshopReportTable rows={report.workshops} onOpenWorkshop={onOpenWorkshop} onOpenExpenses={(row) => onOpenExpenses(workshopExpenseScope(report, row))} />
      <PaymentReportSection report={report} onOpenWorkshop={onOpenWorkshop} />
    </div>
  );
}
