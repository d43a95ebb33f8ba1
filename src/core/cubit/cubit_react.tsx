import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { type ServiceRegistry, sl, type Token } from '@core/registry/service_registry';

import type { AnyCubit, Cubit } from './cubit';

// A slot holds one cubit for the screens below it. It takes its instance from the registry the first
// time a screen looks the type up, and keeps it for as long as the slot is mounted.
interface Slot {
  readonly token: Token<AnyCubit>;
  readonly lookup: () => AnyCubit;
  readonly parent: Slot | undefined;
}

const SlotContext = createContext<Slot | undefined>(undefined);

/** The instance a slot makes on first lookup; one per mounted slot, so a re-render never makes a second. */
class LazyCubit<C extends AnyCubit> {
  private made: C | undefined;

  constructor(
    readonly token: Token<C>,
    private readonly registry: ServiceRegistry,
  ) {}

  get(): C {
    return (this.made ??= this.registry.get(this.token));
  }

  closeIfMade(): void {
    this.made?.close();
  }
}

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
  // The token and registry are those of the slot's first render, for as long as its instance lives.
  const [cubit] = useState(() => new LazyCubit(token, registry));
  const slot = useMemo<Slot>(
    () => ({ token: cubit.token, parent, lookup: () => cubit.get() }),
    [cubit, parent],
  );
  useEffect(
    () => () => {
      if (closeOnUnmount) cubit.closeIfMade();
    },
    [cubit, closeOnUnmount],
  );
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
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
  // A subscribe function of its own on every render would make React unsubscribe and subscribe again
  // each time.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const currentState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, currentState);
}

/** Runs `listener` once for each new state of the cubit while the calling screen is mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => cubit.subscribe((state) => onState(state)), [cubit]);
}
