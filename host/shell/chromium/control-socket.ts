import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

// A socket in the app-data folder, open to this user only, that takes one command per line and answers
// one line. It carries the tray's entries for desktops without a status area, and a second start of the
// application, which hands over to the running one instead of fighting it for the profiles.

export type CommandHandler = (command: string) => string | null;

export function controlSocketPath(appDataDir: string, platform = process.platform): string {
  if (platform === 'win32') return `\\\\.\\pipe\\tinvale-desktop-${Buffer.from(appDataDir).toString('hex').slice(-32)}`;
  return path.join(appDataDir, 'tray.sock');
}

/** The running application's answer to one command, or null when none listens. */
export function sendControlCommand(socketPath: string, command: string, timeoutMs = 2000): Promise<string | null> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.createConnection(socketPath, () => socket.write(`${command}\n`));
    const done = (value: string | null) => {
      socket.destroy();
      resolve(value);
    };
    socket.setEncoding('utf8');
    socket.setTimeout(timeoutMs, () => done(null));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.endsWith('\n')) done(answer);
    });
    socket.on('error', () => done(null));
  });
}

export async function openControlSocket(socketPath: string, handle: CommandHandler): Promise<{ close(): void }> {
  // Only reached when no running application answered: what is left is a stale socket file.
  if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true });
  const server = net.createServer((socket) => {
    let buffered = '';
    socket.setEncoding('utf8');
    socket.on('error', () => {});
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      let newline: number;
      while ((newline = buffered.indexOf('\n')) >= 0) {
        const command = buffered.slice(0, newline).trim();
        buffered = buffered.slice(newline + 1);
        socket.write(`${handle(command) ?? `unknown entry: ${command}`}\n`);
      }
      if (buffered.length > 4096) socket.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve();
    });
  });
  if (process.platform !== 'win32') fs.chmodSync(socketPath, 0o600);
  server.unref();
  return {
    close() {
      server.close();
      if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true });
    },
  };
}
