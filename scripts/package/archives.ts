// Wrapping staged trees into what users download: the Debian package, the portable archives of each
// platform, and the feed files beside them.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { makeFeed, stringifyFeed, type FeedFile } from '../../host/updates/feed.ts';
import { DEB_LAUNCHER, macInfoPlist, portableLauncher, WINDOWS_LAUNCHER } from './launchers.ts';
import { APP_ID, artifactName, PRODUCT_NAME, type Target } from './targets.ts';

function run(command: string, args: readonly string[], cwd?: string): string {
  try {
    return execFileSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 }).toString();
  } catch (err) {
    const failed = err as { stderr?: Buffer; stdout?: Buffer };
    throw new Error(`${path.basename(command)} ${args.slice(0, 2).join(' ')} failed:\n${failed.stderr?.toString() || failed.stdout?.toString() || String(err)}`);
  }
}

export const DESKTOP_ID = 'app.tinvale.Desktop';
const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256, 512];
const SUMMARY = 'Colour and emotion in images';
const DESCRIPTION = [
  'Tinvale Desktop discovers images by colour and mood, generates images from',
  'prompts on this machine, lends this machine’s generation to the Tinvale web',
  'service, explains colour and emotion in a design wiki with a colour-emotion',
  'explorer, and plans printed pages in a canvas planner. It shows its windows',
  'in the Chromium-family browser of the system.',
];

function writeFile(file: string, text: string | Buffer, mode = 0o644): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.chmodSync(file, mode);
}

/** A copy where the staging cache and the package tree share no inode. */
function copyTree(from: string, to: string): void {
  fs.cpSync(from, to, { recursive: true, preserveTimestamps: false });
}

function filesBelow(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(full, base);
    return entry.isFile() ? [path.relative(base, full)] : [];
  });
}

function folderKiB(dir: string): number {
  return Math.ceil(filesBelow(dir).reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0) / 1024);
}

export function feedEntry(file: string): FeedFile {
  const bytes = fs.readFileSync(file);
  return { url: path.basename(file), sha512: crypto.createHash('sha512').update(bytes).digest('base64'), size: bytes.length };
}

export function writeFeedFile(out: string, name: string, version: string, files: readonly string[]): string {
  const target = path.join(out, name);
  fs.writeFileSync(target, stringifyFeed(makeFeed(version, files.map(feedEntry))));
  return target;
}

function desktopEntry(): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${PRODUCT_NAME}`,
    `GenericName=${SUMMARY}`,
    'GenericName[de]=Farbe und Gefühl in Bildern',
    'Comment=Discover, generate and plan images by colour and mood',
    'Comment[de]=Bilder nach Farbe und Stimmung entdecken, erzeugen und planen',
    `Exec=${APP_ID}`,
    `Icon=${APP_ID}`,
    'Terminal=false',
    'Categories=Graphics;Viewer;',
    'Keywords=colour;color;emotion;palette;image;Farbe;Bild;',
    'StartupNotify=true',
    '',
  ].join('\n');
}

function metainfo(version: string): string {
  const paragraph = DESCRIPTION.join(' ');
  return `<?xml version="1.0" encoding="UTF-8"?>
<component type="desktop-application">
  <id>${DESKTOP_ID}</id>
  <metadata_license>CC0-1.0</metadata_license>
  <project_license>LicenseRef-proprietary</project_license>
  <name>${PRODUCT_NAME}</name>
  <summary>${SUMMARY}</summary>
  <summary xml:lang="de">Farbe und Gefühl in Bildern</summary>
  <description>
    <p>${paragraph}</p>
  </description>
  <launchable type="desktop-id">${DESKTOP_ID}.desktop</launchable>
  <icon type="stock">${APP_ID}</icon>
  <url type="homepage">https://tinvale.app</url>
  <developer_name>Tinvale</developer_name>
  <categories>
    <category>Graphics</category>
    <category>Viewer</category>
  </categories>
  <content_rating type="oars-1.1" />
  <provides>
    <binary>${APP_ID}</binary>
  </provides>
  <releases>
    <release version="${version}" date="${new Date().toISOString().slice(0, 10)}" />
  </releases>
</component>
`;
}

function controlFile(version: string, installedKiB: number): string {
  return [
    `Package: ${APP_ID}`,
    `Version: ${version}`,
    'Architecture: amd64',
    'Maintainer: Tinvale <desktop@tinvale.app>',
    `Installed-Size: ${installedKiB}`,
    // The bundled runtime links the C and C++ libraries; the windows are the system's browser.
    'Depends: libc6 (>= 2.28), libgcc-s1, libstdc++6, chromium | google-chrome-stable | microsoft-edge-stable | brave-browser',
    'Recommends: yad, libnotify-bin, xdg-utils',
    'Section: graphics',
    'Priority: optional',
    'Homepage: https://tinvale.app',
    `Description: ${SUMMARY.toLowerCase()}`,
    ...DESCRIPTION.map((line) => ` ${line}`),
    '',
  ].join('\n');
}

function copyright(): string {
  return [
    'Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/',
    `Upstream-Name: ${APP_ID}`,
    'Source: https://tinvale.app',
    '',
    'Files: *',
    `Copyright: ${new Date().getFullYear()} Tinvale`,
    'License: proprietary',
    ' All rights reserved.',
    '',
    'Files: opt/tinvale-desktop/node/*',
    'Copyright: Node.js contributors',
    'License: Expat',
    ' The full text is in /opt/tinvale-desktop/node/LICENSE.',
    '',
    'Files: opt/tinvale-desktop/app/node_modules/*',
    'Copyright: the authors of each package',
    'License: various',
    " Each package's own licence file lies in its folder.",
    '',
  ].join('\n');
}

const LINTIAN_OVERRIDES = [
  '# A self-contained application: its own Node runtime and the prebuilt add-ons of its packages (ONNX',
  '# Runtime, libvips) live under /opt, apart from the system, and carry the libraries they were built with.',
  'tinvale-desktop: dir-or-file-in-opt [opt/tinvale-desktop/*]',
  'tinvale-desktop: embedded-library * [opt/tinvale-desktop/*]',
  '',
].join('\n');

function manPage(version: string): string {
  return [
    `.TH TINVALE-DESKTOP 1 "" "${version}" "Tinvale Desktop"`,
    '.SH NAME',
    'tinvale-desktop \\- colour and emotion in images',
    '.SH SYNOPSIS',
    '.B tinvale-desktop',
    '.br',
    '.B tinvale-desktop tray',
    '.RI [ show | clear-cache | quit | list ]',
    '.SH DESCRIPTION',
    ...DESCRIPTION,
    '.PP',
    'The second form reaches the tray entries of the running application.',
    'Settings are read from the environment: TINVALE_APPDATA (the app-data folder, by default',
    '~/.config/tinvale-desktop), TINVALE_ORIGIN (the web service; unset, a local one is started),',
    'CHROMIUM_PATH (the browser), TINVALE_HEADLESS=1 (no windows).',
    '',
  ].join('\n');
}

/** The Debian package: /opt/tinvale-desktop, the command on the path, desktop entry, icons, AppStream. */
export async function buildDeb(staged: string, iconFile: string, version: string, out: string, work: string): Promise<string> {
  const tree = path.join(work, 'deb');
  fs.rmSync(tree, { recursive: true, force: true });
  const opt = path.join(tree, 'opt', APP_ID);
  copyTree(staged, opt);
  writeFile(path.join(opt, APP_ID), DEB_LAUNCHER, 0o755);
  fs.mkdirSync(path.join(tree, 'usr', 'bin'), { recursive: true });
  fs.symlinkSync(`/opt/${APP_ID}/${APP_ID}`, path.join(tree, 'usr', 'bin', APP_ID));
  writeFile(path.join(tree, 'usr', 'share', 'man', 'man1', `${APP_ID}.1.gz`), zlib.gzipSync(manPage(version), { level: 9 }));
  writeFile(path.join(tree, 'usr', 'share', 'applications', `${DESKTOP_ID}.desktop`), desktopEntry());
  writeFile(path.join(tree, 'usr', 'share', 'metainfo', `${DESKTOP_ID}.metainfo.xml`), metainfo(version));
  for (const size of ICON_SIZES) {
    const png = await sharp(iconFile).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
    writeFile(path.join(tree, 'usr', 'share', 'icons', 'hicolor', `${size}x${size}`, 'apps', `${APP_ID}.png`), png);
  }
  const doc = path.join(tree, 'usr', 'share', 'doc', APP_ID);
  writeFile(path.join(doc, 'copyright'), copyright());
  const changelog = `${APP_ID} (${version}) stable; urgency=medium\n\n  * Release ${version}.\n\n -- Tinvale <desktop@tinvale.app>  ${new Date().toUTCString().replace('GMT', '+0000')}\n`;
  writeFile(path.join(doc, 'changelog.gz'), zlib.gzipSync(changelog, { level: 9 }));
  writeFile(path.join(tree, 'usr', 'share', 'lintian', 'overrides', APP_ID), LINTIAN_OVERRIDES);
  // Directories 0755, whatever the umask of the build.
  for (const dir of [tree, ...filesBelow(tree).map((file) => path.dirname(path.join(tree, file)))]) fs.chmodSync(dir, 0o755);
  const sums = filesBelow(tree)
    .sort()
    .map((file) => `${crypto.createHash('md5').update(fs.readFileSync(path.join(tree, file))).digest('hex')}  ${file}`);
  writeFile(path.join(tree, 'DEBIAN', 'md5sums'), `${sums.join('\n')}\n`);
  writeFile(path.join(tree, 'DEBIAN', 'control'), controlFile(version, folderKiB(path.join(tree, 'opt')) + folderKiB(path.join(tree, 'usr'))));
  fs.chmodSync(path.join(tree, 'DEBIAN'), 0o755);
  const file = path.join(out, artifactName({ id: 'linux-x64' } as Target, version, 'deb'));
  run('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', tree, file]);
  fs.rmSync(tree, { recursive: true, force: true });
  return file;
}

/**
 * The portable layout of every platform's archive: the launcher, `current` naming the version, and the
 * version's folder, so that an update unpacks beside it and switches by renaming one file.
 */
export function portableTree(staged: string, version: string, top: string, launcher: { name: string; text: string }): void {
  fs.rmSync(top, { recursive: true, force: true });
  copyTree(staged, path.join(top, version));
  writeFile(path.join(top, launcher.name), launcher.text, 0o755);
  writeFile(path.join(top, 'current'), `${version}\n`);
}

function tarGz(parent: string, entry: string, file: string): void {
  run('tar', ['--owner=0', '--group=0', '--numeric-owner', '--sort=name', '-czf', file, '-C', parent, entry]);
}

export function buildPortable(target: Target, staged: string, version: string, out: string, work: string): string {
  const file = path.join(out, artifactName(target, version, 'archive'));
  const name = path.basename(file).replace(/\.(zip|tar\.gz)$/, '');
  const parent = path.join(work, 'portable');
  fs.rmSync(parent, { recursive: true, force: true });
  if (target.platform === 'darwin') {
    // An application bundle: the launcher is its executable, the versions live among its resources.
    const bundle = path.join(parent, `${PRODUCT_NAME}.app`);
    const resources = path.join(bundle, 'Contents', 'Resources');
    portableTree(staged, version, resources, { name: 'tinvale-desktop', text: '' });
    fs.rmSync(path.join(resources, 'tinvale-desktop'));
    writeFile(path.join(bundle, 'Contents', 'MacOS', 'tinvale-desktop'), portableLauncher('$(cd "$(dirname "$0")/../Resources" && pwd -P)'), 0o755);
    writeFile(path.join(bundle, 'Contents', 'Info.plist'), macInfoPlist(version));
    fs.copyFileSync(path.join(staged, 'app', 'build', 'icon.png'), path.join(resources, 'icon.png'));
    tarGz(parent, `${PRODUCT_NAME}.app`, file);
  } else if (target.platform === 'win32') {
    portableTree(staged, version, path.join(parent, name), { name: `${PRODUCT_NAME}.cmd`, text: WINDOWS_LAUNCHER });
    fs.rmSync(file, { force: true });
    run('zip', ['-qrX', '-9', file, name], parent);
  } else {
    portableTree(staged, version, path.join(parent, name), { name: APP_ID, text: portableLauncher('$(dirname "$(readlink -f "$0")")') });
    tarGz(parent, name, file);
  }
  fs.rmSync(parent, { recursive: true, force: true });
  return file;
}
