// The page-side view of the connection to the back end, as the desktop layer
// uses it. The transport implements it; tests hand in a fake.
import type { BackendMessage, DirectoryListing, PageMessage } from '../../shared/wire';

export interface DesktopChannel {
  send(message: PageMessage): void; // fire-and-forget to the back end
  subscribe(listener: (message: BackendMessage) => void): () => void;
  /** file-system listing for an open dialog; resolves with the listing or rejects with the back end's message */
  listDirectory(dialogId: number, path?: string): Promise<DirectoryListing>;
}
