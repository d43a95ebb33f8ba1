/*
 * Shows the sign-in screen and connects its form to `AuthCubit`. The form hands over the number
 * and password, the cubit emits states, and the progress hook reacts to them, so the page keeps no
 * state of its own. Success replaces the open pages with 'App', while a failure leaves the form in
 * place for another try. Sizes are computed on each render from the current screen, and only what
 * does not depend on it sits in the style sheet.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@core/assets/images';
import { useCubit } from '@core/cubit/cubit_react';
import { useProgressFeedback } from '@core/hooks/progress_feedback';
import { useStatusBarStyle } from '@core/hooks/status_bar';
import { useScreenScale } from '@core/layout/scaling';
import { useRegistry } from '@core/registry/registry_context';
import { colors, fonts, radii, shadow, spacing, textSizes } from '@core/theme/theme';
import { NavigationService } from '@core/utils/navigation_service';
import { ScaledText } from '@core/widgets/scaled_text';
import { BlurredPhotograph } from '@presentation/splash/pages/splash_picture';

import { AuthCubit } from '../manager/auth_cubit';
import { AuthFailureState, AuthLoadingState, AuthSuccessState } from '../manager/auth_state';
import { LoginForm } from '../widgets/login_form';

export function LoginPage() {
  const cubit = useCubit(AuthCubit);
  const navigation = useRegistry().get(NavigationService);
  // `width` and `height` are used for shares of the screen, `w`, `h` and `sp` for scaled design
  // sizes. The shade over the photograph combines both kinds: with a status bar of 24 and `h(40)`
  // equal to 40 it is 64 high, and its middle stop falls at 24 / 64 = 0.375. The colour is
  // therefore even behind the status bar and fades only below it.
  const { width, height, w, h, sp } = useScreenScale();
  // A phone's status bar height where it reports none, so the shade under it keeps its size.
  const statusBar = Math.max(useSafeAreaInsets().top, 24);
  useStatusBarStyle('dark');

  // The promise of `signIn` is dropped in the form's callback, so these states are the only way
  // its result reaches the page. A state class left out here would go unnoticed by the user.
  useProgressFeedback(cubit, navigation, {
    loading: AuthLoadingState,
    toasts: [AuthSuccessState, AuthFailureState],
    // Only success leads away from the page. `AuthSuccessState` is also what a sign-out ends with,
    // but this page itself starts nothing except sign-ins.
    onState: (state) => {
      if (state instanceof AuthSuccessState) navigation.replaceAll('App');
    },
  });

  // A quarter of the width, with half of that as the radius to make a circle: on a screen 360 wide
  // it measures 90 with a radius of 45.
  const logoCircle = width / 4;
  return (
    <View style={styles.screen} testID="login-page">
      <View style={[styles.upperHalf, { height: height * 0.5 }]}>
        <BlurredPhotograph />
        {/* The status bar's icons are dark here: the sky under them is lightened so they stay legible.
            A browser has no status bar, and there the band would only look like a fault. */}
        {Platform.OS === 'web' ? null : (
          <LinearGradient
            colors={[colors.loginShade, colors.loginShade, colors.loginShadeEnd]}
            locations={[0, statusBar / (statusBar + h(40)), 1]}
            style={[styles.statusBarShade, { height: statusBar + h(40) }]}
            pointerEvents="none"
          />
        )}
      </View>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <View style={{ width: width * 0.9, height: height * 0.8 }}>
          <ScrollView
            contentContainerStyle={styles.column}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View
              style={[
                styles.logoCircle,
                {
                  width: logoCircle,
                  height: logoCircle,
                  borderRadius: logoCircle / 2,
                  padding: width * 0.03,
                },
              ]}
            >
              <Image source={images.logo} style={styles.logo} accessibilityLabel="Logo Sentrova" />
            </View>
            <View
              style={[
                styles.card,
                {
                  width: width * 0.85,
                  minHeight: height * 0.4,
                  marginTop: w(spacing.l),
                  padding: w(spacing.l),
                },
              ]}
            >
              <ScaledText
                style={[styles.title, { fontSize: sp(textSizes.headline), marginBottom: w(spacing.sm) }]}
              >
                SENTROVA DRIVER
              </ScaledText>
              <LoginForm onLogin={(whatsapp, password) => void cubit.signIn(whatsapp, password)} />
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * `flexGrow` in `column` lets short content fill the scroll view and sit in its centre, while
 * taller content can still scroll. `overflow: 'hidden'` in `upperHalf` keeps the photograph within
 * its half, and in `logoCircle` it cuts the logo to the circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandYellow },
  upperHalf: { width: '100%', overflow: 'hidden' },
  statusBarShade: { position: 'absolute', top: 0, left: 0, right: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.s },
  logoCircle: {
    backgroundColor: colors.white,
    overflow: 'hidden',
    ...shadow(4, { opacity: 0.2, radius: 6, offsetY: 2 }),
  },
  logo: { width: '100%', height: '100%', borderRadius: radii.dialog },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.panel,
    justifyContent: 'center',
    ...shadow(6, { opacity: 0.18, radius: 10, offsetY: 4 }),
  },
  title: { fontFamily: fonts.extraBold, color: colors.mainText, textAlign: 'center', letterSpacing: 1 },
});
