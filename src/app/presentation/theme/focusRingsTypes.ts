// Focus rings, as focusRings.ts (the device: the system draws its own focus indication) and
// focusRings.web.ts (the browser: one style for the whole page) set them up.

/** Sets up the rings around the focused control; calling it again changes nothing. */
export type InstallFocusRings = () => void;
