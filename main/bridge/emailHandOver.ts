// Opening a prepared message in the user's own e-mail application: the
// message becomes a mailto: link, handed to the system's opener as one
// argument. Nothing is stored; recording the message as sent is a request of
// its own.
import type { OpenEmailInput } from '../../shared/records/communications.js';
import { LinkRefusal } from '../desktop/opener.js';

type WellFormedText = string & { toWellFormed(): string };

/**
 * A text as a URI component, made well formed first: a text cut at its length
 * limit may end in half of a surrogate pair, which encodeURIComponent refuses;
 * the half becomes U+FFFD instead.
 */
function component(text: string): string {
  return encodeURIComponent((text as WellFormedText).toWellFormed());
}

/** "mailto:" + recipient + "?subject=" + subject + "&body=" + body, each encoded as a URI component. */
export function mailtoLink(message: OpenEmailInput): string {
  return `mailto:${component(message.recipientEmail)}?subject=${component(message.subject)}&body=${component(message.body)}`;
}

export const EMAIL_TOO_LONG_MESSAGE =
  'This message is too long to hand to your email application. Shorten it, or copy it into a new email yourself.';

/**
 * Hands the message to the e-mail application and waits until the system has
 * taken it. A link the system refuses, or an opener that is missing or fails,
 * fails the request with a sentence saying so; anything else is passed on.
 */
export async function openEmailMessage(
  openExternal: (url: string) => Promise<void>,
  message: OpenEmailInput,
): Promise<void> {
  try {
    await openExternal(mailtoLink(message));
  } catch (error) {
    if (!(error instanceof LinkRefusal)) throw error;
    if (error.tooLong) throw new Error(EMAIL_TOO_LONG_MESSAGE);
    throw new Error(`Your email application could not be opened: ${error.reason}`);
  }
}
