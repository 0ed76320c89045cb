/*
 * Tests closing a sheet by dragging at two levels: the plain functions that turn offset and speed
 * into a decision, and the mounted component driven by simulated gesture events. The component
 * cases share one path: render, report a layout, send a drag, then advance fake timers until the
 * glide has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DragToCloseSheet, sheetDragEnd, sheetDragOffset } from './DragToCloseSheet';

describe('what a let-go drag of a 400 high sheet does', () => {
  // The columns are name, expected end, offset and velocity. Both limits are exclusive: at height
  // 400 an offset of 200 returns and 201 closes, a speed of 700 returns and 701 closes. A fling up
  // at -701 wins over an offset of 300, though that is past the half.
  it.each([
    ['resting', 'return', 0, 0],
    ['just under half the height, slowly', 'return', 199, 100],
    ['exactly half the height', 'return', 200, 0],
    ['past half the height, slowly', 'close', 201, 100],
    ['a short fast fling down', 'close', 30, 701],
    ['far down but flung back up', 'return', 300, -701],
    ['a fling at the limit speed', 'return', 30, 700],
  ] as const)('%s: %s', (_name, end, offset, velocity) => {
    expect(sheetDragEnd(offset, velocity, 400)).toBe(end);
  });

  it('a sheet not laid out yet closes only on a fling', () => {
    // Half of height 0 is 0, which an offset of 500 would exceed, so without a measured height the
    // offset must not decide.
    expect(sheetDragEnd(500, 0, 0)).toBe('return');
    expect(sheetDragEnd(5, 800, 0)).toBe('close');
  });

  it('the sheet follows downwards only', () => {
    expect([sheetDragOffset(-50), sheetDragOffset(0), sheetDragOffset(120)]).toEqual([0, 0, 120]);
  });
});

describe('the sheet body', () => {
  // Reads the animated style that Reanimated keeps on the element under Jest; 0 stands for a sheet
  // with no transform.
  const shown = () => screen.getByTestId('sheet').props.jestAnimatedStyle?.value?.transform?.[0]?.translateY ?? 0;

  function drag(translationY: number, velocityY = 0) {
    fireGestureHandler(getByGestureTestId('sheet-drag'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2, velocityY },
      { state: State.ACTIVE, translationY, velocityY },
      { state: State.END, translationY, velocityY },
    ]);
  }

  function renderSheet() {
    const onClose = jest.fn();
    render(
      <DragToCloseSheet testID="sheet" onClose={onClose}>
        <Text>body</Text>
      </DragToCloseSheet>,
    );
    // No real layout happens under Jest, so this event supplies the height. With 400 the half is
    // 200, which a drag of 240 passes and one of 120 does not.
    fireEvent(screen.getByTestId('sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 400 } },
    });
    return onClose;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('follows the finger and glides back after a short drag, without closing', () => {
    const onClose = renderSheet();
    drag(120);
    // Let go at 120: a frame later it is still about there, on its way back.
    act(() => jest.advanceTimersByTime(20));
    expect(shown()).toBeGreaterThan(100);
    act(() => jest.advanceTimersByTime(300));
    expect(shown()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The fling moves only 40, far below the half, so its speed of 1500 alone closes the sheet.
  it.each([
    ['dragged past half its height', 240, 0],
    ['flung down', 40, 1500],
  ])('closes once when %s', (_name, translation, velocity) => {
    const onClose = renderSheet();
    drag(translation, velocity);
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
    // A second drag while the layer fades out closes nothing more.
    drag(translation, velocity);
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
