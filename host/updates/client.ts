import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { errorText } from '../../contracts/errors.ts';
import type { UpdateClient, UpdateClientEvent, UpdateFeed } from '../host-api/updates.ts';
import type { FeedFile } from './feed.ts';

// The installed build's own update client: it reads the platform's feed file, never goes back to a lower
// version, downloads the newer one in the background into the app-data folder, and checks its size and
// SHA-512 before anything is replaced. Putting it in place is the installer's part, which differs between
// the portable archive and the system package.

/** How one kind of install puts a verified update in place. */
export interface Installer {
  /** The end of the feed file's name this install takes. */
  readonly fileEnding: string;
  /** After the download was verified, before "ready" (the portable build unpacks beside itself here). */
  prepare(file: string, version: string): Promise<void>;
  /** Right before the application quits to install: false keeps it running, with the reason given. */
  installNow(file: string, version: string): Promise<{ readonly ok: true } | { readonly ok: false; readonly message: string }>;
  /** Whenever the application quits with a prepared update. */
  onQuit(): void;
  /** The running version has started once. */
  confirmStarted(): void;
  /** A version that was put in place here and failed to start (the launcher went back); null when none. */
  failedVersion?(): string | null;
}

export interface FeedClientDeps {
  readonly version: string;
  readonly platform: NodeJS.Platform;
  readonly downloadsDir: string;
  readonly installer: Installer;
  /** Ends the application so that its launcher starts it again. */
  readonly quitForRestart: () => void;
  readonly log: (line: string) => void;
  readonly fetch?: typeof fetch;
}

export interface FeedUpdateClient extends UpdateClient {
  /** The quit path: a prepared update goes in place. */
  installOnQuit(): void;
  confirmStarted(): void;
}

/** A file name for the downloads folder: the feed's own name when it is a plain one. */
function localName(url: URL): string {
  const name = decodeURIComponent(url.pathname.split('/').pop() ?? '');
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) ? name : 'update.bin';
}

export function createFeedUpdateClient(deps: FeedClientDeps): FeedUpdateClient {
  const doFetch = deps.fetch ?? fetch;
  const listeners = new Set<(event: UpdateClientEvent) => void>();
  let feed: UpdateFeed | null = null;
  let downloading: Promise<void> | null = null;
  let ready: { readonly version: string; readonly file: string } | null = null;
  const emit = (event: UpdateClientEvent) => {
    for (const fn of [...listeners]) fn(event);
  };

  async function download(version: string, entry: FeedFile, feedUrl: string): Promise<void> {
    const url = new URL(entry.url, feedUrl);
    const target = path.join(deps.downloadsDir, localName(url));
    const partial = `${target}.part`;
    try {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Update-Adresse nicht erlaubt: ${url.protocol}`);
      fs.mkdirSync(deps.downloadsDir, { recursive: true, mode: 0o700 });
      const res = await doFetch(url);
      if (!res.ok || !res.body) throw new Error(`Update-Download fehlgeschlagen (HTTP ${res.status}).`);
      const hash = crypto.createHash('sha512');
      let received = 0;
      let shown = -1;
      await pipeline(
        Readable.fromWeb(res.body as import('node:stream/web').ReadableStream<Uint8Array>),
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            received += chunk.length;
            // More than announced is not the file the feed describes; stop before it fills the disk.
            if (received > entry.size) throw new Error(`Update-Datei hat die falsche Größe (mehr als ${entry.size} Bytes) — nichts installiert.`);
            hash.update(chunk);
            const percent = Math.floor((received / entry.size) * 100);
            if (percent !== shown) {
              shown = percent;
              emit({ type: 'progress', percent });
            }
            yield chunk;
          }
        },
        fs.createWriteStream(partial, { mode: 0o600 }),
      );
      if (received !== entry.size) throw new Error(`Update-Datei hat die falsche Größe (${received} statt ${entry.size} Bytes) — nichts installiert.`);
      if (hash.digest('base64') !== entry.sha512) throw new Error('Update-Datei beschädigt (SHA-512 stimmt nicht) — nichts installiert.');
      fs.renameSync(partial, target);
      await deps.installer.prepare(target, version);
      ready = { version, file: target };
      deps.log(`[desktop] update ${version} ready: ${target}`);
      emit({ type: 'downloaded', version });
    } catch (err) {
      fs.rmSync(partial, { force: true });
      deps.log(`[desktop] update download: ${errorText(err)}`);
      emit({ type: 'error', message: errorText(err) || 'Update fehlgeschlagen' });
    }
  }

  return {
    configure(next) {
      feed = next;
    },
    on(fn) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },

    async check() {
      if (!feed) throw new Error('Update-Client nicht eingerichtet');
      emit({ type: 'checking' });
      // The feed's reader (YAML, semantic versions) comes with the first check, not with the host's start.
      const { feedFileName, isNewer, parseFeed } = await import('./feed.ts');
      const feedUrl = feed.url;
      let latest;
      try {
        let res: Response;
        try {
          res = await doFetch(new URL(feedFileName(deps.platform), feedUrl), { signal: AbortSignal.timeout(15000) });
        } catch (err) {
          throw new Error(`Update-Server nicht erreichbar (${errorText(err)}).`);
        }
        if (!res.ok) throw new Error(`Update-Server nicht erreichbar (HTTP ${res.status}).`);
        latest = parseFeed(await res.text());
      } catch (err) {
        emit({ type: 'error', message: errorText(err) });
        throw err;
      }
      const version = latest.version;
      if (!isNewer(version, deps.version) && !(feed.allowDowngrade && version !== deps.version)) {
        emit({ type: 'none' });
        return { version };
      }
      // A version that already failed to start here is not fetched again; a newer one is.
      if (version === deps.installer.failedVersion?.()) {
        deps.log(`[desktop] update ${version} skipped: it did not start here before`);
        emit({ type: 'none' });
        return { version };
      }
      if (ready?.version === version) {
        emit({ type: 'downloaded', version });
        return { version };
      }
      const entry = latest.files.find((file) => new URL(file.url, feedUrl).pathname.endsWith(deps.installer.fileEnding));
      if (!entry) {
        const message = 'Update-Feed nennt keine Datei für diese Installation.';
        emit({ type: 'error', message });
        throw new Error(message);
      }
      emit({ type: 'available', version });
      if (feed.autoDownload && !downloading) downloading = download(version, entry, feedUrl).finally(() => (downloading = null));
      return { version };
    },

    async prepareInstall() {
      if (!ready) return false;
      const outcome = await deps.installer.installNow(ready.file, ready.version);
      if (outcome.ok) return true;
      emit({ type: 'ready-manual', version: ready.version, message: outcome.message });
      return false;
    },

    quitAndInstall() {
      deps.quitForRestart();
    },

    installOnQuit() {
      if (!ready || !feed?.autoInstallOnAppQuit) return;
      try {
        deps.installer.onQuit();
      } catch (err) {
        deps.log(`[desktop] update install: ${errorText(err)}`);
      }
    },

    confirmStarted() {
      try {
        deps.installer.confirmStarted();
      } catch (err) {
        deps.log(`[desktop] update clean-up: ${errorText(err)}`);
      }
    },
  };
}
