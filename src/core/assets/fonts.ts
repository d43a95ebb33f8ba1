import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import { Mulish_800ExtraBold } from '@expo-google-fonts/mulish/800ExtraBold';
import { Mulish_900Black } from '@expo-google-fonts/mulish/900Black';

import { fonts } from '@core/theme/theme';

/** The packaged font files under the family names the screens use (one import per weight, so only these four are bundled). */
export const APP_FONTS = {
  [fonts.regular]: Mulish_400Regular,
  [fonts.bold]: Mulish_700Bold,
  [fonts.extraBold]: Mulish_800ExtraBold,
  [fonts.black]: Mulish_900Black,
} as const;
