import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMainRefreshControl } from './MainRefreshIndicator';
import { SearchBar } from './SearchBar';
import { SearchEmptyView } from './SearchEmptyView';

export interface SearchViewProps {
  readonly searchTerm: string;
  /** The result rows; absent when there is nothing to show. */
  readonly results: ReactNode | undefined;
  /** No search was submitted yet: without results nothing is shown below the field. */
  readonly isInitialSearch: boolean;
  readonly onSearchTermChanged: (text: string) => void;
  readonly onSearchSubmitted: () => void;
}

/**
 * The search screen: the search field, then the results, or nothing before the first search,
 * or the empty view after a search without results.
 */
export function SearchView({
  searchTerm,
  results,
  isInitialSearch,
  onSearchTermChanged,
  onSearchSubmitted,
}: SearchViewProps) {
  const refreshControl = useMainRefreshControl();
  let content: ReactNode = null;
  if (results !== undefined && results !== null) {
    content = (
      <ScrollView
        testID="searchView.results"
        style={styles.fill}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {results}
      </ScrollView>
    );
  } else if (!isInitialSearch) {
    content = <SearchEmptyView />;
  }
  return (
    <View testID="searchView" style={styles.fill}>
      <View style={styles.bar}>
        <SearchBar
          searchTerm={searchTerm}
          onSearchTermChanged={onSearchTermChanged}
          onSearchSubmitted={onSearchSubmitted}
        />
      </View>
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { marginHorizontal: 17.5, marginTop: 8, marginBottom: 16 },
});
