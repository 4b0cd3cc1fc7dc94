import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsCubit } from '../../../application/news/news_cubit';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { UserCubitContext, type UserCubit } from '../../../application/user/user_cubit';
import {
  emptyDriftUser,
  initialUserState,
  type DriftUser,
} from '../../../application/user/user_state';
import { accounts } from '../../../platform/accounts/accounts';
import { Cubit } from '../../../platform/cubit';
import { network } from '../../../platform/device/network';
import { preferences } from '../../../platform/preferences/preferences';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { FakeNetwork } from '../../../platform/testing/fake_network';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { Localization } from '../../global/localization';
import { appThemeData } from '../../global/themes/app_themes';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { MenuBody } from './menu_page';

const pushes = vi.hoisted(() => [] as unknown[]);
vi.mock('../../global/routing_helpers', async (original) => ({
  ...(await original<typeof import('../../global/routing_helpers')>()),
  hideNavPushNamed: async (name: unknown) => void pushes.push(name),
}));

/** Holds a fixed user state, as the user holder would after its loads. */
class UserStateHolder extends Cubit<typeof initialUserState> {}

let fakeNetwork: FakeNetwork;
let fakeAccounts: FakeAccounts;
let events: string[];

async function renderMenu(user: Partial<DriftUser>) {
  preferences.use(new FakePreferences({ theme: 'AppThemes.Retro' }));
  const themeCubit = new ThemeCubit({
    router: { refresh: () => undefined },
    readAsset: async () => '{}',
  });
  await themeCubit.loaded;
  const saveTheme = themeCubit.saveThemeAndEmit.bind(themeCubit);
  vi.spyOn(themeCubit, 'saveThemeAndEmit').mockImplementation((theme) => {
    events.push(`theme ${theme}`);
    return saveTheme(theme);
  });
  const userCubit = new UserStateHolder({
    ...initialUserState,
    uid: 'uid-1',
    user: { ...emptyDriftUser, ...user },
  }) as unknown as UserCubit;
  render(
    <ThemeCubitContext.Provider create={() => themeCubit}>
      <UserCubitContext.Provider create={() => userCubit}>
        <MenuBody />
        <OverlayHost />
      </UserCubitContext.Provider>
    </ThemeCubitContext.Provider>,
  );
  return themeCubit;
}

const setUp = {
  username: 'Walker',
  usertag: 'walker42',
  userDisplay: 'assets/verified_tag.png',
};

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  pushes.length = 0;
  events = [];
  fakeNetwork = new FakeNetwork();
  fakeNetwork.connected = false;
  network.use(fakeNetwork);
  fakeAccounts = new FakeAccounts();
  accounts.use(fakeAccounts);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  network.reset();
  accounts.reset();
  preferences.reset();
  vi.restoreAllMocks();
});

const header = () => screen.getByRole('button', { name: 'Profile' });

describe('MenuBody header and news preview', () => {
  it.each([
    ['before the profile has loaded', {}, 3, null, false],
    ['with a placeholder tag', { ...setUp, usertag: '__new-walker' }, 0, ' ', true],
    ['with a set-up profile', setUp, 0, '@walker42', true],
  ])('%s', async (_, user, spinners, tagLine, preview) => {
    await renderMenu(user);
    expect(within(header()).queryAllByRole('progressbar')).toHaveLength(spinners);
    if (tagLine !== null) {
      expect(within(header()).getByText(setUp.username)).toBeTruthy();
      expect(
        within(header()).getByText(
          (_, node) => node?.textContent === tagLine && node.tagName === 'SPAN',
        ),
      ).toBeTruthy();
    }
    expect(screen.queryByTestId('news-preview') !== null).toBe(preview);
  });

  it('shows "No Network Available" when the news cannot be loaded offline', async () => {
    await renderMenu(setUp);
    expect(await screen.findByText('No Network Available')).toBeTruthy();
  });

  it('lists the loaded articles, and only articles', async () => {
    fakeNetwork.connected = true;
    const article = {
      news_id: 'n-1',
      title: 'Full moon walk',
      content: '',
      images: [],
      updated_on: '',
    };
    vi.spyOn(NewsCubit.prototype, 'getNews').mockResolvedValue({
      success: true,
      news: [article, { news_id: 'n-2' }],
    });
    await renderMenu(setUp);
    expect(await screen.findByText('Full moon walk')).toBeTruthy();
    expect(within(screen.getByTestId('news-preview')).getAllByRole('button')).toHaveLength(1);
  });
});

describe('MenuBody entries', () => {
  it.each([
    ['Settings', 'settings'],
    ['Help', 'help'],
    ['Profile', 'profile'],
    ['News', 'news'],
  ])('"%s" opens the route "%s"', async (label, route) => {
    await renderMenu(setUp);
    const entry =
      label === 'News' ? screen.getByText('News') : screen.getByRole('button', { name: label });
    fireEvent.click(entry);
    await waitFor(() => expect(pushes).toEqual([route]));
  });

  it('"Tools" only shows that it is coming soon', async () => {
    await renderMenu(setUp);
    fireEvent.click(screen.getByRole('button', { name: 'Tools' }));
    expect(await screen.findByText('Coming Soon')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Coming Soon')).toBeNull());
    expect(pushes).toEqual([]);
  });

  it('"Sign Out" resets the theme to Default, then signs out', async () => {
    const account = fakeAccounts.addAccount('walker@example.org', 'secret');
    fakeAccounts.restoreSession(account);
    const signOut = fakeAccounts.signOut.bind(fakeAccounts);
    vi.spyOn(fakeAccounts, 'signOut').mockImplementation(() => {
      events.push('sign out');
      return signOut();
    });
    const themeCubit = await renderMenu(setUp);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(fakeAccounts.currentUser()).toBeNull());
    expect(events).toEqual(['theme Default', 'sign out']);
    await waitFor(() => expect(themeCubit.state.themeData).toBe(appThemeData.Default));
  });
});
