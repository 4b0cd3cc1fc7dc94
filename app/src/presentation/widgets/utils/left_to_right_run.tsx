import type { ReactElement, ReactNode } from 'react';

/**
 * A left-to-right run (a "@tag", "#tag", path or code) inside text of either direction:
 * isolated, so right-to-left text neither moves its "@" to the end nor reorders its digits.
 */
export function LeftToRightRun({ children }: { children: ReactNode }): ReactElement {
  return <bdi dir="ltr">{children}</bdi>;
}
