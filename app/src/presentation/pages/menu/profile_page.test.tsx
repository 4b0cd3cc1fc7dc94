import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCubitContext, type UserCubit } from '../../../application/user/user_cubit';
import {
  emptyDriftUser,
  initialUserState,
  type DriftUser,
} from '../../../application/user/user_state';
import { Cubit } from '../../../platform/cubit';
import { Localization } from '../../global/localization';
import { ProfilePage } from './profile_page';

const pushes = vi.hoisted(() => [] as unknown[]);
vi.mock('../../global/routing_helpers', async (original) => ({
  ...(await original<typeof import('../../global/routing_helpers')>()),
  hideNavPushNamed: async (name: unknown) => void pushes.push(name),
}));
vi.mock('../../widgets/utils/app_router', () => ({
  appRouter: async () => ({ push: async (target: unknown) => void pushes.push(target) }),
}));

class UserStateHolder extends Cubit<typeof initialUserState> {}

function renderPage(user: Partial<DriftUser>) {
  const holder = new UserStateHolder({
    ...initialUserState,
    uid: 'uid-1',
    user: { ...emptyDriftUser, ...user },
  });
  render(
    <UserCubitContext.Provider create={() => holder as unknown as UserCubit}>
      <ProfilePage />
    </UserCubitContext.Provider>,
  );
}

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  pushes.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('ProfilePage', () => {
  it.each([
    ['not loaded yet', {}, null, ' '],
    ['a placeholder tag', { username: 'Ann', usertag: '__x1' }, 'Ann', ' '],
    ['a chosen tag', { username: 'Ann', usertag: 'calmfox1' }, 'Ann', '@calmfox1'],
  ])('%s', async (_case, user, name, tagLine) => {
    renderPage(user);
    expect((await screen.findByTestId('profile-tag')).textContent).toBe(tagLine);
    if (name === null) expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByTestId('profile-name').textContent).toBe(name);
  });

  it('leads to editing, the own reports and the bookmarked reports of the community id', async () => {
    renderPage({ username: 'Ann', usertag: 'calmfox1', hasuraID: 'c-ann' });
    fireEvent.click(await screen.findByText('Edit Profile'));
    fireEvent.click(screen.getByText('My Posts'));
    fireEvent.click(screen.getByText('Bookmarked Reports'));
    await vi.waitFor(() => expect(pushes).toHaveLength(3));
    expect(pushes).toEqual([
      'editprofile',
      { name: 'discover', query: { own_reports: 'true' } },
      { name: 'discover', query: { bookmarks_of: 'c-ann' } },
    ]);
  });
});
