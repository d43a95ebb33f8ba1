import { useEffect, useState } from 'react';

import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { LiveItem } from '@core/live/live_sequence';
import type { StoredMessage } from '@domain/entities/chat_entity/message_entity';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';

import type { ChatCubit } from '../manager/chat_cubit';

/**
 * The latest result of the room's live messages while the calling screen is mounted: `undefined`
 * until the first one arrives. The subscription ends with the screen.
 */
export function useRoomMessages(
  cubit: ChatCubit,
  customer: UserOrderEntity,
): LiveItem<readonly StoredMessage[]> | undefined {
  const [latest, setLatest] = useState<LiveItem<readonly StoredMessage[]>>();
  useEffect(() => {
    let ended = false;
    let unsubscribe: (() => void) | undefined;
    cubit.getChat(customer).then(
      (sequence) => {
        if (!ended) unsubscribe = sequence.listen(setLatest);
      },
      (error: unknown) => {
        diagnostics.log('Chat not opened', errorText(error));
        if (!ended) setLatest({ error: error instanceof Error ? error : new Error(String(error)) });
      },
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }, [cubit, customer]);
  return latest;
}
