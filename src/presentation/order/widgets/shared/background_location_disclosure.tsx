import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '@core/layout/scaling';
import { PendingDialogs } from '@core/navigation/pending_dialogs';
import type { RootStackParamList } from '@core/navigation/routes';
import { colors, fonts, spacing, textSizes } from '@core/theme/theme';
import type { NavigationService } from '@core/utils/navigation_service';
import { DialogFrame, useOneAnswer } from '@core/widgets/dialog_frame';
import { ScaledText } from '@core/widgets/scaled_text';
import { TapTarget } from '@core/widgets/tap_target';

export const DISCLOSURE_TITLE = 'Lokasi di latar belakang';

// What is collected, when and why, before the phone's own request: the stores ask for this in the
// application itself, in the driver's language, with a way to say no.
export const DISCLOSURE_TEXTS = [
  'Sentrova Driver mengumpulkan data lokasi Anda untuk melaporkan posisi pengantaran kepada ' +
    'pelanggan, juga saat aplikasi ditutup atau tidak sedang digunakan, misalnya saat Anda membuka ' +
    'peta navigasi.',
  'Lokasi dikumpulkan hanya selama status driver On atau selama pesanan yang Anda ambil sedang diantar, ' +
    'lalu dikirim ke server Sentrova agar pelanggan dapat mengikuti pengantarannya. Lokasi tidak ' +
    'dipakai untuk keperluan lain.',
  'Jika Anda mengizinkan, pilih izin lokasi "sepanjang waktu" pada permintaan berikutnya dari ponsel. ' +
    'Tanpa izin ini, posisi hanya terkirim selama aplikasi terbuka.',
] as const;

const pending = new PendingDialogs<(allowed: boolean) => void>();

/**
 * Tells the driver what the background position reports collect and asks whether the phone may be
 * asked for them; completes with the answer. Dismissed in any other way (a tap outside, the back
 * action), or with no navigator to show it on, it is a no.
 */
export function openBackgroundLocationDisclosure(context: NavigationService): Promise<boolean> {
  return pending.ask(context, 'BackgroundLocationDisclosure', false, (answer) => answer);
}

export function BackgroundLocationDisclosureRoute({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'BackgroundLocationDisclosure'>) {
  const id = route.params.id;
  const [answer] = useState(() => pending.get(id));
  // However the route goes, the caller hears once; what settles first wins.
  useEffect(() => () => answer?.(false), [answer]);
  const { sp } = useScreenScale();
  const titleId = useId();
  const once = useOneAnswer();
  const choose = (allowed: boolean) =>
    once(() => {
      answer?.(allowed);
      navigation.goBack();
    });
  return (
    <DialogFrame
      onDismiss={() => choose(false)}
      widthShare={0.85}
      style={styles.card}
      name="background-location"
      labelledBy={titleId}
    >
      <ScaledText
        style={[styles.title, { fontSize: sp(textSizes.subheadline) }]}
        accessibilityRole="header"
        nativeID={titleId}
      >
        {DISCLOSURE_TITLE}
      </ScaledText>
      {DISCLOSURE_TEXTS.map((text) => (
        <ScaledText key={text} style={[styles.body, { fontSize: sp(textSizes.detail), lineHeight: sp(19) }]}>
          {text}
        </ScaledText>
      ))}
      <View style={styles.actions}>
        <TapTarget
          onPress={() => choose(false)}
          style={styles.action}
          accessibilityRole="button"
          testID="background-location-not-now"
        >
          <ScaledText style={[styles.actionLabel, styles.notNowLabel, { fontSize: sp(textSizes.prominent) }]}>
            Tidak sekarang
          </ScaledText>
        </TapTarget>
        <TapTarget
          onPress={() => choose(true)}
          style={styles.action}
          accessibilityRole="button"
          testID="background-location-allow"
        >
          <ScaledText style={[styles.actionLabel, { fontSize: sp(textSizes.prominent) }]}>Izinkan</ScaledText>
        </TapTarget>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 22, paddingHorizontal: 22, paddingBottom: spacing.s },
  title: { fontFamily: fonts.extraBold, color: colors.mainText, marginBottom: spacing.sm },
  body: { fontFamily: fonts.regular, color: colors.mainText, marginBottom: spacing.s },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
  action: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.m, marginLeft: spacing.xs },
  actionLabel: { fontFamily: fonts.bold, color: colors.accent },
  notNowLabel: { color: colors.secondaryText },
});
