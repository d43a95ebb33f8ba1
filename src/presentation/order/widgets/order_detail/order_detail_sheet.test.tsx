/*
 * Tests a bottom sheet by what it draws: fake timers run the slide-in, simulated gestures resize
 * it, and the checks read the animated offset, the content's bottom margin and its scroll switch.
 * A sheet is rendered and past its slide-in before it is dragged, and drags within one test build
 * on each other. The drags are put straight into the active state, so the decision whether a
 * finger or wheel takes the sheet is checked apart, by calling those functions with tables of
 * values.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { DraggableSheet } from './order_detail_sheet';
import { takesSheet, wheelMovesSheet } from './order_detail_sheet_motion';

// An area 600 high whose sheet starts at half of it: the sheet is drawn 600 high and shown by its
// offset, 300 at its smallest and 0 at full height.
const FULL = 600;
const MIN = 300;

function renderSheet(fullHeight = FULL) {
  const view = render(
    <DraggableSheet fullHeight={fullHeight} minFraction={0.5} testID="sheet">
      <Text>Isi</Text>
    </DraggableSheet>,
  );
  // Past the slide-in.
  act(() => jest.advanceTimersByTime(1100));
  return view;
}

/** A drag that the sheet takes, moving the finger by each of `moves` in turn, then lifted. */
async function drag(moves: readonly number[], gesture = 'sheet-drag') {
  // The sheet tells the content whether it scrolls in a microtask, as it would from the UI thread.
  await act(async () => {
    // Each translationY is the total travel since the landing, not a step: -250 then -120 ends 120
    // above the start. The first active event at 0 fixes the size that the travel is measured
    // from.
    fireGestureHandler(getByGestureTestId(gesture), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...moves.map((translationY) => ({ state: State.ACTIVE, translationY })),
      { state: State.END, translationY: moves.at(-1) ?? 0 },
    ]);
    jest.advanceTimersByTime(50);
  });
}

/**
 * The offset is the full height less the size once the slide-in is over, so a growing sheet has a
 * shrinking offset: size 400 of 600 gives 200.
 */
const offset = () => {
  const { transform } = getAnimatedStyle(screen.getByTestId('sheet')) as {
    transform: { translateY: number }[];
  };
  return transform[0]?.translateY;
};
const contentGap = () =>
  (getAnimatedStyle(screen.getByTestId('sheet-content')) as { marginBottom: number }).marginBottom;
const scrolls = () => screen.getByTestId('sheet-content').props.scrollEnabled as boolean;

describe('DraggableSheet', () => {
  // Microtasks stay real because the scroll switch arrives through one; faked, the awaited act in
  // a drag would not deliver it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('slides in from a whole sheet below its place to its smallest size', () => {
    render(
      <DraggableSheet fullHeight={FULL} minFraction={0.5} testID="sheet">
        <Text>Isi</Text>
      </DraggableSheet>,
    );
    act(() => jest.advanceTimersByTime(16));
    // Just after the start more than half of the slide must remain: 300 + 300 / 2 = 450, on the
    // way from 600 to 300.
    expect(offset()).toBeGreaterThan(FULL - MIN + MIN / 2);
    act(() => jest.advanceTimersByTime(1100));
    expect(offset()).toBe(FULL - MIN);
    expect(scrolls()).toBe(false);
  });

  it.each([
    ['up a little', [-40, -100], MIN + 100],
    ['up past the full height, stopping at it', [-200, -900], FULL],
    ['down past the smallest size, stopping at it', [120, 500], MIN],
    ['up, then back down part of the way', [-250, -120], MIN + 120],
  ])('follows the finger %s and stays where it is let go', async (_case, moves, size) => {
    renderSheet();
    await drag(moves);
    expect(offset()).toBeCloseTo(FULL - size);
    // A long wait after the release shows that no later animation moves the sheet to another size.
    act(() => jest.advanceTimersByTime(2000));
    expect(offset()).toBeCloseTo(FULL - size);
  });

  it('starts each drag from where the last one left it, from the sheet or its grab bar', async () => {
    renderSheet();
    await drag([-100]);
    await drag([-50], 'sheet-handle-drag');
    expect(offset()).toBeCloseTo(FULL - MIN - 150);
  });

  it("ends its content's box at the area's edge wherever it is let go, so that focus scrolls into sight", async () => {
    renderSheet();
    expect(contentGap()).toBe(FULL - MIN);
    await drag([-100]);
    // The margin is 0 during a drag and is set again when the drag ends, here to 600 - 400 = 200.
    expect(contentGap()).toBe(FULL - MIN - 100);
    await drag([-FULL]);
    expect(contentGap()).toBe(0);
  });

  it('lets its content scroll only at full height', async () => {
    renderSheet();
    await drag([-FULL]);
    expect(offset()).toBe(0);
    expect(scrolls()).toBe(true);
    // Ten down from 600 leaves 590, below the 599.5 from which the sheet counts as full, so
    // scrolling goes off.
    await drag([10]);
    expect(scrolls()).toBe(false);
  });

  it('keeps a dragged sheet within a smaller area, and one never dragged at its smallest size', async () => {
    const view = renderSheet();
    view.rerender(
      <DraggableSheet fullHeight={800} minFraction={0.5} testID="sheet">
        <Text>Isi</Text>
      </DraggableSheet>,
    );
    act(() => jest.advanceTimersByTime(50));
    expect(offset()).toBe(800 - 400);

    // The drag stops at 800, and the smaller area then cuts that to 500, offset 0. An undragged
    // sheet would go to 250 instead.
    await drag([-FULL]);
    view.rerender(
      <DraggableSheet fullHeight={500} minFraction={0.5} testID="sheet">
        <Text>Isi</Text>
      </DraggableSheet>,
    );
    act(() => jest.advanceTimersByTime(50));
    expect(offset()).toBe(0);
  });
});

describe('what moves the sheet', () => {
  it.each([
    // dx, dy, at full height, content offset, takes the sheet
    [0, -4, false, 0, false],
    [2, -8, false, 0, true],
    [20, -8, false, 0, false],
    [0, 8, false, 0, true],
    [0, -30, true, 0, false],
    [0, 30, true, 0, true],
    [0, 30, true, 120, false],
  ])(
    'a finger moved by (%d, %d), full height %s, content scrolled %d: takes it %s',
    (dx, dy, full, top, takes) => {
      expect(takesSheet(dx, dy, full, top)).toBe(takes);
    },
  );

  it.each([
    // wheel delta, at full height, content offset, moves the sheet
    [100, false, 0, true],
    [-100, false, 0, true],
    [100, true, 0, false],
    [-100, true, 0, true],
    [-100, true, 50, false],
  ])('a wheel turn of %d, full height %s, content scrolled %d: moves it %s', (delta, full, top, moves) => {
    expect(wheelMovesSheet(delta, full, top)).toBe(moves);
  });
});
