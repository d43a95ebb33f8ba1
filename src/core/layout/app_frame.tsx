import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@core/theme/theme';
import { useFocusRing } from '@platform/accessibility/focus_ring';

import { useAppSize } from './scaling';

// `clip`, unlike `hidden`, makes no scroll container: focus moving to a control at the bottom cannot
// scroll the application's area itself and push the title bar out of the window.
const CLIP = (Platform.OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }) as ViewStyle;

/**
 * The area every screen, dialog, toast and banner is drawn in. On phones it is the window itself; on
 * the web it is exactly the window, or on a window wider than any phone a centred column of phone
 * width and the window's height, and nothing is drawn outside it.
 */
export function AppFrame({ children, testID = 'app-frame' }: { children: ReactNode; testID?: string }) {
  const { width, column } = useAppSize();
  useFocusRing(colors.mainText);
  if (Platform.OS !== 'web') return <>{children}</>;
  if (!column)
    return (
      <View style={[styles.fill, CLIP]} testID={testID}>
        {children}
      </View>
    );
  return (
    <View style={[styles.fill, styles.surround, CLIP]}>
      <View style={[styles.column, CLIP, { width }]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surround: { alignItems: 'center', backgroundColor: colors.webSurround },
  column: { height: '100%', backgroundColor: colors.white },
});
