import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Image,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { RootStackParamList } from '../navigation/routes';
import type { NavigationService } from './navigation_service';
import { useAnimatedValue } from '../../platform/animated_value/animated_value';
import { images } from '../assets/images';
import { ScaledText } from '../widgets/scaled_text';
import { shieldTaps } from '../widgets/tap_shield';
import { useScreenScale } from '../layout/scaling';
import { colors, fonts, shadow } from '../theme/theme';

/**
 * What a dialog hands back when it closes: `false` for either button, `undefined` when it was
 * dismissed by a tap outside it (or removed by navigation). It never carries the decision: callers
 * act only through the action they passed in.
 */
export type DialogOutcome = false | undefined;

// A dialog route finds what its caller asked for here, by the id in its parameters: route state is
// kept serialisable, so functions do not travel in it.
interface PendingDialog {
  readonly onYes?: () => void;
  settle(outcome: DialogOutcome): void;
}
const pending = new Map<number, PendingDialog>();
let nextDialogId = 1;

function openDialog(
  context: NavigationService,
  route: 'DialogBox' | 'LogoutDialog' | 'LoadingDialog',
  onYes?: () => void,
): Promise<DialogOutcome> {
  return new Promise((resolve) => {
    if (!context.navigatorKey.isReady()) {
      resolve(undefined);
      return;
    }
    const id = nextDialogId++;
    pending.set(id, {
      onYes,
      settle: (outcome) => {
        if (pending.delete(id)) resolve(outcome);
      },
    });
    context.push(route, { id });
  });
}

/** The shared dialogs and the loading indicator; each is shown over the root stack of `context`. */
export class ReusableWidgets {
  /** "Apakah Anda yakin?" with "Batal" and "Ya"; "Ya" closes the dialog, then runs `onYes`. */
  static showDialogBox(context: NavigationService, onYes: () => void): Promise<DialogOutcome> {
    return openDialog(context, 'DialogBox', onYes);
  }

  /** "Logout" / "Apakah Anda Yakin?" with "Batal" and "Iya"; "Iya" closes the dialog, then runs `onYes`. */
  static showDialogBoxForLogout(context: NavigationService, onYes: () => void): Promise<DialogOutcome> {
    return openDialog(context, 'LogoutDialog', onYes);
  }

  /** The logo in a white circle under a spinning ring, for embedding in a screen. */
  static loadingLogo(): ReactElement {
    return <LoadingLogo />;
  }

  /**
   * A modal loading indicator that a tap outside does not close; it stays until the caller closes
   * the topmost route. Completes when it has closed.
   */
  static async showLoading(context: NavigationService): Promise<void> {
    await openDialog(context, 'LoadingDialog');
  }
}

/**
 * The loading dialog as one screen uses it: opened at most once at a time, and closed only when this
 * screen opened it, so a state that arrives without a loading state before it never closes the page
 * underneath by mistake.
 */
export function useLoadingDialog(context: NavigationService) {
  const shown = useRef(0);
  const open = useRef(false);
  return useMemo(
    () => ({
      show(): void {
        if (open.current) return;
        open.current = true;
        const generation = ++shown.current;
        void ReusableWidgets.showLoading(context).then(() => {
          if (shown.current === generation) open.current = false;
        });
      },
      closeIfOpen(): void {
        if (!open.current) return;
        open.current = false;
        context.popIfCan();
      },
      isOpen: (): boolean => open.current,
    }),
    [context],
  );
}

/** A circular progress ring `size` across, spinning while it is shown. */
export function ProgressRing({
  size,
  color = colors.accent,
  strokeWidth,
}: {
  size: number;
  color?: string;
  strokeWidth?: number;
}) {
  const turn = useAnimatedValue(0);
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1100,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const stroke = strokeWidth ?? Math.max(1.5, size / 14);
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
      testID="progress-ring"
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

/** The logo's rounded corners at a given side, in the splash's proportion (30 on an 80 logo). */
function logoCornerRadius(side: number): number {
  return (side * 30) / 80;
}

export function LoadingLogo() {
  const { width } = useScreenScale();
  const size = width / 4;
  const inset = width * 0.05;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[styles.logoCircle, { width: size, height: size, borderRadius: size / 2, padding: inset }]}
      >
        <Image
          source={images.logo}
          style={[styles.logoImage, { borderRadius: logoCornerRadius(size - 2 * inset) }]}
          resizeMode="contain"
        />
      </View>
      <View style={StyleSheet.absoluteFill}>
        <ProgressRing size={size} />
      </View>
    </View>
  );
}

type DialogRouteProps<R extends 'DialogBox' | 'LogoutDialog' | 'LoadingDialog'> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

// However the route goes away (a button, a tap outside, the back action, a navigation that clears
// dialogs), the caller's completion settles; the first settling wins.
function usePendingDialog(id: number): PendingDialog | undefined {
  const entry = pending.get(id);
  useEffect(() => () => entry?.settle(undefined), [entry]);
  return entry;
}

/**
 * A dialog's answer handler that acts once: the first answer closes the dialog, and further taps,
 * on the dialog while it fades out or on what lies beneath it, reach nothing for a moment.
 */
export function useOneAnswer(): (answer: () => void) => void {
  const answered = useRef(false);
  return (answer) => {
    if (answered.current) return;
    answered.current = true;
    shieldTaps();
    answer();
  };
}

function ConfirmationDialog({
  id,
  title,
  body,
  yesLabel,
  close,
}: {
  id: number;
  title?: string;
  body: string;
  yesLabel: string;
  close: () => void;
}) {
  const entry = usePendingDialog(id);
  const { sp } = useScreenScale();
  const once = useOneAnswer();
  const choose = (yes: boolean) =>
    once(() => {
      entry?.settle(false);
      close();
      if (yes) entry?.onYes?.();
    });
  const dismiss = () =>
    once(() => {
      entry?.settle(undefined);
      close();
    });
  return (
    <DialogFrame
      onDismiss={dismiss}
      widthShare={0.8}
      style={styles.confirmationCard}
      barrierTestID="dialog-barrier"
      testID="confirmation-dialog"
    >
      {title ? <ScaledText style={[styles.title, { fontSize: sp(18) }]}>{title}</ScaledText> : null}
      <ScaledText style={[styles.body, { fontSize: sp(14) }]}>{body}</ScaledText>
      <View style={styles.actions}>
        <Pressable onPress={() => choose(false)} style={styles.action} accessibilityRole="button">
          <ScaledText style={[styles.actionLabel, styles.cancelLabel, { fontSize: sp(14) }]}>
            Batal
          </ScaledText>
        </Pressable>
        <Pressable onPress={() => choose(true)} style={styles.action} accessibilityRole="button">
          <ScaledText style={[styles.actionLabel, { fontSize: sp(14) }]}>{yesLabel}</ScaledText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

interface DialogFrameProps {
  /** A tap on the barrier outside the card. */
  readonly onDismiss: () => void;
  /** The card's share of the window's width (at most 400 wide). */
  readonly widthShare: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly barrierTestID: string;
  readonly testID: string;
  /** The card's content; without any, only the barrier shows. */
  readonly children: ReactNode;
}

/** A dialog's card, centred over the dimmed page; a tap outside the card dismisses it. */
export function DialogFrame({
  onDismiss,
  widthShare,
  style,
  barrierTestID,
  testID,
  children,
}: DialogFrameProps) {
  const { width } = useScreenScale();
  return (
    <View style={styles.barrier}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        testID={barrierTestID}
        accessibilityLabel="Tutup"
      />
      {children ? (
        <View
          style={[styles.card, { width: Math.min(width * widthShare, 400) }, style]}
          accessibilityViewIsModal
          testID={testID}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}

export function DialogBoxRoute({ route, navigation }: DialogRouteProps<'DialogBox'>) {
  return (
    <ConfirmationDialog
      id={route.params.id}
      body={'Apakah Anda yakin?\n'}
      yesLabel="Ya"
      close={() => navigation.goBack()}
    />
  );
}

export function LogoutDialogRoute({ route, navigation }: DialogRouteProps<'LogoutDialog'>) {
  return (
    <ConfirmationDialog
      id={route.params.id}
      title="Logout"
      body="Apakah Anda Yakin?"
      yesLabel="Iya"
      close={() => navigation.goBack()}
    />
  );
}

export function LoadingDialogRoute({ route }: DialogRouteProps<'LoadingDialog'>) {
  usePendingDialog(route.params.id);
  // The back action would close the dialog under its caller, whose own "close the topmost route"
  // would then close the page instead; while it is up, back does nothing.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  const { width } = useScreenScale();
  const size = width / 4 + 24;
  return (
    <View style={styles.barrier}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => undefined} testID="loading-barrier" />
      <View
        style={[styles.loadingCircle, { width: size, height: size, borderRadius: size / 2 }]}
        accessibilityLabel="Memuat"
        testID="loading-dialog"
      >
        <LoadingLogo />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    ...shadow(24, { opacity: 0.25, radius: 16, offsetY: 8 }),
  },
  confirmationCard: { paddingTop: 22, paddingHorizontal: 22, paddingBottom: 10 },
  title: { fontFamily: fonts.extraBold, color: colors.mainText, marginBottom: 12 },
  body: { fontFamily: fonts.regular, color: colors.mainText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  actionLabel: { fontFamily: fonts.bold, color: colors.accent },
  cancelLabel: { color: colors.secondaryText },
  loadingCircle: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  logoCircle: { backgroundColor: colors.white, overflow: 'hidden' },
  logoImage: { width: '100%', height: '100%' },
});
