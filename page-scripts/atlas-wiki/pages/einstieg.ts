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
        html: `<p>Ein gutes Blatt entsteht selten aus Zufall. Hinter Bildern, die ruhig, laut, zärtlich oder bedrohlich wirken, stehen wenige, gut lernbare Mittel: wohin eine [[linie|Linie]] läuft, welche [[form|Form]] eine Fläche hat, wie hell oder dunkel sie ist ([[wert-helligkeit|Wert]]), welche [[farbe|Farbe]] sie trägt und wie alles auf der Fläche verteilt ist ([[komposition|Komposition]]).</p><p>Dieser Atlas erklärt diese Mittel so, dass du sie beim nächsten Blatt benutzen kannst: Jeder Artikel sagt, was ein Mittel bewirkt, wann es trägt, wann es kippt, und gibt eine kleine Übung mit. Über den Knopf „Im Planer nutzen“ nimmst du die Empfehlungen eines Artikels direkt in den [[planer|Planer]] mit.</p>`,
      },
      {
        h: 'Die Bausteine einer Seite',
        html: `<ul><li><strong>[[wahrnehmung|Wahrnehmung]]</strong> – wie das Auge ordnet, gruppiert und ergänzt; die Grundlage aller anderen Kapitel.</li><li><strong>[[linie|Linie]]</strong> – Richtung und Handschrift: [[horizontal|Horizontale]] beruhigen, [[vertikal|Vertikale]] richten auf, [[diagonal|Diagonalen]] bewegen.</li><li><strong>[[form|Form]]</strong> – [[kreis|Kreis]], [[dreieck|Dreieck]], [[rechteck|Rechteck]], [[organisch|organische Formen]] und [[fragment|Fragmente]] haben je einen eigenen Charakter.</li><li><strong>[[komposition|Komposition]]</strong> – [[visuelles-gewicht|Gewicht]], [[fokus|Fokus]], [[rhythmus|Rhythmus]], [[kontrast|Kontrast]] und [[negativraum|Negativraum]] verteilen die Aufmerksamkeit; [[goldener-schnitt|Proportionen, Ränder und Satzspiegel]] ordnen die gedruckte Seite.</li><li><strong>[[farbe|Farbe]]</strong> – Temperatur, Helligkeit und Sättigung, der [[farbkreis|Farbkreis]], die [[farbkontraste|sieben Farbkontraste]] und [[farbe-im-druck|Farbe im Druck]]; dazu 24 Farbartikel von [[farbe-sand|Sand]] bis [[farbe-signalrot|Signalrot]].</li><li><strong>[[emotion|Emotion]]</strong> – 28 Stimmungen, von [[emotion-ruhig|ruhig]] bis [[emotion-dramatisch|dramatisch]], jeweils mit Farben, Motiven und Handwerk.</li></ul>`,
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
        html: `<ul><li><strong>Kategorien</strong> in der Seitenleiste führen von den Überblicksartikeln zu den Einzelthemen.</li><li><strong>Suche</strong>: Begriffe wie „Balance“ oder „Rot“ finden Titel, Stichworte und Synonyme; Farbcodes wie <code>#d7caba</code> führen direkt zum Farbartikel.</li><li><strong>Querverweise</strong> im Text und die Chips unter „Siehe auch“ verbinden verwandte Themen.</li><li><strong>Beispiele aus der Bibliothek</strong> zeigen Bilder, die zu Farbe und Stimmung eines Artikels passen.</li><li><strong>„Im Planer nutzen“</strong> übergibt Farben, Stimmung, Linie, Form und Komposition eines Artikels an den [[planer|Planer]].</li><li><strong>[[quellen|Quellen]]</strong>: Die Werke, die die Artikel mit Namen und Jahr zitieren, stehen gesammelt in einem eigenen Artikel.</li></ul>`,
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
    children: ['gestaltgesetze'],
    aliases: ['Gestaltpsychologie', 'Sehen', 'Blickführung'],
    tags: ['gestalt', 'nähe', 'ähnlichkeit', 'geschlossenheit', 'kontinuität', 'figur', 'grund', 'blick', 'wahrnehmungspsychologie'],
    sections: [
      {
        h: 'Sehen ist Ordnen',
        html: `<p>Wir nehmen eine Seite nicht als Summe von Strichen wahr, sondern als Ganzes mit Teilen. Die Gestaltpsychologie um Max Wertheimer, Wolfgang Köhler und Kurt Koffka hat in den 1920er-Jahren beschrieben, nach welchen Regeln das geschieht: Das Auge sucht die einfachste, stabilste Ordnung, die zu dem Gesehenen passt (<em>Prägnanz</em>).</p><p>Für das Zeichnen heißt das: Du gestaltest nie nur Dinge, sondern immer auch die Beziehungen zwischen ihnen – Abstände, Ähnlichkeiten, Richtungen. Genau diese Beziehungen entscheiden, ob ein Blatt geordnet, spannungsvoll oder zerfahren wirkt.</p>`,
      },
      {
        h: 'Gestaltgesetze für die Zeichenpraxis',
        html: `<ul><li><strong>Nähe</strong>: Was nah beieinander liegt, gehört zusammen. Gruppiere Motive zuerst durch Abstand; ein gemeinsamer Rahmen oder eine gemeinsame Fläche bindet aber ebenso stark (<em>gemeinsame Region</em>, Palmer 1992) – sogar über größere Abstände hinweg.</li><li><strong>Ähnlichkeit</strong>: Gleiche Farbe, Form oder Größe verbindet auch über Distanz – die Grundlage von [[rhythmus|Rhythmus]] und [[einheit-vielfalt|Einheit]].</li><li><strong>Geschlossenheit</strong>: Das Auge ergänzt Lücken. Eine unterbrochene [[kontur|Kontur]] wird trotzdem als Form gelesen; darauf beruhen [[fragment|Fragmente]] und angeschnittene Formen.</li><li><strong>Gute Fortsetzung</strong>: Linien werden in ihrer Richtung weitergedacht; so entstehen [[implizite-linie|implizite Linien]].</li><li><strong>Figur und Grund</strong>: Eine Fläche wird entweder als Ding oder als Hintergrund gesehen – mehr dazu unter [[raum-figur-grund|Raum, Figur und Grund]].</li></ul>{{fig:gestalt_geschlossenheit}}<p>Alle acht Gesetze, auch Symmetrie und gemeinsames Schicksal, stehen mit je einer Zeichnung unter [[gestaltgesetze|Gestaltgesetze]].</p>`,
      },
      {
        h: 'Wohin der Blick zuerst geht',
        html: `<p>Der Blick springt zuerst dorthin, wo sich am meisten unterscheidet: zur stärksten Hell-Dunkel-Kante, zur gesättigtsten Farbe, zum vereinzelten Element, zu Gesichtern und Schrift. Diese Stellen bilden den [[fokus|Fokus]]. Hat eine Seite mehrere gleich starke davon, pendelt der Blick und findet keinen Einstieg.</p><p>Danach folgt das Auge Linien, Kanten und Blickrichtungen von Figuren. Mit [[diagonal|Diagonalen]], [[implizite-linie|impliziten Linien]] und abgestuftem [[kontrast|Kontrast]] baust du einen Blickpfad: vom Einstieg über zwei, drei Stationen zurück ins Bild – nicht aus dem Format hinaus.</p>`,
      },
      {
        h: 'Alles ist relativ',
        html: `<p>Helligkeit, Farbe und Größe werden immer im Verhältnis zur Umgebung gesehen. Dasselbe Mittelgrau wirkt auf Schwarz hell und auf Weiß dunkel; ein Farbton verschiebt sich je nach Nachbarfarbe ([[simultankontrast|Simultankontrast]]). Josef Albers hat in „Interaction of Color“ (1963) an vielen Übungen gezeigt, dass dieselbe Farbe je nach Umgebung ganz verschieden aussehen kann.</p><p>Praktische Folge: Beurteile Werte und Farben nie isoliert, sondern erst, wenn die Nachbarflächen stehen. Lege bei der [[wert-helligkeit|Wertstudie]] zuerst die dunkelste und die hellste Stelle fest, dann ordnest du alles dazwischen ein.</p>{{fig:contrast_photo}}`,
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
  gestaltgesetze: {
    title: 'Gestaltgesetze',
    summary: 'Acht Regeln, nach denen das Auge Einzelnes zu Gruppen und Formen ordnet: Nähe, Ähnlichkeit, Geschlossenheit, gute Fortsetzung, gemeinsame Region, Figur und Grund, Symmetrie und gemeinsames Schicksal.',
    category: 'einstieg',
    parent: 'wahrnehmung',
    children: [],
    aliases: ['Gestaltgesetze', 'Gesetz der Nähe', 'Gesetz der Ähnlichkeit', 'Geschlossenheit', 'gute Fortsetzung', 'gemeinsame Region', 'gemeinsames Schicksal', 'Prägnanz'],
    tags: ['gestalt', 'gruppierung', 'nähe', 'ähnlichkeit', 'geschlossenheit', 'fortsetzung', 'region', 'figur', 'grund', 'symmetrie', 'schicksal', 'wertheimer'],
    sections: [
      {
        h: 'Wie das Auge gruppiert',
        html: `<p>Max Wertheimer beschrieb 1923 an Reihen von Punkten und Linien, nach welchen Regeln wir Einzelnes zusammensehen; Kurt Koffka (1935) und andere ergänzten sie, Stephen Palmer fügte 1992 die gemeinsame Region hinzu. Über allen steht das Streben nach der einfachsten, stabilsten Ordnung, der <em>Prägnanz</em> ([[wahrnehmung|Wahrnehmung]]). Die Regeln wirken gleichzeitig und können gegeneinander arbeiten – dann gewinnt meist die stärkere, und genau damit lässt sich gestalten.</p>`,
      },
      {
        h: 'Nähe und Ähnlichkeit',
        html: `<p><strong>Nähe</strong>: Was nah beieinander liegt, sehen wir als Gruppe. Zwölf gleiche Punkte werden zu drei Gruppen, sobald die Abstände zwischen den Gruppen größer sind als in ihnen.</p>{{fig:gestalt_naehe}}<p><strong>Ähnlichkeit</strong>: Was sich in Farbe, Form, Größe oder Richtung gleicht, gehört zusammen – auch über Abstand hinweg. In einem gleichmäßigen Raster bilden die dunklen Punkte Reihen. Darauf beruhen [[rhythmus|Rhythmus]] und das Wiederholen einer Farbe über die Seite ([[einheit-vielfalt|Einheit und Vielfalt]]).</p>{{fig:gestalt_aehnlichkeit}}`,
      },
      {
        h: 'Geschlossenheit und gute Fortsetzung',
        html: `<p><strong>Geschlossenheit</strong>: Das Auge ergänzt Lücken zu einer geschlossenen Form. Drei Bögen werden zum Kreis, drei Kerben zu einem Dreieck, das gar nicht gezeichnet ist. Eine unterbrochene [[kontur|Kontur]] genügt also, wenn die Teile zusammen eine Form ergeben.</p>{{fig:gestalt_geschlossenheit}}<p><strong>Gute Fortsetzung</strong>: Linien werden in ihrer Richtung weitergesehen. Zwei Kurven, die sich kreuzen, lesen wir als zwei durchlaufende Linien, nicht als vier, die sich an einem Punkt treffen. So entstehen [[implizite-linie|implizite Linien]].</p>{{fig:gestalt_fortsetzung}}`,
      },
      {
        h: 'Gemeinsame Region und Figur–Grund',
        html: `<p><strong>Gemeinsame Region</strong>: Was in derselben umschlossenen Fläche liegt – einem Rahmen, einem Farbfeld, einem Kasten –, gehört zusammen, stärker als die Nähe: Zwei weit entfernte Punkte in einem Rahmen binden sich enger als zwei nahe, zwischen denen eine Grenze liegt. Ein Rahmen ist deshalb ein starkes Gruppierungsmittel, kein bloßer Notbehelf.</p>{{fig:gestalt_region}}<p><strong>Figur und Grund</strong>: Jede Fläche wird entweder als Ding gesehen, das vorn liegt und die Kontur besitzt, oder als Grund, der sich dahinter fortsetzt. Kleinere, geschlossene, symmetrische und konvexe Flächen werden eher Figur. Wo beide Lesarten gleich stark sind, kippt das Bild ([[raum-figur-grund|Raum, Figur und Grund]]).</p>{{fig:gestalt_figur_grund}}`,
      },
      {
        h: 'Symmetrie und gemeinsames Schicksal',
        html: `<p><strong>Symmetrie</strong>: Spiegelgleiche Teile sehen wir als ein Ganzes. Zwischen zwei spiegelbildlichen Klammern entsteht eine Form, auch wenn andere Teile näher beieinander liegen ([[symmetrie|Symmetrie]]).</p>{{fig:gestalt_symmetrie}}<p><strong>Gemeinsames Schicksal</strong>: Was sich gleich bewegt oder in dieselbe Richtung zeigt, gehört zusammen – ein Vogelschwarm, Gräser im Wind. Auf einem stillen Blatt wirkt es über die Richtung: Elemente, die alle zur selben Seite weisen, bilden eine Gruppe ([[gestenlinie|Gestenlinie]], [[diagonal|Diagonale]]).</p>{{fig:gestalt_schicksal}}`,
      },
      {
        h: 'Übung: Zwölf Punkte',
        html: `<ol><li>Setze zwölf gleich große Punkte in einer Reihe. Bilde daraus drei Gruppen – nur mit Abständen.</li><li>Setze sie wieder gleichmäßig und bilde die Gruppen nur mit Farbe, dann nur mit Rahmen.</li><li>Lass Nähe und Farbe gegeneinander arbeiten: Welche Gruppe sieht das Auge? Notiere, welches Gesetz gewinnt.</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#858585', mood: 'fokussiert' },
      { color: '#ffda00', mood: 'verspielt' },
    ],
    seeAlso: ['wahrnehmung', 'raum-figur-grund', 'rhythmus', 'implizite-linie', 'quellen'],
    advice: {},
  },

  quellen: {
    title: 'Quellen',
    summary: 'Die Werke, auf die sich die Artikel des Atlas stützen, mit dem Kurzverweis, unter dem sie im Text stehen.',
    category: 'einstieg',
    parent: null,
    children: [],
    aliases: ['Literatur', 'Bibliografie', 'Literaturverzeichnis', 'Nachweise'],
    tags: ['quellen', 'literatur', 'itten', 'albers', 'goethe', 'chevreul', 'valdez', 'mehrabian', 'jonauskaite', 'arnheim', 'klee', 'wertheimer'],
    sections: [
      {
        h: 'So wird zitiert',
        html: `<p>Die Artikel nennen eine Quelle mit Namen und Jahr, etwa „Itten (1961)“ oder „Valdez und Mehrabian (1994)“. Unter diesem Kurzverweis steht sie hier. Wo ein Artikel eine Zahl aus der Palette nennt – einen Kontrast, eine Helligkeit L*, eine Buntheit –, ist sie aus den Farbcodes des Atlas berechnet: Kontraste nach WCAG, Helligkeit und Buntheit in CIELAB, der Druckfarbraum nach ISO 12647-2 ([[farbe-im-druck|Farbe im Druck]]).</p>`,
      },
      {
        h: 'Farbe',
        html: `<ul><li><strong>Albers (1963)</strong>: Josef Albers, <em>Interaction of Color</em>. New Haven: Yale University Press.</li><li><strong>Chevreul (1839)</strong>: Michel Eugène Chevreul, <em>De la loi du contraste simultané des couleurs</em>. Paris: Pitois-Levrault.</li><li><strong>Goethe (1810)</strong>: Johann Wolfgang von Goethe, <em>Zur Farbenlehre</em>. Tübingen: Cotta.</li><li><strong>Itten (1961)</strong>: Johannes Itten, <em>Kunst der Farbe</em>. Ravensburg: Otto Maier.</li><li><strong>Jonauskaite et al. (2020)</strong>: Domicele Jonauskaite und Kollegen, Universal patterns in color-emotion associations are further shaped by linguistic and geographic proximity. <em>Psychological Science</em> 31 (10), 1245–1260. Im Text: „Jonauskaite und Kollegen (2020)“.</li><li><strong>Valdez und Mehrabian (1994)</strong>: Patricia Valdez und Albert Mehrabian, Effects of color on emotions. <em>Journal of Experimental Psychology: General</em> 123 (4), 394–409.</li></ul><p>Dazu [[farbkreis|Farbkreis]], [[farbkontraste|die sieben Farbkontraste]], [[simultankontrast|Simultankontrast]] und [[farbe-emotion|Farbe ↔ Emotion]].</p>`,
      },
      {
        h: 'Wahrnehmung und Form',
        html: `<ul><li><strong>Arnheim (1954)</strong>: Rudolf Arnheim, <em>Art and Visual Perception</em>. Berkeley: University of California Press; deutsch <em>Kunst und Sehen</em>.</li><li><strong>Koffka (1935)</strong>: Kurt Koffka, <em>Principles of Gestalt Psychology</em>. New York: Harcourt, Brace.</li><li><strong>Köhler (1929)</strong>: Wolfgang Köhler, <em>Gestalt Psychology</em>. New York: Liveright.</li><li><strong>Palmer (1992)</strong>: Stephen E. Palmer, Common region: A new principle of perceptual grouping. <em>Cognitive Psychology</em> 24 (3), 436–447.</li><li><strong>Ramachandran und Hubbard (2001)</strong>: Vilayanur S. Ramachandran und Edward M. Hubbard, Synaesthesia – a window into perception, thought and language. <em>Journal of Consciousness Studies</em> 8 (12), 3–34.</li><li><strong>Rubin (1915)</strong>: Edgar Rubin, <em>Synsoplevede Figurer</em>. Kopenhagen: Gyldendal; deutsch <em>Visuell wahrgenommene Figuren</em> (1921).</li><li><strong>Wertheimer (1923)</strong>: Max Wertheimer, Untersuchungen zur Lehre von der Gestalt II. <em>Psychologische Forschung</em> 4, 301–350.</li></ul><p>Dazu [[wahrnehmung|Wahrnehmung]], [[gestaltgesetze|Gestaltgesetze]] und [[visuelles-gewicht|Visuelles Gewicht]].</p>`,
      },
      {
        h: 'Zeichnen, Proportion und Druck',
        html: `<ul><li><strong>Edwards (1979)</strong>: Betty Edwards, <em>Drawing on the Right Side of the Brain</em>. Los Angeles: J. P. Tarcher.</li><li><strong>Fechner (1876)</strong>: Gustav Theodor Fechner, <em>Vorschule der Aesthetik</em>. Leipzig: Breitkopf &amp; Härtel.</li><li><strong>Green (1995)</strong>: Christopher D. Green, All that glitters: A review of psychological research on the aesthetics of the golden section. <em>Perception</em> 24 (8), 937–968.</li><li><strong>Klee (1925)</strong>: Paul Klee, <em>Pädagogisches Skizzenbuch</em> (Bauhausbücher 2). München: Albert Langen.</li><li><strong>McManus (1980)</strong>: I. Chris McManus, The aesthetics of simple figures. <em>British Journal of Psychology</em> 71 (4), 505–524.</li><li><strong>Nicolaides (1941)</strong>: Kimon Nicolaides, <em>The Natural Way to Draw</em>. Boston: Houghton Mifflin.</li><li><strong>Tschichold (1962)</strong>: Jan Tschichold, Willkürfreie Maßverhältnisse der Buchseite und des Satzspiegels; wieder in: <em>Ausgewählte Aufsätze über Fragen der Gestalt des Buches und der Typographie</em>. Basel: Birkhäuser 1975, S. 45–76.</li><li><strong>Van de Graaf (1946)</strong>: J. A. van de Graaf, Nieuwe berekening voor de vormgeving. <em>Tété</em> (Amsterdam).</li><li><strong>ISO 12647-2 (2004)</strong>: Graphic technology – Process control for the production of half-tone colour separations, proof and production prints – Part 2: Offset lithographic processes. Genf: ISO; mit der Änderung 1 (2007), auf der das Profil FOGRA39 beruht. Die dritte Ausgabe (2013) nennt leicht andere Werte.</li><li><strong>WCAG 2.1 (2018)</strong>: Web Content Accessibility Guidelines 2.1, W3C; daraus die Formel des Kontrastverhältnisses.</li></ul><p>Dazu [[kontur|Kontur]], [[goldener-schnitt|Goldener Schnitt und Seitenproportionen]] und [[farbe-im-druck|Farbe im Druck]].</p>`,
      },
    ],
    diagrams: [],
    examples: [],
    seeAlso: ['gestaltungsatlas', 'farbkontraste', 'gestaltgesetze', 'farbe-emotion'],
    advice: {},
  },
};
