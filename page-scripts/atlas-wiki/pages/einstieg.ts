import type { WikiPage } from '../../../contracts/atlas-wiki.ts';

// Articles of this group, in data order.

export const PAGES: Readonly<Record<string, WikiPage>> = {
  gestaltungsatlas: {
    title: 'Gestaltungsatlas',
    summary: 'Ein kleines Nachschlagewerk für alle, die eine Seite zeichnen, malen oder setzen: Wahrnehmung, Linie, Form, Komposition, Farbe und Gefühl – knapp erklärt und direkt anwendbar.',
    category: 'einstieg',
    parent: null,
    children: ['wahrnehmung', 'linie', 'form', 'komposition', 'farbe', 'farbe-emotion', 'emotion', 'visuelles-gewicht'],
    aliases: ['Atlas', 'Start', 'Übersicht', 'Startseite', 'Gestaltungslehre'],
    tags: ['gestaltung', 'design', 'grundlagen', 'zeichnen', 'seite', 'bildaufbau', 'einführung'],
    sections: [
      {
        h: 'Wozu dieser Atlas',
        html: `<p>Ein gutes Blatt entsteht selten aus Zufall. Hinter Bildern, die ruhig, laut, zärtlich oder bedrohlich wirken, stehen wenige, gut lernbare Mittel: wohin eine [[linie|Linie]] läuft, welche [[form|Form]] eine Fläche hat, wie hell oder dunkel sie ist ([[wert-helligkeit|Wert]]), welche [[farbe|Farbe]] sie trägt und wie alles auf der Fläche verteilt ist ([[komposition|Komposition]]).</p><p>Dieser Atlas erklärt diese Mittel so, dass du sie beim nächsten Blatt benutzen kannst: Jeder Artikel sagt, was ein Mittel bewirkt, wann es trägt, wann es kippt, und gibt eine kleine Übung mit. Über den Knopf „Im Planer nutzen“ nimmst du die Empfehlungen eines Artikels direkt ins [[planer|Studio]] mit.</p>`,
      },
      {
        h: 'Die Bausteine einer Seite',
        html: `<ul><li><strong>[[wahrnehmung|Wahrnehmung]]</strong> – wie das Auge ordnet, gruppiert und ergänzt; die Grundlage aller anderen Kapitel.</li><li><strong>[[linie|Linie]]</strong> – Richtung und Handschrift: [[horizontal|Horizontale]] beruhigen, [[vertikal|Vertikale]] richten auf, [[diagonal|Diagonalen]] bewegen.</li><li><strong>[[form|Form]]</strong> – [[kreis|Kreis]], [[dreieck|Dreieck]], [[rechteck|Rechteck]], [[organisch|organische Formen]] und [[fragment|Fragmente]] haben je einen eigenen Charakter.</li><li><strong>[[komposition|Komposition]]</strong> – [[visuelles-gewicht|Gewicht]], [[fokus|Fokus]], [[rhythmus|Rhythmus]], [[kontrast|Kontrast]] und [[negativraum|Negativraum]] verteilen die Aufmerksamkeit.</li><li><strong>[[farbe|Farbe]]</strong> – Temperatur, Helligkeit und Sättigung; dazu 24 Farbartikel von [[farbe-sand|Sand]] bis [[farbe-signalrot|Signalrot]].</li><li><strong>[[emotion|Emotion]]</strong> – 28 Stimmungen, von [[emotion-ruhig|ruhig]] bis [[emotion-dramatisch|dramatisch]], jeweils mit Farben, Motiven und Handwerk.</li></ul>`,
      },
      {
        h: 'Vom Gefühl zur Seite',
        html: `<p>Viele Blätter beginnen mit einem Gefühl statt mit einem Motiv. Ein bewährter Weg durch den Atlas:</p><ol><li>Benenne die Stimmung so genau wie möglich – nicht „traurig“, sondern [[emotion-melancholisch|melancholisch]], [[emotion-einsam|einsam]] oder [[emotion-verlassen|verlassen]]. Der Unterschied entscheidet über Farbe und Raum.</li><li>Schlage im [[farbe-emotion|Farbe-Emotion-Explorer]] nach, welche Farben diese Stimmung tragen, und wähle zwei bis vier.</li><li>Lies im Stimmungsartikel, welche [[linie|Linie]], [[form|Form]] und [[komposition|Komposition]] dazu passen.</li><li>Prüfe die Helligkeitsverteilung mit einer kleinen [[wert-helligkeit|Wertstudie]], bevor du Farbe setzt.</li><li>Übernimm alles in den [[planer|Planer]] und lege dort das Layout an.</li></ol>`,
      },
      {
        h: 'Drei Fragen vor jedem Blatt',
        html: `<ol><li><strong>Was soll zuerst gesehen werden?</strong> Eine Seite braucht einen [[fokus|Fokus]]. Alles andere ordnet sich unter – durch weniger [[kontrast|Kontrast]], weniger Detail, kleinere Größe.</li><li><strong>Wie soll es sich anfühlen?</strong> Ruhe entsteht anders als Spannung: [[horizontal|Horizontale]], [[symmetrie|Symmetrie]] und gedämpfte Farben beruhigen; [[diagonal|Diagonalen]], [[asymmetrie|Asymmetrie]] und [[farbe-signal|Signalfarben]] treiben an.</li><li><strong>Wie viel Luft bleibt?</strong> Der leere Teil der Fläche, der [[negativraum|Negativraum]], ist ein Gestaltungsmittel und kein Rest. Plane ihn bewusst.</li></ol><p>Wer diese drei Fragen vor dem ersten Strich beantwortet, spart sich die meisten Korrekturen danach.</p>`,
      },
      {
        h: 'Üben mit kleinen Skizzen',
        html: `<p>Die wirksamste Übung zum ganzen Atlas ist die <strong>Miniaturskizze</strong>: Zeichne fünf bis acht Rahmen von etwa 4 × 6 cm und probiere in jedem eine andere Verteilung derselben Motive – Horizont hoch oder tief, Figur links oder rechts, groß oder klein. Arbeite nur mit drei Tönen: Papierweiß, ein Mittelgrau, Schwarz.</p><p>Nach zehn Minuten liegen Varianten vor dir, die du vergleichen kannst, statt dich an die erste Idee zu binden. Wähle die Skizze, die deine Stimmung am klarsten trifft, und begründe in einem Satz, warum – mit den Begriffen aus [[visuelles-gewicht|Visuelles Gewicht]], [[fokus|Fokus]] und [[raum-figur-grund|Raum, Figur und Grund]].</p>`,
      },
      {
        h: 'So findest du dich zurecht',
        html: `<ul><li><strong>Kategorien</strong> in der Seitenleiste führen von den Überblicksartikeln zu den Einzelthemen.</li><li><strong>Suche</strong>: Begriffe wie „Balance“ oder „Rot“ finden Titel, Stichworte und Synonyme; Farbcodes wie <code>#d7caba</code> führen direkt zum Farbartikel.</li><li><strong>Querverweise</strong> im Text und die Chips unter „Siehe auch“ verbinden verwandte Themen.</li><li><strong>Beispiele aus der Bibliothek</strong> zeigen Bilder, die zu Farbe und Stimmung eines Artikels passen.</li><li><strong>„Im Planer nutzen“</strong> übergibt Farben, Stimmung, Linie, Form und Komposition eines Artikels an das [[planer|Studio]].</li></ul>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#d7caba', mood: 'ruhig' },
      { color: '#f13030', mood: 'mutig' },
      { color: '#7e9fba', mood: 'verträumt' },
    ],
    seeAlso: ['wahrnehmung', 'komposition', 'farbe-emotion', 'emotion'],
    advice: {},
  },

  wahrnehmung: {
    title: 'Wahrnehmung',
    summary: 'Das Auge sieht nicht Punkt für Punkt, sondern ordnet: Es gruppiert, ergänzt und trennt Figur von Grund. Wer diese Ordnungsregeln kennt, kann den Blick auf einer Seite führen.',
    category: 'einstieg',
    parent: null,
    children: [],
    aliases: ['Gestaltgesetze', 'Gestaltpsychologie', 'Sehen', 'Blickführung'],
    tags: ['gestalt', 'nähe', 'ähnlichkeit', 'geschlossenheit', 'kontinuität', 'figur', 'grund', 'blick', 'wahrnehmungspsychologie'],
    sections: [
      {
        h: 'Sehen ist Ordnen',
        html: `<p>Wir nehmen eine Seite nicht als Summe von Strichen wahr, sondern als Ganzes mit Teilen. Die Gestaltpsychologie um Max Wertheimer, Wolfgang Köhler und Kurt Koffka hat in den 1920er-Jahren beschrieben, nach welchen Regeln das geschieht: Das Auge sucht die einfachste, stabilste Ordnung, die zu dem Gesehenen passt (<em>Prägnanz</em>).</p><p>Für das Zeichnen heißt das: Du gestaltest nie nur Dinge, sondern immer auch die Beziehungen zwischen ihnen – Abstände, Ähnlichkeiten, Richtungen. Genau diese Beziehungen entscheiden, ob ein Blatt geordnet, spannungsvoll oder zerfahren wirkt.</p>`,
      },
      {
        h: 'Gestaltgesetze für die Zeichenpraxis',
        html: `<ul><li><strong>Nähe</strong>: Was nah beieinander liegt, gehört zusammen. Gruppiere Motive durch Abstand, nicht durch Rahmen.</li><li><strong>Ähnlichkeit</strong>: Gleiche Farbe, Form oder Größe verbindet auch über Distanz – die Grundlage von [[rhythmus|Rhythmus]] und [[einheit-vielfalt|Einheit]].</li><li><strong>Geschlossenheit</strong>: Das Auge ergänzt Lücken. Eine unterbrochene [[kontur|Kontur]] wird trotzdem als Form gelesen; darauf beruhen [[fragment|Fragmente]] und angeschnittene Formen.</li><li><strong>Gute Fortsetzung</strong>: Linien werden in ihrer Richtung weitergedacht; so entstehen [[implizite-linie|implizite Linien]].</li><li><strong>Figur und Grund</strong>: Eine Fläche wird entweder als Ding oder als Hintergrund gesehen – mehr dazu unter [[raum-figur-grund|Raum, Figur und Grund]].</li></ul>{{fig:fragment_photo}}`,
      },
      {
        h: 'Wohin der Blick zuerst geht',
        html: `<p>Der Blick springt zuerst dorthin, wo sich am meisten unterscheidet: zur stärksten Hell-Dunkel-Kante, zur gesättigtsten Farbe, zum vereinzelten Element, zu Gesichtern und Schrift. Diese Stellen bilden den [[fokus|Fokus]]. Hat eine Seite mehrere gleich starke davon, pendelt der Blick und findet keinen Einstieg.</p><p>Danach folgt das Auge Linien, Kanten und Blickrichtungen von Figuren. Mit [[diagonal|Diagonalen]], [[implizite-linie|impliziten Linien]] und abgestuftem [[kontrast|Kontrast]] baust du einen Blickpfad: vom Einstieg über zwei, drei Stationen zurück ins Bild – nicht aus dem Format hinaus.</p>`,
      },
      {
        h: 'Alles ist relativ',
        html: `<p>Helligkeit, Farbe und Größe werden immer im Verhältnis zur Umgebung gesehen. Dasselbe Mittelgrau wirkt auf Schwarz hell und auf Weiß dunkel; ein Farbton verschiebt sich je nach Nachbarfarbe (<em>Simultankontrast</em>). Josef Albers hat in „Interaction of Color“ (1963) an vielen Übungen gezeigt, dass dieselbe Farbe je nach Umgebung ganz verschieden aussehen kann.</p><p>Praktische Folge: Beurteile Werte und Farben nie isoliert, sondern erst, wenn die Nachbarflächen stehen. Lege bei der [[wert-helligkeit|Wertstudie]] zuerst die dunkelste und die hellste Stelle fest, dann ordnest du alles dazwischen ein.</p><p><span class="atlas-inline-swatches"><span class="atlas-inline-swatch atlas-inline-swatch-lg" style="background:#101010" title="Schwarz"></span><span class="atlas-inline-swatch atlas-inline-swatch-lg" style="background:#858585" title="Grau"></span><span class="atlas-inline-swatch atlas-inline-swatch-lg" style="background:#fafaf7" title="Weiß"></span></span></p>`,
      },
      {
        h: 'Ordnung und Überraschung',
        html: `<p>Wahrnehmung lebt von Erwartung. Wo das Auge eine Regel erkannt hat – gleiche Abstände, eine durchgehende Horizontale, ein Raster –, fällt jede Abweichung sofort auf. Darin liegt ein starkes Werkzeug: Ein einziges gekipptes Element in einer Reihe von geraden wird zum [[fokus|Fokus]], ein einziger warmer Fleck in einer kühlen Fläche zum Ereignis.</p><p>Umgekehrt ermüdet reine Regel: Ohne Abweichung wird [[rhythmus|Rhythmus]] zur Monotonie. Die Balance zwischen beidem beschreibt der Artikel [[einheit-vielfalt|Einheit und Vielfalt]].</p>`,
      },
      {
        h: 'Übung: Mit fremden Augen sehen',
        html: `<p>Nach längerem Arbeiten sieht man das eigene Blatt nicht mehr. Diese Kniffe geben dir den frischen Blick zurück:</p><ul><li><strong>Augen zusammenkneifen</strong>: Details verschwinden, übrig bleiben die großen Hell-Dunkel-Massen. Trägt die Seite noch?</li><li><strong>Spiegeln</strong>: Halte das Blatt vor einen Spiegel oder spiegle das Foto. Schiefe Achsen und einseitiges [[visuelles-gewicht|Gewicht]] springen ins Auge.</li><li><strong>Verkleinern</strong>: Betrachte das Blatt aus drei Metern oder als Miniatur auf dem Bildschirm. Erkennst du den [[fokus|Fokus]] noch?</li><li><strong>Graustufen</strong>: Ein Schwarzweißfoto zeigt, ob die Farben auch als [[wert-helligkeit|Werte]] unterschieden sind.</li></ul>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#858585', mood: 'fokussiert' },
      { color: '#101010', mood: 'geheimnisvoll' },
    ],
    seeAlso: ['raum-figur-grund', 'fokus', 'kontrast', 'implizite-linie', 'gestaltungsatlas'],
    advice: {},
  },
};
