/*
 * Checks the full-screen state as a value and the cubit that publishes it. A helper records what
 * subscribers receive, so the tests can tell a published change from a call that had no effect.
 */
import { ThemeCubit } from '../ThemeCubit';
import { ThemeState } from '../ThemeState';

/**
 * The initial `true` does not appear in `published`: the subscription delivers later states, not
 * the current one.
 */
function recordedCubit() {
  const cubit = new ThemeCubit(new ThemeState({ isFullScreen: true }));
  const published: boolean[] = [];
  cubit.subscribe((state) => published.push(state.isFullScreen));
  return { cubit, published };
}

describe('ThemeState', () => {
  it('has a text form and value equality on its field', () => {
    expect(String(new ThemeState({ isFullScreen: false }))).toBe('ThemeState(isFullScreen: false)');
    expect(
      new ThemeState({ isFullScreen: true }).equals(new ThemeState({ isFullScreen: true })),
    ).toBe(true);
    expect(
      new ThemeState({ isFullScreen: true }).equals(new ThemeState({ isFullScreen: false })),
    ).toBe(false);
  });
});

describe('ThemeCubit', () => {
  it('publishes a changed theme once and ignores repeats of the current one', () => {
    const { cubit, published } = recordedCubit();

    // Each call creates a new state object; the repeats are dropped because they equal the current
    // state by value, so three calls publish one `false`.
    cubit.setTheme(false);
    cubit.setTheme(false);
    cubit.setTheme(false);

    expect(published).toEqual([false]);
    expect(cubit.state).toEqual(new ThemeState({ isFullScreen: false }));

    cubit.setTheme(true);
    expect(published).toEqual([false, true]);
  });

  it('publishes nothing and does not fail once closed', async () => {
    const { cubit, published } = recordedCubit();
    await cubit.close();

    expect(() => cubit.setTheme(false)).not.toThrow();
    expect(published).toEqual([]);
    // The state keeps its value from before closing, so the late call changed nothing.
    expect(cubit.state.isFullScreen).toBe(true);
  });
});
