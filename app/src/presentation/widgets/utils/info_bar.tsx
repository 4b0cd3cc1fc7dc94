/*
 * Draws a page's top bar and decides from the surrounding router whether it gets a back button.
 * Outside a page or router the bar still renders, just without that button. A press on the title
 * starts a timer that calls the long-press callback unless the pointer is released or leaves
 * first. The pending timer is kept in a ref, so a render in between does not lose it.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { haptics } from '../../../platform/device/haptics';
import { usePage, useRouter } from '../../../platform/router/router_view';
import { useI18n } from '../../global/localization_scope';
import { slotVariable } from '../../global/themes/theme_css_variables';

const longPressMs = 500;

const topBar = (field: 'foreground' | 'background') => `var(${slotVariable('topBar', field)})`;

/** A context hook's value; null outside its provider, where the hook throws. */
function useOptional<T>(readContext: () => T): T | null {
  // Any error counts as "no provider". The hook is still called on every render, so the order of
  // hooks stays the same.
  try {
    return readContext();
  } catch {
    return null;
  }
}

/** The back action of a page that sits above another one on its stack; null elsewhere. */
function useBackAction(): (() => void) | null {
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // each render.
  const page = useOptional(usePage);
  const router = useOptional(useRouter);
  if (!page || !router) return null;
  // Whether there is a page to go back to is read during render, so the button reflects the stack
  // as it was at that render.
  return page.active && router.canPop() ? () => router.pop() : null;
}

export interface InfoBarProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly onLongPress?: () => void;
}

/** The top bar of most pages: the title, and an optional element at its right end. */
export function InfoBar({ title, trailing, onLongPress }: InfoBarProps): ReactNode {
  const i18n = useI18n();
  const back = useBackAction();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Does nothing harmful without a pending timer, so release, leave and cancel may all call it for
  // the same press.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    // A second press before the first has ended replaces its timer; otherwise both would fire.
    cancel();
    if (!onLongPress) return;
    // Released after 300 ms, the press is cancelled; held for 500 ms, it fires once, while the
    // pointer is still down.
    timer.current = setTimeout(() => {
      timer.current = null;
      // The callback does not wait for the vibration, and a rejected one is ignored.
      void haptics()
        .longPressFeedback()
        .catch(() => undefined);
      onLongPress();
    }, longPressMs);
  };
  // The cast is needed because CSSProperties does not know Ionic's custom properties. The context
  // menu is suppressed only when a long press has a callback, as holding a touch may open it too.
  // Without a back button the title gets 16 pixels of padding at its start.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={
          {
            '--background': `${topBar('background')} var(--drift-top-bar-bg-image, none)`,
            '--color': topBar('foreground'),
            '--min-height': '50px',
            '--box-shadow': 'none',
          } as CSSProperties
        }
      >
        {back && (
          <IonButtons slot="start">
            <IonButton
              aria-label={i18n('back')}
              onClick={back}
              style={{ color: topBar('foreground') }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <div style={{ display: 'flex', alignItems: 'center', paddingInlineStart: back ? 0 : 16 }}>
          <div
            role="heading"
            aria-level={1}
            onPointerDown={startPress}
            onPointerUp={cancel}
            onPointerLeave={cancel}
            onPointerCancel={cancel}
            onContextMenu={(event) => onLongPress && event.preventDefault()}
            style={{
              flex: 1,
              minWidth: 0,
              color: topBar('foreground'),
              fontSize: 23,
              fontWeight: 800,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              userSelect: 'none',
            }}
          >
            {title}
          </div>
          {trailing}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
