import type { Catalog } from './catalog.ts';
import type { Ctx } from './context.ts';
import { ANSWERED } from './context.ts';
import type { Db } from './db.ts';
import { integer, requiredText, text } from './fields.ts';
import { notFound, readBody, readJson, sendFile, serviceError } from './http.ts';
import type { LibraryImage } from './library/types.ts';
import { notFoundPageHtml, shopPageHtml } from './pages/shop.ts';
import { sendPage } from './pages/page.ts';
import { randomToken, tokenHash } from './sessions.ts';

// A test-mode shop: buying paid images, subscriptions as an account flag, tips, and download tokens for
// the full file. Payment pages complete at the press of a button.

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const DOWNLOAD_TOKEN_MS = 10 * 60 * 1000;
const CHECKOUT_MS = 60 * 60 * 1000;
const TIP_MIN = 100;
const TIP_MAX = 100_000;

/** Cents as the pages show them: "12,50 €". */
export function formatEuro(cents: number): string {
  return `${(cents / 100).toFixed(2).replace('.', ',')} €`;
}

type Kind = 'purchase' | 'tip';

interface CheckoutRow {
  kind: Kind;
  user_id: string;
  image_id: string | null;
  seller_id: string | null;
  amount_cents: number;
  completed_at: number | null;
}

export function createShop(options: { db: Db; catalog: Catalog; publicOrigin: () => string; now: () => number }) {
  const { db, catalog, now } = options;
  const usernameOf = db.prepare<[string], { username: string }>('SELECT username FROM users WHERE id = ?');
  const purchased = db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM purchases WHERE user_id = ? AND image_id = ?');
  const subscriberFlag = db.prepare<[string], { subscriber: number }>('SELECT subscriber FROM users WHERE id = ?');
  const setSubscriber = db.prepare('UPDATE users SET subscriber = ? WHERE id = ?');
  const insertToken = db.prepare('INSERT INTO download_tokens (token_hash, user_id, image_id, expires_at) VALUES (?, ?, ?, ?)');
  const dropExpiredTokens = db.prepare('DELETE FROM download_tokens WHERE expires_at <= ?');
  const tokenRow = db.prepare<[string, number], { user_id: string; image_id: string }>(
    'SELECT user_id, image_id FROM download_tokens WHERE token_hash = ? AND expires_at > ?',
  );
  const countDownload = db.prepare(
    `INSERT INTO downloads (user_id, image_id, count, first_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (user_id, image_id) DO UPDATE SET count = count + 1 RETURNING count`,
  );
  const insertCheckout = db.prepare(
    'INSERT INTO checkouts (id_hash, kind, user_id, image_id, seller_id, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const checkoutRow = db.prepare<[string, string, number], CheckoutRow>(
    'SELECT kind, user_id, image_id, seller_id, amount_cents, completed_at FROM checkouts WHERE id_hash = ? AND kind = ? AND created_at > ?',
  );
  const completeCheckout = db.prepare('UPDATE checkouts SET completed_at = ? WHERE id_hash = ? AND completed_at IS NULL');
  const insertPurchase = db.prepare('INSERT OR IGNORE INTO purchases (user_id, image_id, price_cents, created_at) VALUES (?, ?, ?, ?)');

  function owns(userId: string | null, image: LibraryImage): boolean {
    if (!userId) return false;
    return image.ownerId === userId || purchased.get(userId, image.id) !== undefined;
  }

  function isSubscriber(userId: string | null): boolean {
    return userId !== null && subscriberFlag.get(userId)?.subscriber === 1;
  }

  function startCheckout(kind: Kind, userId: string, imageId: string | null, sellerId: string | null, cents: number): string {
    const session = randomToken();
    insertCheckout.run(tokenHash(session), kind, userId, imageId, sellerId, cents, now());
    return `${options.publicOrigin()}/shop/${kind === 'purchase' ? 'checkout' : 'tip'}?session=${session}`;
  }

  function openCheckout(kind: Kind, session: string): CheckoutRow | null {
    if (!TOKEN_PATTERN.test(session)) return null;
    return checkoutRow.get(tokenHash(session), kind, now() - CHECKOUT_MS) ?? null;
  }

  function view(kind: Kind, session: string, row: CheckoutRow) {
    const image = row.image_id ? catalog.find(row.image_id, row.user_id) : null;
    return shopPageHtml(
      kind === 'purchase'
        ? {
            heading: 'Bild kaufen',
            subject: image?.title || 'Bild',
            price: formatEuro(row.amount_cents),
            button: 'Kauf abschließen (Testmodus)',
            doneText: 'Kauf abgeschlossen. Das Bild ist jetzt in deinem Konto freigeschaltet.',
            action: '/shop/checkout',
            session,
            done: row.completed_at !== null,
          }
        : {
            heading: 'Creator danken',
            // A community seller is an account and has a name; the library's sellers have only their id.
            subject: `Trinkgeld für ${(row.seller_id && usernameOf.get(row.seller_id)?.username) || row.seller_id || 'Creator'}`,
            price: formatEuro(row.amount_cents),
            button: 'Trinkgeld senden (Testmodus)',
            doneText: 'Danke! Das Trinkgeld wurde gesendet.',
            action: '/shop/tip',
            session,
            done: row.completed_at !== null,
          },
    );
  }

  function page(kind: Kind) {
    return (ctx: Ctx) => {
      const session = ctx.url.searchParams.get('session') ?? '';
      const row = openCheckout(kind, session);
      if (!row) sendPage(ctx.res, notFoundPageHtml(), 404);
      else sendPage(ctx.res, view(kind, session, row));
      return ANSWERED;
    };
  }

  function complete(kind: Kind) {
    return async (ctx: Ctx) => {
      const form = new URLSearchParams((await readBody(ctx.req, 4096)).toString('utf8'));
      const session = form.get('session') ?? '';
      const row = openCheckout(kind, session);
      if (!row) {
        sendPage(ctx.res, notFoundPageHtml(), 404);
        return ANSWERED;
      }
      const hash = tokenHash(session);
      db.transaction(() => {
        if (completeCheckout.run(now(), hash).changes === 1 && kind === 'purchase' && row.image_id) {
          insertPurchase.run(row.user_id, row.image_id, row.amount_cents, now());
        }
      })();
      // After the post, the page itself: a reload does not send the form again.
      ctx.res.writeHead(303, { Location: `/shop/${kind === 'purchase' ? 'checkout' : 'tip'}?session=${session}`, 'Content-Length': 0 });
      ctx.res.end();
      return ANSWERED;
    };
  }

  return {
    access(ctx: Ctx) {
      const userId = ctx.userId();
      const image = catalog.get(ctx.url.searchParams.get('imageId') ?? '', userId);
      return { owned: owns(userId, image), subscriber: isSubscriber(userId) };
    },

    download(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const image = catalog.get(ctx.url.searchParams.get('imageId') ?? '', userId);
      if (image.pricing === 'paid' && !owns(userId, image) && !isSubscriber(userId)) throw serviceError(403, 'not_owned');
      const token = randomToken();
      const count = db.transaction(() => {
        dropExpiredTokens.run(now());
        insertToken.run(tokenHash(token), userId, image.id, now() + DOWNLOAD_TOKEN_MS);
        return (countDownload.get(userId, image.id, now()) as { count: number }).count;
      })();
      return { url: `/api/commerce/file?token=${token}`, recountFree: count > 1 };
    },

    async file(ctx: Ctx) {
      const token = ctx.url.searchParams.get('token') ?? '';
      const row = TOKEN_PATTERN.test(token) ? tokenRow.get(tokenHash(token), now()) : undefined;
      if (!row) throw serviceError(403, 'token_invalid');
      const image = catalog.find(row.image_id, row.user_id);
      if (!image) throw notFound();
      await sendFile(ctx.res, catalog.filePath(image, 'full'), 'image/webp', 'private, no-store');
      return ANSWERED;
    },

    async checkout(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const image = catalog.get(text(await readJson(ctx.req), 'imageId', 80), userId);
      if (image.pricing !== 'paid') throw serviceError(400, 'not_for_sale');
      if (owns(userId, image)) return { alreadyOwned: true };
      return { url: startCheckout('purchase', userId, image.id, null, image.priceCents) };
    },

    async tip(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      const sellerId = requiredText(body, 'sellerId', 80);
      const amount = integer(body, 'amount', TIP_MIN, TIP_MAX);
      // The id lands on the payment page and in the checkout row: only a seller of the library or an
      // account (community sellers are accounts).
      if (!catalog.isSeller(sellerId) && !usernameOf.get(sellerId)) throw serviceError(404, 'unknown_seller');
      return { url: startCheckout('tip', userId, null, sellerId, amount) };
    },

    /** Test mode: switches the account's subscription on or off. */
    async subscription(ctx: Ctx) {
      const userId = ctx.requireUserId();
      const body = await readJson(ctx.req);
      if (typeof body.active !== 'boolean') throw serviceError(400, 'invalid');
      setSubscriber.run(body.active ? 1 : 0, userId);
      return { subscriber: body.active };
    },

    checkoutPage: page('purchase'),
    completeCheckout: complete('purchase'),
    tipPage: page('tip'),
    completeTip: complete('tip'),
  };
}
