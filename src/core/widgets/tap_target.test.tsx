/*
 * Checks the slop arithmetic on its own, then that a rendered control applies it after layout and
 * still passes presses on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fingerSlop, TapTarget } from './tap_target';

describe('TapTarget', () => {
  // A side of 30 lacks 18 of the 48, so each edge gets 9; 60 exceeds it and gets 0, not a negative
  // slop.
  it.each([
    ['a 30 × 30 back button', 30, 30, { left: 9, top: 9 }],
    ['a 45 × 45 call button', 45, 45, { left: 1.5, top: 1.5 }],
    ['a wide 38 dp high dialog button', 59, 38, { left: 0, top: 5 }],
    ['a control a finger wide and more', 48, 60, { left: 0, top: 0 }],
  ])('grows %s to a finger each way', (_case, width, height, { left, top }) => {
    expect(fingerSlop(width, height)).toEqual({ left, right: left, top, bottom: top });
  });

  it('takes the hit slop its drawn size needs once laid out, and draws nothing more', () => {
    const onPress = jest.fn();
    render(
      <TapTarget onPress={onPress} accessibilityRole="button" accessibilityLabel="Kembali" testID="back">
        <Text>‹</Text>
      </TapTarget>,
    );
    const back = screen.getByRole('button', { name: 'Kembali' });
    // The test renderer measures nothing, so the layout is fired by hand.
    fireEvent(back, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 24, height: 24 } } });

    expect(screen.getByTestId('back').props.hitSlop).toEqual({ left: 12, right: 12, top: 12, bottom: 12 });
    // The children must match in number, so an added area view would fail here.
    expect(screen.toJSON()).toMatchObject({ children: [{ children: ['‹'] }] });
    fireEvent.press(back);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
