// The view's static markup; texts are German source texts, translated by the page walk.

export const MARKUP = `
<section id="view-discover" class="view" data-section="discover" data-mode="landing" aria-labelledby="discover-title">
  <div class="hero" id="discover-landing">
    <h1 id="discover-title" class="display">Welche Farbe hat dein Gefühl?</h1>
    <p class="lead hero-lead" id="hero-lead">Wähle eine Farbe. Spüre eine Stimmung. Entdecke Bilder, die beides verbinden.</p>
    <form class="composer" id="search-composer" role="search" novalidate>
      <div id="photo-chips" class="photo-chips no-i18n" role="group" hidden></div>
      <button type="button" id="color-button" class="color-button" aria-label="Farbe wählen" title="Farbe"></button>
      <label class="visually-hidden" for="mood-input">Stimmung</label>
      <textarea id="mood-input" class="mood-input" rows="1" maxlength="240" data-grow placeholder="Stimmung, z. B. ruhig oder geborgen …"></textarea>
      <button type="button" id="photo-button" class="icon-button photo-button" aria-label="Foto wählen" title="Foto wählen"><span class="icon i-image-plus" aria-hidden="true"></span></button>
      <input type="file" id="photo-file" accept="image/*" tabindex="-1" aria-hidden="true" hidden>
      <button type="submit" id="search-button" class="button primary search-button" aria-label="Suchen"><span class="icon i-search" aria-hidden="true"></span><span>Suchen</span></button>
      <p id="photo-note" class="photo-note no-i18n" role="status" aria-live="polite"></p>
    </form>
    <div class="mood-buttons" id="mood-buttons" role="group" aria-label="Gefühle"></div>
    <div class="hero-actions">
      <button type="button" id="mood-toggle" class="button ghost small" aria-expanded="false">Mehr Gefühle +</button>
      <button type="button" id="surprise" class="button small"><span class="icon i-shuffle" aria-hidden="true"></span><span>Lass mich überraschen</span></button>
    </div>
  </div>
  <div class="catalog" id="discover-catalog" hidden>
    <div class="catalog-bar">
      <button type="button" id="new-search" class="button ghost small"><span class="icon i-arrow-left" aria-hidden="true"></span><span>Neue Suche</span></button>
      <div class="catalog-slot" id="catalog-slot"></div>
      <button type="button" id="refine" class="button small"><span class="icon i-sliders-horizontal" aria-hidden="true"></span><span>Suche verfeinern</span></button>
    </div>
    <header class="result-head">
      <h2 id="result-title" class="result-title">Bilder</h2>
      <span id="result-count" class="result-count no-i18n" hidden></span>
    </header>
    <p id="result-hint" class="result-hint no-i18n" role="status" hidden></p>
    <div id="gallery" class="gallery" aria-live="polite"></div>
    <p id="result-empty" class="empty" hidden>Noch keine Bilder verfügbar.</p>
    <div class="loading-area" id="loading-area">
      <div id="loader" class="loader" hidden>
        <div class="loader-dots" aria-hidden="true"><span></span><span></span><span></span></div>
        <p id="loader-line" class="loader-line no-i18n" aria-live="polite"></p>
      </div>
      <p id="result-error" class="error-line no-i18n" role="alert" hidden></p>
      <button type="button" id="retry" class="button small" hidden>Erneut versuchen</button>
      <div id="load-more" class="load-more" aria-hidden="true"></div>
    </div>
  </div>

</section>
`;

/** The three dialogs of discover (colour panel, image detail, report): placed on the page itself, since
 * the detail also opens from the saved view while discover's section is hidden. */
export const DIALOGS = `
<div id="discover-dialogs">
  <dialog id="color-panel" class="dialog color-panel" aria-labelledby="color-panel-title">
    <div class="dialog-box">
      <header class="dialog-head">
        <h2 id="color-panel-title">Deine Farbwelt</h2>
        <button type="button" class="icon-button" id="color-panel-close" aria-label="Farbwahl schließen"><span class="icon i-x" aria-hidden="true"></span></button>
      </header>
      <div class="swatches" id="swatches" role="group" aria-label="Farben"></div>
      <div class="color-fields">
        <label class="free-color"><span>Freie Farbwahl</span><input type="color" id="free-color" aria-label="Farbe frei auswählen"></label>
        <p class="color-name" id="color-name"></p>
        <label><span>HEX</span><input type="text" id="hex-field" maxlength="7" spellcheck="false" autocomplete="off"></label>
        <label><span>RGB</span><input type="text" id="rgb-field" maxlength="24" spellcheck="false" autocomplete="off"></label>
      </div>
      <p class="field-error" id="color-error" role="alert" hidden>Bitte einen gültigen HEX- oder RGB-Wert eingeben.</p>
      <div class="weights">
        <label class="weight"><span class="weight-head"><span>Farbe gewichten</span><output id="cw-value" class="no-i18n"></output></span>
          <input type="range" id="cw-range" min="0" max="100" step="1">
          <span class="weight-ends"><span>Wenig</span><span>Viel Farbe</span></span></label>
        <label class="weight"><span class="weight-head"><span>Emotion gewichten</span><output id="ew-value" class="no-i18n"></output></span>
          <input type="range" id="ew-range" min="0" max="100" step="1">
          <span class="weight-ends"><span>Wenig</span><span>Viel Gefühl</span></span></label>
      </div>
      <div class="filters">
        <div class="filter" role="group" aria-label="NSFW"><span class="filter-name">NSFW</span>
          <button type="button" data-filter="nsfwMode" data-value="show">Zeigen</button><button type="button" data-filter="nsfwMode" data-value="blur">Unscharf</button><button type="button" data-filter="nsfwMode" data-value="hide">Ausblenden</button></div>
        <div class="filter" role="group" aria-label="KI-Bilder"><span class="filter-name">KI-Bilder</span>
          <button type="button" data-filter="aiMode" data-value="show">Zeigen</button><button type="button" data-filter="aiMode" data-value="blur">Unscharf</button><button type="button" data-filter="aiMode" data-value="hide">Ausblenden</button></div>
      </div>
      <footer class="dialog-foot"><button type="button" id="color-done" class="button primary">Fertig ✓</button></footer>
    </div>
  </dialog>

  <dialog id="detail-dialog" class="dialog detail-dialog" aria-labelledby="detail-title">
    <div class="dialog-box detail-box">
      <button type="button" class="icon-button detail-close" id="detail-close" aria-label="Bildansicht schließen"><span class="icon i-x" aria-hidden="true"></span></button>
      <div class="detail-stage"><img id="detail-image" alt=""></div>
      <div class="detail-side">
        <header class="detail-head">
          <p class="eyebrow">DEINE ENTDECKUNG</p>
          <h2 id="detail-title"></h2>
          <p id="detail-meta" class="muted"></p>
          <div id="detail-heart-slot"></div>
        </header>
        <div class="detail-tools">
          <button type="button" id="suggest-toggle" class="button small" aria-expanded="false" aria-controls="suggest-form">Emotion vorschlagen</button>
          <button type="button" id="album-toggle" class="button small" aria-expanded="false" aria-controls="album-panel">In Album legen</button>
          <button type="button" id="report-open" class="button small ghost">Bild melden</button>
        </div>
        <form id="suggest-form" class="suggest-form" novalidate hidden>
          <label><span>Weitere Emotion vorschlagen</span><input type="text" id="suggest-tag" maxlength="40" autocomplete="off"></label>
          <label><span>Warum passt sie?</span><textarea id="suggest-note" maxlength="280" rows="2"></textarea></label>
          <button type="submit" class="button primary small">Vorschlagen</button>
        </form>
        <div id="album-panel" class="album-panel" hidden>
          <h3>Album wählen</h3>
          <p id="album-line" class="muted"></p>
          <div id="album-list" class="album-list"></div>
        </div>
        <div id="shop-bar" class="shop-bar" hidden>
          <p id="shop-note" class="shop-note"></p>
          <div class="shop-actions">
            <button type="button" id="shop-buy" class="button primary small" hidden>Kaufen</button>
            <button type="button" id="shop-download" class="button primary small" hidden>Volle Qualität laden</button>
          </div>
          <div id="shop-tips" class="shop-tips" hidden>
            <span>Creator danken</span>
            <button type="button" class="button small" data-tip="200">2 €</button>
            <button type="button" class="button small" data-tip="500">5 €</button>
            <button type="button" class="button small" data-tip="1000">10 €</button>
          </div>
        </div>
        <section class="detail-section" aria-labelledby="emotions-title">
          <h3 id="emotions-title">Emotionen zu diesem Bild</h3>
          <p id="emotion-note" class="muted"></p>
          <ul id="emotion-list" class="emotion-list"></ul>
        </section>
        <section class="detail-section" aria-label="Passung zur Suche">
          <h3>Was euch verbindet</h3>
          <div id="modal-fit" class="fit"></div>
          <p class="muted small">Die Stimmung beschreibt visuelle Ähnlichkeit zu deiner Suche, keine objektive Emotion des Bildes.</p>
          <div id="modal-palette" class="chips"></div>
        </section>
        <section class="detail-section" aria-label="Bildinformationen">
          <h3>Über dieses Bild</h3>
          <dl class="facts">
            <dt>Urheber·in</dt><dd id="detail-creator"></dd>
            <dt>Sammlung</dt><dd id="detail-provider" class="no-i18n"></dd>
            <dt>Bildgröße</dt><dd id="detail-size"></dd>
            <dt>Lizenz</dt><dd><a id="detail-license" class="no-i18n" target="_blank" rel="noopener noreferrer" referrerpolicy="no-referrer"></a></dd>
          </dl>
          <a id="detail-source" class="source-link" target="_blank" rel="noopener noreferrer" referrerpolicy="no-referrer" hidden>Original &amp; Quelle ↗</a>
        </section>
      </div>
    </div>
  </dialog>

  <dialog id="report-dialog" class="dialog report-dialog" aria-labelledby="report-title">
    <form class="dialog-box" id="report-form" novalidate>
      <header class="dialog-head"><h2 id="report-title">Bild melden</h2></header>
      <label><span>Kategorie</span>
        <select id="report-category">
          <option value="tos">Verstoß gegen die Regeln</option>
          <option value="copyright">Urheberrecht</option>
          <option value="abuse">Missbräuchliche Inhalte</option>
          <option value="nsfw">Undeklariertes NSFW</option>
          <option value="ai">Undeklariertes KI-Bild</option>
          <option value="spam">Spam</option>
        </select></label>
      <label><span>Begründung</span><textarea id="report-reason" maxlength="2000" rows="3"></textarea></label>
      <label><span>Nachweis</span><textarea id="report-evidence" maxlength="2000" rows="2"></textarea></label>
      <footer class="dialog-foot">
        <button type="button" id="report-cancel" class="button ghost">Abbrechen</button>
        <button type="submit" class="button primary">Meldung senden</button>
      </footer>
    </form>
  </dialog>
</div>
`;
