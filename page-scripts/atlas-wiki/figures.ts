import { PLATES } from './plates.ts';
import type { WikiFigure } from '../../contracts/atlas-wiki.ts';

// The wiki's figures: our own drawings, shipped in the application's assets/figures folder and served
// from the page's own origin, so an article never waits on an outside archive.

export const FIGURE_FOLDER = './assets/figures/';
export const FIGURE_CREDIT = 'Zeichnung: Tinvale-Atlas';

const CAPTIONS: Readonly<Record<string, string>> = {
  horiz_photo: 'Stiller See: Die Horizontale des Ufers beruhigt das Bild; sie liegt im unteren Drittel, nicht in der Mitte.',
  vert_photo: 'Hohe Stämme: Senkrechte wirken aufrecht, würdevoll und wach.',
  diag_photo: 'Ansteigender Hang: Die Diagonale bringt Weg und Figur in Bewegung; Hang und Weg enden vor den Ecken des Formats.',
  tree_photo: 'Baum als Linienzeichnung: Kontur und Verzweigung tragen die Form allein.',
  gesture_photo: 'Gestenskizze: Eine schnelle Linie fasst die Bewegung vor jedem Detail.',
  vanish_photo: 'Gleise zum Fluchtpunkt: Der Blick folgt Linien, die nirgends gezeichnet enden.',
  circle_photo: 'Sonne über dem Meer: Der Kreis sammelt den Blick auch aus der Mitte gerückt, auf der Höhe eines Drittels.',
  triangle_photo: 'Bergspitzen: Dreiecke wirken stabil auf der Basis und spitz nach oben.',
  rect_photo: 'Fassade: Rechtecke ordnen, das eine dunkle Fenster wird zum Fokus.',
  organic_photo: 'Kiesel und Blätter: Organische Formen wirken gewachsen und lebendig.',
  fragment_photo: 'Scherben: Fragmente erzählen von Bruch und lassen das Ganze erraten.',
  weight_photo: 'Großer heller Fels nah am Drehpunkt, kleiner dunkler Stein weit außen: Der Stein hebt sich stark vom Grund ab und hält dem Fels die Waage.',
  symmetry_photo: 'Bogen mit Spiegelung: Symmetrie um eine Achse wirkt ruhig und feierlich.',
  asym_photo: 'Klippe und Boot: Eine große Masse wird von einem kleinen Akzent ausbalanciert.',
  radial_photo: 'Blüte: Radiale Ordnung führt alles zur Mitte und strahlt von dort aus.',
  rhythm_photo: 'Zaunpfähle: Wiederholung schafft Rhythmus, die Abweichung setzt den Akzent.',
  space_photo: 'Ein Vogel im Himmel: Der leere Raum macht die kleine Form erst sichtbar.',
  contrast_photo: 'Hell gegen Dunkel: Derselbe mittelgraue Kreis wirkt auf Schwarz heller als auf Papier.',
  fokus_drittel: 'Fokus auf einem Drittelpunkt: Die Figur steht im Schnitt der rechten und der unteren Drittellinie, der Weg führt zu ihr; die Mitte bleibt frei.',
  drei_werte: 'Drei-Werte-Skizze: Himmel in Papierweiß, Hügel in einem Mittelgrau, Vordergrund und Baum in Schwarz – die Seite trägt schon ohne Farbe.',
  anteile_60_30_10: 'Faustregel 60 : 30 : 10: Nebelblau trägt sechs Zehntel der Seite, Sand drei, Signalrot ein Zehntel – die kleinste Fläche wird zum Akzent.',
  formen_gross_zuerst: 'Große Formen zuerst: links nur Himmel, Hügel, Vordergrund und Baum als Flächen, in der Mitte kommen mittlere Formen dazu, rechts erst die kleinen Einzelheiten. Die Ordnung der ersten Stufe trägt bis zum Schluss.',
  blickpfad: 'Blickpfad: Drei Flecken Signalrot in abnehmender Größe auf ruhigem Grund. Das Auge beginnt beim größten und folgt der gedachten Linie (hier gestrichelt) über die beiden kleineren zurück – ein ungleichseitiges Dreieck.',
  linienstaerke: 'Linienstärke: Drei Stärken von kräftig bis fein und eine Linie, die an- und abschwillt.',
  wald_striche: 'Wald aus Strichen: Senkrechte in fünf Stärken, die dunklen und dicken vorn.',
  silhouette: 'Silhouettentest: Von der Seite ist die Tasse am Henkel zu erkennen, von vorn nicht mehr.',
  kippbild: 'Kippbild: Die blaue Fläche ist ein Kelch, die hellen Flächen sind zwei Gesichter im Profil.',
  farbkreis: 'Zwölfteiliger Farbkreis nach Itten: Die gestrichelten Linien verbinden Gegenfarben, in der Mitte das Grau, zu dem sie sich mischen.',
  nachbild: 'Nachbild: Wer eine halbe Minute auf den roten Kreis schaut und dann auf das Weiß, sieht dort einen blassen blaugrünen Kreis.',
  mischung_grau: 'Gegenfarben gemischt: Orange und Blau, Gelb und Violett, Rot und Grün werden zur Mitte hin immer trüber und treffen sich in einem Grau; mit Malfarben fällt es bräunlich oder schiefergrau aus.',
  simultankontrast: 'Simultankontrast: Alle vier Quadrate und der Steg haben dasselbe Grau.',
  kalt_warm: 'Kalt-Warm-Kontrast: Der warme Vordergrund kommt nach vorn, die kalten Berge weichen zurück.',
  kontrast_an_sich: 'Farbe an sich: Gelb, Rot und Blau rein nebeneinander.',
  kontrast_hell_dunkel: 'Hell-Dunkel: eine Wertleiter in sieben Stufen von Weiß bis Schwarz.',
  kontrast_kalt_warm: 'Kalt-Warm: Rotorange und Blaugrün, etwa gleich hell, und doch klar getrennt.',
  kontrast_komplementaer: 'Komplementär: Orange auf Blau – beide steigern sich.',
  kontrast_simultan: 'Simultan: Beide Quadrate haben dasselbe Grau; auf Rot wirkt es grünlich, auf Grün rötlich.',
  kontrast_qualitaet: 'Qualität: Ein reines Rot in der Mitte, daneben dasselbe Rot mit Grau getrübt.',
  kontrast_quantitaet: 'Quantität: Gelb zu Violett im Flächenverhältnis 1 : 3 hält sich die Waage.',
  goldener_schnitt: 'Goldenes Rechteck aus dem Quadrat: Der Bogen um die Mitte der Grundseite verlängert sie im Goldenen Schnitt.',
  satzspiegel: 'Doppelseite im Format 2 : 3: Satzspiegel nach der Neunerteilung, innen und oben ein Neuntel, außen und unten zwei. Seine Ecken liegen auf den Diagonalen der Doppelseite und der Einzelseiten: Die Konstruktion nach Van de Graaf findet denselben Satzspiegel.',
  druck_raster: 'Druck: links drei Raster in gedrehten Winkeln, die sich zu Rosetten mischen; rechts ein 50-%-Feld, wie es angelegt und wie es mit der Tonwertzunahme gedruckt wird (etwa 64 %); darunter die feinsten Linien.',
  druck_farbraum: 'Die Palette im Offsetfarbraum, von oben auf die Farbebene a*b* gesehen: Die Fläche ist, was Offsetdruck auf gestrichenem Papier erreicht (ISO 12647-2), die Punkte sind die Farben des Atlas; umringt sind die, die sicher darüber hinausgehen.',
  gestalt_naehe: 'Nähe: Zwölf gleiche Punkte werden durch die Abstände zu drei Gruppen; die Reihe darunter bleibt eine Reihe.',
  gestalt_aehnlichkeit: 'Ähnlichkeit: Im gleichmäßigen Raster bilden die dunklen und die hellen Punkte Reihen.',
  gestalt_geschlossenheit: 'Geschlossenheit: Drei Bögen ergeben einen Kreis, drei Kerben ein Dreieck, das nicht gezeichnet ist.',
  gestalt_fortsetzung: 'Gute Fortsetzung: zwei durchlaufende Linien, nicht vier, die sich in der Mitte treffen.',
  gestalt_region: 'Gemeinsame Region: Die Punkte in einem Feld gehören zusammen, obwohl die beiden mittleren, in verschiedenen Feldern, sich näher sind.',
  gestalt_figur_grund: 'Figur und Grund: eine dunkle Vase oder zwei helle Gesichter im Profil.',
  gestalt_symmetrie: 'Symmetrie: Spiegelgleiche Klammern werden zu Paaren.',
  gestalt_schicksal: 'Gemeinsames Schicksal: Die drei Zeichen, die nach oben weisen, bilden eine Gruppe.',
};

/** Drawn by hand, then the plates computed from the atlas data. */
const ALL_CAPTIONS: Readonly<Record<string, string>> = { ...CAPTIONS, ...Object.fromEntries(PLATES.map((plate) => [plate.id, plate.caption])) };

/** The figure ids the articles may use, in one fixed order. */
export const FIGURE_IDS: readonly string[] = Object.keys(ALL_CAPTIONS);

export const FIGURES: Readonly<Record<string, WikiFigure>> = Object.fromEntries(
  FIGURE_IDS.map((id) => {
    const src = `${FIGURE_FOLDER}${id}.svg`;
    return [id, { file: `${id}.svg`, src, caption: ALL_CAPTIONS[id]!, credit: FIGURE_CREDIT, page: src }];
  }),
);
