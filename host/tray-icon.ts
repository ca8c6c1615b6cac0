import fs from 'node:fs';

// The three-disc mark: two overlapping discs and their shared lens, on a 27 × 27 view box.
export function markSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 27 27">
  <defs><clipPath id="right"><circle cx="17" cy="13.5" r="10"/></clipPath></defs>
  <circle cx="10" cy="13.5" r="10" fill="#dd7853"/>
  <circle cx="17" cy="13.5" r="10" fill="#98a884"/>
  <circle cx="10" cy="13.5" r="10" fill="#844f2b" clip-path="url(#right)"/>
</svg>`;
}

// The image library is loaded when the tray is made, after the first window, not with the host.
const loadSharp = async () => (await import('sharp')).default;

export async function renderMark(size: number): Promise<Buffer> {
  const sharp = await loadSharp();
  return sharp(Buffer.from(markSvg(size))).png().toBuffer();
}

/** The application icon at 32 × 32 when there is one, else the mark drawn at 64 × 64. */
export async function trayIcon(iconPath: string | null): Promise<Buffer> {
  if (iconPath) {
    try {
      if (fs.statSync(iconPath).size > 0) {
        const sharp = await loadSharp();
        return await sharp(iconPath).resize(32, 32).png().toBuffer();
      }
    } catch {
      // An unreadable icon falls back to the drawn mark.
    }
  }
  return renderMark(64);
}
