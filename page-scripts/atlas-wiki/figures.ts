import type { WikiFigure } from '../../contracts/atlas-wiki.ts';

// The wiki's figures: our own drawings, shipped in the application's assets/figures folder and served
// from the page's own origin, so an article never waits on an outside archive.

export const FIGURE_FOLDER = './assets/figures/';
export const FIGURE_CREDIT = 'Zeichnung: Tinvale-Atlas';

const CAPTIONS: Readonly<Record<string, string>> = {
  horiz_photo: 'Stiller See: Die Horizontale des Ufers beruhigt das ganze Bild.',
  vert_photo: 'Hohe Stämme: Senkrechte wirken aufrecht, würdevoll und wach.',
  diag_photo: 'Ansteigender Hang: Die Diagonale bringt Weg und Figur in Bewegung.',
  tree_photo: 'Baum als Linienzeichnung: Kontur und Verzweigung tragen die Form allein.',
  gesture_photo: 'Gestenskizze: Eine schnelle Linie fasst die Bewegung vor jedem Detail.',
  vanish_photo: 'Gleise zum Fluchtpunkt: Der Blick folgt Linien, die nirgends gezeichnet enden.',
  circle_photo: 'Sonne über dem Meer: Der Kreis sammelt den Blick und wirkt vollständig.',
  triangle_photo: 'Bergspitzen: Dreiecke wirken stabil auf der Basis und spitz nach oben.',
  rect_photo: 'Fassade: Rechtecke ordnen, das eine dunkle Fenster wird zum Fokus.',
  organic_photo: 'Kiesel und Blätter: Organische Formen wirken gewachsen und lebendig.',
  fragment_photo: 'Scherben: Fragmente erzählen von Bruch und lassen das Ganze erraten.',
  weight_photo: 'Großer heller Fels, kleiner dunkler Stein: Dunkel wiegt schwerer als Größe.',
  symmetry_photo: 'Bogen mit Spiegelung: Symmetrie um eine Achse wirkt ruhig und feierlich.',
  asym_photo: 'Klippe und Boot: Eine große Masse wird von einem kleinen Akzent ausbalanciert.',
  radial_photo: 'Blüte: Radiale Ordnung führt alles zur Mitte und strahlt von dort aus.',
  rhythm_photo: 'Zaunpfähle: Wiederholung schafft Rhythmus, die Abweichung setzt den Akzent.',
  space_photo: 'Ein Vogel im Himmel: Der leere Raum macht die kleine Form erst sichtbar.',
  contrast_photo: 'Hell gegen Dunkel: Derselbe Kreis wirkt auf Schwarz anders als auf Papier.',
};

/** The figure ids the articles may use, in one fixed order. */
export const FIGURE_IDS: readonly string[] = Object.keys(CAPTIONS);

export const FIGURES: Readonly<Record<string, WikiFigure>> = Object.fromEntries(
  FIGURE_IDS.map((id) => {
    const src = `${FIGURE_FOLDER}${id}.svg`;
    return [id, { file: `${id}.svg`, src, caption: CAPTIONS[id]!, credit: FIGURE_CREDIT, page: src }];
  }),
);
