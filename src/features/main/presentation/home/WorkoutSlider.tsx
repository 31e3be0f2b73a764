import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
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
import { PageSnapPoints, pageSnapping } from './pageSnapping';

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
 * The featured workouts, one 16:9 page each, with chevrons and dots for two or more. The pages
 * exist only while the slider is on screen (a covered or left screen lays it out 0 wide), and each
 * time they are built they start at the page given then; afterwards only swipes and the chevrons
 * move them.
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
  const pager = useRef<SliderPagerHandle>(null);
  const [measuredWidth, onLayout] = useMeasuredWidth();
  const pageWidth = measuredWidth ?? 0;
  const isShown = pageWidth > 0;
  // The page the pages were built at, kept while they are shown.
  const [startPage, setStartPage] = useState<number | undefined>(undefined);
  if (isShown && startPage === undefined) setStartPage(index);
  if (!isShown && startPage !== undefined) setStartPage(undefined);

  const jumpTo = (page: number) => {
    pager.current?.jumpTo(page);
    onCurrentPageChanged(page);
  };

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
        {isShown && startPage !== undefined ? (
          <SliderPager
            ref={pager}
            workouts={workouts}
            pageWidth={pageWidth}
            startPage={startPage}
            onTap={onTap}
            onPageChanged={onCurrentPageChanged}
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

interface SliderPagerHandle {
  /** Shows the page at once, without reporting it. */
  jumpTo(page: number): void;
}

interface SliderPagerProps {
  readonly workouts: readonly Workout[];
  readonly pageWidth: number;
  /** The page the pager shows when it is built. */
  readonly startPage: number;
  readonly onTap: (workout: Workout) => void;
  /** Called when a swipe brings another page. */
  readonly onPageChanged: (page: number) => void;
  readonly ref: Ref<SliderPagerHandle>;
}

/**
 * The horizontal pager of the slider. It reports a page only when the user's scrolling brings
 * another one while it is on screen: not for the moves that put it on a page itself (its start
 * page, a jump), and not for scroll events that arrive once it has left the screen, whose size
 * and offset then read 0.
 */
function SliderPager({
  workouts,
  pageWidth,
  startPage,
  onTap,
  onPageChanged,
  ref,
}: SliderPagerProps) {
  const tr = useTr();
  const count = workouts.length;
  const list = useRef<FlatList<Workout>>(null);
  const isMounted = useRef(true);
  // The page the pager was last reported at (by it or by a jump), the page its offset last
  // showed, and the page it is being moved to, until its offset gets there.
  const reportedPage = useRef(startPage);
  const shownPage = useRef(0);
  const movingTo = useRef<number | undefined>(undefined);

  const moveTo = useCallback(
    (page: number) => {
      movingTo.current = page === shownPage.current ? undefined : page;
      list.current?.scrollToOffset({ offset: page * pageWidth, animated: false });
    },
    [pageWidth],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (page) => {
        reportedPage.current = page;
        moveTo(page);
      },
    }),
    [moveTo],
  );

  // Built, or laid out at a new width: go to the page last reported.
  useLayoutEffect(() => {
    moveTo(reportedPage.current);
  }, [moveTo]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    if (!isMounted.current || !(layoutMeasurement.width > 0)) return;
    const page = clampedPage(Math.round(contentOffset.x / pageWidth), count);
    shownPage.current = page;
    if (movingTo.current !== undefined) {
      if (page === movingTo.current) movingTo.current = undefined;
      return;
    }
    if (page === reportedPage.current) return;
    reportedPage.current = page;
    onPageChanged(page);
  };

  return (
    <FlatList
      ref={list}
      horizontal
      pagingEnabled={pageSnapping.pagingEnabled}
      style={pageSnapping.style}
      data={workouts}
      keyExtractor={(workout) => workout.id}
      getItemLayout={(_data, page) => ({
        length: pageWidth,
        offset: pageWidth * page,
        index: page,
      })}
      initialScrollIndex={startPage}
      // The pager moves to its page itself (above). Given an offset to start at, the list does not
      // scroll to its initial index once its size is first reported, which on a slow device can
      // come after the user's first swipe and take it back.
      contentOffset={{ x: startPage * pageWidth, y: 0 }}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      // The list grows as it builds pages: a move it could not finish yet is made again.
      onContentSizeChange={() => {
        if (movingTo.current !== undefined) moveTo(movingTo.current);
      }}
      // A touch takes over from a move still under way.
      onTouchStart={() => {
        movingTo.current = undefined;
      }}
      ListHeaderComponent={<PageSnapPoints count={count} pageWidth={pageWidth} />}
      testID="workoutSlider.pages"
      renderItem={({ item: workout }) => (
        <View
          style={[{ width: pageWidth, height: pageWidth / aspectRatio }, pageSnapping.pageStyle]}
        >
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
