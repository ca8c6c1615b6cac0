// The view's static markup; texts are German source texts, translated by the page walk.

/** A password field with its eye, which shows and hides what was typed. */
function passwordField(id: string, name: string, label: string, autocomplete: string, describedBy = ''): string {
  return `<label class="field">
        <span class="field-label">${label}</span>
        <span class="password">
          <input id="${id}" name="${name}" type="password" autocomplete="${autocomplete}" required${describedBy ? ` aria-describedby="${describedBy}"` : ''}>
          <button type="button" class="eye" aria-label="Passwort anzeigen" aria-pressed="false" data-eye-for="${id}"><span class="icon i-eye" aria-hidden="true"></span></button>
        </span>
      </label>`;
}

export const MARKUP = `
<section id="gate" class="gate" aria-labelledby="gate-title">
  <div class="gate-art" aria-hidden="true">
    <span class="gate-disc gate-disc-a"></span>
    <span class="gate-disc gate-disc-b"></span>
    <span class="gate-disc gate-disc-c"></span>
  </div>
  <div class="gate-card">
    <div class="brand brand-gate">
      <img class="brand-mark" src="assets/icon.png" alt="" width="36" height="36">
      <span class="brand-name">Tinvale</span>
    </div>
    <h1 id="gate-title" class="display">Willkommen zurück.</h1>
    <p class="lead">Mit Konto geht’s weiter — deine erzeugten Bilder, der Atlas und die Merkliste bleiben an dich gebunden.</p>
    <div class="segmented" role="group" aria-label="Anmelden oder registrieren">
      <button type="button" id="auth-tab-login" data-auth-mode="login" aria-pressed="true">Anmelden</button>
      <button type="button" id="auth-tab-register" data-auth-mode="register" aria-pressed="false">Registrieren</button>
    </div>

    <form id="login-form" class="auth-form" novalidate>
      <label class="field">
        <span class="field-label">E-Mail oder Nutzername</span>
        <input id="login-identifier" name="identifier" type="text" autocomplete="username" required>
      </label>
      ${passwordField('login-password', 'password', 'Passwort', 'current-password')}
      <button type="submit" class="button primary wide">Anmelden</button>
    </form>

    <form id="twofa-form" class="auth-form" novalidate hidden>
      <label class="field">
        <span class="field-label">Bestätigungscode</span>
        <input id="twofa-code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
      </label>
      <div class="button-row">
        <button type="submit" class="button primary">Code prüfen</button>
        <button type="button" id="twofa-back" class="button quiet">Zurück</button>
      </div>
    </form>

    <form id="register-form" class="auth-form" novalidate hidden>
      <label class="field">
        <span class="field-label">E-Mail</span>
        <input id="register-email" name="email" type="email" autocomplete="email" required>
      </label>
      <label class="field">
        <span class="field-label">Nutzername</span>
        <input id="register-username" name="username" type="text" autocomplete="username" minlength="3" maxlength="24" required>
      </label>
      ${passwordField('register-password', 'password', 'Passwort', 'new-password', 'password-rules')}
      <small id="password-rules" class="field-hint">Mindestens 8 Zeichen, mit Groß- und Kleinbuchstaben und einer Zahl oder einem Sonderzeichen.</small>
      ${passwordField('register-password-confirm', 'passwordConfirm', 'Passwort bestätigen', 'new-password')}
      <button type="submit" class="button primary wide">Konto anlegen</button>
    </form>

    <p id="auth-message" class="message" role="status" aria-live="polite"></p>
  </div>
</section>
`;
