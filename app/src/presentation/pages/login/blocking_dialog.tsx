import type { ReactNode } from 'react';
import { useCloseOnBack } from '../../widgets/utils/overlay_host';

const ignoreBack = () => undefined;

/**
 * A dialog that neither a tap outside it nor the back button closes: only its own actions do.
 * `hidden` keeps it mounted but out of sight while a page it opened is on screen.
 */
export function BlockingDialog({
  title,
  children,
  actions,
  hidden = false,
}: {
  title?: string;
  children: ReactNode;
  actions: ReactNode;
  hidden?: boolean;
}): ReactNode {
  // Taken before the router's own back handling, so back neither closes it nor navigates under it.
  useCloseOnBack(ignoreBack);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        display: hidden ? 'none' : 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          boxSizing: 'border-box',
          width: 'min(90vw, 480px)',
          maxHeight: '85vh',
          display: 'flex',
          flexDirection: 'column',
          padding: 20,
          borderRadius: 8,
          background: 'var(--ion-background-color, #fff)',
          color: 'var(--ion-text-color, #000)',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
        }}
      >
        {title !== undefined && <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{title}</h2>}
        <div style={{ overflowY: 'auto', minHeight: 0 }}>{children}</div>
        <div style={{ marginTop: 16 }}>{actions}</div>
      </div>
    </div>
  );
}
