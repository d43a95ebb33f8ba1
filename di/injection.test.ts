import { sl } from '../src/core/registry/service_registry';
import { initStore } from '../src/core/store/app_store';
import { LocalStore } from '../src/core/store/local_store';
import { NetworkInfo } from '../src/core/network/network_info';
import { UserLocalDataSource } from '../src/data/data_sources/user_data_source/user_local_data_source';
import { init } from './injection';

describe('init', () => {
  it('fills the registry without building anything, then builds each lazy singleton once', async () => {
    const localStore = jest.spyOn(LocalStore.prototype, 'box');
    await init();
    initStore();
    expect(localStore).not.toHaveBeenCalled();

    const users = sl.get(UserLocalDataSource);
    expect(sl.get(UserLocalDataSource)).toBe(users);
    expect(sl.get(LocalStore)).toBe(initStore());
    expect(sl.get(NetworkInfo)).toBe(sl.get(NetworkInfo));
  });
});
