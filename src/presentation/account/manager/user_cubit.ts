import { Cubit } from '@core/cubit/cubit';

import { UserInitial, type UserState } from './user_state';

/** Provided for the whole application; the account screen reads its data through use cases. */
export class UserCubit extends Cubit<UserState> {
  constructor() {
    super(new UserInitial());
  }
}
