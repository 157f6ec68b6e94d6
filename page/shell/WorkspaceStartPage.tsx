// The page shown while no workspace is open: create one, open one, or pick
// one of the recently opened.
import { Database, FilePlus2, FolderOpen, Trash2 } from 'lucide-react';
import { APP_VERSION_LABEL, PRODUCT_NAME } from '../kit/product';
import type { WorkspaceState } from '../../shared/records/workspace';
import makerLogo from './assets/maker-logo.svg';
import { WORKSPACE_TEXT, formatLastOpened, removeRecentName } from './workspaceText';
import './workspace.css';

/**
 * Everything the page shows or does comes through here; it holds no state, so `busy` and `error`
 * last exactly as long as the caller keeps them set.
 */
export interface WorkspaceStartPageProps {
  workspace: WorkspaceState;
  /** A workspace action or a recent-entry removal is running. */
  busy: boolean;
  /** The message of the last failed workspace action. */
  error: string | null;
  /**
   * Create, open and the two calls for recent entries sit behind buttons that are disabled while
   * `busy` is set, so a click cannot start a second action during the first.
   */
  onCreate: () => void;
  onOpen: () => void;
  /**
   * Gets the entry's path, not its name: two databases in different folders may share a name.
   */
  onOpenRecent: (path: string) => void;
  /**
   * Can be called for an entry whose database is not available; removing is the one thing such a
   * row still offers.
   */
  onRemoveRecent: (path: string) => void;
}

/**
 * Draws the two main actions with the last error beneath them, then the recent list or its empty
 * notice. The error is tested for truth, so an empty message shows no banner, just like null.
 */
export function WorkspaceStartPage({ workspace, busy, error, onCreate, onOpen, onOpenRecent, onRemoveRecent }: WorkspaceStartPageProps) {
  // Shown in the order it arrives, without sorting or filtering here. The paths serve as React
  // keys, so each may occur only once in the list.
  const recent = workspace.recentDatabases;
  // A row's two buttons follow different rules: opening needs an available entry and no running
  // action, removing only the latter. With three entries of which one is unavailable, the count
  // still reads 3, and that row is marked as missing with its open button disabled. The count is
  // also drawn for an empty list, as 0 beside the notice.
  return (
    <div className="tv-start">
      <div className="tv-start-inner">
        <header className="tv-start-header">
          <img className="tv-start-logo" src={makerLogo} alt={WORKSPACE_TEXT.makerName} />
          <p className="tv-start-caption">
            {PRODUCT_NAME} · {APP_VERSION_LABEL}
          </p>
          <h1 className="tv-start-heading">{WORKSPACE_TEXT.heading}</h1>
          <p className="tv-start-intro">
            {WORKSPACE_TEXT.introStart}
            <strong>{WORKSPACE_TEXT.extension}</strong>
            {WORKSPACE_TEXT.introMiddle}
            {PRODUCT_NAME} {WORKSPACE_TEXT.introEnd}
          </p>
          <div className="tv-start-actions">
            <button type="button" className="tv-button is-primary" disabled={busy} onClick={onCreate}>
              <FilePlus2 size={16} aria-hidden="true" />
              {WORKSPACE_TEXT.newDatabase}
            </button>
            <button type="button" className="tv-button" disabled={busy} onClick={onOpen}>
              <FolderOpen size={16} aria-hidden="true" />
              {WORKSPACE_TEXT.openDatabase}
            </button>
          </div>
          {error ? (
            <p role="alert" className="tv-banner is-danger tv-start-error">
              {error}
            </p>
          ) : null}
        </header>

        <section className="tv-start-recent" aria-labelledby="tv-start-recent-heading">
          <div className="tv-start-recent-head">
            <div>
              <p className="tv-start-recent-caption">{WORKSPACE_TEXT.recentCaption}</p>
              <h2 id="tv-start-recent-heading" className="tv-start-recent-heading">
                {WORKSPACE_TEXT.recentHeading}
              </h2>
            </div>
            <span className="tv-start-recent-count">{recent.length}</span>
          </div>
          {recent.length === 0 ? (
            <div className="tv-start-recent-empty">
              <Database size={22} aria-hidden="true" />
              <p>{WORKSPACE_TEXT.noRecent}</p>
            </div>
          ) : (
            <ul className="tv-start-recent-list">
              {recent.map((entry) => (
                <li key={entry.path} className={entry.available ? 'tv-recent-row' : 'tv-recent-row is-missing'}>
                  <Database size={18} aria-hidden="true" className="tv-recent-icon" />
                  <button
                    type="button"
                    className="tv-recent-open"
                    disabled={busy || !entry.available}
                    onClick={() => onOpenRecent(entry.path)}
                  >
                    <strong className="tv-recent-name">{entry.name}</strong>
                    <span className="tv-recent-path" title={entry.path}>
                      {entry.path}
                    </span>
                    <span className="tv-recent-when">{formatLastOpened(entry)}</span>
                  </button>
                  <button
                    type="button"
                    className="tv-icon-button"
                    title={WORKSPACE_TEXT.removeTooltip}
                    aria-label={removeRecentName(entry.name)}
                    disabled={busy}
                    onClick={() => onRemoveRecent(entry.path)}
                  >
                    <Trash2 size={16} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>

        <p className="tv-start-note">{WORKSPACE_TEXT.cloudNote}</p>
      </div>
    </div>
  );
}
