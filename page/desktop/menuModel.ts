// The menu model as the page's menu bar walks it: item labels, the entry at a
// path of indexes, keyboard steps that pass over separators, and the items'
// shortcuts.
import type { MenuItemModel } from '../../shared/wire';
import { parseAccelerator } from './accelerators';
import type { Accelerator } from './accelerators';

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

/** Where an entry sits: its index in the bar, then in each menu down to it. */
export type Path = number[];

export function labelOf(item: MenuItemModel): string {
  if (item.label !== undefined) return item.label;
  return item.role ? (ROLE_LABELS[item.role] ?? item.role) : '';
}

export function itemAt(items: MenuItemModel[], path: Path): MenuItemModel | undefined {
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
export function siblingsAt(items: MenuItemModel[], path: Path): MenuItemModel[] {
  if (path.length <= 1) return items;
  return itemAt(items, path.slice(0, -1))?.submenu ?? [];
}

export const isSeparator = (item: MenuItemModel) => item.type === 'separator';

/** The index of the next item that takes focus, stepping from `from` with wrap-around. */
export function stepIndex(items: MenuItemModel[], from: number, step: 1 | -1): number {
  const count = items.length;
  for (let n = 1; n <= count; n += 1) {
    const index = (((from + step * n) % count) + count) % count;
    if (!isSeparator(items[index])) return index;
  }
  return from;
}

export function firstIndex(items: MenuItemModel[]): number {
  return items.findIndex((item) => !isSeparator(item));
}

export function lastIndex(items: MenuItemModel[]): number {
  for (let index = items.length - 1; index >= 0; index -= 1) if (!isSeparator(items[index])) return index;
  return -1;
}

/** Whether the item is a submenu that can be opened: enabled and with an item to focus. */
export function opens(item: MenuItemModel | undefined): item is MenuItemModel & { submenu: MenuItemModel[] } {
  return !!item && item.type === 'submenu' && item.enabled && firstIndex(item.submenu ?? []) >= 0;
}

export const samePath = (a: Path, b: Path) => a.length === b.length && a.every((value, index) => value === b[index]);
export const isPrefix = (prefix: Path, path: Path) => prefix.length < path.length && prefix.every((v, i) => v === path[i]);

export interface Shortcut {
  accelerator: Accelerator;
  item: MenuItemModel;
  enabled: boolean;
}

/** Every item with a shortcut; an item inside a disabled submenu counts as disabled. */
export function collectShortcuts(items: MenuItemModel[], mac: boolean, parentEnabled = true, out: Shortcut[] = []): Shortcut[] {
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
