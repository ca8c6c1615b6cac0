import path from 'node:path';

// Where a Chromium-family browser is found: the one the user named, the search path, then the standard
// install folders of each system (the automation library's channels: Chrome, Chrome Beta, Edge, and
// Chromium and Brave, which it does not know by channel). Pure: the file system comes in as one test.

export interface FoundBrowser {
  readonly path: string;
  /** For the log: "Chromium", "Google Chrome" … or the named file. */
  readonly name: string;
}

export interface BrowserSearch {
  readonly platform: NodeJS.Platform;
  readonly env: NodeJS.ProcessEnv;
  /** Whether a file exists and may be run. */
  readonly isExecutable: (file: string) => boolean;
}

const PATH_COMMANDS: ReadonlyArray<readonly [string, string]> = [
  ['chromium', 'Chromium'],
  ['chromium-browser', 'Chromium'],
  ['google-chrome-stable', 'Google Chrome'],
  ['google-chrome', 'Google Chrome'],
  ['microsoft-edge-stable', 'Microsoft Edge'],
  ['microsoft-edge', 'Microsoft Edge'],
  ['brave-browser', 'Brave'],
];

const LINUX_FILES: ReadonlyArray<readonly [string, string]> = [
  ['/usr/bin/chromium', 'Chromium'],
  ['/usr/bin/chromium-browser', 'Chromium'],
  ['/snap/bin/chromium', 'Chromium'],
  ['/usr/lib/chromium/chromium', 'Chromium'],
  ['/opt/google/chrome/chrome', 'Google Chrome'],
  ['/opt/google/chrome-beta/chrome', 'Google Chrome Beta'],
  ['/opt/microsoft/msedge/msedge', 'Microsoft Edge'],
  ['/opt/brave.com/brave/brave', 'Brave'],
  ['/var/lib/flatpak/exports/bin/org.chromium.Chromium', 'Chromium'],
];

const MAC_APPS: ReadonlyArray<readonly [string, string]> = [
  ['Chromium.app/Contents/MacOS/Chromium', 'Chromium'],
  ['Google Chrome.app/Contents/MacOS/Google Chrome', 'Google Chrome'],
  ['Google Chrome Beta.app/Contents/MacOS/Google Chrome Beta', 'Google Chrome Beta'],
  ['Microsoft Edge.app/Contents/MacOS/Microsoft Edge', 'Microsoft Edge'],
  ['Brave Browser.app/Contents/MacOS/Brave Browser', 'Brave'],
];

const WINDOWS_FILES: ReadonlyArray<readonly [string, string]> = [
  ['Google\\Chrome\\Application\\chrome.exe', 'Google Chrome'],
  ['Google\\Chrome Beta\\Application\\chrome.exe', 'Google Chrome Beta'],
  ['Chromium\\Application\\chrome.exe', 'Chromium'],
  ['Microsoft\\Edge\\Application\\msedge.exe', 'Microsoft Edge'],
  ['BraveSoftware\\Brave-Browser\\Application\\brave.exe', 'Brave'],
];

/** The install folders to look in, most common first. */
export function browserCandidates(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): Array<readonly [string, string]> {
  if (platform === 'darwin') {
    const roots = ['/Applications', ...(env.HOME ? [path.posix.join(env.HOME, 'Applications')] : [])];
    return roots.flatMap((root) => MAC_APPS.map(([file, name]) => [path.posix.join(root, file), name] as const));
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter((root): root is string => Boolean(root));
    return roots.flatMap((root) => WINDOWS_FILES.map(([file, name]) => [path.win32.join(root, file), name] as const));
  }
  return [...LINUX_FILES];
}

function onPath(command: string, search: BrowserSearch): string | null {
  const paths = search.platform === 'win32' ? path.win32 : path.posix;
  const suffixes = search.platform === 'win32' ? ['', ...(search.env.PATHEXT ?? '.EXE').split(';').filter(Boolean).map((ext) => ext.toLowerCase())] : [''];
  for (const dir of (search.env.PATH ?? '').split(search.platform === 'win32' ? ';' : ':')) {
    if (!dir) continue;
    for (const suffix of suffixes) {
      const candidate = paths.join(dir, command + suffix);
      if (search.isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function findBrowser(search: BrowserSearch): FoundBrowser | null {
  const named = search.env.CHROMIUM_PATH;
  if (named) {
    const separator = search.platform === 'win32' ? /[\\/]/ : /\//;
    const found = separator.test(named) ? (search.isExecutable(named) ? named : null) : onPath(named, search);
    // A named browser that is not there is not replaced by another one: the user asked for that one.
    return found ? { path: found, name: named } : null;
  }
  for (const [command, name] of PATH_COMMANDS) {
    const found = onPath(command, search);
    if (found) return { path: found, name };
  }
  for (const [file, name] of browserCandidates(search.platform, search.env)) {
    if (search.isExecutable(file)) return { path: file, name };
  }
  return null;
}

/** The one message for a machine without any. */
export function browserMissingMessage(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string {
  if (env.CHROMIUM_PATH) return `Tinvale needs a Chromium-family browser: CHROMIUM_PATH names "${env.CHROMIUM_PATH}", which is not a program here. Correct it, or unset it to search the usual places.`;
  const install =
    platform === 'darwin'
      ? 'install Google Chrome, Microsoft Edge, Brave or Chromium into /Applications'
      : platform === 'win32'
        ? 'install Google Chrome, Microsoft Edge or Brave'
        : 'install Chromium (Debian and Ubuntu: sudo apt-get install chromium), Google Chrome, Microsoft Edge or Brave';
  return `Tinvale needs a Chromium-family browser and found none: ${install}, or name one with CHROMIUM_PATH.`;
}
