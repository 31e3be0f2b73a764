/*
 * Exercises results through one success holding 2 and one failure holding 'offline', both typed as
 * the full union so each helper can take either.
 */
import {
  failure,
  fold,
  getOrElse,
  isFailure,
  isSuccess,
  mapSuccess,
  match,
  success,
  type Result,
} from '..';
import { textForm, valueEquals } from '../../values';

describe('Result', () => {
  const ok = success(2) as Result<number, string>;
  const bad = failure('offline') as Result<number, string>;

  it('tells success from failure and folds both', () => {
    expect([isSuccess(ok), isFailure(ok), isSuccess(bad), isFailure(bad)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(
      fold(
        ok,
        (v) => v * 10,
        () => -1,
      ),
    ).toBe(20);
    expect(match(bad, { success: () => 'no', failure: (e) => `error ${e}` })).toBe('error offline');
    expect(getOrElse(bad, 7)).toBe(7);
    expect(mapSuccess(ok, (v) => v + 1)).toEqual(success(3));
    // toBe asks for the same object: a failure passes through mapSuccess without being rebuilt.
    expect(mapSuccess(bad, (v) => v + 1)).toBe(bad);
  });

  it('has value equality and text forms', () => {
    expect(valueEquals(success([1]), success([1]))).toBe(true);
    // The payloads match, but equals first requires the same class, so a success never equals a
    // failure.
    expect(valueEquals(success('offline'), failure('offline'))).toBe(false);
    expect([textForm(ok), textForm(bad), textForm(success())]).toEqual([
      'Success(2)',
      'Failure(offline)',
      'Success(null)',
    ]);
  });
});
