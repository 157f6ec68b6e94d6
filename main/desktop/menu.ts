// The application menu as a model: the back end keeps the items and their
// actions, the page draws the model (a menu bar shown when Alt is pressed) and
// reports which item was chosen. Accelerators are matched on the page.
import type { MenuItemModel, MenuModel } from '../../shared/wire.js';
import type { ApplicationMenuItem } from './shell.js';

export class ApplicationMenu {
  private model: MenuModel = { items: [] };
  private actions = new Map<string, { enabled: boolean; click?: () => void; role?: string }>();

  set(items: ApplicationMenuItem[]): MenuModel {
    const actions = new Map<string, { enabled: boolean; click?: () => void; role?: string }>();
    let counter = 0;
    const convert = (item: ApplicationMenuItem): MenuItemModel => {
      counter += 1;
      const type = item.type ?? (item.submenu ? 'submenu' : 'normal');
      const id = item.id ?? `item-${counter}`;
      const enabled = item.enabled ?? true;
      const model: MenuItemModel = { id, type, enabled };
      if (item.label !== undefined) model.label = item.label;
      if (item.accelerator !== undefined) model.accelerator = item.accelerator;
      if (item.role !== undefined) model.role = item.role;
      if (item.submenu) model.submenu = item.submenu.map(convert);
      if (type === 'normal') actions.set(id, { enabled, click: item.click, role: item.role });
      return model;
    };
    this.model = { items: items.map(convert) };
    this.actions = actions;
    return this.model;
  }

  get current(): MenuModel {
    return this.model;
  }

  /**
   * Runs the item the page chose. Answers the item's role when the back end
   * must perform it (quit, close), else null. A disabled or unknown item does nothing.
   */
  choose(itemId: string): string | null {
    const action = this.actions.get(itemId);
    if (!action || !action.enabled) return null;
    if (action.click) {
      action.click();
      return null;
    }
    return action.role ?? null;
  }
}
