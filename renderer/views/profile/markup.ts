// The view's static markup; texts are German source texts, translated by the page walk.

export const MARKUP = `
<section id="view-profile" class="view" data-section="profile" aria-labelledby="profile-title" hidden>
  <header class="view-head">
    <p class="eyebrow">PROFIL</p>
    <h1 id="profile-title" class="display">Platz für dich.</h1>
    <p class="lead">Die Anmeldung läuft über den Tinvale-Dienst; der Login bleibt sicher bei der Desktop-Bridge.</p>
  </header>
  <div class="profile-grid">
    <div class="card profile-card">
      <div class="avatar">
        <img id="profile-avatar" alt="" hidden>
        <span id="profile-avatar-fallback" class="icon i-user-round" aria-hidden="true"></span>
      </div>
      <div class="profile-text">
        <p id="profile-name" class="profile-name no-i18n">Konto</p>
        <p id="profile-meta" class="profile-meta no-i18n"></p>
        <p id="profile-bio" class="profile-bio">Noch keine Bio.</p>
      </div>
    </div>
    <form id="profile-form" class="card form-card" novalidate>
      <label class="field">
        <span class="field-label">Nutzername</span>
        <input id="profile-username" name="username" type="text" maxlength="24" autocomplete="username" required>
      </label>
      <label class="field">
        <span class="field-label">Bio</span>
        <textarea id="profile-bio-input" name="bio" rows="3" maxlength="280"></textarea>
      </label>
      <div class="button-row">
        <button type="submit" class="button primary">Profil speichern</button>
        <button type="button" id="sign-out" class="button quiet"><span class="icon i-log-out" aria-hidden="true"></span>Abmelden</button>
      </div>
      <p id="profile-message" class="message" role="status" aria-live="polite"></p>
    </form>
  </div>
</section>
`;
