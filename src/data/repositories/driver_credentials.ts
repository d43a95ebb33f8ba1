import { CacheException } from '@core/error/exception';
import type { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import type { UserModel } from '@data/models/user_model/user_model';

export interface DriverCredentials {
  readonly user: UserModel;
  readonly id: string;
  readonly token: string;
}

/**
 * The cached driver with the id and token every call to the server is signed with. A record without
 * them (an empty text counts as none, as at sign-in) is no signed-in driver at all, so it fails as no
 * record does, with `CacheException`.
 */
export async function driverCredentials(local: UserLocalDataSource): Promise<DriverCredentials> {
  const user = await local.getData();
  const { id, token } = user;
  if (!id || !token) throw new CacheException();
  return { user, id, token };
}
