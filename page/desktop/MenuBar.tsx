// The application menu, drawn by the page from the model the back end sends.
// As on Windows and Linux, the bar stays hidden until Alt is pressed and
// released on its own; the items' keyboard shortcuts work whether or not it is
// shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { ChevronRight } from 'lucide-react';
import type { MenuItemModel, MenuModel } from '../../shared/wire';
import { formatAccelerator, isMacPlatform, matchesAccelerator, parseAccelerator } from './accelerators';
import type { Accelerator } from './accelerators';
import { EDIT_ROLES, performPageRole } from './pageActions';

export interface MenuBarProps {
  menu: MenuModel | null;
  /** A chosen item for the back end: the item's id, or the role the back end performs. */
  onCommand(itemId: string): void;
  /** While a modal dialog is shown the bar stays hidden and shortcuts do nothing. */
  inactive?: boolean;
}

/** Texts of role items that arrive without a label of their own. */
const ROLE_LABELS: Record<string, string> = {
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select All',
  reload: 'Reload',
  forceReload: 'Force Reload',
  toggleDevTools: 'Toggle Developer Tools',
  resetZoom: 'Actual Size',
  zoomIn: 'Zoom In',
  zoomOut: 'Zoom Out',
  togglefullscreen: 'Toggle Full Screen',
  minimize: 'Minimize',
  close: 'Close Window',
  quit: 'Quit',
};

/**
 * Roles whose shortcuts are left to the browser, which already does the same
 * on those keys; pages may not run the paste command, so catching Ctrl+V would
 * stop pasting.
 */
const BROWSER_KEY_ROLES: ReadonlySet<string> = new Set([...EDIT_ROLES, 'toggleDevTools']);

type Path = number[];

function labelOf(item: MenuItemModel): string {
  if (item.label !== undefined) return item.label;
  return item.role ? (ROLE_LABELS[item.role] ?? item.role) : '';
}

function itemAt(items: MenuItemModel[], path: Path): MenuItemModel | undefined {
  let list: MenuItemModel[] | undefined = items;
  let item: MenuItemModel | undefined;
  for (const index of path) {
    item = list?.[index];
    if (!item) return undefined;
    list = item.submenu;
  }
  return item;
}

/** The items of the menu that holds the item at the path. */
function siblingsAt(items: MenuItemModel[], path: Path): MenuItemModel[] {
  if (path.length <= 1) return items;
  return itemAt(items, path.slice(0, -1))?.submenu ?? [];
}

const isSeparator = (item: MenuItemModel) => item.type === 'separator';

/** The index of the next item that takes focus, stepping from `from` with wrap-around. */
function stepIndex(items: MenuItemModel[], from: number, step: 1 | -1): number {
  const count = items.length;
  for (let n = 1; n <= count; n += 1) {
    const index = (((from + step * n) % count) + count) % count;
    if (!isSeparator(items[index])) return index;
  }
  return from;
}

function firstIndex(items: MenuItemModel[]): number {
  return items.findIndex((item) => !isSeparator(item));
}

function lastIndex(items: MenuItemModel[]): number {
  for (let index = items.length - 1; index >= 0; index -= 1) if (!isSeparator(items[index])) return index;
  return -1;
}

/** Whether the item is a submenu that can be opened: enabled and with an item to focus. */
function opens(item: MenuItemModel | undefined): item is MenuItemModel & { submenu: MenuItemModel[] } {
  return !!item && item.type === 'submenu' && item.enabled && firstIndex(item.submenu ?? []) >= 0;
}

const samePath = (a: Path, b: Path) => a.length === b.length && a.every((value, index) => value === b[index]);
const isPrefix = (prefix: Path, path: Path) => prefix.length < path.length && prefix.every((v, i) => v === path[i]);

interface Shortcut {
  accelerator: Accelerator;
  item: MenuItemModel;
  enabled: boolean;
}

/** Every item with a shortcut; an item inside a disabled submenu counts as disabled. */
function collectShortcuts(items: MenuItemModel[], mac: boolean, parentEnabled = true, out: Shortcut[] = []): Shortcut[] {
  for (const item of items) {
    if (isSeparator(item)) continue;
    const enabled = parentEnabled && item.enabled;
    if (item.type === 'submenu') {
      collectShortcuts(item.submenu ?? [], mac, enabled, out);
    } else if (item.accelerator) {
      const accelerator = parseAccelerator(item.accelerator, mac);
      if (accelerator) out.push({ accelerator, item, enabled });
    }
  }
  return out;
}

export function MenuBar({ menu, onCommand, inactive = false }: MenuBarProps) {
  const mac = useMemo(isMacPlatform, []);
  const items = useMemo(() => menu?.items ?? [], [menu]);
  const shortcuts = useMemo(() => collectShortcuts(items, mac), [items, mac]);
  // The focused entry: [menu] is a title of the bar, [menu, item] an item of
  // its open menu, and so on into submenus; null while the bar is hidden.
  const [cursor, setCursor] = useState<Path | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const previousFocus = useRef<Element | null>(null);

  const hide = useCallback((restoreFocus: boolean) => {
    setCursor(null);
    const previous = previousFocus.current;
    previousFocus.current = null;
    if (restoreFocus && previous instanceof HTMLElement && previous.isConnected) previous.focus();
  }, []);

  const run = useCallback(
    (item: MenuItemModel) => {
      if (item.role) {
        if (!performPageRole(item.role)) onCommand(item.role);
      } else if (item.id) {
        onCommand(item.id);
      }
    },
    [onCommand],
  );

  /** Chooses an item: hides the bar, gives focus back to where it was, then acts. */
  const choose = useCallback(
    (item: MenuItemModel) => {
      hide(true);
      run(item);
    },
    [hide, run],
  );

  const openMenu = useCallback(
    (index: number, at: 'first' | 'last' = 'first') => {
      const item = items[index];
      if (opens(item)) setCursor([index, at === 'first' ? firstIndex(item.submenu) : lastIndex(item.submenu)]);
      else setCursor([index]);
    },
    [items],
  );

  const activate = useCallback(
    (path: Path) => {
      const item = itemAt(items, path);
      if (!item || isSeparator(item) || !item.enabled) return;
      if (item.type === 'submenu') {
        if (opens(item)) setCursor([...path, firstIndex(item.submenu)]);
        return;
      }
      choose(item);
    },
    [items, choose],
  );

  // What the window-wide key listener needs, kept current without re-adding it.
  const latest = useRef({ shortcuts, inactive, shown: cursor !== null, items, choose, hide, openMenu });
  latest.current = { shortcuts, inactive, shown: cursor !== null, items, choose, hide, openMenu };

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
        previousFocus.current = document.activeElement;
        setCursor([firstIndex(state.items)]);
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

  const shown = cursor !== null;

  // A click anywhere outside the bar hides it; focus goes where the click puts it.
  useEffect(() => {
    if (!shown) return;
    const onMouseDown = (event: MouseEvent) => {
      if (!(event.target instanceof Node) || !rootRef.current?.contains(event.target)) hide(false);
    };
    document.addEventListener('mousedown', onMouseDown, true);
    return () => document.removeEventListener('mousedown', onMouseDown, true);
  }, [shown, hide]);

  // A modal dialog takes over from the bar.
  useEffect(() => {
    if (inactive) hide(false);
  }, [inactive, hide]);

  // A new model replaces the items under the cursor; start again from the bar.
  useEffect(() => {
    setCursor((current) => {
      if (!current) return current;
      const first = firstIndex(items);
      return first >= 0 ? [first] : null;
    });
  }, [items]);

  // Keyboard focus follows the cursor.
  useEffect(() => {
    if (!cursor) return;
    const target = rootRef.current?.querySelector<HTMLElement>(`[data-menu-path="${cursor.join('-')}"]`);
    if (target && document.activeElement !== target) target.focus();
  }, [cursor]);

  if (!cursor || items.length === 0) return null;

  const onKeyDown = (event: ReactKeyboardEvent) => {
    // Keys pressed in the bar are the bar's, not the application's.
    event.stopPropagation();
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
    switch (event.key) {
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
        return;
    }
    event.preventDefault();
  };

  return (
    <div className="tv-desk-menubar" role="menubar" aria-label="Application menu" ref={rootRef} onKeyDown={onKeyDown}>
      {items.map((item, index) => {
        if (isSeparator(item)) return null;
        const isSubmenu = item.type === 'submenu';
        const open = cursor[0] === index && cursor.length >= 2;
        return (
          <div className="tv-desk-menubar-entry" key={`${index}:${item.id}`}>
            <div
              role="menuitem"
              className={`tv-desk-menubar-title${cursor[0] === index ? ' is-active' : ''}`}
              data-menu-path={String(index)}
              tabIndex={cursor[0] === index ? 0 : -1}
              aria-haspopup={isSubmenu ? 'menu' : undefined}
              aria-expanded={isSubmenu ? open : undefined}
              aria-disabled={item.enabled ? undefined : true}
              onClick={() => {
                if (!isSubmenu) activate([index]);
                else if (open) setCursor([index]);
                else openMenu(index);
              }}
              onMouseEnter={() => {
                if (cursor.length >= 2 && cursor[0] !== index) openMenu(index);
              }}
            >
              {labelOf(item)}
            </div>
            {open && opens(item) && (
              <MenuList
                items={item.submenu}
                path={[index]}
                label={labelOf(item)}
                cursor={cursor}
                mac={mac}
                onHover={(path) => {
                  if (!isPrefix(path, cursor)) setCursor(path);
                }}
                onActivate={activate}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

interface MenuListProps {
  items: MenuItemModel[];
  path: Path;
  label: string;
  cursor: Path;
  mac: boolean;
  onHover(path: Path): void;
  onActivate(path: Path): void;
}

function MenuList({ items, path, label, cursor, mac, onHover, onActivate }: MenuListProps) {
  return (
    <div className="tv-desk-menu" role="menu" aria-label={label}>
      {items.map((item, index) => {
        const itemPath = [...path, index];
        const key = `${index}:${item.id}`;
        if (isSeparator(item)) return <div key={key} className="tv-desk-menu-separator" role="separator" />;
        const isSubmenu = item.type === 'submenu';
        const focused = samePath(cursor, itemPath);
        const expanded = isSubmenu && isPrefix(itemPath, cursor);
        return (
          <div className="tv-desk-menu-entry" key={key}>
            <div
              role="menuitem"
              className={`tv-desk-menu-item${focused || expanded ? ' is-active' : ''}`}
              data-menu-path={itemPath.join('-')}
              tabIndex={focused ? 0 : -1}
              aria-haspopup={isSubmenu ? 'menu' : undefined}
              aria-expanded={isSubmenu ? expanded : undefined}
              aria-disabled={item.enabled ? undefined : true}
              onMouseEnter={() => onHover(itemPath)}
              onClick={() => onActivate(itemPath)}
            >
              <span className="tv-desk-menu-label">{labelOf(item)}</span>
              <span className="tv-desk-menu-accelerator">
                {item.accelerator ? formatAccelerator(item.accelerator, mac) : ''}
              </span>
              <span className="tv-desk-menu-arrow" aria-hidden="true">
                {isSubmenu ? <ChevronRight size={14} /> : null}
              </span>
            </div>
            {expanded && opens(item) && (
              <MenuList
                items={item.submenu}
                path={itemPath}
                label={labelOf(item)}
                cursor={cursor}
                mac={mac}
                onHover={onHover}
                onActivate={onActivate}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
