import type { ViewStyle } from 'react-native';

/** Every colour the screens draw with. */
export const colors = {
  /** Main text; secondary text uses it at half opacity. */
  mainText: '#070A2B',
  secondaryText: 'rgba(7, 10, 43, 0.5)',
  /** Dividers and the lines between rows. */
  divider: 'rgba(7, 10, 43, 0.15)',
  /** The edge of the tab bar and of the product pictures' frames. */
  hairline: 'rgba(7, 10, 43, 0.12)',
  /** The frame of the quantity buttons. */
  controlBorder: 'rgba(7, 10, 43, 0.3)',
  /** Selected tab label, main buttons, amounts, the password eye. */
  accent: '#EB2E16',
  /** Lower half of the login screen, the account screen, section labels, the chat. */
  brandYellow: '#FFE142',
  /** The home screen's status bar and the order detail's sheet. */
  deepYellow: '#FCDF40',
  /** The order list's header. */
  headerYellow: '#FFDB45',
  /** Top to bottom: the first colour up to 10 % of the height, the second from 90 %. */
  orderListGradient: ['#FFDA47', '#FFF03A'] as const,
  /** The duty toggle when on, and the driver's own chat bubbles. */
  blue: '#0688F7',
  /** The reload control of the history. */
  reloadBlue: '#1565C0',
  /** The contact buttons of the order detail. */
  contactGreen: '#85D631',
  /** The product corrections: the edit mark and the quantity dialog. */
  deepOrange: '#FF5722',
  /** A field's error text. */
  error: '#D32F2F',
  fieldFill: '#E1E4E1',
  /** The back button's circle on the order detail. */
  backCircle: '#DFE5DE',
  /** The arrow of an available order's row. */
  orderArrow: '#838565',
  /** A product picture before it loads. */
  pictureFill: '#EEEEEE',
  /** The sheet's drag handle, the order list header's shadow, a status without action. */
  grey: '#9E9E9E',
  red: '#F44336',
  lightBlue: '#2196F3',
  green: '#4CAF50',
  yellow: '#FFEB3B',
  purple: '#E040FB',
  /** The sign-out strip's label. */
  logoutLabel: '#4F4F4F',
  white: '#FFFFFF',
  /** The login photograph's shade, fading out to its transparent end. */
  loginShade: 'rgba(255, 255, 255, 0.85)',
  loginShadeEnd: 'rgba(255, 255, 255, 0)',
  /** The order note's box. */
  noteFill: 'rgba(255, 255, 255, 0.5)',
  /** The sign-out strip. */
  logoutStrip: 'rgba(255, 255, 255, 0.2)',
  /** Behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Over the splash photograph, and the shadow of its text. */
  splashDarken: 'rgba(0, 0, 0, 0.1)',
  splashTextShadow: 'rgba(0, 0, 0, 0.35)',
  toastFill: 'rgba(50, 50, 50, 0.92)',
  /** Around the phone-wide column on a wide browser window. */
  webSurround: '#D9DBD6',
  black: '#000',
} as const;

/** The driver's chat bubbles and the customer's. */
export const bubbleColors = {
  ownFill: colors.blue,
  ownBorder: '#073B67',
  ownText: colors.white,
  customerFill: colors.white,
  customerBorder: '#DBBE2C',
  customerText: colors.mainText,
} as const;

/** The history's badge of each order status. */
export const statusColors = {
  taken: colors.lightBlue,
  finished: colors.green,
  cancelled: colors.red,
  waiting: colors.yellow,
  delivering: colors.purple,
} as const;

/** The order detail's status button, by what it does next. */
export const actionColors = {
  red: colors.red,
  blue: colors.lightBlue,
  green: colors.green,
  /** A status without action. */
  none: colors.grey,
} as const;

/** The packaged font families, registered under these names at start-up. */
export const fonts = {
  regular: 'MuliReg',
  bold: 'MuliBold',
  extraBold: 'MuliExtraBold',
  black: 'MuliBlack',
} as const;

/**
 * A shadow below (or, with a negative `offsetY`, above) a surface: Android draws `elevation`, the
 * other platforms the shadow's own values.
 */
export function shadow(
  elevation: number,
  {
    opacity,
    radius,
    offsetY,
    color = colors.black,
  }: { opacity: number; radius: number; offsetY: number; color?: string },
): ViewStyle {
  return {
    elevation,
    shadowColor: color,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
  };
}

/** The shadow of the title bars of the chat and the order detail. */
export const titleBarShadow = shadow(3, { opacity: 0.12, radius: 4, offsetY: 1 });
