import os from 'node:os';
import path from 'node:path';

/** The per-user folder a desktop platform gives an application, before any override. */
export function defaultAppDataDir(appName: string, platform = process.platform, env = process.env): string {
  const home = env.HOME || env.USERPROFILE || os.homedir();
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), appName);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', appName);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), appName);
}
