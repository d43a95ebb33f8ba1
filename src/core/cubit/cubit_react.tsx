import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { sl, type ServiceRegistry, type Token } from '../registry/service_registry';
import type { AnyCubit, Cubit } from './cubit';

// A slot holds one cubit for the screens below it. It takes its instance from the registry the first
// time a screen looks the type up, and keeps it for as long as the slot is mounted.
interface Slot {
  readonly token: Token<AnyCubit>;
  readonly lookup: () => AnyCubit;
  readonly parent: Slot | undefined;
}

const SlotContext = createContext<Slot | undefined>(undefined);

interface CubitSlotProps<C extends AnyCubit> {
  token: Token<C>;
  /** Close the instance when the slot goes away (for cubits that live as long as one screen). */
  closeOnUnmount?: boolean;
  registry?: ServiceRegistry;
  children: ReactNode;
}

export function CubitSlot<C extends AnyCubit>({
  token,
  closeOnUnmount = false,
  registry = sl,
  children,
}: CubitSlotProps<C>) {
  const parent = useContext(SlotContext);
  const instance = useRef<C | undefined>(undefined);
  const slot = useRef<Slot | undefined>(undefined);
  if (!slot.current || slot.current.parent !== parent) {
    slot.current = {
      token,
      parent,
      lookup: () => (instance.current ??= registry.get(token)),
    };
  }
  useEffect(
    () => () => {
      if (closeOnUnmount) instance.current?.close();
    },
    [closeOnUnmount],
  );
  return <SlotContext.Provider value={slot.current}>{children}</SlotContext.Provider>;
}

/** Several application-wide slots, the first one outermost. */
export function CubitSlots({
  tokens,
  registry,
  children,
}: {
  tokens: readonly Token<AnyCubit>[];
  registry?: ServiceRegistry;
  children: ReactNode;
}) {
  return tokens.reduceRight<ReactNode>(
    (inner, token) => (
      <CubitSlot token={token} registry={registry}>
        {inner}
      </CubitSlot>
    ),
    children,
  );
}

/** The nearest slot's cubit of this class. */
export function useCubit<C extends AnyCubit>(token: Token<C>): C {
  let slot = useContext(SlotContext);
  while (slot && slot.token !== token) slot = slot.parent;
  if (!slot) throw new Error(`No ${token.name} above this screen`);
  return slot.lookup() as C;
}

/** Renders from the cubit's current state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
  );
}

/** Runs `listener` once for each new state of the cubit while the calling screen is mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
