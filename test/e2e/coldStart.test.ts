import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// What a cold start loads before the start page is drawn: on the back end every
// module its entry reaches through static imports, on the page its first
// script and style sheet. A workspace's modules, the back end's WebSocket
// transport and the hosted pages' scripts are loaded on first use, so that a
// cold start compiles only what the start page needs.
const root = path.resolve(import.meta.dirname, '..', '..');
const dist = path.join(root, 'dist');

const STATIC_IMPORT = /^\s*(?:import|export)\s(?:[^'";]*?\sfrom\s)?['"]([^'"]+)['"]/gm;

/** The modules the entry reaches by static imports: project files relative to dist/, packages by name. */
function staticGraph(entry: string): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string) => {
    const name = path.relative(dist, file);
    if (reached.has(name)) return;
    reached.add(name);
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (specifier.startsWith('.')) visit(path.resolve(path.dirname(file), specifier));
      else if (!specifier.startsWith('node:')) reached.add(specifier);
    }
  };
  visit(path.join(dist, entry));
  return reached;
}

describe('a cold start', () => {
  it('loads none of a workspace’s modules nor the WebSocket transport before it serves the page', () => {
    const graph = staticGraph('main/desktop/start.js');
    expect(graph.has('main/app/main.js')).toBe(true);
    expect(graph.has('main/desktop/server.js')).toBe(true);
    const unwanted = [...graph].filter(
      (name) =>
        /^main\/(records|reports)\//.test(name) ||
        [
          'main/app/workspaceRepositories.js',
          'main/app/settingsService.js',
          'main/bridge/ipcHandlers.js',
          'main/bridge/exchangeHandlers.js',
          'main/exchange/csvImportService.js',
          'main/desktop/pageSocket.js',
          'shared/wire.js',
          'ws',
          'msgpackr',
        ].includes(name),
    );
    expect(unwanted).toEqual([]);
  });

  it('draws the start page from a first script without the hosted pages, and every page’s styles in one style sheet', () => {
    const html = fs.readFileSync(path.join(dist, 'page', 'index.html'), 'utf8');
    const script = html.match(/<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/)?.[1];
    expect(script).toBeDefined();
    const first = fs.readFileSync(path.join(dist, 'page', script!), 'utf8');
    expect(first).toContain('Choose a database.');
    // The dashboard's welcome is one of the hosted pages' texts.
    expect(first).not.toContain('Good to see you.');
    // A style sheet of its own for a page would change the cascade with the order pages load in.
    const sheets = fs.readdirSync(path.join(dist, 'page', 'assets')).filter((name) => name.endsWith('.css'));
    expect(sheets).toHaveLength(1);
    expect(html).toContain(`href="./assets/${sheets[0]}"`);
  });
});
