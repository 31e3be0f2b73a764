/*
 * Renders one tab per supported language code and reports a tap on the one that is not current. It
 * holds no state: the highlight moves only when the parent passes a new currentLocale after
 * onLocaleChanged.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';

/**
 * The array gives both the order on screen and the codes that can be reported; the callback's type
 * repeats the same two.
 */
const languageCodes = ['en', 'de'] as const;

export interface LocaleToggleRowProps {
  /** The language code the content is shown in. */
  readonly currentLocale: string;
  readonly onLocaleChanged: (languageCode: 'en' | 'de') => void;
}

/** "EN" and "DE" at the right: the current one bold in the brand colour, the other tappable. */
export function LocaleToggleRow({ currentLocale, onLocaleChanged }: LocaleToggleRowProps) {
  return (
    <View testID="localeToggleRow" style={styles.row} role="tablist">
      {languageCodes.map((code) => {
        // The comparison is exact. With 'de' the DE entry is disabled and EN stays tappable; a
        // value such as 'de-DE' matches neither, so both can be tapped.
        const isCurrent = code === currentLocale;
        return (
          <Pressable
            key={code}
            testID={`localeToggleRow.${code}`}
            role="tab"
            aria-selected={isCurrent}
            accessibilityState={{ selected: isCurrent, disabled: isCurrent }}
            disabled={isCurrent}
            onPress={() => onLocaleChanged(code)}
            style={styles.entry}
          >
            <Text
              style={
                isCurrent
                  ? [AppStyles.copyBoldTextStyle, { color: AppStyles.brandColor }]
                  : AppStyles.copyTextStyle
              }
            >
              {code.toUpperCase()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  entry: { padding: 12 },
});
