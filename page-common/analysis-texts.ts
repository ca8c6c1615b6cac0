// Every German source text the analysis, the harmony and the signals make. They are translated when made
// (through the atlas's `t`) and stored as made, so a project keeps the language it was analysed in.

export const DEFAULT_LABEL = 'Referenzbild';

export const HAND_LABELS = {
  fluid: 'flüssig',
  scratchy: 'kratzig',
  busy: 'dicht',
  soft: 'weich',
} as const;

export const REASONS = {
  cozy: 'Warmes Leuchten (Abend/Kamin): geborgen und ruhig — weiche Formen, Horizontale, keine Alarmkante.',
  redBlack: 'Alarmfarben Rot+Schwarz: Lautstärke steuerst du über Linie und Luft — nicht über noch mehr Rot.',
  darkRed: 'Dunkles Rot trägt Gewicht: nutze es sparsam als Anker, hellere Flächen daneben lassen atmen.',
  red: 'Viel Rot: Impulse setzen — mit Sand/Weiß oder Schwarz entscheiden, ob es warm oder alarmierend wirkt.',
  black: 'Viel Schwarz: setzt Härte und Rahmen — gut als Kante oder Fokus, nicht die ganze Seite füllen.',
  diagonal: 'Diagonale Kanten: Bewegung und Dringlichkeit — eine klare Diagonale reicht oft.',
  horizontal: 'Horizontale Kanten: beruhigende Blickführung — gut für Einstieg oder Ruhefläche.',
  vertical: 'Vertikale Kanten: Halt und Stopp — eignet sich für Rahmen oder Stand.',
  scratchy: 'Kratzige Textur: Fokusseite mit Bruch/Schraffur zeichnen — nicht weich angleichen.',
  fluid: 'Weiche Bänder: Fläche und Fluss zeichnen — nicht zackig nachzeichnen.',
  busy: 'Dichte Kanten: wenig Luft — setze einen klaren Fokus, sonst wird alles gleich laut.',
  soft: 'Weiche Gesamtkante: ruhige oder gebundene Form — gut für Atmosphäre.',
  coherent: 'Richtung hält zusammen: Bänder/Fluss statt Schraffur wiederholen.',
  dense: 'Hohe Dichte: Negativraum bewusst freilassen, sonst klaustrophobisch.',
  open: 'Viel offene Fläche: Motive können atmen — Größe und Rand nutzen.',
  contrast: 'Starker Hell-Dunkel-Kontrast: zieht den Blick — ein Kontrastblock genügt.',
  loudFluid: 'Spannung kommt hier von Farbe/Richtung, nicht von Zackigkeit — organisch halten.',
  loudScratchy: 'Spannung kommt von Textur und Bruch — gestisch/fragmentarisch lesbar machen.',
} as const;

export const HARMONY = {
  colorLabel: 'Farbbrücke',
  spreadLabel: 'Spannung',
  handLabel: 'Handschrift',
  moodLabel: 'Gesamtgefühl',
  handBreak: 'Bruch',
  handNear: 'nah',
  colorLead:
    'Farbbrücke: wie stark sich die Paletten der Referenzen überschneiden. Hoch = verwandte Farben, du darfst in Linie/Form brechen. Niedrig = du brauchst bewusst 1–2 gemeinsame Töne.',
  spreadLead:
    'Spannung (hier): Abstand zwischen ruhigstem und lautestem Bild — nicht „Action“ allein. Hoch = klarer Bogen Einstieg→Höhepunkt. Niedrig = ähnliche Lautstärke, Hierarchie anders setzen.',
  tipWarm: 'Gemeinsame Wärme: geborgen zeichnen — weiche Formen, Horizontale, wenig Zackigkeit.',
  tipColor: 'Farbe verbindet — Handschrift darf brechen.',
  tipNoColor: 'Wenig gemeinsame Farbe — Neutralton oder ein Kontrastpaar als Brücke.',
  tipBreak: 'Handschrift-Bruch nutzen: eine Seite Fluss, die andere Fokus.',
  tipNear: 'Handschriften nah beieinander — eine Linienkultur durchziehen, Variation über Größe/Farbe.',
  tipArc: 'Aggressions-Bogen: ruhiger Einstieg, lauter Höhepunkt.',
  tipLoud: 'Beide laut — nur eine Linienkultur, gemeinsame Schwarz-Brücke.',
  tipQuiet: 'Spannung niedrig: die Bilder sind ähnlich ruhig — Kontrast über Größe oder einen warmen Akzent setzen.',
  tipValue: 'Hell = Luft, Dunkel = Gewicht.',
  colorMany: 'Viele gemeinsame Palette-Farben — die Bilder wirken verwandt. Du kannst Handschrift und Motiv trennen, die Farbe hält sie.',
  colorSome: 'Teilweise überlappende Farben — genug Brücke für eine Seite, aber ein gemeinsamer Neutralton (Sand, Schwarz, Papierweiß) hilft noch.',
  colorWarm: 'Wenig exakte Farbtreffer, aber gemeinsame Wärme (Orange/Amber/Rotlicht) — das reicht als emotionale Brücke.',
  colorNone: 'Kaum gemeinsame Farben — wähle bewusst 1–2 Brückenfarben aus der Palette, sonst fallen die Referenzen auseinander.',
  spreadLow: 'Spannung niedrig: alle Referenzen ähnlich laut/ruhig',
  spreadMean: 'im Mittel',
  spreadLowAdvice: 'Kein natürlicher Einstieg–Höhepunkt-Bogen — setze Kontrast über Größe, Rand oder einen einzelnen Farbakzent.',
  spreadMid: 'Mittlere Spannweite zwischen ruhigstem und lautestem Bild',
  spreadMidAdvice: 'Gut für leichte Hierarchie ohne Drama.',
  spreadHigh: 'Hohe Spannung: großes Lautstärke-Gefälle',
  spreadHighAdvice: 'Nutze das ruhigere Bild als Einstieg/Atmosphäre, das lautere als Fokus — nicht alles gleich groß.',
  handBreakWhy: 'Bruch heißt: die Bilder haben unterschiedliche Stricharten',
  handBreakAdvice: 'Nicht angleichen — eine Zone flüssig/weich, die andere kratzig/dicht. Farbe oder ein Motiv-Echo verbindet sie.',
  handNearWhy: 'nah heißt: ähnliche Handschrift in allen Referenzen',
  handNearAdvice: 'Eine Linienkultur durchziehen; Variation über Maßstab, Dichte und Farbe, nicht über neuen Strichstil.',
  moodGeborgen: 'Gesamtgefühl geborgen: Wärme und Ruhe dominieren — Kaminlicht, Abendhimmel, weiche Flächen. Mutig wäre Alarm/Bruch; hier eher einhüllen.',
  moodRuhig: 'Gesamtgefühl ruhig: wenig Alarm, offene oder weiche Flächen — Tempo drosseln.',
  moodMutig: 'Gesamtgefühl mutig: starker Kontrast oder Rot–Schwarz-Alarm und Spannungsbogen — große Fläche, klarer Bruch.',
  moodOther: 'Gesamtgefühl aus Kombi der Einzelstimmungen und Lautstärke — bei Bedarf manuell im Tab Seite überschreiben.',
} as const;

export const SIGNALS = {
  spannung: { label: 'Spannung', tip: 'Wie laut/dringend das Bild wirkt — Farbe, Kontrast, Richtung.' },
  ruhe: { label: 'Ruhe', tip: 'Wie viel Luft und Weichheit — wenig Alarm, offene Flächen.' },
  dichte: { label: 'Dichte', tip: 'Wie voll die Fläche ist — wenig Negativraum = laut.' },
  diagonale: { label: 'Diagonale', tip: 'Anteil schräger Kanten — Bewegung und Dringlichkeit.' },
  kontrast: { label: 'Kontrast', tip: 'Hell-Dunkel-Unterschied — zieht den Blick scharf.' },
  rot: { label: 'Rot', tip: 'Anteil Rot (auch dunkles Rot) — Impuls und Wärme.' },
  schwarz: { label: 'Schwarz', tip: 'Anteil Schwarz/Dunkel — Gewicht und Härte.' },
  kratzig: { label: 'kratzig', tip: 'Hohe Textur-Frequenz — gestisch, fragmentiert.' },
  fluessig: { label: 'flüssig', tip: 'Kohärente weiche Bänder — organischer Fluss.' },
} as const;

export type SignalId = keyof typeof SIGNALS;

/** Every text above, for the dictionary check. */
export const ANALYSIS_TEXTS: readonly string[] = [
  DEFAULT_LABEL,
  ...Object.values(HAND_LABELS),
  ...Object.values(REASONS),
  ...Object.values(HARMONY),
  ...Object.values(SIGNALS).flatMap((signal) => [signal.label, signal.tip]),
];
