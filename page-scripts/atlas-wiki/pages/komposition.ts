import type { WikiPage } from '../../../contracts/atlas-wiki.ts';

// Articles of this group, in data order.

export const PAGES: Readonly<Record<string, WikiPage>> = {
  'visuelles-gewicht': {
    title: 'Visuelles Gewicht',
    summary: 'Manche Elemente ziehen den Blick stärker an als andere – sie wiegen schwerer. Wer weiß, was Gewicht erzeugt, kann eine Seite ausbalancieren oder gezielt kippen lassen.',
    category: 'komposition',
    parent: null,
    children: [],
    aliases: ['Bildgewicht', 'optisches Gewicht', 'Gewicht', 'Balance', 'Gleichgewicht'],
    tags: ['gewicht', 'balance', 'gleichgewicht', 'hebel', 'größe', 'dunkelheit', 'sättigung', 'komposition'],
    sections: [
      {
        h: 'Was Gewicht auf der Seite bedeutet',
        html: `<p>Auf dem Papier wiegt nichts etwas – und doch empfinden wir manche Teile einer Seite als schwer und andere als leicht. Visuelles Gewicht beschreibt, wie stark ein Element die Aufmerksamkeit an sich zieht. Rudolf Arnheim hat in „Art and Visual Perception“ (1954, deutsch „Kunst und Sehen“) beschrieben, wie diese Kräfte im Bildfeld wirken und sich gegenseitig ausgleichen oder verstärken.</p><p>Eine Seite wirkt ausgewogen, wenn sich die Gewichte um die Mitte herum die Waage halten; sie wirkt gekippt, wenn eine Seite deutlich überwiegt. Beides kann richtig sein – entscheidend ist, dass du es steuerst.</p>`,
      },
      {
        h: 'Was ein Element schwer macht',
        html: `<ul><li><strong>Größe</strong>: Größeres wiegt mehr als Kleineres.</li><li><strong>Wert</strong>: Dunkles wiegt auf hellem Grund mehr als Helles; allgemein gilt: Je stärker der [[wert-helligkeit|Hell-Dunkel-Unterschied]] zur Umgebung, desto schwerer.</li><li><strong>Farbe</strong>: Gesättigte und warme Farben wie [[farbe-signalrot|Signalrot]] wiegen mehr als gedämpfte und kühle; ein kleiner roter Fleck kann eine große graue Fläche aufwiegen.</li><li><strong>Isolation</strong>: Ein einzelnes Element in leerem Raum wiegt mehr als dasselbe Element in einer Gruppe ([[negativraum|Negativraum]]).</li><li><strong>Detail und Textur</strong>: Fein ausgearbeitete, strukturierte Stellen wiegen mehr als glatte.</li><li><strong>Form</strong>: Kompakte, regelmäßige Formen wie der [[kreis|Kreis]] wirken dichter als zerfaserte.</li><li><strong>Inhalt</strong>: Gesichter, Figuren und Schrift ziehen den Blick fast immer an.</li></ul>`,
      },
      {
        h: 'Das Hebelprinzip',
        html: `<p>Wie auf einer Wippe zählt nicht nur das Gewicht, sondern auch der Abstand zur Mitte: Ein kleines, schweres Element weit außen hält einem großen, leichten Element nahe der Mitte die Waage. So lässt sich eine große helle Fläche links mit einem kleinen dunklen Akzent rechts ausbalancieren – die Grundlage jeder [[asymmetrie|asymmetrischen]] Komposition.</p>{{fig:weight_photo}}<p>Elemente, die weit von der Mitte entfernt liegen, gewinnen dadurch an Gewicht. Ein Akzent am Rand wirkt stärker als derselbe Akzent im Zentrum.</p>`,
      },
      {
        h: 'Oben, unten und die optische Mitte',
        html: `<p>Wir sehen mit der Erfahrung der Schwerkraft: Gewicht im unteren Teil des Blattes wirkt geerdet und stabil, Gewicht im oberen Teil wirkt spannungsvoll, schwebend oder bedrohlich. Ein dunkler Himmel über einer hellen Landschaft lastet; ein dunkler Boden unter einem hellen Himmel trägt.</p><p>Die <strong>optische Mitte</strong> liegt etwas über der geometrischen Mitte. Ein Element, das genau mittig steht, scheint leicht abzusinken; deshalb setzt man Titel, Bilder im Passepartout und zentrierte Motive meist ein wenig höher.</p>`,
      },
      {
        h: 'Übung: Die Papierwaage',
        html: `<ol><li>Schneide aus Papier ein großes hellgraues Rechteck, ein mittelgroßes schwarzes Quadrat und einen kleinen Kreis in kräftiger Farbe.</li><li>Lege das graue Rechteck auf ein weißes Blatt, leicht links der Mitte. Suche dann für das schwarze Quadrat die Position, an der das Blatt im Gleichgewicht wirkt.</li><li>Füge den farbigen Kreis hinzu und beobachte, wie er die Balance verschiebt. Wo muss das Quadrat jetzt hin?</li><li>Fotografiere jede Lösung und vergleiche sie in Graustufen.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: das schwerste Element zum [[fokus|Fokus]] machen; große, ruhige Flächen mit kleinen, starken Akzenten ausgleichen; Gewicht unten für Ruhe, oben für Spannung einsetzen.</li><li><strong>Lieber nicht</strong>: alle schweren Elemente auf eine Seite packen, wenn die Seite nicht kippen soll; zwei gleich schwere Elemente gleich weit von der Mitte stellen, ohne [[symmetrie|Symmetrie]] zu wollen – der Blick springt dann hin und her; die Wirkung kleiner Signalfarben unterschätzen.</li></ul>`,
      },
    ],
    diagrams: ['weight'],
    examples: [
      { color: '#101010', mood: 'dramatisch' },
      { color: '#f13030', mood: 'mutig' },
    ],
    seeAlso: ['komposition', 'asymmetrie', 'fokus', 'kontrast', 'wert-helligkeit'],
    advice: {
      lines: ['kontur', 'vertikal'],
      forms: ['kreis', 'rechteck'],
      composition: ['visuelles-gewicht', 'asymmetrie', 'fokus'],
    },
  },

  'raum-figur-grund': {
    title: 'Raum, Figur und Grund',
    summary: 'Jede Seite teilt sich in Figur und Grund: in das, was wir als Ding sehen, und das, was dahinter liegt. Aus dieser Trennung und aus gestaffelten Ebenen entsteht Raum.',
    category: 'komposition',
    parent: null,
    children: [],
    aliases: ['Figur-Grund', 'Figur und Grund', 'Figur-Grund-Beziehung', 'Raumtiefe', 'Tiefe', 'Perspektive'],
    tags: ['figur', 'grund', 'raum', 'tiefe', 'ebenen', 'überschneidung', 'luftperspektive', 'kippbild'],
    sections: [
      {
        h: 'Figur und Grund',
        html: `<p>Das Auge teilt jede Fläche in <strong>Figur</strong> und <strong>Grund</strong>. Die Figur hat eine Form, liegt scheinbar vorn und besitzt die Kontur; der Grund scheint sich hinter ihr fortzusetzen und hat selbst keine Form. Der dänische Psychologe Edgar Rubin hat das 1915 untersucht; seine Vase, die auch als zwei Gesichter im Profil gelesen werden kann, ist bis heute das bekannteste Beispiel.</p><p>Für die Seite heißt das: Was Figur werden soll, musst du vom Grund lösen – durch [[kontur|Kontur]], [[wert-helligkeit|Wert]], [[farbe|Farbe]] oder Textur.</p>`,
      },
      {
        h: 'Was zur Figur wird',
        html: `<p>Bestimmte Flächen lesen wir bevorzugt als Figur:</p><ul><li>kleinere Flächen vor größeren,</li><li>geschlossene, klar begrenzte Flächen vor offenen,</li><li>nach außen gewölbte (konvexe) Formen vor eingebuchteten,</li><li>Flächen mit stärkerem [[kontrast|Kontrast]] oder mehr Detail,</li><li>Flächen im unteren Bildteil, die auf einem „Boden“ zu stehen scheinen.</li></ul><p>Wenn Figur und Grund gleich groß, gleich hell und gleich detailreich sind, kippt die Wahrnehmung hin und her – manchmal gewollt, meist störend.</p>`,
      },
      {
        h: 'Kippbilder als Gestaltungsmittel',
        html: `<p>Zweideutige Figur-Grund-Verhältnisse können ein starkes Mittel sein: Eine Baumreihe, deren Zwischenräume Gesichter bilden, eine Flaschensilhouette, in deren Negativform eine Figur steht. M. C. Escher hat mit Parkettierungen gearbeitet, in denen Figur und Grund ineinander übergehen. Solche Bilder wirken [[emotion-geheimnisvoll|geheimnisvoll]] und laden zum zweiten Blick ein.</p>{{fig:kippbild}}<p>Wer damit arbeitet, gestaltet den [[negativraum|Negativraum]] genauso sorgfältig wie die Figur.</p>`,
      },
      {
        h: 'Tiefe erzeugen',
        html: `<ul><li><strong>Überschneidung</strong>: Was andere Formen verdeckt, liegt vorn – das stärkste Tiefensignal auf der Fläche.</li><li><strong>Größenabnahme</strong>: Gleiche Dinge werden nach hinten kleiner.</li><li><strong>Höhe im Bild</strong>: Was unterhalb des Horizonts weiter oben steht, also näher am Horizont, liegt weiter weg; bei Wolken und Decken über dem Horizont ist es umgekehrt.</li><li><strong>Luftperspektive</strong>: Ferne Dinge werden heller, kontrastärmer und bläulicher – schon Leonardo da Vinci hat das beschrieben.</li><li><strong>Linearperspektive</strong>: Parallele Kanten, die in die Tiefe führen, laufen in einem Fluchtpunkt zusammen ([[diagonal|Diagonale]]); Kanten parallel zur Bildebene bleiben parallel.</li><li><strong>Detail und Linienstärke</strong>: Vorn scharf und kräftig, hinten weich und fein.</li><li><strong>Temperatur</strong>: Warme Töne wirken oft näher, kühle ferner ([[farbe-warm|Warme Farben]], [[farbe-kuehl|Kühle Farben]]).</li></ul>`,
      },
      {
        h: 'Vorder-, Mittel- und Hintergrund',
        html: `<p>Drei klar getrennte Ebenen genügen für überzeugende Tiefe. Gib jeder Ebene einen eigenen Wertbereich – etwa Vordergrund dunkel, Mittelgrund mittel, Hintergrund hell – und halte sie in der Skizze auseinander. Die Hauptfigur steht meist im Mittelgrund, wo sie mit ihrer Umgebung verbunden bleibt; ein dunkler Vordergrund-Rahmen (Ast, Türkante) lenkt den Blick zu ihr.</p><p>Eine [[wert-helligkeit|Wertstudie]] mit nur drei Grautönen zeigt schnell, ob die Ebenen sich trennen.</p>`,
      },
      {
        h: 'Übung: Scherenschnitt in drei Ebenen',
        html: `<ol><li>Schneide aus hellgrauem, mittelgrauem und schwarzem Papier je eine Landschaftsebene: ferne Hügel, nahe Bäume, einen Vordergrund mit einer Figur.</li><li>Lege sie übereinander und verschiebe sie, bis die Tiefe überzeugt.</li><li>Tausche dann die Reihenfolge der Grautöne (Vordergrund hell, Hintergrund dunkel) und beobachte, wie sich Raum und Stimmung verändern – oft wird es nächtlich oder [[emotion-geheimnisvoll|geheimnisvoll]].</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#426782', mood: 'geheimnisvoll' },
      { color: '#7e9fba', mood: 'sehnsüchtig' },
    ],
    seeAlso: ['negativraum', 'wahrnehmung', 'kontur', 'wert-helligkeit', 'komposition'],
    advice: {},
  },

  'einheit-vielfalt': {
    title: 'Einheit und Vielfalt',
    summary: 'Eine Seite braucht Zusammenhalt und Abwechslung zugleich: Einheit ohne Vielfalt wird langweilig, Vielfalt ohne Einheit zerfällt.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['Einheit', 'Vielfalt', 'Harmonie', 'Abwechslung', 'Dominanz', 'Hierarchie'],
    tags: ['einheit', 'vielfalt', 'harmonie', 'wiederholung', 'variation', 'dominanz', 'hierarchie', 'komposition'],
    sections: [
      {
        h: 'Zwei Kräfte im Gleichgewicht',
        html: `<p>Jede gelungene Seite hält zwei Kräfte im Gleichgewicht: <strong>Einheit</strong> – das Gefühl, dass alles zusammengehört – und <strong>Vielfalt</strong> – genug Unterschied, damit das Auge etwas zu entdecken hat. Zu viel Einheit ergibt Monotonie: alles gleich groß, gleich hell, gleich verteilt. Zu viel Vielfalt ergibt Chaos: jede Form, jede Farbe, jede Richtung anders.</p><p>Die Kunst liegt darin, zuerst einen starken Zusammenhang zu schaffen und dann gezielt Abweichungen hineinzusetzen.</p>`,
      },
      {
        h: 'Mittel der Einheit',
        html: `<ul><li><strong>Wiederholung</strong> von Farbe, Form, Linienart oder Richtung ([[rhythmus|Rhythmus]]).</li><li><strong>Nähe</strong>: Gruppen statt Streuung ([[wahrnehmung|Gestaltgesetze]]).</li><li><strong>Eine begrenzte Palette</strong>: drei bis fünf Farben, die eine gemeinsame Temperatur oder einen gemeinsamen Unterton haben – der [[farbe-emotion|Farbe-Emotion-Explorer]] zeigt passende Partnerfarben.</li><li><strong>Einheitliche Handschrift</strong>: dasselbe Werkzeug, dieselbe Art von [[linie|Linie]].</li><li><strong>Ein Raster oder eine Achse</strong>, an der sich Elemente ausrichten.</li></ul>`,
      },
      {
        h: 'Mittel der Vielfalt',
        html: `<ul><li><strong>Größenunterschiede</strong>: groß, mittel, klein – nie alles gleich groß.</li><li><strong>Unregelmäßige Abstände</strong> statt mechanischer Reihen.</li><li><strong>Ein Gegenelement</strong>: eine fremde [[form|Form]], eine Gegenrichtung, ein [[kontrast|Kontrast]] in Temperatur oder Helligkeit.</li><li><strong>Wechsel der Dichte</strong>: Bereiche voller Detail neben ruhigen Flächen ([[negativraum|Negativraum]]).</li></ul><p>Eine Abweichung wirkt nur vor einem einheitlichen Hintergrund. Je stärker die Einheit, desto weniger Vielfalt braucht es, um aufzufallen.</p>`,
      },
      {
        h: 'Dominanz und Unterordnung',
        html: `<p>Einheit entsteht am leichtesten, wenn etwas klar überwiegt: eine Hauptfarbe, eine Hauptform, eine Hauptrichtung. Alles andere ordnet sich unter. In der Farbgestaltung kennt man dafür die Faustregel 60 : 30 : 10 – eine Farbe für den größten Teil der Fläche, eine zweite als Begleitung, eine dritte als kleiner Akzent. Eine exakte Regel ist das nicht, aber ein guter Ausgangspunkt gegen gleich starke, konkurrierende Farben.</p>{{fig:anteile_60_30_10}}<p>Dasselbe gilt für Formen und Linien: Eine Seite aus 70 Prozent [[horizontal|Horizontalen]] mit wenigen [[vertikal|Vertikalen]] wirkt geschlossener als eine mit gleich vielen von beiden.</p>`,
      },
      {
        h: 'Übung: Thema und Variation',
        html: `<ol><li>Wähle ein Element – ein Blatt, ein Fenster, einen Kreis – und zeichne es zwölfmal auf eine Seite.</li><li>Halte elf davon in Form, Farbe und Richtung verwandt und variiere nur Größe und Abstand.</li><li>Ändere beim zwölften genau eine Eigenschaft deutlich: Farbe, Drehung oder Form.</li><li>Wiederhole die Übung und ändere diesmal bei allen zwölf alles. Vergleiche, welche Seite du länger ansehen möchtest.</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [],
    seeAlso: ['rhythmus', 'kontrast', 'komposition', 'wahrnehmung', 'farbe-emotion'],
    advice: {},
  },

  komposition: {
    title: 'Komposition / Balance',
    summary: 'Komposition ist die Verteilung aller Elemente im Format: Sie entscheidet, wohin der Blick geht, wie lange er bleibt und wie sich die Seite anfühlt – ruhig, gespannt, feierlich oder bewegt.',
    category: 'komposition',
    parent: null,
    children: ['symmetrie', 'asymmetrie', 'radial', 'fokus', 'rhythmus', 'negativraum', 'kontrast', 'einheit-vielfalt', 'raum-figur-grund', 'goldener-schnitt'],
    aliases: ['Komposition', 'Balance', 'Bildaufbau', 'Bildkomposition', 'Layout', 'Gleichgewicht'],
    tags: ['komposition', 'balance', 'bildaufbau', 'layout', 'drittelregel', 'goldener schnitt', 'anordnung', 'format'],
    sections: [
      {
        h: 'Was Komposition heißt',
        html: `<p>Komposition bedeutet wörtlich „Zusammenstellung“. Gemeint ist, wie [[linie|Linien]], [[form|Formen]], [[wert-helligkeit|Werte]] und [[farbe|Farben]] im Format verteilt sind und wie sie aufeinander antworten. Dieselben Motive ergeben je nach Anordnung ein ruhiges, ein dramatisches oder ein langweiliges Bild.</p><p>Eine gute Komposition leistet drei Dinge: Sie gibt dem Blick einen Einstieg ([[fokus|Fokus]]), sie führt ihn durch das Bild ([[implizite-linie|Blickpfad]], [[rhythmus|Rhythmus]]), und sie hält ihn im Format, statt ihn hinauszulassen.</p>`,
      },
      {
        h: 'Balance: statisch und dynamisch',
        html: `<p>Balance entsteht, wenn sich das [[visuelles-gewicht|visuelle Gewicht]] um die Mitte herum ausgleicht. Es gibt zwei Grundwege:</p><ul><li><strong>Statische Balance</strong> durch [[symmetrie|Symmetrie]]: Beide Seiten spiegeln sich. Ruhig, würdevoll, feierlich – aber leicht starr.</li><li><strong>Dynamische Balance</strong> durch [[asymmetrie|Asymmetrie]]: Ungleiche Elemente halten sich nach dem Hebelprinzip die Waage – ein großes helles gegen ein kleines dunkles. Lebendig und spannungsvoll.</li></ul>{{fig:asym_photo}}<p>Eine dritte Form ist die [[radial|radiale Balance]], bei der alles um eine Mitte kreist. Und manchmal ist das <em>Ungleichgewicht</em> das Ziel: Eine kippende Seite erzeugt [[emotion-unruhig|Unruhe]] oder [[emotion-dramatisch|Drama]].</p>`,
      },
      {
        h: 'Orientierung im Format',
        html: `<p>Einige bewährte Einteilungen helfen beim Setzen des Hauptmotivs:</p><ul><li><strong>Drittelregel</strong>: Teile das Format in je drei gleiche Streifen längs und quer. Auf den Linien und ihren vier Schnittpunkten wirken Horizont und Fokus ausgewogen, aber nicht starr.</li><li><strong>Goldener Schnitt</strong> (etwa 0,618 : 0,382): ähnlich der Drittelung, etwas näher zur Mitte; Konstruktion und Seitenproportionen unter [[goldener-schnitt|Goldener Schnitt und Seitenproportionen]].</li><li><strong>Mitte</strong>: für Ruhe, Frontalität, Feierlichkeit – bewusst gewählt stark, zufällig gewählt schwach.</li><li><strong>Diagonalen des Formats</strong>: Elemente auf einer Formatdiagonale wirken bewegt und verbunden.</li></ul><p>Das sind Ausgangspunkte, keine Gesetze. Prüfe immer, ob die Anordnung der Stimmung dient.</p>`,
      },
      {
        h: 'Die Werkzeuge der Komposition',
        html: `<ul><li>[[fokus|Fokus]] – ein Hauptpunkt, dem sich alles unterordnet.</li><li>[[kontrast|Kontrast]] – Unterschiede in Helligkeit, Farbe, Größe und Form machen sichtbar und lenken.</li><li>[[rhythmus|Rhythmus]] – Wiederholung mit Takt und Bruch.</li><li>[[negativraum|Negativraum]] – der leere Raum als Form und als Atem.</li><li>[[radial|Radiale Komposition]] – alles strahlt aus einer Mitte.</li><li>[[einheit-vielfalt|Einheit und Vielfalt]] – Zusammenhalt und Abwechslung ausbalancieren.</li><li>[[raum-figur-grund|Raum, Figur und Grund]] – Ebenen und Tiefe.</li></ul>`,
      },
      {
        h: 'Komposition und Gefühl',
        html: `<table class="atlas-table"><thead><tr><th>Stimmung</th><th>Komposition</th></tr></thead><tbody><tr><td>[[emotion-ruhig|ruhig]]</td><td>Symmetrie oder sanfte Asymmetrie, Horizontale, viel Rand</td></tr><tr><td>[[emotion-einsam|einsam]]</td><td>kleine Figur in großem Negativraum, weit vom Zentrum</td></tr><tr><td>[[emotion-feierlich|feierlich]]</td><td>Mittelachse, Vertikale, strenge Symmetrie</td></tr><tr><td>[[emotion-energiegeladen|energiegeladen]]</td><td>Asymmetrie, Diagonalen, Anschnitte</td></tr><tr><td>[[emotion-dramatisch|dramatisch]]</td><td>harter Hell-Dunkel-Kontrast, ein Lichtkeil, Gewicht oben</td></tr><tr><td>[[emotion-verspielt|verspielt]]</td><td>Rhythmus mit Brüchen, viele kleine Formen, Farbakzente</td></tr><tr><td>[[emotion-fokussiert|fokussiert]]</td><td>Raster, Zentrierung, wenig Ablenkung</td></tr></tbody></table><p>Mehr Stimmungen mit ihren Farben und ihrem Handwerk findest du unter [[emotion|Emotion]].</p>`,
      },
      {
        h: 'Arbeitsweise',
        html: `<ol><li><strong>Miniaturen</strong>: Fünf bis acht briefmarkengroße Skizzen, bevor du dich festlegst.</li><li><strong>Werte vor Farbe</strong>: Eine Skizze mit drei Grautönen zeigt, ob die Komposition trägt ([[wert-helligkeit|Wert und Helligkeit]]).</li><li><strong>Große Formen vor Details</strong>: Erst wenn drei bis fünf Hauptmassen stehen, lohnt Ausarbeitung.</li><li><strong>Kontrolle</strong>: Augen zusammenkneifen, spiegeln, verkleinern ([[wahrnehmung|Wahrnehmung]]).</li><li><strong>Planen</strong>: Im [[planer|Planer]] kannst du Layoutvarianten anlegen und Referenzen vergleichen.</li></ol>`,
      },
      {
        h: 'Häufige Fehler',
        html: `<ul><li><strong>Alles gleich wichtig</strong>: Kein Element führt; der Blick irrt umher. Lege einen [[fokus|Fokus]] fest.</li><li><strong>Halbierung</strong>: Horizont oder Hauptvertikale genau in der Mitte teilen das Bild in zwei konkurrierende Hälften.</li><li><strong>Tangenten</strong>: Kanten, die sich gerade berühren – Kopf an Bildrand, Baum an Dachkante –, erzeugen ungewollte Spannung. Überschneide deutlich oder lass Abstand.</li><li><strong>Gleichmäßige Streuung</strong>: Elemente wie Konfetti verteilt wirken zufällig. Gruppiere.</li><li><strong>Blick aus dem Bild</strong>: Linien und Blicke, die zum Rand laufen, ohne Gegenbewegung.</li></ul>`,
      },
    ],
    diagrams: ['balance'],
    examples: [
      { color: '#d7caba', mood: 'ruhig' },
      { color: '#2860f5', mood: 'energiegeladen' },
      { color: '#101010', mood: 'elegant' },
    ],
    seeAlso: ['visuelles-gewicht', 'fokus', 'kontrast', 'negativraum', 'gestaltungsatlas'],
    advice: {},
  },

  symmetrie: {
    title: 'Symmetrie',
    summary: 'Symmetrie spiegelt eine Seite an einer Achse: Sie wirkt ruhig, geordnet und würdevoll – und braucht oft eine kleine Abweichung, um nicht zu erstarren.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['symmetrisch', 'Spiegelsymmetrie', 'Achsensymmetrie', 'Mittelachse', 'statische Balance'],
    tags: ['symmetrie', 'balance', 'ordnung', 'achse', 'spiegel', 'ruhe', 'feierlich', 'komposition'],
    sections: [
      {
        h: 'Die Spiegelachse',
        html: `<p>Bei der Spiegelsymmetrie gleicht die eine Hälfte der anderen wie ein Spiegelbild; dazwischen liegt die Achse. Wir kennen sie von Gesichtern, Körpern, Schmetterlingen, Portalen und Altären, und wir nehmen sie sehr schnell wahr. Eine symmetrische Seite gibt dem Auge sofortige Ordnung: Es muss nichts ausgleichen, alles steht im Gleichgewicht.</p><p>Die Achse ist meist senkrecht und verstärkt dann die Wirkung der [[vertikal|Vertikale]]: Aufrichtung, Würde, Frontalität. Eine waagerechte Achse entsteht bei Spiegelungen im Wasser und verstärkt die Ruhe der [[horizontal|Horizontale]].</p>`,
      },
      {
        h: 'Arten der Symmetrie',
        html: `<ul><li><strong>Spiegelsymmetrie</strong>: zwei Hälften an einer Achse – die häufigste und stärkste Form.</li><li><strong>Drehsymmetrie</strong>: Eine Form wiederholt sich um einen Mittelpunkt, wie bei Blüten und Rosetten – der Übergang zur [[radial|radialen Komposition]].</li><li><strong>Verschiebungssymmetrie</strong>: Ein Element wiederholt sich in gleichen Abständen entlang einer Linie, wie bei Fries und Muster – Grundlage des [[rhythmus|Rhythmus]].</li></ul>`,
      },
      {
        h: 'Ruhig, feierlich, statisch',
        html: `<p>Symmetrie ist die Komposition der Ruhe und der Feierlichkeit. Sakrale Räume, Wappen, Ikonen und Staatsporträts nutzen sie, weil sie Beständigkeit und Ordnung ausstrahlt. Für [[emotion-feierlich|feierliche]], [[emotion-ruhig|ruhige]], [[emotion-spirituell|spirituelle]] und [[emotion-elegant|elegante]] Seiten ist sie eine starke Wahl.</p>{{fig:symmetry_photo}}<p>Dieselbe Ordnung kann aber auch kalt, förmlich oder langweilig wirken: Bewegung und Überraschung haben in strenger Symmetrie wenig Platz. Für [[emotion-energiegeladen|energiegeladene]] oder [[emotion-verspielt|verspielte]] Motive passt die [[asymmetrie|Asymmetrie]] meist besser.</p>`,
      },
      {
        h: 'Fast symmetrisch',
        html: `<p>Vollkommene Symmetrie wirkt schnell künstlich – kein Gesicht ist genau spiegelgleich. Viele lebendige Bilder sind deshalb <strong>fast symmetrisch</strong>: Das Gerüst ist gespiegelt, aber ein Detail bricht die Ordnung – ein geneigter Kopf, eine Blume nur auf einer Seite, ein Licht, das von links kommt. Diese eine Abweichung wird sofort zum [[fokus|Fokus]], weil das Auge die Regel bereits erkannt hat.</p><p>Auch Farbe kann Symmetrie brechen: identische Formen, aber eine Seite in [[farbe-warm|warmen]] und die andere in [[farbe-kuehl|kühlen]] Tönen.</p>`,
      },
      {
        h: 'Übung: Das Klappbild',
        html: `<ol><li>Falte ein Blatt in der Mitte. Zeichne mit weichem Bleistift ein halbes Motiv an den Falz – eine Vase, ein Gesicht, ein Tor.</li><li>Klappe das Blatt zu und reibe die Rückseite, damit sich die Linien spiegeln; zeichne sie nach.</li><li>Ändere nun genau ein Element auf einer Seite und vergleiche, wie das Bild lebendiger wird, ohne seine Ruhe zu verlieren.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: die Achse klar und bewusst setzen; Symmetrie für Würde und Ruhe wählen; eine kleine, gezielte Abweichung als Fokus einsetzen.</li><li><strong>Lieber nicht</strong>: „fast, aber nicht ganz“ symmetrisch zeichnen, wenn es unbeabsichtigt ist – das wirkt wie ein Fehler; die Achse durch eine leere Stelle laufen lassen, wenn die Mitte den Fokus tragen soll; Symmetrie für Bewegung und Spontaneität einsetzen.</li></ul>`,
      },
    ],
    diagrams: ['comp-symmetry'],
    examples: [
      { color: '#e6af57', mood: 'feierlich' },
      { color: '#fafaf7', mood: 'ruhig' },
    ],
    seeAlso: ['asymmetrie', 'radial', 'visuelles-gewicht', 'emotion-feierlich', 'vertikal'],
    advice: {
      lines: ['vertikal', 'horizontal'],
      forms: ['rechteck', 'kreis'],
      composition: ['symmetrie', 'radial'],
    },
  },

  asymmetrie: {
    title: 'Asymmetrie',
    summary: 'Asymmetrie balanciert ungleiche Elemente gegeneinander aus – ein großes leichtes gegen ein kleines schweres. Das Ergebnis ist Gleichgewicht mit Spannung und Bewegung.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['asymmetrisch', 'dynamische Balance', 'informelle Balance', 'asymmetrisches Gleichgewicht'],
    tags: ['asymmetrie', 'balance', 'spannung', 'bewegung', 'drittelregel', 'hebel', 'dynamik', 'komposition'],
    sections: [
      {
        h: 'Gleichgewicht ohne Spiegel',
        html: `<p>Eine asymmetrische Seite ist nicht unausgewogen – ihre Balance ist nur nicht gespiegelt. Unterschiedliche Elemente halten sich über ihr [[visuelles-gewicht|visuelles Gewicht]] die Waage: Größe gegen Dunkelheit, Fläche gegen Farbe, Nähe zur Mitte gegen Abstand. Weil das Auge diese Balance erst herstellen muss, bleibt es aktiv; die Seite wirkt lebendig, natürlich und gespannt.</p><p>Die meisten Landschaften, Porträts mit Umraum und Szenen im Alltag sind asymmetrisch komponiert.</p>`,
      },
      {
        h: 'Gewichte austarieren',
        html: `<p>Das Hebelprinzip hilft: Ein großes, helles, ruhiges Element nahe der Mitte wird von einem kleinen, dunklen oder farbigen Element weiter außen ausgeglichen. Auch leerer Raum zählt mit: Eine Figur am linken Rand kann von einer großen, offenen Fläche rechts getragen werden ([[negativraum|Negativraum]]).</p>{{fig:asym_photo}}<p>Teste die Balance, indem du mit der Hand abwechselnd ein Element abdeckst. Kippt die Seite, wenn eines fehlt, tragen beide.</p>`,
      },
      {
        h: 'Drittel und Spannung',
        html: `<p>Eine einfache Hilfe ist die Drittelregel, eine Faustregel aus der Landschaftsmalerei des 18. Jahrhunderts: Setze das Hauptgewicht auf eine der Drittellinien oder einen ihrer Schnittpunkte, und lass das Gegengewicht in der anderen Bildhälfte. So entsteht ein deutliches Ungleichgewicht der Massen, das trotzdem ruht.</p><p>Je weiter das Hauptmotiv aus der Mitte rückt, desto mehr Spannung entsteht – bis hin zur bewusst gekippten Seite für [[emotion-unruhig|unruhige]] oder [[emotion-einsam|einsame]] Stimmungen.</p>`,
      },
      {
        h: 'Richtung und Bewegung',
        html: `<p>Asymmetrische Kompositionen haben eine Richtung. Eine Figur, die läuft oder schaut, braucht vor sich mehr Raum als hinter sich; sonst scheint sie gegen den Rand zu stoßen. Eine Masse auf der einen Seite und eine [[diagonal|Diagonale]] zur anderen erzeugen Bewegung durch das Bild.</p><p>Für [[emotion-energiegeladen|energiegeladene]], [[emotion-mutig|mutige]] und [[emotion-frei|freie]] Seiten ist diese Bewegung ideal; für [[emotion-ruhig|ruhige]] reicht eine sanfte Asymmetrie mit viel Rand.</p>`,
      },
      {
        h: 'Übung: Groß und klein',
        html: `<ol><li>Zeichne vier Rahmen. In jeden kommen nur zwei Formen: eine große helle und eine kleine dunkle.</li><li>Suche vier verschiedene Anordnungen, die im Gleichgewicht wirken – nah, fern, oben, unten.</li><li>Ersetze die Formen durch Motive, etwa einen Berg und einen Wanderer oder einen Tisch und eine Tasse, und übernimm die beste Anordnung.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: Größe, Wert und Farbe bewusst gegeneinander ausspielen; Bewegungen Raum geben; die Balance mit Abdecken prüfen.</li><li><strong>Lieber nicht</strong>: alle schweren Elemente auf eine Seite setzen und die andere leer lassen, ohne dass der Leerraum etwas bedeutet; Asymmetrie mit Zufall verwechseln – jede Position braucht einen Grund; das Hauptmotiv so nah an den Rand schieben, dass es herauszufallen scheint.</li></ul>`,
      },
    ],
    diagrams: ['comp-asymmetry'],
    examples: [
      { color: '#8fae7e', mood: 'frei' },
      { color: '#426782', mood: 'einsam' },
    ],
    seeAlso: ['symmetrie', 'visuelles-gewicht', 'negativraum', 'fokus', 'diagonal'],
    advice: {
      lines: ['diagonal', 'horizontal'],
      forms: ['organisch', 'kreis'],
      composition: ['asymmetrie', 'visuelles-gewicht', 'negativraum'],
    },
  },

  radial: {
    title: 'Radiale Komposition',
    summary: 'In einer radialen Komposition strahlt alles aus einer Mitte oder läuft auf sie zu – wie bei Sonne, Blüte und Rad. Die Mitte wird dadurch zum stärksten Punkt der Seite.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['radial', 'Strahlen', 'Zentralkomposition', 'Rosette', 'Mandala', 'Sternform'],
    tags: ['radial', 'strahlen', 'mitte', 'zentrum', 'kreis', 'mandala', 'explosion', 'komposition'],
    sections: [
      {
        h: 'Alles strahlt aus der Mitte',
        html: `<p>Radiale Ordnung kennt man aus der Natur und aus dem Ornament: Sonnenstrahlen, Blütenblätter, Speichen, aufgeschnittene Orangen, Fensterrosen gotischer Kathedralen, Mandalas. Linien oder Formen gehen von einem Zentrum aus oder laufen darauf zu. Das Auge folgt ihnen unweigerlich in die Mitte.</p><p>Schneckenhäuser und Farnspitzen sind dagegen Spiralen: Auch sie führen zur Mitte, aber auf einer wachsenden Kurve statt auf Strahlen.</p><p>Radiale Kompositionen verbinden die Ruhe des [[kreis|Kreises]] mit der Bewegung der [[diagonal|Diagonale]]: Sie sind geschlossen und zugleich voller Richtung.</p>`,
      },
      {
        h: 'Das Zentrum als Fokus',
        html: `<p>Kein Kompositionsprinzip erzeugt einen so starken [[fokus|Fokus]] wie das radiale: Was im Zentrum liegt, wird unübersehbar. Setze dort das Wichtigste – ein Gesicht, eine Lichtquelle, einen Gegenstand – und halte die Strahlen selbst ruhiger.</p>{{fig:radial_photo}}<p>Liegt das Zentrum genau in der Bildmitte, wirkt die Seite ornamental, [[emotion-feierlich|feierlich]] oder [[emotion-spirituell|spirituell]]. Rückt es aus der Mitte, etwa auf einen Drittelpunkt, wird die Komposition dynamischer, ohne ihre Bündelung zu verlieren.</p>`,
      },
      {
        h: 'Meditation oder Explosion',
        html: `<p>Dieselbe Ordnung kann gegensätzlich wirken:</p><ul><li><strong>Gleichmäßige, weiche Strahlen</strong> in ruhigen Farben wie [[farbe-nebelblau|Nebelblau]] oder [[farbe-waldgruen|Waldgrün]] wirken meditativ, kreisend und [[emotion-spirituell|spirituell]].</li><li><strong>Ungleiche, spitze, nach außen schießende Strahlen</strong> in [[farbe-signal|Signalfarben]] wirken wie eine Explosion – [[emotion-energiegeladen|energiegeladen]], [[emotion-wild|wild]] oder [[emotion-fröhlich|fröhlich]] wie ein Feuerwerk.</li></ul>`,
      },
      {
        h: 'Verborgene radiale Ordnung',
        html: `<p>Radiale Komposition muss nicht nach Ornament aussehen. Menschen um einen Tisch, deren Blicke sich in der Mitte treffen; Lichtstrahlen durch ein Fenster; Fluchtlinien eines Raumes, die in einem Punkt zusammenlaufen; Falten eines Stoffes, die von einem Knoten ausgehen – all das ist radial, ohne es zu betonen. Solche [[implizite-linie|impliziten Linien]] lenken den Blick besonders elegant.</p>`,
      },
      {
        h: 'Übung: Strahlen verstecken',
        html: `<ol><li>Zeichne einen Punkt und zwölf Strahlen mit dem Lineal. Variiere ihre Länge und ihren Abstand, bis die Figur lebendig wirkt.</li><li>Lege ein dünnes Blatt darüber und zeichne eine Szene, deren Kanten und Blickrichtungen diesen Strahlen folgen: Straßen, Dachkanten, Arme, Wolkenbänder.</li><li>Setze das wichtigste Motiv ins Zentrum und prüfe, ob der Blick dort ankommt.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: das Zentrum mit dem wichtigsten Motiv besetzen; Strahlen in Länge und Stärke variieren; das Zentrum für Dynamik aus der Mitte rücken.</li><li><strong>Lieber nicht</strong>: ein leeres Zentrum, auf das alles zuläuft; zu viele gleichmäßige Strahlen, die wie eine Zielscheibe wirken; Strahlen, die stärker sind als das Zentrum selbst.</li></ul>`,
      },
    ],
    diagrams: ['comp-radial'],
    examples: [
      { color: '#ffda00', mood: 'fröhlich' },
      { color: '#8a35ef', mood: 'spirituell' },
    ],
    seeAlso: ['kreis', 'fokus', 'symmetrie', 'implizite-linie', 'emotion-spirituell'],
    advice: {
      lines: ['implizite-linie', 'diagonal'],
      forms: ['kreis', 'dreieck'],
      composition: ['radial', 'fokus'],
    },
  },

  fokus: {
    title: 'Fokus',
    summary: 'Der Fokus ist die Stelle, die zuerst gesehen wird. Eine Seite mit klarem Fokus führt den Blick; eine Seite ohne ihn lässt ihn irren.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['Blickfang', 'Schwerpunkt', 'Brennpunkt', 'Hauptmotiv', 'Focal Point', 'Akzent'],
    tags: ['fokus', 'blickfang', 'hierarchie', 'akzent', 'aufmerksamkeit', 'kontrast', 'komposition'],
    sections: [
      {
        h: 'Ein Bild, ein Hauptpunkt',
        html: `<p>Jede Seite braucht eine klare Antwort auf die Frage: Wohin schaue ich zuerst? Diese Stelle ist der Fokus. Um ihn herum ordnen sich zwei oder drei Nebenakzente, die den Blick weiterführen, und viele ruhige Bereiche, die ihn ausruhen lassen. Diese <strong>Hierarchie</strong> ist wichtiger als jedes einzelne Detail.</p><p>Mehrere gleich starke Blickfänge konkurrieren: Das Auge springt hin und her und findet keinen Einstieg. Entscheide dich für einen.</p>`,
      },
      {
        h: 'Womit du einen Fokus setzt',
        html: `<ul><li><strong>Stärkster Hell-Dunkel-Kontrast</strong> – das wirksamste Mittel überhaupt ([[kontrast|Kontrast]], [[wert-helligkeit|Wert]]).</li><li><strong>Höchste Sättigung</strong> – ein Fleck [[farbe-signalrot|Signalrot]] in gedämpfter Umgebung.</li><li><strong>Schärfe und Detail</strong> – nur der Fokus ist ausgearbeitet, alles andere bleibt angedeutet.</li><li><strong>Isolation</strong> – das Element steht allein in freiem Raum ([[negativraum|Negativraum]]).</li><li><strong>Zulaufende Linien</strong> – Fluchtlinien, Blicke und Gesten zeigen darauf ([[implizite-linie|Implizite Linie]], [[radial|Radial]]).</li><li><strong>Ausnahme</strong> – das eine Element, das anders ist als die Reihe ([[rhythmus|Rhythmus]]).</li><li><strong>Gesichter und Schrift</strong> – sie ziehen den Blick fast immer an; plane sie mit ein.</li></ul>`,
      },
      {
        h: 'Wohin mit dem Fokus',
        html: `<p>Ein Fokus auf einem der vier Schnittpunkte der Drittellinien wirkt ausgewogen und lebendig. Ein Fokus in der Mitte wirkt frontal und ruhig – gut für [[symmetrie|symmetrische]] und [[emotion-feierlich|feierliche]] Seiten. Ein Fokus nah am Rand erzeugt Spannung, zieht den Blick aber leicht hinaus; gib ihm dann eine Gegenbewegung ins Bild.</p>{{fig:fokus_drittel}}<p>Setze den Fokus nicht in eine Ecke und nicht direkt an eine Kante: Dort verliert er Halt und wirkt angeschnitten.</p>`,
      },
      {
        h: 'Unterordnen können',
        html: `<p>Ein Fokus entsteht weniger durch das, was du hinzufügst, als durch das, was du zurücknimmst. Senke rund um ihn den Kontrast, vereinfache Details, lass Kanten weich werden oder verschwinden, dämpfe die Farbe. Besonders die Bildränder sollten ruhiger sein als die Mitte des Interesses.</p><p>Ein guter Test: Wenn du beim Ausarbeiten eines Nebenbereichs merkst, dass er spannender wird als der Fokus, nimm ihn wieder zurück.</p>`,
      },
      {
        h: 'Übung: Ein Mittel pro Blatt',
        html: `<ol><li>Zeichne dieselbe einfache Szene – drei Häuser und eine Figur – viermal.</li><li>Mache die Figur jedes Mal mit nur einem Mittel zum Fokus: durch Hell-Dunkel, durch Farbe, durch Isolation, durch zulaufende Linien.</li><li>Zeige die vier Blätter jemandem und frage, wo der Blick zuerst landet. Das wirksamste Mittel für deine Art zu zeichnen kennst du danach genau.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: den Fokus vor dem ersten Strich festlegen; mehrere Mittel dort bündeln; Nebenakzente deutlich schwächer halten.</li><li><strong>Lieber nicht</strong>: den stärksten Kontrast versehentlich an den Rand legen; jedes Detail gleich scharf ausarbeiten; zwei gleich starke Blickfänge gegeneinanderstellen.</li></ul>`,
      },
    ],
    diagrams: ['comp-focus'],
    examples: [
      { color: '#f13030', mood: 'dramatisch' },
      { color: '#2860f5', mood: 'fokussiert' },
    ],
    seeAlso: ['kontrast', 'visuelles-gewicht', 'implizite-linie', 'negativraum', 'emotion-fokussiert'],
    advice: {
      lines: ['implizite-linie', 'diagonal'],
      forms: ['kreis', 'dreieck'],
      composition: ['fokus', 'kontrast', 'negativraum'],
    },
  },

  rhythmus: {
    title: 'Rhythmus',
    summary: 'Rhythmus entsteht durch Wiederholung mit Takt: gleiche oder verwandte Elemente in Abständen, die das Auge wie Musik durch die Seite tragen.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['Wiederholung', 'Muster', 'Takt', 'Reihung', 'Pattern'],
    tags: ['rhythmus', 'wiederholung', 'muster', 'takt', 'reihe', 'bewegung', 'variation', 'komposition'],
    sections: [
      {
        h: 'Wiederholung mit Takt',
        html: `<p>Wenn sich ein Element in Abständen wiederholt – Fenster einer Fassade, Bäume einer Allee, Wellen, Schritte –, liest das Auge eine Reihe und bewegt sich an ihr entlang. Das ist Rhythmus. Er verbindet Teile einer Seite ([[einheit-vielfalt|Einheit]]) und erzeugt zugleich Bewegung.</p><p>Wie in der Musik kommt es auf zwei Dinge an: auf die Elemente (die „Töne“) und auf die Abstände (die „Pausen“). Schon gleiche Formen in unterschiedlichen Abständen ergeben einen ganz anderen Rhythmus.</p>`,
      },
      {
        h: 'Arten von Rhythmus',
        html: `<ul><li><strong>Regelmäßig</strong>: gleiche Elemente, gleiche Abstände – ruhig, ordentlich, auch mechanisch (Zaun, Raster).</li><li><strong>Wechselnd</strong>: zwei Elemente im Wechsel, etwa groß–klein oder hell–dunkel – lebendiger, wie ein Tanzschritt.</li><li><strong>Ansteigend</strong>: Elemente werden allmählich größer, dichter oder heller – Steigerung und Tiefe.</li><li><strong>Fließend</strong>: Wiederholung entlang einer Kurve, mit weichen Übergängen – Wellen, Dünen, Haare ([[gestenlinie|Gestenlinie]]).</li><li><strong>Frei</strong>: verwandte Elemente in unregelmäßigen Abständen – natürlich, wie Vögel am Himmel.</li></ul>{{fig:rhythm_photo}}`,
      },
      {
        h: 'Der Bruch im Takt',
        html: `<p>Hat das Auge einen Rhythmus erkannt, fällt jede Abweichung sofort auf: eine gekippte Latte im Zaun, ein erleuchtetes Fenster in einer dunklen Fassade, ein Quadrat in einer Reihe von Kreisen. Dieser Bruch ist ein hervorragender [[fokus|Fokus]], weil er fast nichts kostet – die Reihe selbst baut die Erwartung auf.</p><p>Setze den Bruch nicht ans Ende einer Reihe, wo er wie ein Abschluss wirkt, sondern etwas davor; dann wird er zur Pointe.</p>`,
      },
      {
        h: 'Rhythmus im Motiv finden',
        html: `<p>Rhythmen sind überall: in Stufen, Säulen, Dachziegeln, Bücherreihen, Menschen in einer Warteschlange, Laternen entlang einer Straße, Wellen am Strand, den Falten eines Vorhangs. Auch die eigene Handschrift erzeugt Rhythmus – gleichmäßige Schraffuren, wiederholte Pinselzüge.</p><p>Für [[emotion-verspielt|verspielte]] Seiten eignen sich wechselnde Rhythmen mit kräftigen Farben wie [[farbe-pink|Pink]] und [[farbe-limette|Limette]]; für [[emotion-ruhig|ruhige]] und [[emotion-fokussiert|fokussierte]] Seiten regelmäßige mit wenig Farbe.</p><p><span class="atlas-inline-swatches"><span class="atlas-inline-swatch" style="background:#ec3a91" title="Pink"></span><span class="atlas-inline-swatch" style="background:#b9e516" title="Limette"></span><span class="atlas-inline-swatch" style="background:#ec3a91" title="Pink"></span><span class="atlas-inline-swatch" style="background:#b9e516" title="Limette"></span></span></p>`,
      },
      {
        h: 'Übung: Musterstreifen',
        html: `<ol><li>Zeichne fünf lange, schmale Streifen.</li><li>Fülle sie mit Rhythmen aus einer einzigen Form, etwa einem Kreis: regelmäßig, wechselnd, ansteigend, fließend, frei.</li><li>Baue in den regelmäßigen Streifen einen einzigen Bruch ein.</li><li>Übertrage den lebendigsten Streifen in eine Szene – als Häuserreihe, Baumreihe oder Figurengruppe.</li></ol>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: Abstände bewusst variieren; Rhythmus in Farbe, Form und Linie wiederholen; einen gezielten Bruch als Fokus setzen.</li><li><strong>Lieber nicht</strong>: gleiche Elemente in exakt gleichen Abständen über die ganze Seite legen, wenn du kein Muster willst; Rhythmen in mehrere Richtungen gegeneinander laufen lassen; Reihen genau an der Bildkante enden lassen.</li></ul>`,
      },
    ],
    diagrams: ['comp-rhythm'],
    examples: [
      { color: '#ec3a91', mood: 'verspielt' },
      { color: '#858585', mood: 'fokussiert' },
    ],
    seeAlso: ['einheit-vielfalt', 'fokus', 'gestenlinie', 'vertikal', 'emotion-verspielt'],
    advice: {
      lines: ['vertikal', 'gestenlinie'],
      forms: ['kreis', 'rechteck'],
      composition: ['rhythmus', 'einheit-vielfalt'],
    },
  },

  negativraum: {
    title: 'Negativraum',
    summary: 'Negativraum ist die Fläche um und zwischen den Motiven. Er hat selbst eine Form, gibt der Seite Atem und kann Stille, Weite oder Einsamkeit erzählen.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['Weißraum', 'Leerraum', 'negativer Raum', 'Zwischenraum', 'Freiraum', 'Whitespace'],
    tags: ['negativraum', 'weißraum', 'leere', 'stille', 'atem', 'rand', 'zwischenraum', 'komposition'],
    sections: [
      {
        h: 'Der leere Raum hat Form',
        html: `<p>Auf jeder Seite gibt es den <strong>positiven Raum</strong> – die Motive – und den <strong>negativen Raum</strong> um sie herum und zwischen ihnen. Der Negativraum ist nicht einfach übrig: Er hat eine Form, eine Größe und ein Gewicht, und er beeinflusst, wie die Motive wirken ([[raum-figur-grund|Raum, Figur und Grund]]).</p><p>In der Typografie spricht man von Weißraum: Großzügige Ränder und Abstände lassen eine Seite hochwertig und ruhig wirken, enge lassen sie gedrängt wirken.</p>`,
      },
      {
        h: 'Den Zwischenraum zeichnen',
        html: `<p>Eine der besten Übungen für genaues Zeichnen ist das Zeichnen der Lücken statt der Dinge. Betty Edwards hat sie in „Drawing on the Right Side of the Brain“ (1979) bekannt gemacht: Statt eines Stuhls zeichnest du die Flächen zwischen seinen Beinen und Streben. Weil diese Formen keinen Namen haben, siehst du sie, wie sie wirklich sind, statt wie du glaubst, dass ein Stuhl aussieht.</p><p>Versuch es mit einer Pflanze, einem Fahrrad oder einer Hand mit gespreizten Fingern: Füll nur die Zwischenräume mit einem Ton.</p>`,
      },
      {
        h: 'Atem und Stille',
        html: `<p>Viel Negativraum beruhigt. Eine kleine Form in einer großen leeren Fläche wirkt konzentriert, [[emotion-elegant|elegant]] oder [[emotion-ruhig|still]]; der leere Raum wird zum Atem der Seite. Japanische Tuschemalerei und viele moderne Plakate leben davon, dass sie mehr weglassen als zeigen.</p>{{fig:space_photo}}<p>Papierweiß ist der einfachste Negativraum: [[farbe-weiss|Weiß]], [[farbe-sand|Sand]] oder ein helles [[farbe-nebelblau|Nebelblau]] als großer, ruhiger Grund.</p>`,
      },
      {
        h: 'Die kleine Figur im großen Raum',
        html: `<p>Wie viel leerer Raum eine Figur umgibt, erzählt eine Geschichte. Eine winzige Figur in einer weiten Landschaft kann [[emotion-frei|frei]] oder [[emotion-episch|episch]] wirken, wenn der Raum offen und hell ist, und [[emotion-einsam|einsam]] oder [[emotion-verlassen|verlassen]], wenn er dunkel, kühl oder leer ist. Die Position entscheidet mit: Am Rand wirkt die Figur ausgesetzt, nahe der Mitte geborgen.</p><p>Wer mit viel Leere arbeitet, muss das Wenige umso präziser setzen – jeder Strich zählt.</p>`,
      },
      {
        h: 'Aktiver Negativraum',
        html: `<p>Negativraum wird aktiv, wenn er selbst eine gestaltete Form bekommt: eine Lücke zwischen zwei Figuren, die wie ein Pfeil zur Hauptsache zeigt; ein heller Himmelsausschnitt zwischen Häusern, der eine eigene Silhouette bildet; Zwischenräume unterschiedlicher Größe statt gleich breiter Ränder.</p><ul><li>Gleich große Abstände auf allen Seiten wirken neutral und oft leblos.</li><li>Ungleiche Ränder – etwa unten etwas mehr als oben – geben Halt und Richtung.</li><li>Eine große, zusammenhängende Leerfläche wirkt stärker als viele kleine verstreute.</li></ul>`,
      },
      {
        h: 'Was trägt, was kippt',
        html: `<ul><li><strong>So geht es</strong>: Negativraum von Anfang an mitplanen; große zusammenhängende Leerflächen lassen; die Form der Zwischenräume prüfen.</li><li><strong>Lieber nicht</strong>: jede freie Stelle füllen, weil sie „leer aussieht“; Motive gleichmäßig in die Fläche streuen, sodass nur Restflächen bleiben; kleine Motive am Rand verlieren lassen, ohne dass der leere Raum sie trägt.</li></ul>`,
      },
    ],
    diagrams: ['comp-negative'],
    examples: [
      { color: '#fafaf7', mood: 'einsam' },
      { color: '#d7caba', mood: 'elegant' },
    ],
    seeAlso: ['raum-figur-grund', 'asymmetrie', 'fokus', 'emotion-einsam', 'farbe-weiss'],
    advice: {
      lines: ['horizontal', 'kontur'],
      forms: ['organisch', 'kreis'],
      composition: ['negativraum', 'asymmetrie'],
    },
  },

  kontrast: {
    title: 'Kontrast',
    summary: 'Kontrast ist Unterschied: hell gegen dunkel, warm gegen kalt, groß gegen klein. Ohne Kontrast ist nichts sichtbar, mit zu viel davon ist alles laut.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['Gegensatz', 'Hell-Dunkel', 'Hell-Dunkel-Kontrast', 'Chiaroscuro', 'Farbkontrast', 'Komplementärkontrast'],
    tags: ['kontrast', 'hell', 'dunkel', 'warm', 'kalt', 'größe', 'komplementär', 'itten', 'komposition'],
    sections: [
      {
        h: 'Unterschied macht sichtbar',
        html: `<p>Wir sehen Dinge nur, weil sie sich von ihrer Umgebung unterscheiden. Kontrast ist deshalb kein Effekt, den man hinzufügt, sondern die Grundlage jeder Wahrnehmung ([[wahrnehmung|Wahrnehmung]]). In der Gestaltung steuert er zweierlei: <strong>Lesbarkeit</strong> – was sich abhebt, wird gesehen – und <strong>Stimmung</strong> – starke Kontraste sind laut und dramatisch, schwache leise und sanft.</p><p>Wo auf der Seite der stärkste Kontrast liegt, liegt fast immer auch der [[fokus|Fokus]].</p>`,
      },
      {
        h: 'Arten des Kontrasts',
        html: `<table class="atlas-table"><thead><tr><th>Kontrast</th><th>Beispiel</th><th>Wirkung</th></tr></thead><tbody><tr><td>Hell–Dunkel</td><td>[[farbe-schwarz|Schwarz]] auf [[farbe-weiss|Weiß]]</td><td>stärkster Kontrast, trägt Form und Raum</td></tr><tr><td>Warm–Kalt</td><td>[[farbe-orange|Orange]] gegen [[farbe-tiefblau|Tiefblau]]</td><td>Nähe und Ferne, Spannung</td></tr><tr><td>Komplementär</td><td>[[farbe-signalrot|Rot]] gegen [[farbe-smaragd|Grün]]</td><td>gegenseitige Steigerung, Leuchten</td></tr><tr><td>Qualität (Sättigung)</td><td>reine Farbe neben Grau</td><td>die reine Farbe leuchtet auf</td></tr><tr><td>Quantität (Menge)</td><td>kleiner Akzent in großer Fläche</td><td>Akzent, Fokus</td></tr><tr><td>Größe</td><td>Wanderer vor Berg</td><td>Maßstab, Erhabenheit</td></tr><tr><td>Form und Richtung</td><td>Kreis unter Rechtecken, Diagonale unter Horizontalen</td><td>Ausnahme, Bewegung</td></tr><tr><td>Textur</td><td>rau gegen glatt</td><td>Materialität, Nähe</td></tr></tbody></table><p>Die Erscheinungen sind älter als ihre Ordnung: Goethe beschrieb in der „Farbenlehre“ (1810) farbige Schatten und Nachbilder, Michel Eugène Chevreul 1839 das Gesetz des Simultankontrasts. Johannes Itten hat sie in „Kunst der Farbe“ (1961) zu sieben Farbkontrasten systematisiert, darunter den [[simultankontrast|Simultankontrast]] und den [[kalt-warm-kontrast|Kalt-Warm-Kontrast]]; alle sieben mit Tafeln unter [[farbkontraste|Die sieben Farbkontraste]].</p>`,
      },
      {
        h: 'Hell–Dunkel trägt alles',
        html: `<p>Von allen Kontrasten ist der Hell-Dunkel-Kontrast der wichtigste: Er bleibt auch in Schwarzweiß erhalten, und an ihm liest das Auge Form, Raum und Licht. Barocke Maler wie Caravaggio haben mit starkem <em>Chiaroscuro</em> – Figuren, die aus tiefem Dunkel ins Licht treten – Bilder von großer Dramatik geschaffen. Wie hell eine Fläche wirkt, entscheidet dabei ihre Umgebung ([[simultankontrast|Simultankontrast]]).</p>{{fig:contrast_photo}}<p>Lege deshalb zuerst fest, wo die hellste und die dunkelste Stelle deiner Seite liegen, und setze sie nebeneinander an den [[fokus|Fokus]]. Mehr dazu unter [[wert-helligkeit|Wert und Helligkeit]].</p>`,
      },
      {
        h: 'Kontrast dosieren',
        html: `<p>Starker Kontrast überall ermüdet; die Seite wird grell und unruhig, nichts ist mehr besonders. Halte den stärksten Kontrast für den Fokus zurück und senke ihn zu den Rändern und in den Hintergrund hin ab. Mehrere Kontrastarten an derselben Stelle – hell gegen dunkel <em>und</em> warm gegen kalt – verstärken sich gegenseitig.</p><p>Umgekehrt kann eine ganze Seite in geringem Kontrast sehr stimmungsvoll sein – Nebel, Dämmerung, Schnee. Dann genügt ein kleiner Unterschied, um zu führen.</p>`,
      },
      {
        h: 'Kontrast und Gefühl',
        html: `<ul><li><strong>Hoher Kontrast</strong>: [[emotion-dramatisch|dramatisch]], [[emotion-mutig|mutig]], [[emotion-energiegeladen|energiegeladen]]; mit viel Schwarz auch [[emotion-geheimnisvoll|geheimnisvoll]].</li><li><strong>Niedriger Kontrast</strong>: [[emotion-ruhig|ruhig]], [[emotion-verträumt|verträumt]], [[emotion-melancholisch|melancholisch]] – besonders in gedämpften, kühlen Farben.</li><li><strong>Schwarz–Weiß mit viel Raum</strong>: [[emotion-elegant|elegant]], sachlich.</li><li><strong>Bunter Farbkontrast bei ähnlicher Helligkeit</strong>: flirrend, [[emotion-verspielt|verspielt]], manchmal anstrengend.</li></ul>`,
      },
      {
        h: 'Übung: Die Kontrastleiter',
        html: `<ol><li>Zeichne fünf kleine Rahmen mit demselben Motiv, etwa einem Baum vor Himmel.</li><li>Steigere von Rahmen zu Rahmen den Hell-Dunkel-Unterschied zwischen Baum und Himmel: von fast gleich bis Schwarz auf Weiß.</li><li>Schreibe zu jedem Rahmen ein Gefühlswort.</li><li>Wiederhole die Reihe mit Farbe: gleiche Helligkeit, aber Temperaturkontrast. Wie verändert sich die Wirkung, wenn sich nur die Temperatur unterscheidet?</li></ol>`,
      },
    ],
    diagrams: ['comp-contrast'],
    examples: [
      { color: '#101010', mood: 'dramatisch' },
      { color: '#ff8500', mood: 'mutig' },
    ],
    seeAlso: ['wert-helligkeit', 'fokus', 'visuelles-gewicht', 'farbe-signal', 'emotion-dramatisch'],
    advice: {
      lines: ['kontur', 'diagonal'],
      forms: ['fragment', 'rechteck'],
      composition: ['kontrast', 'fokus'],
    },
  },
  'goldener-schnitt': {
    title: 'Goldener Schnitt und Seitenproportionen',
    summary: 'Der Goldene Schnitt teilt eine Strecke so, dass sich das Ganze zum größeren Teil verhält wie der größere zum kleineren: etwa 1,618 : 1. Dazu: wie man ihn konstruiert, was die Zahlen 5 : 8 : 13 damit zu tun haben, und wie Format, Ränder und Satzspiegel einer gedruckten Seite zusammenhängen.',
    category: 'komposition',
    parent: 'komposition',
    children: [],
    aliases: ['Goldener Schnitt', 'Goldenes Rechteck', 'Proportion', 'Seitenproportion', 'Satzspiegel', 'Seitenränder', 'Fibonacci', 'Buchseite', 'Phi'],
    tags: ['proportion', 'goldener schnitt', 'fibonacci', 'format', 'satzspiegel', 'rand', 'buch', 'druck', 'din', 'layout', 'raster'],
    sections: [
      {
        h: 'Das Verhältnis',
        html: `<p>Teilt man eine Strecke so, dass sich die ganze Strecke zum größeren Abschnitt verhält wie der größere zum kleineren, entsteht der <strong>Goldene Schnitt</strong>. Das Verhältnis heißt φ (Phi) und ist (1 + √5) : 2, also etwa 1,618 : 1; der größere Teil macht rund 61,8 Prozent des Ganzen aus, der kleinere 38,2 Prozent. Ein Rechteck mit Seiten in diesem Verhältnis ist das <strong>goldene Rechteck</strong> – der Goldene Schnitt ist das Verhältnis, das Rechteck eine seiner Formen.</p><p>Eine Besonderheit: Schneidet man vom goldenen Rechteck ein Quadrat ab, bleibt wieder ein goldenes Rechteck übrig. So lässt es sich endlos teilen, und durch die Quadrate läuft die bekannte Spirale.</p>`,
      },
      {
        h: 'Konstruktion mit Zirkel und Lineal',
        html: `<ol><li>Zeichne ein Quadrat mit der Seite <em>a</em>.</li><li>Halbiere die Grundseite und setze den Zirkel in ihre Mitte.</li><li>Schlage einen Bogen durch die gegenüberliegende obere Ecke bis auf die verlängerte Grundseite.</li><li>Wo der Bogen die Grundseite trifft, endet die lange Seite des goldenen Rechtecks: <em>a</em> · 1,618.</li></ol>{{fig:goldener_schnitt}}<p>Um eine gegebene Strecke golden zu teilen, errichte an ihrem Ende eine Senkrechte von halber Länge, verbinde deren Ende mit dem Anfang der Strecke, ziehe die halbe Länge von dieser Schrägen ab und trage den Rest vom Anfang aus auf der Strecke ab. In der Praxis reicht meist die Zahl: 0,618 mal die Länge.</p>`,
      },
      {
        h: '5 : 8 : 13 – die Fibonacci-Zahlen',
        html: `<p>In der Reihe 1, 1, 2, 3, 5, 8, 13, 21, 34 … ist jede Zahl die Summe der beiden vorigen. Das Verhältnis zweier Nachbarn nähert sich φ: 5 : 3 = 1,667, 8 : 5 = 1,6, 13 : 8 = 1,625, 21 : 13 = 1,615. Für die Seite sind das bequeme ganzzahlige Stellvertreter: ein Raster aus 13 Einheiten, geteilt in 8 und 5; ein Bild von 8 × 13 cm; eine Spalte, die sich zur anderen wie 5 zu 8 verhält. Den Unterschied zwischen 1,6 und 1,618 sieht auf einer Seite kaum jemand.</p><p>Auch die [[komposition|Drittelregel]] ist eine grobe Verwandte: 2 : 1 statt 1,618 : 1.</p>`,
      },
      {
        h: 'Wie golden ist das Auge?',
        html: `<p>Dem goldenen Rechteck wird oft nachgesagt, es sei das schönste. Gustav Theodor Fechner (1876) ließ Rechtecke wählen und fand eine Vorliebe für Formen nahe 1,618. Spätere Versuche fanden im Mittel höchstens eine schwache Vorliebe für gestreckte Rechtecke in dieser Gegend, die stark von der Methode abhängt – ob man wählen, ordnen oder zeichnen lässt (Green 1995) –, und Chris McManus (1980) fand große Unterschiede zwischen den Befragten: Viele bevorzugen ganz andere Verhältnisse. Auch dass berühmte Bauten und Bilder nach dem Goldenen Schnitt gebaut seien, lässt sich meist nur mit großzügigem Messen belegen.</p><p>Nimm ihn deshalb als gutes, gestrecktes Verhältnis, das Ruhe und leichte Spannung verbindet, nicht als Gesetz. Das [[rechteck|Rechteck]] deines Formats ist oft ein anderes: DIN A4 hat 1 : 1,414 (√2), viele Bücher 2 : 3.</p>`,
      },
      {
        h: 'Ränder und Satzspiegel',
        html: `<p>Auf einer gedruckten Seite heißt die Fläche, die Text und Bilder tragen, der <strong>Satzspiegel</strong>; um ihn liegen die Ränder. Bei einer Doppelseite denkt man beide Seiten zusammen: Die inneren Ränder (am Bund) addieren sich, deshalb sind sie die schmalsten.</p><ul><li><strong>Klassische Ränder</strong>: innen : oben : außen : unten etwa wie 2 : 3 : 4 : 6 auf einer Seite von 2 : 3. Der Satzspiegel rückt nach oben und zum Bund, der untere Rand ist der breiteste – der Block scheint nicht abzusinken (siehe die optische Mitte unter [[visuelles-gewicht|Visuelles Gewicht]]).</li><li><strong>Neunerteilung</strong>: Teile Breite und Höhe der Seite in neun Teile; innen und oben bleibt je ein Neuntel, außen und unten je zwei. Der Satzspiegel hat dann dieselbe Proportion wie die Seite, und auf einer Seite von 2 : 3 ist er so hoch, wie die Seite breit ist. J. A. van de Graaf (1946) fand dafür eine Konstruktion allein aus Diagonalen: Die Ecken des Satzspiegels liegen auf den Diagonalen der Doppelseite und der Einzelseiten. Jan Tschichold (1962) maß mittelalterliche Handschriften und frühe Drucke nach, fand diese Teilung in vielen von ihnen und machte sie als Kanon der Buchseite bekannt; ob die Schreiber selbst so konstruierten, ist nicht belegt.</li><li><strong>Praktisch</strong>: Für ein A4-Blatt aus dem Drucker genügen oft 15 bis 20 mm innen und oben, 20 bis 30 mm außen und unten; dazu bei randlosem Druck 3 mm Beschnitt über die Schnittkante hinaus.</li></ul>{{fig:satzspiegel}}`,
      },
      {
        h: 'Übung: Eine Seite einteilen',
        html: `<ol><li>Lege im [[planer|Planer]] eine Doppelseite im Format 2 : 3 an.</li><li>Teile Breite und Höhe in Neuntel und setze den Satzspiegel nach der Neunerteilung.</li><li>Teile den Satzspiegel in 13 Einheiten Höhe; setze ein Bild über 8 und den Text über 5 Einheiten.</li><li>Vergleiche mit einer Fassung, in der alle Ränder gleich sind: Welche Seite scheint zu sinken?</li></ol>`,
      },
    ],
    diagrams: [],
    examples: [
      { color: '#d7caba', mood: 'elegant' },
      { color: '#fafaf7', mood: 'ruhig' },
    ],
    seeAlso: ['rechteck', 'komposition', 'visuelles-gewicht', 'negativraum', 'farbe-im-druck'],
    advice: {},
  },
};
