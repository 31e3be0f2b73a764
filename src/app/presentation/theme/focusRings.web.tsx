import { StyleSheet, View, type ViewProps } from 'react-native';

import { AppStyles } from './AppStyles';
import type { InsetFocusRing as InsetFocusRingView, InstallFocusRings } from './focusRingsTypes';

// A ring in the brand colour marks the focused control, for keyboard use only. The browser's own
// rule (`:focus-visible`) also rings a control that a script focuses before the person has touched
// anything, such as the first link of a dialog the app opens at start, so the ring is further
// bound to the last input used: a key press turns it on, a pointer or a touch turns it off.
// The rules take no specificity (`:where`), so a control that draws its focus itself (the text
// fields, with their border) keeps its own style.
// A control whose outside is cut off holds an `InsetFocusRing`: an overlay above its content (an
// outline of the control itself would lie beneath its positioned children), which takes the ring.

const styleId = 'zentravoxa-focus-rings';
/** Set on the document's root while the keyboard is the input last used. */
const keyboardInputAttribute = 'data-keyboard-input';
/** Marks the overlay of an `InsetFocusRing` (`data-focus-ring="inset"`). */
const insetRingDataSet = { focusRing: 'inset' };
const insetRing = '[data-focus-ring="inset"]';
const ringWidth = 2;

const rules = `
:where(:focus) { outline: none; }
:where(html[${keyboardInputAttribute}] :focus-visible) {
  outline: ${ringWidth}px solid ${AppStyles.brandColor};
  outline-offset: ${ringWidth}px;
}
:where(html[${keyboardInputAttribute}] :focus-visible:has(> ${insetRing})) { outline: none; }
:where(html[${keyboardInputAttribute}] :focus-visible > ${insetRing}) {
  outline: ${ringWidth}px solid ${AppStyles.brandColor};
  outline-offset: -${ringWidth}px;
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

// react-native-web writes `dataSet` as data attributes; React Native's types do not know it.
const overlayProps = { dataSet: insetRingDataSet } as ViewProps;

export const InsetFocusRing: InsetFocusRingView = () => (
  <View {...overlayProps} style={styles.overlay} aria-hidden />
);

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
