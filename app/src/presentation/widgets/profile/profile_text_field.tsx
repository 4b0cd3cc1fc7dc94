/*
 * Renders one form row: a heading, a single-line input and, when an icon is given, a button at the
 * input's end. While editable, the input is uncontrolled: `value` seeds it once, the browser then
 * holds the typed text and `onChange` reports it to the parent. While read-only, the input is
 * controlled and follows `value` on each render.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

export interface ProfileTextFieldProps {
  readonly heading: string;
  /** The text shown first (editable fields) or always (read-only fields). */
  readonly value: string;
  /**
   * Gets the whole text after an edit, not the difference. The component keeps no copy in state,
   * so a parent that needs the text has to store it.
   */
  readonly onChange?: (text: string) => void;
  readonly isEditable?: boolean;
  /**
   * Without it no button is drawn, and `iconLabel`, `iconColor` and `onIconTap` have no effect.
   */
  readonly icon?: string;
  readonly iconLabel?: string;
  readonly iconColor?: string;
  readonly onIconTap?: () => void;
}

/** A heading over a single-line, centred, white field on a translucent rounded fill. */
export function ProfileTextField({
  heading,
  value,
  onChange,
  isEditable = true,
  icon,
  iconLabel,
  iconColor = 'white',
  onIconTap,
}: ProfileTextFieldProps): ReactNode {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, width: '100%' }}>
      <span style={{ color: 'white', fontSize: 11, fontWeight: 600 }}>{heading}</span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 40,
          borderRadius: 10,
          background: 'rgba(255, 255, 255, 0.15)',
          padding: '0 10px',
        }}
      >
        <input
          type="text"
          dir="auto"
          aria-label={heading}
          readOnly={!isEditable}
          {...(isEditable ? { defaultValue: value } : { value })}
          onChange={(event) => onChange?.(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            color: 'white',
            background: 'transparent',
            border: 'none',
            outline: 'none',
            font: 'inherit',
          }}
        />
        {icon && (
          <button
            type="button"
            aria-label={iconLabel}
            onClick={onIconTap}
            style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}
          >
            <IonIcon icon={icon} aria-hidden="true" style={{ color: iconColor, fontSize: 22 }} />
          </button>
        )}
      </span>
    </label>
  );
}
