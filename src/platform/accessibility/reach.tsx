import { StyleSheet, View } from 'react-native';

import type { ReachProps } from './reach_props';

/**
 * Content that a screen reader reaches only while it is in front: a page under a dialog, or a tab
 * the bar does not show.
 */
export function Reach({ reachable, role, style = styles.fill, children }: ReachProps) {
  return (
    <View
      style={style}
      role={role}
      importantForAccessibility={reachable ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!reachable}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
