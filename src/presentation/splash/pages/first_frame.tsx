import { Mulish_800ExtraBold } from '@expo-google-fonts/mulish/800ExtraBold';
import { setStatusBarStyle } from 'expo-status-bar';
import { type ComponentType, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { AppFrame } from '@core/layout/app_frame';
import { colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';
import { TapTarget } from '@core/widgets/tap_target';
import { useFirstFrameFont } from '@platform/first_frame_font/first_frame_font';

import { SplashPicture } from './splash_picture';
import { SplashShownContext } from './splash_shown';

// The splash is drawn from the entry's own small chunk, before the rest of the application (its
// navigator, screens, data layer and device services) has been fetched or evaluated; the rest loads
// while the splash's wait runs, and the application then takes over the screen from the same picture.

type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unreachable'; readonly retry: () => void }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly Application: ComponentType };

interface State {
  readonly phase: Phase;
  /** The application's own splash has been drawn over this one, which may go. */
  readonly handedOver: boolean;
}

export class FirstFrame {
  private state: State = { phase: { kind: 'loading' }, handedOver: false };
  private readonly listeners = new Set<() => void>();
  private drawnAt?: number;
  private markDrawn!: () => void;

  /** Settles once the splash's first frame is on the screen. */
  readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /**
   * Runs `loader` once the splash is on the screen, so that evaluating the rest of the code never
   * holds the first frame back. When the code cannot be fetched, the splash says so and offers to try
   * again; the result arrives once a try has succeeded.
   */
  async load<T>(loader: () => Promise<T>): Promise<T> {
    await this.drawn;
    for (;;) {
      try {
        return await loader();
      } catch (error) {
        diagnostics.log('Loading the application failed', errorText(error));
        await new Promise<void>((retry) => this.enter({ kind: 'unreachable', retry }));
        this.enter({ kind: 'loading' });
      }
    }
  }

  /** Hands the screen to the application. */
  show(Application: ComponentType): void {
    this.enter({ kind: 'ready', Application });
  }

  /** Start-up has failed for good: the splash says so instead of spinning on. */
  fail(): void {
    this.enter({ kind: 'failed' });
  }

  /** @internal for `FirstFrameRoot` */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal for `FirstFrameRoot` */
  current = (): State => this.state;

  /** @internal for `FirstFrameRoot` */
  splashDrawn(at: number): void {
    if (this.drawnAt !== undefined) return;
    this.drawnAt = at;
    this.markDrawn();
  }

  /**
   * How long the splash has been on the screen, for the first screen that takes it over (0 for any
   * later one). The asking screen has drawn its first frame, so this splash may go from under it.
   */
  shownFor = (): number => {
    if (this.state.handedOver || this.drawnAt === undefined) return 0;
    this.update({ handedOver: true });
    return performance.now() - this.drawnAt;
  };

  private enter(phase: Phase): void {
    this.update({ phase });
  }

  private update(change: Partial<State>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

function Notice({ phase }: { phase: Extract<Phase, { kind: 'unreachable' | 'failed' }> }) {
  if (phase.kind === 'unreachable') {
    return (
      <View style={styles.notice} testID="first-frame-unreachable">
        <ScaledText style={styles.message}>
          Aplikasi belum dapat dimuat. Periksa koneksi internet Anda.
        </ScaledText>
        <TapTarget
          onPress={phase.retry}
          style={styles.button}
          accessibilityRole="button"
          testID="first-frame-retry"
        >
          <ScaledText style={styles.buttonLabel}>Coba lagi</ScaledText>
        </TapTarget>
      </View>
    );
  }
  return (
    <View style={styles.notice} testID="first-frame-failed">
      <ScaledText style={styles.message}>
        Aplikasi tidak dapat dimulai. Tutup lalu buka kembali aplikasi.
      </ScaledText>
    </View>
  );
}

/**
 * The root component: the splash while the application loads, then the application over it. The
 * splash stays underneath until the application's own splash has drawn its first frame, so that the
 * frames the application takes to lay itself out never show an empty page.
 */
export function FirstFrameRoot({ frame }: { frame: FirstFrame }) {
  const { phase, handedOver } = useSyncExternalStore(frame.subscribe, frame.current);
  const visible = useFirstFrameFont(fonts.extraBold, Mulish_800ExtraBold);

  useEffect(() => {
    if (!visible) return;
    setStatusBarStyle('light', false);
    const next = requestAnimationFrame(() => frame.splashDrawn(performance.now()));
    return () => cancelAnimationFrame(next);
  }, [frame, visible]);

  // The title is drawn in its own font from its first frame on, as on every later screen.
  if (!visible) return null;
  const footer =
    phase.kind === 'unreachable' || phase.kind === 'failed' ? <Notice phase={phase} /> : undefined;
  return (
    <View style={styles.root}>
      {handedOver ? null : (
        // In the same area as the application's own splash, so that the handover does not move it.
        <AppFrame testID="first-frame-area">
          <SplashPicture footer={footer} testID="first-frame-splash" />
        </AppFrame>
      )}
      {phase.kind === 'ready' ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashShownContext.Provider value={frame.shownFor}>
            <phase.Application />
          </SplashShownContext.Provider>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  notice: { alignItems: 'center', paddingHorizontal: 32 },
  message: {
    fontFamily: fonts.extraBold,
    fontSize: textSizes.detail,
    color: colors.white,
    textAlign: 'center',
  },
  button: {
    marginTop: spacing.l,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
    borderRadius: radii.button,
    backgroundColor: colors.accent,
  },
  buttonLabel: { fontFamily: fonts.extraBold, fontSize: textSizes.detail, color: colors.white },
});
