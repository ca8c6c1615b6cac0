import type { WikiPage } from '../../../contracts/atlas-wiki.ts';

// Articles of this group, in data order.

export const PAGES: Readonly<Record<string, WikiPage>> = {
  form: {
    title: 'Form',
    summary: 'Eine Form ist eine begrenzte Fläche: durch Kontur, Farbe oder Helligkeit vom Grund getrennt. Kreis, Dreieck, Rechteck, organische Form und Fragment haben je einen eigenen Charakter.',
    category: 'form',
    parent: null,
    children: ['kreis', 'dreieck', 'rechteck', 'organisch', 'fragment'],
    aliases: ['Formen', 'Fläche', 'Gestalt', 'Grundformen', 'Shape'],
    tags: ['form', 'fläche', 'geometrisch', 'organisch', 'silhouette', 'grundformen', 'formensprache'],
    sections: [
      {
        h: 'Was eine Form ist',
        html: `<p>Eine Form entsteht, sobald eine Fläche sich vom Grund abhebt – durch eine [[kontur|Kontur]], durch eine andere [[farbe|Farbe]] oder einen anderen [[wert-helligkeit|Wert]]. Zwei große Familien lassen sich unterscheiden: <strong>geometrische Formen</strong> ([[kreis|Kreis]], [[dreieck|Dreieck]], [[rechteck|Rechteck]]) mit klaren Regeln, und <strong>[[organisch|organische Formen]]</strong>, unregelmäßig und gewachsen. Dazu kommt das [[fragment|Fragment]], die gebrochene oder angeschnittene Form.</p><p>Auch der Raum zwischen den Formen hat Form. Wer diese Zwischenräume mitgestaltet, kontrolliert die ganze Seite ([[negativraum|Negativraum]]).</p>`,
      },
      {
        h: 'Charakter der Grundformen',
        html: `<table class="atlas-table"><thead><tr><th>Form</th><th>Wirkung</th><th>passt zu</th></tr></thead><tbody><tr><td>[[kreis|Kreis]]</td><td>Ganzheit, Weichheit, Mitte</td><td>[[emotion-geborgen|geborgen]], [[emotion-spirituell|spirituell]], [[emotion-verspielt|verspielt]]</td></tr><tr><td>[[dreieck|Dreieck]]</td><td>Richtung, Spannung, Aufstieg</td><td>[[emotion-mutig|mutig]], [[emotion-dramatisch|dramatisch]], [[emotion-energiegeladen|energiegeladen]]</td></tr><tr><td>[[rechteck|Rechteck]]</td><td>Ordnung, Halt, Sachlichkeit</td><td>[[emotion-fokussiert|fokussiert]], [[emotion-ruhig|ruhig]], [[emotion-elegant|elegant]]</td></tr><tr><td>[[organisch|organisch]]</td><td>Leben, Wachstum, Nähe</td><td>[[emotion-zärtlich|zärtlich]], [[emotion-frei|frei]], [[emotion-intim|intim]]</td></tr><tr><td>[[fragment|Fragment]]</td><td>Bruch, Erinnerung, Unruhe</td><td>[[emotion-wild|wild]], [[emotion-nostalgisch|nostalgisch]], [[emotion-verlassen|verlassen]]</td></tr></tbody></table>`,
      },
      {
        h: 'Rund und eckig',
        html: `<p>Dass Rundes weich und Eckiges hart wirkt, ist mehr als eine Faustregel. Wolfgang Köhler beschrieb 1929, dass Versuchspersonen eine zackige Figur dem Kunstwort „Takete“ zuordnen und eine gerundete einem weich klingenden Wort (in späteren Auflagen „Maluma“). Vilayanur Ramachandran und Edward Hubbard fanden 2001 mit „Bouba“ und „Kiki“ dasselbe Muster; es ist seitdem in vielen Sprachen bestätigt worden.</p><p>Für die Seite heißt das: Rundungen machen ein Motiv freundlicher, zugänglicher, kindlicher; Spitzen und Kanten machen es kraftvoller, kühler oder bedrohlicher. Eine Figur mit gleichem Inhalt ändert ihren Charakter, wenn du nur ihre Grundform austauschst.</p>`,
      },
      {
        h: 'Große Formen zuerst',
        html: `<p>Jede gute Seite lässt sich auf drei bis fünf große Formen zurückführen. Beginne damit, nicht mit Details: Lege die großen Massen als einfache Flächen an und prüfe, ob sie allein schon eine klare Ordnung ergeben. Unterscheide die Größen deutlich – eine große, einige mittlere, viele kleine Formen –, denn gleich große Formen konkurrieren und machen das Bild zäh.</p>{{fig:formen_gross_zuerst}}<p>Erst wenn die große Ordnung trägt, lohnen sich Binnenformen, Textur und Detail.</p>`,
      },
      {
        h: 'Formfamilien',
        html: `<p>Eine Seite wirkt geschlossen, wenn ihre Formen verwandt sind: dieselbe Grundform in verschiedenen Größen, dieselbe Art von Ecke oder Rundung, dieselbe Neigung. Das ist das [[gestaltgesetze|Gesetz der Ähnlichkeit]] im Dienst der [[einheit-vielfalt|Einheit]].</p><p>Eine einzelne fremde Form in einer Formfamilie – ein Kreis unter Rechtecken, ein Splitter unter runden Kieseln – zieht den Blick an und wird zum [[fokus|Fokus]]. Setze diesen Fremdkörper bewusst, und nur einmal.</p>`,
      },
      {
        h: 'Übung: Formenalphabet',
        html: `<ol><li>Zeichne ein Raster aus 5 × 4 kleinen Feldern.</li><li>Fülle die erste Reihe mit Kreisvarianten (voll, offen, oval, gequetscht, in Stücken), die zweite mit Dreiecken, die dritte mit Rechtecken, die vierte mit organischen Flecken.</li><li>Schreibe unter jede Form ein Wort, das ihre Wirkung beschreibt.</li><li>Baue aus nur drei Formen des Alphabets eine Figur oder ein Haus – und danach dasselbe Motiv aus drei ganz anderen Formen. Vergleiche die Stimmung.</li></ol>`,
      },
    ],
    diagrams: ['forms-overview'],
    examples: [
      { color: '#e6af57', mood: 'verspielt' },
      { color: '#426782', mood: 'fokussiert' },
    ],
    seeAlso: ['linie', 'komposition', 'negativraum', 'raum-figur-grund', 'wahrnehmung'],
    advice: {},
  },

  kreis: {
    title: 'Kreis',
    summary: 'Der Kreis hat keine Ecke und keine Richtung: Er wirkt ganz, geschlossen und weich und zieht den Blick in seine Mitte.',
    category: 'form',
    parent: 'form',
    children: [],
    aliases: ['Kreisform', 'Rund', 'Rundform', 'Scheibe', 'Oval', 'Ellipse'],
    tags: ['rund', 'ganzheit', 'mitte', 'weich', 'sonne', 'fokus', 'form'],
    sections: [
      {
        h: 'Ganzheit ohne Richtung',
        html: `<p>Jeder Punkt der Kreislinie ist gleich weit von der Mitte entfernt; nichts an ihm zeigt in eine Richtung. Deshalb wirkt der Kreis vollständig, in sich ruhend und geschlossen – Sonne, Mond, Auge, Rad, Teller, Gesicht. Er steht für Einheit, Zyklus und Dauer und taucht in [[emotion-spirituell|spirituellen]] und [[emotion-feierlich|feierlichen]] Bildern immer wieder auf.</p><p>Gleichzeitig kann ein Kreis rollen: Auf einer schiefen Ebene oder nahe an einem Rand wirkt er beweglich, fast verspielt.</p>`,
      },
      {
        h: 'Der Kreis als Fokus',
        html: `<p>Weil das Auge in die Mitte einer runden Form gezogen wird, ist der Kreis ein zuverlässiger [[fokus|Fokus]]. Besonders stark wirkt er zwischen eckigen Formen oder als heller Hof hinter einem Kopf oder Gegenstand. Ein Kreis im Zentrum einer [[radial|radialen]] Anordnung bündelt alles auf einen Punkt.</p>{{fig:circle_photo}}<p>Setze den Kreis nicht exakt in die Mitte, wenn er nicht feierlich oder statisch wirken soll; ein wenig daneben, etwa auf einem Drittelpunkt, bleibt er Mittelpunkt und gewinnt Spannung.</p>`,
        examples: [
          { color: '#ffda00', mood: 'fröhlich' },
          { color: '#8a35ef', mood: 'spirituell' },
        ],
      },
      {
        h: 'Rund heißt freundlich',
        html: `<p>Runde Formen wirken weich, nah und ungefährlich (siehe [[form|Form]]: „Maluma“ und „Bouba“). Figuren mit runden Köpfen und Körpern wirken jünger und freundlicher, Gegenstände mit gerundeten Kanten zugänglicher. Für [[emotion-geborgen|geborgene]], [[emotion-verspielt|verspielte]] und [[emotion-zärtlich|zärtliche]] Seiten sind Kreise und Ovale daher eine gute Grundform.</p><p>Warme, helle Töne wie [[farbe-honiggelb|Honiggelb]] oder [[farbe-rose|Rosé]] verstärken die Weichheit; ein Kreis in [[farbe-signalrot|Signalrot]] dagegen wird zum Warnpunkt.</p><p><span class="atlas-inline-swatches"><span class="atlas-inline-swatch" style="background:#e6af57" title="Honiggelb"></span><span class="atlas-inline-swatch" style="background:#dcaaa6" title="Rosé"></span><span class="atlas-inline-swatch" style="background:#f13030" title="Signalrot"></span></span></p>`,
      },
      {
        h: 'Kreise und Ellipsen zeichnen',
        html: `<p>Freihändige Kreise gelingen aus der Schulter, nicht aus dem Handgelenk. Kreise mit dem Stift einige Male knapp über dem Papier (<em>Ghosting</em>), dann setze den Stift auf und ziehe zwei, drei Runden in einem Zug. Lieber eine lebendige, leicht unrunde Linie als eine zögerliche.</p><p>In der Perspektive wird ein Kreis, der schräg zu dir liegt – Tischplatte, Tassenrand, Rad von vorn schräg –, zur <strong>Ellipse</strong>; nur ein Kreis parallel zur Bildebene bleibt rund. Je flacher du auf ihn blickst, desto schmaler wird die Ellipse. Ihre Enden bleiben immer rund – spitze Enden sind der häufigste Fehler bei Tassen, Rädern und Tellern.</p>`,
      },
      {
        h: 'Übung: Ein Kreis unter Kanten',
        html: `<ol><li>Zeichne eine Fläche aus zehn bis zwölf Rechtecken unterschiedlicher Größe, wie Fenster einer Fassade.</li><li>Setze einen einzigen Kreis dazwischen: einmal groß, einmal klein, einmal am Rand.</li><li>Fülle in einer Variante nur den Kreis mit Farbe. Beobachte, wie wenig nötig ist, damit er die ganze Seite beherrscht.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: den Kreis als [[fokus|Fokus]] oder ruhende Mitte einsetzen; Größen variieren, wenn mehrere Kreise auftreten; Kreise mit geraden Linien kontrastieren.</li><li><strong>Lieber nicht</strong>: viele gleich große Kreise gleichmäßig verteilen – das wirkt wie ein Punktmuster ohne Aussage; einen Kreis genau an den Bildrand stoßen lassen; Ellipsen mit spitzen Enden zeichnen.</li></ul>`,
      },
    ],
    diagrams: ['form-circle'],
    examples: [
      { color: '#e6af57', mood: 'geborgen' },
      { color: '#00bccc', mood: 'verspielt' },
    ],
    seeAlso: ['radial', 'fokus', 'organisch', 'emotion-spirituell', 'farbe-sonnengelb'],
    advice: {
      lines: ['kontur', 'implizite-linie'],
      forms: ['kreis', 'organisch'],
      composition: ['radial', 'fokus'],
    },
  },

  dreieck: {
    title: 'Dreieck',
    summary: 'Das Dreieck zeigt in eine Richtung: Auf der Grundseite steht es fest wie ein Berg, auf der Spitze kippt es, gedreht wird es zum Pfeil.',
    category: 'form',
    parent: 'form',
    children: [],
    aliases: ['Dreiecksform', 'Pyramide', 'Spitze', 'Keil', 'Dreieckskomposition'],
    tags: ['richtung', 'spannung', 'spitz', 'pfeil', 'berg', 'pyramide', 'form'],
    sections: [
      {
        h: 'Richtung und Spannung',
        html: `<p>Im Gegensatz zum [[kreis|Kreis]] hat das Dreieck eine Richtung: Seine Spitze zeigt irgendwohin, und das Auge folgt ihr. Dazu kommen die Winkel – spitze Ecken wirken scharf und aktiv. Das Dreieck ist deshalb die Form der Bewegung, des Ziels und der Spannung, eng verwandt mit der [[diagonal|Diagonale]].</p><p>Je spitzer das Dreieck, desto stärker die Richtung; ein flaches, breites Dreieck wirkt dagegen fast so ruhig wie ein liegendes [[rechteck|Rechteck]].</p>`,
      },
      {
        h: 'Standfest oder kippend',
        html: `<ul><li><strong>Auf der Grundseite</strong>: Berg, Pyramide, Zelt – das stabilste Gebilde überhaupt, erhaben und unverrückbar. Gut für [[emotion-episch|epische]] und [[emotion-feierlich|feierliche]] Seiten.</li><li><strong>Auf der Spitze</strong>: Es balanciert und droht zu fallen – Spannung und Unsicherheit. Im Straßenverkehr steht so nur das Zeichen „Vorfahrt gewähren“; Warnschilder stehen auf ihrer Grundseite.</li><li><strong>Gekippt</strong>: Es wird zum Pfeil oder Keil, der in eine Richtung stößt – Bewegung, Angriff, Aufbruch.</li></ul>{{fig:triangle_photo}}`,
        examples: [
          { color: '#426782', mood: 'episch' },
          { color: '#f13030', mood: 'mutig' },
        ],
      },
      {
        h: 'Die Dreieckskomposition',
        html: `<p>Seit der Renaissance ordnen Maler Figurengruppen gern in einem Dreieck an, mit dem Kopf der Hauptfigur an der Spitze – Raffaels Madonnenbilder sind bekannte Beispiele. Das gibt der Gruppe Halt und einen klaren [[fokus|Fokus]] oben, ohne die Starre einer [[symmetrie|Symmetrie]].</p><p>Auch drei Akzente, die in einem gedachten Dreieck liegen, binden eine Seite zusammen ([[implizite-linie|Implizite Linie]]). Ein ungleichseitiges Dreieck wirkt dabei lebendiger als ein gleichseitiges.</p>`,
      },
      {
        h: 'Spitze Formen und Gefühl',
        html: `<p>Zacken, Splitter und spitze Winkel lesen wir als kraftvoll oder bedrohlich: Dornen, Zähne, Blitze, Scherben. Für [[emotion-wild|wilde]], [[emotion-dramatisch|dramatische]] und [[emotion-mutig|mutige]] Seiten sind sie ideal; in [[emotion-zärtlich|zärtlichen]] oder [[emotion-geborgen|geborgenen]] Bildern stören sie schnell. Nach oben strebende Spitzen – Kirchtürme, Tannen, Flammen – können dagegen auch Aufstieg und Sehnsucht bedeuten.</p><p>Kräftige [[farbe-signal|Signalfarben]] und harte [[kontrast|Kontraste]] verstärken die Schärfe; gedämpfte Töne nehmen ihr die Aggression.</p>`,
      },
      {
        h: 'Übung: Drei Dreiecke',
        html: `<ol><li>Schneide ein Dreieck aus Papier aus und lege es nacheinander in drei gezeichnete Rahmen: auf die Grundseite, auf die Spitze, um 30 Grad gekippt. Zeichne jede Lage nach.</li><li>Ordne jeder Variante eine Szene zu (zum Beispiel Berg, Kreisel, Segel).</li><li>Baue danach eine Figurengruppe aus drei Personen so, dass ihre Köpfe ein Dreieck bilden, und setze den wichtigsten Kopf an die Spitze.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: die Spitze auf den [[fokus|Fokus]] richten; die Grundseite für Halt, die gekippte Lage für Bewegung nutzen; spitze Formen sparsam und gezielt einsetzen.</li><li><strong>Lieber nicht</strong>: Dreiecke aus dem Bild zeigen lassen, wenn der Blick drinnen bleiben soll; zu viele Spitzen in alle Richtungen – das wirkt wie ein Scherbenhaufen; ein gleichseitiges Dreieck mittig setzen, wenn du keine Strenge willst.</li></ul>`,
      },
    ],
    diagrams: ['form-triangle'],
    examples: [
      { color: '#ff8500', mood: 'energiegeladen' },
      { color: '#101010', mood: 'dramatisch' },
    ],
    seeAlso: ['diagonal', 'fragment', 'fokus', 'emotion-mutig', 'farbe-signalrot'],
    advice: {
      lines: ['diagonal', 'kontur'],
      forms: ['dreieck', 'fragment'],
      composition: ['asymmetrie', 'fokus'],
    },
  },

  rechteck: {
    title: 'Rechteck',
    summary: 'Das Rechteck ist die Form der gebauten Welt: Türen, Fenster, Bücher, Bildschirme. Es gibt Ordnung, Halt und Sachlichkeit – und jede Seite ist selbst eines.',
    category: 'form',
    parent: 'form',
    children: [],
    aliases: ['Quadrat', 'Rechteckform', 'Block', 'Rahmen', 'Raster'],
    tags: ['ordnung', 'halt', 'raster', 'rahmen', 'format', 'architektur', 'form'],
    sections: [
      {
        h: 'Ordnung und Halt',
        html: `<p>Rechte Winkel kommen in der Natur selten vor; wo wir sie sehen, hat meist jemand gebaut. Deshalb wirkt das Rechteck menschgemacht, verlässlich und sachlich. Es vereint die [[horizontal|Horizontale]] und die [[vertikal|Vertikale]] und trägt damit ihre Stabilität: Ein Rechteck kippt nicht, rollt nicht und zeigt nirgendwohin.</p><p>Für [[emotion-fokussiert|fokussierte]], [[emotion-ruhig|ruhige]] und [[emotion-elegant|elegante]] Seiten ist es die natürliche Grundform; in großer Zahl und gleicher Größe kann es aber auch kühl oder bedrückend wirken.</p>`,
      },
      {
        h: 'Das Format ist ein Rechteck',
        html: `<p>Jede Seite ist ein Rechteck, und jede Form darauf steht im Verhältnis zu ihm. Rechtecke, die die Proportion des Formats wiederholen, fügen sich ruhig ein; stark abweichende Proportionen erzeugen Spannung.</p><ul><li><strong>Quadrat</strong> (1 : 1): neutral, ruhend, ohne Richtung.</li><li><strong>DIN-Format</strong> (1 : √2, etwa 1 : 1,41): behält seine Proportion beim Halbieren – A4 gefaltet ergibt A5.</li><li><strong>Goldenes Rechteck</strong> (Seiten im Verhältnis des Goldenen Schnitts, etwa 1 : 1,618): ein gestrecktes Rechteck, dem man oft besondere Ausgewogenheit nachsagt. Die Versuche seit Gustav Theodor Fechner (1876) zeigen aber nur eine schwache Vorliebe, die stark davon abhängt, wie man fragt; Chris McManus (1980) fand sie bei vielen Befragten gar nicht. Konstruktion und Buchseiten unter [[goldener-schnitt|Goldener Schnitt und Seitenproportionen]].</li></ul>{{fig:rect_photo}}`,
      },
      {
        h: 'Raster und Rahmen',
        html: `<p>Ein Raster aus Rechtecken ist das wirksamste Ordnungsmittel für Seiten mit vielen Elementen, etwa Bildtafeln, Comics und Layouts mit Text. Gleiche Abstände (<em>Stege</em>) zwischen den Feldern halten alles zusammen; ein Feld, das über zwei Spalten läuft, wird automatisch zur Hauptsache.</p><p>Ein <strong>Rahmen im Bild</strong> – Tür, Fenster, Spiegel, Torbogen – lenkt den Blick auf das, was er umschließt, und erzeugt Tiefe: Wir schauen durch eine Öffnung in einen zweiten Raum. Mehr dazu unter [[fokus|Fokus]] und [[raum-figur-grund|Raum, Figur und Grund]].</p>`,
      },
      {
        h: 'Harte und weiche Rechtecke',
        html: `<p>Mit scharfen Ecken, exakten Kanten und kühlen Farben wie [[farbe-tiefblau|Tiefblau]] oder [[farbe-grau|Grau]] wird das Rechteck streng, technisch, konzentriert. Mit gerundeten Ecken, leicht unregelmäßigen Kanten und warmen, gedämpften Tönen wie [[farbe-sand|Sand]] oder [[farbe-terrakotta|Terrakotta]] wird es zum Kissen, zur Decke, zum Fenster voller Licht – ruhig statt streng.</p><p><span class="atlas-inline-swatches"><span class="atlas-inline-swatch" style="background:#426782" title="Tiefblau"></span><span class="atlas-inline-swatch" style="background:#858585" title="Grau"></span><span class="atlas-inline-swatch" style="background:#d7caba" title="Sand"></span><span class="atlas-inline-swatch" style="background:#d97964" title="Terrakotta"></span></span></p>`,
      },
      {
        h: 'Übung: Rahmen im Rahmen',
        html: `<ol><li>Zeichne ein Zimmer mit einem Fenster oder einer offenen Tür, nur aus Rechtecken.</li><li>Lege das Innere dunkel und das, was man durch die Öffnung sieht, hell an.</li><li>Setze eine kleine Figur oder einen Gegenstand in die Öffnung. Er wird zum [[fokus|Fokus]], obwohl er winzig ist.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: Rechtecke in deutlich verschiedenen Größen kombinieren; Kanten an anderen Kanten ausrichten; ein Raster an einer Stelle bewusst brechen.</li><li><strong>Lieber nicht</strong>: lauter gleich große Blöcke in gleichen Abständen setzen, wenn du Leben willst; Rechtecke fast, aber nicht ganz parallel zur Blattkante stellen; den Rahmen so dominant machen, dass er den Inhalt erdrückt.</li></ul>`,
      },
    ],
    diagrams: ['form-rect'],
    examples: [
      { color: '#426782', mood: 'fokussiert' },
      { color: '#d7caba', mood: 'ruhig' },
    ],
    seeAlso: ['vertikal', 'horizontal', 'symmetrie', 'rhythmus', 'emotion-fokussiert'],
    advice: {
      lines: ['vertikal', 'horizontal'],
      forms: ['rechteck', 'kreis'],
      composition: ['symmetrie', 'rhythmus'],
    },
  },

  organisch: {
    title: 'Organische Form',
    summary: 'Organische Formen sind unregelmäßig, gekrümmt und gewachsen wie Blätter, Wolken, Körper und Steine. Sie bringen Leben, Nähe und Bewegung auf die Seite.',
    category: 'form',
    parent: 'form',
    children: [],
    aliases: ['organisch', 'organische Formen', 'freie Form', 'Naturform', 'biomorph', 'Blob'],
    tags: ['natur', 'wachstum', 'kurve', 'weich', 'lebendig', 'pflanze', 'körper', 'form'],
    sections: [
      {
        h: 'Formen des Lebendigen',
        html: `<p>Was wächst, folgt keiner geometrischen Regel: Blätter, Äste, Wolken, Wellen, Körper, Kiesel. Organische Formen sind unregelmäßig, meist gekrümmt, oft asymmetrisch, und keine gleicht der anderen. Wir lesen sie als natürlich, lebendig und nah – sie sind die Formensprache für [[emotion-zärtlich|zärtliche]], [[emotion-intim|intime]] und [[emotion-frei|freie]] Seiten.</p><p>Weil sie keine feste Regel haben, verlangen sie genaues Hinsehen: Eine organische Form wirkt nur dann lebendig, wenn ihre Krümmungen wechseln.</p>{{fig:organic_photo}}`,
      },
      {
        h: 'Wachstum und Fluss',
        html: `<p>Organische Formen erzählen, wie sie entstanden sind. Verzweigungen zeigen Wachstum von innen nach außen, Spiralen ein Aufrollen, gestreckte Tropfenformen eine Strömung. Folge beim Zeichnen dieser Entstehungsrichtung: Äste vom Stamm aus, Blätter von der Mittelrippe, Wellen in Laufrichtung.</p>{{fig:tree_photo}}<p>Mit [[gestenlinie|Gestenlinien]] und gleitenden Kurven bleibt der Fluss erhalten; mit harter, gleichmäßiger [[kontur|Kontur]] erstarrt er.</p>`,
        examples: [
          { color: '#4f805b', mood: 'geborgen' },
          { color: '#8fae7e', mood: 'frei' },
        ],
      },
      {
        h: 'Organisch gegen geometrisch',
        html: `<p>Am stärksten wirkt eine organische Form neben geometrischen: die Pflanze vor der Betonwand, die Hand auf der Tischkante, die Wolke über dem Dach. Der Gegensatz lässt das Lebendige lebendiger und das Gebaute strenger erscheinen – ein [[kontrast|Formkontrast]], der ohne jede Farbe auskommt.</p><p>Ein einzelnes organisches Element in einem strengen Raster aus [[rechteck|Rechtecken]] wird fast immer zum [[fokus|Fokus]].</p>`,
      },
      {
        h: 'Organische Formen zeichnen',
        html: `<ul><li><strong>Krümmung wechseln</strong>: Lass auf eine starke Kurve eine flache folgen, auf eine runde Wölbung eine kleine Delle. Gleichmäßige Krümmung ergibt „Würste“ und „Luftballons“.</li><li><strong>Gerades gegen Rundes</strong>: Auch in der Natur gibt es fast gerade Abschnitte – ein gestreckter Stängel, eine Bruchkante im Stein. Sie geben der Kurve Halt.</li><li><strong>Asymmetrie</strong>: Vermeide spiegelgleiche Blätter und Wolken; das Leben ist nie genau symmetrisch.</li><li><strong>Volumen denken</strong>: Zeichne die Form, als würdest du sie abtasten – wo wölbt sie sich dir entgegen, wo dreht sie weg?</li></ul>`,
      },
      {
        h: 'Übung: Kiesel und Blätter',
        html: `<ol><li>Sammle fünf Kiesel oder Blätter und lege sie auf ein weißes Blatt.</li><li>Zeichne nur ihre Umrisse in Originalgröße, dann ihre Gruppe als eine gemeinsame Silhouette.</li><li>Ordne die Silhouetten so an, dass sich Gruppen und Zwischenräume unterschiedlicher Größe ergeben, und schattiere nur die Zwischenräume ([[negativraum|Negativraum]]).</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: Krümmungen variieren; organische Formen mit einer klaren geometrischen Ordnung kontrastieren; weiche, warme oder grüne Töne wie [[farbe-waldgruen|Waldgrün]] und [[farbe-apricot|Apricot]] nutzen.</li><li><strong>Lieber nicht</strong>: alle Formen gleich rund und gleich groß machen; organische Formen starr mit dem Lineal begrenzen; zu viele kleine Schnörkel statt weniger großer, klarer Bewegungen.</li></ul>`,
      },
    ],
    diagrams: ['form-organic'],
    examples: [
      { color: '#8fae7e', mood: 'ruhig' },
      { color: '#dcaaa6', mood: 'zärtlich' },
    ],
    seeAlso: ['gestenlinie', 'kreis', 'kontur', 'emotion-zärtlich', 'farbe-waldgruen'],
    advice: {
      lines: ['gestenlinie', 'kontur'],
      forms: ['organisch', 'kreis'],
      composition: ['asymmetrie', 'negativraum'],
    },
  },

  fragment: {
    title: 'Fragment',
    summary: 'Ein Fragment ist eine gebrochene, gerissene oder angeschnittene Form. Weil das Auge das Fehlende ergänzt, erzeugt es Spannung, Nähe oder das Gefühl von Verlust.',
    category: 'form',
    parent: 'form',
    children: [],
    aliases: ['Bruchstück', 'Anschnitt', 'angeschnittene Form', 'Scherbe', 'Collage', 'Riss'],
    tags: ['bruch', 'anschnitt', 'collage', 'spannung', 'erinnerung', 'unvollständig', 'form'],
    sections: [
      {
        h: 'Das Unvollständige',
        html: `<p>Zeigt man nur einen Teil einer Form, ergänzt das Auge den Rest – das [[gestaltgesetze|Gesetz der Geschlossenheit]]. Genau in dieser Ergänzungsarbeit liegt die Kraft des Fragments: Der Betrachter wird beteiligt, das Bild bleibt offen. Fragmente wirken dadurch spannender, rätselhafter und oft persönlicher als vollständige Formen.</p><p>Man kann Formen auf drei Arten zum Fragment machen: durch den <strong>Bildrand</strong> (Anschnitt), durch <strong>Verdeckung</strong> (eine Form liegt vor der anderen) und durch <strong>Bruch</strong> (Risse, Scherben, Lücken).</p>{{fig:fragment_photo}}`,
      },
      {
        h: 'Anschnitt am Bildrand',
        html: `<p>Eine Form, die vom Rand angeschnitten wird, setzt sich gedanklich außerhalb fort: Die Welt des Bildes wird größer als das Format, und wir scheinen sehr nah dran zu sein. Ein angeschnittenes Gesicht wirkt [[emotion-intim|intim]], ein angeschnittener Berg gewaltig, ein angeschnittenes Plakat [[emotion-mutig|mutig]].</p><p>Eine bewährte Regel aus Fotografie und Figurenzeichnen: Schneide Figuren nicht genau an Gelenken (Knie, Ellbogen, Handgelenk) ab, sondern dazwischen; sonst wirkt es wie amputiert statt wie fortgesetzt.</p>`,
      },
      {
        h: 'Bruch als Ausdruck',
        html: `<p>Gerissene Kanten, Splitter und Lücken erzählen von Gewalt, Zeit oder Verlust. Verblasste, lückenhafte Formen passen zu [[emotion-nostalgisch|nostalgischen]] und [[emotion-verlassen|verlassenen]] Seiten; scharfe Bruchstücke in hohem [[kontrast|Kontrast]] zu [[emotion-wild|wilden]] und [[emotion-unruhig|unruhigen]].</p><p>Fragmente verwandter Formen, über das Blatt verteilt, können auch eine Erinnerung an das Ganze bilden – wie Bruchstücke eines Mosaiks, die der Betrachter zusammensetzt.</p>`,
      },
      {
        h: 'Collage, Riss und Schnitt',
        html: `<p>Die Collage ist die Technik des Fragments. Gerissenes Papier hat eine weiche, faserige Kante und wirkt roh und spontan; geschnittenes Papier wirkt präzise und grafisch. Kombiniere Schnipsel unterschiedlicher Oberflächen – Zeitung, Packpapier, bemalte Reste in [[farbe-ziegelrot|Ziegelrot]] oder [[farbe-sand|Sand]] – und halte sie durch eine gemeinsame Farbe oder eine durchlaufende Linie zusammen.</p><p><span class="atlas-inline-swatches"><span class="atlas-inline-swatch" style="background:#b34e42" title="Ziegelrot"></span><span class="atlas-inline-swatch" style="background:#d7caba" title="Sand"></span><span class="atlas-inline-swatch" style="background:#101010" title="Schwarz"></span></span></p>`,
      },
      {
        h: 'Wie viel darf fehlen?',
        html: `<p>Ein Fragment funktioniert, solange das Entscheidende erkennbar bleibt: die typische Kontur, ein charakteristisches Detail. Fehlt zu viel, zerfällt die Form in Flecken ohne Bedeutung. Prüfe das an einer kleinen Skizze: Zeige sie jemandem, der das Motiv nicht kennt.</p><p>Übung: Schneide ein Foto oder eine eigene Zeichnung in vier Streifen, verschiebe sie leicht gegeneinander und klebe sie wieder auf. Suche die Verschiebung, bei der das Motiv noch erkennbar ist, aber deutlich gebrochen wirkt.</p>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: mutig anschneiden; das Wichtigste im Fragment behalten; Brüche mit [[diagonal|Diagonalen]] und [[asymmetrie|Asymmetrie]] verbinden; gerissene gegen geschnittene Kanten ausspielen.</li><li><strong>Lieber nicht</strong>: Formen nur knapp anschneiden, sodass es wie ein Versehen wirkt; an Gelenken abschneiden; so viele Fragmente streuen, dass kein [[fokus|Fokus]] bleibt.</li></ul>`,
      },
    ],
    diagrams: ['form-fragment'],
    examples: [
      { color: '#b34e42', mood: 'nostalgisch' },
      { color: '#b9e516', mood: 'wild' },
    ],
    seeAlso: ['dreieck', 'kontrast', 'wahrnehmung', 'emotion-verlassen', 'emotion-wild'],
    advice: {
      lines: ['diagonal', 'gestenlinie'],
      forms: ['fragment', 'dreieck'],
      composition: ['kontrast', 'asymmetrie'],
    },
  },
};
