import { useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type LocalNotification,
  LocalNotifications,
  type NotificationTapHandler,
} from './local_notifications';

interface Banner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | undefined;
}

const DEFAULT_VISIBLE_MS = 6_000;

/**
 * Notifications where the system has none for the application (the web): a banner at the top of the
 * screen, like a phone's heads-up notification. A new notification takes the place of the one shown,
 * and tapping the banner calls the same tap handler a phone's notification would; its close mark or a
 * swipe up sends it away without.
 */
export class BannerLocalNotifications extends LocalNotifications {
  private banner: Banner | undefined;
  private onTap: NotificationTapHandler | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly visibleMs = DEFAULT_VISIBLE_MS) {
    super();
  }

  requestPermission(): Promise<void> {
    return Promise.resolve(); // an in-page banner needs no permission
  }

  initialize(_settings: unknown, onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(): Promise<void> {
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    const { id, title, body, payload } = notification;
    this.change({ id, title, body, payload });
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.change(undefined), this.visibleMs);
    return Promise.resolve();
  }

  removeAll(): Promise<void> {
    this.dismiss();
    return Promise.resolve();
  }

  /** The banner goes without its tap handler being called. */
  dismiss(): void {
    clearTimeout(this.hideTimer);
    this.change(undefined);
  }

  /** The banner shown now, if any. */
  get current(): Banner | undefined {
    return this.banner;
  }

  /** The driver tapped the banner: it goes, and the tap handler gets its payload. */
  tap(): void {
    const tapped = this.banner;
    if (!tapped) return;
    this.dismiss();
    this.onTap?.(tapped.payload);
  }

  readonly Surface = () => <BannerSurface source={this} />;

  /** Calls `listener` whenever the banner changes, until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(next: Banner | undefined): void {
    this.banner = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function BannerSurface({ source }: { source: BannerLocalNotifications }) {
  const banner = useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.current,
  );
  return banner ? (
    <NotificationBanner banner={banner} onPress={() => source.tap()} onDismiss={() => source.dismiss()} />
  ) : null;
}

// Below the screens' title bars (50 and 56 high): a tap on their back arrow reaches it while a banner
// shows, as a phone's heads-up notification leaves its own back gesture to the system.
const BELOW_TITLE_BARS = 60;
// A move shorter than this is still a tap; an upward one longer than SWIPE_AWAY sends the banner away.
const DRAG_SLOP = 6;
const SWIPE_AWAY = 24;

function useSwipeUp(onSwipedAway: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const [handlers] = useState(
    () =>
      PanResponder.create({
        // Taken from the banner's own press as soon as the finger moves up or down.
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
          Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => offset.setValue(Math.min(0, dy)),
        onPanResponderRelease: (_event, { dy }) => {
          if (dy < -SWIPE_AWAY) onSwipedAway();
          else offset.setValue(0);
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }).panHandlers,
  );
  return { offset, handlers };
}

function NotificationBanner({
  banner,
  onPress,
  onDismiss,
}: {
  banner: Banner;
  onPress: () => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  const swipe = useSwipeUp(onDismiss);
  return (
    <View style={[styles.frame, { top: insets.top + BELOW_TITLE_BARS }]} pointerEvents="box-none">
      <Animated.View
        style={[styles.banner, { transform: [{ translateY: swipe.offset }] }]}
        testID="notification-banner"
        {...swipe.handlers}
      >
        <Pressable
          onPress={onPress}
          style={styles.texts}
          accessibilityRole="button"
          accessibilityLabel={`Notifikasi: ${banner.title}. ${banner.body}`}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.title} numberOfLines={1}>
            {banner.title}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {banner.body}
          </Text>
        </Pressable>
        <Pressable
          onPress={onDismiss}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Tutup notifikasi"
          testID="notification-close"
        >
          <Text style={styles.closeMark}>×</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 8, right: 8, zIndex: 1000, elevation: 12, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
    // A browser would start selecting the text under the pointer, which ends the swipe.
    ...({ userSelect: 'none' } as ViewStyle),
  },
  texts: { flex: 1, paddingVertical: 12 },
  title: { fontSize: 14, fontWeight: '700', color: '#1B1B1F' },
  body: { marginTop: 2, fontSize: 13, color: '#44474E' },
  // A finger's size on every platform: the web knows no hit slop.
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 22, lineHeight: 24, color: '#44474E' },
});
