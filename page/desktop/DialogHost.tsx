// Shows the dialog at the head of the queue, drawn for its kind.
import type { DialogRequest, MessageBoxResult, OpenDialogResult, SaveDialogResult } from '../../shared/wire';
import type { DesktopChannel } from './channel';
import { ErrorBox } from './ErrorBox';
import { FileDialog } from './FileDialog';
import { MessageBox } from './MessageBox';

/**
 * The id ties an answer to its request. DesktopLayer ignores a request whose id is still queued.
 */
export interface QueuedDialog {
  id: number;
  request: DialogRequest;
}

export type DialogResult = OpenDialogResult | SaveDialogResult | MessageBoxResult;

export interface DialogHostProps {
  dialog: QueuedDialog | null;
  channel: Pick<DesktopChannel, 'listDirectory'>;
  onAnswer(id: number, result: DialogResult): void;
}

export function DialogHost({ dialog, channel, onAnswer }: DialogHostProps) {
  if (!dialog) return null;
  const { id, request } = dialog;
  // The id is bound at render, so an answer stays with the request that was drawn even if the head
  // of the queue has changed.
  const answer = (result: DialogResult) => onAnswer(id, result);
  switch (request.kind) {
    case 'open':
    case 'save':
      // Without the key, a second file dialog in a row would keep the first one's folder,
      // selection and typed name.
      return <FileDialog key={id} dialogId={id} request={request} channel={channel} onResult={answer} />;
    case 'message':
      return <MessageBox key={id} request={request} onResult={answer} />;
    case 'error':
      return <ErrorBox key={id} request={request} onResult={answer} />;
  }
}
