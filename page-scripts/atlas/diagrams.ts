// The wiki's 22 small line drawings, in the current text colour (comp-contrast alone uses two fixed
// tones). Our own static markup: each is parsed from this module, never from data.

interface Diagram {
  readonly w: number;
  readonly h: number;
  readonly body: string;
  readonly label: string;
}

const S = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"';

export const DIAGRAMS: Readonly<Record<string, Diagram>> = {
  'lines-overview': { w: 320, h: 120, label: 'Linienarten', body: `<g ${S} stroke-width="3"><line x1="20" y1="90" x2="110" y2="90"/><line x1="140" y1="20" x2="140" y2="100"/><line x1="170" y1="100" x2="240" y2="25"/><path d="M260 90 Q280 40 300 90"/></g>` },
  'lines-horizontal': { w: 320, h: 80, label: 'Horizontale', body: `<g ${S}><line x1="20" y1="20" x2="300" y2="20" stroke-width="5"/><line x1="20" y1="42" x2="300" y2="42" stroke-width="3"/><line x1="20" y1="62" x2="220" y2="62" stroke-width="1.5"/></g>` },
  'lines-vertical': { w: 320, h: 100, label: 'Vertikale', body: `<g ${S}><line x1="90" y1="10" x2="90" y2="90" stroke-width="5"/><line x1="160" y1="30" x2="160" y2="90" stroke-width="3"/><line x1="230" y1="50" x2="230" y2="90" stroke-width="1.5"/></g>` },
  'lines-diagonal': { w: 320, h: 100, label: 'Diagonale', body: `<g ${S}><line x1="30" y1="90" x2="290" y2="10" stroke-width="5"/><line x1="30" y1="60" x2="200" y2="10" stroke-width="2" opacity="0.45"/></g>` },
  'lines-contour': { w: 320, h: 100, label: 'Kontur', body: `<g ${S} stroke-width="3"><path d="M40 60 C30 20 90 10 120 30 C150 50 140 90 100 88 C70 86 46 84 40 60 Z"/><circle cx="230" cy="50" r="36"/></g>` },
  'lines-gesture': { w: 320, h: 100, label: 'Gestenlinie', body: `<g ${S} stroke-width="5"><path d="M40 85 C10 50 40 12 90 16"/><path d="M150 88 C110 80 120 50 160 46 C200 42 210 14 170 12"/><path d="M230 90 C300 70 250 30 300 12" stroke-width="3"/></g>` },
  'lines-implied': { w: 320, h: 80, label: 'Implizite Linie', body: `<line x1="40" y1="40" x2="280" y2="40" stroke="currentColor" stroke-width="2" stroke-dasharray="4 8" opacity="0.4"/><g fill="currentColor"><circle cx="40" cy="40" r="7"/><circle cx="120" cy="40" r="7"/><circle cx="200" cy="40" r="7"/><circle cx="280" cy="40" r="7"/></g>` },
  'forms-overview': { w: 320, h: 110, label: 'Grundformen', body: `<g ${S} stroke-width="3"><circle cx="60" cy="55" r="38"/><path d="M160 17 L200 93 L120 93 Z"/><rect x="230" y="22" width="70" height="66"/></g>` },
  'form-circle': { w: 200, h: 100, label: 'Kreis', body: `<circle ${S} stroke-width="3" cx="100" cy="50" r="38"/>` },
  'form-triangle': { w: 200, h: 100, label: 'Dreieck', body: `<path ${S} stroke-width="3" d="M100 12 L145 88 L55 88 Z"/>` },
  'form-rect': { w: 200, h: 100, label: 'Rechteck', body: `<rect ${S} stroke-width="3" x="45" y="20" width="110" height="62"/>` },
  'form-organic': { w: 200, h: 100, label: 'Organische Form', body: `<path ${S} stroke-width="3" d="M60 55 C50 20 110 10 135 30 C160 48 155 80 125 85 C100 90 95 70 80 80 C66 88 62 70 60 55 Z"/>` },
  'form-fragment': { w: 200, h: 100, label: 'Fragment', body: `<g ${S} stroke-width="3"><path d="M40 25 L95 18 L85 55 L50 70"/><path d="M110 40 L165 30 L158 82 L118 86 Z"/></g>` },
  balance: { w: 320, h: 100, label: 'Balance', body: `<line x1="20" y1="82" x2="300" y2="82" stroke="currentColor" stroke-width="2"/><path d="M150 82 L160 96 L140 96 Z" fill="currentColor" opacity="0.6"/><rect x="70" y="22" width="70" height="60" fill="currentColor" opacity="0.22"/><rect x="266" y="60" width="22" height="22" fill="currentColor" opacity="0.9"/>` },
  'comp-symmetry': { w: 320, h: 90, label: 'Symmetrie', body: `<line x1="160" y1="8" x2="160" y2="82" stroke="currentColor" stroke-width="1.5" stroke-dasharray="5 5"/><rect x="70" y="25" width="50" height="40" fill="currentColor" opacity="0.7"/><rect x="200" y="25" width="50" height="40" fill="currentColor" opacity="0.7"/>` },
  'comp-asymmetry': { w: 320, h: 90, label: 'Asymmetrie', body: `<rect x="40" y="15" width="130" height="60" fill="currentColor" opacity="0.25"/><rect x="235" y="45" width="30" height="30" fill="currentColor" opacity="0.9"/>` },
  'comp-radial': { w: 200, h: 100, label: 'Radial', body: `<g ${S} stroke-width="2.5"><line x1="100" y1="50" x2="140" y2="50"/><line x1="100" y1="50" x2="120" y2="85"/><line x1="100" y1="50" x2="80" y2="85"/><line x1="100" y1="50" x2="60" y2="50"/><line x1="100" y1="50" x2="80" y2="15"/><line x1="100" y1="50" x2="120" y2="15"/></g><circle cx="100" cy="50" r="7" fill="currentColor"/>` },
  'comp-focus': { w: 320, h: 90, label: 'Fokus', body: `<rect x="30" y="10" width="260" height="70" fill="none" stroke="currentColor" stroke-width="1.5" opacity="0.3"/><circle cx="160" cy="45" r="16" fill="currentColor"/>` },
  'comp-rhythm': { w: 320, h: 80, label: 'Rhythmus', body: `<g fill="currentColor"><circle cx="30" cy="40" r="10"/><circle cx="82" cy="40" r="10"/><circle cx="134" cy="40" r="10"/><rect x="168" y="22" width="36" height="36" rx="8"/><circle cx="238" cy="40" r="10"/><circle cx="290" cy="40" r="10"/></g>` },
  'comp-negative': { w: 320, h: 90, label: 'Negativraum', body: `<rect x="15" y="8" width="290" height="74" fill="none" stroke="currentColor" stroke-width="1.5"/><circle cx="50" cy="45" r="9" fill="currentColor" opacity="0.35"/>` },
  'comp-contrast': { w: 320, h: 90, label: 'Kontrast', body: `<rect x="20" y="10" width="140" height="70" fill="#111"/><rect x="160" y="10" width="140" height="70" fill="#f3f0e8" stroke="#111" stroke-width="1"/><circle cx="90" cy="45" r="20" fill="#f3f0e8"/><circle cx="230" cy="45" r="20" fill="#111"/>` },
  // The lever of the text: the big light mass near the pivot, the small dark one far out.
  weight: { w: 320, h: 90, label: 'Visuelles Gewicht', body: `<line x1="20" y1="80" x2="300" y2="80" stroke="currentColor" stroke-width="2" opacity="0.5"/><path d="M160 80 L168 90 L152 90 Z" fill="currentColor" opacity="0.6"/><circle cx="128" cy="45" r="34" fill="currentColor" opacity="0.2"/><circle cx="282" cy="65" r="14" fill="currentColor"/>` },
};

const own = (key: string) => (Object.prototype.hasOwnProperty.call(DIAGRAMS, key) ? DIAGRAMS[key] : undefined);

function drawing(diagram: Diagram, doc: Document): Element {
  const template = doc.createElement('template');
  template.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${diagram.w} ${diagram.h}" width="${diagram.w}" height="${diagram.h}" role="img">${diagram.body}</svg>`;
  return template.content.firstElementChild!;
}

/** One box per known key, in order; none when no key names a diagram. */
export function renderDiagrams(keys: readonly string[], t: (text: string) => string = (text) => text, doc: Document = document): HTMLElement | null {
  const known = (keys ?? []).map(own).filter((diagram): diagram is Diagram => diagram !== undefined);
  if (!known.length) return null;
  const block = doc.createElement('div');
  block.className = 'atlas-diagrams';
  for (const diagram of known) {
    const box = doc.createElement('div');
    box.className = 'atlas-diagram';
    const svg = drawing(diagram, doc);
    svg.setAttribute('aria-label', t(diagram.label));
    box.append(svg);
    block.append(box);
  }
  return block;
}
