/*
 * Renders small components over real cubits to check how the slots and hooks tie a cubit to the
 * screen. A registry supplies the cubits, a slot makes one available to the components below it,
 * and the hooks look it up, show its state and listen for changes. The cases follow a cubit from
 * its lazy creation through sharing and switching to its closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ServiceRegistry } from '@core/registry/service_registry';

import { Cubit } from './cubit';
import { CubitSlot, CubitSlots, useCubit, useCubitListener, useCubitState } from './cubit_react';

class CounterCubit extends Cubit<number> {
  /**
   * Counts constructions across all instances, so a test can tell whether a cubit was built and
   * how often.
   */
  static made = 0;
  constructor() {
    super(0);
    CounterCubit.made++;
  }
  increment() {
    this.emit(this.state + 1);
  }
}
class NameCubit extends Cubit<string> {
  constructor() {
    super('Budi');
  }
}

/**
 * Uses all three hooks at once, and needs both a `CounterCubit` and a `NameCubit` slot above it.
 */
function Counter({ onState }: { onState?: (state: number) => void }) {
  const counter = useCubit(CounterCubit);
  const count = useCubitState(counter);
  useCubitListener(counter, (state) => onState?.(state));
  const name = useCubitState(useCubit(NameCubit));
  return (
    <Pressable onPress={() => counter.increment()}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function registry() {
  const registry = new ServiceRegistry();
  registry.registerFactory(CounterCubit, () => new CounterCubit());
  registry.registerFactory(NameCubit, () => new NameCubit());
  return registry;
}

describe('cubit slots', () => {
  beforeEach(() => {
    // A static field outlives each test, so the count starts again here.
    CounterCubit.made = 0;
  });

  it('take their cubit from the registry on first lookup and render each new state once', () => {
    const seen: number[] = [];
    const slots = registry();
    render(
      <CubitSlots tokens={[CounterCubit, NameCubit]} registry={slots}>
        <Counter onState={(state) => seen.push(state)} />
        <Counter />
      </CubitSlots>,
    );
    // Two `Counter` components looked the cubit up, yet it was built once; that is why one press
    // below changes both texts.
    expect(CounterCubit.made).toBe(1);
    fireEvent.press(screen.getAllByText('Budi 0')[0]!);
    expect(screen.getAllByText('Budi 1')).toHaveLength(2);
    // Only the first `Counter` passes `onState`. The initial 0 is not reported, just the change to
    // 1.
    expect(seen).toEqual([1]);
  });

  it('builds nothing for a slot that no screen looks up', () => {
    render(
      <CubitSlot token={CounterCubit} registry={registry()}>
        <Text>nothing here</Text>
      </CubitSlot>,
    );
    expect(CounterCubit.made).toBe(0);
  });

  it('closes a screen-long cubit when its slot goes away', () => {
    let made: CounterCubit | undefined;
    const slots = new ServiceRegistry();
    // The factory keeps a reference to the cubit, because the test needs it after the slot has
    // gone.
    slots.registerFactory(CounterCubit, () => (made = new CounterCubit()));
    slots.registerFactory(NameCubit, () => new NameCubit());
    function Host() {
      const [shown, setShown] = useState(true);
      // The outer slot stays mounted while the inner one is removed, so the press unmounts only
      // the `CounterCubit` slot.
      return (
        <CubitSlot token={NameCubit} registry={slots}>
          <Pressable onPress={() => setShown(false)}>
            <Text>hide</Text>
          </Pressable>
          {shown && (
            <CubitSlot token={CounterCubit} registry={slots} closeOnUnmount>
              <Counter />
            </CubitSlot>
          )}
        </CubitSlot>
      );
    }
    render(<Host />);
    expect(made?.isClosed).toBe(false);
    fireEvent.press(screen.getByText('hide'));
    expect(made?.isClosed).toBe(true);
  });

  it('subscribe to a cubit once, however often the screen renders, and again only for another cubit', () => {
    const first = new CounterCubit();
    const second = new CounterCubit();
    // The spies must be in place before the first render to count its subscription.
    const subscriptions = [jest.spyOn(first, 'subscribe'), jest.spyOn(second, 'subscribe')];
    function Shown({ cubit, label }: { cubit: CounterCubit; label: string }) {
      return <Text>{`${label} ${useCubitState(cubit)}`}</Text>;
    }
    const view = render(<Shown cubit={first} label="a" />);
    view.rerender(<Shown cubit={first} label="b" />);
    act(() => first.increment());
    expect(screen.getByText('b 1')).toBeTruthy();
    expect(subscriptions.map((spy) => spy.mock.calls.length)).toEqual([1, 0]);
    view.rerender(<Shown cubit={second} label="b" />);
    // `first` moves on to 2 while the screen shows `second`, whose count is still 0; "b 0" proves
    // that the old cubit no longer drives the text.
    act(() => first.increment());
    expect(screen.getByText('b 0')).toBeTruthy();
    expect(subscriptions.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
  });

  it('names the missing cubit when no slot holds it', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Counter />)).toThrow('No CounterCubit above this screen');
  });
});
