// `npm run tray -- <entry>`: reaches the tray's entries of a running host through its control socket,
// for desktops without a status area and for headless runs. Entries: show, clear-cache, quit,
// double-click, list.
import net from 'node:net';
import { readHostConfig } from './config.ts';
import { controlSocketPath } from './shell/chromium/tray.ts';

const entry = process.argv[2] ?? 'list';
const socketPath = controlSocketPath(readHostConfig().appDataDir);
const socket = net.createConnection(socketPath, () => socket.write(`${entry}\n`));
socket.setEncoding('utf8');
socket.on('data', (answer: string) => {
  process.stdout.write(answer);
  socket.end();
  if (!answer.startsWith('ok') && entry !== 'list') process.exitCode = 1;
});
socket.on('error', (err) => {
  console.error(`no running Tinvale Desktop at ${socketPath}: ${err.message}`);
  process.exitCode = 1;
});
