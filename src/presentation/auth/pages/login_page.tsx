import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '../../../core/cubit/cubit_react';
import { FormField } from '../../../core/widgets/form_field';
import { images } from '../../../core/assets/images';
import { Mapping } from '../../../core/utils/mapping';
import { NavigationService } from '../../../core/utils/navigation_service';
import { useLoadingDialog } from '../../../core/utils/reusable';
import { ScaledText } from '../../../core/widgets/scaled_text';
import { useScreenScale } from '../../../core/layout/scaling';
import { useStatusBarStyle } from '../../../core/hooks/status_bar';
import { colors, fonts, style } from '../../../core/utils/style';
import { showToast } from '../../../core/widgets/toast';
import { failureOfUnexpectedError } from '../../../core/utils/unexpected_failure';
import { Validator } from '../../../core/utils/validation';
import { useRegistry } from '../../app/registry_context';
import { BlurredPhotograph } from '../../splash/pages/splash_view';
import { AuthCubit } from '../manager/auth_cubit';
import { AuthFailureState, AuthLoadingState, AuthSuccessState } from '../manager/auth_state';

interface FieldErrors {
  whatsapp?: string;
  password?: string;
}

export function LoginPage() {
  const cubit = useCubit(AuthCubit);
  const navigation = useRegistry().get(NavigationService);
  const loading = useLoadingDialog(navigation);
  const { width, height, w, sp } = useScreenScale();
  useStatusBarStyle('dark');
  const [whatsapp, setWhatsapp] = useState('');
  const [password, setPassword] = useState('');
  // Set only when "LOGIN" is pressed: the fields are not checked while the driver types.
  const [errors, setErrors] = useState<FieldErrors>({});

  useCubitListener(cubit, (state) => {
    if (state instanceof AuthLoadingState) {
      loading.show();
    } else if (state instanceof AuthSuccessState) {
      loading.closeIfOpen();
      showToast(state.message);
      navigation.replaceAll('App');
    } else if (state instanceof AuthFailureState) {
      loading.closeIfOpen();
      showToast(state.message);
    }
  });

  const loginAction = () => {
    const checked: FieldErrors = {
      whatsapp: Validator.validateEmpty(whatsapp),
      password: Validator.validateEmpty(password),
    };
    setErrors(checked);
    if (checked.whatsapp || checked.password) return;
    const signingIn = cubit.signIn(whatsapp.trim(), password.trim());
    setWhatsapp('');
    setPassword('');
    // The loading dialog must not outlive the sign-in, whatever way it ends.
    signingIn.then(
      () => loading.closeIfOpen(),
      (error: unknown) => {
        loading.closeIfOpen();
        showToast(Mapping.failureToMessage(failureOfUnexpectedError(error)));
      },
    );
  };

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
              <ScaledText style={[style.loginRegisInputTextStyle, styles.label]}>Nomor Whatsapp</ScaledText>
              <FormField
                value={whatsapp}
                onChangeText={setWhatsapp}
                hint="Nomor Whatsapp"
                keyboardType="phone-pad"
                error={errors.whatsapp}
                testID="login-whatsapp"
              />
              <ScaledText style={[style.loginRegisInputTextStyle, styles.label, { marginTop: w(10) }]}>
                Password
              </ScaledText>
              <FormField
                value={password}
                onChangeText={setPassword}
                hint="Password"
                secure
                error={errors.password}
                testID="login-password"
              />
              <Pressable
                onPress={loginAction}
                style={({ pressed }) => [styles.button, { marginTop: w(18) }, pressed && styles.pressed]}
                accessibilityRole="button"
                testID="login-button"
              >
                <ScaledText style={[styles.buttonLabel, { fontSize: sp(14) }]}>LOGIN</ScaledText>
              </Pressable>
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
  label: { marginBottom: 6 },
  button: {
    height: 50,
    borderRadius: 7,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontFamily: fonts.bold, color: colors.white },
});
