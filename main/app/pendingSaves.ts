// The page's unsaved changes, one count per page. Closing the window, leaving
// a workspace, restarting and quitting wait until no page holds any.

const pendingRendererSaves = new Map<number, number>();
let saveDrainListeners = new Set<() => void>();

/** Records a page's count of unsaved changes; 0 removes the page. Releases every waiter when none is left. */
export function updatePendingSaves(pageId: number, count: number): void {
  if (count !== 0) pendingRendererSaves.set(pageId, count);
  else pendingRendererSaves.delete(pageId);
  if (pendingRendererSaves.size === 0) {
    const waiters = saveDrainListeners;
    saveDrainListeners = new Set();
    for (const release of waiters) release();
  }
}

/** Completes at once when no page has unsaved changes, else when the last one reports none or goes away. */
export function waitForRendererSaves(): Promise<void> {
  if (pendingRendererSaves.size === 0) return Promise.resolve();
  return new Promise((resolve) => saveDrainListeners.add(resolve));
}

export function hasPendingRendererSaves(): boolean {
  return pendingRendererSaves.size > 0;
}

/** Forgets every count and waiter (tests only). */
export function resetPendingSavesForTests(): void {
  pendingRendererSaves.clear();
  saveDrainListeners = new Set();
}
