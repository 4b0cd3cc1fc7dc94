/*
 * Opens the onboarding route through the app's route tree and page renderer, with fake preferences
 * and remote configuration, and checks what the page shows and where its button leads. Each test
 * goes through open, which installs the configuration before rendering, because the page reads its
 * address once as it mounts. The preferences and the theme cubit are made anew before each test
 * and shared through module variables. The global accessors are reset afterwards, so one test's
 * fakes do not reach the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { preferences } from '../../../platform/preferences/preferences';
import { remoteConfig } from '../../../platform/remote_config/remote_config';
import { Router } from '../../../platform/router/router';
import { RouterView } from '../../../platform/router/router_view';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { FakeRemoteConfig } from '../../../platform/testing/fake_remote_config';
import { appRouteTree } from '../../core/app_route_tree';
import { renderAppPage } from '../../core/route_pages';
import type { AppRoutePayloads } from '../../core/route_payloads';

let prefs: FakePreferences;
let theme: ThemeCubit;

async function open(location: string, videoUrl?: string) {
  // Undefined leaves the key out altogether, which is a different case from a key that is present
  // with an unusable value.
  const remote = new FakeRemoteConfig(videoUrl === undefined ? {} : { ONBOARDING_URL: videoUrl });
  await remote.fetch();
  await remote.activate();
  remoteConfig.use(remote);
  const router = new Router<AppRoutePayloads>({ tree: appRouteTree, initialLocation: location });
  router.start(location);
  render(
    <ThemeCubitContext.Provider create={() => theme}>
      <RouterView router={router} renderPage={renderAppPage} renderShell={() => null} />
    </ThemeCubitContext.Provider>,
  );
  return router;
}

describe('OnboardingPage', () => {
  beforeEach(() => {
    // The flag starts as 'true', so finding 'false' later shows that opening the page cleared it.
    prefs = new FakePreferences({ onboarding: 'true' });
    preferences.use(prefs);
    theme = new ThemeCubit({ readAsset: async () => '{}' });
  });
  afterEach(() => {
    preferences.reset();
    remoteConfig.reset();
  });

  // The last address does parse as a URL, with the protocol 'javascript:', so it is the page's
  // protocol check that turns it down and not a parse error.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['an address that is no web address', 'javascript:alert(1)'],
  ])(
    'with %s shows the message, clears the flag and leads on to the point finder',
    async (_, url) => {
      const router = await open('/onboarding', url);
      expect(await screen.findByText('Onboarding is unavailable :/')).toBeTruthy();
      await waitFor(() => expect(prefs.values.get('onboarding')).toBe('false'));
      expect(theme.state.showOnBoarding).toBe(false);
      expect(document.querySelector('video')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'START DRIFTWALKING' }));
      expect(router.visible?.location).toBe('/pointfinder');
    },
  );

  it('plays the address from the remote configuration; pushed, it offers the way back', async () => {
    const router = await open('/pointfinder', 'https://videos.example.org/intro.mp4');
    // Pushed on top of the point finder, the page has something to pop to, so it shows '< Back' in
    // place of the start button.
    act(() => void router.push({ name: 'onboarding' }));
    await waitFor(() =>
      expect(document.querySelector('video')?.getAttribute('src')).toBe(
        'https://videos.example.org/intro.mp4',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '< Back' }));
    expect(router.visible?.location).toBe('/pointfinder');
  });

  it.each([
    ['before the page looks', HTMLMediaElement.HAVE_METADATA, false],
    ['after the page looks', HTMLMediaElement.HAVE_NOTHING, true],
  ])('shows the video with its bar when the metadata arrives %s', async (_, readyState, late) => {
    // The getter is replaced on the prototype because the video element does not exist until the
    // page renders.
    const held = vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get');
    held.mockReturnValue(readyState);
    try {
      await open('/onboarding', 'https://videos.example.org/intro.mp4');
      const video = await waitFor(() => {
        const found = document.querySelector('video');
        expect(found).not.toBeNull();
        return found!;
      });
      // In the late case readyState stays at HAVE_NOTHING, so the page must be waiting for this
      // event. In the early case no event is sent, and the page's own look at readyState has to
      // reveal the video.
      if (late) act(() => void video.dispatchEvent(new Event('loadedmetadata')));
      expect(await screen.findByRole('progressbar')).toBeTruthy();
      expect(video.style.display).toBe('block');
    } finally {
      held.mockRestore();
    }
  });
});
