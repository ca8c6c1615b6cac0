// The view's static markup; texts are German source texts, translated by the page walk. The atlas draws
// into the areas marked no-i18n itself, through the localisation, so the walk leaves them alone.

export const MARKUP = `
<section id="atlas" class="view atlas" data-section="atlas" aria-labelledby="atlas-title" hidden>
  <header class="view-head atlas-hero">
    <p class="eyebrow">SKIZZENBUCH-ATLAS</p>
    <h1 id="atlas-title" class="display">Lernen und planen.</h1>
    <p class="lead">Ein Wiki zu Farbe, Emotion, Linie, Form und Komposition — und ein Planer, der deine Eingaben und Bilder in konkrete Seitenideen übersetzt.</p>
    <div class="tabs" role="group" aria-label="Atlas">
      <button type="button" id="atlas-tab-wiki" class="tab" data-view-target="wiki" aria-pressed="false">Wiki</button>
      <button type="button" id="atlas-tab-planer" class="tab" data-view-target="planer" aria-pressed="false">Planer</button>
    </div>
  </header>
  <div id="atlas-wiki" class="atlas-area atlas-wiki" hidden>
    <aside class="atlas-side">
      <label class="field">
        <span class="field-label">Im Atlas suchen</span>
        <input id="atlas-search" type="search" placeholder="Linie, Rot, Balance …" autocomplete="off">
      </label>
      <nav id="atlas-cats" class="atlas-cats no-i18n" aria-label="Kategorien"></nav>
    </aside>
    <div class="atlas-main">
      <div id="atlas-search-results" class="atlas-search-results no-i18n" hidden></div>
      <article id="atlas-article" class="atlas-article no-i18n"></article>
    </div>
  </div>
  <div id="atlas-planer" class="atlas-area atlas-planer no-i18n" hidden></div>
</section>
`;
