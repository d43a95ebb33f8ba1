export interface MessageFields {
  readonly message: string;
  /** The WhatsApp number or phone of whoever wrote it. */
  readonly sendBy: string;
  /** The writer's clock when it was sent, in milliseconds since the epoch. */
  readonly time: number;
}

/** One chat message; compares by value over its three fields. */
export class MessageEntity implements MessageFields {
  readonly message: string;
  readonly sendBy: string;
  readonly time: number;

  constructor(fields: MessageFields) {
    this.message = fields.message;
    this.sendBy = fields.sendBy;
    this.time = fields.time;
  }
}

/** A message as the room keeps it: with the id the database gave it, which stays the same across results. */
export interface StoredMessage {
  readonly id: string;
  readonly message: MessageEntity;
}

/**
 * A message the driver sends, named before it is stored: its document id is chosen when it is first sent
 * and stays the same when it is sent again, so that a send whose reply was lost, sent again, still leaves
 * one message in the room.
 */
export interface OutgoingMessage {
  readonly id: string;
  readonly message: string;
}
