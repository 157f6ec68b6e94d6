// Open, save and folder dialogs: a browser over the back end's file system.
// Listings come from the back end for this dialog only; the page sees nothing
// of the file system beyond what the open dialog lists.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  DialogRequest,
  DirectoryEntry,
  DirectoryListing,
  OpenDialogResult,
  SaveDialogResult,
} from '../../shared/wire';
import type { DesktopChannel } from './channel';
import { DialogFooter, EntryList, FolderBar, onEnter, ReplaceQuestion } from './FileDialogParts';
import { ModalFrame } from './ModalFrame';
import { baseName, folderOf, isAbsolutePath, joinPath, matchesFilter, sortEntries } from './paths';
import { errorMessage } from '../kit/errorMessage';

export type FileDialogRequest = Extract<DialogRequest, { kind: 'open' } | { kind: 'save' }>;

export interface FileDialogProps {
  dialogId: number;
  request: FileDialogRequest;
  channel: Pick<DesktopChannel, 'listDirectory'>;
  onResult(result: OpenDialogResult | SaveDialogResult): void;
}

/** A folder to try listing, and an entry to select once it is shown. */
interface Candidate {
  path?: string;
  /**
   * Ignored when the listing has no entry of exactly this name.
   */
  select?: string;
}

/**
 * Where the dialog starts: a folder path as it is, else the folder of a file
 * path, and the back end's starting folder when neither can be listed (a
 * default that no longer exists).
 */
function startCandidates(request: FileDialogRequest): Candidate[] {
  const given = request.defaultPath;
  if (!given) return [{}];
  const folder = folderOf(given);
  const list: Candidate[] = [];
  // The path alone does not tell a folder from a file, so both are tried.
  // '/home/ana/Documents/zeta.csv' gives that path, then '/home/ana/Documents' selecting
  // 'zeta.csv', then the empty candidate.
  if (request.kind === 'open') list.push({ path: given });
  // A save request's path is taken as a file's, and its name goes into the name field instead of
  // the selection.
  if (folder) list.push({ path: folder, select: request.kind === 'open' ? baseName(given) : undefined });
  list.push({});
  return list;
}

export function FileDialog({ dialogId, request, channel, onResult }: FileDialogProps) {
  const isSave = request.kind === 'save';
  const pickFolder = request.kind === 'open' && (request.properties ?? []).includes('openDirectory');
  // Files are not listed when a folder is picked, so the filters are dropped, and the footer's
  // file-type choice with them.
  const filters = pickFolder ? [] : (request.filters ?? []);
  const confirmLabel = request.buttonLabel || (isSave ? 'Save' : pickFolder ? 'Select Folder' : 'Open');

  const [listing, setListing] = useState<DirectoryListing | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [pathDraft, setPathDraft] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const [filterIndex, setFilterIndex] = useState(0);
  const [fileName, setFileName] = useState(() => (isSave && request.defaultPath ? baseName(request.defaultPath) : ''));
  const [replaceName, setReplaceName] = useState<string | null>(null);

  const nameRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const replaceCancelRef = useRef<HTMLButtonElement>(null);
  // Only the latest navigation may show its listing; closing the dialog voids them all.
  const navigation = useRef(0);
  // Set by navigate and read by the effect that runs once the new entries are rendered. It starts
  // false for saving, where the name field has the first focus.
  const focusListOnLoad = useRef(!isSave);

  const navigate = useCallback(
    async (candidates: Candidate[], focusList = false) => {
      // Taking a new number voids calls still waiting. If the user goes to B while A is loading,
      // A's late listing or failure finds a different number and is dropped.
      const ticket = ++navigation.current;
      setLoading(true);
      let failure = '';
      // The first candidate that can be listed ends the loop. Failures before it are only
      // remembered, and if all fail the last one is shown.
      for (const candidate of candidates) {
        try {
          const next = await channel.listDirectory(dialogId, candidate.path);
          if (ticket !== navigation.current) return;
          // A default file that has since been deleted is not in the entries, so nothing is
          // selected.
          const select = candidate.select && next.entries.some((entry) => entry.name === candidate.select);
          setListing(next);
          setPathDraft(next.path);
          setSelected(select ? candidate.select! : null);
          setError(null);
          setLoading(false);
          if (focusList) focusListOnLoad.current = true;
          return;
        } catch (reason) {
          if (ticket !== navigation.current) return;
          failure = errorMessage(reason);
        }
      }
      // The listing, path draft and selection are left alone, so the dialog stays usable in the
      // folder it was showing.
      setError(failure);
      setLoading(false);
    },
    [channel, dialogId],
  );

  useEffect(() => {
    void navigate(startCandidates(request));
    return () => {
      // A listing that arrives after the dialog has closed finds its number outdated and sets no
      // state.
      navigation.current += 1;
    };
    // The dialog lists its starting folder once.
  }, []);

  useEffect(() => {
    if (!isSave || !nameRef.current) return;
    // As in native save dialogs, the name is selected up to its extension.
    const dot = fileName.lastIndexOf('.');
    // 'report.pdf' has its last dot at 6, so 'report' is selected. A name such as '.profile', with
    // the dot at 0, or one without a dot is selected whole.
    nameRef.current.setSelectionRange(0, dot > 0 ? dot : fileName.length);
    // Only when the dialog opens.
  }, []);

  const separator = listing?.separator ?? '/';
  // The separator stands for the system here: a backslash means Windows, where names differing
  // only in case are the same file.
  const caseless = separator === '\\';
  const sameName = (a: string, b: string) => (caseless ? a.toLowerCase() === b.toLowerCase() : a === b);
  const filter = filters[filterIndex];

  const entries = useMemo(() => {
    if (!listing) return [];
    return sortEntries(listing.entries).filter((entry) =>
      entry.kind === 'directory' ? true : !pickFolder && matchesFilter(entry.name, filter),
    );
  }, [listing, pickFolder, filter]);

  // Null when the selected name is hidden by the filter, so Open stays disabled for an entry the
  // user cannot see.
  const selectedEntry = entries.find((entry) => entry.name === selected) ?? null;

  // After entering a folder from the list, the keyboard stays in the list.
  useEffect(() => {
    if (!listing || !focusListOnLoad.current) return;
    // Cleared even if the focus is not moved below, so a later listing does not take it
    // unexpectedly.
    focusListOnLoad.current = false;
    // Not when the user has meanwhile moved into a field of the dialog.
    const active = document.activeElement;
    // The focus may have fallen to the body, because the option that held it went away with the
    // old entries.
    const idle =
      active === null || active === document.body || active.getAttribute('role') === 'dialog' || !!listRef.current?.contains(active);
    // EntryList gives tabindex 0 to the selected entry, or else to the first. An empty folder has
    // no option, and the focus stays put.
    const option = listRef.current?.querySelector<HTMLElement>('[role="option"][tabindex="0"]');
    if (option && idle) option.focus();
  }, [listing]);

  // Needs a loaded listing. Callers either check for one or act on an entry or name that came from
  // one.
  const fullPath = (name: string) => joinPath(listing!.path, name, listing!.separator);

  const enter = (name: string, fromList: boolean) => {
    if (listing) void navigate([{ path: fullPath(name) }], fromList);
  };

  const goUp = () => {
    // Selects the folder just left: going up from '/home/ana/Documents' selects 'Documents' in
    // '/home/ana'.
    if (listing?.parent) void navigate([{ path: listing.parent, select: baseName(listing.path) }]);
  };

  const goToTyped = () => {
    const typed = pathDraft.trim();
    if (!typed) return;
    // Before the first listing there is no folder to join a relative path to, so the text is sent
    // as typed.
    const path = listing && !isAbsolutePath(typed) ? joinPath(listing.path, typed, listing.separator) : typed;
    void navigate([{ path }]);
  };

  const cancel = () => onResult(isSave ? { canceled: true } : { canceled: true, filePaths: [] });

  const save = (typed: string) => {
    if (!listing) return;
    const name = typed.trim();
    if (!name) return;
    // Searches the whole listing, not the filtered entries, so a file hidden by the filter still
    // raises the replace question.
    const existing = listing.entries.find((entry) => sameName(entry.name, name));
    if (existing?.kind === 'directory') {
      // The typed name turned out to be a folder's. It is cleared so that it does not linger as
      // the file name inside that folder.
      setFileName('');
      enter(existing.name, false);
    } else if (existing) {
      setReplaceName(name);
    } else {
      onResult({ canceled: false, filePath: fullPath(name) });
    }
  };

  /** Double-click or Enter on an entry. */
  const openEntry = (entry: DirectoryEntry) => {
    if (entry.kind === 'directory') enter(entry.name, true);
    else if (isSave) {
      // The new fileName is seen only at the next render, so the name is passed to save directly.
      setFileName(entry.name);
      save(entry.name);
    } else onResult({ canceled: false, filePaths: [fullPath(entry.name)] });
  };

  // Outside folder picking, confirming an open dialog with a folder selected enters that folder,
  // since openEntry decides by the entry's kind.
  const confirm = () => {
    if (!listing) return;
    if (isSave) save(fileName);
    else if (pickFolder) {
      const folder = selectedEntry?.kind === 'directory' ? fullPath(selectedEntry.name) : listing.path;
      onResult({ canceled: false, filePaths: [folder] });
    } else if (selectedEntry) openEntry(selectedEntry);
  };

  // Matches the conditions under which confirm does something. Picking a folder needs no
  // selection, because the folder shown will do.
  const canConfirm = !!listing && (isSave ? fileName.trim() !== '' : pickFolder || !!selectedEntry);

  useEffect(() => {
    // The question's Cancel button exists only after this render. With the focus there, a repeated
    // Enter does not replace the file.
    if (replaceName !== null) replaceCancelRef.current?.focus();
  }, [replaceName]);

  const closeReplace = () => {
    setReplaceName(null);
    // The focused Cancel button disappears with the question, so the focus is moved back to the
    // name field.
    nameRef.current?.focus();
  };

  const select = (entry: DirectoryEntry) => {
    setSelected(entry.name);
    // Selecting a file, by click or arrow key, overwrites the typed name; selecting a folder
    // leaves it alone.
    if (isSave && entry.kind === 'file') setFileName(entry.name);
  };

  return (
    <ModalFrame
      title={request.title}
      label={confirmLabel}
      className="tv-desk-file-dialog"
      onEscape={() => (replaceName !== null ? closeReplace() : cancel())}
      initialFocus={isSave ? nameRef : undefined}
    >
      <FolderBar
        pathDraft={pathDraft}
        canGoUp={!!listing?.parent}
        onPathDraftChange={setPathDraft}
        onGoUp={goUp}
        onGo={goToTyped}
      />
      {error !== null ? (
        <p className="tv-desk-file-error" role="alert">
          {error}
        </p>
      ) : null}
      <EntryList
        entries={entries}
        selected={selected}
        loading={loading}
        listRef={listRef}
        onSelect={select}
        onOpen={openEntry}
      />
      {isSave ? (
        <label className="tv-desk-file-name">
          <span>File name</span>
          <input
            ref={nameRef}
            className="tv-desk-input"
            value={fileName}
            spellCheck={false}
            onChange={(event) => setFileName(event.target.value)}
            onKeyDown={onEnter(confirm)}
          />
        </label>
      ) : null}
      {replaceName !== null ? (
        <ReplaceQuestion
          name={replaceName}
          cancelRef={replaceCancelRef}
          onReplace={() => onResult({ canceled: false, filePath: fullPath(replaceName) })}
          onCancel={closeReplace}
        />
      ) : (
        <DialogFooter
          filters={filters}
          filterIndex={filterIndex}
          confirmLabel={confirmLabel}
          canConfirm={canConfirm}
          onFilterChange={(index) => {
            setFilterIndex(index);
            // The selected entry may not pass the new filter, so the choice starts afresh.
            setSelected(null);
          }}
          onCancel={cancel}
          onConfirm={confirm}
        />
      )}
    </ModalFrame>
  );
}
