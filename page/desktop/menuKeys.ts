// The menu bar's keys: the window-wide listener for Alt and the items'
// shortcuts, and the keys that move through the bar while it is shown.
import { useEffect, type RefObject } from 'react';
import type { MenuItemModel } from '../../shared/wire';
import { matchesAccelerator } from './accelerators';
import { firstIndex, itemAt, lastIndex, opens, siblingsAt, stepIndex, type Path, type Shortcut } from './menuModel';
import { EDIT_ROLES } from './pageActions';

/**
 * Roles whose shortcuts are left to the browser, which already does the same
 * on those keys; pages may not run the paste command, so catching Ctrl+V would
 * stop pasting.
 */
const BROWSER_KEY_ROLES: ReadonlySet<string> = new Set([...EDIT_ROLES, 'toggleDevTools']);

/** What the window-wide listener reads of the bar, kept current by the bar. */
export interface MenuKeyState {
  shortcuts: Shortcut[];
  inactive: boolean;
  shown: boolean;
  items: MenuItemModel[];
  choose(item: MenuItemModel): void;
  hide(restoreFocus: boolean): void;
  /** Shows the bar with the focus on its first title. */
  show(): void;
}

/**
 * Listens on the window for the items' shortcuts and for Alt pressed and
 * released on its own, which shows or hides the bar; a click or leaving the
 * window cancels a pending Alt.
 */
export function useMenuKeys(latest: RefObject<MenuKeyState>): void {
  useEffect(() => {
    // Alt shows the bar only when it is pressed and released with nothing else in between.
    let altAlone = false;
    const onKeyDown = (event: KeyboardEvent) => {
      const state = latest.current;
      if (event.key === 'Alt') {
        if (!event.repeat) altAlone = !event.ctrlKey && !event.metaKey && !event.shiftKey;
      } else {
        altAlone = false;
      }
      if (state.inactive || event.isComposing) return;
      const match =
        state.shortcuts.find((shortcut) => shortcut.enabled && matchesAccelerator(shortcut.accelerator, event)) ??
        null;
      if (!match) return;
      if (match.item.role && BROWSER_KEY_ROLES.has(match.item.role)) return;
      event.preventDefault();
      event.stopPropagation();
      if (event.repeat) return;
      state.choose(match.item);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Alt') return;
      const wasAlone = altAlone;
      altAlone = false;
      const state = latest.current;
      if (!wasAlone || state.inactive) return;
      event.preventDefault();
      if (state.shown) {
        state.hide(true);
      } else if (firstIndex(state.items) >= 0) {
        state.show();
      }
    };
    const onMouseDown = () => {
      altAlone = false;
    };
    const onBlur = (event: FocusEvent) => {
      if (event.target !== event.currentTarget) return;
      altAlone = false;
      if (latest.current.shown) latest.current.hide(false);
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('mousedown', onMouseDown, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('mousedown', onMouseDown, true);
      window.removeEventListener('blur', onBlur);
    };
  }, []);
}

/** How the bar moves its cursor and acts on its entries. */
export interface BarMoves {
  setCursor(path: Path): void;
  openMenu(index: number, at?: 'first' | 'last'): void;
  hide(restoreFocus: boolean): void;
  activate(path: Path): void;
}

/** Acts on a key pressed in the shown bar; answers whether the key was the bar's. */
export function moveInBar(key: string, cursor: Path, items: MenuItemModel[], moves: BarMoves): boolean {
  const { setCursor, openMenu, hide, activate } = moves;
  const depth = cursor.length;
  const top = cursor[0];
  const moveTop = (step: 1 | -1) => {
    const next = stepIndex(items, top, step);
    if (depth >= 2) openMenu(next);
    else setCursor([next]);
  };
  const moveWithin = (to: number) => {
    if (to >= 0) setCursor([...cursor.slice(0, -1), to]);
  };
  const siblings = siblingsAt(items, cursor);
  const index = cursor[depth - 1];
  switch (key) {
    case 'Escape':
      if (depth >= 3) setCursor(cursor.slice(0, -1));
      else hide(true);
      break;
    case 'Tab':
      hide(true);
      break;
    case 'ArrowLeft':
      if (depth >= 3) setCursor(cursor.slice(0, -1));
      else moveTop(-1);
      break;
    case 'ArrowRight': {
      const item = itemAt(items, cursor);
      if (depth >= 2 && opens(item)) setCursor([...cursor, firstIndex(item.submenu)]);
      else moveTop(1);
      break;
    }
    case 'ArrowDown':
      if (depth === 1) openMenu(top, 'first');
      else moveWithin(stepIndex(siblings, index, 1));
      break;
    case 'ArrowUp':
      if (depth === 1) openMenu(top, 'last');
      else moveWithin(stepIndex(siblings, index, -1));
      break;
    case 'Home':
      moveWithin(firstIndex(siblings));
      break;
    case 'End':
      moveWithin(lastIndex(siblings));
      break;
    case 'Enter':
    case ' ':
      if (depth === 1 && opens(items[top])) openMenu(top);
      else activate(cursor);
      break;
    default:
      return false;
  }
  return true;
}
