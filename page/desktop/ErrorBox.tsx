// An error box: a title, the error's text and "OK".
import { useRef } from 'react';
import { CircleX } from 'lucide-react';
import type { DialogRequest, MessageBoxResult } from '../../shared/wire';
import { ModalFrame } from './ModalFrame';

/**
 * Narrows the union to its 'error' member, so title and content can be read without checking the
 * kind.
 */
export type ErrorBoxRequest = Extract<DialogRequest, { kind: 'error' }>;

export interface ErrorBoxProps {
  request: ErrorBoxRequest;
  /** Always `{ response: 0 }`, however the box is closed. */
  onResult(result: MessageBoxResult): void;
}

export function ErrorBox({ request, onResult }: ErrorBoxProps) {
  // Handed to ModalFrame as the element to focus first; with OK focused, Enter or Space closes the
  // box.
  const okRef = useRef<HTMLButtonElement>(null);
  // OK and Escape share this handler, so the back end cannot tell them apart. The layer drops an
  // answer whose id has left the queue.
  const close = () => onResult({ response: 0 });
  return (
    <ModalFrame
      title={request.title}
      label={request.content}
      className="tv-desk-message-box tv-desk-error-box"
      initialFocus={okRef}
      onEscape={close}
    >
      <div className="tv-desk-message-body">
        <CircleX className="tv-desk-message-icon is-error" size={32} aria-hidden="true" />
        <div className="tv-desk-message-text">
          <p className="tv-desk-message-detail">{request.content}</p>
        </div>
      </div>
      <div className="tv-desk-dialog-buttons">
        <button ref={okRef} type="button" className="tv-desk-button is-default" onClick={close}>
          OK
        </button>
      </div>
    </ModalFrame>
  );
}
