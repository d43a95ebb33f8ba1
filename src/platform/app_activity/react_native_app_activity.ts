import { AppState, type AppStateStatus } from 'react-native';

import { AppActivity } from './app_activity';

// iOS passes through "inactive" for a moment (a call, the control centre, the switch to another
// application) while the application still runs in front; only "background" puts it behind.
const inFront = (state: AppStateStatus): boolean => state !== 'background';

/** React Native's application state; in a browser it follows whether the tab is visible. */
export class ReactNativeAppActivity extends AppActivity {
  get inFront(): boolean {
    return inFront(AppState.currentState);
  }

  onChange(listener: (inFront: boolean) => void): () => void {
    let last = this.inFront;
    const subscription = AppState.addEventListener('change', (state) => {
      if (inFront(state) === last) return;
      last = inFront(state);
      listener(last);
    });
    return () => subscription.remove();
  }
}
