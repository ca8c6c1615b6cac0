// The view's static markup; texts are German source texts, translated by the page walk.

export const MARKUP = `
<section id="view-generate" class="view" data-section="generate" data-mode="empty" aria-labelledby="generate-title" hidden>
  <header class="view-head">
    <p class="eyebrow">LOKAL · DESKTOP</p>
    <h1 id="generate-title" class="display">Was soll dein Bild zeigen?</h1>
    <p class="lead">Die KI rechnet auf diesem Gerät. Beschreibe eine Szene — danach formst du sie im Chat weiter.</p>
  </header>
</section>
`;
