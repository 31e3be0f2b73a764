/*
 * Draws one pressable tab per entry of MainNavigationDestination and marks the one that matches
 * the destination it is given. The bar holds no selection itself: a press goes through selectTabAt
 * to the NavigationCubit, and the new choice comes back from the parent as the destination prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ClassesIcon from '../../../../../assets/images/classes_icon.svg';
import HomeIcon from '../../../../../assets/images/home_icon.svg';
import ProfileIcon from '../../../../../assets/images/profile_icon.svg';
import WorkoutsIcon from '../../../../../assets/images/workouts_icon.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import type { SvgAsset } from '../../../../app/presentation/widgets/SvgAsset';
import { useTr, type AppLocalizations } from '../../../../integrations/localization';
import { useBloc } from '../../../../lib/bloc/react';
import { MainNavigationDestination } from './MainNavigationDestination';
import { NavigationCubit } from './NavigationCubit';

const iconSize = 24;
/**
 * Height of a tab without the safe area; the bar adds the bottom inset below it as padding, so an
 * inset of 34 makes it 90 high.
 */
const barHeight = 56;
const unselectedColor = AppStyles.bottomNavigationLabelColor;

interface BarItem {
  readonly icon: SvgAsset;
  /**
   * A function rather than a string, because the table below is built once at load time while the
   * texts are known only during rendering.
   */
  readonly label: (tr: AppLocalizations) => string;
}

/**
 * The Record type demands an entry for each destination, so a new tab does not compile until it
 * has an icon and a label. The order on screen comes from MainNavigationDestination.values, not
 * from here.
 */
const items: Readonly<Record<MainNavigationDestination, BarItem>> = {
  home: { icon: HomeIcon, label: (tr) => tr.mainTabHome },
  classes: { icon: ClassesIcon, label: (tr) => tr.mainTabClasses },
  workouts: { icon: WorkoutsIcon, label: (tr) => tr.mainTabWorkouts },
  profile: { icon: ProfileIcon, label: (tr) => tr.mainTabProfile },
};

/** Selects the tab at the index; an index outside the bar is ignored. */
export function selectTabAt(cubit: NavigationCubit, index: number): void {
  // With four tabs, index 4 or -1 reads undefined and leaves the selection as it is.
  const destination = MainNavigationDestination.values[index];
  if (destination !== undefined) cubit.setNavigationItem(destination);
}

export interface MainBottomNavigationBarProps {
  /** The selected tab. */
  readonly destination: MainNavigationDestination;
}

/** The bar of the four tabs at the bottom of the main screen. */
export function MainBottomNavigationBar({ destination }: MainBottomNavigationBarProps) {
  const tr = useTr();
  const cubit = useBloc(NavigationCubit);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role="tablist"
      testID="mainBottomNavigationBar"
    >
      {MainNavigationDestination.values.map((item, index) => {
        // Drives both the colour and aria-selected, so what is seen and what is announced agree.
        const selected = item === destination;
        const color = selected ? AppStyles.brandColor : unselectedColor;
        const { icon: Icon, label } = items[item];
        return (
          <Pressable
            key={item}
            testID={`mainBottomNavigationBar.${item}`}
            role="tab"
            aria-selected={selected}
            onPress={() => selectTabAt(cubit, index)}
            style={styles.item}
          >
            <Icon width={iconSize} height={iconSize} color={color} />
            <Text style={[AppStyles.bottomNavigationBarTextSyle, styles.label, { color }]}>
              {label(tr)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppStyles.white,
    boxShadow: [{ offsetX: 0, offsetY: -1, blurRadius: 8, color: 'rgba(0, 0, 0, 0.12)' }],
  },
  item: { flex: 1, height: barHeight, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4 },
});
