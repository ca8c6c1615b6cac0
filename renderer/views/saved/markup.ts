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
  <section class="saved-albums card" aria-labelledby="saved-albums-title">
    <h2 id="saved-albums-title" class="saved-albums-title">Alben</h2>
    <p class="muted saved-albums-lead">Lege Alben an, benenne sie um oder lösche sie. Bilder legst du in der Detailansicht mit „In Album legen“ hinein.</p>
    <div id="saved-albums"></div>
  </section>
</section>
`;
