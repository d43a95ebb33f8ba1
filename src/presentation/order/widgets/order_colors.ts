import { colors } from '../../../core/utils/style';

/** The duty toggle: its border, the fill of its active side and the faded label of the other side. */
export const dutyColors = {
  on: '#0688F7',
  off: colors.accent,
} as const;

/** The available-orders tab. */
export const orderPageColors = {
  /** Top to bottom: the first colour up to 10 % of the height, the second from 90 %. */
  gradient: ['#FFDA47', '#FFF03A'] as const,
  header: '#FFDB45',
  orderAmount: colors.accent,
  innerCard: '#E1E4E1',
  arrow: '#838565',
} as const;
