/*
 * Feeds sequences of events to the pager's step function and checks the moves and reports that
 * come out, with no list or rendering involved. A small runner carries the position from step to
 * step, as the function itself keeps no state. One table gives the events a view of the list, as
 * in the browser; the other leaves it out except in scroll events, as on the device. The last test
 * checks that a finished swipe stays final.
 */
import { pagerStep, type ListView, type PagerEvent, type PagerPosition } from '../pagerPosition';

// Five pages 100 wide. A list whose pages are all laid out is 500 wide; a shorter one has built
// only some of them yet. Each row is one order in which the pager hears of its list, and what the
// pager does: `move n` scrolls the list to page n, `report n` tells the slider of page n.

const pageWidth = 100;
const count = 5;

/**
 * With the defaults the furthest offset is 500 - 100 = 400, the start of page 4. With a content of
 * 300 it is 200, so a list sent to page 4 gets stuck at page 2.
 */
const view = (offset: number, contentWidth = 500, viewWidth = 100): ListView => ({
  offset,
  contentWidth,
  viewWidth,
});

const built: PagerEvent = { type: 'built' };
const touched: PagerEvent = { type: 'touched' };
/** Right after a move: the list as it then stands (web), or nothing known (device). */
const moved = (offset?: number, contentWidth?: number): PagerEvent => ({
  type: 'moved',
  view: offset === undefined ? undefined : view(offset, contentWidth),
});
/**
 * An argument left out falls back to the default of `view`, so `scrolled(200)` is a fully laid out
 * list standing at page 2.
 */
const scrolled = (offset: number, contentWidth?: number, viewWidth?: number): PagerEvent => ({
  type: 'scrolled',
  view: view(offset, contentWidth, viewWidth),
});
const sized = (offset?: number, contentWidth?: number): PagerEvent => ({
  type: 'contentSized',
  view: offset === undefined ? undefined : view(offset, contentWidth),
});
const jumped = (page: number): PagerEvent => ({ type: 'jumped', page });

/** A change of the page width to `width`, with the list as it then stands (web) or not. */
interface Resize {
  /**
   * The width applies to the steps after it too, until another resize.
   */
  readonly resizeTo: number;
  /**
   * In pixels at the new width: 160 at a width of 80 is page 2.
   */
  readonly offset?: number;
}

/**
 * Plays the steps and returns the log with the last position. A move asked for is just logged;
 * what the list did about it has to follow in the row as `moved` or `scrolled`.
 */
function run(startPage: number, steps: readonly (PagerEvent | Resize)[]) {
  // No target yet: it is `built` that turns the reported page into the first move.
  let position: PagerPosition = { reported: startPage };
  let width = pageWidth;
  const log: string[] = [];
  for (const step of steps) {
    let event: PagerEvent;
    // The view is made up here because its content and view widths follow from the new page width:
    // at 80 they are 400 and 80.
    if ('resizeTo' in step) {
      width = step.resizeTo;
      const shown = step.offset === undefined ? undefined : view(step.offset, 5 * width, width);
      event = { type: 'resized', view: shown };
    } else {
      event = step;
    }
    const next = pagerStep(position, event, { count, pageWidth: width });
    position = next.position;
    // One step can ask for both, and the report is logged first: a resize that finds a swipe not
    // yet reported gives `report 3`, then `move 3`.
    if (next.report !== undefined) log.push(`report ${next.report}`);
    if (next.scrollTo !== undefined) log.push(`move ${next.scrollTo}`);
  }
  return { log, position };
}

describe('pagerStep', () => {
  describe('in the browser, where the list can be read at any time', () => {
    // The rows on short lists turn on where the list was held. After `moved(200, 300)` it stands
    // at 200, the end of its content, so the move to 400 stays wanted. If `sized(200, 500)` still
    // finds it at 200, nobody has touched it and the move is made again. If it is found at 100
    // instead, the user has swiped, so page 1 is reported and the move dropped.
    it.each<[string, number, (PagerEvent | Resize)[], string[]]>([
      [
        'the start page at once, then a swipe and a late size report',
        4,
        [built, moved(400), scrolled(200), sized(200)],
        ['move 4', 'report 2'],
      ],
      [
        "a swipe whose scroll event comes after the list's size report",
        4,
        [built, moved(400), sized(200), scrolled(200)],
        ['move 4', 'report 2'],
      ],
      [
        'a list too short at first: its size report moves it on, then a swipe',
        4,
        [built, moved(0, 0), sized(0, 500), moved(400), scrolled(200), sized(200)],
        ['move 4', 'move 4', 'report 2'],
      ],
      [
        'a list too short at first, swiped before it has grown',
        4,
        [built, moved(200, 300), scrolled(100, 300), sized(100, 500)],
        ['move 4', 'report 1'],
      ],
      [
        'a list too short at first, swiped, its size report before the scroll event',
        4,
        [built, moved(200, 300), sized(100, 500), scrolled(100)],
        ['move 4', 'report 1'],
      ],
      [
        'a list too short at first, still where it was left when it has grown',
        4,
        [built, moved(200, 300), scrolled(200, 300), sized(200, 500), moved(400), scrolled(400)],
        ['move 4', 'move 4'],
      ],
      [
        'a swipe that stays on the page',
        2,
        [built, moved(200), scrolled(230), scrolled(200), sized(200)],
        ['move 2'],
      ],
      [
        'swipes on and back',
        0,
        [built, moved(0), scrolled(100), scrolled(200), scrolled(100)],
        ['move 0', 'report 1', 'report 2', 'report 1'],
      ],
      [
        'a chevron, its scroll event, then a swipe',
        0,
        [built, moved(0), jumped(1), moved(100), scrolled(100), scrolled(200), sized(200)],
        ['move 0', 'move 1', 'report 2'],
      ],
      [
        'a late scroll event of a list that has left the screen',
        0,
        [built, moved(0), scrolled(200), scrolled(0, 0, 0), sized(0, 0)],
        ['move 0', 'report 2'],
      ],
      [
        'new page width: the page shown stays',
        2,
        [built, moved(200), scrolled(200), { resizeTo: 80, offset: 160 }, moved(160)],
        ['move 2', 'move 2'],
      ],
      [
        'new page width after a swipe not yet reported: the swiped page stays',
        2,
        [built, moved(200), { resizeTo: 80, offset: 240 }, moved(240), sized(240, 400)],
        ['move 2', 'report 3', 'move 3'],
      ],
    ])('%s', (_name, startPage, steps, expected) => {
      expect(run(startPage, steps).log).toEqual(expected);
    });
  });

  describe('on the device, where only scroll events tell where the list is', () => {
    // Without a view, a size report cannot tell whether the list has arrived, so it repeats the
    // move while a target remains. An arrival, a swipe or a touch clears the target, and later
    // size reports then do nothing. In the row on short lists, `scrolled(200, 300)` holds the list
    // at 200; the following `scrolled(200)` has the full content but the same place, so it is not
    // taken for a swipe to page 2.
    it.each<[string, number, PagerEvent[], string[]]>([
      [
        'the size report makes the move again until the list shows its page',
        4,
        [built, moved(), sized(), scrolled(400), scrolled(200), sized()],
        ['move 4', 'move 4', 'report 2'],
      ],
      [
        'a swipe whose scroll event comes before the size report',
        4,
        [built, moved(), scrolled(200), sized()],
        ['move 4', 'report 2'],
      ],
      [
        'a touch takes the list over',
        4,
        [built, moved(), touched, sized(), scrolled(300)],
        ['move 4', 'report 3'],
      ],
      [
        'scroll events of a list too short to get there yet',
        4,
        [built, moved(), scrolled(0, 0), sized(), scrolled(200, 300), scrolled(200), scrolled(400)],
        ['move 4', 'move 4'],
      ],
      [
        'a chevron before the list reached its start page',
        3,
        [built, moved(), jumped(4), moved(), scrolled(200, 300), sized(), scrolled(400)],
        ['move 3', 'move 4', 'move 4'],
      ],
    ])('%s', (_name, startPage, steps, expected) => {
      expect(run(startPage, steps).log).toEqual(expected);
    });
  });

  // The move to page 4 is done at offset 400, and the scroll to 300 then reports page 3. From
  // there each event is checked by itself for a move, with and without a view of the list.
  it('never moves the list again once the user has moved it, whatever comes after', () => {
    const later: PagerEvent[] = [sized(), sized(300), moved(), scrolled(300), touched];
    const { position } = run(4, [built, moved(400, 500), scrolled(300)]);
    let current = position;
    for (const event of later) {
      const next = pagerStep(current, event, { count, pageWidth });
      expect(next.scrollTo).toBeUndefined();
      current = next.position;
    }
    // No target is left behind, which is what keeps a later size report from scrolling back to
    // page 4.
    expect(current).toEqual({ reported: 3 });
  });
});
