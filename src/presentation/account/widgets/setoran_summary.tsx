import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { failureOfUnexpectedError } from '@core/error/unexpected_failure';
import { formatRupiah } from '@core/format/rupiah';
import { useScreenScale } from '@core/layout/scaling';
import { useRegistry } from '@core/registry/registry_context';
import { colors, fonts, textSizes } from '@core/theme/theme';
import { Mapping } from '@core/utils/mapping';
import { ScaledText } from '@core/widgets/scaled_text';
import { showToast } from '@core/widgets/toast';
import { GetSetoran } from '@domain/use_cases/user_use_cases/get_setoran';

/**
 * The setoran, asked for once when the page is created; undefined until it arrives. A failure is
 * shown as a toast; a refusal or a missing record arrive as errors of the use case, shown the same way.
 */
function useSetoran(): string | undefined {
  const registry = useRegistry();
  const [setoran, setSetoran] = useState<string | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    registry
      .get(GetSetoran)
      .call()
      .then(
        (result) =>
          result.fold(
            (failure) => {
              if (mounted) showToast(Mapping.failureToMessage(failure));
            },
            (value) => {
              if (mounted) setSetoran(value);
            },
          ),
        (error: unknown) => {
          if (mounted) showToast(Mapping.failureToMessage(failureOfUnexpectedError(error)));
        },
      );
    return () => {
      mounted = false;
    };
  }, [registry]);
  return setoran;
}

/** "Total Setoran: " and the amount in rupiah, or "-" while it is not known. */
export function SetoranSummary() {
  const setoran = useSetoran();
  const { sp } = useScreenScale();
  return (
    <ScaledText style={[styles.label, { fontSize: sp(textSizes.prominent) }]} testID="setoran">
      {'Total Setoran: '}
      <ScaledText style={styles.amount} testID="setoran-value">
        {setoran === undefined ? '-' : formatRupiah(setoran)}
      </ScaledText>
    </ScaledText>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.bold, color: colors.mainText },
  amount: { color: colors.accent, fontFamily: fonts.extraBold },
});
