import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
 * and tapping the banner calls the same tap handler a phone's notification would.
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
  return banner ? <NotificationBanner banner={banner} onPress={() => source.tap()} /> : null;
}

function NotificationBanner({ banner, onPress }: { banner: Banner; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { top: insets.top + 8 }]} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        style={styles.banner}
        accessibilityRole="button"
        accessibilityLabel={`Notifikasi: ${banner.title}. ${banner.body}`}
        accessibilityLiveRegion="polite"
        testID="notification-banner"
      >
        <Text style={styles.title} numberOfLines={1}>
          {banner.title}
        </Text>
        <Text style={styles.body} numberOfLines={2}>
          {banner.body}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 8, right: 8, zIndex: 1000, elevation: 12, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
  },
  title: { fontSize: 14, fontWeight: '700', color: '#1B1B1F' },
  body: { marginTop: 2, fontSize: 13, color: '#44474E' },
});
