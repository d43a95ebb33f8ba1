export abstract class ChatState {}

/** The chat's one state: the messages live in the room's live results, not in the cubit. */
export class ChatInitial extends ChatState {}
