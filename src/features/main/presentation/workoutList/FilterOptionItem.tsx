/*
 * Draws a single tappable filter option and knows nothing about the selection beyond its props.
 * The option value picks the icon from a table and the text from the localizations, while
 * `isSelected` sets the colours and what screen readers are told. Tapping depends on `onTap`
 * alone, so the caller has to leave it out for the selected option.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ClassesIcon from '../../../../../assets/images/classes_icon.svg';
import DurationIcon from '../../../../../assets/images/duration_icon.svg';
import EquipmentIcon from '../../../../../assets/images/equipment_icon.svg';
import FocusIcon from '../../../../../assets/images/focus_icon.svg';
import LevelIcon from '../../../../../assets/images/level_icon.svg';
import TrainingGoalIcon from '../../../../../assets/images/training_goal_icon.svg';
import TrainingIcon from '../../../../../assets/images/training_icon.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import type { SvgAsset } from '../../../../app/presentation/widgets/SvgAsset';
import { useTr, type AppLocalizations } from '../../../../integrations/localization';
import { FilterOption } from '../utils/FilterOption';

/**
 * The `Record` type demands an icon for each option, so adding a filter option without one fails
 * to compile.
 */
const icons: Readonly<Record<FilterOption, SvgAsset>> = {
  overview: ClassesIcon,
  training: TrainingIcon,
  level: LevelIcon,
  focus: FocusIcon,
  duration: DurationIcon,
  equipment: EquipmentIcon,
  goal: TrainingGoalIcon,
};

function label(tr: AppLocalizations, option: FilterOption): string {
  // There is no default case: with strict null checks, a new option without a text is a compile
  // error because the function could end without a string.
  switch (option) {
    case 'overview':
      return tr.listsFilterOptionOverview;
    case 'training':
      return tr.listsFilterOptionTraining;
    case 'level':
      return tr.listsFilterOptionLevel;
    case 'focus':
      return tr.listsFilterOptionFocus;
    case 'duration':
      return tr.listsFilterOptionDuration;
    case 'equipment':
      return tr.listsFilterOptionEquipment;
    case 'goal':
      return tr.listsFilterOptionGoal;
  }
}

/**
 * The ends of the full option list, not of the list a tab shows. They carry the outer margins of
 * 16, so a tab that left out one of these two would lose the margin on that side.
 */
const firstOption = FilterOption.values[0];
const lastOption = FilterOption.values[FilterOption.values.length - 1];

export interface FilterOptionItemProps {
  readonly filterOption: FilterOption;
  readonly isSelected: boolean;
  /** Absent for the selected item, which cannot be tapped. */
  readonly onTap?: () => void;
}

/** One filter option: its icon, its label and an underline, in the brand colour when selected. */
export function FilterOptionItem({ filterOption, isSelected, onTap }: FilterOptionItemProps) {
  const tr = useTr();
  const Icon = icons[filterOption];
  // Shared by the icon and the text, so the two cannot drift apart.
  const color = isSelected ? AppStyles.brandColor : AppStyles.textColor;
  // An unselected item keeps its underline and paints it white like the strip behind it, so
  // selecting an item does not shift the icon or the text.
  return (
    <Pressable
      testID={`filterOptionItem.${filterOption}`}
      role="tab"
      aria-selected={isSelected}
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      disabled={onTap === undefined}
      style={[
        styles.item,
        filterOption === firstOption && styles.first,
        filterOption === lastOption && styles.last,
      ]}
    >
      <Icon width={24} height={24} color={color} />
      <Text style={[AppStyles.buttonSmallTextStyle, styles.label, { color }]} numberOfLines={1}>
        {label(tr, filterOption)}
      </Text>
      <View
        style={[
          styles.underline,
          { backgroundColor: isSelected ? AppStyles.brandColor : AppStyles.white },
        ]}
      />
    </Pressable>
  );
}

/**
 * The height equals that of the strip in `FilterOptionRow`. Icon, label margins and underline take
 * 24 + 8 + 2 = 34 of the 65, which leaves 31 for the one line of text.
 */
const styles = StyleSheet.create({
  item: {
    minWidth: 84,
    height: 65,
    // Long labels ("Equipment") widen their box; this keeps them apart from their neighbours.
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  first: { marginLeft: 16 },
  last: { marginRight: 16 },
  label: { marginTop: 4, marginBottom: 4 },
  underline: { width: 64, height: 2 },
});
