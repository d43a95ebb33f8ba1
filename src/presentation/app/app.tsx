import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@core/assets/images';
import { useStatusBarStyle } from '@core/hooks/status_bar';
import { useScreenScale } from '@core/layout/scaling';
import { FrontRoute } from '@core/navigation/front_route';
import type { HomeTabParamList } from '@core/navigation/routes';
import { useRegistry } from '@core/registry/registry_context';
import { colors, fonts, shadow, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';
import { showToastAtOnce } from '@core/widgets/toast';
import { SystemBack } from '@platform/system_back/system_back';
import { AccountPage } from '@presentation/account/pages/account_page';
import { HistoryPage } from '@presentation/history/pages/history_page';
import { OrderPage } from '@presentation/order/pages/order_page';
import { orderPageColors } from '@presentation/order/widgets/order_list/order_list_colors';

import { BackPressWindow } from './back_press';
import { ScreenErrorBoundary } from './screen_error_boundary';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// Edge to edge, the status bar shows the strip drawn under it: the orders page carries its header's
// colour up to the top, the history page is white, and the account page keeps the home screen's yellow.
const STATUS_BAR_COLOURS: Record<keyof HomeTabParamList, string> = {
  Pesanan: orderPageColors.header,
  Riwayat: colors.white,
  Akun: colors.deepYellow,
};

/**
 * Keyed by the route names, so the compiler rejects a tab added to HomeTabParamList without both
 * of its icons.
 */
const TAB_ITEMS: Record<
  keyof HomeTabParamList,
  { icon: ImageSourcePropType; selectedIcon: ImageSourcePropType }
> = {
  Pesanan: { icon: images.tabOrders, selectedIcon: images.tabOrdersSelected },
  Riwayat: { icon: images.tabHistory, selectedIcon: images.tabHistorySelected },
  Akun: { icon: images.tabAccount, selectedIcon: images.tabAccountSelected },
};

/**
 * While the home screen is the front screen, the system back action (the browser's back on the web)
 * never pops it: the first press warns, and a second one within the window leaves the application.
 */
function useBackPressRule(): void {
  const systemBack = useRegistry().get(SystemBack);
  const window = useRef<BackPressWindow | undefined>(undefined);
  window.current ??= new BackPressWindow();
  useFocusEffect(
    useCallback(
      () =>
        systemBack.addHandler(() => {
          if (window.current!.mayLeave()) systemBack.leave();
          // The second press must fall within the window, so the driver has to see it open at once.
          else showToastAtOnce('tekan sekali lagi untuk keluar');
          return true;
        }),
      [systemBack],
    ),
  );
}

function HomeTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const { w } = useScreenScale();
  return (
    <View
      style={[styles.bar, { height: w(60) + insets.bottom, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
    >
      {state.routes.map((route, index) => {
        const selected = state.index === index;
        const item = TAB_ITEMS[route.name as keyof HomeTabParamList];
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            style={styles.item}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={route.name}
            testID={`tab-${route.name}`}
          >
            <Image
              source={selected ? item.selectedIcon : item.icon}
              style={{ width: w(18), height: w(18), marginVertical: w(5) }}
            />
            <ScaledText
              style={[selected ? styles.selectedLabel : styles.label, { fontSize: w(textSizes.caption) }]}
            >
              {route.name}
            </ScaledText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The tabbed home screen; it starts on "Pesanan" every time it is made. */
export function App() {
  useBackPressRule();
  useStatusBarStyle('dark');
  const insets = useSafeAreaInsets();
  const [frontTab, setFrontTab] = useState<keyof HomeTabParamList>('Pesanan');
  return (
    <View style={styles.screen} testID="home-screen">
      <View
        style={{ height: insets.top, backgroundColor: STATUS_BAR_COLOURS[frontTab] }}
        testID="status-bar-strip"
      />
      <Tab.Navigator
        initialRouteName="Pesanan"
        // Pages change only through the bar; back belongs to the home screen's own rule.
        backBehavior="none"
        tabBar={(props) => (
          <View role="navigation">
            <HomeTabBar {...props} />
          </View>
        )}
        screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
        screenListeners={({ route }) => ({ focus: () => setFrontTab(route.name) })}
        screenLayout={({ route, children }) => (
          <FrontRoute routeKey={route.key} landmark="main">
            <ScreenErrorBoundary screen={route.name}>{children}</ScreenErrorBoundary>
          </FrontRoute>
        )}
      >
        <Tab.Screen name="Pesanan" component={OrderPage} />
        <Tab.Screen name="Riwayat" component={HistoryPage} />
        <Tab.Screen name="Akun" component={AccountPage} />
      </Tab.Navigator>
    </View>
  );
}

/**
 * The negative shadow offset casts the bar's shadow upwards, over the page above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    ...shadow(8, { opacity: 0.08, radius: 6, offsetY: -2 }),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selectedLabel: { fontFamily: fonts.bold, color: colors.accent },
  label: { fontFamily: fonts.regular, color: colors.secondaryText },
});
