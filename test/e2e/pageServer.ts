// Serves page code from the sources through Vite's development server, for
// tests that run screen pieces in a real browser without the back end. Vite's
// dependency cache goes to a temporary folder of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, projectRoot } from './harness';

export interface PageSourceServer {
  /** The address of a file below the project folder, e.g. "test/e2e/pages/sort-motion.html". */
  url(file: string): string;
  close(): Promise<void>;
}

export async function startPageSourceServer(): Promise<PageSourceServer> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-vite-'));
  const server: ViteDevServer = await createServer({
    root: projectRoot,
    configFile: false,
    cacheDir,
    plugins: [react()],
    logLevel: 'error',
    appType: 'mpa',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The page source server has no port.');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    url: (file) => `${origin}/${file}`,
    close: async () => {
      await server.close();
      fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * For a test file: a page source server and a headless browser, started
 * before its tests and closed after them.
 */
export function usePageSourceBrowser(): { server(): PageSourceServer; browser(): Browser } {
  let server: PageSourceServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startPageSourceServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return { server: () => server!, browser: () => browser! };
}
