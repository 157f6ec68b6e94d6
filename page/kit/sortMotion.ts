// Motion for a table's change of sort: rows on screen glide from their old
// places to their new ones and rows that came into view fade in. The new order
// is in place at once; the motion only draws the rows on their way there, and
// only for what the user can see.
import { useCallback, useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { prefersReducedMotion, reducedMotionQuery } from './motion';

export { reducedMotionQuery };

/** Most rows measured and animated in one sort. */
export const maximumAnimatedRows = 40;
/** A table with more body rows than this sorts without motion. */
export const maximumTableRows = 200;

const MOVE_MS = 230;
const FADE_MS = 160;
const LEAST_MOVE_PX = 1;
const SPRING_EASING_PROPERTY = '--tv-ease-spring';

/** Body rows with their tops in window coordinates, in row order. */
export type RowPositions = Map<HTMLElement, number>;

export interface TableSortMotion {
  /** Stops the running animations: every row stands at its final place at once. */
  cancel(): void;
  /** Applies `update` (which changes the order) with motion. */
  run(container: HTMLElement | null, update: () => void): void;
}

function bodyRows(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('tbody > tr'));
}

/** The body rows, at most 40, that lie in the part of the container visible in the window. */
export function visibleRows(container: HTMLElement): RowPositions {
  const positions: RowPositions = new Map();
  const box = container.getBoundingClientRect();
  const bandTop = Math.max(0, box.top);
  const bandBottom = Math.min(window.innerHeight, box.bottom);
  if (bandTop >= bandBottom || box.right <= 0 || box.left >= window.innerWidth) return positions;

  const rows = bodyRows(container);
  // The first row in view: rows above the band are skipped without being walked.
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (rows[middle].getBoundingClientRect().bottom <= bandTop) low = middle + 1;
    else high = middle;
  }
  for (let index = low; index < rows.length && positions.size < maximumAnimatedRows; index += 1) {
    const top = rows[index].getBoundingClientRect().top;
    if (top >= bandBottom) break;
    positions.set(rows[index], top);
  }
  return positions;
}

function springEasing(): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue(SPRING_EASING_PROPERTY).trim();
  return value === '' ? 'ease-out' : value;
}

export function createTableSortMotion(): TableSortMotion {
  let running: Animation[] = [];

  const cancel = () => {
    const stopping = running;
    running = [];
    for (const animation of stopping) animation.cancel();
  };

  const run = (container: HTMLElement | null, update: () => void) => {
    // Every row back at its final place before anything is measured.
    cancel();
    if (!container || typeof window === 'undefined' || prefersReducedMotion() || bodyRows(container).length > maximumTableRows) {
      update();
      return;
    }
    const before = visibleRows(container);
    update();
    if (before.size === 0) return;
    const after = visibleRows(container);
    const easing = springEasing();
    for (const [row, top] of after) {
      if (typeof row.animate !== 'function') continue;
      const oldTop = before.get(row);
      try {
        if (oldTop === undefined) {
          running.push(row.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing }));
        } else {
          const shift = oldTop - top;
          if (Math.abs(shift) < LEAST_MOVE_PX) continue;
          running.push(
            row.animate([{ transform: `translateY(${shift}px)` }, { transform: 'translateY(0)' }], { duration: MOVE_MS, easing }),
          );
        }
      } catch {
        // A row that cannot be animated simply stands at its new place.
      }
    }
  };

  return { cancel, run };
}

/**
 * Sort motion for one table component. Attach `tableRef` to the element that
 * holds the table (its scrolling wrapper), make every change of sort through
 * `animateSort`, and keep each body row as the same element across a re-sort
 * (keyed by the record's id).
 */
export function useTableSortMotion<T extends HTMLElement = HTMLDivElement>() {
  const tableRef = useRef<T | null>(null);
  const motionRef = useRef<TableSortMotion | null>(null);
  if (motionRef.current === null) motionRef.current = createTableSortMotion();
  const motion = motionRef.current;

  useEffect(() => {
    const stop = () => motion.cancel();
    // Heard in the capture phase, so a scroll of any element stops the glides
    // before the element handles it: no glide runs from positions measured before.
    window.addEventListener('scroll', stop, { capture: true, passive: true });
    const preference = typeof window.matchMedia === 'function' ? window.matchMedia(reducedMotionQuery) : null;
    preference?.addEventListener('change', stop);
    return () => {
      window.removeEventListener('scroll', stop, { capture: true });
      preference?.removeEventListener('change', stop);
      motion.cancel();
    };
  }, [motion]);

  const animateSort = useCallback(
    (update: () => void) => {
      // The state change is applied at once, so the rows are in their new order when measured.
      motion.run(tableRef.current, () => flushSync(update));
    },
    [motion],
  );

  return { tableRef, animateSort };
}
