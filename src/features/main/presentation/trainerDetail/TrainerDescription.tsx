import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';

/** How many lines a long description shows until it is expanded. */
export const collapsedDescriptionLines = 9;

/** The line height of the description, fixed so that its lines can be counted from its height. */
const lineHeight = 22;

export interface TrainerDescriptionProps {
  readonly text: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}

/**
 * The trainer's description; one longer than nine lines shows nine of them until the MORE label
 * under it is tapped, and all of them with a LESS label after. The lines are counted on a hidden
 * full copy laid out at the same width (the web has no text-layout callback).
 */
export function TrainerDescription({ text, expanded, onToggle }: TrainerDescriptionProps) {
  const tr = useTr();
  const [lineCount, setLineCount] = useState(0);
  const onMeasured = (event: LayoutChangeEvent) => {
    const lines = Math.round(event.nativeEvent.layout.height / lineHeight);
    setLineCount((current) => (current === lines ? current : lines));
  };
  const isLong = lineCount > collapsedDescriptionLines;

  return (
    <View style={styles.block}>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          testID="trainerDetailView.descriptionMeasure"
          style={styles.text}
          onLayout={onMeasured}
        >
          {text}
        </Text>
      </View>
      <Text
        testID="trainerDetailView.description"
        style={styles.text}
        numberOfLines={isLong && !expanded ? collapsedDescriptionLines : undefined}
      >
        {text}
      </Text>
      {isLong ? (
        <Pressable
          testID="trainerDetailView.moreLess"
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={onToggle}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{expanded ? tr.detailLess : tr.detailMore}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  text: { ...AppStyles.copyTextStyle, lineHeight },
  toggle: { alignSelf: 'flex-start', paddingVertical: 8 },
  toggleText: { ...AppStyles.buttonSmallTextStyle, color: AppStyles.brandColor },
});
