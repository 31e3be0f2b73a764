import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface FadeInProps extends Omit<ViewProps, 'style'> {
  /** How long the fade from transparent to opaque takes, in milliseconds. */
  readonly duration: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A view that fades in once, when it is first shown. */
export type FadeIn = (props: FadeInProps) => ReactNode;

export interface TurningProps {
  /** How long one full turn takes, in milliseconds. */
  readonly period: number;
  readonly children?: ReactNode;
}

/** A view whose content turns clockwise at an even speed, without end. */
export type Turning = (props: TurningProps) => ReactNode;
