import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_FONTS } from '@core/assets/fonts';
import { CubitSlots } from '@core/cubit/cubit_react';
import { AppFrame } from '@core/layout/app_frame';
import { FrontRoute } from '@core/navigation/front_route';
import { DIALOG_ROUTES, type RootStackParamList } from '@core/navigation/routes';
import { RegistryProvider } from '@core/registry/registry_context';
import { type ServiceRegistry, sl } from '@core/registry/service_registry';
import { FCMHelper } from '@core/utils/fcm_helper';
import { NavigationService } from '@core/utils/navigation_service';
import { DialogBoxRoute, LoadingDialogRoute, LogoutDialogRoute } from '@core/widgets/dialog_routes';
import { prolongTapShield, TapShieldSurface } from '@core/widgets/tap_shield';
import { ToastHost } from '@core/widgets/toast';
import { LocalNotifications } from '@platform/local_notifications/local_notifications';
import { SystemBack } from '@platform/system_back/system_back';
import { LoginPage } from '@presentation/auth/pages/login_page';
import { ChatPage } from '@presentation/chat/pages/chat_page';
import { OrderDetailPage } from '@presentation/order/pages/order_detail_page';
import { QuantityDialogRoute } from '@presentation/order/widgets/order_detail/order_detail_quantity_dialog';
import { BackgroundLocationDisclosureRoute } from '@presentation/order/widgets/shared/background_location_disclosure';
import { SplashScreen } from '@presentation/splash/pages/splash_screen';

import { App } from './app';
import { AppErrorBoundary } from './app_error_boundary';
import { APPLICATION_CUBITS } from './application_cubits';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { useBrowserHistory } from './web_history';

export const APPLICATION_TITLE = 'Vazad Sentrova';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A page is the screen's main landmark; the home screen's is its shown tab, a dialog is none. */
function landmarkOf(route: keyof RootStackParamList): 'main' | undefined {
  return route === 'App' || DIALOG_ROUTES.has(route) ? undefined : 'main';
}

// Dialogs are routes over the page that opened them; the page stays visible under the barrier.
const DIALOG_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

interface ApplicationRootProps {
  registry: ServiceRegistry;
  /** The first screen; tests may start further in. */
  initialRouteName?: keyof RootStackParamList;
  /** The window and its insets before the first layout; tests, which have no window, give their own. */
  safeAreaMetrics?: Metrics | null;
}

/** The navigator under the application-wide cubits, looking everything up in `registry`. */
export function ApplicationRoot({ initialRouteName, ...props }: ApplicationRootProps) {
  // Started again after a failure, the application begins where start-up does. The drags of the
  // gesture library (the order detail's sheet) are recognized only under its root view.
  return (
    <GestureHandlerRootView style={styles.root}>
      <AppErrorBoundary>
        {(restarts) => (
          <ApplicationScreens {...props} initialRouteName={restarts > 0 ? undefined : initialRouteName} />
        )}
      </AppErrorBoundary>
    </GestureHandlerRootView>
  );
}

function ApplicationScreens({
  registry,
  initialRouteName = 'SplashScreen',
  safeAreaMetrics = initialWindowMetrics,
}: ApplicationRootProps) {
  // Push handling lives as long as the signed-in session; the application going ends it too.
  useEffect(() => () => registry.get(FCMHelper).stopPushHandling(), [registry]);
  // Text is drawn in the packaged fonts from the first screen on, so nothing renders before they load.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const navigation = registry.get(NavigationService);
  const { navigatorKey } = navigation;
  // On the web each open route has its entry in the browser's history; phones have none.
  const followHistory = useBrowserHistory(navigation, registry.get(SystemBack));
  if (!fontsLoaded && !fontError) return null;
  // Where the system shows no notifications for the application (the web), it draws them itself.
  const NotificationSurface = registry.get(LocalNotifications).Surface;
  return (
    <AppFrame>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <RegistryProvider registry={registry}>
          <CubitSlots tokens={APPLICATION_CUBITS} registry={registry}>
            <NavigationContainer
              ref={navigatorKey}
              theme={DefaultTheme}
              onReady={followHistory}
              onStateChange={prolongTapShield}
              documentTitle={{ formatter: () => APPLICATION_TITLE }}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false, animation: 'fade' }}
                screenLayout={({ route, navigation, children }) => (
                  <FrontRoute routeKey={route.key} landmark={landmarkOf(route.name)}>
                    {DIALOG_ROUTES.has(route.name) ? (
                      children
                    ) : (
                      <ScreenErrorBoundary
                        screen={route.name}
                        leave={navigation.canGoBack() ? () => navigation.goBack() : undefined}
                      >
                        {children}
                      </ScreenErrorBoundary>
                    )}
                  </FrontRoute>
                )}
              >
                <Stack.Screen name="SplashScreen" component={SplashScreen} />
                <Stack.Screen name="LoginPage" component={LoginPage} />
                <Stack.Screen name="App" component={App} />
                <Stack.Screen name="OrderDetailPage" component={OrderDetailPage} />
                <Stack.Screen name="ChatPage" component={ChatPage} />
                <Stack.Group screenOptions={DIALOG_OPTIONS}>
                  <Stack.Screen name="DialogBox" component={DialogBoxRoute} />
                  <Stack.Screen name="LogoutDialog" component={LogoutDialogRoute} />
                  <Stack.Screen name="QuantityDialog" component={QuantityDialogRoute} />
                  <Stack.Screen
                    name="BackgroundLocationDisclosure"
                    component={BackgroundLocationDisclosureRoute}
                  />
                  <Stack.Screen
                    name="LoadingDialog"
                    component={LoadingDialogRoute}
                    options={{ gestureEnabled: false }}
                  />
                </Stack.Group>
              </Stack.Navigator>
            </NavigationContainer>
            <TapShieldSurface />
            <ToastHost />
            {NotificationSurface ? <NotificationSurface /> : null}
          </CubitSlots>
        </RegistryProvider>
      </SafeAreaProvider>
    </AppFrame>
  );
}

/** The whole application, as start-up shows it. */
export function Application() {
  return <ApplicationRoot registry={sl} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
