// One open menu of the menu bar, with its submenus open along the cursor.
import { ChevronRight } from 'lucide-react';
import type { MenuItemModel } from '../../shared/wire';
import { formatAccelerator } from './accelerators';
import { isPrefix, isSeparator, labelOf, opens, samePath, type Path } from './menuModel';

/**
 * path is the position of this menu itself, while cursor is the bar's focused entry and is handed
 * unchanged to nested lists. Both callbacks take a full path from the bar down, so the list needs
 * no state of its own.
 */
export interface MenuListProps {
  items: MenuItemModel[];
  path: Path;
  label: string;
  cursor: Path;
  mac: boolean;
  onHover(path: Path): void;
  onActivate(path: Path): void;
}

/**
 * Renders itself again for the submenu the cursor is in. With path [0] and cursor [0, 4, 1], item
 * 4 is expanded, and the nested list, given path [0, 4], marks its item 1 as focused.
 */
export function MenuList({ items, path, label, cursor, mac, onHover, onActivate }: MenuListProps) {
  return (
    <div className="tv-desk-menu" role="menu" aria-label={label}>
      {items.map((item, index) => {
        // Joined with "-", as in "0-3", this becomes data-menu-path, which the bar's focus effect
        // looks up; the two must keep the same form.
        const itemPath = [...path, index];
        // The index keeps keys distinct when items share an id or have none.
        const key = `${index}:${item.id}`;
        // A separator still uses up an index, so paths match positions in the model.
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
