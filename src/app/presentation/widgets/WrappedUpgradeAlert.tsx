import type { ReactNode } from 'react';

/**
 * The frame of every top-level page but the start page. It shows its child unchanged; the pages
 * run the update check themselves when they open.
 */
export function WrappedUpgradeAlert({ children }: { children: ReactNode }) {
  return children;
}
