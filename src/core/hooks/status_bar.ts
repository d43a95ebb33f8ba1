import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback } from 'react';

/**
 * The status bar's icons while the calling screen is the front one. Set directly rather than through
 * a `<StatusBar>` element, whose stack of pending updates outlives the screen that drew it.
 */
export function useStatusBarStyle(style: 'light' | 'dark'): void {
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle(style, false);
    }, [style]),
  );
}
