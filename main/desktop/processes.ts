// The process check, for the desktop layer's callers that look for it here.
export { isProcessRunning } from '../system/processes.js';
