import { Linking } from 'react-native';

import { TelephoneLauncher } from './telephone_launcher';

// React Native's Linking serves both builds: on phones it asks the system which application takes the
// link; on the web the browser hands "tel:" links to whatever the computer has for them.
export class LinkingTelephoneLauncher extends TelephoneLauncher {
  canOpen(link: string): Promise<boolean> {
    return Linking.canOpenURL(link);
  }

  open(link: string): Promise<void> {
    return Linking.openURL(link);
  }
}
