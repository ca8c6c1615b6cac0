// The view's static markup; texts are German source texts, translated by the page walk.

export const MARKUP = `
<section id="view-discover" class="view" data-section="discover" data-mode="landing" aria-labelledby="discover-title">
  <div class="hero">
    <h1 id="discover-title" class="display">Welche Farbe hat dein Gefühl?</h1>
    <p class="lead hero-lead">Wähle eine Farbe. Spüre eine Stimmung. Entdecke Bilder, die beides verbinden.</p>
    <div class="hero-swatches" aria-hidden="true" id="hero-swatches"></div>
  </div>
</section>
`;
