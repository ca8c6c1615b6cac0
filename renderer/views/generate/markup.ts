// The view's static markup; texts are German source texts, translated by the page walk.

export const EXAMPLES: ReadonlyArray<readonly [label: string, prompt: string]> = [
  ['Schneelandschaft', 'ruhige Schneelandschaft im warmen Abendlicht'],
  ['Waldnebel', 'nebliger Waldpfad in gedämpftem Grün'],
  ['Stillleben', 'stillleben mit Orangenschalen auf Leinen'],
  ['Farbfelder', 'Abstrakte Farbfelder in Terrakotta und Indigo'],
];

const chips = EXAMPLES.map(([label, prompt]) => `<button type="button" class="gen-chip" data-prompt="${prompt}">${label}</button>`).join('\n      ');

export const MARKUP = `
<section id="view-generate" class="view gen" data-section="generate" data-mode="empty" aria-labelledby="generate-title" hidden>
  <div class="gen-toolbar" id="gen-toolbar">
    <button type="button" id="gen-new" class="button small"><span class="icon i-sparkles" aria-hidden="true"></span>Neuer Chat</button>
    <ul id="gen-pills" class="gen-pills" aria-label="Chats"></ul>
    <div class="gen-history-wrap">
      <button type="button" id="gen-history-toggle" class="button small quiet" title="Alle Chats" aria-label="Alle Chats" aria-expanded="false" aria-controls="gen-history" hidden><span class="icon i-history" aria-hidden="true"></span><span>Alle Chats</span></button>
      <div id="gen-history" class="gen-history card" role="region" aria-label="Chatverlauf" hidden>
        <p class="gen-history-title">Deine Chats</p>
        <ul id="gen-history-list" class="gen-history-list"></ul>
      </div>
    </div>
  </div>
  <div class="gen-empty" data-part="empty">
    <header class="view-head">
      <p class="eyebrow">LOKAL · DESKTOP</p>
      <h1 id="generate-title" class="display">Was soll dein Bild zeigen?</h1>
      <p class="lead">Die KI rechnet auf diesem Gerät. Beschreibe eine Szene — danach formst du sie im Chat weiter.</p>
    </header>
    <form id="gen-form" class="gen-composer card" novalidate>
      <label class="visually-hidden" for="gen-prompt">Bildbeschreibung</label>
      <textarea id="gen-prompt" name="prompt" rows="1" maxlength="240" required data-grow placeholder="z.\u202fB. ruhige Schneelandschaft im Abendlicht"></textarea>
      <button type="submit" id="gen-submit" class="button primary gen-submit" aria-label="Generieren" title="Generieren"><span class="icon i-sparkles" aria-hidden="true"></span><span class="gen-submit-label">Generieren</span></button>
    </form>
    <div class="gen-chips" role="group" aria-label="Beispiele">
      ${chips}
    </div>
    <p id="gen-meta" class="status-line gen-meta">Bridge bereit · Modell bei Bedarf laden</p>
  </div>
  <div class="gen-chat" data-part="chat" hidden>
    <ol id="gen-thread" class="gen-thread" aria-live="polite" aria-label="Chat"></ol>
    <div id="gen-dock" class="gen-dock">
      <p id="gen-refine-hint" class="gen-refine-hint" hidden>Weiterarbeiten am gewählten Bild — beschreibe die Änderung.</p>
      <p id="gen-chat-meta" class="status-line gen-meta"></p>
    </div>
  </div>
</section>
`;
