import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, type Text, View } from 'react-native';

import { images } from '@core/assets/images';
import { useScreenScale } from '@core/layout/scaling';
import { colors, fonts, radii, textSizes } from '@core/theme/theme';
import { ScaledText } from '@core/widgets/scaled_text';

// This module and what it imports make up the first screen the driver sees while the rest of the
// application is still loading: it stays small, and reaches for no navigation, registry or data (nor
// for `Animated`, whose web form brings the list views along: the platform's own spinner turns here).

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

/**
 * Names the title for the browser's element timing, so that the moment it is painted can be read
 * from the page (`PerformanceObserver` of type "element"). Set before the first paint; a phone's text
 * has no such attribute.
 */
function useElementTiming(name: string) {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as Partial<Pick<Element, 'setAttribute'>> | null;
    node?.setAttribute?.('elementtiming', name);
  }, [name]);
  return ref;
}

/** The splash as the driver sees it; `footer` takes the place of the progress ring when given. */
export function SplashPicture({ footer, testID }: { footer?: ReactNode; testID: string }) {
  const { w, sp } = useScreenScale();
  const title = useElementTiming('splash-title');
  const circle = w(100);
  return (
    <View style={styles.screen} testID={testID}>
      <BlurredPhotograph />
      <View style={[styles.logoCircle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <Image
          source={images.logo}
          style={{ width: circle - 20, height: circle - 20, borderRadius: radii.logo }}
          accessibilityLabel="Logo Sentrova"
        />
      </View>
      <ScaledText ref={title} style={[styles.title, { fontSize: sp(textSizes.display), marginTop: w(18) }]}>
        SENTROVA DRIVER
      </ScaledText>
      <View style={{ marginTop: w(18) }}>
        {footer ?? (
          <ActivityIndicator
            size={15}
            color={colors.white}
            accessible
            accessibilityLabel="Memuat"
            testID="progress-ring"
          />
        )}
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
