// The thread in which one Outlook message is read (see readInThread): it
// answers the message's capture, or the failure's message, and ends.
import { parentPort, workerData } from 'node:worker_threads';
import { readOutlookMessageBytes } from './outlookMessage.js';

const { data } = workerData as { data: Uint8Array };
try {
  parentPort!.postMessage({ capture: readOutlookMessageBytes(data) });
} catch (error) {
  parentPort!.postMessage({ error: error instanceof Error ? error.message : String(error) });
}
