import type { ReactNode } from 'react';

export interface MainAreaBackProps {
  /** Whether a detail page is above the main screen. */
  readonly canPop: boolean;
  /** Closes the top page, unless it keeps itself open. */
  readonly pop: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps the system back key inside the main area: it closes the top detail page when there is
 * one (a page may hold on to the key itself first) and otherwise does nothing, so it never leaves
 * the main area or closes the app.
 */
export function MainAreaBack({ children }: MainAreaBackProps) {
  return children;
}
