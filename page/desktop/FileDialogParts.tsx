// The pieces of the file dialog: the folder bar, the list of a folder's
// entries, the question before a file is replaced, and the footer with the
// file-type choice and the dialog's buttons.
import type { KeyboardEvent as ReactKeyboardEvent, RefObject } from 'react';
import { File as FileIcon, Folder, FolderUp } from 'lucide-react';
import type { DirectoryEntry, FileFilter } from '../../shared/wire';

/** Runs `action` on Enter, keeping the key from the rest of the dialog. */
export function onEnter(action: () => void) {
  return (event: ReactKeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      action();
    }
  };
}

export interface FolderBarProps {
  pathDraft: string;
  canGoUp: boolean;
  onPathDraftChange(path: string): void;
  onGoUp(): void;
  onGo(): void;
}

/** "Up", the folder's path as an editable field, and "Go". */
export function FolderBar({ pathDraft, canGoUp, onPathDraftChange, onGoUp, onGo }: FolderBarProps) {
  return (
    <div className="tv-desk-file-toolbar">
      <button type="button" className="tv-desk-button" onClick={onGoUp} disabled={!canGoUp}>
        <FolderUp size={16} aria-hidden="true" />
        Up
      </button>
      <input
        className="tv-desk-input tv-desk-file-path"
        aria-label="Folder"
        value={pathDraft}
        spellCheck={false}
        onChange={(event) => onPathDraftChange(event.target.value)}
        onKeyDown={onEnter(onGo)}
      />
      <button type="button" className="tv-desk-button" onClick={onGo}>
        Go
      </button>
    </div>
  );
}

export interface EntryListProps {
  entries: DirectoryEntry[];
  selected: string | null;
  loading: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  onSelect(entry: DirectoryEntry): void;
  /** Double-click or Enter on an entry. */
  onOpen(entry: DirectoryEntry): void;
}

/**
 * The folder's entries as a list box: one entry at a time in the tab order,
 * arrows, Home and End move the selection, Enter opens the selected entry.
 */
export function EntryList({ entries, selected, loading, listRef, onSelect, onOpen }: EntryListProps) {
  const activeIndex = Math.max(
    0,
    entries.findIndex((entry) => entry.name === selected),
  );

  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (entries.length === 0) return;
    const current = entries.findIndex((entry) => entry.name === selected);
    let next: number | null = null;
    switch (event.key) {
      case 'ArrowDown':
        next = current < 0 ? 0 : Math.min(entries.length - 1, current + 1);
        break;
      case 'ArrowUp':
        next = current < 0 ? 0 : Math.max(0, current - 1);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = entries.length - 1;
        break;
      case 'Enter':
        if (current < 0) {
          next = 0;
          break;
        }
        event.preventDefault();
        onOpen(entries[current]);
        return;
      default:
        return;
    }
    event.preventDefault();
    onSelect(entries[next]);
    listRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[next]?.focus();
  };

  return (
    <div
      ref={listRef}
      className="tv-desk-file-list"
      role="listbox"
      aria-label="Folder contents"
      aria-busy={loading}
      onKeyDown={onKeyDown}
    >
      {entries.map((entry, index) => (
        <div
          key={`${entry.kind}:${entry.name}`}
          role="option"
          aria-selected={entry.name === selected}
          tabIndex={index === activeIndex ? 0 : -1}
          className={`tv-desk-file-entry${entry.name === selected ? ' is-selected' : ''}`}
          onClick={() => onSelect(entry)}
          onDoubleClick={() => onOpen(entry)}
        >
          {entry.kind === 'directory' ? (
            <Folder size={16} aria-hidden="true" className="tv-desk-file-icon is-folder" />
          ) : (
            <FileIcon size={16} aria-hidden="true" className="tv-desk-file-icon" />
          )}
          <span>{entry.name}</span>
        </div>
      ))}
    </div>
  );
}

export interface ReplaceQuestionProps {
  name: string;
  cancelRef: RefObject<HTMLButtonElement | null>;
  onReplace(): void;
  onCancel(): void;
}

/** Asked before saving over an existing file; Cancel takes the focus. */
export function ReplaceQuestion({ name, cancelRef, onReplace, onCancel }: ReplaceQuestionProps) {
  return (
    <div className="tv-desk-file-replace" role="alert">
      <p>{`${name} already exists. Do you want to replace it?`}</p>
      <div className="tv-desk-dialog-buttons">
        <button type="button" className="tv-desk-button" onClick={onReplace}>
          Replace
        </button>
        <button ref={cancelRef} type="button" className="tv-desk-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}

export interface DialogFooterProps {
  filters: readonly FileFilter[];
  filterIndex: number;
  confirmLabel: string;
  canConfirm: boolean;
  onFilterChange(index: number): void;
  onCancel(): void;
  onConfirm(): void;
}

/** The file-type choice (when the request offers any), Cancel and the confirming button. */
export function DialogFooter(props: DialogFooterProps) {
  const { filters, filterIndex, confirmLabel, canConfirm, onFilterChange, onCancel, onConfirm } = props;
  return (
    <div className="tv-desk-dialog-buttons tv-desk-file-footer">
      {filters.length > 0 ? (
        <select
          className="tv-desk-select"
          aria-label="File type"
          value={filterIndex}
          onChange={(event) => onFilterChange(Number(event.target.value))}
        >
          {filters.map((option, index) => (
            <option key={index} value={index}>
              {option.name}
            </option>
          ))}
        </select>
      ) : null}
      <span className="tv-desk-spacer" />
      <button type="button" className="tv-desk-button" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="tv-desk-button is-default" onClick={onConfirm} disabled={!canConfirm}>
        {confirmLabel}
      </button>
    </div>
  );
}
