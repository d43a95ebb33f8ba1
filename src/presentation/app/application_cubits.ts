import type { AnyCubit } from '@core/cubit/cubit';
import type { Token } from '@core/registry/service_registry';
import { UserCubit } from '@presentation/account/manager/user_cubit';
import { AuthCubit } from '@presentation/auth/manager/auth_cubit';
import { ChatCubit } from '@presentation/chat/manager/chat_cubit';
import { HistoryCubit } from '@presentation/history/manager/history_cubit';
import { OrderCubit } from '@presentation/order/manager/order_cubit';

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
