import { act, screen } from '@testing-library/react-native';

/**
 * The texts of the snack bars shown one after another, until none has shown for three of their
 * durations. The screen is looked at every 20 ms by the clock and each bar is told by its own
 * element (two bars of one text count twice), so a bar is missed only when a look comes more than
 * its whole duration late: give the bars a duration no busy machine stalls for, half a second.
 */
export async function shownSnackBarTexts(duration: number): Promise<string[]> {
  const texts: string[] = [];
  let last: unknown;
  let quietSince = Date.now();
  while (Date.now() - quietSince < duration * 3) {
    const bar = screen.queryByTestId('snackBar.text');
    if (bar && bar !== last) texts.push(String(bar.props.children));
    if (bar) quietSince = Date.now();
    last = bar;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  return texts;
}
