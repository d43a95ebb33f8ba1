import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CubitSlots } from '../../core/cubit/cubit_react';
import { sl } from '../../core/registry/service_registry';
import { NavigationService } from '../../core/utils/navigation_service';
import { SplashScreen } from '../splash/pages/splash_screen';
import { APPLICATION_CUBITS } from './application_cubits';
import type { RootStackParamList } from './routes';

export const APPLICATION_TITLE = 'Vazad Sentrova';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The whole application: its navigator under the application-wide cubits. */
export function Application() {
  const navigation = sl.get(NavigationService);
  return (
    <SafeAreaProvider>
      <CubitSlots tokens={APPLICATION_CUBITS}>
        <NavigationContainer
          ref={navigation.navigatorKey}
          theme={DefaultTheme}
          documentTitle={{ formatter: () => APPLICATION_TITLE }}
        >
          <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </CubitSlots>
    </SafeAreaProvider>
  );
}
