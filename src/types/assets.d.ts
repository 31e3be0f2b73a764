/**
 * Gives PNG and SVG imports their types; emits no runtime code.
 */
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  // Rendered as a component, not passed as an image source.
  const Svg: FC<SvgProps>;
  export default Svg;
}
