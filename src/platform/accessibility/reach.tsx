import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

interface ReachProps {
  /** While false, what is inside stays drawn but the screen reader passes over it. */
  readonly reachable: boolean;
  /** The landmark the content is, if any. */
  readonly role?: 'main' | 'navigation';
  readonly style?: ViewProps['style'];
  readonly children: ReactNode;
}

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
