// The thread in which one Outlook message is read (see readInThread): it
// answers the message's capture, or the failure's message, and ends.
import { parentPort, workerData } from 'node:worker_threads';
import { configureRegionalFormats, type RegionalFormats } from '../../../shared/regionalFormats.js';
import { readOutlookMessageBytes } from './outlookMessage.js';

const { data, regionalFormats } = workerData as { data: Uint8Array; regionalFormats: RegionalFormats };
configureRegionalFormats(regionalFormats);
try {
  parentPort!.postMessage({ capture: readOutlookMessageBytes(data) });
} catch (error) {
  parentPort!.postMessage({ error: error instanceof Error ? error.message : String(error) });
}
