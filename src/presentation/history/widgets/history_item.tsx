import { Pressable, StyleSheet, View } from 'react-native';

import { formatRupiah } from '@core/format/rupiah';
import { useAppSize } from '@core/layout/scaling';
import { colors, fonts, radii, spacing, textSizes } from '@core/theme/theme';
import { LabelledValues, spokenRows } from '@core/widgets/labelled_values';
import { LineSymbol } from '@core/widgets/line_symbol';
import { ScaledText } from '@core/widgets/scaled_text';
import type { HistoryEntity } from '@domain/entities/history_entity/history_entity';

import { statusBadge } from './history_status_badge';

/**
 * "Total Bayar": goods, delivery fee and surcharge. A record that lacks any of them has no total to
 * show, rather than a smaller one that looks right.
 */
export function historyTotal(entry: HistoryEntity): number | undefined {
  const { price, ongkir, selisih } = entry;
  if (price === undefined || ongkir === undefined || selisih === undefined) return undefined;
  return price + ongkir + selisih;
}

const MISSING = '-';
const CARD_HEIGHT = 103;
const CARD_MARGIN = 2;
/** Every item takes this much of the list, so the list can place them without measuring. */
export const HISTORY_ITEM_LENGTH = CARD_HEIGHT + 2 * CARD_MARGIN;
const ROWS = ['Tanggal', 'Jam', 'Total Item', 'Total Bayar'] as const;
const BADGE_SIZE = 40;

function StatusColumn({ status }: { status: string | undefined }) {
  const badge = statusBadge(status);
  return (
    <View
      style={styles.statusColumn}
      accessible={badge !== undefined}
      accessibilityRole={badge ? 'image' : undefined}
      accessibilityLabel={badge ? `Status ${badge.label}` : undefined}
      testID="history-status"
    >
      <View style={[styles.badge, { backgroundColor: badge?.color ?? 'transparent' }]} testID="history-badge">
        {badge ? <LineSymbol name={badge.symbol} size={30} color={colors.white} /> : null}
      </View>
      <ScaledText style={styles.statusLabel} importantForAccessibility="no">
        {badge?.label ?? ''}
      </ScaledText>
    </View>
  );
}

/** One handled order: its status at the left, its date, time, item count and total at the right. */
export function HistoryItem({ history, onPress }: { history: HistoryEntity; onPress?: () => void }) {
  // The item's sizes are plain units; only the panel follows the screen's width.
  const { width } = useAppSize();
  const total = historyTotal(history);
  const values = [
    history.date ?? MISSING,
    history.time ?? MISSING,
    history.qty === undefined ? MISSING : String(history.qty),
    total === undefined ? MISSING : formatRupiah(total),
  ];
  const badge = statusBadge(history.status);
  // Read as one button: the status first, then each row with its value.
  const spoken = spokenRows(ROWS, values, badge ? [`Status ${badge.label}`] : []);
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      testID={`history-item-${history.idOrder ?? ''}`}
    >
      <StatusColumn status={history.status} />
      <View style={[styles.panel, { width: width - 100 }]}>
        <LabelledValues
          labels={ROWS}
          values={values}
          labelsStyle={styles.labels}
          valuesStyle={styles.values}
          labelStyle={styles.rowLabel}
          valueStyle={styles.rowValue}
          lastValueStyle={styles.total}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    margin: CARD_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.box,
    backgroundColor: colors.white,
  },
  statusColumn: { flex: 1, alignSelf: 'stretch', alignItems: 'center', paddingTop: 22 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusLabel: {
    marginTop: spacing.s,
    fontSize: textSizes.body,
    fontFamily: fonts.bold,
    color: colors.mainText,
  },
  panel: {
    flexDirection: 'row',
    height: 90,
    marginRight: 5,
    paddingLeft: spacing.xl,
    paddingVertical: spacing.s,
    borderRadius: radii.historyPanel,
    backgroundColor: colors.fieldFill,
  },
  labels: { alignItems: 'flex-end', justifyContent: 'space-between', marginRight: spacing.m },
  values: { flex: 1, alignItems: 'flex-start', justifyContent: 'space-between' },
  rowLabel: { fontSize: textSizes.body, fontFamily: fonts.regular, color: colors.secondaryText },
  rowValue: { fontSize: textSizes.body, fontFamily: fonts.bold, color: colors.mainText },
  total: { color: colors.accent },
});
