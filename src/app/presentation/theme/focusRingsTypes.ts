// Focus rings, as focusRings.tsx (the device: the system draws its own focus indication) and
// focusRings.web.tsx (the browser: one style for the whole page) set them up.
import type { ReactElement } from 'react';

/** Sets up the rings around the focused control; calling it again changes nothing. */
export type InstallFocusRings = () => void;

/**
 * Placed last inside a focusable control that its parent cuts off at the edges (a tile filling
 * its scrolling strip), it draws the control's ring just inside its edge, over its content.
 */
export type InsetFocusRing = () => ReactElement | null;
