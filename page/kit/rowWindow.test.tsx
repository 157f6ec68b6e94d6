import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { RowSpacer, useRowWindow } from './rowWindow';

/** A stand-in for the browser's size reports: each observer is kept, to report when the test says the page was laid out. */
class HeldResizeObserver {
  static held: HeldResizeObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly report: ResizeObserverCallback) {
    HeldResizeObserver.held.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    this.observed = [];
  }
  /** Reports the size of every element observed, as after a layout. */
  laidOut() {
    const entries = this.observed.map((target) => ({ target, borderBoxSize: [{ blockSize: 57, inlineSize: 800 }] }) as unknown as ResizeObserverEntry);
    if (entries.length > 0) this.report(entries, this as unknown as ResizeObserver);
  }
}

function LongTable({ count }: { count: number }) {
  const rows = useRowWindow(count, { estimatedRowHeight: 57, keyOf: (index) => index });
  return (
    <table>
      <tbody ref={rows.bodyRef}>
        <RowSpacer height={rows.above} columns={1} />
        {rows.indexes.map((index) => (
          <tr key={index} ref={rows.measureRow} data-index={index}>
            <td>Row {index + 1}</td>
          </tr>
        ))}
        <RowSpacer height={rows.below} columns={1} />
      </tbody>
    </table>
  );
}

const drawnIndexes = () => [...document.querySelectorAll('tr[data-index]')].map((row) => Number(row.getAttribute('data-index')));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  HeldResizeObserver.held = [];
});

describe('a long table drawn a window at a time', () => {
  it('draws its first rows without reading the page\'s layout, and the rows of its place once the browser has laid it out', () => {
    vi.stubGlobal('ResizeObserver', HeldResizeObserver);
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(<LongTable count={500} />);
    expect(read).not.toHaveBeenCalled();
    expect(window.scrollTo).not.toHaveBeenCalled();
    expect(drawnIndexes()).toEqual(Array.from({ length: 13 }, (_, index) => index));
    // The undrawn rows hold their estimated height.
    expect((document.querySelector('.tv-table-spacer td') as HTMLElement).style.height).toBe(`${487 * 57}px`);

    // Laid out with its body at the top of the view and the view scrolled 40 rows down.
    read.mockImplementation(function (this: Element) {
      return { top: this.tagName === 'TBODY' ? -40 * 57 : 0, height: this.tagName === 'TR' ? 57 : 0 } as DOMRect;
    });
    act(() => HeldResizeObserver.held.forEach((observer) => observer.laidOut()));
    const drawn = drawnIndexes();
    expect(drawn[0]).toBeGreaterThan(20);
    expect(drawn[0]).toBeLessThanOrEqual(40);
    expect(drawn.at(-1)).toBeGreaterThan(40 + 768 / 57);
  });
});
