/*
 * Checks what the search view shows below its field in each search state, its texts in both
 * locales, and how typing, submitting and focus behave. A helper builds the view with default
 * props, and each test overrides just the ones it is about. The view is driven through its props
 * and watched through its callbacks and flattened styles.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SearchView, type SearchViewProps } from '../SearchView';
import { renderIn } from './widgetFixtures';

/**
 * The defaults describe the state before the first search with an empty term. The spread comes
 * last, so a given prop replaces its default.
 */
function searchView(props: Partial<SearchViewProps> = {}) {
  return (
    <SearchView
      searchTerm=""
      results={undefined}
      isInitialSearch
      onSearchTermChanged={() => {}}
      onSearchSubmitted={() => {}}
      {...props}
    />
  );
}

const buttonColour = () =>
  StyleSheet.flatten(screen.getByTestId('searchBar.button').props.style).backgroundColor;

describe('SearchView', () => {
  it.each([
    {
      name: 'before the first search, nothing below the field',
      props: { isInitialSearch: true },
      results: false,
      empty: false,
    },
    {
      name: 'after a search without results, the empty view',
      props: { isInitialSearch: false },
      results: false,
      empty: true,
    },
    {
      name: 'with results, the results',
      props: { isInitialSearch: false, results: <Text>Result rows</Text> },
      results: true,
      empty: false,
    },
  ])('$name', async ({ props, results, empty }) => {
    await renderIn(searchView(props));
    expect(screen.getByTestId('searchBar.input')).toBeTruthy();
    // The query variants return null instead of throwing, so one comparison covers both the shown
    // and the absent case.
    expect(screen.queryByText('Result rows') !== null).toBe(results);
    expect(screen.queryByTestId('searchEmptyView') !== null).toBe(empty);
  });

  it.each([
    {
      locale: 'en',
      hint: 'Search for a workout',
      headline: "Oh no! We don't have that",
      text: 'Try searching for something else or go back to the home screen for inspiration.',
    },
    {
      locale: 'de',
      hint: 'Suche nach einem Workout',
      headline: 'Ach nein! Das haben wir nicht',
      text: 'Versuche, nach etwas anderem zu suchen, oder kehre zum Home Screen zurück, um sich inspirieren zu lassen.',
    },
  ] as const)('speaks $locale', async ({ locale, hint, headline, text }) => {
    // With isInitialSearch false and no results the empty view appears, which brings the headline
    // and text on screen beside the field's hint.
    await renderIn(searchView({ isInitialSearch: false }), locale);
    expect(screen.getByTestId('searchBar.input').props.placeholder).toBe(hint);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('starts the field with the term and reports every change with the whole text', async () => {
    const onSearchTermChanged = jest.fn();
    await renderIn(searchView({ searchTerm: 'yo', onSearchTermChanged }));
    const input = screen.getByTestId('searchBar.input');
    // The term is only the starting value: the field keeps its own text while typing, and changes
    // flow out through the callback.
    expect(input.props.defaultValue).toBe('yo');
    expect(input.props.returnKeyType).toBe('search');

    await fireEvent.changeText(input, 'yoga');
    expect(onSearchTermChanged).toHaveBeenCalledWith('yoga');
  });

  it.each([
    { searchTerm: '', colour: '#D3D3D3' },
    { searchTerm: 'yoga', colour: '#2BB2A8' },
  ])(
    'submits from the keyboard and from the button ($colour for "$searchTerm")',
    async ({ searchTerm, colour }) => {
      const onSearchSubmitted = jest.fn();
      await renderIn(searchView({ searchTerm, onSearchSubmitted }));
      // The colour follows the searchTerm prop, grey for an empty term and the brand colour
      // otherwise.
      expect(buttonColour()).toBe(colour);

      await fireEvent.press(screen.getByTestId('searchBar.button'));
      await fireEvent(screen.getByTestId('searchBar.input'), 'submitEditing');
      // One call comes from the button and one from the keyboard. The empty term expects two as
      // well, so the grey button still submits, and dealing with an empty term is left to the
      // receiver of the callback.
      expect(onSearchSubmitted).toHaveBeenCalledTimes(2);
    },
  );

  it('draws the field’s border in the brand colour while it has the focus', async () => {
    await renderIn(searchView());
    // A function, so that each check reads the style of the latest render.
    const border = () =>
      StyleSheet.flatten(screen.getByTestId('searchBar').props.style).borderColor;
    expect(border()).toBe('#D3D3D3');
    await fireEvent(screen.getByTestId('searchBar.input'), 'focus');
    expect(border()).toBe('#2BB2A8');
    await fireEvent(screen.getByTestId('searchBar.input'), 'blur');
    expect(border()).toBe('#D3D3D3');
  });
});
