/*
 * Checks which pages are drawn for a position and how the pager controller moves, clamps and tells
 * its listeners, without rendering the component. Slides run on hand-driven frames: a test starts
 * the slide, then drains the queue with `runAll`, and only then can the slide's promise be
 * awaited. Tests that only jump or drag build the controller without a scheduler.
 */
import { describe, expect, it } from 'vitest';
import { PAGER_REST_MARK, PagerController, type FrameScheduler } from './pager-controller';
import { pageWindow } from './vertical-pager';

/** Frames that a test advances by hand, 16 ms apart. */
function manualFrames() {
  let queue: Array<(time: number) => void> = [];
  let time = 0;
  const frames: FrameScheduler = (callback) => {
    queue.push(callback);
    return () => {
      queue = queue.filter((c) => c !== callback);
    };
  };
  const runAll = () => {
    // Each round takes the queue away before calling it, so a callback that asks for another frame
    // lands in the next round, 16 ms later. The loop ends once a round asks for nothing more.
    while (queue.length) {
      const current = queue;
      queue = [];
      time += 16;
      for (const callback of current) callback(time);
    }
  };
  return { frames, runAll };
}

describe('pageWindow', () => {
  // The nearest page is the centre: 4.4 rounds to 4 and draws 3 to 5, 4.6 rounds to 5 and draws 4
  // to 6. Neighbours outside the list are dropped, and no pages give an empty window.
  it.each([
    [0, 10, [0, 1]],
    [4, 10, [3, 4, 5]],
    [4.4, 10, [3, 4, 5]],
    [4.6, 10, [4, 5, 6]],
    [9, 10, [8, 9]],
    [0, 1, [0]],
    [3, 0, []],
  ])('position %s of %s pages draws %j', (position, count, expected) => {
    expect(pageWindow(position, count)).toEqual(expected);
  });
});

describe('PagerController', () => {
  it('marks the page it reaches before its listeners hear of it, keeping only the latest mark', async () => {
    // Performance marks are global to the process, so one left by an earlier test would show up in
    // the first reading.
    performance.clearMarks(PAGER_REST_MARK);
    const { frames, runAll } = manualFrames();
    const pager = new PagerController(0, frames);
    pager.setPageCount(5);
    const marksWhenHeard: unknown[][] = [];
    pager.addListener(() => {
      if (!Number.isInteger(pager.page)) return;
      const marks = performance.getEntriesByName(PAGER_REST_MARK) as PerformanceMark[];
      marksWhenHeard.push(marks.map((mark) => mark.detail));
    });
    const slide = pager.animateToPage(2);
    runAll();
    await slide;
    pager.jumpToPage(3);
    expect(marksWhenHeard).toEqual([[2], [3]]);
  });

  it('jumps within the pages there are and stays silent when already there (the last page has no next)', () => {
    const pager = new PagerController();
    pager.setPageCount(5);
    const seen: number[] = [];
    pager.addListener(() => seen.push(pager.page));
    pager.jumpToPage(3);
    pager.jumpToPage(3);
    pager.jumpToPage(4);
    pager.jumpToPage(5); // past the last page
    pager.jumpToPage(-2);
    // Three of the five jumps are heard: the second jump to 3 changes nothing, and 5 clamps to 4,
    // where the pager already is. -2 clamps to 0.
    expect(seen).toEqual([3, 4, 0]);
  });

  it('a jump before the page count is known is kept and clamped once it is', () => {
    const pager = new PagerController();
    pager.jumpToPage(7);
    expect(pager.page).toBe(7);
    pager.setPageCount(4);
    expect(pager.page).toBe(3);
  });

  it('slides through fractional positions and is whole only once at rest', () => {
    const { frames, runAll } = manualFrames();
    const pager = new PagerController(0, frames);
    pager.setPageCount(3);
    const seen: Array<[number, boolean]> = [];
    pager.addListener(() => seen.push([pager.page, pager.isAtRest]));
    pager.dragTo(0.3);
    void pager.animateToPage(1);
    runAll();
    const whole = seen.filter(([page]) => Number.isInteger(page));
    expect(whole).toEqual([[1, true]]);
    expect(seen.length).toBeGreaterThan(3);
    // Rest must be true at the last notification and false at each one before it, the drag to 0.3
    // included.
    expect(seen.every(([, rest], i) => rest === (i === seen.length - 1))).toBe(true);
  });

  it('a drag stays between the first and last page', () => {
    const pager = new PagerController();
    pager.setPageCount(2);
    pager.dragTo(-0.5);
    expect(pager.page).toBe(0);
    pager.dragTo(1.7);
    expect(pager.page).toBe(1);
  });
});
