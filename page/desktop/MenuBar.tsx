// The application menu, drawn by the page from the model the back end sends.
// As on Windows and Linux, the bar stays hidden until Alt is pressed and
// released on its own; the items' keyboard shortcuts work whether or not it is
// shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { MenuItemModel, MenuModel } from '../../shared/wire';
import { isMacPlatform } from './accelerators';
import { collectShortcuts, firstIndex, isPrefix, isSeparator, itemAt, labelOf, lastIndex, opens, type Path } from './menuModel';
import { moveInBar, useMenuKeys, type MenuKeyState } from './menuKeys';
import { MenuList } from './MenuList';
import { performPageRole } from './pageActions';

export interface MenuBarProps {
  menu: MenuModel | null;
  /** A chosen item for the back end: the item's id, or the role the back end performs. */
  onCommand(itemId: string): void;
  /** While a modal dialog is shown the bar stays hidden and shortcuts do nothing. */
  inactive?: boolean;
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

  const show = useCallback(() => {
    previousFocus.current = document.activeElement;
    setCursor([firstIndex(items)]);
  }, [items]);

  // What the window-wide key listener needs, kept current without re-adding it.
  const latest = useRef<MenuKeyState>({ shortcuts, inactive, shown: cursor !== null, items, choose, hide, show });
  latest.current = { shortcuts, inactive, shown: cursor !== null, items, choose, hide, show };
  useMenuKeys(latest);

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
    if (moveInBar(event.key, cursor, items, { setCursor, openMenu, hide, activate })) event.preventDefault();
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
