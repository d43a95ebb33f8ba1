export abstract class UserState {}

/** The only state: nothing about the account is held here. */
export class UserInitial extends UserState {}
