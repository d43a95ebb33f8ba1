import type { Token } from '../../core/registry/service_registry';
import type { AnyCubit } from '../../core/cubit/cubit';
import { UserCubit } from '../account/manager/user_cubit';
import { AuthCubit } from '../auth/manager/auth_cubit';
import { OrderCubit } from '../order/manager/order_cubit';
import { HistoryCubit } from '../history/manager/history_cubit';
import { ChatCubit } from '../chat/manager/chat_cubit';

/**
 * The cubits that live above the whole screen tree for the life of the application, outermost first:
 * AuthCubit, OrderCubit, HistoryCubit, ChatCubit, UserCubit.
 */
export const APPLICATION_CUBITS: readonly Token<AnyCubit>[] = [
  AuthCubit,
  OrderCubit,
  HistoryCubit,
  ChatCubit,
  UserCubit,
];
