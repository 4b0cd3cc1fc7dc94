import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { circularProgress } from '../widgets/utils/loading_spinners';
import type { FormStatus } from './form_inputs';

type Listen<S> = (
  listener: (previous: S, next: S) => void,
  when?: (previous: S, next: S) => boolean,
) => void;

/** Runs a reaction when the status turns into one of the named ones, never on other changes. */
export function useStatusReactions<S extends { readonly status: FormStatus }>(
  useListener: Listen<S>,
  reactions: Partial<Record<FormStatus, (state: S) => void>>,
): void {
  useListener(
    (_, next) => reactions[next.status]?.(next),
    (previous, next) => previous.status !== next.status,
  );
}

/** The form with a progress indicator over it while a submission runs. */
export function FormProgress({
  inProgress,
  children,
}: {
  inProgress: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {children}
      {inProgress && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {circularProgress({ size: 36 })}
        </div>
      )}
    </div>
  );
}

/** A centred tappable text of the forms. */
export function TextLink({ label, onClick }: { label: string; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        alignSelf: 'center',
        margin: '10px 0',
        padding: 4,
        background: 'none',
        border: 'none',
        color: 'white',
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * A real form, so that password managers see the sign-in and Enter in a field submits; the
 * submission goes to `onSubmit` and never loads a page.
 */
export function AuthForm({
  ref,
  onSubmit,
  children,
}: {
  ref: Ref<HTMLFormElement>;
  onSubmit: () => void;
  children: ReactNode;
}): ReactNode {
  // Without a native submit button the browser would not submit on Enter by itself.
  const submitOnEnter = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    event.currentTarget.requestSubmit();
  };
  return (
    <form
      ref={ref}
      noValidate
      onKeyDown={submitOnEnter}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
