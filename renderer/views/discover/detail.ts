import { MOODS } from '../../../contracts/palette.ts';
import { createAlbumManager } from '../../app/albums.ts';
import { failureNotice } from '../../app/client.ts';
import { h } from '../../../page-common/dom.ts';
import { heartButton, paintHeart } from '../../app/heart.ts';
import type { Photo } from '../../app/store.ts';
import { t, translateOptions } from '../../app/translate.ts';
import type { ViewContext } from '../../app/view.ts';
import { creatorLine, displayUrl, licenceHref, licenceText, photoThumb, providerLabel, sizeText, webAddress } from './facts.ts';
import { paintFit, paintPalette, type SearchView } from './fit.ts';
import { createShop } from './shop.ts';

// The detail dialog: the image, its facts, the match, the emotion tags with votes, the suggestion form,
// the album panel, the report dialog and the shop bar. Answers are kept under the image they were asked
// for, and shown only while the dialog still shows that image.

interface Feedback {
  votes?: Record<string, { up?: number; down?: number; mine?: number }>;
  suggestions?: Array<{ tag?: string }>;
}

interface ImageDetails {
  emotionTags?: string[];
  suggestedEmotions?: Array<{ id?: string }>;
  feedback?: Feedback;
}

export interface DetailDeps {
  readonly ctx: ViewContext;
  readonly root: HTMLElement;
  readonly search: () => SearchView;
}

const moodName = (tag: string) => t(MOODS.find((mood) => mood.id === tag)?.label ?? tag);

export function createDetail(deps: DetailDeps) {
  const { ctx, root } = deps;
  const find = <T extends HTMLElement = HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  const dialog = find<HTMLDialogElement>('detail-dialog');
  const report = find<HTMLDialogElement>('report-dialog');
  const cache = new Map<string, ImageDetails>();
  let current: { photo: Photo; match: number } | null = null;
  let emotionRun = 0;
  const shown = () => (dialog.open ? (current?.photo ?? null) : null);
  const signedIn = () => Boolean(ctx.store.get().user);
  const heart = heartButton(() => current?.photo ?? null, 'heart detail-heart');
  find('detail-heart-slot').append(heart);
  const shop = createShop({ ctx, root, shown: () => current?.photo ?? null });
  const reportCategories = () => translateOptions(find<HTMLSelectElement>('report-category').options);
  reportCategories();

  function setExpanded(toggle: string, panel: string, open: boolean): void {
    find(toggle).setAttribute('aria-expanded', String(open));
    find(panel).hidden = !open;
  }

  function paintTags(photo: Photo, details: ImageDetails): void {
    const list = find('emotion-list');
    const shownTags = new Set<string>();
    const votes = details.feedback?.votes ?? {};
    const rows: HTMLElement[] = [];
    const add = (tag: unknown, badge: string | null) => {
      if (typeof tag !== 'string' || !tag || shownTags.has(tag)) return;
      shownTags.add(tag);
      const vote = votes[tag] ?? {};
      const button = (value: 1 | -1, icon: string, label: string, count: number | undefined) => {
        const pressed = vote.mine === value;
        const element = h('button', { type: 'button', class: 'vote', 'aria-pressed': String(pressed), 'aria-label': `${t(label)}: ${moodName(tag)}`, 'data-vote': String(value) }, h('span', { class: `icon i-${icon}`, 'aria-hidden': 'true' }), h('span', {}, t(label)), count ? h('span', { class: 'vote-count no-i18n' }, String(count)) : null);
        element.addEventListener('click', () => void castVote(photo, tag, pressed ? 0 : value));
        return element;
      };
      rows.push(
        h(
          'li',
          { class: 'emotion-row', 'data-tag': tag },
          h('span', { class: 'emotion-name no-i18n' }, moodName(tag)),
          badge ? h('span', { class: 'badge-tag' }, t(badge)) : null,
          h('span', { class: 'votes' }, button(1, 'thumbs-up', 'passt', vote.up), button(-1, 'thumbs-down', 'passt nicht', vote.down)),
        ),
      );
    };
    const assigned = Array.isArray(details.emotionTags) ? details.emotionTags : [];
    for (const tag of assigned) add(tag, null);
    for (const suggestion of Array.isArray(details.suggestedEmotions) ? details.suggestedEmotions : []) add(suggestion?.id, 'Automatisch');
    for (const suggestion of Array.isArray(details.feedback?.suggestions) ? details.feedback!.suggestions! : []) add(suggestion?.tag, 'Vorschlag');
    list.replaceChildren(...rows);
    find('emotion-note').textContent = t(assigned.some((tag) => typeof tag === 'string' && tag) ? 'Zugewiesene Emotionstags' : rows.length > 0 ? 'Automatische Vorschläge · noch nicht von der Community bestätigt.' : 'Noch keine Emotionstags vorhanden.');
  }

  async function loadEmotions(photo: Photo): Promise<void> {
    const run = ++emotionRun;
    find('emotion-list').replaceChildren();
    find('emotion-note').textContent = t('Stimmungshinweise werden geladen …');
    try {
      let details = cache.get(photo.id);
      if (!details) {
        details = await ctx.client.api<ImageDetails>(`/api/image?id=${encodeURIComponent(photo.id)}`);
        cache.set(photo.id, details);
      }
      if (run !== emotionRun || current?.photo.id !== photo.id) return;
      paintTags(photo, details);
    } catch {
      if (run === emotionRun && current?.photo.id === photo.id) find('emotion-note').textContent = t('Stimmungshinweise sind gerade nicht verfügbar.');
    }
  }

  /** The answer belongs to the image the vote was for, whichever the dialog shows by then. */
  function keepFeedback(imageId: string, feedback: Feedback | undefined): void {
    const entry = cache.get(imageId) ?? {};
    cache.set(imageId, { ...entry, feedback: feedback ?? entry.feedback });
  }

  async function castVote(photo: Photo, tag: string, value: number): Promise<void> {
    if (!signedIn()) {
      ctx.notify(t('Melde dich an, um Emotionen zu bewerten.'), { error: true });
      return;
    }
    try {
      const answer = await ctx.client.api<{ feedback?: Feedback }>('/api/tags/vote', { body: { imageId: photo.id, tag, value } });
      keepFeedback(photo.id, answer.feedback);
      if (current?.photo.id === photo.id) paintTags(photo, cache.get(photo.id)!);
      ctx.notify(t('Stimme gespeichert.'));
    } catch (err) {
      ctx.notify(t(failureNotice(err, 'Stimme fehlgeschlagen')), { error: true });
    }
  }

  function paintFacts(photo: Photo): void {
    find('detail-creator').textContent = typeof photo.creator === 'string' && photo.creator ? photo.creator : t('Siehe Quelle');
    find('detail-creator').classList.toggle('no-i18n', Boolean(photo.creator));
    find('detail-provider').textContent = t(providerLabel(photo.provider));
    find('detail-size').textContent = t(sizeText(photo));
    const licence = find<HTMLAnchorElement>('detail-license');
    licence.textContent = licenceText(photo);
    const href = licenceHref(photo);
    if (href) licence.href = href;
    else licence.removeAttribute('href');
    const source = find<HTMLAnchorElement>('detail-source');
    const sourceHref = webAddress(photo.source);
    source.hidden = !sourceHref;
    if (sourceHref) source.href = sourceHref;
    else source.removeAttribute('href');
  }

  function paint(): void {
    if (!current) return;
    const { photo, match } = current;
    const image = find<HTMLImageElement>('detail-image');
    image.onerror = () => {
      image.onerror = null;
      image.src = photoThumb(photo, ctx.mediaUrl);
    };
    image.src = displayUrl(photo, ctx.mediaUrl);
    image.alt = typeof photo.title === 'string' ? photo.title : '';
    image.classList.toggle('protected', photo.pricing === 'paid');
    image.draggable = photo.pricing !== 'paid';
    find('detail-title').textContent = typeof photo.title === 'string' && photo.title ? photo.title : t('Bild');
    find('detail-meta').textContent = typeof photo.creator === 'string' && photo.creator ? photo.creator : t('Urheber siehe Quelle');
    paintHeart(heart, photo);
    paintFacts(photo);
    paintFit('modal', photo, match, deps.search(), find('modal-fit'));
    paintPalette(find('modal-palette'), photo);
  }

  // The album panel lists the account's albums to choose from, and creates, renames and deletes them.
  const albums = createAlbumManager({
    client: ctx.client,
    notify: ctx.notify,
    emptyText: 'Noch keine Alben. Lege unten eines an.',
    async pick(album) {
      const photo = current?.photo;
      if (!photo) return;
      try {
        await ctx.client.api('/api/account/album', { body: { action: 'add', id: album.id, item: photo } });
        setExpanded('album-toggle', 'album-panel', false);
        find('album-toggle').focus();
        ctx.notify(t('Im Album gespeichert.'));
      } catch (err) {
        ctx.notify(t(failureNotice(err, 'Album fehlgeschlagen')), { error: true });
      }
    },
  });
  find('album-list').replaceWith(albums.element);
  find('album-line').remove();

  // Escape closes the open panel first and goes back to its button; the detail stays open for the next.
  for (const [toggle, panel] of [['album-toggle', 'album-panel'], ['suggest-toggle', 'suggest-form']] as const) {
    find(panel).addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || find(panel).hidden) return;
      event.preventDefault();
      event.stopPropagation();
      setExpanded(toggle, panel, false);
      find(toggle).focus();
    });
  }

  async function fillAlbums(): Promise<void> {
    await albums.refresh();
  }

  find('detail-close').addEventListener('click', () => dialog.close());
  dialog.addEventListener('click', (event) => {
    // A click on the backdrop lands on the dialog itself, outside its box.
    if (event.target === dialog) dialog.close();
  });

  find('suggest-toggle').addEventListener('click', () => {
    const open = find('suggest-form').hidden;
    setExpanded('suggest-toggle', 'suggest-form', open);
    if (open) {
      setExpanded('album-toggle', 'album-panel', false);
      find('suggest-tag').focus();
    }
  });
  find('suggest-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const photo = current?.photo;
    if (!photo || !signedIn()) return;
    const tagField = find<HTMLInputElement>('suggest-tag');
    const noteField = find<HTMLTextAreaElement>('suggest-note');
    if (!tagField.value.trim()) {
      tagField.setAttribute('aria-invalid', 'true');
      tagField.focus();
      ctx.notify(t('Bitte eine Emotion eingeben.'), { error: true });
      return;
    }
    tagField.removeAttribute('aria-invalid');
    try {
      const answer = await ctx.client.api<{ feedback?: Feedback }>('/api/tags/suggest', { body: { imageId: photo.id, tag: tagField.value.trim(), note: noteField.value.trim() } });
      keepFeedback(photo.id, answer.feedback);
      tagField.value = '';
      noteField.value = '';
      setExpanded('suggest-toggle', 'suggest-form', false);
      if (current?.photo.id === photo.id) void loadEmotions(photo);
      ctx.notify(t('Vorschlag gespeichert.'));
    } catch (err) {
      ctx.notify(t(failureNotice(err, 'Vorschlag fehlgeschlagen')), { error: true });
    }
  });

  find('album-toggle').addEventListener('click', () => {
    if (!signedIn()) {
      ctx.notify(t('Bitte zuerst anmelden.'), { error: true });
      return;
    }
    const open = find('album-panel').hidden;
    setExpanded('album-toggle', 'album-panel', open);
    if (open) {
      setExpanded('suggest-toggle', 'suggest-form', false);
      void fillAlbums();
    }
  });

  find('report-open').addEventListener('click', () => {
    if (!signedIn()) {
      ctx.notify(t('Melde dich an, um ein Bild zu melden.'), { error: true });
      return;
    }
    if (current) report.showModal();
  });
  find('report-cancel').addEventListener('click', () => report.close());
  report.addEventListener('click', (event) => {
    if (event.target === report) report.close();
  });
  find<HTMLFormElement>('report-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const photo = current?.photo;
    if (!photo) return;
    const form = find<HTMLFormElement>('report-form');
    try {
      await ctx.client.api('/api/reports', {
        body: {
          imageId: photo.id,
          category: find<HTMLSelectElement>('report-category').value,
          reason: find<HTMLTextAreaElement>('report-reason').value.trim(),
          evidence: find<HTMLTextAreaElement>('report-evidence').value.trim(),
        },
      });
      report.close();
      form.reset();
      ctx.notify(t('Meldung gesendet.'));
    } catch (err) {
      ctx.notify(t(failureNotice(err, 'Meldung fehlgeschlagen')), { error: true });
    }
  });

  return {
    isOpen: () => dialog.open,
    shown,
    open(photo: Photo, match?: number): void {
      current = { photo, match: typeof match === 'number' ? match : typeof photo._color === 'number' ? photo._color : 0 };
      setExpanded('suggest-toggle', 'suggest-form', false);
      setExpanded('album-toggle', 'album-panel', false);
      paint();
      void loadEmotions(photo);
      void shop.paint(photo);
      if (!dialog.open) {
        dialog.showModal();
        dialog.querySelector('.detail-side')?.scrollTo({ top: 0 });
      }
    },
    onLanguage(): void {
      albums.repaint();
      reportCategories();
      if (current && dialog.open) {
        paint();
        const details = cache.get(current.photo.id);
        if (details) paintTags(current.photo, details);
      }
    },
  };
}

export type Detail = ReturnType<typeof createDetail>;
