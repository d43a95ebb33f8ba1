import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../../../core/assets/images';
import { useCubit, useCubitListener } from '../../../core/cubit/cubit_react';
import { useStatusBarStyle } from '../../../core/hooks/status_bar';
import { useScreenScale } from '../../../core/layout/scaling';
import { NavigationService } from '../../../core/utils/navigation_service';
import { ProgressRing } from '../../../core/utils/reusable';
import { colors, fonts } from '../../../core/theme/theme';
import { ScaledText } from '../../../core/widgets/scaled_text';
import { useRegistry } from '../../app/registry_context';
import { SplashCubit } from '../manager/splash_cubit';
import { LoginAuthenticated, LoginUnauthenticated } from '../manager/splash_state';

/** The blurred photograph behind the splash and the login screen's upper half, covering its frame. */
export function BlurredPhotograph() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
      <View style={styles.photograph}>
        {/* Sized by its frame, not by the picture's own size, which is what a browser would draw. */}
        <Image
          source={images.background}
          style={styles.fill}
          resizeMode="cover"
          blurRadius={4}
          testID="background-photograph"
        />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.darken]} />
    </View>
  );
}

export function SplashView() {
  const cubit = useCubit(SplashCubit);
  const navigation = useRegistry().get(NavigationService);
  const { w, sp } = useScreenScale();
  useStatusBarStyle('light');

  useCubitListener(cubit, (state) => {
    if (state instanceof LoginUnauthenticated) navigation.replaceAll('LoginPage');
    else if (state instanceof LoginAuthenticated) navigation.replaceAll('App');
  });

  // The check starts once the first frame is on screen, so the driver sees the splash at once.
  const started = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      // The check ends every error in a state of its own, so the splash always leads somewhere.
      void cubit.splashStarted();
    });
    return () => cancelAnimationFrame(frame);
  }, [cubit]);

  const circle = w(100);
  return (
    <View style={styles.screen} testID="splash-screen">
      <BlurredPhotograph />
      <View style={[styles.logoCircle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <Image
          source={images.logo}
          style={{ width: circle - 20, height: circle - 20, borderRadius: 30 }}
          accessibilityLabel="Logo Sentrova"
        />
      </View>
      <ScaledText style={[styles.title, { fontSize: sp(22), marginTop: w(18) }]}>SENTROVA DRIVER</ScaledText>
      <View style={{ marginTop: w(18) }}>
        <ProgressRing size={15} color={colors.white} strokeWidth={2} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mainText },
  // A blur fades toward the picture's edges; drawn a little larger than its frame, the faded rim falls outside.
  photograph: { position: 'absolute', top: -12, left: -12, right: -12, bottom: -12 },
  fill: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
  darken: { backgroundColor: colors.splashDarken },
  logoCircle: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: {
    fontFamily: fonts.extraBold,
    color: colors.white,
    letterSpacing: 1.5,
    textShadowColor: colors.splashTextShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
