import { byId, fromMarkup } from '../../../page-common/dom.ts';
import { t } from '../../app/translate.ts';
import type { PageView } from '../../app/view.ts';
import type { Account } from '../../auth/account.ts';
import { MARKUP } from './markup.ts';

// The sign-in gate: the whole window while nobody is signed in, with its three forms.

export type GateMode = 'login' | 'register' | 'twofa';

const FORMS: Readonly<Record<GateMode, string>> = { login: 'login-form', register: 'register-form', twofa: 'twofa-form' };

/** The password eyes of the gate's and other forms inside `root`. */
export function bindEyes(root: ParentNode): void {
  for (const eye of root.querySelectorAll<HTMLButtonElement>('.eye[data-eye-for]')) {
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
}

export function createGateView(deps: { account: Account }): PageView {
  const { account } = deps;
  let element: HTMLElement | null = null;

  const field = (id: string) => element?.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
  const form = (mode: GateMode) => element?.querySelector<HTMLFormElement>(`#${FORMS[mode]}`) ?? null;

  function showMode(mode: GateMode): void {
    for (const key of Object.keys(FORMS) as GateMode[]) {
      const shown = form(key);
      if (shown) shown.hidden = key !== mode;
    }
    element?.querySelector('#auth-tab-login')?.setAttribute('aria-pressed', String(mode === 'login'));
    element?.querySelector('#auth-tab-register')?.setAttribute('aria-pressed', String(mode === 'register'));
    const title = element?.querySelector('#gate-title');
    if (title) title.textContent = t(mode === 'register' ? 'Willkommen bei Tinvale.' : 'Willkommen zurück.');
  }

  return {
    id: 'gate',
    mount() {
      element = fromMarkup(MARKUP);
      for (const button of element.querySelectorAll<HTMLButtonElement>('[data-auth-mode]')) {
        button.addEventListener('click', () => showMode(button.dataset.authMode as GateMode));
      }
      account.onSubmit(form('login'), async () => {
        const { needs2fa } = await account.login(field('login-identifier').trim(), field('login-password'));
        if (needs2fa) {
          showMode('twofa');
          element?.querySelector<HTMLInputElement>('#twofa-code')?.focus();
          return;
        }
        showMode('login');
      });
      account.onSubmit(form('twofa'), async () => {
        await account.verify2fa(field('twofa-code').trim());
        showMode('login');
      });
      element.querySelector('#twofa-back')?.addEventListener('click', () => showMode('login'));
      account.onSubmit(form('register'), async () => {
        await account.register({
          email: field('register-email').trim(),
          username: field('register-username').trim(),
          password: field('register-password'),
          passwordConfirm: field('register-password-confirm'),
        });
        showMode('login');
      });
      bindEyes(element);
      return element;
    },
    /** Shown after a sign-out or while nobody is signed in: always with the sign-in form. */
    show: () => showMode('login'),
  };
}
