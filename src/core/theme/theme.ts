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

/**
 * Text sizes by role, in the units of the screen they are drawn on: scaled text units wherever a
 * screen scales (`sp(textSizes.body)`), plain units where it does not (the history card, the first
 * frame, the error screen, the toast).
 */
export const textSizes = {
  /** The chat messages' times. */
  time: 8,
  /** Tab labels, the notes beside the totals' labels, the chat's reconnecting strip. */
  caption: 10,
  /** A field's error, a struck-through price, the password section's chip. */
  small: 11,
  /** Labels and values of cards and forms, entered text, chat messages, section chips. */
  body: 12,
  /** A product line's name, amount and quantity, the order note, the first frame's notice. */
  detail: 13,
  /** Button labels, notices, dialog texts, totals, toasts. */
  prominent: 14,
  /** Titles of bars and dialogs, the customer's name, the duty status. */
  title: 16,
  /** The location disclosure's title. */
  subheadline: 17,
  /** The login card's title, the confirmation dialog's title, the error screen's message. */
  headline: 18,
  /** The name on the splash. */
  display: 22,
} as const;

/** Corner radii by role, in the same units as the sizes of what they round. */
export const radii = {
  /** The sheet's drag handle; a chat bubble's corner beside its time. */
  handle: 2,
  /** The grey panel of a history card. */
  historyPanel: 3,
  /** Small boxes: the history card, a product line's quantity box. */
  box: 4,
  /** The order detail's title bar and product pictures. */
  titleBar: 5,
  /** Text fields; the grey panel of an order card. */
  field: 6,
  /** Buttons; the order note and the product lines. */
  button: 7,
  /** The order card and the duty toggle; the error screen's button. */
  card: 8,
  /** The login and account cards; a product name's chip. */
  panel: 10,
  /** Dialogs, chat bubbles, section chips, the login logo, the orders header's lower corners. */
  dialog: 12,
  /** The detail sheet's top corners, the toast, the orders' reload button. */
  sheet: 20,
  /** The logo on the splash (and, in proportion, in the loading logo). */
  logo: 30,
} as const;

/** The steps of margins, paddings and gaps; the measures off these steps are the screens' own. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  sm: 10,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
} as const;
