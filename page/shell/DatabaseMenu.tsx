// The workspace menu in the sidebar's footer: the open workspace, the other
// recent ones, and the actions that create, open, import into or close one.
import { ChevronUp, Database, FilePlus2, FileSpreadsheet, FolderOpen, Lock, LogOut, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useEscapeLayer } from '../kit/escapeLayers';
import type { ActiveDatabase, RecentDatabase } from '../../shared/records/workspace';
import { WORKSPACE_TEXT, recentDescription, removeRecentName, samePath } from './workspaceText';
import './workspace.css';

/**
 * Both props types extend this set, so the trigger can hand its callbacks to the panel unchanged.
 * The two recent callbacks receive the entry's path exactly as it stands in `recentDatabases`, not
 * its name.
 */
interface DatabaseMenuCallbacks {
  onCreate: () => void;
  onOpen: () => void;
  onOpenRecent: (path: string) => void;
  onRemoveRecent: (path: string) => void;
  onImport: () => void;
  onClose: () => void;
}

/**
 * `recentDatabases` may include the open workspace, because the panel filters it out. `busy`
 * disables the buttons inside the panel, while the trigger stays usable so the panel can still be
 * opened and read.
 */
export interface DatabaseMenuProps extends DatabaseMenuCallbacks {
  activeDatabase: ActiveDatabase;
  recentDatabases: RecentDatabase[];
  busy: boolean;
  /** The sidebar is collapsed. */
  collapsed: boolean;
}

/**
 * `collapsed` is absent because it only affects the trigger's tooltip. `onDismiss` must close the
 * panel without starting anything, since the panel keeps no open state of its own.
 */
export interface DatabaseMenuPanelProps extends DatabaseMenuCallbacks {
  activeDatabase: ActiveDatabase;
  recentDatabases: RecentDatabase[];
  busy: boolean;
  /** Closes the panel. */
  onDismiss: () => void;
}

function ReadOnlyMark() {
  return (
    <span className="tv-tag is-warning tv-readonly-mark">
      <Lock size={11} aria-hidden="true" />
      {WORKSPACE_TEXT.readOnly}
    </span>
  );
}

/**
 * Owns the open state and draws the trigger. `collapsed` is split off here so that the remaining
 * props can be spread straight onto the panel.
 */
export function DatabaseMenu({ collapsed, ...props }: DatabaseMenuProps) {
  const [open, setOpen] = useState(false);
  // Wraps the trigger as well as the panel, so a press on the trigger does not count as outside.
  // If it did, the press would close the panel and the click that follows would toggle it open
  // again.
  const container = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const { activeDatabase } = props;

  // The document listener exists only while the panel is open. The cleanup removes it when `open`
  // changes or the menu unmounts.
  useEffect(() => {
    if (!open) return;
    // A press anywhere outside the trigger and the panel closes the panel.
    const onPointerDown = (event: PointerEvent) => {
      if (!container.current?.contains(event.target as Node)) setOpen(false);
    };
    // Listens in the capture phase, so an element that stops the event from bubbling cannot keep
    // the panel open. The removal has to pass the same `true`, or the listener would stay
    // attached.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open]);

  // Escape puts the focus back on the trigger, because the panel that may have held it is about to
  // unmount. Closing by an outside press leaves the focus to whatever was pressed.
  const escape = () => {
    setOpen(false);
    trigger.current?.focus();
  };

  return (
    <div className="tv-db-menu" ref={container}>
      <button
        ref={trigger}
        type="button"
        className="tv-db-trigger"
        aria-haspopup="dialog"
        aria-expanded={open}
        title={collapsed ? `${activeDatabase.name}${WORKSPACE_TEXT.menuTooltipSuffix}` : activeDatabase.path}
        onClick={() => setOpen((value) => !value)}
      >
        <Database size={18} aria-hidden="true" className="tv-db-trigger-icon" />
        <span className="tv-db-trigger-text tv-sidebar-text">
          <span className="tv-db-trigger-label">{WORKSPACE_TEXT.currentDatabase}</span>
          <strong className="tv-db-trigger-name">{activeDatabase.name}</strong>
        </span>
        {activeDatabase.readOnly ? (
          <span className="tv-db-trigger-lock" role="img" aria-label={WORKSPACE_TEXT.readOnly} title={WORKSPACE_TEXT.readOnly}>
            <Lock size={13} aria-hidden="true" />
          </span>
        ) : null}
        <ChevronUp size={16} aria-hidden="true" className={open ? 'tv-db-chevron is-open' : 'tv-db-chevron'} />
      </button>
      {open ? <PanelWithEscape {...props} onEscape={escape} onDismiss={() => setOpen(false)} /> : null}
    </div>
  );
}

/**
 * A hook cannot be called conditionally, so this wrapper carries it: being mounted only while the
 * menu is open, it runs the Escape layer just for that time. `onEscape` is taken off here because
 * the panel has no such prop.
 */
function PanelWithEscape({ onEscape, ...props }: DatabaseMenuPanelProps & { onEscape: () => void }) {
  useEscapeLayer(onEscape);
  return <DatabaseMenuPanel {...props} />;
}

/**
 * One row of the action list. The description sits inside the button, so it is part of what a
 * screen reader announces along with the title.
 */
function MenuAction({
  icon,
  title,
  description,
  disabled,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  description: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className="tv-db-action" disabled={disabled} onClick={onClick}>
      <span className="tv-db-action-icon">{icon}</span>
      <span className="tv-db-action-text">
        <strong>{title}</strong>
        <span>{description}</span>
      </span>
    </button>
  );
}

/**
 * Draws the panel from its props alone, with no state and no Escape handling, so it can be
 * rendered without the trigger.
 */
export function DatabaseMenuPanel({
  activeDatabase,
  recentDatabases,
  busy,
  onCreate,
  onOpen,
  onOpenRecent,
  onRemoveRecent,
  onImport,
  onClose,
  onDismiss,
}: DatabaseMenuPanelProps) {
  // Matches by path rather than by name, since two workspaces may share a name. With three recent
  // entries of which one is open, two rows remain; with none left, the whole recent section is
  // omitted.
  const others = recentDatabases.filter((entry) => !samePath(entry.path, activeDatabase.path));
  // The panel closes before the action starts.
  const then = (action: () => void) => () => {
    // `then(...)` runs during rendering and only builds the click handler; these two calls happen
    // on the click. The action is called without the click event, so callbacks such as `onCreate`
    // receive no argument.
    onDismiss();
    action();
  };

  // An unavailable entry cannot be opened but can still be removed, as its remove button looks at
  // `busy` alone. That button also bypasses `then`, so the panel stays open and several entries
  // can be removed in a row. Import is additionally disabled for a read-only workspace. The action
  // titles serve as React keys and must stay distinct.
  return (
    <div className="tv-db-panel" role="dialog" aria-label={WORKSPACE_TEXT.menuLabel}>
      <div className="tv-db-current">
        <span className="tv-db-section-label">{WORKSPACE_TEXT.currentDatabase}</span>
        <div className="tv-db-current-name">
          <strong title={activeDatabase.path}>{activeDatabase.name}</strong>
          {activeDatabase.readOnly ? <ReadOnlyMark /> : null}
        </div>
      </div>

      {others.length > 0 ? (
        <div className="tv-db-recent">
          <span className="tv-db-section-label">{WORKSPACE_TEXT.recentCaption}</span>
          <ul>
            {others.map((entry) => (
              <li key={entry.path} className="tv-db-recent-row">
                <button
                  type="button"
                  className="tv-db-recent-open"
                  title={entry.available ? entry.path : `${entry.path} · ${WORKSPACE_TEXT.missing}`}
                  disabled={busy || !entry.available}
                  onClick={then(() => onOpenRecent(entry.path))}
                >
                  <Database size={15} aria-hidden="true" />
                  <span className="tv-db-recent-text">
                    <strong>{entry.name}</strong>
                    <span>{recentDescription(entry)}</span>
                  </span>
                </button>
                <button
                  type="button"
                  className="tv-icon-button"
                  aria-label={removeRecentName(entry.name)}
                  title={WORKSPACE_TEXT.removeFromListTooltip}
                  disabled={busy}
                  onClick={() => onRemoveRecent(entry.path)}
                >
                  <X size={14} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}

      <div className="tv-db-actions">
        {[
          { icon: <FilePlus2 size={16} aria-hidden="true" />, title: 'New database', description: 'Create an empty or sample database', disabled: busy, action: onCreate },
          { icon: <FolderOpen size={16} aria-hidden="true" />, title: 'Open database…', description: 'Choose an existing .tvr file', disabled: busy, action: onOpen },
          {
            icon: <FileSpreadsheet size={16} aria-hidden="true" />,
            title: 'Import CSV data…',
            description: 'Guided spreadsheet import',
            disabled: busy || activeDatabase.readOnly,
            action: onImport,
          },
          { icon: <LogOut size={16} aria-hidden="true" />, title: 'Close database', description: 'Return to database selection', disabled: busy, action: onClose },
        ].map(({ icon, title, description, disabled, action }) => (
          <MenuAction key={title} icon={icon} title={title} description={description} disabled={disabled} onClick={then(action)} />
        ))}
      </div>
    </div>
  );
}
