/**
 * The message of a failed request, as the bridge passes it on: an error's
 * message, or the message of an error-like object; never an empty line.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const message = (error as { message: string }).message;
    if (message !== '') return message;
  }
  return String(error);
}
