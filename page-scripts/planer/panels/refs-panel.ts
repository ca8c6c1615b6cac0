import { h } from '../../../page-common/dom.ts';
import type { PlanerChromeDeps } from '../chrome/deps.ts';
import { mkObj } from '../model.ts';
import { handwritingWord } from './words.ts';
import { withPicture } from '../../../page-common/pictures.ts';

// The "Refs" tab: the drop zone of the disk intake, the way to the saved images, and one chip per
// reference that puts it on the page.

export const REF_IMAGE_BOX = { x: 0.15, y: 0.15, w: 0.4, h: 0.4 } as const;

/** The chosen reference goes into the selected image or frame, else onto the page as a new image. */
export function placeReference(deps: PlanerChromeDeps, index: number): void {
  const reference = deps.analyses()[index];
  if (!reference) return;
  const first = deps.selectedObj();
  if (first && (first.type === 'image' || first.type === 'frame')) {
    const id = first.id;
    deps.edit((page) => {
      const target = page.objects.find((object) => object.id === id);
      if (!target) return;
      target.props.refIndex = index;
      target.props.src = reference.previewUrl;
    });
    return;
  }
  const object = mkObj('image', { ...REF_IMAGE_BOX, props: { src: reference.previewUrl, refIndex: index } });
  deps.setSelectedIds([object.id]);
  deps.edit((page) => void page.objects.push(object));
}

function dropZone(deps: PlanerChromeDeps): HTMLElement {
  const t = deps.t;
  const picker = h('input', { type: 'file', accept: 'image/*', multiple: true, class: 'planer-file-input', tabindex: '-1', 'aria-hidden': 'true' });
  picker.addEventListener('change', () => {
    const files = [...(picker.files ?? [])];
    picker.value = '';
    if (files.length) deps.ingestFiles(files);
  });
  const zone = h(
    'div',
    { class: 'planer-dropzone', role: 'button', tabindex: '0' },
    h('span', { class: 'planer-dropzone-title' }, t('Bilder hierher ziehen')),
    h('span', { class: 'planer-dropzone-note' }, t('oder klicken · bis zu 6, nur lokal')),
    picker,
  );
  zone.addEventListener('click', (event) => {
    if (event.target !== picker) picker.click();
  });
  zone.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    picker.click();
  });
  let depth = 0;
  zone.addEventListener('dragenter', (event) => {
    event.preventDefault();
    depth++;
    zone.classList.add('is-over');
  });
  zone.addEventListener('dragover', (event) => event.preventDefault());
  zone.addEventListener('dragleave', () => {
    depth = Math.max(0, depth - 1);
    if (!depth) zone.classList.remove('is-over');
  });
  zone.addEventListener('drop', (event) => {
    event.preventDefault();
    depth = 0;
    zone.classList.remove('is-over');
    const files = [...(event.dataTransfer?.files ?? [])];
    if (files.length) deps.ingestFiles(files);
  });
  return zone;
}

export function renderRefsPanel(body: HTMLElement, deps: PlanerChromeDeps): void {
  const t = deps.t;
  const count = deps.savedCount();
  const saved = h('button', { type: 'button', class: 'button small planer-saved-btn', title: t('Referenzbilder aus deiner Merkliste wählen.'), 'data-refs': 'saved' }, `${t('Aus Merkliste')}${count === null ? '' : ` (${count})`}`);
  saved.addEventListener('click', () => {
    deps.setUi({ pop: 'favorites' });
  });
  body.append(dropZone(deps), saved);
  const references = deps.analyses();
  if (!references.length) return;
  const chips = h('div', { class: 'planer-ref-chips' });
  references.forEach((reference, index) => {
    const chip = h(
      'button',
      { type: 'button', class: 'planer-ref-chip', 'data-ref': String(index) },
      reference.previewUrl ? withPicture(h('img', { class: 'planer-ref-thumb', alt: '' }), reference.previewUrl) : h('span', { class: 'planer-ref-thumb is-empty' }),
      h('span', { class: 'planer-ref-text' }, h('span', { class: 'planer-ref-label' }, reference.label), h('span', { class: 'planer-ref-hand' }, handwritingWord(reference.traits?.handwriting, t))),
    );
    chip.addEventListener('click', () => placeReference(deps, index));
    chips.append(chip);
  });
  body.append(chips);
}
