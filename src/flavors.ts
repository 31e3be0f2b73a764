/** The build flavours, in declaration order. */
export const Flavor = {
  DEV: 'DEV',
  PREVIEW: 'PREVIEW',
  PRODUCTION: 'PRODUCTION',
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

export const flavorValues: readonly Flavor[] = [Flavor.DEV, Flavor.PREVIEW, Flavor.PRODUCTION];

/** Text form of a flavour: "Flavor.DEV". */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** The current flavour, set once by the entry point before start-up. */
export class F {
  static flavor: Flavor | undefined;

  static get title(): string {
    switch (F.flavor) {
      case Flavor.DEV:
        return 'Zentravoxa Dev';
      case Flavor.PREVIEW:
        return 'Zentravoxa Preview';
      case Flavor.PRODUCTION:
        return 'Zentravoxa';
      default:
        return 'title';
    }
  }
}
