import { IonIcon } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { timestampToIso } from '../../../platform/documents/timestamps';
import { settings } from '../../../settings';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { whiteInfoText } from '../utils/common_texts';
import { openUrl } from '../utils/link_handling';

/** One row inside a card: an optional icon (a button when it has an action) and the content. */
export function InfoCard({
  icon,
  onIcon,
  iconLabel,
  children,
}: {
  icon?: string;
  onIcon?: () => void;
  /** What the icon's action does, for a button. */
  iconLabel?: string;
  children: ReactNode;
}): ReactElement {
  const theme = useCustomTheme();
  const color = argbToCss(theme.infoCard.foreground);
  const glyph = icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color }} />;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 15px',
        borderRadius: 10,
        background: argbToCss(theme.infoCard.background),
        boxShadow: theme.infoCard.shadow ? '0 2px 4px rgba(0, 0, 0, 0.2)' : 'none',
      }}
    >
      {onIcon ? (
        <button
          type="button"
          aria-label={iconLabel}
          onClick={onIcon}
          style={{ padding: 0, border: 'none', background: 'none', display: 'inline-flex' }}
        >
          {glyph}
        </button>
      ) : (
        glyph
      )}
      <div style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{children}</div>
    </div>
  );
}

/** A value box with its label under it, sharing a row with its neighbours. */
export function InfoCardWithName({ value, name }: { value: string; name: string }): ReactElement {
  const theme = useCustomTheme();
  return (
    <div
      style={{
        flex: '1 1 0',
        textAlign: 'center',
        padding: 10,
        borderRadius: 10,
        background: argbToCss(theme.infoCardVariant.background),
      }}
    >
      <div>{whiteInfoText(value, { fontSize: 18 })}</div>
      <div>{whiteInfoText(name.toUpperCase(), { fontSize: 11 })}</div>
    </div>
  );
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" in local time. */
export function dayAndTime(time: Date): string {
  const day = `${pad(time.getDate())}/${pad(time.getMonth() + 1)}/${time.getFullYear()}`;
  return `${day} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** When the point was generated; now for a point map without a time stamp. */
export function pointTimeText(timestamp: unknown, now: Date = new Date()): string {
  const iso = timestampToIso(timestamp);
  return dayAndTime(iso === null ? now : new Date(iso));
}

/** The web map's search for the text; the text is a query value, never part of the address. */
export function mapSearchLink(text: string): string {
  const url = new URL(settings.mapSearchUrl);
  url.searchParams.set('q', text);
  return url.toString();
}

export function openMapSearch(text: string): void {
  // Not awaited: a link that cannot be opened reaches the log only.
  void openUrl(mapSearchLink(text)).catch(() => undefined);
}
