import { type FontSource, useFonts } from 'expo-font';

/**
 * Whether the first frame may draw its text in the font `family` yet: once it is loaded, so that it
 * never shows in another font first; a font that cannot be loaded leaves the text in the system's.
 */
export function useFirstFrameFont(family: string, source: FontSource): boolean {
  const [loaded, error] = useFonts({ [family]: source });
  return loaded || error !== null;
}
