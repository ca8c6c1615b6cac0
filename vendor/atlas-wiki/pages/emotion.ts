import type { WikiPage } from '../types.ts';
import { col, colourCards, emotionPage, mood, moodLabel, ol, p, section, ul } from './colour-kit.ts';

// The 28 emotion articles in the atlas mood data's order, then the emotion overview. Each article's
// colours, motifs and materials are those of the mood's atlas entry; the prose explains how to reach the
// mood on a page.

interface MoodText {
  readonly summary: string;
  readonly aliases?: readonly string[];
  readonly tags: readonly string[];
  /** What the feeling is and what in a picture carries it. */
  readonly feel: string;
  /** The mood's colours, strongest first, and the prose on them. */
  readonly colors: readonly string[];
  readonly colourText: string;
  readonly line: string;
  readonly form: string;
  readonly composition: string;
  readonly materials: string;
  readonly motifs: readonly string[];
  readonly exercise: readonly string[];
  readonly pitfalls: readonly string[];
  readonly lines: readonly string[];
  readonly forms: readonly string[];
  readonly compositionSlugs: readonly string[];
  readonly seeAlso: readonly string[];
}

function moodArticle(id: string, text: MoodText): WikiPage {
  const [first, second] = text.colors;
  return emotionPage(id, {
    summary: text.summary,
    aliases: text.aliases ?? [],
    tags: text.tags,
    sections: [
      section('Was das Gefühl ausmacht', text.feel),
      section('Farben und Werte', p(`Die Farben der Stimmung, die stärkste zuerst: ${colourCards(text.colors)}`), text.colourText),
      section('Linie, Form und Komposition',
        ul([`<strong>Linie:</strong> ${text.line}`, `<strong>Form:</strong> ${text.form}`, `<strong>Komposition:</strong> ${text.composition}`, `<strong>Material:</strong> ${text.materials}`])),
      section('Motive und Übung',
        p(`<strong>Motive:</strong> ${text.motifs.join(', ')}.`),
        ol(text.exercise),
        ul(text.pitfalls)),
    ],
    examples: [{ color: first!, mood: id }, { color: second!, mood: id }],
    seeAlso: text.seeAlso,
    advice: { mood: id, colors: text.colors, motifs: text.motifs, lines: text.lines, forms: text.forms, composition: text.compositionSlugs },
  });
}

const MOOD_PAGES: Readonly<Record<string, WikiPage>> = {
  'emotion-ruhig': moodArticle('ruhig', {
    summary: 'Ruhe im Bild ist langsame Atmosphäre: wenig Bewegung, weiche Übergänge, Raum zum Atmen. Nicht nur Pastellfläche, sondern ein Motiv, das still sein darf.',
    aliases: ['Ruhe', 'still', 'gelassen', 'calm'],
    tags: ['ruhig', 'Ruhe', 'Stille', 'Gelassenheit', 'Entspannung', 'Horizontale', 'Pastell', 'Nebelblau', 'Lindgrün'],
    feel: p('Ruhe ist ein Zustand niedriger Erregung bei angenehmem Grundton. Im Bild entsteht sie, wenn nichts drängt: lange [[horizontal|Horizontale]], wenig Kontrast, große Flächen und Zeit für das Auge. Der häufigste Fehler ist, Ruhe mit Blässe zu verwechseln – eine Seite voller Pastell ohne Motiv ist nicht ruhig, sondern leer. Ruhig wird sie durch ein Motiv, das langsam ist: ein stilles Gewässer, ein einzelner Stuhl, ein Himmel, der sich kaum bewegt.'),
    colors: ['#7e9fba', '#8fae7e', '#d7caba', '#fafaf7'],
    colourText: p(`${col('#7e9fba')} und ${col('#8fae7e')} sind gedämpft und mittel im Wert, ${col('#d7caba')} und ${col('#fafaf7')} hell. Nach Valdez und Mehrabian (1994) senken geringe Sättigung und helle Werte die Erregung – genau das tut diese Palette. Auch ${col('#4f805b')} und ${col('#858585')} tragen Ruhe als ihre erste Emotion; sie geben der hellen Palette eine dunklere Stufe, ohne die Stille zu brechen. Signalfarben meiden, oder höchstens ein winziger Punkt.`),
    line: 'Horizontale und ruhige [[kontur|Kontur]] – wenig [[diagonal|Diagonale]].',
    form: 'Große, einfache Flächen, weiche [[rechteck|Rechtecke]].',
    composition: '[[symmetrie|Symmetrie]] oder sehr sanfte [[asymmetrie|Asymmetrie]]; Atem am Rand durch [[negativraum|Negativraum]].',
    materials: 'Bleistift H, Aquarell lasierend, breiter Rand.',
    motifs: ['Stillgewässer', 'einzelner Stuhl', 'langsamer Himmel', 'Atemlinien'],
    exercise: ['Zeichne einen See mit Horizont im unteren Drittel: nur drei Horizontale, der Himmel in Nebelblau lasiert, das Ufer in Lindgrün.', 'Lass einen breiten weißen Rand um das Bild und vergleiche es mit einer randlosen Fassung.'],
    pitfalls: ['Zu viele Details machen unruhig – lieber weglassen.', 'Ein einziger harter Akzent kippt die Stimmung; prüfe, ob du ihn wirklich willst.'],
    lines: ['horizontal', 'kontur'],
    forms: ['rechteck', 'organisch'],
    compositionSlugs: ['symmetrie', 'negativraum'],
    seeAlso: ['emotion', 'farbe-nebelblau', 'farbe-lindgruen', 'horizontal', 'negativraum', 'emotion-heiter'],
  }),
  'emotion-verträumt': moodArticle('verträumt', {
    summary: 'Verträumt ist das Bild zwischen Wachen und Schlafen: weiche Ränder, schwebende Formen, Licht wie durch Nebel.',
    aliases: ['Traum', 'träumerisch', 'dreamy'],
    tags: ['verträumt', 'Traum', 'Nebel', 'Bokeh', 'Schweben', 'weich', 'Flieder', 'Pastell'],
    feel: p('Träumen heißt: Grenzen lösen sich. Im Bild zeigt sich das in weichen, unscharfen Rändern, in Formen, die nicht ganz auf dem Boden stehen, und in einem Licht, das von überall zu kommen scheint. Anders als Ruhe darf das Verträumte leicht irreal sein – ein Gesicht, das in Nebel übergeht, Lichter als Bokeh-Kreise, eine Figur, die schwebt.'),
    colors: ['#aa99b7', '#7e9fba', '#dcaaa6', '#00bccc'],
    colourText: p(`${col('#aa99b7')}, ${col('#7e9fba')} und ${col('#dcaaa6')} liegen im Wert nah beieinander und sind wenig gesättigt: Sie verschwimmen, und genau das ist gewollt. ${col('#00bccc')} ist das kühle Leuchten darin, ein Licht wie unter Wasser. Wenig Wertkontrast, keine harten Schatten; die dunkelste Stelle bleibt mittel.`),
    line: 'weiche, sich auflösende [[kontur|Konturen]] und lockere [[gestenlinie|Gestenlinien]]; Kanten verlieren statt ziehen.',
    form: '[[organisch|organische]] Formen und [[kreis|Kreise]] wie Lichtpunkte, nichts Eckiges.',
    composition: 'viel [[negativraum|Negativraum]], eine schwebende [[asymmetrie|asymmetrische]] Anordnung ohne festen Boden.',
    materials: 'Watte-Textur oder Wischtechnik, nass-in-nass, der Radierer als Licht.',
    motifs: ['Nebelporträt', 'Bokeh', 'Halbschlaf', 'Schweben'],
    exercise: ['Male ein Gesicht nass-in-nass in Flieder und Rosé, lass die Ränder in Nebelblau auslaufen.', 'Radiere drei runde Lichter heraus und tupfe eines davon in Türkis.'],
    pitfalls: ['Harte Kanten und schwarze Schatten wecken aus dem Traum.', 'Zu viel Türkis macht aus Traum Schwimmbad.'],
    lines: ['gestenlinie', 'kontur'],
    forms: ['organisch', 'kreis'],
    compositionSlugs: ['negativraum', 'asymmetrie'],
    seeAlso: ['emotion', 'farbe-flieder', 'farbe-nebelblau', 'emotion-ruhig', 'emotion-romantisch', 'organisch'],
  }),
  'emotion-fröhlich': moodArticle('fröhlich', {
    summary: 'Fröhlich ist hell, warm und in Bewegung: kräftige Farben, runde Formen, ein Rhythmus, der hüpft.',
    aliases: ['Freude', 'froh', 'joyful'],
    tags: ['fröhlich', 'Freude', 'Lachen', 'Fest', 'Sonne', 'Gelb', 'Orange', 'hell', 'warm'],
    feel: p('Freude ist angenehme, wache Energie. Sie zeigt sich in Helligkeit, Wärme und Bewegung nach oben: Formen, die springen, Farben, die leuchten, Gesichter, die lachen. Freude braucht Kontrast zu Weiß – eine fröhliche Seite atmet und ist nicht zugepflastert.'),
    colors: ['#ffda00', '#ff8500', '#d49453', '#b9e516'],
    colourText: p(`${col('#ffda00')} führt: In der Studie von Jonauskaite und Kollegen (2020) war Gelb über 30 Länder hinweg mit Freude verbunden. ${col('#ff8500')} gibt Wärme und Tempo, ${col('#d49453')} bringt die Freude auf den Tisch (Obst, Fest), ${col('#b9e516')} macht sie frisch und frech. Auch ${col('#e6af57')} trägt Freude, leiser und goldener. Hell und gesättigt ist nach Valdez und Mehrabian (1994) angenehm und erregend zugleich.`),
    line: 'lebendige [[gestenlinie|Gestenlinien]] und steigende [[diagonal|Diagonalen]], Schwung nach oben.',
    form: '[[kreis|Kreise]] – Sonne, Ballons, Früchte – und weiche [[organisch|organische]] Formen.',
    composition: 'ein hüpfender [[rhythmus|Rhythmus]] wiederholter Formen, leichte [[asymmetrie|Asymmetrie]]; viel Weiß dazwischen.',
    materials: 'Marker, Collage-Schnipsel, kräftiger Kontrast zu Weiß.',
    motifs: ['Lachen', 'Fest', 'Obst', 'Sonne'],
    exercise: ['Schneide zehn Kreise aus Papier in Gelb, Orange, Apricot und Limette und lege sie als Girlande über eine weiße Seite.', 'Zeichne mit Marker ein lachendes Gesicht dazu – nur mit Linien, ohne Schatten.'],
    pitfalls: ['Alle Farben gleich laut und gleich groß wirken wie Lärm; eine Farbe führen lassen.', 'Dunkle Schatten dämpfen die Freude – Schatten farbig und hell halten.'],
    lines: ['gestenlinie', 'diagonal'],
    forms: ['kreis', 'organisch'],
    compositionSlugs: ['rhythmus', 'asymmetrie'],
    seeAlso: ['emotion', 'farbe-sonnengelb', 'farbe-orange', 'emotion-heiter', 'emotion-verspielt', 'rhythmus'],
  }),
  'emotion-heiter': moodArticle('heiter', {
    summary: 'Heiter ist die leichte, klare Schwester der Freude: ein Morgen mit Wind, helles Licht, kaum Schatten.',
    aliases: ['Heiterkeit', 'leicht', 'unbeschwert', 'lighthearted'],
    tags: ['heiter', 'Heiterkeit', 'leicht', 'Morgen', 'Wind', 'Himmel', 'hell', 'Gelb', 'Blau'],
    feel: p('Heiterkeit ist angenehm und wach, aber weniger aufgedreht als Freude: ein klarer Himmel, Wäsche im Wind, eine Caféterrasse am Vormittag. Der Unterschied zu [[emotion-fröhlich|Fröhlich]] liegt in der Dosis – weniger Sättigung, mehr Weiß, mehr Luft. Das Bild ist hell und licht, die Schatten sind kurz und farbig.'),
    colors: ['#ffda00', '#7e9fba', '#fafaf7', '#8fae7e'],
    colourText: p(`${col('#ffda00')} ist die Sonne, ${col('#7e9fba')} der Himmel, ${col('#fafaf7')} das Licht und ${col('#8fae7e')} das Grün im Wind. Gelb und Blau stehen hier nicht im harten Kontrast, weil das Blau gedämpft ist; das ergibt Frische ohne Spannung. Viel Weiß und helle Werte halten alles leicht.`),
    line: 'leichte, offene [[horizontal|Horizontale]] und lockere [[gestenlinie|Gestenlinien]] wie Wind.',
    form: '[[kreis|Kreise]] und weiche [[organisch|organische]] Formen – Wolken, Wäsche, Blätter.',
    composition: 'viel [[negativraum|Himmel]], ein leichter [[rhythmus|Rhythmus]] – Wäsche an der Leine, Tische auf der Terrasse.',
    materials: 'helle Lasur, wenig Schatten, klarer Himmel.',
    motifs: ['Morgenstraße', 'Wäscheleine', 'Caféterrasse', 'leichter Wind'],
    exercise: ['Zeichne eine Wäscheleine mit fünf Tüchern vor Nebelblau; eines in Sonnengelb, die anderen in Weiß und Lindgrün.', 'Setze Schatten nur als dünne, helle Lasur in Nebelblau.'],
    pitfalls: ['Schwere, dunkle Schatten machen aus heiter nachdenklich.', 'Zu viel Gelb und Orange wird laut – das ist dann Fröhlich, nicht Heiter.'],
    lines: ['horizontal', 'gestenlinie'],
    forms: ['kreis', 'organisch'],
    compositionSlugs: ['negativraum', 'rhythmus'],
    seeAlso: ['emotion', 'emotion-fröhlich', 'farbe-sonnengelb', 'farbe-nebelblau', 'farbe-weiss', 'negativraum'],
  }),
  'emotion-energiegeladen': moodArticle('energiegeladen', {
    summary: 'Energie im Bild ist Richtung und Tempo: Diagonalen, gesättigte Farben, harte Schnitte und Bewegung, die man spürt.',
    aliases: ['Energie', 'energisch', 'dynamisch', 'energetic'],
    tags: ['energiegeladen', 'Energetisch', 'Energie', 'Dynamik', 'Bewegung', 'Sport', 'Diagonale', 'gesättigt', 'Signalfarben'],
    feel: p('Energie ist hohe Erregung. Im Bild entsteht sie durch Bewegung – [[diagonal|Diagonalen]], Unschärfe, angeschnittene Formen – und durch gesättigte, kontrastreiche Farben. Anders als [[emotion-wild|Wild]] bleibt Energie gerichtet: Sie hat ein Ziel, eine Richtung, ein Tempo.'),
    colors: ['#ff8500', '#f13030', '#2860f5', '#ec3a91'],
    colourText: p(`Alle vier Farben sind hoch gesättigt – nach Valdez und Mehrabian (1994) der stärkste Treiber von Erregung. ${col('#ff8500')} und ${col('#f13030')} sind Hitze und Tempo, ${col('#2860f5')} der kühle Gegenpol, der die warmen Farben noch schneller wirken lässt, ${col('#ec3a91')} das Licht der Stadt bei Nacht. Auch ${col('#10b45b')} und ${col('#00bccc')} tragen Energie, frischer und kühler.`),
    line: 'harte, schnelle [[diagonal|Diagonalen]] und [[gestenlinie|Gestenlinien]] mit Tempo.',
    form: '[[dreieck|Dreiecke]] und Keile, die zeigen; [[fragment|Fragmente]] und Schnittkanten.',
    composition: 'angeschnittene Formen, starke [[asymmetrie|Asymmetrie]] und [[kontrast]] warm gegen kühl.',
    materials: 'Tusche schnell, Breitfeder, Schnittkanten.',
    motifs: ['Sport', 'Bewegungsunschärfe', 'Stadtlicht', 'Blitz'],
    exercise: ['Zeichne einen Läufer in drei schnellen Tuschestrichen diagonal über die Seite.', 'Setze Orange hinter die Figur und Kobaltblau davor und beobachte, wie die Bewegung schneller wird.'],
    pitfalls: ['Alles diagonal und alles gesättigt wird Chaos – eine ruhige Fläche lassen.', 'Zentrierte, symmetrische Anordnung bremst die Energie.'],
    lines: ['diagonal', 'gestenlinie'],
    forms: ['dreieck', 'fragment'],
    compositionSlugs: ['asymmetrie', 'kontrast'],
    seeAlso: ['emotion', 'farbe-orange', 'farbe-signalrot', 'diagonal', 'emotion-wild', 'emotion-mutig'],
  }),
  'emotion-unruhig': moodArticle('unruhig', {
    summary: 'Unruhe ist Energie ohne Richtung: flackerndes Licht, mehrfache Konturen, Gedränge, ein Himmel, der nicht stillhält.',
    aliases: ['Unruhe', 'nervös', 'rastlos', 'restless'],
    tags: ['unruhig', 'Unruhe', 'Nervosität', 'Gedränge', 'Flackern', 'Grau', 'Signalrot', 'Skizze'],
    feel: p('Unruhe ist Erregung mit unangenehmem Unterton. Im Bild zeigt sie sich als Bewegung ohne Ziel: Linien, die sich wiederholen und nicht entscheiden, Lichter, die flackern, Menschen, die sich drängen. Der Trick ist ein kühler, grauer Grund mit kurzen, grellen Signalen darin – Warten unter Neonlicht.'),
    colors: ['#858585', '#f13030', '#426782', '#ff8500'],
    colourText: p(`${col('#858585')} und ${col('#426782')} liefern das kühle, graue Warten; ${col('#f13030')} und ${col('#ff8500')} zucken darin als Warnlicht und Signal. Rot auf Grau gleichen Werts flimmert – hier ist dieser Effekt erwünscht. Die Signalfarben klein und verstreut setzen, nicht als ruhige Fläche.`),
    line: 'skizzenhafte, mehrfach gezogene [[gestenlinie|Gestenlinien]], nervöse [[diagonal|Diagonalen]].',
    form: '[[fragment|Fragmente]] und spitze [[dreieck|Formen]]; nichts ganz geschlossen.',
    composition: 'gestörter [[rhythmus|Rhythmus]], zu enge Abstände, [[asymmetrie|Asymmetrie]] ohne Halt.',
    materials: 'skizzenhaft, Mehrfachkontur, kühle Fläche plus Signal-Akzent.',
    motifs: ['Wartehalle', 'Gedränge', 'flackerndes Licht', 'unruhiger Himmel'],
    exercise: ['Zeichne eine Wartehalle in Grau und Tiefblau mit Mehrfachkonturen für jede Figur.', 'Setze vier kleine Lichter in Rot und Orange an unterschiedliche Stellen; keines in der Mitte.'],
    pitfalls: ['Zu viel Signalfarbe wird zu Energie oder Wut statt Unruhe.', 'Eine klare Mitte beruhigt – vermeide sie.'],
    lines: ['gestenlinie', 'diagonal'],
    forms: ['fragment', 'dreieck'],
    compositionSlugs: ['rhythmus', 'asymmetrie'],
    seeAlso: ['emotion', 'farbe-grau', 'farbe-signalrot', 'emotion-energiegeladen', 'emotion-düster', 'gestenlinie'],
  }),
};

export const PAGES: Readonly<Record<string, WikiPage>> = { ...MOOD_PAGES };
