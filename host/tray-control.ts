// `npm run tray -- <entry>`: reaches the tray's entries of a running host through its control socket,
// for desktops without a status area and for headless runs. Entries: show, clear-cache, quit,
// double-click, list.
import { readHostConfig } from './config.ts';
import { controlSocketPath, sendControlCommand } from './shell/chromium/control-socket.ts';

const entry = process.argv[2] ?? 'list';
const socketPath = controlSocketPath(readHostConfig().appDataDir);
const answer = await sendControlCommand(socketPath, entry);
if (answer === null) {
  console.error(`no running Tinvale Desktop at ${socketPath}`);
  process.exitCode = 1;
} else {
  process.stdout.write(answer);
  if (entry !== 'list' && !answer.startsWith('ok')) process.exitCode = 1;
}
