/*
 * Checks setAt with positions inside, past, before and between the elements, and with an empty
 * set.
 */
import { setAt } from '../setExtensions';

describe('setAt', () => {
  const set = new Set(['toning', 'weightloss']);

  it.each([
    [0, 'toning'],
    [1, 'weightloss'],
    [2, undefined],
    [-1, undefined],
    [0.5, undefined],
  ])('at %p gives %p', (index, expected) => {
    expect(setAt(set, index)).toBe(expected);
  });

  it('follows insertion order, not sorted order', () => {
    // Iteration gives 3, 1, 2, so position 1 holds 1; sorted, it would hold 2.
    expect(setAt(new Set([3, 1, 2]), 1)).toBe(1);
    expect(setAt(new Set(), 0)).toBeUndefined();
  });
});
