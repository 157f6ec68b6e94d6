// The standard menu roles the page performs itself, and the page-wide actions
// the back end asks for (a reload). Roles that concern the window or the
// application (minimize, close, quit …) belong to the back end.

/** Reloads the page; the back end's reload and the menu's reload roles. */
export function reloadPage(): void {
  window.location.reload();
}

type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

/** Editing roles whose keyboard shortcuts the browser already handles by itself. */
export const EDIT_ROLES: ReadonlySet<string> = new Set<EditCommand>(['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll']);

function runEditCommand(command: EditCommand): void {
  if (document.execCommand(command)) return;
  if (command !== 'paste') return;
  // Pages may not run the paste command; insert the clipboard's text into the
  // focused field instead (the browser asks the user for clipboard access once).
  const target = document.activeElement;
  if (!navigator.clipboard?.readText) return;
  navigator.clipboard.readText().then(
    (text) => {
      if (text && document.activeElement === target) document.execCommand('insertText', false, text);
    },
    () => undefined,
  );
}

// The zoom steps a browser offers, from a quarter to five times the size.
const ZOOM_STEPS = [0.25, 1 / 3, 0.5, 2 / 3, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];

export function currentZoom(): number {
  const value = Number.parseFloat(document.documentElement.style.zoom);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

function setZoom(factor: number): void {
  document.documentElement.style.zoom = factor === 1 ? '' : String(factor);
}

function stepZoom(direction: 1 | -1): void {
  const now = currentZoom();
  const epsilon = 1e-6;
  const next =
    direction > 0
      ? ZOOM_STEPS.find((step) => step > now + epsilon)
      : [...ZOOM_STEPS].reverse().find((step) => step < now - epsilon);
  if (next !== undefined) setZoom(next);
}

function toggleFullscreen(): void {
  const done = document.fullscreenElement
    ? document.exitFullscreen?.()
    : document.documentElement.requestFullscreen?.();
  // Refusals (no user gesture, not allowed) leave the window as it is.
  done?.catch(() => undefined);
}

/**
 * Performs a standard role on the page. Answers false for roles the page does
 * not perform, which the caller hands to the back end.
 */
export function performPageRole(role: string): boolean {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'paste':
    case 'selectAll':
      runEditCommand(role);
      return true;
    case 'reload':
    case 'forceReload':
      // A page cannot ask for a reload that bypasses the cache; both reload alike.
      reloadPage();
      return true;
    case 'toggleDevTools':
      return true;
    case 'resetZoom':
      setZoom(1);
      return true;
    case 'zoomIn':
      stepZoom(1);
      return true;
    case 'zoomOut':
      stepZoom(-1);
      return true;
    case 'togglefullscreen':
      toggleFullscreen();
      return true;
    default:
      return false;
  }
}
