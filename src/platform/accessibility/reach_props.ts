import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export interface ReachProps {
  /**
   * While false, what is inside stays drawn but is out of reach: a screen reader passes over it, and
   * in a browser the keyboard does too.
   */
  readonly reachable: boolean;
  /** The landmark the content is, if any. */
  readonly role?: 'main' | 'navigation';
  readonly style?: ViewProps['style'];
  readonly children: ReactNode;
}
