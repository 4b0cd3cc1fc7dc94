/*
 * Plays the introduction video from the remotely configured address, or says that it is
 * unavailable, and offers a button back or on to the point finder. The address is checked once per
 * mount and becomes either a web address or an empty text, which decides between video and
 * message. Mounting the page clears the onboarding flag in both cases. The video stays hidden
 * until its metadata is known, then appears together with its progress bar.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { remoteConfig } from '../../../platform/remote_config/remote_config';
import { usePage, useRouter } from '../../../platform/router/router_view';
import type { AppRoutePayloads } from '../../core/route_payloads';
import { reportUncaughtError } from '../../global/error_reporting';
import { useI18n } from '../../global/localization_scope';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { VideoProgressBar } from './onboarding_progress_bar';

/** The active "ONBOARDING_URL"; anything but a web address counts as none. */
export function onboardingVideoUrl(): string {
  const text = remoteConfig().getValue('ONBOARDING_URL')?.asString() ?? '';
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : '';
  } catch {
    return '';
  }
}

function OnboardingVideo({ url }: { url: string }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // The metadata may have arrived before this runs (a video the browser already holds).
    const showVideo = () => setReady(true);
    // The ready states are ordered numbers, so any state from HAVE_METADATA upwards counts as
    // ready.
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) showVideo();
    else element.addEventListener('loadedmetadata', showVideo, { once: true });
    // Without a user gesture the browser may refuse sound; the video then starts muted.
    const play = () => Promise.resolve().then(() => element.play());
    // Calling play() inside a then turns a synchronous throw into a rejection, so both kinds of
    // failure reach this handler. A second failure is swallowed, as the page is usable without
    // playback.
    play().catch(() => {
      element.muted = true;
      return play().catch(() => undefined);
    });
    return () => {
      element.removeEventListener('loadedmetadata', showVideo);
      element.pause();
      // Removing the source and loading again makes the element let go of its media; a paused
      // video alone could go on buffering.
      element.removeAttribute('src');
      element.load();
    };
  }, []);
  return (
    <>
      <video
        ref={video}
        src={url}
        playsInline
        preload="auto"
        style={{
          display: ready ? 'block' : 'none',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      {ready && <VideoProgressBar video={video} />}
    </>
  );
}

/** The introduction video; showing it clears the first-run onboarding for good. */
export function OnboardingPage(): ReactNode {
  const i18n = useI18n();
  const theme = useCustomTheme();
  const themeCubit = ThemeCubitContext.useCubit();
  const router = useRouter<AppRoutePayloads>();
  const { active } = usePage();
  // The function itself is passed, so React calls it for the initial state only, and a
  // configuration activated later does not swap the video while it plays.
  const [url] = useState(onboardingVideoUrl);

  // Runs whatever the address is, so a missing video clears the flag too. A failure is reported
  // and leaves the page standing.
  useEffect(() => {
    themeCubit.disableOnBoardingAndEmit().catch(reportUncaughtError);
  }, [themeCubit]);

  // canPop speaks for the router as a whole, so its answer is used only while this page is the
  // active one.
  const canGoBack = active && router.canPop();
  const { foreground, background, border } = theme.panelButton;
  const buttonStyle: CSSProperties = {
    position: 'absolute',
    padding: '10px 18px',
    background: argbToCss(background),
    color: argbToCss(foreground),
    border: `2px solid ${argbToCss(border)}`,
    borderRadius: 10,
    fontSize: 15,
    cursor: 'pointer',
    ...(canGoBack
      ? { top: 'calc(16px + var(--ion-safe-area-top, 0px))', insetInlineStart: 16 }
      : { bottom: 40, left: '50%', transform: 'translateX(-50%)' }),
  };

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          {url === '' ? (
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
              }}
            >
              Onboarding is unavailable :/
            </div>
          ) : (
            <OnboardingVideo url={url} />
          )}
          {canGoBack ? (
            <button type="button" style={buttonStyle} onClick={() => router.pop()}>
              {`< ${i18n('back')}`}
            </button>
          ) : (
            <button type="button" style={buttonStyle} onClick={() => router.go('/pointfinder')}>
              {i18n('ob_get_started')}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
