// What the user reads for an error code of the bridge or the service. Shown as written; a later language
// change may translate a message still on screen.

export const ERROR_TEXTS: Readonly<Record<string, string>> = {
  invalid_login: 'E-Mail, Nutzername oder Passwort stimmt nicht.',
  invalid: 'Angaben prüfen.',
  invalid_email: 'E-Mail sieht ungültig aus.',
  taken: 'Nutzername oder E-Mail schon vergeben.',
  email_taken: 'Diese E-Mail ist schon vergeben.',
  username_taken: 'Dieser Nutzername ist schon vergeben.',
  weak_password: 'Passwort zu schwach.',
  password_rules: 'Passwort zu schwach (Länge, Groß/Klein, Zahl/Sonderzeichen).',
  mismatch: 'Passwörter stimmen nicht überein.',
  password_mismatch: 'Passwörter stimmen nicht überein.',
  unauthorized: 'Bitte zuerst anmelden.',
  invalid_2fa: 'Code ungültig.',
  rate_limited: 'Zu viele Versuche — kurz warten.',
  api_unreachable: 'Server nicht erreichbar. Kurz später erneut versuchen.',
  forbidden: 'Anmeldung vom Desktop wurde blockiert.',
  prompt_too_long: 'Beschreibung zu lang — bitte kürzen.',
  storage_full: 'Der Speicher des Kontos ist voll — auf diesem Gerät bleibt alles erhalten.',
  invalid_image: 'Das ist kein Bild, das sich speichern lässt.',
  empty_image: 'Das Bild ist leer oder nicht lesbar.',
  save_failed: 'Speichern fehlgeschlagen.',
  too_many_albums: 'Höchstens 200 Alben — bitte erst eines löschen.',
};

export function errorText(code: string | undefined): string {
  return (code && Object.hasOwn(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : undefined) ?? 'Das hat nicht geklappt.';
}
