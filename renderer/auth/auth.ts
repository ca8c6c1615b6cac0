import { byId } from '../app/dom.ts';
import type { PageState, User } from '../app/state.ts';
import { t } from '../app/translate.ts';
import { createApiJson, type ApiFailure, type ApiJson } from './api.ts';
import { errorText } from './errors.ts';

// The account controller: the sign-in gate with its three forms, the account check at start-up, the
// profile view and sign-out. The page never sees a token: the bridge keeps the login.

export type AuthMode = 'login' | 'register' | 'twofa';

export interface AccountMeta {
  readonly settings: { readonly language?: string } | null;
}

export interface AuthDeps {
  readonly base: string;
  readonly state: PageState;
  readonly mediaUrl: (src: string) => string;
  readonly onUserChange: (user: User | null, meta?: AccountMeta) => Promise<void> | void;
  readonly language?: () => string | null;
  readonly fetcher?: typeof fetch;
}

export interface Auth {
  apiJson: ApiJson;
  refreshMe(): Promise<void>;
  bind(): void;
  paint(): void;
  showAuthMode(mode: AuthMode): void;
}

interface AccountAnswer {
  readonly user?: User | null;
  readonly settings?: { language?: string } | null;
  readonly needs2fa?: boolean;
  readonly challenge?: string;
}

const USERNAME_MIN = 3;
const USERNAME_MAX = 24;

function failureCode(err: unknown): string {
  return (err as ApiFailure | null)?.code || (err instanceof Error ? err.message : '');
}

export function createAuth(deps: AuthDeps): Auth {
  const apiJson = createApiJson(deps.base, deps.fetcher);
  let challenge = '';

  function setMessage(text: string, ok = false): void {
    for (const id of ['auth-message', 'profile-message']) {
      const line = byId(id);
      if (!line) continue;
      line.textContent = text;
      line.classList.toggle('ok', ok);
      line.classList.toggle('fail', !ok && text !== '');
    }
  }

  function value(id: string): string {
    return (byId<HTMLInputElement>(id)?.value ?? '');
  }

  /** The form's own field rules, plus the user name length, which the browser checks only after typing. */
  function rulesHold(form: HTMLFormElement): boolean {
    const name = form.querySelector<HTMLInputElement>('input[name="username"]');
    if (name && form.id === 'register-form') {
      const length = name.value.trim().length;
      name.setCustomValidity(length >= USERNAME_MIN && length <= USERNAME_MAX ? '' : t('3 bis 24 Zeichen.'));
    }
    if (form.checkValidity()) return true;
    form.reportValidity();
    return false;
  }

  /**
   * A form sends only when its field rules hold; every failure is shown in both message lines, and the
   * form keeps its input. Submissions are not blocked while one runs.
   */
  function onSubmit(id: string, run: () => Promise<void>, options: { keepMessage?: boolean } = {}): void {
    byId<HTMLFormElement>(id)?.addEventListener('submit', (event) => {
      event.preventDefault();
      if (!rulesHold(event.currentTarget as HTMLFormElement)) return;
      if (!options.keepMessage) setMessage('');
      run().catch((err: unknown) => setMessage(errorText(failureCode(err))));
    });
  }

  async function enterAccount(answer: AccountAnswer, quiet: boolean): Promise<void> {
    deps.state.user = answer.user ?? null;
    auth.paint();
    await deps.onUserChange(deps.state.user, { settings: answer.settings ?? null });
    if (!quiet) setMessage(t('Angemeldet.'), true);
    auth.showAuthMode('login');
  }

  async function signOut(): Promise<void> {
    try {
      await apiJson('/api/auth/logout', { method: 'POST', body: '{}' });
    } catch {
      // The page signs out locally in any case.
    }
    deps.state.user = null;
    auth.paint();
    void deps.onUserChange(null);
    setMessage('');
    auth.showAuthMode('login');
  }

  const auth: Auth = {
    apiJson,

    async refreshMe() {
      try {
        const answer = await apiJson<AccountAnswer>('/api/auth/me');
        if (answer.user) {
          await enterAccount(answer, true);
          return;
        }
      } catch {
        // A failed check is not shown: the gate simply stays.
      }
      deps.state.user = null;
      auth.paint();
      await deps.onUserChange(null);
    },

    bind() {
      for (const button of document.querySelectorAll<HTMLButtonElement>('[data-auth-mode]')) {
        button.addEventListener('click', () => auth.showAuthMode(button.dataset.authMode as AuthMode));
      }
      onSubmit('login-form', async () => {
        const answer = await apiJson<AccountAnswer>('/api/auth/login', {
          method: 'POST',
          body: JSON.stringify({ identifier: value('login-identifier').trim(), password: value('login-password') }),
        });
        if (answer.needs2fa) {
          challenge = String(answer.challenge ?? '');
          auth.showAuthMode('twofa');
          byId('twofa-code')?.focus();
          return;
        }
        await enterAccount(answer, false);
      });
      onSubmit('twofa-form', async () => {
        const answer = await apiJson<AccountAnswer>('/api/auth/2fa', { method: 'POST', body: JSON.stringify({ challenge, code: value('twofa-code').trim() }) });
        await enterAccount(answer, false);
      });
      byId('twofa-back')?.addEventListener('click', () => auth.showAuthMode('login'));
      onSubmit('register-form', async () => {
        const language = deps.language?.() ?? null;
        const answer = await apiJson<AccountAnswer>('/api/auth/register', {
          method: 'POST',
          body: JSON.stringify({
            email: value('register-email').trim(),
            username: value('register-username').trim(),
            password: value('register-password'),
            passwordConfirm: value('register-password-confirm'),
            ...(language ? { language } : {}),
          }),
        });
        await enterAccount(answer, false);
      });
      onSubmit(
        'profile-form',
        async () => {
          const answer = await apiJson<AccountAnswer>('/api/account/profile', {
            method: 'POST',
            body: JSON.stringify({ username: value('profile-username').trim(), bio: (byId<HTMLTextAreaElement>('profile-bio-input')?.value ?? '').trim() }),
          });
          deps.state.user = answer.user ?? deps.state.user;
          auth.paint();
          setMessage(t('Profil gespeichert.'), true);
        },
        { keepMessage: true },
      );
      byId('sign-out')?.addEventListener('click', () => void signOut());
      for (const eye of document.querySelectorAll<HTMLButtonElement>('.eye[data-eye-for]')) {
        eye.addEventListener('click', () => {
          const field = byId<HTMLInputElement>(eye.dataset.eyeFor ?? '');
          if (!field) return;
          const plain = field.type === 'password';
          field.type = plain ? 'text' : 'password';
          eye.setAttribute('aria-pressed', String(plain));
          eye.setAttribute('aria-label', t(plain ? 'Passwort verbergen' : 'Passwort anzeigen'));
          eye.querySelector('.icon')?.classList.replace(plain ? 'i-eye' : 'i-eye-off', plain ? 'i-eye-off' : 'i-eye');
        });
      }
    },

    paint() {
      const user = deps.state.user;
      if (!user) return;
      const name = byId('profile-name');
      if (name) name.textContent = user.username || user.email || t('Konto');
      const bio = byId('profile-bio');
      if (bio) {
        bio.textContent = user.bio || t('Noch keine Bio.');
        bio.classList.toggle('no-i18n', Boolean(user.bio));
      }
      const meta = byId('profile-meta');
      if (meta) meta.textContent = user.email || '';
      const avatar = byId<HTMLImageElement>('profile-avatar');
      const fallback = byId('profile-avatar-fallback');
      if (avatar && fallback) {
        const src = user.avatarUrl ? deps.mediaUrl(user.avatarUrl) : '';
        if (src) avatar.src = src;
        avatar.hidden = !src;
        fallback.hidden = Boolean(src);
      }
    },

    showAuthMode(mode) {
      const forms: Record<AuthMode, string> = { login: 'login-form', register: 'register-form', twofa: 'twofa-form' };
      for (const [key, id] of Object.entries(forms)) {
        const form = byId(id);
        if (form) form.hidden = key !== mode;
      }
      byId('auth-tab-login')?.setAttribute('aria-pressed', String(mode === 'login'));
      byId('auth-tab-register')?.setAttribute('aria-pressed', String(mode === 'register'));
    },
  };
  return auth;
}
