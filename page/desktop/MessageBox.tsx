// A message box: a message, its detail and a row of buttons; the answer is the
// index of the button chosen.
import { useRef } from 'react';
import { CircleQuestionMark, CircleX, Info, TriangleAlert } from 'lucide-react';
import type { DialogRequest, MessageBoxResult } from '../../shared/wire';
import { ModalFrame } from './ModalFrame';

/**
 * Extract picks the "message" member out of the request union, which gives access to its own
 * fields.
 */
export type MessageBoxRequest = Extract<DialogRequest, { kind: 'message' }>;

export interface MessageBoxProps {
  request: MessageBoxRequest;
  onResult(result: MessageBoxResult): void;
}

/** The buttons shown: "OK" alone when none are given. */
export function messageBoxButtons(request: MessageBoxRequest): string[] {
  // The component and messageBoxCancelIndex both go through here, so their indexes refer to the
  // same list; for the lone "OK" the answer is 0.
  return request.buttons.length > 0 ? request.buttons : ['OK'];
}

/** The answer Escape gives: cancelId when given, else a "Cancel" or "No" button, else the first. */
export function messageBoxCancelIndex(request: MessageBoxRequest): number {
  // Compared with undefined because 0 is a valid answer.
  if (request.cancelId !== undefined) return request.cancelId;
  // The whole label must match, whatever its case or outer spaces: "Save", "Discard", "Cancel"
  // gives 2, while "Not now" does not count as "No".
  const index = messageBoxButtons(request).findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  return index >= 0 ? index : 0;
}

/**
 * "none" has no entry, so it must be ruled out before the lookup.
 */
const ICONS = {
  info: Info,
  warning: TriangleAlert,
  error: CircleX,
  question: CircleQuestionMark,
} as const;

export function MessageBox({ request, onResult }: MessageBoxProps) {
  const buttons = messageBoxButtons(request);
  // An index out of range falls back to the first button: of three buttons, 2 is kept and 3
  // becomes 0. Some button thus takes the focus on opening.
  const defaultIndex =
    request.defaultId !== undefined && request.defaultId >= 0 && request.defaultId < buttons.length ? request.defaultId : 0;
  // React fills this ref before ModalFrame's opening effect runs, which is why that effect can
  // focus the default button.
  const defaultRef = useRef<HTMLButtonElement>(null);
  const Icon = request.type && request.type !== 'none' ? ICONS[request.type] : null;
  return (
    <ModalFrame
      title={request.title ?? ''}
      label={request.message}
      className="tv-desk-message-box"
      initialFocus={defaultRef}
      onEscape={() => onResult({ response: messageBoxCancelIndex(request) })}
    >
      <div className="tv-desk-message-body">
        {Icon ? <Icon className={`tv-desk-message-icon is-${request.type}`} size={32} aria-hidden="true" /> : null}
        <div className="tv-desk-message-text">
          <p className="tv-desk-message-main">{request.message}</p>
          {request.detail ? <p className="tv-desk-message-detail">{request.detail}</p> : null}
        </div>
      </div>
      <div className="tv-desk-dialog-buttons">
        {buttons.map((label, index) => (
          <button
            key={index}
            type="button"
            ref={index === defaultIndex ? defaultRef : undefined}
            className={`tv-desk-button${index === defaultIndex ? ' is-default' : ''}`}
            onClick={() => onResult({ response: index })}
          >
            {label}
          </button>
        ))}
      </div>
    </ModalFrame>
  );
}
