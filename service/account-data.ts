import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type sharpType from 'sharp';
import { imageTool } from './image-tool.ts';
import type { Ctx } from './context.ts';
import { ANSWERED } from './context.ts';
import type { Db } from './db.ts';
import { invalid, notFound, readJson, sendFile, serviceError } from './http.ts';
import { readMultipart } from './multipart.ts';

// What the application keeps in the account: its chats, its planner projects (each a whole list), and
// generated images (their bytes in the data folder, only ever shown to their owner).

export const DOCUMENT_TEXT_MAX = 6 * 1024 * 1024;
const GEN_IMAGE_ID_PATTERN = /^[a-f0-9]{32}$/;
const IMAGE_TYPES: Readonly<Record<string, { mime: string; ext: string }>> = {
  webp: { mime: 'image/webp', ext: 'webp' },
  png: { mime: 'image/png', ext: 'png' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
};

export interface ImageFacts {
  readonly mime: string;
  readonly ext: string;
  readonly width: number;
  readonly height: number;
}

/** The kind and size of an image, from its bytes (never from what the sender claims); 400 if it is none we take. */
export async function imageFacts(bytes: Buffer): Promise<ImageFacts> {
  let meta: sharpType.Metadata;
  try {
    const sharp = await imageTool();
    meta = await sharp(bytes).metadata();
  } catch {
    throw serviceError(400, 'invalid_image');
  }
  const type = meta.format ? IMAGE_TYPES[meta.format] : undefined;
  if (!type || !meta.width || !meta.height) throw serviceError(400, 'invalid_image');
  return { ...type, width: meta.width, height: meta.height };
}

export interface StoredGenImage {
  readonly mime: string;
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

export function createAccountData(options: { db: Db; genImagesDir: string; now: () => number }) {
  const { db, now } = options;
  const documentOf = db.prepare<[string, string], { body: string }>('SELECT body FROM account_documents WHERE user_id = ? AND kind = ?');
  const saveDocument = db.prepare(
    `INSERT INTO account_documents (user_id, kind, body, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  );
  const insertImage = db.prepare('INSERT INTO gen_images (id, user_id, mime, width, height, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const imageRow = db.prepare<[string, string], { mime: string }>('SELECT mime FROM gen_images WHERE id = ? AND user_id = ?');

  function imageFile(id: string, mime: string): string {
    const ext = Object.values(IMAGE_TYPES).find((type) => type.mime === mime)?.ext ?? 'bin';
    return path.join(options.genImagesDir, `${id}.${ext}`);
  }

  async function storeGenImage(userId: string, bytes: Buffer): Promise<StoredGenImage> {
    const facts = await imageFacts(bytes);
    const id = randomBytes(16).toString('hex');
    await fs.promises.mkdir(options.genImagesDir, { recursive: true });
    await fs.promises.writeFile(imageFile(id, facts.mime), bytes);
    insertImage.run(id, userId, facts.mime, facts.width, facts.height, bytes.length, now());
    return { mime: facts.mime, width: facts.width, height: facts.height, url: `/api/account/gen-image?id=${id}` };
  }

  /** GET and POST of one whole list kept per account under `field`. */
  function document(kind: string, field: string) {
    return {
      get(ctx: Ctx) {
        const row = documentOf.get(ctx.requireUserId(), kind);
        return { [field]: row ? (JSON.parse(row.body) as unknown) : [] };
      },
      async save(ctx: Ctx) {
        const userId = ctx.requireUserId();
        const body = await readJson(ctx.req);
        const list = body[field];
        if (!Array.isArray(list)) throw invalid();
        const text = JSON.stringify(list);
        if (text.length > DOCUMENT_TEXT_MAX) throw serviceError(413, 'too_large');
        saveDocument.run(userId, kind, text, now());
        return { [field]: list };
      },
    };
  }

  const genSessions = document('gen-sessions', 'sessions');
  const atlasProjects = document('atlas-projects', 'projects');

  return {
    storeGenImage,
    genSessions: genSessions.get,
    saveGenSessions: genSessions.save,
    atlasProjects: atlasProjects.get,
    saveAtlasProjects: atlasProjects.save,

    async uploadGenImage(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const form = await readMultipart(ctx.req, { files: ['image'] });
      const file = form.files.image;
      if (!file) throw serviceError(400, 'image_required');
      const stored = await storeGenImage(userId, file.bytes);
      return { url: stored.url };
    },

    async genImage(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const id = ctx.url.searchParams.get('id') ?? '';
      const row = GEN_IMAGE_ID_PATTERN.test(id) ? imageRow.get(id, userId) : undefined;
      if (!row) throw notFound();
      await sendFile(ctx.res, imageFile(id, row.mime), row.mime, 'private, max-age=86400');
      return ANSWERED;
    },
  };
}

export type AccountData = ReturnType<typeof createAccountData>;
