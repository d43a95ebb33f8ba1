import type { Token } from '../../core/registry/service_registry';
import type { AnyCubit } from '../../core/cubit/cubit';
import { UserCubit } from '../account/manager/user_cubit';
import { AuthCubit } from '../auth/manager/auth_cubit';

/**
 * The cubits that live above the whole screen tree for the life of the application, outermost first:
 * AuthCubit, OrderCubit, HistoryCubit, ChatCubit, UserCubit. OrderCubit, HistoryCubit and ChatCubit
 * take their places between the two here when their features are built.
 */
export const APPLICATION_CUBITS: readonly Token<AnyCubit>[] = [AuthCubit, UserCubit];
