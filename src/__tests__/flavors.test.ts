/*
 * Pins the order and text form of the flavors, and checks that F.title follows whatever was last
 * assigned to F.flavor, falling back to 'title' when that is undefined.
 */
import { F, Flavor, flavorText, flavorValues } from '../flavors';

describe('Flavor', () => {
  it('keeps the declared order and its text form', () => {
    expect(flavorValues).toEqual(['DEV', 'PREVIEW', 'PRODUCTION']);
    expect(flavorValues.map(flavorText)).toEqual([
      'Flavor.DEV',
      'Flavor.PREVIEW',
      'Flavor.PRODUCTION',
    ]);
  });

  it.each([
    [Flavor.DEV, 'Zentravoxa Dev'],
    [Flavor.PREVIEW, 'Zentravoxa Preview'],
    [Flavor.PRODUCTION, 'Zentravoxa'],
    [undefined, 'title'],
  ])('gives %s the title %s', (flavor, title) => {
    F.flavor = flavor;
    expect(F.title).toBe(title);
  });
});
