import { fromMarkup } from '../../../page-common/dom.ts';
import type { User } from '../../app/store.ts';
import { t } from '../../app/translate.ts';
import type { PageView, ViewContext } from '../../app/view.ts';
import type { Account } from '../../auth/account.ts';
import { MARKUP } from './markup.ts';

// The profile: the account card, the profile form and sign-out.

/** The view's name and its place in the rail. */
const ENTRY: Pick<PageView, 'id' | 'rail'> = { id: 'profile', rail: { label: 'Profil', icon: 'user-round' } };

export function createProfileView(deps: { account: Account }): PageView {
  const { account } = deps;
  let element: HTMLElement | null = null;
  let context: ViewContext | null = null;
  const find = <T extends HTMLElement = HTMLElement>(id: string) => element?.querySelector<T>(`#${id}`) ?? null;

  function paint(): void {
    const user = context?.store.get().user;
    if (!user) return;
    const name = find('profile-name');
    if (name) name.textContent = user.username || user.email || t('Konto');
    const bio = find('profile-bio');
    if (bio) {
      bio.textContent = user.bio || t('Noch keine Bio.');
      bio.classList.toggle('no-i18n', Boolean(user.bio));
    }
    const meta = find('profile-meta');
    if (meta) meta.textContent = user.email || '';
    const avatar = find<HTMLImageElement>('profile-avatar');
    const fallback = find('profile-avatar-fallback');
    if (avatar && fallback) {
      const src = user.avatarUrl ? context!.mediaUrl(user.avatarUrl) : '';
      if (src) avatar.src = src;
      avatar.hidden = !src;
      fallback.hidden = Boolean(src);
    }
  }

  function fillForm(user: User): void {
    const name = find<HTMLInputElement>('profile-username');
    const bio = find<HTMLTextAreaElement>('profile-bio-input');
    if (name) name.value = user.username ?? '';
    if (bio) bio.value = user.bio ?? '';
  }

  return {
    ...ENTRY,
    mount(ctx) {
      context = ctx;
      element = fromMarkup(MARKUP);
      account.onSubmit(
        find<HTMLFormElement>('profile-form'),
        () => account.saveProfile({ username: (find<HTMLInputElement>('profile-username')?.value ?? '').trim(), bio: (find<HTMLTextAreaElement>('profile-bio-input')?.value ?? '').trim() }),
        { keepMessage: true },
      );
      find('sign-out')?.addEventListener('click', () => void account.signOut());
      ctx.store.on(
        (state) => {
          paint();
          if (state.user) fillForm(state.user);
        },
        ['user'],
      );
      return element;
    },
    show: paint,
    onLanguage: paint,
  };
}
