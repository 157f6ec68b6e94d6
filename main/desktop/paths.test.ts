/*
 * Checks the folders that `resolveShellPaths` gives for a table of platforms and environments.
 * Both are passed in as arguments, so the rules of Linux, macOS and Windows can be tried on one
 * machine. The user-dirs files are real ones, written to a scratch folder whose subfolders serve
 * as XDG_CONFIG_HOME.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveShellPaths } from './paths.js';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrolin-paths-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** A config folder holding a user-dirs file with the given text. */
function configWithUserDirs(name: string, text: string): string {
  // The same folder is where the resolver looks for `user-dirs.dirs` and where it puts the data
  // folder, so cases using it expect `userData` inside it.
  const folder = path.join(scratch, name);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'user-dirs.dirs'), text);
  return folder;
}

// The files are written in the body of `describe`, which runs before the tests do, because the
// table below needs their folders as values.
describe('resolveShellPaths', () => {
  // The comment line and the entries of other names have to be passed over, and the space in the
  // value kept.
  const xdgCustom = configWithUserDirs(
    'custom',
    [
      '# This file is written by xdg-user-dirs-update',
      'XDG_DESKTOP_DIR="$HOME/Desktop"',
      'XDG_DOCUMENTS_DIR="$HOME/Mes documents"',
      'XDG_MUSIC_DIR="$HOME/Music"',
    ].join('\n'),
  );
  // The second entry replaces the first, and its escaped quotes lose their backslashes: the result
  // is /data/"quoted" docs.
  const xdgAbsolute = configWithUserDirs('absolute', 'XDG_DOCUMENTS_DIR="/srv/docs/"\nXDG_DOCUMENTS_DIR="/data/\\"quoted\\" docs"\n');
  // The first value has no quotes and the second is neither absolute nor under $HOME. Both are
  // skipped, which leaves the default Documents folder.
  const xdgUnusable = configWithUserDirs('unusable', 'XDG_DOCUMENTS_DIR=relative/docs\nXDG_DOCUMENTS_DIR="docs"\n');
  // Joining the home folder with "/" gives "/home/ana/", and the trailing slash is then dropped.
  const xdgHomeOnly = configWithUserDirs('home-only', 'XDG_DOCUMENTS_DIR="$HOME/"\n');
  // Never created, so reading the file fails and the resolver moves on to its default.
  const noFile = path.join(scratch, 'nothing-here');

  // The macOS case sets XDG variables to show that they are ignored there. Windows paths are
  // joined with backslashes on any machine, as the resolver picks its path rules by the platform
  // given. Cases without a usable XDG_CONFIG_HOME look under /home/ana/.config and expect no
  // documents entry there.
  it.each([
    {
      name: 'Linux defaults',
      platform: 'linux' as const,
      env: { HOME: '/home/ana', XDG_CONFIG_HOME: noFile },
      userData: path.join(noFile, 'Tavrolin'),
      documents: '/home/ana/Documents',
    },
    {
      name: 'Linux without XDG_CONFIG_HOME',
      platform: 'linux' as const,
      env: { HOME: '/home/ana' },
      userData: '/home/ana/.config/Tavrolin',
      documents: '/home/ana/Documents',
    },
    {
      name: 'Linux with a relative XDG_CONFIG_HOME (ignored)',
      platform: 'linux' as const,
      env: { HOME: '/home/ana', XDG_CONFIG_HOME: 'conf' },
      userData: '/home/ana/.config/Tavrolin',
      documents: '/home/ana/Documents',
    },
    {
      name: 'Linux documents from user-dirs with $HOME',
      platform: 'linux' as const,
      env: { HOME: '/home/zoé', XDG_CONFIG_HOME: xdgCustom },
      userData: path.join(xdgCustom, 'Tavrolin'),
      documents: '/home/zoé/Mes documents',
    },
    {
      name: 'Linux documents from user-dirs, absolute, last line wins',
      platform: 'linux' as const,
      env: { HOME: '/home/ana', XDG_CONFIG_HOME: xdgAbsolute },
      userData: path.join(xdgAbsolute, 'Tavrolin'),
      documents: '/data/"quoted" docs',
    },
    {
      name: 'Linux user-dirs without a usable value',
      platform: 'linux' as const,
      env: { HOME: '/home/ana', XDG_CONFIG_HOME: xdgUnusable },
      userData: path.join(xdgUnusable, 'Tavrolin'),
      documents: '/home/ana/Documents',
    },
    {
      name: 'Linux user-dirs pointing at the home folder',
      platform: 'linux' as const,
      env: { HOME: '/home/ana', XDG_CONFIG_HOME: xdgHomeOnly },
      userData: path.join(xdgHomeOnly, 'Tavrolin'),
      documents: '/home/ana',
    },
    {
      name: 'Linux XDG_DOCUMENTS_DIR in the environment wins over the file',
      platform: 'linux' as const,
      env: { HOME: '/home/ana', XDG_CONFIG_HOME: xdgCustom, XDG_DOCUMENTS_DIR: '/mnt/papers' },
      userData: path.join(xdgCustom, 'Tavrolin'),
      documents: '/mnt/papers',
    },
    {
      name: 'other free desktops follow the Linux rules',
      platform: 'freebsd' as const,
      env: { HOME: '/usr/home/ana', XDG_CONFIG_HOME: noFile },
      userData: path.join(noFile, 'Tavrolin'),
      documents: '/usr/home/ana/Documents',
    },
    {
      name: 'macOS',
      platform: 'darwin' as const,
      env: { HOME: '/Users/ana', XDG_CONFIG_HOME: xdgCustom, XDG_DOCUMENTS_DIR: '/mnt/papers' },
      userData: '/Users/ana/Library/Application Support/Tavrolin',
      documents: '/Users/ana/Documents',
    },
    {
      name: 'Windows',
      platform: 'win32' as const,
      env: { USERPROFILE: 'C:\\Users\\Ana', APPDATA: 'D:\\Roaming' },
      userData: 'D:\\Roaming\\Tavrolin',
      documents: 'C:\\Users\\Ana\\Documents',
    },
    {
      name: 'Windows without APPDATA',
      platform: 'win32' as const,
      env: { USERPROFILE: 'C:\\Users\\Ana' },
      userData: 'C:\\Users\\Ana\\AppData\\Roaming\\Tavrolin',
      documents: 'C:\\Users\\Ana\\Documents',
    },
  ])('$name', ({ platform, env, userData, documents }) => {
    const paths = resolveShellPaths(env, platform);
    // The temporary folder comes from the machine running the test, whatever platform is given.
    // The home folder is HOME, or USERPROFILE in the Windows cases, which set no HOME.
    expect(paths).toEqual({ userData, documents, temp: os.tmpdir(), home: env.HOME ?? env.USERPROFILE });
  });

  it('falls back to the system home folder when the environment names none', () => {
    // An empty environment is not the same as leaving the argument out, which would use the
    // process's own variables.
    expect(resolveShellPaths({}, 'linux').home).toBe(os.homedir());
    expect(resolveShellPaths({}, 'linux').userData).toBe(path.join(os.homedir(), '.config', 'Tavrolin'));
  });
});
