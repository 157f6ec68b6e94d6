// What the page remembers in its local storage between starts: the theme,
// the display density and whether the sidebar is collapsed. Values other
// than the ones written here count as absent.
export type Theme = 'light' | 'dark';
export type DisplayDensity = 'comfortable' | 'compact';

export const STORAGE_KEYS = {
  theme: 'tavrolin-theme',
  density: 'tavrolin-density',
  sidebarCollapsed: 'tavrolin-sidebar-collapsed',
  navigationIntroduced: 'tavrolin-context-navigation-introduced',
} as const;

export function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // A page store that refuses writes only costs the memory across starts.
  }
}

/** The stored theme, else the system's colour-scheme preference. */
export function initialTheme(): Theme {
  const stored = readStored(STORAGE_KEYS.theme);
  if (stored === 'light' || stored === 'dark') return stored;
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

export function initialDensity(): DisplayDensity {
  return readStored(STORAGE_KEYS.density) === 'compact' ? 'compact' : 'comfortable';
}

/**
 * The first start on a page store shows the sidebar collapsed, once; after
 * that the stored choice decides. Reads only: the root screen writes the
 * mark and the value once it is shown.
 */
export function initialSidebarCollapsed(): boolean {
  if (readStored(STORAGE_KEYS.navigationIntroduced) !== 'true') return true;
  return readStored(STORAGE_KEYS.sidebarCollapsed) === 'true';
}
