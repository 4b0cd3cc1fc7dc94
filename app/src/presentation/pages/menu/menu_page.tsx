/*
 * Renders the root of the Menu tab: logo, profile header, news preview, shortcut buttons and
 * sign-out. The body reads the user state from a provider higher in the tree and passes it to the
 * header; the same state decides whether the news preview is mounted at all. The preview and the
 * sign-out button create cubits of their own, so each is split into an outer component holding the
 * provider and an inner one whose hooks look it up. Taps either navigate, with failures going to
 * the error reporter, or open a dialog.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, construct, exit, helpCircle, settings } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { LoginCubit, LoginCubitContext } from '../../../application/login/login_cubit';
import { NewsCubit, NewsCubitContext } from '../../../application/news/news_cubit';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import type { UserState } from '../../../application/user/user_state';
import type { DataMap } from '../../core/route_payloads';
import { reportUncaughtError } from '../../global/error_reporting';
import { useI18n } from '../../global/localization_scope';
import { hideNavPushNamed } from '../../global/routing_helpers';
import { assetUrl } from '../../global/themes/asset_url';
import { useCustomTheme } from '../../global/themes/custom_theme';
import type { DriftUIElement } from '../../global/themes/drift_theme';
import { squareColButton, squareRowButton } from '../../widgets/utils/buttons';
import { loadingCircularImage } from '../../widgets/utils/common_images';
import { loadingText, whiteSectionHeadingText } from '../../widgets/utils/common_texts';
import {
  GeneralStatus,
  loadingSpinner,
  newsTile,
  showSimpleDialog,
} from '../../widgets/utils/common_utils';
import { getDisplayTag } from '../../widgets/utils/discover_utils';
import { InfoBar } from '../../widgets/utils/info_bar';
import { LeftToRightRun } from '../../widgets/utils/left_to_right_run';
import { circularProgress } from '../../widgets/utils/loading_spinners';

/**
 * A CSS variable, resolved by the browser, so elements using it follow a palette change without a
 * new value from React.
 */
const textColor = 'var(--ion-text-color)';

/**
 * Curried so that open('help') in JSX only builds the click handler; navigation starts when the
 * handler runs. The handler returns nothing, so a rejected navigation has to be caught here or it
 * would become an unhandled rejection.
 */
const open = (route: 'settings' | 'help' | 'profile' | 'news') => () =>
  void hideNavPushNamed(route).catch(reportUncaughtError);

function divider(): ReactElement {
  return <hr style={{ margin: '0 20px', border: 'none', height: 3.2, background: textColor }} />;
}

/** The tag line: a spinner until the profile has loaded, blank for a placeholder tag. */
function tagLine(usertag: string): ReactElement {
  const style: CSSProperties = { fontSize: 13, fontWeight: 500 };
  // This check comes before getDisplayTag because an unloaded tag and a placeholder tag both end
  // up with nothing to show. Testing the raw value first is what keeps the spinner apart from the
  // blank line.
  if (usertag === '') return circularProgress({ size: 20, margin: 3 });
  const shown = getDisplayTag(usertag);
  return (
    <span style={style}>{shown === '' ? ' ' : <LeftToRightRun>@{shown}</LeftToRightRun>}</span>
  );
}

/** The signed-in user's avatar, name and tag; a tap opens the profile. */
export function userHeader(i18n: (key: string) => string, { user }: UserState): ReactElement {
  // Calls no hooks: the translator and the user state arrive as arguments, so it can be used as a
  // plain function inside another component's render, as MenuBody does.
  return (
    <div style={{ margin: '10px 0' }}>
      {divider()}
      <div
        role="button"
        tabIndex={0}
        aria-label={i18n('profile')}
        onClick={open('profile')}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '8px 20px',
          cursor: 'pointer',
        }}
      >
        {loadingCircularImage(user.userDisplay)}
        {/* Name and tag keep their own width, so both start by the avatar in either direction. */}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          {loadingText(user.username, { fontSize: 13 })}
          {tagLine(user.usertag)}
        </div>
        <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
      </div>
      {divider()}
    </div>
  );
}

/** An article row of the list; the entry that stands for a page being loaded is not one. */
function isArticle(entry: DataMap | null): entry is DataMap {
  // The null test must come first, since reading title from null would throw. As a type guard it
  // also narrows the filtered list to DataMap, which lets newsTile take the entries without a
  // cast.
  return entry !== null && typeof entry.title === 'string';
}

/**
 * Has to be rendered below a NewsCubitContext provider, which NewsPreview supplies; the state read
 * here belongs to that cubit and not to the full news page.
 */
function NewsPreviewBody(): ReactNode {
  const i18n = useI18n();
  const { news, isLoading, generalStatus } = NewsCubitContext.useState();
  let content: ReactNode;
  // The branches are ordered: a missing network wins over isLoading, so a load that is still
  // marked as running while offline shows the message and not an endless spinner.
  if (generalStatus === GeneralStatus.noNetworkAvailable) {
    content = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        {whiteSectionHeadingText('No Network Available')}
      </div>
    );
  } else if (isLoading) {
    content = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        {loadingSpinner()}
      </div>
    );
  } else {
    // Filtering before mapping means index counts articles only. The key is the article's id, such
    // as 'n-1', and falls back to that index when news_id is null or undefined. An empty list
    // leaves the box blank.
    content = news
      .filter(isArticle)
      .map((article, index) => (
        <div key={String(article.news_id ?? index)}>{newsTile(article)}</div>
      ));
  }
  // The heading row opens the full news list. The box below it keeps a height of 200 in all three
  // cases, so the buttons further down do not move when loading ends, and taller tiles are cut off
  // at its edge.
  return (
    <div style={{ margin: '0 20px' }}>
      <div
        role="button"
        tabIndex={0}
        onClick={open('news')}
        style={{ height: 30, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <span style={{ flex: 1, fontSize: 18 }}>{i18n('news')}</span>
        <span style={{ fontSize: 10 }}>{i18n('see_more').toUpperCase()}</span>
        <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
      </div>
      <div style={{ height: 10 }} />
      <div data-testid="news-preview" style={{ height: 200, overflow: 'hidden' }}>
        {content}
      </div>
    </div>
  );
}

/** The two most recently updated articles, with their own news holder. */
export function NewsPreview(): ReactNode {
  // The cubit is built in a factory passed to the provider, not in the render body, so a re-render
  // of this component does not itself construct another one.
  return (
    <NewsCubitContext.Provider create={() => new NewsCubit(2)}>
      <NewsPreviewBody />
    </NewsCubitContext.Provider>
  );
}

/**
 * Spreads one theme slot into the positional arguments the button builders expect: foreground,
 * background, border, shadow, then label, icon and action. Keep this order in step with the
 * builders, since swapped colours may still type-check.
 */
const slotButton = (
  make: typeof squareColButton,
  { foreground, background, border, shadow }: DriftUIElement,
  label: string,
  icon: string,
  action: () => void,
) => make(foreground, background, border, shadow, label, icon, action);

function SignOutButtonBody(): ReactNode {
  const i18n = useI18n();
  const theme = useCustomTheme();
  const themeCubit = ThemeCubitContext.useCubit();
  const loginCubit = LoginCubitContext.useCubit();
  // Both calls start in the same tap: the theme change is requested first, but sign-out does not
  // wait for it to finish. A failed theme save is reported and does not stop the sign-out.
  const signOut = () => {
    themeCubit.saveThemeAndEmit('Default').catch(reportUncaughtError);
    void loginCubit.signOut();
  };
  // The row builder takes an extra options argument after the seven shared ones, so an arrow
  // function appends the width and gives it the shape slotButton asks for.
  return (
    <div style={{ display: 'flex', margin: '7px 0' }}>
      {slotButton(
        (...args) => squareRowButton(...args, { width: 1 }),
        theme.buttonCard,
        i18n('sign_out'),
        exit,
        signOut,
      )}
    </div>
  );
}

/** Signs out with a sign-in holder of its own; the theme goes back to Default first. */
export function SignOutButton(): ReactNode {
  return (
    <LoginCubitContext.Provider create={() => new LoginCubit()}>
      <SignOutButtonBody />
    </LoginCubitContext.Provider>
  );
}

/** The menu's content, rebuilt from every user state. */
export function MenuBody(): ReactNode {
  const i18n = useI18n();
  const theme = useCustomTheme();
  const userState = UserCubitContext.useState();
  // The dialog only informs, so its last callback does nothing.
  const comingSoon = () =>
    showSimpleDialog('', i18n('coming_soon'), i18n('close'), () => undefined);
  // While usertag is empty a spacer 230 high fills the place of the preview, and NewsPreview is
  // not mounted, so its cubit is not created before the profile is there. The tools button leads
  // to the dialog above instead of a route.
  return (
    <div
      style={{
        minHeight: '100%',
        background: 'var(--drift-menu-background-image)',
        paddingTop: 10,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={assetUrl(theme.menuLogo)} alt="" style={{ height: 100, width: 'auto' }} />
      </div>
      {userHeader(i18n, userState)}
      {userState.user.usertag === '' ? <div style={{ height: 230 }} /> : <NewsPreview />}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '10px 0' }}>
        {slotButton(
          squareColButton,
          theme.buttonCardVariant,
          i18n('settings'),
          settings,
          open('settings'),
        )}
        {slotButton(
          squareColButton,
          theme.buttonCardHighlight,
          i18n('tools'),
          construct,
          comingSoon,
        )}
        {slotButton(
          squareColButton,
          theme.buttonCardVariant,
          i18n('help'),
          helpCircle,
          open('help'),
        )}
      </div>
      <SignOutButton />
      <p
        style={{
          textAlign: 'center',
          fontSize: 11,
          color: textColor,
          opacity: 0.45,
          margin: '10px 0 20px',
        }}
      >
        Version: 3.0.9
      </p>
    </div>
  );
}

/** The root page of the Menu tab. */
export function MenuPage(): ReactNode {
  // The bar sits outside IonContent, which is Ionic's scroll area, so it stays in place while the
  // menu scrolls.
  const i18n = useI18n();
  return (
    <IonPage>
      <InfoBar title={i18n('app_name')} />
      <IonContent>
        <MenuBody />
      </IonContent>
    </IonPage>
  );
}
