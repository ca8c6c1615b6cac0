// The view's static markup; texts are German source texts, translated by the page walk.

export const MARKUP = `
<section id="view-saved" class="view" data-section="saved" aria-labelledby="saved-title" hidden>
  <header class="view-head">
    <p class="eyebrow">MERKLISTE</p>
    <h1 id="saved-title" class="display">Deine Lieblinge.</h1>
    <p class="lead">Lokal auf diesem Gerät — und mit Konto auch serverseitig synchron.</p>
  </header>
  <div id="saved-gallery" class="gallery"></div>
  <p id="saved-empty" class="empty">Noch nichts gemerkt — tippe aufs Herz bei einem Bild.</p>
</section>
`;
