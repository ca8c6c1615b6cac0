import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { imageTool } from './image-tool.ts';
import { imageFacts } from './account-data.ts';
import type { Catalog, Visibility } from './catalog.ts';
import type { Ctx } from './context.ts';
import { ANSWERED } from './context.ts';
import { invalid, isServiceError, notFound, sendFile, serviceError } from './http.ts';
import { moodScoresFor } from './library/moods.ts';
import { extractPalette } from './library/palette-extract.ts';
import { IMAGE_SIZES, type ImageSize, type LibraryImage } from './library/types.ts';
import { readMultipart } from './multipart.ts';
import { isUploaded, photoRecord } from './photos.ts';

// Community uploads: the form is checked, the original kept, the three WebP sizes made, palette and
// moods read from the pixels; public uploads join the search at once, private ones stay the owner's.

const PRICE_MIN = 50;
const PRICE_MAX = 1_000_000;
const MAX_TAGS = 20;
const SIZES = Object.keys(IMAGE_SIZES) as ImageSize[];

export interface UploadFields {
  readonly title: string;
  readonly creator: string;
  readonly description: string;
  readonly tags: string[];
  readonly license: string;
  readonly priceCents: number;
  readonly visibility: Visibility;
  readonly nsfw: boolean;
  readonly aiGenerated: boolean;
  readonly source: string;
}

function field(fields: Readonly<Record<string, string>>, name: string, max: number): string {
  const value = (fields[name] ?? '').trim();
  if (value.length > max) throw invalid();
  return value;
}

function yesNo(fields: Readonly<Record<string, string>>, name: string): boolean {
  const value = field(fields, name, 3);
  if (value !== '' && value !== 'yes' && value !== 'no') throw invalid();
  return value === 'yes';
}

/** The form's text fields as an upload keeps them; 400 with the reason when they cannot be taken. */
export function uploadFields(fields: Readonly<Record<string, string>>): UploadFields {
  if (field(fields, 'rights', 3) !== 'yes') throw serviceError(400, 'rights_required');
  const price = field(fields, 'price', 12);
  const priceCents = price === '' ? 0 : /^\d+$/.test(price) ? Number(price) : NaN;
  if (!Number.isSafeInteger(priceCents) || (priceCents !== 0 && (priceCents < PRICE_MIN || priceCents > PRICE_MAX))) {
    throw serviceError(400, 'invalid_price');
  }
  const visibility = field(fields, 'visibility', 10) || 'public';
  if (visibility !== 'public' && visibility !== 'private') throw invalid();
  const tags = [
    ...new Set(
      field(fields, 'tags', 2000)
        .split(',')
        .map((tag) => tag.trim().toLowerCase())
        .filter((tag) => tag !== ''),
    ),
  ];
  if (tags.length > MAX_TAGS || tags.some((tag) => tag.length > 40)) throw invalid();
  return {
    title: field(fields, 'title', 140) || 'Ohne Titel',
    creator: field(fields, 'creator', 80),
    description: field(fields, 'description', 2000),
    tags,
    license: field(fields, 'license', 40),
    priceCents,
    visibility,
    nsfw: yesNo(fields, 'nsfw'),
    aiGenerated: yesNo(fields, 'ai'),
    source: field(fields, 'source', 500),
  };
}

export function createUploads(options: { catalog: Catalog; uploadsDir: string; now: () => number }) {
  const { catalog } = options;

  async function makeFiles(dir: string, bytes: Buffer, ext: string): Promise<{ width: number; height: number }> {
    await fs.promises.mkdir(dir, { recursive: true });
    await fs.promises.writeFile(path.join(dir, `original.${ext}`), bytes);
    let full = { width: 0, height: 0 };
    const sharp = await imageTool();
    for (const size of SIZES) {
      const info = await sharp(bytes)
        .rotate()
        .resize({ width: IMAGE_SIZES[size], height: IMAGE_SIZES[size], fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 86 })
        .toFile(path.join(dir, `${size}.webp`));
      if (size === 'full') full = { width: info.width, height: info.height };
    }
    return full;
  }

  async function paletteOf(bytes: Buffer) {
    const sharp = await imageTool();
    const { data, info } = await sharp(bytes).rotate().resize(64).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return extractPalette(data, info.width, info.height, info.channels);
  }

  return {
    async upload(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const form = await readMultipart(ctx.req, { files: ['image'] });
      const fields = uploadFields(form.fields);
      const file = form.files.image;
      if (!file) throw serviceError(400, 'image_required');
      const facts = await imageFacts(file.bytes);
      const id = `up-${randomBytes(12).toString('hex')}`;
      const dir = path.join(options.uploadsDir, id);
      let size: { width: number; height: number };
      let palette: Awaited<ReturnType<typeof paletteOf>>;
      try {
        size = await makeFiles(dir, file.bytes, facts.ext);
        palette = await paletteOf(file.bytes);
      } catch (err) {
        await fs.promises.rm(dir, { recursive: true, force: true });
        throw isServiceError(err) ? err : serviceError(400, 'invalid_image');
      }
      const image: LibraryImage = {
        id,
        title: fields.title,
        description: fields.description,
        tags: fields.tags,
        width: size.width,
        height: size.height,
        palette,
        moods: moodScoresFor(palette, 'photo'),
        provider: 'community',
        creator: fields.creator,
        attribution: fields.creator,
        license: fields.license,
        licenseVersion: '',
        licenseUrl: '',
        source: fields.source,
        pricing: fields.priceCents > 0 ? 'paid' : 'free',
        priceCents: fields.priceCents,
        hasCrown: false,
        sellerId: userId,
        nsfw: fields.nsfw,
        aiGenerated: fields.aiGenerated,
        files: id,
        ownerId: userId,
        createdAt: options.now(),
      };
      catalog.add(image, fields.visibility);
      return { ok: true, id, image: photoRecord(image) };
    },

    async file(ctx: Ctx) {
      const viewer = ctx.userId();
      const image = catalog.find(ctx.url.searchParams.get('id') ?? '', viewer);
      if (!image || !isUploaded(image)) throw notFound();
      const size = (ctx.url.searchParams.get('size') ?? 'preview') as ImageSize;
      if (!SIZES.includes(size)) throw invalid();
      if (size === 'full' && image.pricing === 'paid' && image.ownerId !== viewer) throw serviceError(403, 'not_owned');
      const shared = catalog.isPublic(image.id);
      await sendFile(ctx.res, catalog.filePath(image, size), 'image/webp', shared ? 'public, max-age=604800' : 'private, max-age=3600');
      return ANSWERED;
    },
  };
}
