import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { colors, radii, spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

export const APP_FAILED_TEXT = 'Terjadi kesalahan pada aplikasi';
export const RESTART_TEXT = 'Mulai lagi';

interface AppErrorBoundaryProps {
  /** The tree to draw; `restarts` counts how often the driver has started it again. */
  readonly children: (restarts: number) => ReactNode;
}

interface AppErrorBoundaryState {
  readonly failed: boolean;
  readonly restarts: number;
}

/**
 * Catches what a screen throws while it draws, so the driver meets a sentence and a way back rather
 * than an empty window. Starting again mounts a fresh tree, whose state holders come new from the
 * registry.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    diagnostics.log('A screen failed to draw', errorText(error), `Components:${info.componentStack ?? ''}`);
  }

  private readonly restart = (): void => {
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1 }));
  };

  override render(): ReactNode {
    const { failed, restarts } = this.state;
    if (!failed) return <Fragment key={restarts}>{this.props.children(restarts)}</Fragment>;
    return (
      <View style={styles.screen} testID="app-failure">
        <ScaledText style={styles.message} accessibilityRole="alert">
          {APP_FAILED_TEXT}
        </ScaledText>
        <Pressable style={styles.button} accessibilityRole="button" onPress={this.restart}>
          <ScaledText style={styles.buttonText}>{RESTART_TEXT}</ScaledText>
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
