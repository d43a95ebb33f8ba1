import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { colors, radii, spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

interface FailureBoundaryProps {
  /** What is drawn inside, for the diagnostic line: "<what> failed to draw". */
  readonly what: string;
  /** The sentence the driver reads in its place. */
  readonly message: string;
  /** The one way on: its label, and what it does; without `onAction` it draws the tree again. */
  readonly action: string;
  readonly onAction?: () => void;
  readonly testID: string;
  /** The tree to draw; `attempts` counts how often it has been drawn again after a failure. */
  readonly children: (attempts: number) => ReactNode;
}

interface FailureBoundaryState {
  readonly failed: boolean;
  readonly attempts: number;
}

/**
 * Catches what its tree throws while it draws, and shows a sentence and a way on in its place. Drawing
 * again mounts a fresh tree.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  override state: FailureBoundaryState = { failed: false, attempts: 0 };

  static getDerivedStateFromError(error: unknown): Partial<FailureBoundaryState> {
    // React writes what it caught to the console once a boundary has taken it.
    diagnostics.redactThrown(error);
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    diagnostics.log(
      `${this.props.what} failed to draw`,
      errorText(error),
      `Components:${info.componentStack ?? ''}`,
    );
  }

  private readonly drawAgain = (): void => {
    this.setState(({ attempts }) => ({ failed: false, attempts: attempts + 1 }));
  };

  override render(): ReactNode {
    const { failed, attempts } = this.state;
    if (!failed) return <Fragment key={attempts}>{this.props.children(attempts)}</Fragment>;
    const { message, action, onAction, testID } = this.props;
    return (
      <View style={styles.screen} testID={testID}>
        <ScaledText style={styles.message} accessibilityRole="alert">
          {message}
        </ScaledText>
        <Pressable style={styles.button} accessibilityRole="button" onPress={onAction ?? this.drawAgain}>
          <ScaledText style={styles.buttonText}>{action}</ScaledText>
        </Pressable>
      </View>
    );
  }
}

// Plain sizes and the system font: the failure may have come from what scales the screens or loads
// the fonts.
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.white,
  },
  message: {
    fontSize: textSizes.headline,
    color: colors.mainText,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  button: {
    backgroundColor: colors.accent,
    borderRadius: radii.card,
    paddingVertical: spacing.m,
    paddingHorizontal: 28,
  },
  buttonText: { fontSize: textSizes.title, color: colors.white, fontWeight: 'bold' },
});
