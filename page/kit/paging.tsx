// Paged lists: which rows a page holds, and the footer that moves between
// pages. The page shown is the requested page held within the page count, so
// a list that shrinks under the reader shows its last page.
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { formatCount } from './format';
import './paging.css';

export interface PageWindow<T> {
  rows: T[];
  /** The page shown, counted from 0. */
  page: number;
  pageCount: number;
  /** Position of the first row shown, counted from 0. */
  start: number;
  /** Position after the last row shown. */
  end: number;
}

export function paginate<T>(rows: readonly T[], requestedPage: number, pageSize: number): PageWindow<T> {
  const size = Math.max(1, Math.trunc(pageSize) || 1);
  const pageCount = Math.max(1, Math.ceil(rows.length / size));
  const requested = Number.isFinite(requestedPage) ? Math.trunc(requestedPage) : 0;
  const page = Math.min(Math.max(0, requested), pageCount - 1);
  const start = page * size;
  const end = Math.min(start + size, rows.length);
  return { rows: rows.slice(start, end), page, pageCount, start, end };
}

export interface PageFooterProps {
  window: PageWindow<unknown>;
  total: number;
  /** What follows "Showing 1–5 of 6", with its leading space, if anything. */
  countSuffix?: string;
  /** The accessible name of the page controls' group. */
  groupLabel: string;
  /** Whether the page controls stand as a navigation landmark rather than a plain group. */
  landmark?: boolean;
  previousLabel: string;
  nextLabel: string;
  /** Asks for a page; Previous and Next step from the page shown. */
  onPage: (page: number) => void;
}

/** The footer of a paged list; shown only when there is more than one page. */
export function PageFooter({
  window,
  total,
  countSuffix = '',
  groupLabel,
  landmark = false,
  previousLabel,
  nextLabel,
  onPage,
}: PageFooterProps) {
  if (window.pageCount <= 1) return null;
  const Controls = landmark ? 'nav' : 'div';
  return (
    <div className="tv-page-footer">
      <span className="tv-page-footer-count">
        {`Showing ${formatCount(window.start + 1)}–${formatCount(window.end)} of ${formatCount(total)}${countSuffix}`}
      </span>
      <Controls className="tv-page-footer-nav" role={landmark ? undefined : 'group'} aria-label={groupLabel}>
        <button
          type="button"
          className="tv-icon-button"
          aria-label={previousLabel}
          title={previousLabel}
          disabled={window.page === 0}
          onClick={() => onPage(window.page - 1)}
        >
          <ChevronLeft size={16} aria-hidden="true" />
        </button>
        <span className="tv-page-footer-position">{`Page ${formatCount(window.page + 1)} of ${formatCount(window.pageCount)}`}</span>
        <button
          type="button"
          className="tv-icon-button"
          aria-label={nextLabel}
          title={nextLabel}
          disabled={window.page >= window.pageCount - 1}
          onClick={() => onPage(window.page + 1)}
        >
          <ChevronRight size={16} aria-hidden="true" />
        </button>
      </Controls>
    </div>
  );
}
