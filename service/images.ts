import type { Catalog } from './catalog.ts';
import type { Ctx } from './context.ts';
import type { Db } from './db.ts';
import { oneOf, requiredText, text } from './fields.ts';
import { invalid, readJson } from './http.ts';
import { MOODS } from '../contracts/palette.ts';
import { photoRecord } from './photos.ts';

// One image's detail: its mood tags, the community's votes and suggestions, and reports about it.

/** A mood at or above this score is one of the image's own tags. */
export const TAG_THRESHOLD = 0.6;
const MAX_TAGS = 3;
const MAX_SUGGESTED = 3;
const TAG_MAX = 40;
export const REPORT_CATEGORIES = ['tos', 'copyright', 'abuse', 'nsfw', 'ai', 'spam'] as const;

const MOOD_IDS = MOODS.map((mood) => mood.id);

/** The image's strongest moods of discover: up to three above the threshold as tags, the next ones as suggestions. */
export function moodTags(moods: Readonly<Record<string, number>>): { tags: string[]; suggested: Array<{ id: string; score: number }> } {
  const ranked = MOOD_IDS.map((id) => ({ id, score: moods[id] ?? 0 }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score);
  let count = 0;
  while (count < MAX_TAGS && count < ranked.length && ranked[count]!.score >= TAG_THRESHOLD) count++;
  return {
    tags: ranked.slice(0, count).map((entry) => entry.id),
    suggested: ranked.slice(count, count + MAX_SUGGESTED).map((entry) => ({ id: entry.id, score: Math.round(entry.score * 1000) / 1000 })),
  };
}

/** A tag as it is counted: trimmed, lower case, 1…40 characters. */
export function normaliseTag(value: string): string {
  const tag = value.trim().toLowerCase();
  if (!tag || tag.length > TAG_MAX) throw invalid();
  return tag;
}

export function createImages(options: { db: Db; catalog: Catalog; now: () => number }) {
  const { db, catalog, now } = options;
  const votesOf = db.prepare<[string, string], { tag: string; up: number; down: number; mine: number }>(
    `SELECT tag, sum(value = 1) AS up, sum(value = -1) AS down, coalesce(max(CASE WHEN user_id = ? THEN value END), 0) AS mine
     FROM tag_votes WHERE image_id = ? GROUP BY tag ORDER BY tag`,
  );
  const suggestionsOf = db.prepare<[string], { tag: string; count: number }>(
    'SELECT tag, count(*) AS count FROM tag_suggestions WHERE image_id = ? GROUP BY tag ORDER BY count DESC, min(created_at)',
  );
  const setVote = db.prepare(
    `INSERT INTO tag_votes (image_id, tag, user_id, value, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (image_id, tag, user_id) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );
  const withdrawVote = db.prepare('DELETE FROM tag_votes WHERE image_id = ? AND tag = ? AND user_id = ?');
  const suggest = db.prepare(
    `INSERT INTO tag_suggestions (image_id, tag, user_id, note, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (image_id, tag, user_id) DO UPDATE SET note = excluded.note`,
  );
  const report = db.prepare('INSERT INTO reports (image_id, user_id, category, reason, evidence, created_at) VALUES (?, ?, ?, ?, ?, ?)');

  function feedback(imageId: string, viewerId: string | null) {
    const votes: Record<string, { up: number; down: number; mine: number }> = {};
    for (const row of votesOf.all(viewerId ?? '', imageId)) votes[row.tag] = { up: row.up, down: row.down, mine: row.mine };
    return { votes, suggestions: suggestionsOf.all(imageId) };
  }

  return {
    detail(ctx: Ctx) {
      const viewer = ctx.userId();
      const image = catalog.get(ctx.url.searchParams.get('id') ?? '', viewer);
      const { tags, suggested } = moodTags(image.moods);
      return { image: photoRecord(image), emotionTags: tags, suggestedEmotions: suggested, feedback: feedback(image.id, viewer) };
    },

    async vote(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const image = catalog.get(text(body, 'imageId', 80), userId);
      const tag = normaliseTag(text(body, 'tag', TAG_MAX));
      const value = body.value;
      if (value !== 1 && value !== -1 && value !== 0) throw invalid();
      if (value === 0) withdrawVote.run(image.id, tag, userId);
      else setVote.run(image.id, tag, userId, value, now());
      return { feedback: feedback(image.id, userId) };
    },

    async suggest(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const image = catalog.get(text(body, 'imageId', 80), userId);
      const tag = normaliseTag(text(body, 'tag', TAG_MAX));
      suggest.run(image.id, tag, userId, text(body, 'note', 280), now());
      return { feedback: feedback(image.id, userId) };
    },

    async report(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const image = catalog.get(text(body, 'imageId', 80), userId);
      const category = oneOf(requiredText(body, 'category', 20), REPORT_CATEGORIES);
      const { lastInsertRowid } = report.run(image.id, userId, category, text(body, 'reason', 2000), text(body, 'evidence', 2000), now());
      return { ok: true, id: Number(lastInsertRowid) };
    },
  };
}
