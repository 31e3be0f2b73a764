import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { FilterOption } from '../utils/FilterOption';
import { FilterOptionItem } from './FilterOptionItem';

/** The options a tab offers, in their order: the classes tab has no `level`. */
export function filterOptionsOf(isClasses: boolean): readonly FilterOption[] {
  return isClasses
    ? FilterOption.values.filter((option) => option !== 'level')
    : FilterOption.values;
}

export interface FilterOptionRowProps {
  readonly selectedFilterOption: FilterOption;
  readonly isClasses: boolean;
  readonly onFilterOptionChanged: (filterOption: FilterOption) => void;
}

// The strip fades out at both edges: white laid over its first 8 % and its last 10 %, down to
// 8 % of the content showing at the very edge.
const edge = 'rgba(255, 255, 255, 0.92)';
const clear = 'rgba(255, 255, 255, 0)';

/** The horizontally scrolling strip of filter options below a tab's title bar. */
export function FilterOptionRow({
  selectedFilterOption,
  isClasses,
  onFilterOptionChanged,
}: FilterOptionRowProps) {
  return (
    <View style={styles.strip} role="tablist">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {filterOptionsOf(isClasses).map((option) => {
          const isSelected = option === selectedFilterOption;
          return (
            <FilterOptionItem
              key={option}
              filterOption={option}
              isSelected={isSelected}
              onTap={isSelected ? undefined : () => onFilterOptionChanged(option)}
            />
          );
        })}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={[edge, clear]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fade, styles.leftFade]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={[clear, edge]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fade, styles.rightFade]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 65, width: '100%', backgroundColor: AppStyles.white },
  fade: { position: 'absolute', top: 0, bottom: 0 },
  leftFade: { left: 0, width: '8%' },
  rightFade: { right: 0, width: '10%' },
});
