import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

export interface NavBarItem {
  /** Read by assistive technology; not shown. */
  readonly label: string;
  readonly icon: (selected: boolean) => ReactNode;
}

interface NavBarProps {
  readonly items: readonly NavBarItem[];
  readonly current: number;
  readonly height: number;
  readonly onTap: (index: number) => void;
}

/** The bottom bar of the shell: one button per branch, the current one highlighted. */
export function NavBar({ items, current, height, onTap }: NavBarProps) {
  return (
    <nav className="drift-nav-bar" style={{ height }}>
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          className="drift-nav-bar-item ion-activatable"
          aria-label={item.label}
          aria-current={index === current ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          {item.icon(index === current)}
          <IonRippleEffect />
        </button>
      ))}
    </nav>
  );
}
