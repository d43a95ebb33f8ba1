import { colors } from '@core/theme/theme';

/** The duty toggle: its border, the fill of its active side and the faded label of the other side. */
export const dutyColors = {
  on: colors.blue,
  off: colors.accent,
} as const;

/** The available-orders tab. */
export const orderPageColors = {
  gradient: colors.orderListGradient,
  header: colors.headerYellow,
  orderAmount: colors.accent,
  innerCard: colors.fieldFill,
  arrow: colors.orderArrow,
} as const;
