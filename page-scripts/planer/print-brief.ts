import type { BriefDocument } from './craft.ts';

// The printed brief. The host sends every window the page opens to the system browser, so the brief is
// printed from a frame inside the page instead: a 720 × 900 document of its own, whose print dialog
// prints that document only. Every value goes in as text.

const STYLE = `
  @page { margin: 0; }
  html, body { margin: 0; }
  body { font: 16px/1.5 Georgia, 'Times New Roman', serif; color: #222; padding: 28px; }
  h1 { font: 30px/1.2 Georgia, 'Times New Roman', serif; margin: 0 0 6px; }
  h2 { font: bold 12px/1.3 system-ui, sans-serif; text-transform: uppercase; letter-spacing: 0.08em; color: #666; margin: 22px 0 8px; }
  p { margin: 0; }
  .swatches { display: flex; flex-wrap: wrap; gap: 4px; }
  .swatch { width: 22px; height: 22px; border-radius: 6px; print-color-adjust: exact; -webkit-print-color-adjust: exact; }
`;

const FRAME_ID = 'planer-print-frame';

function fill(doc: Document, brief: BriefDocument, t: (text: string) => string): void {
  doc.title = brief.windowTitle;
  doc.head.replaceChildren(doc.createElement('title'));
  doc.head.firstElementChild!.textContent = brief.windowTitle;
  // The frame shares the page's content policy, which refuses inline style elements; a constructed
  // sheet is not markup and applies all the same.
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (view) {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(STYLE);
    doc.adoptedStyleSheets = [sheet];
  }

  const text = (tag: string, value: string, className?: string) => {
    const element = doc.createElement(tag);
    element.textContent = value;
    if (className) element.className = className;
    return element;
  };
  const palette = doc.createElement('div');
  palette.className = 'swatches';
  if (brief.colors.length) {
    for (const code of brief.colors) {
      const swatch = doc.createElement('span');
      swatch.className = 'swatch';
      // Only a colour code reaches the style; anything else would be ignored by the parser anyway.
      if (/^#[0-9a-f]{3,8}$/i.test(code)) swatch.style.background = code;
      swatch.title = code;
      palette.append(swatch);
    }
  } else palette.textContent = '–';

  doc.body.replaceChildren(
    text('h1', brief.heading),
    text('p', brief.line, 'line'),
    text('h2', t('Seitenidee')),
    text('p', brief.idea, 'idea'),
    text('h2', t('Palette')),
    palette,
    text('h2', t('Motive')),
    text('p', brief.motifs, 'motifs'),
  );
}

/** Builds the brief's frame and opens the print dialog once its document is in place. The frame stays
 * (hidden) until the next brief replaces it: the dialog may still be reading it. */
export function printBrief(brief: BriefDocument, t: (text: string) => string, print: (frame: Window) => void = (frame) => frame.print()): HTMLIFrameElement {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = brief.windowTitle;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Laid out at the print window's size, but out of sight.
  Object.assign(frame.style, { position: 'fixed', left: '-10000px', top: '0', width: '720px', height: '900px', border: '0' });
  frame.srcdoc = '<!doctype html><html><head></head><body></body></html>';
  frame.addEventListener(
    'load',
    () => {
      const win = frame.contentWindow;
      const doc = frame.contentDocument;
      if (!win || !doc) return;
      fill(doc, brief, t);
      print(win);
    },
    { once: true },
  );
  document.body.append(frame);
  return frame;
}
