import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePageSourceBrowser } from './pageServer';

// The sort motion in a real browser: the test page draws a table of 20 px rows
// and re-orders it through the motion; the animations running afterwards are
// read from the document.
const { server, browser } = usePageSourceBrowser();

interface Running {
  id: number;
  kind: 'move' | 'fade';
  duration: number;
  easing: string;
}

async function openTable(rows: number, options: { top?: number; height?: number } = {}): Promise<Page> {
  const page = await browser().newPage({ viewport: { width: 800, height: options.height ?? 600 } });
  await page.goto(server().url(`test/e2e/pages/sort-motion.html?rows=${rows}&top=${options.top ?? 0}`));
  await page.waitForFunction((count) => document.querySelectorAll('tbody > tr').length === count, rows);
  return page;
}

const running = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      return {
        id: Number((effect.target as HTMLElement).dataset.id),
        kind: 'opacity' in effect.getKeyframes()[0] ? 'fade' : 'move',
        duration: Number(effect.getTiming().duration),
        easing: String(effect.getTiming().easing),
      };
    }),
  ) as Promise<Running[]>;

/** Applies a new order of row ids and answers the animations it started. */
async function sortTo(page: Page, order: number[]): Promise<Running[]> {
  await page.evaluate((ids) => window.applyOrder(ids), order);
  return running(page);
}

/** Waits two frames: the browser tells the page of a changed media preference only when it next draws. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('table sort motion', () => {
  it('glides the rows that moved with the spring easing, leaves rows in place alone, and puts the new order in place at once', async () => {
    const page = await openTable(30);
    const order = range(1, 30);
    [order[1], order[2]] = [order[2], order[1]];
    const moves = await sortTo(page, order);
    expect(moves.map((m) => m.id).sort()).toEqual([2, 3]);
    expect(moves.every((m) => m.kind === 'move' && m.duration === 230 && m.easing.startsWith('linear('))).toBe(true);
    const shown = await page.evaluate(() => [...document.querySelectorAll('tbody > tr')].slice(0, 3).map((row) => row.textContent));
    expect(shown).toEqual(['1', '3', '2']);
    await page.close();
  });

  it('fades in a row that comes into view and does not animate rows that leave it', async () => {
    const page = await openTable(100);
    const started = await sortTo(page, [80, ...range(1, 79), ...range(81, 100)]);
    expect(started.find((m) => m.id === 80)).toMatchObject({ kind: 'fade', duration: 160 });
    // Rows 1 to 28 stay in view and move down a row; row 29 leaves the view.
    expect(started.filter((m) => m.kind === 'move').map((m) => m.id)).toEqual(range(1, 28));
    await page.close();
  });

  it('animates at most the 40 rows from the top of the view', async () => {
    const page = await openTable(120, { height: 1200 });
    await page.evaluate(() => window.scrollTo(0, 200));
    // The scroll event is dispatched at the next frame; let it pass first, or it
    // would stop the motion the sort starts (a scroll stops every glide).
    await nextFrames(page);
    const order = range(1, 120).reverse();
    const started = await sortTo(page, order);
    // 60 rows are in view, from place 10 (top 0) on: the rows at places 10 to 49 fade in, the others stand.
    expect(started.map((m) => m.id)).toEqual(order.slice(9, 49));
    await page.close();
  });

  it('animates a table of 200 rows but not one of 201', async () => {
    for (const [rows, expectMotion] of [
      [200, true],
      [201, false],
    ] as const) {
      const page = await openTable(rows);
      const started = await sortTo(page, range(1, rows).reverse());
      expect(started.length > 0).toBe(expectMotion);
      expect(await page.evaluate(() => document.querySelector('tbody > tr')!.textContent)).toBe(String(rows));
      await page.close();
    }
  });

  it('sorts a table scrolled wholly out of view without motion', async () => {
    const page = await openTable(30, { top: 1000 });
    expect(await sortTo(page, range(1, 30).reverse())).toEqual([]);
    await page.close();
  });

  it('does not animate under reduced motion, and stops the glides when reduced motion is turned on', async () => {
    const page = await openTable(30);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await nextFrames(page);
    expect(await sortTo(page, range(1, 30).reverse())).toEqual([]);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await nextFrames(page);
    expect((await sortTo(page, range(1, 30))).length).toBeGreaterThan(0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => running(page)).toEqual([]);
    await page.close();
  });

  it('stops the glides on a scroll of the page or of an element inside it', async () => {
    const page = await openTable(60);
    expect((await sortTo(page, range(1, 60).reverse())).length).toBeGreaterThan(0);
    await page.evaluate(() => window.scrollBy(0, 10));
    await expect.poll(() => running(page)).toEqual([]);

    await page.evaluate(() => {
      const box = document.createElement('div');
      box.id = 'scroller';
      box.style.cssText = 'position: fixed; right: 0; top: 0; width: 100px; height: 50px; overflow: auto';
      box.innerHTML = '<div style="height: 500px"></div>';
      document.body.append(box);
    });
    expect((await sortTo(page, range(1, 60))).length).toBeGreaterThan(0);
    await page.evaluate(() => document.getElementById('scroller')!.scrollBy(0, 20));
    await expect.poll(() => running(page)).toEqual([]);
    await page.close();
  });

  it('a second sort while rows glide starts again from their final places', async () => {
    const page = await openTable(20);
    const first = await sortTo(page, range(1, 20).reverse());
    expect(first.length).toBe(20);
    // Back to the first order: every row moves again, measured from where the first sort put it.
    const second = await sortTo(page, range(1, 20));
    expect(second.length).toBe(20);
    const shift = await page.evaluate(() => {
      const animation = document.getAnimations()[0];
      const frames = (animation.effect as KeyframeEffect).getKeyframes();
      return { id: Number(((animation.effect as KeyframeEffect).target as HTMLElement).dataset.id), from: frames[0].transform };
    });
    // Row n stood at place 21 − n after the first sort, so it glides from (21 − 2n) rows below.
    expect(shift.from).toBe(`translateY(${(21 - 2 * shift.id) * 20}px)`);
    await page.close();
  });
});
