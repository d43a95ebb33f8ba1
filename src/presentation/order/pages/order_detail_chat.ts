import { useEffect, useEffectEvent, useState } from 'react';

import { useCubit } from '@core/cubit/cubit_react';
import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { Unsubscribe } from '@core/live/live_sequence';
import { useRegistry } from '@core/registry/registry_context';
import { NavigationService } from '@core/utils/navigation_service';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';
import { ChatRepository } from '@domain/repositories/chat_repo/chat_repository';
import { ChatCubit } from '@presentation/chat/manager/chat_cubit';

/**
 * The live read-by-driver flag of the room with `customer`: unknown until it arrives, and while the
 * room does not exist (the store then delivers an error instead of a flag).
 */
function useChatRead(customer: UserOrderEntity | undefined): boolean | undefined {
  const registry = useRegistry();
  const [read, setRead] = useState<boolean | undefined>();
  // A reload of the order brings a new customer record for the same person: the room stays the same.
  const phone = customer?.phone;
  const currentCustomer = useEffectEvent(() => customer);
  useEffect(() => {
    const of = currentCustomer();
    if (!of) return;
    let gone = false;
    let stop: Unsubscribe | undefined;
    registry
      .get(ChatRepository)
      .hasChatRead(of)
      .then((flags) => {
        if (gone) return;
        stop = flags.listen((item) => {
          if (item.error === undefined) setRead(item.value);
        });
      })
      .catch((error: unknown) => diagnostics.log('Chat read flag not watched', errorText(error)));
    return () => {
      gone = true;
      stop?.();
    };
  }, [registry, phone]);
  return read;
}

/** The chat with the order's customer as the detail screen offers it. */
export function useDetailChat(customer: UserOrderEntity | undefined) {
  const registry = useRegistry();
  const chat = useCubit(ChatCubit);
  const read = useChatRead(customer);
  return {
    /** The customer has written since the driver last read the room. */
    unread: read === false,
    open(): void {
      if (!customer) return;
      chat.createChatRoom(customer);
      registry.get(NavigationService).push('ChatPage', { customer: { ...customer } });
    },
    deleteRoom(): void {
      if (customer) chat.deleteChatRoom(customer);
    },
  };
}
