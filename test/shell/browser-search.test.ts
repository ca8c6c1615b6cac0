import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { browserMissingMessage, findBrowser } from '../../host/shell/chromium/browser-search.ts';

// Each row is a machine: its system, its environment and the programs it has.

interface Machine {
  readonly why: string;
  readonly platform: NodeJS.Platform;
  readonly env: NodeJS.ProcessEnv;
  readonly files: readonly string[];
  readonly found: { path: string; name: string } | null;
}

const machines: Machine[] = [
  { why: 'Debian chromium on the search path', platform: 'linux', env: { PATH: '/usr/local/bin:/usr/bin' }, files: ['/usr/bin/chromium'], found: { path: '/usr/bin/chromium', name: 'Chromium' } },
  { why: 'the search path comes before the install folders', platform: 'linux', env: { PATH: '/home/u/bin' }, files: ['/home/u/bin/google-chrome', '/usr/bin/chromium'], found: { path: '/home/u/bin/google-chrome', name: 'Google Chrome' } },
  { why: 'Chrome in its install folder, not on the search path', platform: 'linux', env: { PATH: '/usr/bin' }, files: ['/opt/google/chrome/chrome'], found: { path: '/opt/google/chrome/chrome', name: 'Google Chrome' } },
  { why: 'Edge alone', platform: 'linux', env: { PATH: '' }, files: ['/opt/microsoft/msedge/msedge'], found: { path: '/opt/microsoft/msedge/msedge', name: 'Microsoft Edge' } },
  { why: 'Brave on the search path', platform: 'linux', env: { PATH: '/usr/bin' }, files: ['/usr/bin/brave-browser'], found: { path: '/usr/bin/brave-browser', name: 'Brave' } },
  { why: 'the snap of Chromium', platform: 'linux', env: {}, files: ['/snap/bin/chromium'], found: { path: '/snap/bin/chromium', name: 'Chromium' } },
  { why: 'a Linux machine with none', platform: 'linux', env: { PATH: '/usr/bin' }, files: ['/usr/bin/firefox'], found: null },
  { why: 'macOS: Chrome in /Applications', platform: 'darwin', env: { PATH: '/usr/bin', HOME: '/Users/u' }, files: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], found: { path: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', name: 'Google Chrome' } },
  { why: 'macOS: Brave in the user’s own Applications', platform: 'darwin', env: { HOME: '/Users/u' }, files: ['/Users/u/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'], found: { path: '/Users/u/Applications/Brave Browser.app/Contents/MacOS/Brave Browser', name: 'Brave' } },
  { why: 'macOS: Linux folders mean nothing there', platform: 'darwin', env: {}, files: ['/opt/google/chrome/chrome'], found: null },
  {
    why: 'Windows: Chrome installed for the user',
    platform: 'win32',
    env: { LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local', PROGRAMFILES: 'C:\\Program Files' },
    files: ['C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
    found: { path: 'C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe', name: 'Google Chrome' },
  },
  {
    why: 'Windows: Edge where every Windows has it',
    platform: 'win32',
    env: { LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local', PROGRAMFILES: 'C:\\Program Files', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' },
    files: ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
    found: { path: 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe', name: 'Microsoft Edge' },
  },
  { why: 'Windows: chromium.exe on the search path, by PATHEXT', platform: 'win32', env: { PATH: 'C:\\tools;C:\\bin', PATHEXT: '.COM;.EXE' }, files: ['C:\\bin\\chromium.exe'], found: { path: 'C:\\bin\\chromium.exe', name: 'Chromium' } },
  { why: 'CHROMIUM_PATH wins over everything found', platform: 'linux', env: { CHROMIUM_PATH: '/srv/chrome/chrome', PATH: '/usr/bin' }, files: ['/srv/chrome/chrome', '/usr/bin/chromium'], found: { path: '/srv/chrome/chrome', name: '/srv/chrome/chrome' } },
  { why: 'CHROMIUM_PATH as a command name is looked up on the search path', platform: 'linux', env: { CHROMIUM_PATH: 'thorium', PATH: '/usr/bin' }, files: ['/usr/bin/thorium'], found: { path: '/usr/bin/thorium', name: 'thorium' } },
  { why: 'a CHROMIUM_PATH that is not there is not swapped for another browser', platform: 'linux', env: { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' }, files: ['/usr/bin/chromium'], found: null },
];

describe('finding a Chromium-family browser', () => {
  for (const machine of machines) {
    it(machine.why, () => {
      const files = new Set(machine.files);
      assert.deepEqual(findBrowser({ platform: machine.platform, env: machine.env, isExecutable: (file) => files.has(file) }), machine.found);
    });
  }

  it('says in one message how to get one, for each system and for a wrong CHROMIUM_PATH', () => {
    assert.match(browserMissingMessage('linux', {}), /sudo apt-get install chromium/);
    assert.match(browserMissingMessage('darwin', {}), /\/Applications/);
    assert.match(browserMissingMessage('win32', {}), /Microsoft Edge/);
    assert.match(browserMissingMessage('linux', { CHROMIUM_PATH: '/nowhere/chrome' }), /CHROMIUM_PATH names "\/nowhere\/chrome"/);
    for (const message of [browserMissingMessage('linux', {}), browserMissingMessage('win32', {})]) assert.doesNotMatch(message, /\n/);
  });
});
