/*
 * Checks the kit page from two sides. The first test opens it from the source server once per
 * theme, collecting foreign requests and page errors while it loads. The second opens no page: it
 * reads the files under dist/page, so the application must have been built beforehand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from './harness';
import { usePageSourceBrowser } from './pageServer';

// The kit page, served from the sources as the development server serves it.
const { server, browser } = usePageSourceBrowser();

describe('the kit page', () => {
  it('draws every piece in both themes with the bundled font and nothing fetched from elsewhere', async () => {
    const backgrounds: string[] = [];
    for (const theme of ['light', 'dark']) {
      const page = await browser().newPage({ viewport: { width: 1280, height: 900 } });
      const outside: string[] = [];
      const errors: string[] = [];
      // Both listeners are attached before goto, so that the requests and errors of the first load
      // are caught too.
      page.on('request', (request) => {
        if (!request.url().startsWith(server().url(''))) outside.push(request.url());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(server().url(`page/kit/preview.html?theme=${theme}`));
      await page.getByRole('heading', { name: 'Tavrolin screen kit' }).waitFor();
      // Fonts load asynchronously; without this wait the check below could run before the bundled
      // font has arrived.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => document.fonts.check('16px "Inter Variable"'))).toBe(true);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      for (const role of ['status', 'alert', 'progressbar', 'navigation', 'table']) {
        expect(await page.getByRole(role as 'status').count()).toBeGreaterThan(0);
      }
      // Light lands at index 0 and dark at 1; they are compared after the loop to prove that the
      // theme changes the drawing, not just the attribute.
      backgrounds.push(await page.evaluate(() => getComputedStyle(document.body).backgroundColor));
      expect(outside).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    }
    expect(backgrounds[0]).not.toBe(backgrounds[1]);
  });

  it('is left out of the ordinary build', () => {
    const built = path.join(projectRoot, 'dist', 'page');
    expect(fs.existsSync(path.join(built, 'index.html'))).toBe(true);
    expect(fs.existsSync(path.join(built, 'kit'))).toBe(false);
    const scripts = fs.readdirSync(path.join(built, 'assets')).filter((file) => file.endsWith('.js'));
    // "screen kit" is part of the kit page's heading, a text that would still be readable in a
    // bundled script.
    expect(scripts.some((file) => fs.readFileSync(path.join(built, 'assets', file), 'utf8').includes('screen kit'))).toBe(false);
  });
});
