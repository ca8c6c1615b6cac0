import type { WikiPage } from '../../../contracts/atlas-wiki.ts';

// Articles of this group, in data order.

export const PAGES: Readonly<Record<string, WikiPage>> = {
  linie: {
    title: 'Linie',
    summary: 'Die Linie ist das erste Mittel jeder Zeichnung: Sie trennt, verbindet, zeigt Richtung und verrät die Hand. Ihre Richtung und ihr Strich bestimmen, ob ein Blatt ruht oder sich bewegt.',
    category: 'linie',
    parent: null,
    children: ['horizontal', 'vertikal', 'diagonal', 'kontur', 'gestenlinie', 'implizite-linie'],
    aliases: ['Linien', 'Strich', 'Linienführung', 'Line'],
    tags: ['linie', 'strich', 'richtung', 'handschrift', 'linienstärke', 'zeichnen', 'grundelement'],
    sections: [
      {
        h: 'Was eine Linie leistet',
        html: `<p>Eine Linie ist die Spur einer Bewegung. Paul Klee beschrieb sie im „Pädagogischen Skizzenbuch“ (1925) als aktive Linie, die sich frei ergeht – als einen Spaziergang um seiner selbst willen. In der Zeichnung erfüllt sie drei Aufgaben: Sie <strong>begrenzt</strong> Flächen ([[kontur|Kontur]]), sie <strong>zeigt Richtung</strong> und führt den Blick, und sie <strong>trägt Ausdruck</strong> – zittrig, kräftig, schnell oder bedächtig.</p><p>Auch wo keine Linie gezeichnet ist, sieht das Auge welche: an Kanten zwischen zwei Flächen, in einer Reihe von Punkten, in der Blickrichtung einer Figur ([[implizite-linie|implizite Linie]]).</p>`,
      },
      {
        h: 'Richtung trägt Stimmung',
        html: `<table class="atlas-table"><thead><tr><th>Richtung</th><th>Wirkung</th><th>typisch für</th></tr></thead><tbody><tr><td>[[horizontal|Horizontale]]</td><td>Ruhe, Weite, Stabilität</td><td>[[emotion-ruhig|ruhig]], [[emotion-frei|frei]], [[emotion-einsam|einsam]]</td></tr><tr><td>[[vertikal|Vertikale]]</td><td>Aufrichtung, Würde, Wachheit</td><td>[[emotion-feierlich|feierlich]], [[emotion-fokussiert|fokussiert]], [[emotion-elegant|elegant]]</td></tr><tr><td>[[diagonal|Diagonale]]</td><td>Bewegung, Spannung, Instabilität</td><td>[[emotion-energiegeladen|energiegeladen]], [[emotion-dramatisch|dramatisch]], [[emotion-mutig|mutig]]</td></tr><tr><td>Kurve, Welle</td><td>Weichheit, Fluss, Wachstum</td><td>[[emotion-zärtlich|zärtlich]], [[emotion-verträumt|verträumt]], [[emotion-romantisch|romantisch]]</td></tr><tr><td>Zickzack, Bruch</td><td>Unruhe, Gefahr, Energie</td><td>[[emotion-unruhig|unruhig]], [[emotion-wild|wild]]</td></tr></tbody></table><p>Diese Zuordnungen sind Tendenzen, keine Gesetze: Eine einzelne Diagonale in einer ruhigen Landschaft bringt Leben, ohne die Ruhe zu zerstören. Entscheidend ist, welche Richtung <em>überwiegt</em>.</p>`,
      },
      {
        h: 'Strichqualität und Linienstärke',
        html: `<p>Dieselbe Richtung wirkt mit anderem Strich anders. Druck, Tempo, Werkzeug und Papier bestimmen die Handschrift: Ein harter Bleistift (H) gibt kühle, gleichmäßige Linien, weicher Graphit und Kohle geben warme, atmende; eine Feder schwillt an und ab, ein Fineliner bleibt gleich stark.</p><p>Variierende <strong>Linienstärke</strong> ist das einfachste Mittel für Raum und Gewicht: dickere Linien für Nahes, Schattenseiten und Stellen, an denen Formen aufliegen oder sich überschneiden; dünnere für Fernes und Lichtseiten. Eine Zeichnung mit nur einer Strichstärke wirkt flach, wie ein technischer Plan – manchmal gewollt, oft nicht.</p>{{fig:linienstaerke}}`,
      },
      {
        h: 'Arten von Linien',
        html: `<ul><li><strong>[[kontur|Kontur]]</strong> – der Umriss, der Figur und Grund trennt.</li><li><strong>[[gestenlinie|Gestenlinie]]</strong> – die schnelle Linie, die Bewegung und Haltung einfängt, bevor es um Details geht.</li><li><strong>[[implizite-linie|Implizite Linie]]</strong> – die gedachte Verbindung, die das Auge aus Aufreihungen und Blickrichtungen bildet.</li><li><strong>Schraffur</strong> – viele Linien, die zusammen einen Ton bilden; ihre Richtung kann Form beschreiben oder eine Stimmung verstärken.</li><li><strong>Hilfslinien</strong> – Achsen, Horizont und Fluchtlinien, die den Aufbau tragen und später oft verschwinden.</li></ul>`,
      },
      {
        h: 'Übung: Linienleiter',
        html: `<ol><li>Teile ein Blatt in fünf Streifen. Fülle jeden mit nur einer Linienart: horizontal, vertikal, diagonal, gewellt, zackig.</li><li>Zeichne jeden Streifen einmal langsam mit hartem Stift und einmal schnell mit weichem Stift oder Pinsel.</li><li>Schreibe neben jeden Streifen ein Gefühlswort, das dir dazu einfällt, und vergleiche es mit der Tabelle oben.</li><li>Zeichne zum Schluss dasselbe einfache Motiv – eine Tasse, einen Baum – dreimal: ruhig, nervös und kraftvoll, nur durch die Linie.</li></ol>`,
      },
      {
        h: 'Typische Fehler',
        html: `<ul><li><strong>Gleichförmigkeit</strong>: Alles in derselben Stärke und demselben Tempo – das Blatt wird steif. Variiere bewusst.</li><li><strong>Gestrichel statt Entscheidung</strong>: Viele zaghafte Ansätze an derselben Kante wirken unsicher. Lieber eine Linie ziehen, notfalls daneben eine zweite.</li><li><strong>Richtungschaos</strong>: Wenn alle Richtungen gleich stark vertreten sind, verliert die Seite ihre Stimmung. Wähle eine Hauptrichtung und eine Gegenstimme.</li><li><strong>Aus dem Bild geführt</strong>: Starke Linien, die in eine Ecke laufen, ziehen den Blick hinaus. Lenke sie zurück zum [[fokus|Fokus]].</li></ul>`,
      },
    ],
    diagrams: ['lines-overview'],
    examples: [
      { color: '#101010', mood: 'fokussiert' },
      { color: '#858585', mood: 'ruhig' },
    ],
    seeAlso: ['form', 'kontur', 'gestenlinie', 'rhythmus', 'wahrnehmung'],
    advice: {},
  },

  horizontal: {
    title: 'Horizontale',
    summary: 'Die horizontale Linie liegt wie ein ruhender Körper oder eine Wasseroberfläche: Sie gibt einer Seite Ruhe, Stabilität und Weite.',
    category: 'linie',
    parent: 'linie',
    children: [],
    aliases: ['horizontale Linie', 'Waagerechte', 'Horizont', 'Horizontlinie', 'liegende Linie'],
    tags: ['ruhe', 'stabilität', 'weite', 'landschaft', 'horizont', 'querformat', 'linie'],
    sections: [
      {
        h: 'Ruhe durch Liegen',
        html: `<p>Alles, was ruht, liegt: der schlafende Körper, das stille Wasser, die Ebene bis zum Horizont. Weil eine Waagerechte nicht fallen kann, liest das Auge sie als stabil und ausgeglichen. Je mehr horizontale Linien und Flächen eine Seite trägt, desto stiller wird sie – ideal für [[emotion-ruhig|ruhige]], [[emotion-frei|weite]] und [[emotion-einsam|einsame]] Stimmungen.</p><p>Lange, ungebrochene Horizontale wirken weit und offen; kurze, gestapelte wirken eher wie Schichten, Regale oder Schrift.</p>{{fig:horiz_photo}}`,
      },
      {
        h: 'Die Horizontlinie setzen',
        html: `<p>Der Horizont ist die wichtigste Horizontale jedes Landschafts- und Raumbildes, und seine Höhe verändert das ganze Blatt:</p><ul><li><strong>Tiefer Horizont</strong> (unteres Drittel): Der Himmel dominiert; das Bild wird weit, leicht, oft erhaben – gut für [[emotion-frei|frei]] und [[emotion-episch|episch]].</li><li><strong>Hoher Horizont</strong> (oberes Drittel): Der Boden dominiert; das Bild wird nah, erdig, geschlossen – gut für Wege, Felder, Menschen im Raum.</li><li><strong>Mittiger Horizont</strong>: Himmel und Erde halten sich die Waage; das wirkt statisch, fast feierlich – eine bewusste Wahl für Spiegelungen und [[symmetrie|Symmetrie]], sonst meist unentschieden.</li></ul>`,
        examples: [
          { color: '#7e9fba', mood: 'ruhig' },
          { color: '#426782', mood: 'episch' },
        ],
      },
      {
        h: 'Querformat und Bänder',
        html: `<p>Das Querformat ist selbst eine Horizontale und verstärkt jede liegende Linie darin. Wer Ruhe will, kann die Fläche in wenige waagerechte <strong>Bänder</strong> gliedern: Vordergrund, Mittelgrund, Himmel. Jedes Band bekommt einen eigenen [[wert-helligkeit|Wert]], nach hinten heller und kontrastärmer (Luftperspektive) – so entsteht Tiefe ohne eine einzige [[diagonal|Diagonale]].</p><p>Sanfte Farben aus [[farbe-kuehl|der kühlen Familie]] wie [[farbe-nebelblau|Nebelblau]] und [[farbe-lindgruen|Lindgrün]] auf einem Grund aus [[farbe-sand|Sand]] oder [[farbe-weiss|Weiß]] unterstreichen die Ruhe.</p><p><span class="atlas-inline-swatches"><span class="atlas-inline-swatch" style="background:#7e9fba" title="Nebelblau"></span><span class="atlas-inline-swatch" style="background:#8fae7e" title="Lindgrün"></span><span class="atlas-inline-swatch" style="background:#d7caba" title="Sand"></span></span></p>`,
      },
      {
        h: 'Wenn die Waagerechte kippt',
        html: `<p>Eine Horizontale, die nur ein wenig schief ist, wirkt nicht dynamisch, sondern fehlerhaft – das Auge will sie geraderücken. Entweder sie liegt wirklich waagerecht, oder sie neigt sich so deutlich, dass sie als [[diagonal|Diagonale]] gelesen wird.</p><p>Zu viele gleich lange, gleich starke Horizontale machen das Blatt monoton. Eine einzige [[vertikal|Vertikale]] – ein Baum, ein Mast, eine stehende Figur – gibt der Ruhe einen Bezugspunkt und wird fast automatisch zum [[fokus|Fokus]].</p>`,
      },
      {
        h: 'Übung: Drei Horizonte',
        html: `<ol><li>Zeichne drei gleich große Rahmen im Querformat.</li><li>Setze denselben einfachen Landschaftsaufbau – Boden, ein Baum, Himmel – mit dem Horizont auf ein Viertel, die Hälfte und drei Viertel der Höhe.</li><li>Lege mit drei Grautönen die Flächen an, ohne Details.</li><li>Notiere zu jedem Rahmen ein Gefühlswort. Meist entstehen dabei drei deutlich verschiedene Stimmungen aus demselben Motiv.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: den Horizont bewusst über oder unter die Mitte legen; lange Linien in einem Zug ziehen; Linienstärke nach hinten verringern.</li><li><strong>So geht es</strong>: eine kleine Gegenrichtung einplanen, damit die Ruhe einen Halt bekommt.</li><li><strong>Lieber nicht</strong>: Horizontale leicht schräg stehen lassen; den Horizont durch Köpfe oder wichtige Details laufen lassen; mehrere Horizonte mit gleichem Gewicht gegeneinanderstellen.</li></ul><p>Mehr zur ruhigen Seite: [[negativraum|Negativraum]], [[symmetrie|Symmetrie]] und die Stimmung [[emotion-ruhig|ruhig]].</p>`,
      },
    ],
    diagrams: ['lines-horizontal'],
    examples: [
      { color: '#8fae7e', mood: 'frei' },
      { color: '#d7caba', mood: 'ruhig' },
    ],
    seeAlso: ['vertikal', 'negativraum', 'symmetrie', 'emotion-ruhig', 'farbe-nebelblau'],
    advice: {
      lines: ['horizontal', 'kontur'],
      forms: ['rechteck', 'organisch'],
      composition: ['negativraum', 'symmetrie'],
    },
  },

  vertikal: {
    title: 'Vertikale',
    summary: 'Die vertikale Linie steht aufrecht wie ein Mensch, ein Baum oder eine Säule: Sie wirkt wach, würdevoll und strebt nach oben.',
    category: 'linie',
    parent: 'linie',
    children: [],
    aliases: ['vertikale Linie', 'Senkrechte', 'Lotrechte', 'stehende Linie'],
    tags: ['aufrecht', 'würde', 'höhe', 'wachstum', 'hochformat', 'säule', 'baum', 'linie'],
    sections: [
      {
        h: 'Aufrecht und wach',
        html: `<p>Die Senkrechte ist die Linie des stehenden Körpers. Sie widersetzt sich der Schwerkraft und wirkt deshalb aktiver als die liegende [[horizontal|Horizontale]], aber stabiler als die kippende [[diagonal|Diagonale]]. Vertikale vermitteln Aufmerksamkeit, Haltung, Würde und Wachstum – Säulen, Türme, Bäume, Kerzen.</p><p>Eine einzelne Vertikale in einer ruhigen Fläche wird sofort zur Figur; viele Vertikale bilden eine Wand, einen Wald, ein Gitter.</p>{{fig:vert_photo}}`,
      },
      {
        h: 'Hochformat und Höhe',
        html: `<p>Das Hochformat verstärkt jede senkrechte Linie. Für Porträts, Architektur und [[emotion-feierlich|feierliche]] Motive ist es deshalb die naheliegende Wahl. Lange, schlanke Vertikale strecken ein Motiv und lassen es erhaben oder [[emotion-elegant|elegant]] wirken; kurze, dicke wirken gedrungen und standfest.</p><p>Gleichmäßig wiederholte Vertikale – Stämme, Zaunlatten, Regenfäden – erzeugen einen strengen [[rhythmus|Rhythmus]]. Unterschiedliche Abstände und Längen machen daraus eine Melodie statt eines Takts.</p>`,
        examples: [
          { color: '#4f805b', mood: 'feierlich' },
          { color: '#101010', mood: 'elegant' },
        ],
      },
      {
        h: 'Senkrecht und waagerecht zusammen',
        html: `<p>Wo Vertikale und Horizontale sich treffen, entsteht das stabilste Gefüge der Gestaltung: das Kreuz, der rechte Winkel, das Raster. Piet Mondrians Bilder zeigen, wie viel Spannung allein in den Proportionen solcher Raster stecken kann. Ein solches Gerüst wirkt ordnend, sachlich und [[emotion-fokussiert|konzentriert]] – passend zu [[rechteck|Rechtecken]] und zu Farben wie [[farbe-tiefblau|Tiefblau]] und [[farbe-schwarz|Schwarz]].</p><p>Willst du Wärme hineinbringen, brich das Raster an einer Stelle mit einer Kurve oder einer [[organisch|organischen Form]].</p>`,
      },
      {
        h: 'Lotrecht bleiben',
        html: `<p>Senkrechte müssen wirklich senkrecht stehen, sonst kippt das Bild – schon wenige Grad Abweichung bei einer Hauswand oder einem Türrahmen wirken wie ein Zeichenfehler. Prüfe sie an der Blattkante oder mit einem Lot – ein Faden mit einem kleinen Gewicht daran genügt.</p><p>Eine Ausnahme ist die Perspektive: Wer steil nach oben oder unten blickt, sieht Senkrechte zusammenlaufen (<em>stürzende Linien</em>). Das lässt Gebäude monumental oder bedrohlich wirken – aber nur, wenn es deutlich und gewollt ist.</p>`,
      },
      {
        h: 'Übung: Wald aus Strichen',
        html: `<p>Zeichne einen Wald nur aus senkrechten Strichen. Variiere drei Dinge: die <strong>Länge</strong> (nah lang, fern kurz), die <strong>Stärke</strong> (nah kräftig, fern fein) und die <strong>Abstände</strong> (Gruppen und Lichtungen statt gleichmäßiger Reihen). Setze zum Schluss eine einzige Figur zwischen die Stämme und beobachte, wie sie durch die Umgebung größer oder verlorener wirkt.</p>{{fig:wald_striche}}`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: eine Hauptvertikale bewusst neben die Mitte setzen, etwa auf eine Drittellinie; Längen und Abstände variieren; die Vertikale durch [[kontrast|Kontrast]] vom Grund lösen.</li><li><strong>Lieber nicht</strong>: eine starke Vertikale genau in die Mitte stellen, wenn du keine [[symmetrie|Symmetrie]] willst – sie teilt das Blatt in zwei Hälften; Senkrechte leicht schief lassen; das Format mit einer Vertikale ganz von oben bis unten „zerschneiden“, ohne Gegengewicht.</li></ul>`,
      },
    ],
    diagrams: ['lines-vertical'],
    examples: [
      { color: '#426782', mood: 'fokussiert' },
      { color: '#4f805b', mood: 'spirituell' },
    ],
    seeAlso: ['horizontal', 'rechteck', 'rhythmus', 'symmetrie', 'emotion-feierlich'],
    advice: {
      lines: ['vertikal', 'horizontal'],
      forms: ['rechteck', 'dreieck'],
      composition: ['rhythmus', 'symmetrie'],
    },
  },

  diagonal: {
    title: 'Diagonale',
    summary: 'Die schräge Linie steht zwischen Stehen und Liegen – sie fällt, steigt oder rennt. Diagonalen bringen Bewegung, Spannung und Tiefe auf die Seite.',
    category: 'linie',
    parent: 'linie',
    children: [],
    aliases: ['diagonale Linie', 'Schräge', 'schräge Linie', 'Fluchtlinie'],
    tags: ['bewegung', 'dynamik', 'spannung', 'tiefe', 'perspektive', 'energie', 'linie'],
    sections: [
      {
        h: 'Bewegung und Instabilität',
        html: `<p>Was schräg steht, ist in Bewegung: Es fällt, rutscht, steigt oder läuft. Die Diagonale ist deshalb die Linie der Energie – Sprünge, Wind, Blitze, laufende Figuren, fallende Bäume. Sie macht eine Seite [[emotion-energiegeladen|energiegeladen]], [[emotion-dramatisch|dramatisch]] oder [[emotion-unruhig|unruhig]].</p><p>Schon eine einzige kräftige Diagonale verändert den Charakter eines sonst ruhigen Blattes. Je steiler sie ist, desto mehr wirkt sie wie Sturz oder Aufstieg; je flacher, desto mehr wie Gleiten.</p>{{fig:diag_photo}}`,
      },
      {
        h: 'Steigend oder fallend',
        html: `<p>In Leserichtung von links nach rechts wird eine Linie von unten links nach oben rechts häufig als <strong>aufsteigend</strong> gelesen – Hoffnung, Aufbruch, Wachstum. Die Gegenrichtung, von oben links nach unten rechts, wirkt eher <strong>fallend</strong> oder abwärts gleitend. Das ist eine Lesegewohnheit, keine Naturkonstante; wer für andere Leserichtungen gestaltet, sollte es prüfen.</p><p>Für [[emotion-hoffnungsvoll|hoffnungsvolle]] Motive lohnt die steigende, für Verfall oder Müdigkeit die fallende Diagonale.</p>`,
        examples: [
          { color: '#ff8500', mood: 'energiegeladen' },
          { color: '#f13030', mood: 'dramatisch' },
        ],
      },
      {
        h: 'Tiefe durch Fluchtlinien',
        html: `<p>In der Perspektive werden waagerechte Kanten, die in den Raum führen, zu Diagonalen, die in einem Fluchtpunkt zusammenlaufen. Eine Straße, ein Steg, eine Bahnlinie ziehen den Blick so tief ins Bild. Diese Linien sind das stärkste Mittel, um den Blick zu einem [[fokus|Fokus]] zu leiten: Setze das Wichtigste dorthin, wo sie sich treffen.</p>{{fig:vanish_photo}}<p>Auch ohne strenge Perspektive erzeugen schräg gestaffelte Elemente Tiefe – mehr dazu unter [[raum-figur-grund|Raum, Figur und Grund]] und [[implizite-linie|Implizite Linie]].</p>`,
      },
      {
        h: 'Dosierung',
        html: `<ul><li><strong>Eine starke Diagonale</strong> gibt Richtung und Schwung und lässt sich gut mit ruhigen [[horizontal|Horizontalen]] ausgleichen.</li><li><strong>Zwei gekreuzte Diagonalen</strong> erzeugen Konflikt und Spannung – ein X ist ein Kampf- oder Warnzeichen.</li><li><strong>Viele Diagonalen in allen Richtungen</strong> ergeben Chaos; das kann für [[emotion-wild|wilde]] Bilder gewollt sein, sonst verliert das Blatt jede Ordnung.</li><li><strong>Eine Diagonale von Ecke zu Ecke</strong> teilt das Format in zwei Dreiecke und führt den Blick hinaus. Lass sie lieber knapp neben den Ecken enden.</li></ul>`,
      },
      {
        h: 'Übung: Eine Figur, drei Neigungen',
        html: `<p>Zeichne dreimal dieselbe Strichfigur oder denselben Baum: einmal genau senkrecht, einmal um etwa 15 Grad geneigt, einmal um etwa 40 Grad. Ergänze jeweils nur einen Boden als [[horizontal|Horizontale]]. Die erste Figur steht, die zweite geht oder lehnt gegen Wind, die dritte stürzt oder rennt. Übertrage die überzeugendste Neigung in eine eigene Szene und umgib sie mit zwei ruhigen Linien.</p>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: die Hauptdiagonale zum [[fokus|Fokus]] hinführen; eine ruhige Gegenrichtung anbieten; für Bewegung eine [[asymmetrie|asymmetrische]] Verteilung wählen.</li><li><strong>Lieber nicht</strong>: Diagonalen wie zufällig verstreuen; Linien in die Ecken schießen lassen; eine fast waagerechte Linie stehen lassen, die weder liegt noch fällt.</li></ul><p>Passende Farben für Bewegung findest du unter [[farbe-signal|Signalfarben]], etwa [[farbe-orange|Orange]] oder [[farbe-kobaltblau|Kobaltblau]].</p>`,
      },
    ],
    diagrams: ['lines-diagonal'],
    examples: [
      { color: '#2860f5', mood: 'mutig' },
      { color: '#ff8500', mood: 'wild' },
    ],
    seeAlso: ['gestenlinie', 'asymmetrie', 'kontrast', 'emotion-energiegeladen', 'farbe-signal'],
    advice: {
      lines: ['diagonal', 'gestenlinie'],
      forms: ['dreieck', 'fragment'],
      composition: ['asymmetrie', 'kontrast'],
    },
  },

  kontur: {
    title: 'Kontur',
    summary: 'Die Kontur ist die Linie, die eine Form vom Grund trennt. Ihre Stärke, Geschlossenheit und Führung entscheiden, ob eine Form flach, plastisch, hart oder zart wirkt.',
    category: 'linie',
    parent: 'linie',
    children: [],
    aliases: ['Umriss', 'Umrisslinie', 'Konturlinie', 'Outline', 'Silhouette'],
    tags: ['umriss', 'silhouette', 'blindkontur', 'linienstärke', 'kante', 'zeichnen', 'linie'],
    sections: [
      {
        h: 'Umriss und Innenkontur',
        html: `<p>Die äußere Kontur legt fest, was zur Form gehört und was zum Grund – sie ist das wichtigste Werkzeug der [[raum-figur-grund|Figur-Grund-Trennung]]. Innenkonturen beschreiben, was innerhalb der Form passiert: die Falte im Stoff, den Übergang vom Hals zur Schulter, den Rand eines Blattes, das sich über ein anderes legt.</p><p>Überschneidungen erzählen Raum: Wo eine Kontur hinter einer anderen verschwindet, liegt die eine Form vorn. Das ist oft überzeugender als jede Schattierung.</p>`,
      },
      {
        h: 'Verlorene und gefundene Kanten',
        html: `<p>Eine Kontur muss nicht überall gleich stark sein. Auf der Schattenseite und dort, wo eine Form aufliegt, wird sie dicker und dunkler; auf der Lichtseite darf sie dünn werden oder ganz verschwinden (<em>verlorene Kante</em>). Das Auge schließt die Lücke nach dem [[gestaltgesetze|Gesetz der Geschlossenheit]] und liest das Licht mit.</p><p>Eine gleichmäßig starke, geschlossene Kontur wirkt grafisch, plakativ, wie im Comic oder Piktogramm; eine atmende Kontur wirkt plastisch und lebendig. Beides ist richtig – wähle bewusst.</p>`,
        examples: [
          { color: '#101010', mood: 'elegant' },
          { color: '#dcaaa6', mood: 'zärtlich' },
        ],
      },
      {
        h: 'Langsame Kontur und Blindkontur',
        html: `<p>Kimon Nicolaides beschrieb in „The Natural Way to Draw“ (1941) das langsame Konturzeichnen: Der Blick wandert am Gegenstand entlang, der Stift folgt im selben Tempo, und du schaust nur selten aufs Papier. Betty Edwards machte daraus in „Drawing on the Right Side of the Brain“ (1979) die bekannte Übung mit der eigenen Hand: die reine Blindkontur ganz ohne Blick aufs Blatt und die <em>modifizierte Kontur</em> mit gelegentlichem Blick. Das Ergebnis sieht verzerrt aus, schult aber wie kaum eine andere Übung das genaue Sehen.</p><p>Die Übung nach Edwards:</p><ol><li>Lege deine nicht zeichnende Hand vor dich.</li><li>Schau nur auf die Hand, nie aufs Blatt, und führe den Stift fünf Minuten lang so langsam, als würdest du die Kante ertasten.</li><li>Wiederhole es mit gelegentlichem Blick aufs Papier (<em>modifizierte Kontur</em>) und vergleiche.</li></ol>`,
      },
      {
        h: 'Die Silhouette lesbar machen',
        html: `<p>Ein guter Umriss ist auch ohne Innenleben erkennbar. Teste es: Fülle die Kontur deiner Figur mit Schwarz. Ist noch klar, was sie tut? Arme, die vor dem Körper liegen, verschwinden in der Silhouette; Arme, die vom Körper abstehen, bleiben lesbar. Öffne deshalb Lücken zwischen Gliedern und Körper und wähle Ansichten, in denen die typische Form eines Gegenstandes sichtbar ist.</p>{{fig:silhouette}}<p>Starke Silhouetten sind besonders wichtig für [[emotion-geheimnisvoll|geheimnisvolle]] Gegenlichtszenen und für Motive in [[farbe-schwarz|Schwarz]].</p>`,
      },
      {
        h: 'Offene und geschlossene Kontur',
        html: `<ul><li><strong>Geschlossen</strong>: klar, abgegrenzt, ruhig; gut für Zeichen, [[kreis|Kreise]], [[rechteck|Rechtecke]] und Flächen, die eine Farbe tragen sollen.</li><li><strong>Offen</strong>: luftig, lichtdurchlässig, skizzenhaft; Form und Grund gehen ineinander über, was zu [[emotion-verträumt|verträumten]] und [[emotion-zärtlich|zärtlichen]] Stimmungen passt.</li><li><strong>Mehrfachkontur</strong>: mehrere tastende Linien nebeneinander wirken bewegt oder nervös – ein Mittel für [[emotion-unruhig|Unruhe]].</li></ul>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: Linienstärke nach Licht und Gewicht variieren; Überschneidungen nutzen; die Silhouette prüfen, bevor Details kommen.</li><li><strong>Lieber nicht</strong>: jede Form mit derselben dicken Linie umranden, wenn Raum entstehen soll; Konturen zweier Formen genau aufeinandertreffen lassen („Tangenten“) – das Auge kann nicht entscheiden, was vorn liegt; die Kontur endlos nachbessern, statt sie einmal entschieden zu ziehen.</li></ul>`,
      },
    ],
    diagrams: ['lines-contour'],
    examples: [
      { color: '#101010', mood: 'fokussiert' },
      { color: '#d7caba', mood: 'ruhig' },
    ],
    seeAlso: ['gestenlinie', 'raum-figur-grund', 'organisch', 'negativraum', 'farbe-schwarz'],
    advice: {
      lines: ['kontur', 'implizite-linie'],
      forms: ['organisch', 'kreis'],
      composition: ['raum-figur-grund', 'negativraum'],
    },
  },

  gestenlinie: {
    title: 'Gestenlinie',
    summary: 'Die Gestenlinie fängt in Sekunden ein, was eine Figur tut – Haltung, Schwung, Gewicht –, bevor es um den Umriss geht. Sie ist die lebendigste Linie einer Zeichnung.',
    category: 'linie',
    parent: 'linie',
    children: [],
    aliases: ['Geste', 'Gestenzeichnung', 'Gesture Drawing', 'Aktionslinie', 'Bewegungslinie', 'Schwunglinie'],
    tags: ['bewegung', 'schwung', 'haltung', 'skizze', 'tempo', 'handschrift', 'linie'],
    sections: [
      {
        h: 'Bewegung statt Umriss',
        html: `<p>Die [[kontur|Kontur]] fragt: Wo endet die Form? Die Geste fragt: Was tut sie? Eine Gestenzeichnung entsteht schnell, oft in 30 Sekunden bis zwei Minuten, und hält Richtung, Schwung und Gewichtsverteilung fest. Kimon Nicolaides stellte sie in „The Natural Way to Draw“ (1941) dem langsamen Konturzeichnen bewusst gegenüber: Die Geste erfasst die Handlung, nicht das Aussehen.</p><p>Auch Gegenstände haben Gesten – ein sich neigender Baum, ein fließender Stoff, eine Welle.</p>{{fig:gesture_photo}}`,
      },
      {
        h: 'Die Aktionslinie',
        html: `<p>Beginne jede Figur mit einer einzigen Linie, die durch ihren ganzen Körper läuft, vom Kopf über die Wirbelsäule bis in das Standbein. Diese <strong>Aktionslinie</strong> ist fast nie gerade: Eine C-Kurve zeigt Biegung und Anstrengung, eine S-Kurve Eleganz und Gleichgewicht, eine kräftige [[diagonal|Diagonale]] Lauf und Sprung.</p><p>Übertreibe die Kurve eher, als sie zu begradigen. Eine zu gerade Aktionslinie macht jede Figur steif, auch wenn alle Proportionen stimmen.</p>`,
      },
      {
        h: 'Tempo, Werkzeug und Arm',
        html: `<p>Gesten brauchen Geschwindigkeit. Zeichne aus dem Ellbogen oder der Schulter, nicht aus dem Handgelenk, und wähle Werkzeuge, die Tempo zeigen: weichen Graphit, Kohle, einen Pinsel mit Tusche oder einen breiten Marker. Halte den Stift weiter hinten als beim Schreiben.</p><p>Die Handschrift der Geste trägt Stimmung: fließende, lange Bögen wirken [[emotion-verträumt|verträumt]] oder [[emotion-romantisch|romantisch]], kurze, kratzige Züge [[emotion-unruhig|unruhig]] oder [[emotion-wild|wild]]. Auch im [[planer|Planer]] wird die Handschrift deiner Referenzbilder eingeordnet – als flüssig, kratzig, dicht oder weich.</p>`,
      },
      {
        h: 'Übung: Dreißig-Sekunden-Posen',
        html: `<ol><li>Stelle einen Timer auf 30 Sekunden. Zeichne eine Person (aus dem Fenster, aus Videos, dich selbst im Spiegel) – nur Aktionslinie, Kopfoval und Gliedmaßen als Striche.</li><li>Zehn Posen hintereinander, ohne zu radieren, ohne innezuhalten.</li><li>Dann fünf Posen à zwei Minuten: Ergänze nun die großen Massen als Ovale, aber behalte den Schwung.</li><li>Markiere danach die lebendigste Skizze und frage dich, was sie von den steifen unterscheidet.</li></ol>`,
      },
      {
        h: 'Die Geste im fertigen Bild',
        html: `<p>Viele Zeichnungen verlieren beim Ausarbeiten ihre Lebendigkeit. Bewahre sie, indem du einige Gestenlinien stehen lässt, besonders dort, wo Bewegung stattfindet, und nur den [[fokus|Fokus]] genau ausarbeitest. Wiederholte Gestenzüge über das Blatt bilden einen [[rhythmus|Rhythmus]], der Figuren und Umgebung zusammenbindet.</p><p>Geste und [[organisch|organische Formen]] gehören zusammen; auch im Layout kann eine durchlaufende Schwunglinie zwei Bildhälften verbinden.</p>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: mit der Aktionslinie beginnen; übertreiben; schnell und mit dem ganzen Arm zeichnen; viele Blätter füllen.</li><li><strong>Lieber nicht</strong>: mit Umriss oder Gesicht beginnen; radieren; Details zeichnen, bevor die Haltung sitzt; die Geste nachträglich „sauber“ nachziehen, bis der Schwung weg ist.</li></ul>`,
      },
    ],
    diagrams: ['lines-gesture'],
    examples: [
      { color: '#ff8500', mood: 'energiegeladen' },
      { color: '#ec3a91', mood: 'verspielt' },
    ],
    seeAlso: ['kontur', 'diagonal', 'organisch', 'rhythmus', 'emotion-wild'],
    advice: {
      lines: ['gestenlinie', 'diagonal'],
      forms: ['organisch', 'fragment'],
      composition: ['rhythmus', 'asymmetrie'],
    },
  },

  'implizite-linie': {
    title: 'Implizite Linie',
    summary: 'Implizite Linien sind nicht gezeichnet, sondern gedacht: Das Auge verbindet Punkte in einer Reihe, folgt Blickrichtungen und Gesten. Mit ihnen baust du Blickpfade.',
    category: 'linie',
    parent: 'linie',
    children: [],
    aliases: ['gedachte Linie', 'unsichtbare Linie', 'Blicklinie', 'Blickachse', 'Blickführung'],
    tags: ['blickpfad', 'blickrichtung', 'fluchtpunkt', 'aufreihung', 'gute fortsetzung', 'linie'],
    sections: [
      {
        h: 'Linien, die niemand gezeichnet hat',
        html: `<p>Drei Punkte in einer Reihe sieht das Auge als Linie; eine Reihe von Laternen, Steinen oder Vögeln ebenfalls. Die Gestaltpsychologie nennt das <em>[[gestaltgesetze|gute Fortsetzung]]</em>: Richtungen werden weitergedacht. Implizite Linien entstehen auch aus Kanten, die an verschiedenen Formen fluchten, aus Bewegungsbahnen (ein geworfener Ball) und aus Blicken.</p><p>Weil sie nicht gezeichnet sind, wirken sie leiser als echte Linien – und gerade deshalb eleganter: Der Betrachter entdeckt die Ordnung selbst.</p>`,
      },
      {
        h: 'Blickrichtung und Geste',
        html: `<p>Die stärkste implizite Linie ist der Blick einer Figur. Wir folgen ihm fast zwangsläufig: Schaut jemand aus dem Bild, schauen wir mit hinaus; schaut er auf einen Gegenstand, wird dieser zum [[fokus|Fokus]]. Zeigende Hände, gerichtete Objekte (ein Pfeil, eine Schnauze, ein Bug) wirken ebenso.</p><p>Gib dem Blick Raum: Vor einer Figur sollte mehr Platz liegen als hinter ihr. Eine Figur, die dicht an den Rand schaut, wirkt eingeengt – als bewusstes Mittel für [[emotion-unruhig|Unruhe]] oder [[emotion-verlassen|Verlassenheit]] taugt das, sonst nicht.</p>`,
      },
      {
        h: 'Aufreihung und Fluchtpunkt',
        html: `<p>In der Perspektive laufen parallele Kanten, die in die Tiefe führen, in einem gemeinsamen Fluchtpunkt zusammen, der selbst nicht sichtbar sein muss; jede Richtung in die Tiefe hat ihren eigenen. Der Betrachter spürt ihn trotzdem, und alles, was dort liegt, bekommt Gewicht. Ebenso bilden gleich große Elemente, die nach hinten kleiner werden, eine implizite [[diagonal|Diagonale]] in die Tiefe.</p>{{fig:vanish_photo}}`,
      },
      {
        h: 'Den Blickpfad bauen',
        html: `<p>Ein guter Blickpfad beginnt am [[fokus|Fokus]], führt über zwei oder drei Nebenstationen und kehrt zurück, statt aus dem Bild zu laufen. Bewährt ist das <strong>Blickdreieck</strong>: drei Akzente – etwa ein Gesicht, eine Hand, ein farbiger Gegenstand –, deren gedachte Verbindungen ein Dreieck bilden. Ein ungleichseitiges Dreieck wirkt lebendiger als ein gleichseitiges.</p><p>Wiederholte Farbe hilft: Drei Flecken [[farbe-signalrot|Signalrot]] an verschiedenen Stellen verbindet das Auge zu einer Route; verschiedene Größen geben ihr eine Richtung, vom größten zum kleinsten.</p>{{fig:blickpfad}}`,
      },
      {
        h: 'Übung: Drei Punkte, ein Weg',
        html: `<ol><li>Zeichne ein Rechteck und setze drei dunkle Punkte unterschiedlicher Größe so, dass das Auge sie in einer bestimmten Reihenfolge liest.</li><li>Zeige das Blatt jemandem und frage nach der Reihenfolge. Stimmt sie mit deiner Absicht überein?</li><li>Ersetze die Punkte durch Motive – ein Gesicht, ein Fenster, eine Tasse – und lass eine Figur auf das wichtigste schauen.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: Blicke und Gesten zum [[fokus|Fokus]] richten; Akzente in Dreiecken anordnen; Kanten verschiedener Formen fluchten lassen, um Ordnung zu stiften.</li><li><strong>Lieber nicht</strong>: alle Figuren aus dem Bild schauen lassen; Akzente auf einer exakten Geraden reihen, wenn Spannung gewünscht ist; Fluchtpunkte an Stellen legen, an denen nichts passiert.</li></ul>`,
      },
    ],
    diagrams: ['lines-implied'],
    examples: [
      { color: '#7e9fba', mood: 'sehnsüchtig' },
      { color: '#426782', mood: 'geheimnisvoll' },
    ],
    seeAlso: ['fokus', 'rhythmus', 'diagonal', 'wahrnehmung', 'emotion-sehnsüchtig'],
    advice: {
      lines: ['implizite-linie', 'diagonal'],
      forms: ['kreis', 'dreieck'],
      composition: ['fokus', 'rhythmus'],
    },
  },
};
