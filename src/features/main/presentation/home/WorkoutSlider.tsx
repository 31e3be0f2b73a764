import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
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
import { shownListView, usePageSnapping } from './pageSnapping';
import { clampedPage, pagerStep, type PagerEvent, type PagerPosition } from './pagerPosition';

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
 * The horizontal pager of the slider. It puts its list on a page itself only when it is built or
 * laid out anew and for a jump (`pagerStep` decides, whatever order the list's reports come in),
 * and reports a page only when the user's scrolling brings another one while it is on screen.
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
  const position = useRef<PagerPosition>({ reported: startPage });
  const isBuilt = useRef(false);
  const snapping = usePageSnapping(count, pageWidth);

  const shownView = () => shownListView(list.current);
  const handle = (event: PagerEvent) => {
    if (!isMounted.current) return;
    const pages = { count, pageWidth };
    const step = pagerStep(position.current, event, pages);
    position.current = step.position;
    let report = step.report;
    if (step.scrollTo !== undefined) {
      list.current?.scrollToOffset({ offset: step.scrollTo * pageWidth, animated: false });
      const moved = pagerStep(position.current, { type: 'moved', view: shownView() }, pages);
      position.current = moved.position;
      report = moved.report ?? report;
    }
    if (report !== undefined) onPageChanged(report);
  };
  // The latest handler, for the effects and the jump below.
  const handleRef = useRef(handle);
  useLayoutEffect(() => {
    handleRef.current = handle;
  });

  useImperativeHandle(
    ref,
    () => ({ jumpTo: (page) => handleRef.current({ type: 'jumped', page }) }),
    [],
  );

  // Built, or laid out at a new width.
  useLayoutEffect(() => {
    const wasBuilt = isBuilt.current;
    isBuilt.current = true;
    handleRef.current(
      wasBuilt ? { type: 'resized', view: shownListView(list.current) } : { type: 'built' },
    );
  }, [pageWidth]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const view = {
      offset: nativeEvent.contentOffset.x,
      contentWidth: nativeEvent.contentSize.width,
      viewWidth: nativeEvent.layoutMeasurement.width,
    };
    handle({ type: 'scrolled', view });
  };

  return (
    <FlatList
      ref={list}
      horizontal
      pagingEnabled={snapping.pagingEnabled}
      style={snapping.style}
      data={workouts}
      keyExtractor={(workout) => workout.id}
      getItemLayout={(_data, page) => ({
        length: pageWidth,
        offset: pageWidth * page,
        index: page,
      })}
      initialScrollIndex={startPage}
      // Given an offset to start at, the list does not scroll to its initial index by itself once
      // its size is first reported, which on a slow device can come after the user's first swipe.
      contentOffset={{ x: startPage * pageWidth, y: 0 }}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      // The list grows as it builds pages: a move it could not finish yet is made again.
      onContentSizeChange={() => handle({ type: 'contentSized', view: shownView() })}
      onTouchStart={() => handle({ type: 'touched' })}
      ListHeaderComponent={snapping.header}
      testID="workoutSlider.pages"
      renderItem={({ item: workout }) => (
        <View style={[{ width: pageWidth, height: pageWidth / aspectRatio }, snapping.pageStyle]}>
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
