import { BackHandler } from 'react-native';

import { type BackPressHandler, SystemBack } from './system_back';

/** A phone's system back: React Native asks the newest handler first. */
export class HardwareSystemBack extends SystemBack {
  addHandler(handler: BackPressHandler): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }

  leave(): void {
    BackHandler.exitApp();
  }
}
