// The shell's sidebar: the toggle, the brand, the main navigation and the
// footer with the workspace menu, help, theme and the maker's note.
import {
  CalendarDays,
  ChartColumn,
  ChevronLeft,
  ChevronRight,
  CircleHelp,
  ExternalLink,
  LayoutDashboard,
  Moon,
  Settings,
  Sun,
  Users,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { APP_VERSION_LABEL, PRODUCT_NAME, PRODUCT_WEBSITE } from '../kit/product';
import { useActivityTerminology } from '../kit/wording';
import emblem from './assets/emblem.svg';
import { DatabaseMenu, type DatabaseMenuProps } from './DatabaseMenu';
import type { SidebarEntry } from './navigation';
import type { Theme } from './preferences';

/**
 * Shared by the sidebar's `id` and the toggle's `aria-controls`; the two must stay equal for
 * assistive technology to link the button to what it opens.
 */
export const SIDEBAR_ID = 'app-sidebar';

/**
 * The sidebar keeps no state of its own: the fold, the lit entry and the theme all come in here,
 * and each press goes out through a callback.
 */
export interface SidebarProps {
  collapsed: boolean;
  onToggle: () => void;
  businessName: string;
  /** The entry lit, or null while none is. */
  current: SidebarEntry | null;
  onNavigate: (entry: SidebarEntry) => void;
  /**
   * `collapsed` is left out because the sidebar hands the menu its own value; a caller cannot give
   * the two different ones.
   */
  databaseMenu: Omit<DatabaseMenuProps, 'collapsed'>;
  onOpenHelp: () => void;
  theme: Theme;
  onToggleTheme: () => void;
}

export function SidebarToggle({ collapsed, onToggle }: { collapsed: boolean; onToggle: () => void }) {
  // Names what a press will do, not how things stand: a collapsed sidebar gives "Show sidebar"
  // with `aria-expanded` false. The same words serve as the accessible name and, with the shortcut
  // added, as the tooltip.
  const name = collapsed ? 'Show sidebar' : 'Hide sidebar';
  return (
    <button
      type="button"
      className="tv-sidebar-toggle"
      aria-label={name}
      title={`${name} (Ctrl+B)`}
      aria-expanded={!collapsed}
      aria-controls={SIDEBAR_ID}
      onClick={onToggle}
    >
      {collapsed ? <ChevronRight size={14} aria-hidden="true" /> : <ChevronLeft size={14} aria-hidden="true" />}
    </button>
  );
}

/**
 * One line of the main navigation. The text stays in the document when the sidebar is collapsed,
 * and the tooltip is added only then, as it would merely repeat the visible text otherwise. An
 * entry that is not lit gets undefined for `aria-current`, which leaves the attribute out
 * altogether.
 */
function NavEntry({
  icon,
  text,
  lit,
  collapsed,
  onClick,
}: {
  icon: ReactNode;
  text: string;
  lit: boolean;
  collapsed: boolean;
  onClick: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={lit ? 'tv-nav-entry is-current' : 'tv-nav-entry'}
        aria-current={lit ? 'page' : undefined}
        title={collapsed ? text : undefined}
        onClick={onClick}
      >
        {icon}
        <span className="tv-sidebar-text">{text}</span>
      </button>
    </li>
  );
}

/**
 * Draws everything from its props. `data-collapsed` and the shared `tv-sidebar-text` class are the
 * handles for styling the folded state; the elements themselves stay the same.
 */
export function Sidebar({
  collapsed,
  onToggle,
  businessName,
  current,
  onNavigate,
  databaseMenu,
  onOpenHelp,
  theme,
  onToggleTheme,
}: SidebarProps) {
  const terminology = useActivityTerminology();
  // The array's order is the order on screen, and `entry` doubles as the React key, so it must be
  // unique. Only the text of the activities entry follows the database's wording: with "Courses"
  // the label changes, while `onNavigate` still receives 'workshops'.
  const entries: Array<{ entry: SidebarEntry; text: string; icon: ReactNode }> = [
    { entry: 'dashboard', text: 'Dashboard', icon: <LayoutDashboard size={18} aria-hidden="true" /> },
    { entry: 'workshops', text: terminology.plural, icon: <CalendarDays size={18} aria-hidden="true" /> },
    { entry: 'customers', text: 'Customers', icon: <Users size={18} aria-hidden="true" /> },
    { entry: 'reports', text: 'Reports', icon: <ChartColumn size={18} aria-hidden="true" /> },
    { entry: 'settings', text: 'Settings', icon: <Settings size={18} aria-hidden="true" /> },
  ];
  // Both values name the theme a press leads to. In the light theme the button reads "Dark mode",
  // shows the moon and is announced as "Switch to dark theme".
  const themeText = theme === 'light' ? 'Dark mode' : 'Light mode';
  const otherTheme = theme === 'light' ? 'dark' : 'light';

  // A business name of nothing but spaces counts as none and gives way to the general line under
  // the product name; any other name is shown as entered, untrimmed. In the footer `collapsed`
  // comes after the spread menu props, so the sidebar's own value wins.
  return (
    <aside id={SIDEBAR_ID} className="tv-sidebar" data-collapsed={collapsed ? 'true' : 'false'}>
      <SidebarToggle collapsed={collapsed} onToggle={onToggle} />
      <div className="tv-brand">
        <img className="tv-brand-emblem" src={emblem} alt="" aria-hidden="true" />
        <span className="tv-brand-text tv-sidebar-text">
          <strong>{PRODUCT_NAME}</strong>
          <span>{businessName.trim() !== '' ? businessName : 'Activities & bookings'}</span>
        </span>
      </div>

      <nav aria-label="Main navigation" className="tv-nav">
        <ul>
          {entries.map(({ entry, text, icon }) => (
            <NavEntry
              key={entry}
              icon={icon}
              text={text}
              lit={current === entry}
              collapsed={collapsed}
              onClick={() => onNavigate(entry)}
            />
          ))}
        </ul>
      </nav>

      <div className="tv-sidebar-footer">
        <DatabaseMenu {...databaseMenu} collapsed={collapsed} />
        <button type="button" className="tv-sidebar-button" title={collapsed ? 'Help (F1)' : undefined} onClick={onOpenHelp}>
          <CircleHelp size={17} aria-hidden="true" />
          <span className="tv-sidebar-text">Help</span>
          <kbd className="tv-kbd tv-sidebar-kbd">F1</kbd>
        </button>
        <button
          type="button"
          className="tv-sidebar-button"
          aria-label={`Switch to ${otherTheme} theme`}
          title={collapsed ? themeText : undefined}
          onClick={onToggleTheme}
        >
          {theme === 'light' ? <Moon size={17} aria-hidden="true" /> : <Sun size={17} aria-hidden="true" />}
          <span className="tv-sidebar-text">{themeText}</span>
        </button>
        <a
          className="tv-sidebar-button"
          href={PRODUCT_WEBSITE}
          target="_blank"
          rel="noreferrer"
          title={collapsed ? 'More products from The Ostrevan Software Company' : undefined}
        >
          <ExternalLink size={17} aria-hidden="true" />
          <span className="tv-sidebar-text">More Ostrevan software</span>
        </a>
        <p className="tv-maker-note tv-sidebar-text">
          <span>Made by</span>
          <span>The Ostrevan Software Company</span>
          <span>{APP_VERSION_LABEL}</span>
        </p>
      </div>
    </aside>
  );
}
