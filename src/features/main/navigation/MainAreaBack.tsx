import type { ReactNode } from 'react';

import { useSystemBack } from '../../../app/presentation/systemBack/useSystemBack';

export interface MainAreaBackProps {
  /** Whether a detail page is above the main screen. */
  readonly canPop: boolean;
  /** Closes the top page, unless it keeps itself open. */
  readonly pop: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps the system back key inside the main area: it closes the top detail page when there is
 * one (a page that holds on to the key itself is asked first) and otherwise does nothing, so it
 * never leaves the main area or closes the app.
 */
export function MainAreaBack({ canPop, pop, children }: MainAreaBackProps) {
  useSystemBack(() => {
    if (canPop) pop();
    return true;
  });
  return children;
}
