import { AppStyles } from './AppStyles';
import type { InstallFocusRings } from './focusRingsTypes';

// A ring in the brand colour marks the focused control, for keyboard use only. The browser's own
// rule (`:focus-visible`) also rings a control that a script focuses before the person has touched
// anything, such as the first link of a dialog the app opens at start, so the ring is further
// bound to the last input used: a key press turns it on, a pointer or a touch turns it off.
// The rules take no specificity (`:where`), so a control that draws its focus itself (the text
// fields, with their border) keeps its own style.

const styleId = 'zentravoxa-focus-rings';
/** Set on the document's root while the keyboard is the input last used. */
const keyboardInputAttribute = 'data-keyboard-input';

const rules = `
:where(:focus) { outline: none; }
:where(html[${keyboardInputAttribute}] :focus-visible) {
  outline: 2px solid ${AppStyles.brandColor};
  outline-offset: 2px;
}
`;

export const installFocusRings: InstallFocusRings = () => {
  const document = globalThis.document;
  if (!document || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = rules;
  document.head.appendChild(style);

  const root = document.documentElement;
  const onKeyDown = (event: KeyboardEvent) => {
    // Shortcuts do not move the focus.
    if (event.metaKey || event.ctrlKey || event.altKey) return;
    root.setAttribute(keyboardInputAttribute, '');
  };
  const onPointerDown = () => root.removeAttribute(keyboardInputAttribute);
  // Captured on the window, before any control can stop them.
  globalThis.addEventListener('keydown', onKeyDown, true);
  globalThis.addEventListener('pointerdown', onPointerDown, true);
};
