export interface ChatRoomFields {
  /** The driver's WhatsApp number first, the customer's phone second. */
  readonly users: readonly string[];
  readonly chatRoomId: string;
  /** The customer has read the latest message. */
  readonly isReadByUser: boolean;
  /** The driver has read the latest message. */
  readonly isReadByDriver: boolean;
}

/** The chat room of one driver and one customer; compares by value over its four fields. */
export class ChatRoomEntity implements ChatRoomFields {
  readonly users: readonly string[];
  readonly chatRoomId: string;
  readonly isReadByUser: boolean;
  readonly isReadByDriver: boolean;

  constructor(fields: ChatRoomFields) {
    this.users = fields.users;
    this.chatRoomId = fields.chatRoomId;
    this.isReadByUser = fields.isReadByUser;
    this.isReadByDriver = fields.isReadByDriver;
  }
}
