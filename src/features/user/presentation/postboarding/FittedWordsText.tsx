import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

export interface FittedWordsTextProps {
  readonly text: string;
  /** The style at full size; its `fontSize` is the largest size used. */
  readonly style: TextStyle;
  /** The smallest font size it shrinks to. */
  readonly minFontSize: number;
  readonly testID?: string;
}

/**
 * A text that may wrap between words but never inside one: when its longest word is wider than
 * the available width, the font shrinks (down to `minFontSize`) until that word fits. The words
 * are measured once at full size in an invisible copy wide enough never to wrap.
 */
export function FittedWordsText({ text, style, minFontSize, testID }: FittedWordsTextProps) {
  const fullSize = style.fontSize ?? 14;
  const [availableWidth, setAvailableWidth] = useState<number | undefined>(undefined);
  const [wordWidths, setWordWidths] = useState<Readonly<Record<number, number>>>({});
  const words = text.split(/\s+/).filter((word) => word.length > 0);

  const widest = Math.max(0, ...Object.values(wordWidths));
  const measured = Object.keys(wordWidths).length === words.length;
  let fontSize = fullSize;
  if (measured && availableWidth !== undefined && widest > availableWidth) {
    fontSize = Math.max(minFontSize, Math.floor((fullSize * availableWidth) / widest));
  }
  const lineHeight =
    style.lineHeight === undefined ? undefined : (style.lineHeight * fontSize) / fullSize;

  return (
    <View onLayout={(event) => setAvailableWidth(event.nativeEvent.layout.width)}>
      <Text testID={testID} style={[style, { fontSize, lineHeight }]}>
        {text}
      </Text>
      <View style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants">
        {words.map((word, index) => (
          <Text
            key={`${index}:${word}`}
            style={[style, styles.word]}
            onLayout={(event) => {
              const width = event.nativeEvent.layout.width;
              setWordWidths((current) =>
                current[index] === width ? current : { ...current, [index]: width },
              );
            }}
          >
            {word}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    pointerEvents: 'none',
  },
  word: { flexShrink: 0 },
});
