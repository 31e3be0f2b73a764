/**
 * The hosts every screen relies on, in one piece: the snack-bar host and the dialog host.
 *
 *   <LocalizationsProvider locale={locale}>
 *     <ScreenKit>{navigator}</ScreenKit>                         // the shell, above the navigator
 *   </LocalizationsProvider>
 *
 *   await render(                                                // a screen's component test
 *     <LocalizationsProvider locale="en">
 *       <ScreenKit snackBarDuration={100}>
 *         <HomeView />
 *       </ScreenKit>
 *     </LocalizationsProvider>,
 *   );
 *
 * Below it, views use `useSnackBar()` (snackBar/SnackBarHost), `useDialog()` (dialog/DialogHost)
 * and `useSystemBack()` (systemBack/useSystemBack). It needs the localisation and the safe area
 * above it (a missing SafeAreaProvider counts as no insets).
 */
import type { ReactNode } from 'react';

import { DialogHost } from '../dialog/DialogHost';
import { SnackBarHost } from '../snackBar/SnackBarHost';

export interface ScreenKitProps {
  /** How long each snack bar stays, in milliseconds (default 4 s). */
  readonly snackBarDuration?: number;
  readonly children?: ReactNode;
}

export function ScreenKit({ snackBarDuration, children }: ScreenKitProps) {
  return (
    <SnackBarHost duration={snackBarDuration}>
      <DialogHost>{children}</DialogHost>
    </SnackBarHost>
  );
}
