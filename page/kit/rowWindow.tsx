// A long table drawn a window at a time: only the rows near the view are
// drawn, with spacer rows holding the height of the rest, so thousands of
// rows stay quick; the table scrolls with its page.
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { maximumTableRows } from './sortMotion';

/** Lists longer than the sort motion's limit are drawn a window at a time. */
export const WINDOWED_FROM = maximumTableRows + 1;
/** Rows drawn beyond each edge of the view, so keyboard focus always finds its next row. */
const OVERSCAN = 12;

export interface RowWindowOptions {
  /** The height a row is taken to have until it has been drawn and measured. */
  estimatedRowHeight: number;
  /** A stable key for the row at an index. */
  keyOf: (index: number) => number | string;
  /** How many rows a list must have to be drawn a window at a time; `WINDOWED_FROM` unless given. */
  windowedFrom?: number;
}

export interface RowWindow {
  /** Whether the list is long enough to be drawn a window at a time. */
  windowed: boolean;
  /**
   * Whether the table body's place on the page is known: once the browser has
   * laid it out (at once where it does not report sizes), and always for a list
   * drawn in full.
   */
  placed: boolean;
  /** For the table body, whose place on the page the window follows. */
  bodyRef: React.RefObject<HTMLTableSectionElement | null>;
  /** The indexes to draw: every row when not windowed. */
  indexes: number[];
  /** For each drawn row, so that its height is measured; absent when not windowed. */
  measureRow: ((element: HTMLTableRowElement | null) => void) | undefined;
  /** The heights of the spacer rows above and below the drawn rows. */
  above: number;
  below: number;
}

/**
 * Where a table body not yet on the page is taken to start: just below the
 * view. Its first rows are drawn from there, the rows that a body anywhere
 * below the view shows, so that a table below the first view (as the
 * report's are) is drawn and measured once, in the same layout as the rest
 * of the page; a body found higher up draws the rows of its real place at
 * once, before anything is painted.
 */
function belowTheView(): number {
  return window.scrollY + window.innerHeight;
}

/** The top of a table body from the top of the document. */
function marginOf(body: HTMLTableSectionElement): number {
  return Math.round(body.getBoundingClientRect().top + window.scrollY);
}

/** Whether the browser reports the sizes of laid-out elements (the tests' document does not). */
function reportsSizes(): boolean {
  return typeof ResizeObserver !== 'undefined';
}

/**
 * The window of rows for a long list, scrolled with the page. Each drawn row
 * is measured, so rows of different heights keep their places (a drawn row
 * carries its index in `data-index`); the scroll margin is the table body's
 * distance from the top of the document.
 */
export function useRowWindow(count: number, { estimatedRowHeight, keyOf, windowedFrom = WINDOWED_FROM }: RowWindowOptions): RowWindow {
  const windowed = count >= windowedFrom;
  const bodyRef = useRef<HTMLTableSectionElement | null>(null);
  // Unknown until the body has been laid out, and measured again with every drawing after that.
  const [scrollMargin, setScrollMargin] = useState<number | null>(null);
  const placed = scrollMargin !== null || !reportsSizes();
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!windowed || !body || !placed) return;
    const margin = marginOf(body);
    if (margin !== scrollMargin) setScrollMargin(margin);
  });
  // Until then the body draws the first rows, as a body below the view does,
  // and the window is not followed: reading the body's place, the window's
  // offset or a row's height while the rows are being drawn would lay the page
  // out there and then, and again for the frame that shows them. The browser
  // reports the body's size once it has laid it out, before that frame is
  // painted, and the body is placed and its rows drawn for its place there. A
  // body kept from layout, far from the view, is placed once it nears it.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!windowed || !body || placed) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      flushSync(() => setScrollMargin(marginOf(body)));
    });
    observer.observe(body);
    return () => observer.disconnect();
  }, [windowed, placed]);
  const margin = scrollMargin ?? belowTheView();
  const virtualizer = useWindowVirtualizer({
    count,
    enabled: windowed && placed,
    // The view's size from the first drawing on, so that the first rows are those of the view.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    estimateSize: () => estimatedRowHeight,
    getItemKey: keyOf,
    // A row that has not been laid out keeps the estimate.
    measureElement: (element) => {
      const height = Math.round(element.getBoundingClientRect().height);
      return height > 0 ? height : estimatedRowHeight;
    },
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  if (!windowed) return { windowed, placed: true, bodyRef, indexes: Array.from({ length: count }, (_, index) => index), measureRow: undefined, above: 0, below: 0 };
  if (!placed) {
    const first = Math.min(count, OVERSCAN + 1);
    return { windowed, placed, bodyRef, indexes: Array.from({ length: first }, (_, index) => index), measureRow: undefined, above: 0, below: (count - first) * estimatedRowHeight };
  }
  const drawn = virtualizer.getVirtualItems();
  const above = drawn.length > 0 ? drawn[0].start - margin : 0;
  const below = drawn.length > 0 ? virtualizer.getTotalSize() - (drawn[drawn.length - 1].end - margin) : 0;
  return { windowed, placed, bodyRef, indexes: drawn.map((item) => item.index), measureRow: virtualizer.measureElement, above, below };
}

/**
 * The height of a record row at the display density in force, from the design
 * tokens (a windowed list takes its undrawn rows to be this high), or the
 * given height where the tokens are not there.
 */
export function recordRowHeight(fallback: number): number {
  const token = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--tv-density-record-row-height'));
  return Number.isFinite(token) && token > 0 ? token : fallback;
}

/** A spacer row of a windowed table, standing in for the rows not drawn. */
export function RowSpacer({ height, columns }: { height: number; columns: number }) {
  if (height <= 0) return null;
  return (
    <tr className="tv-table-spacer" aria-hidden="true">
      <td colSpan={columns} style={{ height }} />
    </tr>
  );
}
