// A DesktopChannel for the page tests: records what the page sends, delivers
// back-end messages on demand and lists folders of a small file system.
import { act } from '@testing-library/react';
import type { BackendMessage, DirectoryEntry, DirectoryListing, PageMessage } from '../../shared/wire';
import type { DesktopChannel } from './channel';

export interface FakeFileSystem {
  separator: string;
  /** The folder listed when no path is given. */
  home: string;
  /** Folder path → its entries; any other path fails as the back end would. */
  folders: Record<string, DirectoryEntry[]>;
}

export interface FakeChannel extends DesktopChannel {
  sent: PageMessage[];
  /** The paths listed, in order (undefined for the starting folder). */
  listed: Array<string | undefined>;
  /** Delivers a message from the back end to every subscriber. */
  deliver(message: BackendMessage): void;
  /** What the page sent of one kind. */
  sentOf<T extends PageMessage['t']>(t: T): Array<Extract<PageMessage, { t: T }>>;
}

function parentOf(path: string, separator: string): string | null {
  const at = path.lastIndexOf(separator);
  if (at < 0 || path === separator || /^[A-Za-z]:\\$/.test(path)) return null;
  const parent = path.slice(0, at);
  if (parent === '') return separator;
  if (/^[A-Za-z]:$/.test(parent)) return parent + separator;
  return parent;
}

export function createFakeChannel(fileSystem?: FakeFileSystem): FakeChannel {
  const listeners = new Set<(message: BackendMessage) => void>();
  const sent: PageMessage[] = [];
  const listed: Array<string | undefined> = [];
  return {
    sent,
    listed,
    send(message) {
      sent.push(message);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async listDirectory(_dialogId, path) {
      listed.push(path);
      if (!fileSystem) throw new Error('No file system.');
      const target = path ?? fileSystem.home;
      const entries = fileSystem.folders[target];
      if (!entries) throw new Error(`The folder "${target}" could not be opened.`);
      const listing: DirectoryListing = {
        path: target,
        parent: parentOf(target, fileSystem.separator),
        separator: fileSystem.separator,
        entries,
      };
      return listing;
    },
    deliver(message) {
      act(() => {
        for (const listener of listeners) listener(message);
      });
    },
    sentOf(t) {
      return sent.filter((message) => message.t === t) as never;
    },
  };
}
