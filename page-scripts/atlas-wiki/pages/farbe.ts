import type { WikiPage } from '../../../contracts/atlas-wiki.ts';
import { PAGES as FARBLEHRE } from './farblehre.ts';

// Articles of this group, in data order: the colour overviews and families, the colour-theory articles
// (farblehre.ts), and farbe-emotion last here; the assembly moves it to the end of the whole wiki.

/** Small colour cards linking to colour articles, as one stack: [slug suffix, code, name]. */
function colorCards(colors: readonly (readonly [string, string, string])[]): string {
  const cards = colors.map(
    ([slug, code, name]) =>
      `<a class="atlas-ce-mini" href="/atlas/wiki/farbe-${slug}"><span class="atlas-inline-swatch" style="background:${code}" title="${name}"></span> ${name}</a>`,
  );
  return `<p><span class="atlas-ce-color-stack">${cards.join('')}</span></p>`;
}

const WARM = [
  ['terrakotta', '#d97964', 'Terrakotta'],
  ['honiggelb', '#e6af57', 'Honiggelb'],
  ['rose', '#dcaaa6', 'Rosé'],
  ['ziegelrot', '#b34e42', 'Ziegelrot'],
  ['apricot', '#d49453', 'Apricot'],
] as const;
const COOL = [
  ['lindgruen', '#8fae7e', 'Lindgrün'],
  ['nebelblau', '#7e9fba', 'Nebelblau'],
  ['flieder', '#aa99b7', 'Flieder'],
  ['waldgruen', '#4f805b', 'Waldgrün'],
  ['tiefblau', '#426782', 'Tiefblau'],
  ['pflaume', '#80657e', 'Pflaume'],
  ['tuerkis', '#00bccc', 'Türkis'],
] as const;
const NEUTRAL = [
  ['sand', '#d7caba', 'Sand'],
  ['schwarz', '#101010', 'Schwarz'],
  ['grau', '#858585', 'Grau'],
  ['weiss', '#fafaf7', 'Weiß'],
] as const;
const SIGNAL = [
  ['signalrot', '#f13030', 'Signalrot'],
  ['orange', '#ff8500', 'Orange'],
  ['sonnengelb', '#ffda00', 'Sonnengelb'],
  ['smaragd', '#10b45b', 'Smaragd'],
  ['kobaltblau', '#2860f5', 'Kobaltblau'],
  ['violett', '#8a35ef', 'Violett'],
  ['pink', '#ec3a91', 'Pink'],
  ['limette', '#b9e516', 'Limette'],
] as const;
/** The palette in its own order. */
const PALETTE_ORDER = [
  WARM[0], WARM[1], COOL[0], COOL[1], COOL[2], WARM[2], WARM[3], WARM[4], COOL[3], COOL[4], COOL[5], NEUTRAL[0],
  ...SIGNAL.slice(0, 6), NEUTRAL[1], NEUTRAL[2], NEUTRAL[3], COOL[6], SIGNAL[6], SIGNAL[7],
] as const;
const slugsOf = (colors: readonly (readonly [string, string, string])[]) => colors.map(([slug]) => `farbe-${slug}`);

export const PAGES: Readonly<Record<string, WikiPage>> = {
  'wert-helligkeit': {
    title: 'Wert und Helligkeit',
    summary: 'Der Wert ist die Helligkeit einer Fläche, unabhängig von ihrem Farbton. Er trägt Form, Raum und Komposition – oft mehr als die Farbe selbst.',
    category: 'farbe',
    parent: 'farbe',
    children: [],
    aliases: ['Wert', 'Helligkeit', 'Tonwert', 'Hell-Dunkel', 'Value', 'Grauwert', 'Notan'],
    tags: ['wert', 'helligkeit', 'tonwert', 'graustufen', 'hell', 'dunkel', 'wertskala', 'notan', 'farbe'],
    sections: [
      {
        h: 'Was Wert bedeutet',
        html: `<p>Jede Farbe hat neben ihrem Farbton und ihrer Sättigung eine Helligkeit – ihren <strong>Wert</strong> (auch Tonwert). Am einfachsten erkennst du ihn, wenn du dir vorstellst, wie die Farbe auf einem Schwarzweißfoto aussähe: Welches Grau bliebe übrig?</p><p>Zwei sehr verschiedene Farben können fast denselben Wert haben – etwa [[farbe-terrakotta|Terrakotta]] und [[farbe-smaragd|Smaragd]], ein Orangerot und ein Grün – und verschwimmen dann in Graustufen fast zu einer Fläche. Zwei Farben desselben Tons können dagegen weit auseinanderliegen, wie [[farbe-rose|Rosé]] und [[farbe-ziegelrot|Ziegelrot]].</p>{{fig:wert_paare}}`,
      },
      {
        h: 'Werte tragen die Komposition',
        html: `<p>Eine alte Atelierregel lautet: Stimmen die Werte, verzeiht das Bild fast jede Farbe; stimmen sie nicht, rettet es keine Farbe. Das Auge liest Form, Raum und [[fokus|Fokus]] vor allem an Hell-Dunkel-Unterschieden ([[kontrast|Kontrast]]). Deshalb lohnt es, jede Seite zuerst in Werten zu planen.</p><p>Die einfachste Planung ist eine Skizze mit <strong>drei Werten</strong>: Papierweiß, ein Mittelgrau, Schwarz. Die japanische Gestaltungslehre kennt dafür den Begriff <em>Notan</em>, die Ordnung von Hell und Dunkel. Trägt die Seite schon in drei Werten, trägt sie auch in Farbe.</p>{{fig:drei_werte}}`,
      },
      {
        h: 'Jede Farbe hat einen Wert',
        html: `<p>Auch reine Farben sind unterschiedlich hell: Gelb ist von Natur aus hell, Violett und Blau sind dunkel. Die 24 Farben des Atlas ordnen sich nach ihrer Helligkeit L* (CIELAB, 0 = Schwarz, 100 = Weiß) so; gerade die leuchtendsten Blau- und Violetttöne sind dunkel:</p><table class="atlas-table"><thead><tr><th>Wert</th><th>Farben</th></tr></thead><tbody><tr><td>hell (L* 69–98)</td><td>[[farbe-honiggelb|Honiggelb]], [[farbe-rose|Rosé]], [[farbe-sand|Sand]], [[farbe-orange|Orange]], [[farbe-sonnengelb|Sonnengelb]], [[farbe-weiss|Weiß]], [[farbe-tuerkis|Türkis]], [[farbe-limette|Limette]]</td></tr><tr><td>mittel (L* 54–68)</td><td>[[farbe-terrakotta|Terrakotta]], [[farbe-lindgruen|Lindgrün]], [[farbe-nebelblau|Nebelblau]], [[farbe-flieder|Flieder]], [[farbe-apricot|Apricot]], [[farbe-signalrot|Signalrot]], [[farbe-smaragd|Smaragd]], [[farbe-grau|Grau]], [[farbe-pink|Pink]]</td></tr><tr><td>dunkel (L* 5–49)</td><td>[[farbe-ziegelrot|Ziegelrot]], [[farbe-waldgruen|Waldgrün]], [[farbe-tiefblau|Tiefblau]], [[farbe-pflaume|Pflaume]], [[farbe-kobaltblau|Kobaltblau]], [[farbe-violett|Violett]], [[farbe-schwarz|Schwarz]]</td></tr></tbody></table><p>Wer eine helle Stelle braucht, greift also besser zu Gelb als zu Violett – und wer mit Violett ein Licht malen will, muss es stark aufhellen.</p>`,
      },
      {
        h: 'Wertbereich und Stimmung',
        html: `<ul><li><strong>Hohe Tonlage</strong> (fast nur helle Werte): luftig, zart, [[emotion-heiter|heiter]], [[emotion-hoffnungsvoll|hoffnungsvoll]], [[emotion-zärtlich|zärtlich]], [[emotion-verträumt|verträumt]].</li><li><strong>Tiefe Tonlage</strong> (fast nur dunkle Werte): schwer, [[emotion-geheimnisvoll|geheimnisvoll]], [[emotion-düster|düster]], [[emotion-melancholisch|melancholisch]].</li><li><strong>Mittlere Tonlage mit wenig Spreizung</strong>: ruhig, gedämpft, neblig.</li><li><strong>Voller Wertumfang</strong> von Schwarz bis Weiß: lebendig, klar, bei harten Übergängen [[emotion-dramatisch|dramatisch]].</li></ul><p>Die Forschung stützt diese Erfahrung: Patricia Valdez und Albert Mehrabian fanden 1994, dass hellere Farben als angenehmer empfunden werden und dass Helligkeit und Sättigung die Gefühlswirkung stärker bestimmen als der Farbton selbst. Helligkeit senkte dabei die Erregung, Sättigung hob sie.</p>`,
      },
      {
        h: 'Übung: Wertskala und Drei-Werte-Skizze',
        html: `<ol><li>Zeichne eine Reihe aus fünf Feldern und fülle sie von Weiß bis Schwarz in gleichmäßigen Schritten – mit Bleistift, Tusche oder grauer Lasur.</li><li>Halte farbige Gegenstände oder Papiere neben die Skala und bestimme mit zusammengekniffenen Augen ihren Wert.</li><li>Skizziere dann ein Motiv in nur drei Werten, ohne Linien, nur in Flächen. Prüfe: Ist der [[fokus|Fokus]] dort, wo Hell und Dunkel am härtesten aufeinandertreffen?</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: zuerst Werte, dann Farben planen; die hellste und die dunkelste Stelle an den Fokus legen; Farben per Schwarzweißfoto prüfen.</li><li><strong>Lieber nicht</strong>: Flächen gleichen Werts nebeneinandersetzen, wenn sie sich trennen sollen; Schatten nur „bunter“ statt dunkler machen; den ganzen Wertumfang auf jeder Seite ausreizen, wenn eine leise Stimmung gefragt ist.</li></ul>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#101010', mood: 'dramatisch' },
      { color: '#fafaf7', mood: 'hoffnungsvoll' },
    ],
    seeAlso: ['kontrast', 'farbe', 'raum-figur-grund', 'farbe-neutral', 'visuelles-gewicht'],
    advice: {},
  },

  farbe: {
    title: 'Farbe',
    summary: 'Farbe hat drei Eigenschaften – Farbton, Helligkeit und Sättigung – und eine Temperatur. Zusammen bestimmen sie, wie laut, nah, warm oder still eine Seite wirkt.',
    category: 'farbe',
    parent: null,
    children: ['farbe-emotion', 'farbe-warm', 'farbe-kuehl', 'farbe-neutral', 'farbe-signal', 'wert-helligkeit', 'farbkreis', 'farbkontraste', 'simultankontrast', 'kalt-warm-kontrast', 'farbe-im-druck'],
    aliases: ['Farben', 'Farbenlehre', 'Farbgestaltung', 'Palette', 'Farbpalette', 'Colour'],
    tags: ['farbe', 'farbton', 'sättigung', 'helligkeit', 'temperatur', 'palette', 'farbkontrast', 'farbwirkung'],
    sections: [
      {
        h: 'Drei Eigenschaften',
        html: `<ul><li><strong>Farbton</strong>: Rot, Gelb, Blau und alles dazwischen – das, was wir meist meinen, wenn wir „Farbe“ sagen.</li><li><strong>Helligkeit</strong> oder Wert: wie hell oder dunkel die Farbe ist ([[wert-helligkeit|Wert und Helligkeit]]).</li><li><strong>Sättigung</strong> oder Buntheit: wie rein und kräftig sie ist – von leuchtendem [[farbe-signalrot|Signalrot]] bis zum gedämpften [[farbe-terrakotta|Terrakotta]] und schließlich zu [[farbe-grau|Grau]].</li></ul><p>Wenn du eine Farbe ändern willst, frag dich zuerst, welche dieser drei Eigenschaften du änderst. Oft stimmt der Farbton, und nur Helligkeit oder Sättigung passen nicht zur Stimmung.</p>`,
      },
      {
        h: 'Temperatur: warm, kühl, neutral',
        html: `<p>Farben werden als warm oder kühl empfunden: Rot, Orange und Gelb erinnern an Feuer, Sonne und Haut, Blau, Grün und Violett an Wasser, Schatten und Ferne. Der Atlas ordnet seine 24 Farben in vier Familien:</p><ul><li>[[farbe-warm|Warme Farben]] – gedämpfte Töne der Nähe wie [[farbe-honiggelb|Honiggelb]] und [[farbe-apricot|Apricot]].</li><li>[[farbe-kuehl|Kühle Farben]] – Töne der Ruhe und Weite wie [[farbe-nebelblau|Nebelblau]] und [[farbe-waldgruen|Waldgrün]].</li><li>[[farbe-neutral|Neutrale Farben]] – [[farbe-sand|Sand]], [[farbe-schwarz|Schwarz]], [[farbe-grau|Grau]] und [[farbe-weiss|Weiß]] als Bühne.</li><li>[[farbe-signal|Signalfarben]] – die gesättigtsten Töne der Palette, die Aufmerksamkeit fordern.</li></ul><p>Temperatur ist relativ: Ein bläuliches Rot wirkt neben Orange kühl, ein grünliches Blau neben Violett noch kälter. Den kältesten Pol setzte Johannes Itten (1961) ins Blaugrün, den wärmsten ins Rotorange ([[kalt-warm-kontrast|Kalt-Warm-Kontrast]]).</p>`,
      },
      {
        h: 'Farbe und Gefühl',
        html: `<p>Farben lösen keine festen Gefühle aus, aber sie verschieben Stimmungen zuverlässig in eine Richtung. Zwei Befunde sind für die Gestaltung besonders nützlich:</p><ul><li><strong>Helligkeit und Sättigung zählen mehr als der Farbton.</strong> Valdez und Mehrabian (1994) fanden, dass hellere Farben als angenehmer und gesättigtere als anregender erlebt werden; Helligkeit senkte die Erregung sogar. Ihre Formeln: Lust = 0,69 Helligkeit + 0,22 Sättigung, Erregung = −0,31 Helligkeit + 0,60 Sättigung.</li><li><strong>Viele Zuordnungen sind weltweit ähnlich.</strong> Jonauskaite und Kollegen (2020) befragten Menschen in 30 Ländern zu Farbwörtern und Gefühlen. Die Muster glichen sich über Länder hinweg stark und waren umso ähnlicher, je näher sich Länder sprachlich und geografisch standen; Rot etwa wurde überall mit Liebe und mit Wut verbunden.</li></ul><p>Welche Farben welche Stimmung tragen, zeigt der [[farbe-emotion|Farbe-Emotion-Explorer]]; die Stimmungen selbst findest du unter [[emotion|Emotion]].</p>`,
      },
      {
        h: 'Eine Palette bauen',
        html: `<ol><li><strong>Von der Stimmung ausgehen</strong>: Wähle eine [[emotion|Stimmung]] und ihre Kernfarben.</li><li><strong>Begrenzen</strong>: drei bis fünf Farben genügen. Mehr zerfasert die Seite ([[einheit-vielfalt|Einheit und Vielfalt]]).</li><li><strong>Gewichten</strong>: eine Hauptfarbe für die große Fläche, eine Begleitfarbe, ein kleiner Akzent.</li><li><strong>Werte spreizen</strong>: Mindestens eine helle und eine dunkle Farbe, sonst fehlt der Palette der Halt.</li><li><strong>Spannung dosieren</strong>: Partnerfarben verbinden, Spannungspaare beleben – der Explorer zeigt beide.</li><li><strong>Prüfen</strong>: Palette in Graustufen ansehen und auf einem Probestreifen nebeneinander malen.</li></ol>`,
      },
      {
        h: 'Farbe im Zusammenhang',
        html: `<p>Keine Farbe wirkt allein. Dieselbe Fläche [[farbe-grau|Grau]] erscheint neben [[farbe-orange|Orange]] bläulich und neben [[farbe-kobaltblau|Kobaltblau]] warm – der [[simultankontrast|Simultankontrast]], den Josef Albers in „Interaction of Color“ (1963) in vielen Übungen vorgeführt hat. Auch das Licht verändert Farbe: Abendlicht wärmt alles, Nebel entsättigt, Schatten kühlen.</p><p>Beurteile eine Farbe deshalb erst, wenn ihre Nachbarn stehen, und male lieber einen Streifen zur Probe als im Kopf zu mischen.</p>{{fig:simultankontrast}}<p>Wie sich Farben im [[farbkreis|Farbkreis]] gegenüberstehen und welche sieben Kontraste Itten unterschied, erklären [[farbkreis|Farbkreis und Komplementärfarben]] und [[farbkontraste|Die sieben Farbkontraste]]; was vom Bildschirm aufs Papier kommt, [[farbe-im-druck|Farbe im Druck]].</p>`,
      },
      {
        h: 'Übung: Eine Stimmung, drei Paletten',
        html: `<ol><li>Wähle ein Motiv, das du schnell zeichnen kannst, etwa ein Fenster mit einer Pflanze.</li><li>Male es dreimal klein: in einer [[farbe-warm|warmen]], einer [[farbe-kuehl|kühlen]] und einer [[farbe-neutral|neutralen]] Palette mit einem einzigen [[farbe-signal|Signalakzent]].</li><li>Halte die Werte in allen drei Fassungen gleich.</li><li>Schreibe zu jeder Fassung eine Stimmung und vergleiche sie mit dem [[farbe-emotion|Explorer]].</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#d97964', mood: 'geborgen' },
      { color: '#7e9fba', mood: 'ruhig' },
      { color: '#ffda00', mood: 'fröhlich' },
    ],
    seeAlso: ['farbe-emotion', 'wert-helligkeit', 'kontrast', 'emotion', 'farbe-warm', 'farbe-kuehl'],
    advice: {},
  },

  'farbe-warm': {
    title: 'Warme Farben',
    summary: 'Terrakotta, Honiggelb, Rosé, Ziegelrot und Apricot: gedämpfte Töne aus Erde, Licht und Haut. Sie rücken nah, wärmen und erzählen von Geborgenheit und Erinnerung.',
    category: 'farbe',
    parent: 'farbe',
    children: slugsOf(WARM),
    aliases: ['warme Farbe', 'Warmtöne', 'Erdtöne', 'warme Töne', 'warme Palette'],
    tags: ['warm', 'erdig', 'nähe', 'geborgen', 'herbst', 'abendlicht', 'haut', 'rot', 'gelb', 'farbe'],
    sections: [
      {
        h: 'Die warme Familie',
        html: `<p>Warme Farben liegen auf dem Farbkreis zwischen Rot und Gelb. Im Atlas gehören dazu die gedämpften, erdigen und hautnahen Töne; ihre viel gesättigteren Verwandten – [[farbe-signalrot|Signalrot]], [[farbe-orange|Orange]], [[farbe-sonnengelb|Sonnengelb]] – stehen bei den [[farbe-signal|Signalfarben]].</p>${colorCards(WARM)}{{fig:farbe_warm}}<p>Sie erinnern an Ton und Ziegel, an Honig und Kerzenlicht, an Haut, getrocknete Blüten und Herbstlaub – an Dinge, die man anfassen kann.</p>`,
      },
      {
        h: 'Nähe und Wärme',
        html: `<p>Warme Töne wirken oft näher als kühle; in der Landschaft liegen sie typischerweise im Vordergrund, während die Ferne durch die Luftperspektive bläulich wird ([[raum-figur-grund|Raum, Figur und Grund]]). Eine warme Figur vor kühlem Grund löst sich deshalb leicht und wird zum [[fokus|Fokus]].</p><p>Abendlicht und Kerzenschein tauchen alles in warme Töne; wer eine Szene in [[farbe-honiggelb|Honiggelb]] und [[farbe-terrakotta|Terrakotta]] anlegt, ruft diese Lichtstimmung fast von selbst auf.</p>`,
      },
      {
        h: 'Welche Gefühle sie tragen',
        html: `<p>In den Atlasdaten tragen die warmen Farben vor allem [[emotion-geborgen|Geborgenheit]], [[emotion-nostalgisch|Nostalgie]], [[emotion-romantisch|Romantik]], [[emotion-fröhlich|Fröhlichkeit]] und [[emotion-verspielt|Verspieltheit]]. [[farbe-rose|Rosé]] ist zärtlich und romantisch, [[farbe-ziegelrot|Ziegelrot]] erdig, nostalgisch und zugleich mutig, [[farbe-apricot|Apricot]] fröhlich und warm.</p><p>Das passt zur Forschung: Rot wird in vielen Ländern mit Liebe verbunden, Gelb mit Freude (Jonauskaite und Kollegen, 2020). Weil die warmen Atlasfarben gedämpft sind, wirken sie dabei eher vertraut als aufregend – geringere Sättigung bedeutet weniger Erregung (Valdez und Mehrabian, 1994).</p>`,
      },
      {
        h: 'Gedämpft oder gesättigt',
        html: `<p>Dieselbe Wärme kann leise oder laut sein. Gedämpfte warme Töne mit etwas Grau oder Braun wirken ruhig, handgemacht und nah; gesättigte wirken energisch und fordernd. Für [[emotion-geborgen|geborgene]] und [[emotion-intim|intime]] Seiten bleib in den gedämpften Tönen und setze höchstens einen kleinen gesättigten Akzent.</p><p>Achte auf den Wert: [[farbe-honiggelb|Honiggelb]] und [[farbe-rose|Rosé]] sind hell, [[farbe-ziegelrot|Ziegelrot]] ist dunkel. Eine rein warme Palette braucht diese Spreizung, damit sie nicht breiig wird.</p>`,
      },
      {
        h: 'Kombinieren',
        html: `<ul><li><strong>Mit Neutralen</strong>: [[farbe-sand|Sand]] als Grund und [[farbe-schwarz|Schwarz]] für Linien geben warmen Tönen Ruhe und Halt.</li><li><strong>Mit einer kühlen Gegenstimme</strong>: Ein wenig [[farbe-waldgruen|Waldgrün]] oder [[farbe-lindgruen|Lindgrün]] lässt Terrakotta und Apricot wärmer erscheinen, ohne zu streiten.</li><li><strong>Spannung</strong>: [[farbe-tuerkis|Türkis]] und [[farbe-kobaltblau|Kobaltblau]] bilden mit den warmen Erdtönen harte Spannungspaare – wirkungsvoll in kleinen Mengen.</li></ul>`,
      },
      {
        h: 'Übung: Kerzenlicht',
        html: `<ol><li>Zeichne einen Tisch mit einer Tasse und einer Kerze bei Dämmerung.</li><li>Male alles, was das Licht trifft, in [[farbe-honiggelb|Honiggelb]] und [[farbe-apricot|Apricot]], die Schatten in [[farbe-ziegelrot|Ziegelrot]] und einem dunklen [[farbe-waldgruen|Waldgrün]].</li><li>Lass den Rand dunkel und weich; der hellste, wärmste Punkt liegt an der Flamme.</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#d97964', mood: 'geborgen' },
      { color: '#e6af57', mood: 'nostalgisch' },
    ],
    seeAlso: ['farbe-kuehl', 'farbe-signal', 'emotion-geborgen', 'emotion-nostalgisch', 'farbe-emotion'],
    advice: {
      lines: ['kontur', 'gestenlinie'],
      forms: ['organisch', 'kreis'],
      composition: ['fokus', 'visuelles-gewicht'],
    },
  },

  'farbe-kuehl': {
    title: 'Kühle Farben',
    summary: 'Lindgrün, Nebelblau, Flieder, Waldgrün, Tiefblau, Pflaume und Türkis: Töne von Wasser, Laub, Schatten und Ferne. Sie beruhigen, öffnen Raum und schaffen Distanz.',
    category: 'farbe',
    parent: 'farbe',
    children: slugsOf(COOL),
    aliases: ['kühle Farbe', 'kalte Farben', 'Kalttöne', 'kühle Töne', 'Blautöne', 'Grüntöne'],
    tags: ['kühl', 'kalt', 'blau', 'grün', 'violett', 'ruhe', 'ferne', 'wasser', 'schatten', 'farbe'],
    sections: [
      {
        h: 'Die kühle Familie',
        html: `<p>Kühle Farben liegen auf dem Farbkreis zwischen Grün, Blau und Violett. Im Atlas sind es gedämpfte, naturnahe Töne und das helle, klare [[farbe-tuerkis|Türkis]]; ihre viel gesättigteren Verwandten [[farbe-smaragd|Smaragd]], [[farbe-kobaltblau|Kobaltblau]] und [[farbe-violett|Violett]] stehen bei den [[farbe-signal|Signalfarben]].</p>${colorCards(COOL)}{{fig:farbe_kuehl}}<p>[[farbe-lindgruen|Lindgrün]] und [[farbe-waldgruen|Waldgrün]] führen die Atlasdaten als kühl-warm. Für Lindgrün passt das: Sein Farbton liegt nah beim Gelb, neben Blau wirkt es warm. Waldgrün dagegen hat denselben Farbtonwinkel wie [[farbe-smaragd|Smaragd]] (148° in CIELAB) und ist ein kühles Grün; wärmer wirkt es nur durch sein Grau und neben noch kälteren Tönen wie [[farbe-tiefblau|Tiefblau]]. Temperatur ist eine Beziehung, keine Eigenschaft ([[kalt-warm-kontrast|Kalt-Warm-Kontrast]]).</p>`,
      },
      {
        h: 'Ferne, Luft und Schatten',
        html: `<p>Je weiter etwas entfernt ist, desto mehr Luft liegt zwischen ihm und uns; es wird heller, blasser und bläulicher. Kühle Farben wirken deshalb fern und weit – ideal für Himmel, Hintergründe, Berge am Horizont. Unter warmem Sonnenlicht erscheinen auch Schatten kühl, was Szenen im Freien Leuchtkraft gibt.</p><p>Eine Seite überwiegend in kühlen Tönen öffnet Raum und schafft Abstand. Für [[emotion-frei|freie]] und [[emotion-episch|epische]] Bilder ist das ein Gewinn, für [[emotion-intim|intime]] eher ein Hindernis.</p>`,
      },
      {
        h: 'Welche Gefühle sie tragen',
        html: `<p>In den Atlasdaten tragen die kühlen Farben vor allem [[emotion-ruhig|Ruhe]], [[emotion-verträumt|Verträumtheit]], [[emotion-fokussiert|Konzentration]], [[emotion-melancholisch|Melancholie]] und [[emotion-geheimnisvoll|Geheimnis]]. Die helleren, gedämpften Töne wie [[farbe-nebelblau|Nebelblau]] und [[farbe-flieder|Flieder]] sind sanft und träumerisch, die dunklen wie [[farbe-tiefblau|Tiefblau]] und [[farbe-pflaume|Pflaume]] ernst, konzentriert oder geheimnisvoll, [[farbe-tuerkis|Türkis]] dagegen frisch und verspielt.</p><p>Auch hier gilt: Helligkeit und Sättigung verschieben die Wirkung oft stärker als der Farbton (Valdez und Mehrabian, 1994). Ein helles, entsättigtes Blau beruhigt, ein tiefes Blau wirkt schwer und ernst.</p>`,
      },
      {
        h: 'Kühl mit warmem Akzent',
        html: `<p>Eine ganz kühle Seite kann distanziert oder kalt werden. Ein kleiner warmer Akzent – ein Fenster in [[farbe-honiggelb|Honiggelb]], eine Figur in [[farbe-terrakotta|Terrakotta]] – gibt ihr einen Ort, an dem der Blick ankommt, und wird fast immer zum [[fokus|Fokus]]. Das ist die Grundform vieler [[emotion-sehnsüchtig|sehnsüchtiger]] Nachtbilder: kühle Weite, ein warmes Licht darin.</p><p><span class="atlas-inline-swatches"><span class="atlas-inline-swatch" style="background:#426782" title="Tiefblau"></span><span class="atlas-inline-swatch" style="background:#7e9fba" title="Nebelblau"></span><span class="atlas-inline-swatch" style="background:#aa99b7" title="Flieder"></span><span class="atlas-inline-swatch atlas-inline-swatch-lg" style="background:#e6af57" title="Honiggelb"></span></span></p>`,
      },
      {
        h: 'Kombinieren',
        html: `<ul><li><strong>Untereinander</strong>: Nebelblau, Flieder und Lindgrün ergeben eine weiche, zusammenhängende Palette; mit Tiefblau oder Waldgrün bekommt sie einen dunklen Anker.</li><li><strong>Mit Neutralen</strong>: [[farbe-weiss|Weiß]] und [[farbe-sand|Sand]] lassen kühle Töne atmen; [[farbe-grau|Grau]] macht sie nüchtern.</li><li><strong>Spannung</strong>: Gegen [[farbe-orange|Orange]], [[farbe-signalrot|Signalrot]] oder [[farbe-pink|Pink]] werden kühle Töne zum kraftvollen Gegenüber – sparsam einsetzen.</li></ul>`,
      },
      {
        h: 'Übung: Drei Ebenen Blau',
        html: `<ol><li>Zeichne eine Berglandschaft in drei Ebenen.</li><li>Male die ferne Kette in einem hellen [[farbe-nebelblau|Nebelblau]], die mittlere in einem gemischten Blaugrün, die vordere in [[farbe-tiefblau|Tiefblau]] oder [[farbe-waldgruen|Waldgrün]].</li><li>Setze eine winzige warme Stelle – ein Zelt, ein Licht – und beobachte, wie sie die ganze Fläche ordnet.</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#7e9fba', mood: 'ruhig' },
      { color: '#426782', mood: 'melancholisch' },
    ],
    seeAlso: ['farbe-warm', 'farbe-neutral', 'emotion-ruhig', 'emotion-verträumt', 'raum-figur-grund'],
    advice: {
      lines: ['horizontal', 'vertikal'],
      forms: ['rechteck', 'organisch'],
      composition: ['negativraum', 'symmetrie'],
    },
  },

  'farbe-neutral': {
    title: 'Neutrale Farben',
    summary: 'Sand, Schwarz, Grau und Weiß haben wenig oder keine Buntheit. Sie sind die Bühne, auf der andere Farben wirken – und für sich genommen ruhig, elegant oder streng.',
    category: 'farbe',
    parent: 'farbe',
    children: slugsOf(NEUTRAL),
    aliases: ['neutrale Farbe', 'unbunt', 'Grautöne', 'Schwarzweiß', 'Neutraltöne'],
    tags: ['neutral', 'unbunt', 'schwarz', 'weiß', 'grau', 'sand', 'papier', 'elegant', 'farbe'],
    sections: [
      {
        h: 'Farben ohne Buntheit',
        html: `<p>Schwarz, Grau und Weiß sind unbunt: Sie haben Helligkeit, aber keinen Farbton. [[farbe-sand|Sand]] trägt einen leichten warmen Stich und wirkt wie Papier, Leinen oder Lehm. Zusammen bilden sie die neutrale Familie des Atlas.</p>${colorCards(NEUTRAL)}{{fig:farbe_neutral}}<p>Weil ihnen die Buntheit fehlt, drängen sie sich nicht auf. Sie ordnen, trennen, rahmen – und lassen jede bunte Farbe daneben stärker leuchten.</p>`,
      },
      {
        h: 'Der Grund der Seite',
        html: `<p>Auf den meisten Seiten ist eine neutrale Farbe die größte Fläche: das Papierweiß, ein sandfarbener Grund, ein grauer Himmel. Dieser Grund ist [[negativraum|Negativraum]] und bestimmt die Grundstimmung mit. [[farbe-weiss|Weiß]] wirkt offen, klar und sachlich; [[farbe-sand|Sand]] warm, ruhig und handgemacht; ein mittleres [[farbe-grau|Grau]] nüchtern und gedämpft; ein dunkler Grund nächtlich und konzentriert.</p><p>Wähle den Grund bewusst, bevor du die erste Farbe setzt – er verändert jede Farbe, die darauf liegt.</p>`,
      },
      {
        h: 'Schwarz und Weiß',
        html: `<p>Schwarz neben Weiß ist der stärkste Hell-Dunkel-[[kontrast|Kontrast]], den eine Seite bieten kann. Mit viel Raum und wenig Elementen wirkt er [[emotion-elegant|elegant]] und sachlich, mit großen Flächen [[emotion-dramatisch|dramatisch]]. Tusche auf Papier, Scherenschnitt, Holzschnitt und Plakat leben von ihm.</p><p>In der Studie von Jonauskaite und Kollegen (2020) wurden Schwarz und Grau vor allem mit Traurigkeit verbunden, Schwarz außerdem mit Angst. Auf der Seite zählen aber Menge und Zusammenhang: Schwarze Linien auf Weiß wirken nicht traurig, sondern klar.</p>`,
      },
      {
        h: 'Grau als Vermittler',
        html: `<p>Grau ist der beste Freund der Farbe. Neben Grau wirkt jede gesättigte Farbe noch reiner (Qualitätskontrast), und ein graues Umfeld beruhigt eine sonst laute Palette. Wer einen einzigen Akzent in [[farbe-signalrot|Signalrot]] oder [[farbe-sonnengelb|Sonnengelb]] setzen will, bettet ihn am besten in Grau und Weiß – wie hier ein großer Fleck Signalrot neben Grau und Weiß:</p><p><span class="atlas-inline-swatches"><span class="atlas-inline-swatch" style="background:#858585" title="Grau"></span><span class="atlas-inline-swatch" style="background:#fafaf7" title="Weiß"></span><span class="atlas-inline-swatch atlas-inline-swatch-lg" style="background:#f13030" title="Signalrot"></span></span></p><p>Graue Flächen müssen nicht tot sein: Ein leicht wärmeres und ein leicht kühleres Grau nebeneinander geben Lebendigkeit, ohne dass die Fläche bunt wird.</p>`,
      },
      {
        h: 'Welche Gefühle sie tragen',
        html: `<p>In den Atlasdaten stehen die neutralen Farben für [[emotion-ruhig|Ruhe]], [[emotion-elegant|Eleganz]] und [[emotion-fokussiert|Konzentration]]; Schwarz und Grau tragen auch [[emotion-einsam|Einsamkeit]], Grau und Sand auch [[emotion-verlassen|Verlassenheit]], Sand auch [[emotion-geborgen|Geborgenheit]], Weiß auch [[emotion-hoffnungsvoll|Hoffnung]]. Welche Seite überwiegt, entscheidet meist der Wert: Helle Neutrale öffnen, dunkle schließen.</p>`,
      },
      {
        h: 'Übung: Grisaille mit einem Akzent',
        html: `<ol><li>Male eine Szene nur in [[farbe-schwarz|Schwarz]], [[farbe-grau|Grau]] und [[farbe-weiss|Weiß]] – eine sogenannte Grisaille.</li><li>Wenn alle Werte stimmen, füge eine einzige bunte Farbe an genau einer Stelle hinzu.</li><li>Verschiebe den Akzent in einer zweiten Fassung an eine andere Stelle. Die Erzählung der Seite ändert sich mit ihm.</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#d7caba', mood: 'ruhig' },
      { color: '#101010', mood: 'elegant' },
    ],
    seeAlso: ['wert-helligkeit', 'negativraum', 'kontrast', 'emotion-elegant', 'farbe-signal'],
    advice: {
      lines: ['kontur', 'horizontal'],
      forms: ['rechteck', 'fragment'],
      composition: ['negativraum', 'kontrast'],
    },
  },

  'farbe-signal': {
    title: 'Signalfarben',
    summary: 'Signalrot, Orange, Sonnengelb, Smaragd, Kobaltblau, Violett, Pink und Limette: die gesättigtsten Farben der Palette, die Aufmerksamkeit fordern. In kleinen Mengen führen sie, in großen sind sie laut.',
    category: 'farbe',
    parent: 'farbe',
    children: slugsOf(SIGNAL),
    aliases: ['Signalfarbe', 'gesättigte Farben', 'Akzentfarben', 'Knallfarben'],
    tags: ['signal', 'gesättigt', 'leuchtend', 'akzent', 'energie', 'aufmerksamkeit', 'rot', 'neon', 'farbe'],
    sections: [
      {
        h: 'Volle Sättigung',
        html: `<p>Signalfarben sind die buntesten Farben der Palette, ohne die Graubeimischung der gedämpften Familien. Ganz rein sind auch sie nicht: [[farbe-signalrot|Signalrot]] <code>#f13030</code> oder [[farbe-smaragd|Smaragd]] <code>#10b45b</code> haben in ihren Codes einen Anteil aller drei Kanäle. Mit Leucht- oder Neonfarben, also fluoreszierenden Pigmenten, haben sie nichts zu tun – die kann weder ein Bildschirm noch der Vierfarbdruck zeigen. Man kennt sie von Warnschildern, Markierungen, Sportkleidung und Leuchtreklamen – überall dort, wo etwas sofort gesehen werden soll.</p>${colorCards(SIGNAL)}{{fig:farbe_signal}}<p>Sie umfassen warme ([[farbe-signalrot|Signalrot]], [[farbe-orange|Orange]], [[farbe-sonnengelb|Sonnengelb]], [[farbe-pink|Pink]]) und kühle Töne ([[farbe-smaragd|Smaragd]], [[farbe-kobaltblau|Kobaltblau]], [[farbe-violett|Violett]]); [[farbe-limette|Limette]] steht dazwischen. Gemeinsam ist ihnen die Lautstärke.</p>`,
      },
      {
        h: 'Aufmerksamkeit und Erregung',
        html: `<p>Gesättigte Farben wecken. Valdez und Mehrabian (1994) fanden, dass die Sättigung einer Farbe eng mit der erlebten Erregung zusammenhängt: Je kräftiger die Farbe, desto anregender wirkt sie. Deshalb eignen sich Signalfarben für [[emotion-energiegeladen|energiegeladene]], [[emotion-mutig|mutige]], [[emotion-wild|wilde]] und [[emotion-verspielt|verspielte]] Seiten – und deshalb ermüden sie, wenn alles gesättigt ist.</p><p>Im [[visuelles-gewicht|visuellen Gewicht]] zählen sie doppelt: Ein kleiner Fleck Signalrot kann eine große graue Fläche aufwiegen.</p>`,
      },
      {
        h: 'Dosieren',
        html: `<ul><li><strong>Ein Akzent</strong>: eine Signalfarbe auf einer ruhigen, [[farbe-neutral|neutralen]] oder gedämpften Palette – der sicherste Weg zum [[fokus|Fokus]].</li><li><strong>Zwei Signalfarben</strong>: möglichst mit klarem Mengenunterschied; gleich große Flächen konkurrieren.</li><li><strong>Die laute Palette</strong>: viele Signalfarben zusammen für Fest, Spiel und Pop – dann braucht es eine starke Ordnung ([[rhythmus|Rhythmus]], Raster) und Schwarz oder Weiß als Ruhepol.</li></ul>`,
      },
      {
        h: 'Welche Gefühle sie tragen',
        html: `<p>In den Atlasdaten tragen die Signalfarben vor allem Energie, Mut, Fröhlichkeit und Verspieltheit; [[farbe-signalrot|Signalrot]] und [[farbe-pink|Pink]] auch Romantik, [[farbe-violett|Violett]] Geheimnis und Spiritualität, [[farbe-smaragd|Smaragd]] Hoffnung. Die Studie von Jonauskaite und Kollegen (2020) zeigt für Rot ein doppeltes Gesicht – es wurde in vielen Ländern sowohl mit Liebe als auch mit Wut verbunden. Der Zusammenhang entscheidet: Rot an Lippen und Blüten ist romantisch, Rot an Warnstreifen alarmierend.</p>`,
      },
      {
        h: 'Werte nicht vergessen',
        html: `<p>Auch Signalfarben haben sehr verschiedene Werte: [[farbe-sonnengelb|Sonnengelb]] und [[farbe-limette|Limette]] sind hell, [[farbe-kobaltblau|Kobaltblau]] und [[farbe-violett|Violett]] deutlich dunkler. Gelb auf Weiß ist deshalb kaum lesbar, Gelb auf Schwarz dagegen eine der auffälligsten Kombinationen überhaupt: Nach den Kontrastformeln der Web-Richtlinien (WCAG) hat [[farbe-sonnengelb|Sonnengelb]] auf Weiß nur 1,3 : 1, auf Schwarz 13,9 : 1; Fließtext braucht mindestens 4,5 : 1. Zwei gesättigte Farben gleicher Helligkeit, etwa Rot und Grün, flirren an ihrer Grenze – ein Effekt für Spiel und Pop, nicht für Text.</p>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: Signalfarben am [[fokus|Fokus]] bündeln; mit [[farbe-schwarz|Schwarz]] oder [[farbe-weiss|Weiß]] fassen; Mengen deutlich unterscheiden.</li><li><strong>Lieber nicht</strong>: Signalfarben als Hintergrund großer Flächen einsetzen, wenn dort nichts geschehen soll; mehrere gleich große gesättigte Flächen nebeneinanderstellen; Text in Gelb auf Weiß setzen.</li></ul>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#f13030', mood: 'energiegeladen' },
      { color: '#b9e516', mood: 'verspielt' },
    ],
    seeAlso: ['kontrast', 'fokus', 'farbe-neutral', 'emotion-energiegeladen', 'emotion-mutig'],
    advice: {
      lines: ['diagonal', 'gestenlinie'],
      forms: ['dreieck', 'kreis'],
      composition: ['kontrast', 'fokus'],
    },
  },

  ...FARBLEHRE,

  'farbe-emotion': {
    title: 'Farbe ↔ Emotion',
    summary: 'Welche Gefühle trägt eine Farbe, und welche Farben tragen ein Gefühl? Der Explorer beantwortet beides für die 24 Farben und 28 Stimmungen des Atlas und übergibt die Wahl an den Planer.',
    category: 'farbe',
    parent: null,
    children: slugsOf(PALETTE_ORDER),
    aliases: ['Farbe und Emotion', 'Farbe und Gefühl', 'Farbwirkung', 'Farbpsychologie', 'Explorer', 'Farbe-Emotion'],
    tags: ['farbe', 'emotion', 'gefühl', 'stimmung', 'farbpsychologie', 'explorer', 'palette', 'forschung'],
    sections: [
      {
        h: 'Der Explorer',
        html: `<p>Wähle unter „Von Farbe“ eine der 24 Farben und sieh, welche Stimmungen sie trägt – zuerst die stärksten, dann weitere, in denen sie vorkommt –, dazu Hinweise für Linie, Form und Komposition, passende Motive sowie Partner- und Spannungsfarben. Unter „Von Gefühl“ geht es umgekehrt: von einer Stimmung zu ihren Farben, Motiven und Materialien.</p>{{widget:color-emotion}}<p>„Im Planer nutzen“ übernimmt die Wahl als neues Projekt in den [[planer|Planer]]. Jede Farbe und jede Stimmung hat außerdem einen eigenen Artikel, etwa [[farbe-nebelblau|Nebelblau]] oder die Stimmung [[emotion-geborgen|geborgen]].</p>`,
      },
      {
        h: 'Was die Forschung sagt',
        html: `<p>Zwei Arbeiten sind für die Zuordnungen im Atlas besonders wichtig:</p><ul><li><strong>Jonauskaite und Kollegen (2020)</strong> befragten in einer großen Online-Studie Menschen aus 30 Ländern, welche Gefühle sie mit zwölf Farbwörtern verbinden. Die Muster waren über die Länder hinweg auffallend ähnlich; Unterschiede fielen umso kleiner aus, je näher sich Länder sprachlich und geografisch standen. Rot verbanden viele zugleich mit Liebe und mit Wut, Gelb mit Freude, Rosa mit Liebe.</li><li><strong>Valdez und Mehrabian (1994)</strong> ließen Farben nach Lust, Erregung und Dominanz einschätzen. Helligkeit und Sättigung erklärten die Gefühlswirkung deutlich besser als der Farbton: Hellere Farben wirkten angenehmer, gesättigtere anregender; Helligkeit beruhigte eher. Bei dunklen und gesättigten Farben fühlten sich die Befragten selbst dominanter, also mehr in Kontrolle – Dominanz ist dort ein Gefühl des Betrachters, keine Macht der Farbe.</li></ul><p>Für die Seite heißt das: Zuerst Helligkeit und Sättigung passend zur Stimmung wählen, dann den Farbton.</p>`,
      },
      {
        h: 'Zuordnungen sind keine Gesetze',
        html: `<p>Farb-Gefühls-Zuordnungen beschreiben Tendenzen, keine Reflexe. Drei Dinge verändern sie stark:</p><ul><li><strong>Zusammenhang</strong>: Rot an einer Rose und Rot an einem Warnschild lösen Verschiedenes aus. Motiv und Farbe wirken zusammen.</li><li><strong>Nachbarschaft</strong>: Eine Farbe wirkt neben anderen anders als allein ([[kontrast|Kontrast]]). Eine Palette hat eine eigene Stimmung.</li><li><strong>Menge und Wert</strong>: Ein Akzent wirkt anders als eine Fläche, ein heller Ton anders als ein dunkler ([[wert-helligkeit|Wert und Helligkeit]]).</li></ul><p>Auch persönliche Erfahrung und Kultur spielen hinein – die Studie von 2020 fand neben der großen Ähnlichkeit auch Unterschiede zwischen Ländern. Nutze den Explorer als Ausgangspunkt und prüfe die Wirkung am eigenen Blatt.</p>`,
      },
      {
        h: 'Primär, sekundär, Partner und Spannung',
        html: `<ul><li><strong>Primäre Emotionen</strong> einer Farbe sind die drei, die sie am stärksten trägt.</li><li><strong>Sekundäre Emotionen</strong> sind Stimmungen, in deren Palette die Farbe ebenfalls vorkommt – etwa [[farbe-sand|Sand]] in [[emotion-melancholisch|melancholischen]] und [[emotion-nostalgisch|nostalgischen]] Seiten.</li><li><strong>Partnerfarben</strong> verbinden sich ruhig mit ihr und eignen sich als Begleitfarben.</li><li><strong>Spannungspaare</strong> bilden einen starken Gegensatz – meist in Temperatur oder Sättigung. In kleiner Menge beleben sie, in großer streiten sie.</li></ul>`,
      },
      {
        h: 'Alle Farben des Atlas',
        html: `${colorCards(PALETTE_ORDER)}<p>Die Farben gliedern sich in vier Familien: [[farbe-warm|Warme Farben]], [[farbe-kuehl|Kühle Farben]], [[farbe-neutral|Neutrale Farben]] und [[farbe-signal|Signalfarben]]. Alle 28 Stimmungen findest du unter [[emotion|Emotion]], den Überblick über alle Kapitel im [[gestaltungsatlas|Gestaltungsatlas]].</p>`,
      },
      {
        h: 'Übung: Die Stimmungspalette',
        html: `<ol><li>Wähle im Explorer unter „Von Gefühl“ eine Stimmung, zum Beispiel [[emotion-sehnsüchtig|sehnsüchtig]].</li><li>Übernimm die vier Kernfarben und male sie als Streifen nebeneinander, in den Mengen 60, 25, 10 und 5 Prozent.</li><li>Skizziere dreimal dasselbe Motiv mit dieser Palette und vertausche jedes Mal die Hauptfarbe.</li><li>Ersetze in einer letzten Fassung eine Farbe durch ihr Spannungspaar und beschreibe, wie sich die Stimmung verschiebt.</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#d97964', mood: 'geborgen' },
      { color: '#426782', mood: 'einsam' },
      { color: '#ec3a91', mood: 'romantisch' },
    ],
    seeAlso: ['farbe', 'emotion', 'wert-helligkeit', 'farbe-warm', 'farbe-kuehl', 'farbe-signal'],
    advice: {},
  },
};
