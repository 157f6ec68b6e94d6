// What the back end asks the operating system about other processes; used by
// the workspace lock and by the desktop layer's single-instance and relaunch.
/**
 * Whether a process of this machine is running. Only the system's answer "no
 * such process" counts as not running: a process we may not signal (another
 * user's) exists, so it is running.
 */
export function isProcessRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}
