import type { InsetFocusRing as InsetFocusRingView, InstallFocusRings } from './focusRingsTypes';

// The system draws the focus of keyboards and switch access itself.
export const installFocusRings: InstallFocusRings = () => {};

export const InsetFocusRing: InsetFocusRingView = () => null;
