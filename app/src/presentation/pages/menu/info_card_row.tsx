/*
 * Draws one menu card whose colours come from CSS variables of the theme's infoCard slot, and
 * which acts as a button only when it is given a click handler.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { slotVariable } from '../../global/themes/theme_css_variables';

/**
 * The browser resolves the var() reference, so a changed variable recolours the card without a new
 * render.
 */
const infoCard = (field: 'foreground' | 'background' | 'border' | 'shadow') =>
  `var(${slotVariable('infoCard', field)})`;

export interface InfoCardRowProps {
  readonly icon: string;
  readonly title: string;
  /** A value shown at the right end, faded. */
  readonly trailing?: string;
  /**
   * Its presence also sets the button role, the tab stop and the pointer cursor; without it the
   * card is plain, unfocusable content.
   */
  readonly onClick?: () => void;
  /**
   * Sizes the title only: the icon stays at 30 and the trailing value at 15.
   */
  readonly fontSize: number;
  readonly fontWeight?: number;
}

/** A card in the theme's info-card colours: an icon, a title and an optional value. */
export function InfoCardRow({
  icon,
  title,
  trailing,
  onClick,
  fontSize,
  fontWeight = 400,
}: InfoCardRowProps): ReactNode {
  const color = infoCard('foreground');
  return (
    <div
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      onClick={onClick}
      style={{
        background: infoCard('background'),
        border: `2px solid ${infoCard('border')}`,
        borderRadius: 8,
        boxShadow: infoCard('shadow'),
        margin: '6px 12px',
        padding: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        cursor: onClick ? 'pointer' : 'default',
        color,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 30, color, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, fontSize, fontWeight }}>{title}</span>
      {trailing !== undefined && (
        <span style={{ fontSize: 15, color, opacity: 0.45 }}>{trailing}</span>
      )}
    </div>
  );
}
