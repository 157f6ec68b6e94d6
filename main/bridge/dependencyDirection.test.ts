import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Keeps the direction written at the top of ipcHandlers.ts: the bridge may use
// the application's interfaces, and the application reaches the bridge only
// from the modules that wire it up.
const MAIN = path.resolve(import.meta.dirname, '..');
const WIRING = ['activation.ts', 'main.ts', 'workspaceChannels.ts', 'workspaceRepositories.ts'];

/** The non-test modules of a folder of main/, by file name. */
function modulesOf(folder: string): string[] {
  return fs
    .readdirSync(path.join(MAIN, folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
}

/** Every module specifier a file imports or re-exports, type-only ones included. */
function importsOf(folder: string, name: string): string[] {
  const source = fs.readFileSync(path.join(MAIN, folder, name), 'utf8');
  return [...source.matchAll(/^\s*(?:import|export)\b[^'"]*?\bfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm)].map(
    (match) => match[1] ?? match[2],
  );
}

/** The file names in main/<folder> that the specifiers point at, from a module in main/<from>. */
function targetsIn(folder: string, from: string, specifiers: string[]): string[] {
  const prefix = from === folder ? './' : `../${folder}/`;
  return specifiers.filter((specifier) => specifier.startsWith(prefix)).map((specifier) => `${path.basename(specifier, '.js')}.ts`);
}

describe('the direction between the bridge and the application', () => {
  it('reads the imports it checks', () => {
    // A scan that finds nothing would pass everything below.
    expect(targetsIn('bridge', 'app', importsOf('app', 'workspaceRepositories.ts'))).toContain('ipcHandlers.ts');
    expect(targetsIn('app', 'bridge', importsOf('bridge', 'handlerFrame.ts'))).toEqual(['diagnosticLog.ts']);
  });

  it('imports the bridge into the application only where the application wires it up', () => {
    const importers = modulesOf('app').filter((name) => targetsIn('bridge', 'app', importsOf('app', name)).length > 0);
    expect(importers.filter((name) => !WIRING.includes(name))).toEqual([]);
  });

  it('lets the bridge reach no application module that leads back into the bridge', () => {
    const seen = new Set<string>();
    const pending = modulesOf('bridge').flatMap((name) => targetsIn('app', 'bridge', importsOf('bridge', name)));
    while (pending.length > 0) {
      const name = pending.pop()!;
      if (seen.has(name)) continue;
      seen.add(name);
      pending.push(...targetsIn('app', 'app', importsOf('app', name)));
    }
    const leadingBack = [...seen].filter((name) => targetsIn('bridge', 'app', importsOf('app', name)).length > 0);
    expect(leadingBack).toEqual([]);
    expect([...seen].filter((name) => WIRING.includes(name))).toEqual([]);
  });
});
