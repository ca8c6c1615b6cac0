import semver from 'semver';
import YAML from 'yaml';

// The update feed in the common generic format: a YAML file per platform beside the files it names, each
// with its size and the base64 SHA-512 of its bytes. `path` and `sha512` at the top repeat the first file's,
// for readers that know only those. Written by `npm run package`, read by the update client.

export interface FeedFile {
  readonly url: string;
  readonly sha512: string;
  readonly size: number;
}

export interface Feed {
  readonly version: string;
  readonly files: readonly FeedFile[];
  readonly path: string;
  readonly sha512: string;
  readonly releaseDate: string;
}

/** The feed file each platform's installed build reads. */
export function feedFileName(platform: NodeJS.Platform): string {
  if (platform === 'win32') return 'latest.yml';
  if (platform === 'darwin') return 'latest-mac.yml';
  return 'latest-linux.yml';
}

export function makeFeed(version: string, files: readonly FeedFile[], releaseDate = new Date().toISOString()): Feed {
  const first = files[0];
  if (!first) throw new Error('a feed names at least one file');
  return { version, files, path: first.url, sha512: first.sha512, releaseDate };
}

export function stringifyFeed(feed: Feed): string {
  return YAML.stringify(feed, { lineWidth: 0 });
}

const SHA512_BASE64 = /^[A-Za-z0-9+/]{86}==$/;

/** A feed as read from the service: every field checked, so nothing half-understood is downloaded. */
export function parseFeed(text: string): Feed {
  let value: unknown;
  try {
    value = YAML.parse(text);
  } catch (err) {
    throw new Error(`Update-Feed unlesbar: ${(err as Error).message}`);
  }
  const record = (value ?? {}) as Record<string, unknown>;
  const version = typeof record.version === 'string' ? semver.valid(record.version) : null;
  if (!version) throw new Error('Update-Feed ohne gültige Version');
  const files: FeedFile[] = [];
  for (const entry of Array.isArray(record.files) ? record.files : []) {
    const file = (entry ?? {}) as Record<string, unknown>;
    if (typeof file.url !== 'string' || !file.url) continue;
    if (typeof file.sha512 !== 'string' || !SHA512_BASE64.test(file.sha512)) continue;
    if (typeof file.size !== 'number' || !Number.isSafeInteger(file.size) || file.size <= 0) continue;
    files.push({ url: file.url, sha512: file.sha512, size: file.size });
  }
  if (files.length === 0) throw new Error('Update-Feed nennt keine Datei');
  return makeFeed(version, files, typeof record.releaseDate === 'string' ? record.releaseDate : '');
}

/** Only ever forward: a feed naming the same or a lower version offers nothing. */
export function isNewer(latest: string, installed: string): boolean {
  const current = semver.valid(installed);
  return current === null ? false : semver.gt(latest, current);
}

