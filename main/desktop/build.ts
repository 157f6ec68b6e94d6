// The one place that tells a development build from the ordinary build.
//
// A development build runs the back end from its TypeScript sources (through
// tsx) and takes the page from the Vite development server; the ordinary build
// runs the compiled JavaScript in dist/ and serves the built page files. The
// development-only settings (another user-data folder, the development page
// address, the capture harness) are honoured only when this is true.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const thisFile = fileURLToPath(import.meta.url);

export const isDevelopmentBuild: boolean = thisFile.endsWith('.ts');

/** The project folder: two levels above main/desktop in the sources, three above dist/main/desktop. */
export const applicationRoot: string = isDevelopmentBuild
  ? path.resolve(path.dirname(thisFile), '..', '..')
  : path.resolve(path.dirname(thisFile), '..', '..', '..');

/** Where the built page lives. */
export const builtPageFolder: string = path.join(applicationRoot, 'dist', 'page');

/** The page's sources, the development server's root. */
export const pageSourceFolder: string = path.join(applicationRoot, 'page');
