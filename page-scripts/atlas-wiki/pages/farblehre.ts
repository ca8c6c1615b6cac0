import type { WikiPage, WikiSection } from '../../../contracts/atlas-wiki.ts';
import { OUTSIDE_MARGIN, paletteGamut } from '../print-gamut.ts';
import { col } from './colour-kit.ts';

// The colour-theory articles under "Farbe": the colour circle, the seven contrasts with the two that a
// page uses most, and colour in print. They sit between the colour families and farbe-emotion in data
// order. The print article's gamut table is computed from the palette codes when the data loads, so it
// cannot drift from the palette.

const section = (h: string, html: string): WikiSection => ({ h, html });
const fig = (id: string) => `{{fig:${id}}}`;

function article(title: string, text: Omit<WikiPage, 'title' | 'category' | 'parent' | 'children' | 'diagrams' | 'advice'>): WikiPage {
  return { title, category: 'farbe', parent: 'farbe', children: [], diagrams: [], advice: {}, ...text };
}

const num = (value: number, digits = 0) => value.toFixed(digits).replace('.', ',');

/**
 * The palette against the offset gamut: every colour beyond it, and those within 10 chroma units of it.
 * Within OUTSIDE_MARGIN of the hexagon either way the check cannot tell, so it says "auf der Grenze".
 */
function gamutTable(): string {
  const rows = paletteGamut()
    .filter((row) => row.beyond > 0 || row.limit - row.chroma < 10)
    .sort((a, b) => b.beyond - a.beyond || a.limit - a.chroma - (b.limit - b.chroma));
  const verdict = (beyond: number, margin: number) =>
    beyond > OUTSIDE_MARGIN ? `außerhalb, um ${num(beyond)}` : margin > OUTSIDE_MARGIN ? `am Rand (${num(margin)} Reserve)` : 'auf der Grenze';
  const body = rows
    .map((row) => `<tr><td>${col(row.hex)} <code>${row.hex}</code></td><td>${num(row.lab.L, 1)}</td><td>${num(row.chroma)}</td><td>${num(row.limit)}</td><td>${verdict(row.beyond, row.limit - row.chroma)}</td></tr>`)
    .join('');
  return `<table class="atlas-table"><thead><tr><th>Farbe</th><th>L*</th><th>Chroma</th><th>Offset erreicht</th><th>Befund</th></tr></thead><tbody>${body}</tbody></table>`;
}

export const PAGES: Readonly<Record<string, WikiPage>> = {
  farbkreis: article('Farbkreis und Komplementärfarben', {
    summary: 'Der Farbkreis ordnet die bunten Farben nach ihrem Farbton im Rund. Was sich darin gegenüberliegt, ist komplementär: Die Paare steigern einander, erzeugen einander als Nachbild und mischen sich zu Grau.',
    aliases: ['Farbkreis', 'Komplementärfarben', 'Komplementärkontrast', 'Gegenfarben', 'Farbrad', 'zwölfteiliger Farbkreis'],
    tags: ['farbkreis', 'komplementär', 'gegenfarbe', 'nachbild', 'itten', 'goethe', 'mischung', 'grau', 'farbton', 'harmonie'],
    sections: [
      section('Farben im Rund',
        `<p>Ordnet man die bunten Farben nach ihrem Farbton, schließt sich die Reihe zum Kreis: Gelb, Orange, Rot, Violett, Blau, Grün und wieder Gelb. Johann Wolfgang von Goethe zeichnete in der „Farbenlehre“ (1810) einen sechsteiligen Kreis, Johannes Itten in „Kunst der Farbe“ (1961) den bekannten zwölfteiligen: in der Mitte die drei Grundfarben Gelb, Rot und Blau, daraus gemischt Orange, Violett und Grün, dazwischen die sechs Zwischentöne.</p>${fig('farbkreis')}<p>Der Kreis ist ein Werkzeug, kein Naturgesetz. Ittens Kreis folgt den Malfarben; der Kreis der Druckfarben hat Cyan, Magenta und Gelb als Grundfarben ([[farbe-im-druck|Farbe im Druck]]), die Farbmessung in CIELAB einen Kreis nach Farbtonwinkel, in dem die Gegenüber etwas anders liegen. Für die Praxis genügt: Nachbarn im Kreis klingen zusammen, Gegenüber spannen sich.</p>`),
      section('Komplementär heißt: gegenüber',
        `<p>Zwei Farben, die sich im Kreis gegenüberliegen, heißen <strong>komplementär</strong>: Gelb und Violett, Orange und Blau, Rot und Grün. Nebeneinander steigern sie sich – das Orange glüht neben dem Blau, das Blau wird tiefer. Das ist der <strong>Komplementärkontrast</strong>, einer der sieben [[farbkontraste|Farbkontraste]].</p><p>In der Palette des Atlas stehen sich in Ittens Kreis gegenüber: ${col('#ff8500')} und ${col('#2860f5')}, ${col('#ffda00')} und ${col('#8a35ef')}, ${col('#f13030')} und ${col('#10b45b')}, ${col('#ec3a91')} und ${col('#8fae7e')}. Gemessen in CIELAB liegen diese Paare aber nur 113 bis 141° auseinander, nicht 180°: Ittens Kreis ordnet Malfarben, nicht das, was das Auge als Gegenfarbe sieht. Im Nachbild und im [[simultankontrast|Simultankontrast]] gilt die Gegenfarbe des Auges – zu Signalrot gehört dort ein Blaugrün wie ${col('#00bccc')}, dessen Farbton fast genau gegenüberliegt (174°). ${col('#b9e516')} und Signalrot sind in keinem der beiden Kreise Gegenfarben: Ihre Farbtöne liegen nur 77° auseinander.</p>`),
      section('Das Nachbild',
        `<p>Schau eine halbe Minute auf den Punkt in einer roten Fläche und dann auf weißes Papier: Dort erscheint dieselbe Form in einem blassen Blaugrün. Das Auge ermüdet für die gesehene Farbe und antwortet mit ihrer Gegenfarbe. Goethe beschrieb diese „geforderten“ Farben 1810 ausführlich; auf ihnen beruht auch der [[simultankontrast|Simultankontrast]], bei dem das Auge die Gegenfarbe gleich in die Nachbarfläche hineinsieht.</p>${fig('nachbild')}<p>Daraus folgt für die Seite: Eine große, gesättigte Fläche färbt alles in ihrer Nähe in Richtung ihrer Gegenfarbe. Neben viel Rot wirken Grautöne grünlich, neben viel Blau gelblich-warm.</p>`),
      section('Gemischt ergeben sie Grau',
        `<p>Mischt man zwei Komplementärfarben, heben sie sich auf: Zwischen Orange und Blau liegt eine Reihe immer trüberer Töne und in der Mitte ein Grau. Mit Malfarben wird dieses Grau nie ganz neutral, sondern bräunlich oder schiefergrau, je nachdem, welche Seite überwiegt – gerade das macht es lebendig.</p>${fig('mischung_grau')}<p>Das ist der beste Weg, eine Farbe zu brechen: Statt sie mit [[farbe-schwarz|Schwarz]] zu verdunkeln, was sie stumpf macht, gib etwas von ihrer Gegenfarbe dazu. Schatten auf einem orangen Gegenstand werden so bläulich-braun und bleiben farbig ([[wert-helligkeit|Wert und Helligkeit]]).</p>`),
      section('Harmonie aus dem Kreis',
        `<ul><li><strong>Zweiklang</strong>: ein Komplementärpaar; eine Farbe führt, die andere akzentuiert.</li><li><strong>Dreiklang</strong>: drei Farben in gleichen Abständen, etwa Gelb, Rot und Blau – kräftig, plakativ.</li><li><strong>Analog</strong>: drei Nachbarn im Kreis, etwa Gelb, Gelborange und Orange – ruhig und geschlossen, wie die [[farbe-warm|warme Familie]].</li><li><strong>Gespaltene Komplementäre</strong>: eine Farbe und die beiden Nachbarn ihres Gegenübers – Spannung mit weniger Härte.</li></ul><p>Die Regeln geben Ausgangspunkte. Ob ein Klang trägt, entscheiden Mengen, [[wert-helligkeit|Werte]] und Sättigung mehr als die Lage im Kreis.</p>`),
      section('Übung: Der eigene Farbkreis',
        `<ol><li>Zeichne einen Ring aus zwölf Feldern und male zuerst Gelb, Rot und Blau so, dass sie gleiche Abstände haben.</li><li>Mische daraus Orange, Violett und Grün, dann die sechs Zwischentöne.</li><li>Mische quer durch den Kreis je ein Gegenpaar in fünf Stufen bis zum Grau.</li><li>Lege ein kleines graues Papier nacheinander auf dein Rot und dein Grün und vergleiche, wie es sich färbt.</li></ol>`),
    ],
    examples: [
      { color: '#ff8500', mood: 'energiegeladen' },
      { color: '#8a35ef', mood: 'geheimnisvoll' },
    ],
    seeAlso: ['farbkontraste', 'simultankontrast', 'kalt-warm-kontrast', 'farbe', 'kontrast'],
  }),

  farbkontraste: article('Die sieben Farbkontraste', {
    summary: 'Johannes Itten ordnete die Wirkungen, mit denen Farben einander verändern, in sieben Kontraste: Farbe an sich, Hell–Dunkel, Kalt–Warm, Komplementär, Simultan, Qualität und Quantität.',
    aliases: ['Farbkontraste', 'Itten', 'sieben Kontraste', 'Farbe an sich', 'Qualitätskontrast', 'Quantitätskontrast', 'Hell-Dunkel-Kontrast'],
    tags: ['kontrast', 'itten', 'farbe an sich', 'hell-dunkel', 'kalt-warm', 'komplementär', 'simultan', 'qualität', 'quantität', 'sättigung', 'menge'],
    sections: [
      section('Woher die sieben kommen',
        `<p>Dass Farben sich nebeneinander verändern, wussten Maler immer. Goethe beschrieb 1810 Nachbilder und farbige Schatten, der Chemiker Michel Eugène Chevreul 1839 das Gesetz des gleichzeitigen Kontrasts, das er an Gobelins der Manufaktur beobachtet hatte. Johannes Itten hat diese Erscheinungen am Bauhaus und an seinen eigenen Schulen gelehrt und in „Kunst der Farbe“ (1961) zu sieben Kontrasten geordnet. Jeder beschreibt eine Art, in der sich Farben voneinander abheben; auf einer Seite wirken meist mehrere zugleich ([[kontrast|Kontrast]]).</p>`),
      section('Farbe an sich und Hell–Dunkel',
        `<p><strong>Farbe an sich</strong>: reine, ungetrübte Farben nebeneinander, am stärksten Gelb, Rot und Blau. Laut, bunt, plakativ – Volkskunst, Kinderzeichnung, Signal. Der Kontrast wird schwächer, je weiter sich die Farben vom Reinen entfernen.</p>${fig('kontrast_an_sich')}<p><strong>Hell–Dunkel</strong>: Unterschied im Wert, am stärksten Schwarz gegen Weiß. Er trägt Form, Raum und Lesbarkeit und bleibt als einziger auch im Schwarzweißbild erhalten ([[wert-helligkeit|Wert und Helligkeit]]).</p>${fig('kontrast_hell_dunkel')}`),
      section('Kalt–Warm und Komplementär',
        `<p><strong>Kalt–Warm</strong>: Unterschied der Farbtemperatur, mit den Polen Rotorange und Blaugrün. Er schafft Nähe und Ferne und wirkt auch bei gleicher Helligkeit ([[kalt-warm-kontrast|Kalt-Warm-Kontrast]]).</p>${fig('kontrast_kalt_warm')}<p><strong>Komplementär</strong>: zwei Gegenfarben des [[farbkreis|Farbkreises]]. Sie steigern einander und ergeben gemischt Grau; Itten nannte ein solches Paar harmonisch, weil es zusammen das Gleichgewicht des ganzen Kreises enthält.</p>${fig('kontrast_komplementaer')}`),
      section('Simultan',
        `<p><strong>Simultan</strong>: Das Auge verlangt zu jeder Farbe ihre Gegenfarbe und sieht sie in die Nachbarfläche hinein. Ein Grau auf Orange wird bläulich, dasselbe Grau auf Blau warm. Der Kontrast entsteht nur im Auge; kein Messgerät findet ihn in der Farbe, und deshalb ist er der heimtückischste der sieben ([[simultankontrast|Simultankontrast]]).</p>${fig('kontrast_simultan')}`),
      section('Qualität und Quantität',
        `<p><strong>Qualität</strong>: rein gegen getrübt, also Sättigung. Eine reine Farbe leuchtet neben ihrer gebrochenen Schwester auf; neben [[farbe-grau|Grau]] wirkt selbst ein mittleres Rot kräftig.</p>${fig('kontrast_qualitaet')}<p><strong>Quantität</strong>: das Verhältnis der Flächen. Itten übernahm Goethes Lichtwerte (Gelb 9, Orange 8, Rot 6, Grün 6, Blau 4, Violett 3) und gab jedem Komplementärpaar Flächen im umgekehrten Verhältnis: Gelb : Violett = 3 : 9, Orange : Blau = 4 : 8, Rot : Grün = 6 : 6. Als Flächenanteile gelesen heißt das Gelb 3, Orange 4, Rot 6, Grün 6, Blau 8, Violett 9 – Gelb braucht also nur halb so viel Fläche wie Rot (3 : 6). Wer davon abweicht, macht die kleine Farbe zum Ausdruck und zum [[fokus|Fokus]].</p>${fig('kontrast_quantitaet')}`),
      section('Übung: Sieben Tafeln',
        `<ol><li>Schneide sieben Quadrate von 8 × 8 cm.</li><li>Lege auf jedem einen Kontrast an, nur mit Papier oder Farbe aus deinem Kasten – für Simultan ein graues Feld auf zwei verschiedenfarbigen Gründen.</li><li>Schreibe unter jede Tafel ein Wort, wie sie wirkt.</li><li>Nimm eine fertige Seite von dir und bestimme, welche zwei Kontraste sie tragen.</li></ol>`),
    ],
    examples: [
      { color: '#ffda00', mood: 'fröhlich' },
      { color: '#101010', mood: 'dramatisch' },
    ],
    seeAlso: ['kontrast', 'farbkreis', 'simultankontrast', 'kalt-warm-kontrast', 'wert-helligkeit'],
  }),

  simultankontrast: article('Simultankontrast', {
    summary: 'Dieselbe Farbe sieht auf verschiedenen Gründen verschieden aus: Das Auge färbt jede Fläche in Richtung der Gegenfarbe ihrer Umgebung und hebt Helligkeitsunterschiede an der Kante an.',
    aliases: ['Simultankontrast', 'gleichzeitiger Kontrast', 'Umfeldkontrast', 'Chevreul', 'Albers'],
    tags: ['simultan', 'kontrast', 'umgebung', 'grau', 'gegenfarbe', 'albers', 'chevreul', 'wahrnehmung', 'nachbild'],
    sections: [
      section('Eine Farbe, zwei Gesichter',
        `<p>Lege zwei gleiche graue Papierstücke auf Schwarz und auf Weiß: Auf Schwarz wirkt das Grau heller, auf Weiß dunkler. Lege sie auf Orange und auf Blau: Auf Orange wird das Grau bläulich-kühl, auf Blau gelblich-warm. Nichts am Grau hat sich geändert, nur seine Nachbarschaft.</p>${fig('simultankontrast')}<p>Michel Eugène Chevreul beschrieb das 1839 als Gesetz: Zwei Farben nebeneinander verschieben sich im Ton gegeneinander, jede zur Gegenfarbe der anderen, und im Wert auseinander. Josef Albers machte es in „Interaction of Color“ (1963) zur Schule des Sehens: Er ließ eine Farbe wie zwei aussehen und zwei wie eine.</p>`),
      section('Warum das Auge so arbeitet',
        `<p>Das Auge misst keine Farben, es vergleicht sie. Kanten und Unterschiede werden verstärkt, damit Formen sich abheben; gleichmäßige Umgebung wird abgezogen, damit ein Gegenstand im Abendlicht dieselbe Farbe behält wie am Mittag. Der Preis: Eine Fläche hat keine feste Farbe, sie hat eine Farbe <em>hier</em>. Das gilt für Werte ebenso wie für Farbtöne – darum schreibt der Artikel [[wahrnehmung|Wahrnehmung]]: Alles ist relativ.</p>`),
      section('Was daraus für die Seite folgt',
        `<ul><li><strong>Beurteile Farben am Ort</strong>: Eine Probe auf weißem Papier sagt wenig über dieselbe Farbe auf dunklem Grund. Mische am besten neben der Nachbarfarbe.</li><li><strong>Leuchten ohne Weiß</strong>: Ein Mittelton wirkt in dunkler Umgebung hell, fast wie Licht; die hellste Stelle eines Nachtbilds muss nicht [[farbe-weiss|Weiß]] sein.</li><li><strong>Grau wird bunt</strong>: Neben einer großen gesättigten Fläche bekommen neutrale Töne deren Gegenfarbe. Willst du ein neutrales Grau, gib ihm einen Hauch der Umgebungsfarbe mit.</li><li><strong>Gleiches Signal, anderer Grund</strong>: Ein Logo oder eine Schrift in derselben Farbe sieht auf zwei Hintergründen verschieden aus – prüfe beide.</li></ul>`),
      section('Übung nach Albers',
        `<ol><li>Schneide aus einem mittelgrauen Papier zwei gleiche kleine Quadrate.</li><li>Lege eines auf ein [[farbe-orange|oranges]], das andere auf ein [[farbe-kobaltblau|blaues]] Papier.</li><li>Verbinde die beiden Quadrate mit einem schmalen Streifen desselben Graus: Erst jetzt glaubt das Auge, dass sie gleich sind.</li><li>Versuche umgekehrt, zwei verschiedene Grautöne auf zwei Gründen gleich aussehen zu lassen.</li></ol>`),
    ],
    examples: [
      { color: '#858585', mood: 'ruhig' },
      { color: '#ff8500', mood: 'energiegeladen' },
    ],
    seeAlso: ['farbkontraste', 'farbkreis', 'wahrnehmung', 'wert-helligkeit', 'farbe-grau'],
  }),

  'kalt-warm-kontrast': article('Kalt-Warm-Kontrast', {
    summary: 'Warme und kalte Farben nebeneinander: Das Warme kommt nach vorn, das Kalte weicht zurück. Die Pole sind Rotorange und Blaugrün; dazwischen ist jede Farbe nur wärmer oder kälter als ihre Nachbarin.',
    aliases: ['Kalt-Warm-Kontrast', 'Warm-Kalt-Kontrast', 'Kalt-warm', 'Warm-kalt', 'Temperaturkontrast', 'Farbtemperatur'],
    tags: ['kalt', 'warm', 'temperatur', 'kontrast', 'itten', 'luftperspektive', 'nähe', 'ferne', 'schatten', 'licht'],
    sections: [
      section('Zwei Pole und viel Dazwischen',
        `<p>Itten setzte den wärmsten Punkt des [[farbkreis|Farbkreises]] ins Rotorange und den kältesten ins Blaugrün. Alles dazwischen ist nicht warm oder kalt, sondern wärmer oder kälter als seine Nachbarn: Ein [[farbe-violett|Violett]] wirkt neben Rot kalt und neben Blaugrün warm, ein Gelb neben Orange kühl. Temperatur ist eine Beziehung.</p>${fig('kalt_warm')}<p>Der Kontrast wirkt auch ohne Unterschied im Wert – das macht ihn wertvoll: Zwei gleich helle Flächen, eine warm, eine kalt, trennen sich dennoch.</p>`),
      section('Nähe und Ferne',
        `<p>Warme Töne scheinen näher zu kommen, kalte zurückzuweichen. In der Landschaft verstärkt die Luftperspektive das: Ferne Berge werden heller, blasser und bläulicher. Eine warme Figur vor kaltem Grund löst sich deshalb leicht ab und wird zum [[fokus|Fokus]] – die Grundform vieler Abendbilder ([[raum-figur-grund|Raum, Figur und Grund]]).</p>`),
      section('Licht und Schatten',
        `<p>Unter warmem Sonnenlicht erscheinen Schatten kalt, weil sie vom blauen Himmel beleuchtet werden und weil das Auge die Gegenfarbe des Lichts in sie hineinsieht (ein Verwandter des [[simultankontrast|Simultankontrasts]]). Unter kühlem Licht – einem Nordfenster, einem bedeckten Himmel – kehrt es sich meist um: Die Lichter werden kühl, die Schatten wärmer. Wer Licht warm und Schatten kalt malt – oder umgekehrt –, bekommt Leuchtkraft, ohne die Werte zu übertreiben.</p>`),
      section('Dosieren',
        `<ul><li><strong>Eine Temperatur führt</strong>: Eine Seite, die zu gleichen Teilen warm und kalt ist, zerfällt in zwei Hälften. Lass eine Temperatur die Fläche halten und die andere akzentuieren ([[farbe-kuehl|Kühle Farben]], [[farbe-warm|Warme Farben]]).</li><li><strong>Gedämpft wirkt es leiser</strong>: [[farbe-terrakotta|Terrakotta]] gegen [[farbe-nebelblau|Nebelblau]] ist ein sanfter Temperaturkontrast, [[farbe-orange|Orange]] gegen [[farbe-tuerkis|Türkis]] ein lauter.</li><li><strong>Im Grau</strong>: Schon ein leicht wärmeres neben einem leicht kälteren Grau gibt einer neutralen Fläche Leben.</li></ul>`),
      section('Übung: Gleiche Werte, andere Temperatur',
        `<ol><li>Male zwei kleine Landschaften mit denselben drei Werten: hell, mittel, dunkel.</li><li>In der ersten sind Vordergrund warm und Ferne kalt, in der zweiten umgekehrt.</li><li>Fotografiere beide in Graustufen: Sie sind gleich. Vergleiche in Farbe, welche mehr Tiefe hat.</li></ol>`),
    ],
    examples: [
      { color: '#ff8500', mood: 'sehnsüchtig' },
      { color: '#00bccc', mood: 'frei' },
    ],
    seeAlso: ['farbkontraste', 'farbe-warm', 'farbe-kuehl', 'farbkreis', 'kontrast'],
  }),

  'farbe-im-druck': article('Farbe im Druck', {
    summary: 'Auf Papier entsteht Farbe aus vier Druckfarben, Rasterpunkten und dem Weiß des Papiers. Der Druck erreicht weniger Farben als ein Bildschirm, die Punkte wachsen beim Drucken, und feine Linien brauchen eine Mindeststärke.',
    aliases: ['CMYK', 'Vierfarbdruck', 'Offsetdruck', 'Druckfarben', 'Farbraum', 'Tonwertzunahme', 'Papierweiß', 'Gamut'],
    tags: ['druck', 'cmyk', 'offset', 'raster', 'papier', 'farbraum', 'gamut', 'tonwertzunahme', 'linienstärke', 'schwarz', 'sonderfarbe'],
    sections: [
      section('Vier Farben und das Papier',
        `<p>Ein Bildschirm mischt Licht (Rot, Grün, Blau), der Druck nimmt Licht weg: Cyan, Magenta, Gelb und Schwarz (Key, daher <strong>CMYK</strong>) liegen als lasierende Schichten auf dem Papier und filtern das Licht, das von ihm zurückkommt. Helle Töne entstehen nicht durch Weiß, sondern durch weniger Farbe: Das Papier ist die einzige weiße Farbe des Drucks.</p><p>Jeder Ton wird in <strong>Rasterpunkte</strong> zerlegt, kleine Punkte der vier Farben in gegeneinander gedrehten Winkeln, die das Auge aus der Entfernung mischt; wo sie sich überlagern, entstehen kleine Rosetten. Ein 40-%-Cyan ist also in den Daten ein Feld, auf dem 40 Prozent der Fläche Cyan tragen.</p>${fig('druck_raster')}`),
      section('Papierweiß und Tonwertzunahme',
        `<ul><li><strong>Papierweiß</strong>: Gestrichenes Papier ist hell und neutral, Naturpapier gelblicher und grauer, Zeitungspapier noch mehr. Dein [[farbe-weiss|Weiß]] ist immer das Papier – und jede helle Farbe wird mit ihm wärmer oder grauer.</li><li><strong>Tonwertzunahme</strong>: Die Punkte wachsen beim Drucken, weil die Farbe sich ins Papier saugt und unter Druck breitquetscht. ISO 12647-2 (2004) sieht für den Offsetdruck auf gestrichenem Papier bei 50 Prozent eine Zunahme von 14 Prozentpunkten für Cyan, Magenta und Gelb und 17 für Schwarz vor: Aus einem 50-%-Feld wird also etwa ein 64-%-Feld, beim Schwarz ein 67-%-Feld; auf Naturpapier wächst der Punkt noch mehr. Mitteltöne und Schatten werden dunkler, zarte Verläufe laufen zu. Die Druckerei gleicht das im Profil aus; plane trotzdem Luft in den Schatten.</li><li><strong>Farbauftrag</strong>: Alle vier Farben zusammen sollen an keiner Stelle mehr als rund 350 Prozent ergeben (Bogenoffset auf gestrichenem Papier; die gängigen Druckprofile rechnen mit 300 oder 330), im Rollenoffset und auf Naturpapier weniger, im Zeitungsdruck um 240; sonst trocknet die Farbe nicht und schlägt ab.</li></ul>`),
      section('Der Farbraum ist kleiner',
        `<p>Vier Druckfarben erreichen weniger Farben als ein Bildschirm. Besonders sattes Blau und Violett, leuchtendes Orange und Grüngelb gehen verloren; das reine Cyan und das Grün aus Cyan und Gelb reichen dagegen über das hinaus, was ein gewöhnlicher sRGB-Bildschirm zeigen kann. Die Tabelle prüft die Farben des Atlas gegen einen typischen Offsetfarbraum, berechnet aus ihren Codes in CIELAB: die drei bunten Volltöne und ihre drei Übereinanderdrucke nach ISO 12647-2 (2004, mit der Änderung von 2007) auf gestrichenem Papier, dieselben Daten, auf denen das verbreitete Profil FOGRA39 beruht. Angegeben ist die Buntheit (Chroma) der Farbe und die größte Buntheit, die der Druck in ihrem Farbton erreicht. Alle übrigen Farben der Palette liegen mehr als zehn Einheiten innerhalb.</p>${gamutTable()}<p>Die Prüfung verbindet diese sechs Farben mit Geraden; der wirkliche Farbraum reicht zwischen ihnen um bis zu etwa zwei Einheiten weiter. Näher als zwei Einheiten an der Grenze heißt deshalb „auf der Grenze“: Das entscheidet erst das Profil der Druckerei. Die Helligkeit sieht die Prüfung nicht an, und bei der Helligkeit einer Farbe ist der Druck meist weniger bunt als in seinen Volltönen; was „außerhalb“ steht, ist also sicher außerhalb, was „am Rand“ liegt, kann schon darüber sein. Am weitesten draußen liegen ${col('#8a35ef')} und ${col('#2860f5')}: Gedruckt werden beide merklich stumpfer. Dazu kommen die Enden der Wertleiter: ${col('#101010')} ist mit L* 4,7 dunkler als jedes Druckschwarz (reines K liegt bei etwa L* 16, ein Schwarz aus allen vier Farben bei etwa 10), und ${col('#fafaf7')} ist im Druck einfach das Papier.</p>${fig('druck_farbraum')}`),
      section('Was du tun kannst',
        `<ul><li><strong>Früh im Druckfarbraum arbeiten</strong>: Stelle die Vorschau deines Programms auf das Profil der Druckerei (Softproof) und wähle die Farben danach, statt sie später umrechnen zu lassen.</li><li><strong>Sonderfarben</strong>: Wo ein Blau oder Violett genau so leuchten muss, wie es gemeint ist, druckt man eine fünfte, fertig gemischte Farbe (Schmuckfarbe).</li><li><strong>Tiefes Schwarz</strong>: Für große schwarze Flächen unterlegt man Schwarz mit Cyan, Magenta und Gelb (etwa 60/40/40/100), für Text und feine Linien bleibt es reines Schwarz – sonst bekommt es farbige Säume, wenn die Platten minimal versetzt drucken.</li><li><strong>Werte zuerst</strong>: Wenn Farben ihren Glanz verlieren, trägt die [[wert-helligkeit|Hell-Dunkel-Ordnung]] die Seite weiter. Prüfe sie in Graustufen.</li></ul>`),
      section('Feine Linien und kleine Schrift',
        `<p>Die Norm regelt Farben und Tonwerte, nicht die Linienstärken; die folgenden Werte sind die Faustregeln der Druckereien für den Offsetdruck. Frag im Zweifel deine Druckerei.</p><ul><li><strong>Positive Linien</strong> (dunkel auf hell) sollten mindestens 0,1 mm (knapp 0,3 pt) stark sein, in einer einzigen Druckfarbe; feinere brechen auf.</li><li><strong>Negative Linien</strong> (hell aus dunkel) laufen durch die Tonwertzunahme zu: gib ihnen mindestens 0,2 mm.</li><li><strong>Schrift aus mehreren Farben</strong> unter etwa 8 pt bekommt farbige Säume, weil die Platten nie ganz deckungsgleich drucken. Setze kleine Schrift in reinem Schwarz oder in einer einzigen Farbe.</li><li><strong>Rasterte Linien</strong>: Eine hellgraue Haarlinie ist ein Streifen aus Punkten und zerfällt – lieber dunkler und etwas dicker ([[linie|Linie]]).</li></ul>`),
      section('Übung: Ein Probedruck',
        `<ol><li>Lege eine Seite mit deinen Farben an: je ein Feld, daneben dieselbe Farbe zu 50 Prozent, eine Linie von 0,1 und 0,25 mm und eine Zeile Schrift in 6 und 9 pt.</li><li>Drucke sie auf dem Papier, auf dem du später drucken willst, oder bestelle einen Proof.</li><li>Vergleiche mit dem Bildschirm: Welche Farben sind stumpfer geworden, welche Halbtöne dunkler, welche Linien verschwunden?</li></ol>`),
    ],
    examples: [
      { color: '#8a35ef', mood: 'geheimnisvoll' },
      { color: '#2860f5', mood: 'fokussiert' },
    ],
    seeAlso: ['farbe', 'farbkreis', 'wert-helligkeit', 'goldener-schnitt', 'farbe-violett'],
  }),
};
