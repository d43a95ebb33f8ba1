import { CacheException } from '@core/error/exception';
import { USER_DATA_BOX, USER_DATA_CACHE_KEY } from '@core/store/boxes';
import type { LocalStore } from '@core/store/local_store';
import { UserModel } from '@data/models/user_model/user_model';

export abstract class UserLocalDataSource {
  /** The cached driver; throws `CacheException` at once when none is cached. */
  abstract getData(): Promise<UserModel>;
  /**
   * Starts storing the driver; visible to reads at once. Completes with whether it was stored (a
   * refused write has already been rolled back); callers that do not need to know do not wait.
   */
  abstract cacheUserData(user: UserModel): Promise<boolean>;
  /** Starts removing the driver; visible to reads at once. */
  abstract deleteCache(): void;
}

export class UserLocalDataSourceImpl implements UserLocalDataSource {
  constructor(private readonly store: LocalStore) {}

  getData(): Promise<UserModel> {
    const value = this.store.box(USER_DATA_BOX).get(USER_DATA_CACHE_KEY);
    if (value === undefined) throw new CacheException();
    if (!(value instanceof UserModel)) throw new TypeError('The cached driver is not a driver record');
    return Promise.resolve(value);
  }

  cacheUserData(user: UserModel): Promise<boolean> {
    return this.store.box(USER_DATA_BOX).put(USER_DATA_CACHE_KEY, UserModel.fromEntity(user));
  }

  deleteCache(): void {
    void this.store.box(USER_DATA_BOX).delete(USER_DATA_CACHE_KEY);
  }
}
