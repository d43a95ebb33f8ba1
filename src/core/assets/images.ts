/* eslint-disable @typescript-eslint/no-require-imports -- Metro packages a picture only when it is required by a literal path */
import type { ImageSourcePropType } from 'react-native';

/** The packaged pictures, by the file names the screens are known by. */
export const images = {
  /** Image39.png: the background photograph of the splash and the login screen. */
  background: require('../../../images/Image39.png') as ImageSourcePropType,
  /** Image16.png: the application's logo. */
  logo: require('../../../images/Image16.png') as ImageSourcePropType,
  /** Group92.png: the empty history. */
  emptyHistory: require('../../../images/Group92.png') as ImageSourcePropType,
  tabOrders: require('../../../images/navigation-keranjang.png') as ImageSourcePropType,
  tabOrdersSelected: require('../../../images/navigation-keranjang-selected.png') as ImageSourcePropType,
  tabHistory: require('../../../images/navigation-riwayat.png') as ImageSourcePropType,
  tabHistorySelected: require('../../../images/navigation-riwayat-selected.png') as ImageSourcePropType,
  tabAccount: require('../../../images/navigation-akun.png') as ImageSourcePropType,
  tabAccountSelected: require('../../../images/navigation-akun-selected.png') as ImageSourcePropType,
} as const;
