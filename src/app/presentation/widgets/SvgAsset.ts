import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

/** An SVG image asset, imported as a component (`import playIcon from '.../play_icon.svg'`). */
export type SvgAsset = ComponentType<SvgProps>;
