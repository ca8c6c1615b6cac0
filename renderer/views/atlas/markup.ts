// The view's static markup; texts are German source texts, translated by the page walk.

export const MARKUP = `
<section id="view-atlas" class="view" data-section="atlas" aria-labelledby="atlas-title" hidden>
  <header class="view-head">
    <p class="eyebrow">SKIZZENBUCH-ATLAS</p>
    <h1 id="atlas-title" class="display">Lernen und planen.</h1>
    <p class="lead">Ein Wiki zu Farbe, Emotion, Linie, Form und Komposition — und ein Planer, der deine Eingaben und Bilder in konkrete Seitenideen übersetzt.</p>
    <div class="tabs" role="group" aria-label="Atlas">
      <button type="button" class="tab" data-view-target="wiki" aria-pressed="false">Wiki</button>
      <button type="button" class="tab" data-view-target="planer" aria-pressed="false">Planer</button>
    </div>
  </header>
  <div id="atlas-wiki" class="atlas-area" hidden>
    <aside class="atlas-side">
      <label class="field">
        <span class="field-label">Im Atlas suchen</span>
        <input id="atlas-search" type="search" placeholder="Linie, Rot, Balance …">
      </label>
      <nav id="atlas-categories" aria-label="Kategorien"></nav>
    </aside>
    <div class="atlas-main">
      <div id="atlas-results" hidden></div>
      <article id="atlas-article"></article>
    </div>
  </div>
  <div id="atlas-planer" class="atlas-area" hidden></div>
</section>
`;
