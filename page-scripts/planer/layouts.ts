import { mkObj, uid } from './model.ts';
import type { LayoutRole, LayoutSlot, LayoutSuggestion, Orientation, PageLayout, PlanerObject, PlanerProject } from './types.ts';

// Layout suggestions: fixed templates chosen by the number of references and the page mode, filled with
// the references ordered from calmest to loudest. Texts are German source texts, localised when made.

type Translate = (text: string) => string;
type Ref = { aggression: number };
type Slot = [refIndex: number, x: number, y: number, w: number, h: number, role: LayoutRole];

const slot = ([refIndex, x, y, w, h, role]: Slot): LayoutSlot => ({ refIndex, x, y, w, h, role });
const GAP = 0.02;

/** Positions of the references by aggression, lowest first; equal values keep their list order. */
export function referenceOrder(references: readonly Ref[]): number[] {
  return references.map((ref, index) => ({ index, value: Number(ref.aggression) || 0 })).sort((a, b) => a.value - b.value || a.index - b.index).map((entry) => entry.index);
}

const roleInRun = (index: number, count: number): LayoutRole => (index === 0 ? 'atmosphere' : index === count - 1 ? 'focus' : 'support');

/** Cells of a regular grid, row by row, holding `idxs` in order: first atmosphere, last focus. */
export function gridSlots(idxs: readonly number[], cols: number, rows: number, pad = 0.04): LayoutSlot[] {
  const gw = (1 - 2 * pad - GAP * (cols - 1)) / cols;
  const gh = (1 - 2 * pad - GAP * (rows - 1)) / rows;
  const count = Math.min(6, idxs.length, cols * rows);
  const slots: LayoutSlot[] = [];
  for (let k = 0; k < count; k++) {
    const c = k % cols;
    const r = Math.floor(k / cols);
    slots.push({ refIndex: idxs[k]!, x: pad + c * (gw + GAP), y: pad + r * (gh + GAP), w: gw, h: gh, role: roleInRun(k, count) });
  }
  return slots;
}

interface Template {
  name: string;
  note: string;
  bridge: string;
  slots: LayoutSlot[];
}

const template = (name: string, note: string, bridge: string, slots: Slot[] | LayoutSlot[]): Template => ({
  name,
  note,
  bridge,
  slots: slots.map((entry) => (Array.isArray(entry) ? slot(entry) : { ...entry })),
});

function oneReference(spread: boolean): Template[] {
  return spread
    ? [
        template('Rechts Fokus', 'Linke Seite Atemraum, Motiv auf der rechten Buchseite.', 'Bundsteg / offene linke Seite', [[0, 0.56, 0.1, 0.38, 0.78, 'focus']]),
        template('Über den Bund', 'Ein Motiv überspannt den Bund — auf beiden Seiten weiterzeichnen.', 'Durchlaufende Form', [[0, 0.08, 0.12, 0.84, 0.76, 'focus']]),
      ]
    : [
        template('Vollfläche', 'Ein Motiv dominiert die DIN-Seite — Rand als Luft lassen.', 'Rand / Negativraum', [[0, 0.08, 0.1, 0.84, 0.78, 'focus']]),
        template('Rand+Fokus', 'Kleineres Gewicht, großer Atemraum.', 'Offener Rand', [[0, 0.18, 0.22, 0.64, 0.55, 'focus']]),
      ];
}

function twoReferences(calm: number, loud: number, spread: boolean, orient: Orientation): Template[] {
  if (spread) {
    return [
      template('Aufschlag L|R', 'Linke Seite ruhiger Einstieg, rechte Seite Fokus — der Bund trennt die Handschriften.', 'Bundsteg als Pause', [
        [calm, 0.04, 0.08, 0.42, 0.84, 'atmosphere'],
        [loud, 0.54, 0.08, 0.42, 0.84, 'focus'],
      ]),
      template('Spiegel', 'Beide Seiten ähnlich gewichtet — Motive als Echo über den Bund.', 'Wiederholung / Echo', [
        [calm, 0.06, 0.1, 0.38, 0.7, 'atmosphere'],
        [loud, 0.56, 0.18, 0.38, 0.7, 'focus'],
      ]),
      template('Über den Bund', 'Ein Motiv oder Band läuft über den Bund — Farbe verbindet, Strich darf wechseln.', 'Durchlaufendes Band', [
        [calm, 0.05, 0.12, 0.5, 0.55, 'atmosphere'],
        [loud, 0.4, 0.32, 0.52, 0.58, 'focus'],
      ]),
      template('Rand + Aufschlag', 'Lautes Bild füllt rechts, links nur ein schmaler Atmosphäre-Streifen.', 'Asymmetrischer Bund', [
        [calm, 0.04, 0.1, 0.2, 0.8, 'atmosphere'],
        [loud, 0.5, 0.08, 0.46, 0.84, 'focus'],
      ]),
    ];
  }
  const landscape = orient === 'landscape';
  return [
    template(
      'Split',
      'Ruhigeres Bild als Einstieg, lauteres als Fokus — Farbe hält sie zusammen.',
      'Gemeinsame Palette / Schwarz-Kante',
      landscape
        ? [
            [calm, 0.04, 0.08, 0.44, 0.84, 'atmosphere'],
            [loud, 0.52, 0.08, 0.44, 0.84, 'focus'],
          ]
        : [
            [calm, 0.06, 0.06, 0.88, 0.38, 'atmosphere'],
            [loud, 0.06, 0.5, 0.88, 0.44, 'focus'],
          ],
    ),
    template(
      'Fokus+Rand',
      'Lautes Bild groß, ruhigeres als Streifen/Atmosphäre am Rand.',
      'Randstreifen in Brückenfarbe',
      landscape
        ? [
            [loud, 0.28, 0.08, 0.66, 0.84, 'focus'],
            [calm, 0.04, 0.08, 0.2, 0.84, 'atmosphere'],
          ]
        : [
            [loud, 0.08, 0.08, 0.84, 0.62, 'focus'],
            [calm, 0.08, 0.74, 0.84, 0.18, 'atmosphere'],
          ],
    ),
    template('Overlay-Band', 'Gemeinsames Farbband als Brücke, Bilder überlappend — Handschriften getrennt lassen.', 'Horizontales Farbband', [
      [calm, 0.08, 0.1, 0.7, 0.42, 'atmosphere'],
      [loud, 0.22, 0.4, 0.7, 0.48, 'focus'],
    ]),
    template('Diagonal-Collage', 'Diagonale Schnittkante: fließend und kratzig nicht angleichen.', 'Diagonale Trennung', [
      [calm, 0.05, 0.05, 0.7, 0.48, 'atmosphere'],
      [loud, 0.25, 0.42, 0.7, 0.52, 'focus'],
    ]),
  ];
}

/** A column of `idxs` between y 0.08 and 0.92. */
function stack(idxs: readonly number[], x: number): Slot[] {
  const m = idxs.length;
  const h = (0.84 - 0.03 * (m - 1)) / m;
  return idxs.map((refIndex, i): Slot => [refIndex, x, 0.08 + i * (h + 0.03), 0.42, h, i === 0 ? 'atmosphere' : i === m - 1 ? 'focus' : 'support']);
}

function manyReferences(idxs: readonly number[], spread: boolean): Template[] {
  const t = idxs.length;
  const first = idxs[0]!;
  const loud = idxs[t - 1]!;
  const mid = idxs[Math.floor(t / 2)]!;
  if (spread) {
    const half = Math.ceil(t / 2);
    const layouts = [
      template('Aufschlag-Stapel', 'Mehrere Motive links ruhiger, rechts dichter/lauter — Bund als Pause.', 'Bundsteg als Pause', [...stack(idxs.slice(0, half), 0.04), ...stack(idxs.slice(half), 0.54)]),
      template('Triptychon-Bund', 'Drei Gewichte über den Aufschlag: Einstieg · Brücke · Fokus.', 'Drei Akte', [
        [first, 0.04, 0.1, 0.28, 0.78, 'atmosphere'],
        [mid, 0.36, 0.18, 0.28, 0.64, 'support'],
        [loud, 0.68, 0.1, 0.28, 0.78, 'focus'],
        // Not filtered: with four or more references loud (and with six mid) appears again, small.
        ...idxs.slice(3).map((refIndex, i): Slot => [refIndex, 0.08 + 0.2 * i, 0.82, 0.16, 0.12, 'support']),
      ]),
      template('Mosaik-Aufschlag', 'Alle Referenzen als Kacheln über beide Seiten — eine bleibt Fokus.', 'Gitter über Bund', t <= 4 ? gridSlots(idxs, 2, 2) : gridSlots(idxs, 3, 2)),
    ];
    if (t >= 4) {
      layouts.push(
        template(
          'Filmstreifen',
          'Sequenz von ruhig nach laut — wie ein Storyboard auf dem Aufschlag.',
          'Reihenfolge lesen',
          idxs.map((refIndex, i): Slot => [refIndex, 0.04 + 0.32 * (i % 3), 0.08 + 0.46 * Math.floor(i / 3), 0.28, 0.4, roleInRun(i, t)]),
        ),
      );
    }
    return layouts;
  }
  const row = idxs.filter((refIndex) => refIndex !== loud).slice(0, 5);
  const rowW = (0.88 - GAP * (row.length - 1)) / row.length;
  const [h1, h2] = t > 3 ? [0.58, 0.54] : [0.78, 0.7];
  const layouts = [
    template('Raster', 'Gleichmäßige Kacheln — eine Zelle darf größer als Fokus wirken.', 'Ordnung + ein Fokus', t === 3 ? gridSlots(idxs, 1, 3) : t === 4 ? gridSlots(idxs, 2, 2) : gridSlots(idxs, 3, 2)),
    template('Hero + Reihe', 'Ein großes Fokusbild, darunter/daneben die übrigen als Reihe.', 'Hierarchie', [
      [loud, 0.06, 0.06, 0.88, t >= 4 ? 0.52 : 0.58, 'focus'],
      ...row.map((refIndex, i): Slot => [refIndex, 0.06 + i * (rowW + GAP), 0.64, rowW, 0.28, i === 0 ? 'atmosphere' : 'support']),
    ]),
    template('Triptychon', 'Drei Hauptgewichte nebeneinander — weitere Bilder klein darunter.', 'Drei Akte', [
      [first, 0.04, 0.08, 0.28, h1, 'atmosphere'],
      [mid, 0.36, 0.12, 0.28, h2, 'support'],
      [loud, 0.68, 0.08, 0.28, h1, 'focus'],
      ...idxs
        .filter((refIndex) => refIndex !== first && refIndex !== mid && refIndex !== loud)
        .slice(0, 3)
        .map((refIndex, i): Slot => [refIndex, 0.08 + 0.3 * i, 0.72, 0.26, 0.2, 'support']),
    ]),
  ];
  if (t >= 4) {
    layouts.push(
      template('Spirale', 'Ruhigste Ecke → lautestes Zentrum: Blick wandert nach innen.', 'Gewicht nach innen', [
        [idxs[0]!, 0.05, 0.05, 0.42, 0.36, 'atmosphere'],
        [idxs[1]!, 0.53, 0.05, 0.42, 0.28, 'support'],
        [idxs[2]!, 0.05, 0.46, 0.3, 0.46, 'support'],
        [loud, 0.4, 0.38, 0.54, 0.54, 'focus'],
        ...idxs
          .slice(3)
          .filter((refIndex) => refIndex !== loud)
          .slice(0, 2)
          .map((refIndex, i): Slot => [refIndex, 0.08 + 0.2 * i, 0.86, 0.16, 0.1, 'support']),
      ]),
    );
  }
  return layouts;
}

export function suggestLayouts(references: readonly Ref[], orient: Orientation, layoutMode: PageLayout = 'spread', t: Translate = (text) => text): LayoutSuggestion[] {
  if (!references.length) return [];
  const spread = layoutMode === 'spread';
  const order = referenceOrder(references);
  const idxs = order.slice(0, 6);
  const templates =
    references.length === 1 ? oneReference(spread) : references.length === 2 ? twoReferences(order[0]!, order[order.length - 1]!, spread, orient) : manyReferences(idxs, spread);
  return templates.map((entry) => ({ id: uid(), name: t(entry.name), note: t(entry.note), bridge: t(entry.bridge), spread, slots: entry.slots }));
}

/** The layout named by `activeLayoutId`, else the first, else none. */
export function activeLayoutOf(project: Pick<PlanerProject, 'layouts' | 'activeLayoutId'>): LayoutSuggestion | null {
  const layouts = Array.isArray(project.layouts) ? project.layouts : [];
  return layouts.find((layout) => layout.id === project.activeLayoutId) ?? layouts[0] ?? null;
}

export function cloneLayout(layout: LayoutSuggestion, t: Translate = (text) => text): LayoutSuggestion {
  return { ...layout, id: uid(), name: `${layout.name || t('Variante')} · ${t('Kopie')}`, slots: layout.slots.map((entry) => ({ ...entry })) };
}

type SlotReference = { previewUrl?: string | undefined; colors?: readonly string[] | undefined } | undefined;

/** One image object per slot, in slot order, showing the slot's reference. */
export function slotsToObjects(layout: Pick<LayoutSuggestion, 'slots'> | null | undefined, references: readonly SlotReference[]): PlanerObject[] {
  return (layout?.slots ?? []).map((entry, i) => {
    const ref = references[entry.refIndex];
    return mkObj('image', {
      x: entry.x,
      y: entry.y,
      w: entry.w,
      h: entry.h,
      z: i + 1,
      props: { src: ref?.previewUrl || undefined, refIndex: entry.refIndex, role: entry.role ?? '', fill: ref?.colors?.[0] || '#ddd' },
    });
  });
}
