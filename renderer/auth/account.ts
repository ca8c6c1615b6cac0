import { failureCode, isPageFailure, type PageClient } from '../app/client.ts';
import { realTimers, retryUntilDone, type Retrying, type Timers } from '../../page-common/backoff.ts';
import { byId } from '../../page-common/dom.ts';
import { errorText } from '../app/errors.ts';
import type { PageStore, User } from '../app/store.ts';
import { locale, t } from '../app/translate.ts';

// The account: the check at start-up, sign-in, registration, the second factor, the profile and
// sign-out. The page never sees a token: the bridge keeps the login. The gate and the profile view bind
// their forms to these operations; the user record lives in the shared store.

export interface AccountAnswer {
  readonly user?: User | null;
  readonly settings?: { language?: string } | null;
  readonly needs2fa?: boolean;
  readonly challenge?: string;
}

export interface RegisterFields {
  readonly email: string;
  readonly username: string;
  readonly password: string;
  readonly passwordConfirm: string;
}

export const USERNAME_MIN = 3;
export const USERNAME_MAX = 24;

/** What is wrong with one field of an account form, in the page's language; none when it holds. */
export function fieldProblem(form: HTMLFormElement, input: HTMLInputElement): string | null {
  const label = input.closest('label')?.querySelector('.field-label')?.textContent?.trim() ?? '';
  if (input.required && input.value.trim() === '') return t('Bitte ausfüllen: {field}').replace('{field}', label);
  if (input.type === 'email' && input.validity.typeMismatch) return t('E-Mail sieht ungültig aus.');
  if (input.name === 'username' && form.id === 'register-form') {
    const length = input.value.trim().length;
    if (length < USERNAME_MIN || length > USERNAME_MAX) return t('3 bis 24 Zeichen.');
  }
  if (input.name === 'passwordConfirm') {
    const password = form.querySelector<HTMLInputElement>('input[name="password"]')?.value ?? '';
    if (input.value !== password) return t('Passwörter stimmen nicht überein.');
  }
  return null;
}

/** Both message lines, the gate's and the profile's, show the account's last word. */
const MESSAGE_LINES = ['auth-message', 'profile-message'];

/** A check that could not be answered (the service out of reach or failing), as opposed to a "no". */
const couldNotTell = (err: unknown) => !isPageFailure(err) || err.status === 0 || err.status >= 500;

export const RECHECK_TEXT = 'Der Server antwortet gerade nicht – deine Anmeldung wird gleich noch einmal geprüft.';

export function createAccount(deps: { store: PageStore; client: PageClient; timers?: Timers }) {
  const { store, client } = deps;
  /** The session check tried again after it could not be answered. */
  let rechecking: Retrying | null = null;
  let challenge = '';

  // The last word is kept as what makes it, so that a change of language says it again in the new one:
  // a filled frame ("Bitte ausfüllen: {field}") is made anew, a whole text translated.
  let word: { make: () => string; ok: boolean } = { make: () => '', ok: false };

  function paintMessage(): void {
    const text = word.make();
    for (const id of MESSAGE_LINES) {
      const line = byId(id);
      if (!line) continue;
      line.textContent = text;
      line.classList.toggle('ok', word.ok);
      line.classList.toggle('fail', !word.ok && text !== '');
    }
  }

  function setMessage(text: string | (() => string), ok = false): void {
    word = { make: typeof text === 'function' ? text : () => t(text), ok };
    paintMessage();
  }

  if (typeof document !== 'undefined') document.addEventListener('tinvale:language', paintMessage);

  function enter(answer: AccountAnswer, quiet: boolean): void {
    store.update({ user: answer.user ?? null });
    const language = answer.settings?.language;
    if (language) locale()?.setLanguage(language);
    if (!quiet) setMessage(t('Angemeldet.'), true);
  }

  /**
   * The form's own field rules, told in the page's language on the message line (the browser's own
   * bubbles speak the browser's language): the first field that fails is named, marked and focused.
   */
  function rulesHold(form: HTMLFormElement): boolean {
    const fields = [...form.querySelectorAll<HTMLInputElement>('input')];
    for (const input of fields) input.removeAttribute('aria-invalid');
    for (const input of fields) {
      const problem = fieldProblem(form, input);
      if (!problem) continue;
      input.setAttribute('aria-invalid', 'true');
      input.focus();
      setMessage(() => fieldProblem(form, input) ?? problem);
      return false;
    }
    return true;
  }

  const account = {
    setMessage,

    /**
     * The one submit rule of the account forms: a form sends only when its field rules hold; every
     * failure is shown in both message lines, and the form keeps its input. Submissions are not blocked
     * while one runs.
     */
    onSubmit(form: HTMLFormElement | null, run: () => Promise<void>, options: { keepMessage?: boolean } = {}): void {
      form?.addEventListener('submit', (event) => {
        event.preventDefault();
        if (!rulesHold(event.currentTarget as HTMLFormElement)) return;
        if (!options.keepMessage) setMessage('');
        run().catch((err: unknown) => setMessage(errorText(failureCode(err))));
      });
    },

    async refreshMe(): Promise<void> {
      rechecking?.cancel();
      rechecking = null;
      try {
        const answer = await client.api<AccountAnswer>('/api/auth/me');
        if (answer.user) {
          enter(answer, true);
          return;
        }
      } catch (err) {
        // The service blinked at the start: the session may well hold, and a person who was signed in
        // would otherwise meet the gate as if signed out. The gate says so and the check is tried again
        // with back-off until it is answered or someone signs in through the gate.
        if (couldNotTell(err)) {
          setMessage(RECHECK_TEXT);
          const check = async () => {
            const answer = await client.api<AccountAnswer>('/api/auth/me').catch((later: unknown) => {
              if (couldNotTell(later)) throw later;
              return { user: null } as AccountAnswer;
            });
            if (store.get().user) return;
            // Only its own line goes: what the gate said since (a failed sign-in) stays.
            if (word.make() === t(RECHECK_TEXT)) setMessage('');
            if (answer.user) enter(answer, true);
          };
          rechecking = retryUntilDone(check, { live: () => !store.get().user, timers: deps.timers ?? realTimers });
        }
      }
      store.update({ user: null });
    },

    /** Signs in, or answers that the second factor is asked for. */
    async login(identifier: string, password: string): Promise<{ needs2fa: boolean }> {
      const answer = await client.api<AccountAnswer>('/api/auth/login', { method: 'POST', body: { identifier, password } });
      if (answer.needs2fa) {
        challenge = String(answer.challenge ?? '');
        return { needs2fa: true };
      }
      enter(answer, false);
      return { needs2fa: false };
    },

    async verify2fa(code: string): Promise<void> {
      enter(await client.api<AccountAnswer>('/api/auth/2fa', { method: 'POST', body: { challenge, code } }), false);
    },

    async register(fields: RegisterFields): Promise<void> {
      const language = locale()?.language ?? null;
      enter(await client.api<AccountAnswer>('/api/auth/register', { method: 'POST', body: { ...fields, ...(language ? { language } : {}) } }), false);
    },

    async saveProfile(fields: { username: string; bio: string }): Promise<void> {
      const answer = await client.api<AccountAnswer>('/api/account/profile', { method: 'POST', body: fields });
      // The answer may leave out fields it did not change (the account id among them): they stay.
      const before = store.get().user;
      store.update({ user: answer.user ? { ...before, ...answer.user } : before });
      setMessage(t('Profil gespeichert.'), true);
    },

    async signOut(): Promise<void> {
      try {
        await client.api('/api/auth/logout', { method: 'POST', body: '{}' });
      } catch {
        // The page signs out locally in any case.
      }
      store.update({ user: null });
      setMessage('');
    },

    /** The account's language follows the picker; failures wait for the next change. */
    pushLanguage(language: string): void {
      if (store.get().user) void client.api('/api/account/settings', { method: 'POST', body: { language } }).catch(() => {});
    },
  };
  return account;
}

export type Account = ReturnType<typeof createAccount>;
