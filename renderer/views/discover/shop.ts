import type { Photo } from '../../app/store.ts';
import { failureNotice } from '../../app/client.ts';
import { t } from '../../app/translate.ts';
import type { ViewContext } from '../../app/view.ts';
import { paymentAddress, webAddress } from './facts.ts';

// The shop bar of a premium image: access, download in full quality, checkout and tips. The service
// decides; the page only asks and opens the addresses it is given in the system browser. Every answer
// is checked against the image the detail shows now: a late answer for the image before is dropped, so
// one image's buy or tip buttons never appear under another.

export interface ShopDeps {
  readonly ctx: ViewContext;
  readonly root: HTMLElement;
  /** The image the detail shows now. */
  readonly shown: () => Photo | null;
}

/** Opens an address outside the application, without a referrer; the host hands it to the browser. */
export function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

export function createShop(deps: ShopDeps) {
  const { ctx, root } = deps;
  const find = <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  const bar = find('shop-bar');
  const note = find('shop-note');
  const buy = find<HTMLButtonElement>('shop-buy');
  const download = find<HTMLButtonElement>('shop-download');
  const tips = find('shop-tips');
  let run = 0;
  let painted: Photo | null = null;

  const stillShown = (photo: Photo, token: number) => token === run && deps.shown()?.id === photo.id;
  const fail = (err: unknown, fallback: string) => ctx.notify(t(failureNotice(err, fallback)), { error: true });

  async function paint(photo: Photo): Promise<void> {
    const token = ++run;
    painted = photo;
    buy.hidden = true;
    download.hidden = true;
    tips.hidden = true;
    if (photo.pricing !== 'paid') {
      bar.hidden = true;
      return;
    }
    bar.hidden = false;
    note.textContent = t('Premium-Bild — Kauf oder Abo für volle Qualität.');
    try {
      const access = await ctx.client.api<{ owned?: boolean; subscriber?: boolean }>(`/api/commerce/access?imageId=${encodeURIComponent(photo.id)}`);
      if (!stillShown(photo, token)) return;
      if (access.owned || access.subscriber) {
        note.textContent = t(access.owned ? 'Bereits gekauft — volle Qualität verfügbar.' : 'Mit Abo — volle Qualität verfügbar.');
        download.hidden = false;
      } else {
        buy.hidden = false;
      }
      tips.hidden = !(typeof photo.sellerId === 'string' && photo.sellerId);
    } catch {
      if (stillShown(photo, token)) note.textContent = t('Commerce gerade nicht verfügbar.');
    }
  }

  download.addEventListener('click', async () => {
    const photo = painted;
    if (!photo) return;
    try {
      const answer = await ctx.client.api<{ url?: string; recountFree?: boolean }>(`/api/commerce/download?imageId=${encodeURIComponent(photo.id)}`);
      const address = webAddress(ctx.mediaUrl(answer.url ?? ''));
      if (!address) throw new Error('');
      openOutside(address);
      ctx.notify(t(answer.recountFree ? 'Erneuter Download — zählt nicht erneut.' : 'Download gestartet.'));
    } catch (err) {
      fail(err, 'Download fehlgeschlagen');
    }
  });

  buy.addEventListener('click', async () => {
    const photo = painted;
    if (!photo) return;
    try {
      const answer = await ctx.client.api<{ alreadyOwned?: boolean; url?: string }>('/api/commerce/checkout', { body: { imageId: photo.id } });
      if (answer.alreadyOwned) {
        ctx.notify(t('Bereits gekauft'));
        if (deps.shown()?.id === photo.id) void paint(photo);
        return;
      }
      const address = paymentAddress(answer.url);
      if (!address) throw new Error('');
      openOutside(address);
    } catch (err) {
      fail(err, 'Kauf fehlgeschlagen');
    }
  });

  for (const button of tips.querySelectorAll<HTMLButtonElement>('[data-tip]')) {
    button.addEventListener('click', async () => {
      const photo = painted;
      if (!photo || typeof photo.sellerId !== 'string') return;
      try {
        const answer = await ctx.client.api<{ url?: string }>('/api/commerce/tip', { body: { sellerId: photo.sellerId, amount: Number(button.dataset.tip) } });
        const address = paymentAddress(answer.url);
        if (!address) throw new Error('');
        openOutside(address);
      } catch (err) {
        fail(err, 'Tipp fehlgeschlagen');
      }
    });
  }

  return { paint };
}
