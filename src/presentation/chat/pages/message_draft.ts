import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@core/hooks/mounted';
import { showToast } from '@core/widgets/toast';
import type { OutgoingMessage, StoredMessage } from '@domain/entities/chat_entity/message_entity';
import type { UserOrderEntity } from '@domain/entities/order_entity/order_detail_entity';

import type { ChatCubit } from '../manager/chat_cubit';

export const SEND_FAILED_TEXT = 'Pesan gagal terkirim';

const inRoom = (messages: readonly StoredMessage[], id: string): boolean =>
  messages.some((stored) => stored.id === id);

/**
 * The message field and what it sends. A message that could not be stored keeps its id: sent
 * again with the same text it is the same message, so that a send whose reply was lost, sent again,
 * leaves one message in the room. No failure is reported for a message the room already shows; one the
 * room shows after its failure was reported leaves the field, where its text was given back.
 * `roomShows` takes each result of the room's live messages.
 */
export function useMessageDraft(cubit: ChatCubit, customer: UserOrderEntity) {
  const [text, setText] = useState('');
  const failed = useRef<OutgoingMessage | undefined>(undefined);
  const shown = useRef<readonly StoredMessage[]>([]);
  const mounted = useMounted();

  const roomShows = useCallback((messages: readonly StoredMessage[]) => {
    shown.current = messages;
    const message = failed.current;
    if (!message || !inRoom(messages, message.id)) return;
    failed.current = undefined;
    setText((current) => (current === message.message ? '' : current));
  }, []);

  const send = (): void => {
    if (text === '') return;
    const message = failed.current?.message === text ? failed.current : cubit.newMessage(text);
    failed.current = undefined;
    setText('');
    void cubit.sendMessage(customer, message).then((stored) => {
      if (stored || inRoom(shown.current, message.id)) return;
      // Never lost silently: the driver is told, and gets the text back unless a new one was begun.
      failed.current = message;
      showToast(SEND_FAILED_TEXT);
      if (mounted.current) setText((current) => (current === '' ? message.message : current));
    });
  };

  return { text, setText, send, roomShows };
}

export type MessageDraft = ReturnType<typeof useMessageDraft>;
