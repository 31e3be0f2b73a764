import type { TextStyle } from 'react-native';

/**
 * The browser draws its own focus ring around a focused input, over the field's outline; the
 * field shows its focus through its outline, so the ring is switched off.
 */
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
