import type { Token } from '../../core/registry/service_registry';
import type { AnyCubit } from '../../core/cubit/cubit';

/** The cubits that live above the whole screen tree for the life of the application, outermost first. */
export const APPLICATION_CUBITS: readonly Token<AnyCubit>[] = [];
