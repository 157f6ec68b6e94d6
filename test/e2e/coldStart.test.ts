import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// What the compiled back end loads before it serves the start page: every
// module its entry reaches through static imports. A workspace's modules and
// the page's WebSocket transport are loaded on first use, so that a cold start
// compiles only what the start page needs.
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

describe('the back end at start-up', () => {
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
});
