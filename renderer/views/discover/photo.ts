import { CONFIG_MOODS } from '../../../contracts/palette.ts';
import { h } from '../../../page-common/dom.ts';
import { t } from '../../app/translate.ts';
import type { PhotoReading } from '../../atlas/mount.ts';
import { photoChips, photoSearchOf, setPhoto, withoutChip, withoutLastChip, type PhotoChip } from './photo-query.ts';
import { colourName } from './search.ts';
import type { DiscoverState } from './state.ts';

// The composer's photo: chosen with its button, dropped on the composer or pasted into the prompt;
// analysed in the page by the planner's reference analysis; shown as a thumbnail beside its colour and
// mood chips. The chips change the query through photo-query.ts; this module draws them and says how the
// analysis goes.

export const PHOTO_READING = 'Foto wird analysiert …';
export const PHOTO_UNREADABLE = 'Das Bild konnte nicht gelesen werden.';
/** The analysis itself could not be loaded (its scripts failed): not the picture's fault. */
export const PHOTO_NO_ANALYSIS = 'Die Bildanalyse ist gerade nicht verfügbar.';

export interface PhotoIntakeDeps {
  readonly state: DiscoverState;
  /** The composer form: its photo button, file field, chip row, note and prompt. */
  readonly composer: HTMLElement;
  /**
   * Where a dropped photo is taken: the whole view, since a photo let go beside the composer would
   * otherwise be opened by the browser in place of the page.
   */
  readonly dropZone: HTMLElement;
  readonly analyze: (file: Blob) => Promise<PhotoReading>;
  /** The chips changed the query: the view syncs its controls and searches. */
  readonly changed: () => void;
}

const moodName = (id: string) => t(CONFIG_MOODS.find((mood) => mood.id === id)?.label ?? id);
const moodIcon = (id: string) => CONFIG_MOODS.find((mood) => mood.id === id)?.icon ?? 'smile';
const icon = (name: string) => h('span', { class: `icon i-${name}`, 'aria-hidden': 'true' });

/** A picture among what a drop or a paste carries: the first file, whatever it is (a wrong one is said). */
export function pictureOf(data: DataTransfer | null): File | null {
  if (!data) return null;
  const files = [...data.files];
  return files.find((file) => file.type.startsWith('image/')) ?? files[0] ?? null;
}

export function createPhotoIntake(deps: PhotoIntakeDeps) {
  const { state, composer } = deps;
  const find = <T extends HTMLElement = HTMLElement>(id: string) => composer.querySelector<T>(`#${id}`)!;
  const chips = find('photo-chips');
  const note = find('photo-note');
  const input = find<HTMLTextAreaElement>('mood-input');
  const file = find<HTMLInputElement>('photo-file');
  let run = 0;
  let noteText = '';
  let noteError = false;

  function paintNote(): void {
    note.textContent = noteText ? t(noteText) : '';
    note.classList.toggle('error', noteError);
    composer.classList.toggle('has-note', !!noteText);
  }

  function say(text: string, error = false): void {
    noteText = text;
    noteError = error;
    paintNote();
  }

  function chipLabel(chip: PhotoChip): string {
    return chip.kind === 'colour' ? colourName(chip.hex, t) : moodName(chip.id);
  }

  function change(next: ReturnType<typeof withoutChip>, focusAfter: HTMLElement | null): void {
    // A chip's removal is the user's next step: a refusal said before it is old news (a photo still
    // being read goes on).
    if (noteError) say('');
    setPhoto(state, next);
    paint();
    deps.changed();
    (focusAfter ?? input).focus();
  }

  function chipElement(chip: PhotoChip, index: number): HTMLElement {
    const label = chipLabel(chip);
    const remove = h('button', { type: 'button', class: 'chip-remove', 'aria-label': t('{name} entfernen').replace('{name}', label), title: t('{name} entfernen').replace('{name}', label) }, icon('x'));
    remove.addEventListener('click', () => {
      if (!state.photo) return;
      const next = withoutChip(state.photo, chip);
      // The focus goes on to the next chip's button, else back to the prompt.
      change(next, null);
      const buttons = chips.querySelectorAll<HTMLElement>('.photo-chip .chip-remove');
      (buttons[Math.min(index, buttons.length - 1)] ?? input).focus();
    });
    const lead = chip.kind === 'colour' ? h('span', { class: 'chip-swatch', 'aria-hidden': 'true' }) : icon(moodIcon(chip.id));
    if (chip.kind === 'colour') (lead as HTMLElement).style.background = chip.hex;
    return h('span', { class: `photo-chip photo-chip-${chip.kind}`, 'data-chip': chip.kind === 'colour' ? chip.hex : `mood:${chip.id}` }, lead, h('span', { class: 'chip-name' }, label), remove);
  }

  function paint(): void {
    const photo = state.photo;
    composer.classList.toggle('has-photo', !!photo);
    chips.hidden = !photo;
    chips.setAttribute('aria-label', t('Aus dem Foto'));
    if (!photo) {
      chips.replaceChildren();
      return;
    }
    const removePhoto = h('button', { type: 'button', class: 'chip-remove thumb-remove', 'aria-label': t('Foto entfernen'), title: t('Foto entfernen') }, icon('x'));
    removePhoto.addEventListener('click', () => change(null, null));
    const thumb = h('span', { class: 'photo-thumb' }, photo.preview ? h('img', { src: photo.preview, alt: t('Foto der Suche'), width: 40, height: 40 }) : null, removePhoto);
    chips.replaceChildren(thumb, ...photoChips(photo).map(chipElement));
  }

  /** One photo into chips and a search; a newer photo, or a removal meanwhile, wins over this one. */
  async function take(picture: Blob): Promise<void> {
    const mine = ++run;
    if (picture.type && !picture.type.startsWith('image/')) {
      say(PHOTO_UNREADABLE, true);
      return;
    }
    say(PHOTO_READING);
    let reading: PhotoReading;
    try {
      reading = await deps.analyze(picture);
    } catch (err) {
      if (mine !== run) return;
      say(err instanceof Error && err.message === 'image' ? PHOTO_UNREADABLE : PHOTO_NO_ANALYSIS, true);
      return;
    }
    if (mine !== run) return;
    const next = photoSearchOf(state, reading);
    if (!next) {
      say(PHOTO_UNREADABLE, true);
      return;
    }
    say('');
    input.value = '';
    setPhoto(state, next);
    paint();
    deps.changed();
  }

  find('photo-button').addEventListener('click', () => file.click());
  file.addEventListener('change', () => {
    const picked = file.files?.[0];
    // The same file chosen again is a choice too.
    file.value = '';
    if (picked) void take(picked);
  });
  const { dropZone } = deps;
  dropZone.addEventListener('dragover', (event) => {
    if (!event.dataTransfer?.types.includes('Files')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    composer.classList.add('dropping');
  });
  dropZone.addEventListener('dragleave', (event) => {
    if (!dropZone.contains(event.relatedTarget as Node | null)) composer.classList.remove('dropping');
  });
  dropZone.addEventListener('drop', (event) => {
    composer.classList.remove('dropping');
    const picture = pictureOf(event.dataTransfer);
    if (!picture) return;
    event.preventDefault();
    void take(picture);
  });
  input.addEventListener('paste', (event) => {
    const picture = pictureOf(event.clipboardData);
    if (!picture) return;
    event.preventDefault();
    void take(picture);
  });
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Backspace' || input.value !== '' || !state.photo || event.isComposing) return;
    event.preventDefault();
    change(withoutLastChip(state.photo), input);
  });

  return {
    take,
    paint,
    /** The photo search ended by another choice (a search asked elsewhere, the surprise). */
    drop(): void {
      run++;
      setPhoto(state, null);
      say('');
      paint();
    },
    onLanguage(): void {
      paint();
      paintNote();
    },
  };
}
