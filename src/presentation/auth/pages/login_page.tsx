import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '../../../core/assets/images';
import { useCubit } from '../../../core/cubit/cubit_react';
import { useProgressFeedback } from '../../../core/hooks/progress_feedback';
import { useStatusBarStyle } from '../../../core/hooks/status_bar';
import { useScreenScale } from '../../../core/layout/scaling';
import { NavigationService } from '../../../core/utils/navigation_service';
import { colors, fonts } from '../../../core/utils/style';
import { ScaledText } from '../../../core/widgets/scaled_text';
import { useRegistry } from '../../app/registry_context';
import { BlurredPhotograph } from '../../splash/pages/splash_view';
import { AuthCubit } from '../manager/auth_cubit';
import { AuthFailureState, AuthLoadingState, AuthSuccessState } from '../manager/auth_state';
import { LoginForm } from '../widgets/login_form';

export function LoginPage() {
  const cubit = useCubit(AuthCubit);
  const navigation = useRegistry().get(NavigationService);
  const { width, height, w, sp } = useScreenScale();
  useStatusBarStyle('dark');

  useProgressFeedback(cubit, navigation, {
    loading: AuthLoadingState,
    toasts: [AuthSuccessState, AuthFailureState],
    onState: (state) => {
      if (state instanceof AuthSuccessState) navigation.replaceAll('App');
    },
  });

  const logoCircle = width / 4;
  return (
    <View style={styles.screen} testID="login-page">
      <View style={[styles.upperHalf, { height: height * 0.5 }]}>
        <BlurredPhotograph />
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
                { width: width * 0.85, minHeight: height * 0.4, marginTop: w(16), padding: w(16) },
              ]}
            >
              <ScaledText style={[styles.title, { fontSize: sp(18), marginBottom: w(10) }]}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandYellow },
  upperHalf: { width: '100%', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  logoCircle: {
    backgroundColor: colors.white,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  logo: { width: '100%', height: '100%', borderRadius: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontFamily: fonts.extraBold, color: colors.mainText, textAlign: 'center', letterSpacing: 1 },
});
