/*
 * Combines a text input and a button in one bordered box. Typed text goes up through
 * onSearchTermChanged and comes back as searchTerm, which drives the colours; submitting is a
 * separate signal. The only state kept here is the focus, which colours the border.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import SearchIcon from '../../../../../assets/images/search_icon.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';

export interface SearchBarProps {
  /**
   * The parent has to pass back what was reported, because the hint styling and the button colour
   * follow this value and not the input's own content.
   */
  readonly searchTerm: string;
  readonly onSearchTermChanged: (text: string) => void;
  /**
   * Carries no text, so the receiver has to use the term it was last told.
   */
  readonly onSearchSubmitted: () => void;
}

/**
 * The search field with its search button. Every change reports the whole text; the keyboard's
 * search action and the button submit, whatever the text.
 */
export function SearchBar({ searchTerm, onSearchTermChanged, onSearchSubmitted }: SearchBarProps) {
  const tr = useTr();
  const [isFocused, setIsFocused] = useState(false);
  // Nothing is trimmed: a single space already counts as text and gives the button the brand
  // colour. An empty term greys the button but does not disable it. In the input's style list the
  // text colour comes after the hint style, so it overrides any colour set there.
  const isEmpty = searchTerm.length === 0;
  return (
    <View
      testID="searchBar"
      style={[
        styles.bar,
        { borderColor: isFocused ? AppStyles.brandColor : AppStyles.disabledColor },
      ]}
    >
      <TextInput
        testID="searchBar.input"
        defaultValue={searchTerm}
        onChangeText={onSearchTermChanged}
        onSubmitEditing={() => onSearchSubmitted()}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        placeholder={tr.homeSearchHint}
        placeholderTextColor={AppStyles.disabledColor}
        accessibilityLabel={tr.homeSearchHint}
        inputMode="search"
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[
          AppStyles.copyTextStyle,
          styles.input,
          // The hint is italic; a typed text is not.
          isEmpty ? AppStyles.textInputFieldHintTextStyle : null,
          isEmpty ? { color: AppStyles.textColor } : null,
        ]}
      />
      <Pressable
        testID="searchBar.button"
        accessibilityRole="button"
        accessibilityLabel={tr.homeSearchButtonLabel}
        onPress={() => onSearchSubmitted()}
        style={[
          styles.button,
          { backgroundColor: isEmpty ? AppStyles.disabledColor : AppStyles.brandColor },
        ]}
      >
        <SearchIcon width={24} height={24} color={AppStyles.white} />
      </Pressable>
    </View>
  );
}

/**
 * The 24-pixel icon with 18 of padding on both sides makes the row 60 high inside its border, and
 * the input stretches to that. The hidden overflow clips the button to the rounded corners, and
 * minWidth 0 lets the input shrink in a narrow row.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: AppStyles.white,
    borderWidth: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  button: { padding: 18, alignItems: 'center', justifyContent: 'center' },
});
