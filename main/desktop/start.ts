// Starts Tavrolin on this machine's desktop layer.
import { runApplication, unhandledRequestMessage } from '../app/main.js';
import { createDesktopShell } from './desktopShell.js';

const shell = createDesktopShell({ unhandledRequestMessage });
void runApplication(shell);
