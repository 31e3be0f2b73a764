import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import ChevronRightIcon from '../../../../../assets/images/chevron_right.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { HeadingLevel } from '../../../../app/presentation/widgets/headingLevels';
import { useTr } from '../../../../integrations/localization';
import type { Workout } from '../../../workout/domain/Workout';
import { accessibleName, isFreeClass, workoutCover } from '../widgets/tileContent';
import { useMeasuredWidth } from '../widgets/useMeasuredWidth';
import { WorkoutAndTrainerRowItem } from '../widgets/WorkoutAndTrainerRowItem';

/** The most dots the page indicator shows at a time. */
const maxVisibleDots = 5;
const dotSize = 8;
const dotSpacing = 8;
const currentDotScale = 1.3;
/** Width over height of the pager. */
const aspectRatio = 16 / 9;

export interface WorkoutSliderProps {
  readonly title: string;
  readonly workouts: readonly Workout[];
  readonly onTap: (workout: Workout) => void;
  /** The page shown; it may have outlived a longer row, so it is kept within the row. */
  readonly currentIndex: number;
  /** Reports every page the slider moves to (swipes and chevrons alike). */
  readonly onCurrentPageChanged: (index: number) => void;
}

/** The page within the row's bounds. */
export function clampedPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The first dot shown: the five visible dots move along with the current page. */
export function firstVisibleDot(index: number, count: number): number {
  const start = Math.min(index - Math.floor(maxVisibleDots / 2), count - maxVisibleDots);
  return Math.max(0, start);
}

/**
 * The featured workouts, one 16:9 page each, with chevrons and dots for two or more. The pager
 * starts at the given page when the slider is created; afterwards only swipes and the chevrons
 * move it.
 */
export function WorkoutSlider({
  title,
  workouts,
  onTap,
  currentIndex,
  onCurrentPageChanged,
}: WorkoutSliderProps) {
  const tr = useTr();
  const count = workouts.length;
  const index = clampedPage(currentIndex, count);
  const pager = useRef<FlatList<Workout>>(null);
  const [measuredWidth, onLayout] = useMeasuredWidth();
  const pageWidth = measuredWidth ?? 0;
  // The page the slider was created at, and the last page it reported.
  const [initialPage] = useState(index);
  const hasStarted = useRef(false);
  const reportedPage = useRef(index);

  const jumpTo = (page: number) => {
    pager.current?.scrollToOffset({ offset: page * pageWidth, animated: false });
    reportedPage.current = page;
    onCurrentPageChanged(page);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!(pageWidth > 0) || !hasStarted.current) return;
    const page = clampedPage(Math.round(event.nativeEvent.contentOffset.x / pageWidth), count);
    if (page === reportedPage.current) return;
    reportedPage.current = page;
    onCurrentPageChanged(page);
  };

  // Once the pages have their width, the pager goes to the page it was created at.
  useEffect(() => {
    if (hasStarted.current || !(pageWidth > 0)) return;
    hasStarted.current = true;
    if (initialPage > 0) {
      pager.current?.scrollToOffset({ offset: initialPage * pageWidth, animated: false });
    }
  }, [initialPage, pageWidth]);

  const hasPrevious = index > 0;
  const hasNext = index + 1 < count;
  const firstDot = firstVisibleDot(index, count);
  const dots = workouts.slice(firstDot, firstDot + maxVisibleDots);

  return (
    <View testID="workoutSlider">
      <Text
        style={[AppStyles.titleTextStyle, styles.title]}
        testID="workoutSlider.title"
        role="heading"
        aria-level={HeadingLevel.rowTitle}
      >
        {title}
      </Text>
      <View style={styles.box} onLayout={onLayout} testID="workoutSlider.pager">
        {pageWidth > 0 ? (
          <FlatList
            ref={pager}
            horizontal
            pagingEnabled
            data={workouts}
            keyExtractor={(workout) => workout.id}
            getItemLayout={(_data, page) => ({
              length: pageWidth,
              offset: pageWidth * page,
              index: page,
            })}
            initialScrollIndex={initialPage}
            initialNumToRender={2}
            maxToRenderPerBatch={2}
            windowSize={3}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            testID="workoutSlider.pages"
            renderItem={({ item: workout }) => (
              <View style={{ width: pageWidth, height: pageWidth / aspectRatio }}>
                <WorkoutAndTrainerRowItem
                  testID={`workoutTile.${workout.id}`}
                  accessibilityLabel={accessibleName(workout.details, tr.localeName)}
                  image={workoutCover(workout, true)}
                  isFreeClass={isFreeClass(workout)}
                  fillsParent
                  isLandscape={false}
                  onTap={() => onTap(workout)}
                />
              </View>
            )}
          />
        ) : null}
      </View>
      {count >= 2 ? (
        <View style={styles.controls}>
          <SliderChevron
            direction="previous"
            label={tr.homeSliderPreviousLabel}
            isActive={hasPrevious}
            onPress={() => jumpTo(index - 1)}
          />
          <View style={styles.dots} testID="workoutSlider.dots">
            {dots.map((workout, offset) => {
              const isCurrent = firstDot + offset === index;
              return (
                <View
                  key={workout.id}
                  testID={`workoutSlider.dot.${firstDot + offset}`}
                  style={[styles.dot, isCurrent ? styles.currentDot : styles.otherDot]}
                />
              );
            })}
          </View>
          <SliderChevron
            direction="next"
            label={tr.homeSliderNextLabel}
            isActive={hasNext}
            onPress={() => jumpTo(index + 1)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A chevron of the slider: brand-coloured while it can move, white and inert at the end. */
function SliderChevron({
  direction,
  label,
  isActive,
  onPress,
}: {
  direction: 'previous' | 'next';
  label: string;
  isActive: boolean;
  onPress: () => void;
}) {
  const testID = `workoutSlider.${direction}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isActive }}
      disabled={!isActive}
      onPress={onPress}
      style={[styles.chevron, direction === 'previous' && styles.turned]}
    >
      <ChevronRightIcon
        testID={`${testID}.icon`}
        width={24}
        height={24}
        color={isActive ? AppStyles.brandColor : AppStyles.white}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { marginHorizontal: 24, marginBottom: 16 },
  box: { width: '100%', aspectRatio },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  chevron: { padding: 12 },
  turned: { transform: [{ rotate: '180deg' }] },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { marginHorizontal: dotSpacing / 2, borderRadius: (dotSize * currentDotScale) / 2 },
  currentDot: {
    width: dotSize * currentDotScale,
    height: dotSize * currentDotScale,
    backgroundColor: AppStyles.brandColor,
  },
  otherDot: { width: dotSize, height: dotSize, backgroundColor: 'rgba(43, 178, 168, 0.3)' },
});
