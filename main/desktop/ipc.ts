// The back end's table of request handlers, one per channel.
import type { IpcHandler, IpcMain } from './shell.js';

export class IpcRegistry implements IpcMain {
  private readonly handlers = new Map<string, IpcHandler>();

  handle(channel: string, handler: IpcHandler): void {
    // A second registration throws and leaves the first handler in place; call removeHandler
    // before registering a channel again.
    if (this.handlers.has(channel)) {
      throw new Error(`A handler for ${channel} is already registered.`);
    }
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    // Removing a channel that has no handler does nothing.
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /**
   * Gives undefined for an unregistered channel, which the caller must handle.
   */
  get(channel: string): IpcHandler | undefined {
    return this.handlers.get(channel);
  }
}
