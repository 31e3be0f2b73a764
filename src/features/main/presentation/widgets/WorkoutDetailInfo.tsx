import { Pressable, StyleSheet, Text } from 'react-native';

import ChevronRightIcon from '../../../../../assets/images/chevron_right.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import type { SvgAsset } from '../../../../app/presentation/widgets/SvgAsset';

export interface WorkoutDetailInfoProps {
  readonly text: string;
  readonly iconAsset: SvgAsset;
  /** Makes the line a link with a chevron at its end. */
  readonly onTap?: () => void;
  readonly testID?: string;
}

/** One line of the workout information: an icon, the text and, for a link, a chevron. */
export function WorkoutDetailInfo({
  text,
  iconAsset: Icon,
  onTap,
  testID,
}: WorkoutDetailInfoProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={onTap ? 'link' : undefined}
      style={styles.row}
    >
      <Icon width={24} height={24} color={AppStyles.textColor} />
      <Text style={[AppStyles.copyTextStyle, styles.text]}>{text}</Text>
      {onTap ? <ChevronRightIcon width={24} height={24} color={AppStyles.brandColor} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 10 },
});
