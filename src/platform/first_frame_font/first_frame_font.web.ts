import type { FontSource } from 'expo-font';

/**
 * Whether the first frame may draw its text in the font `family` yet. In a browser at once: the
 * exported page declares that font itself, with a display that keeps text in it hidden until the file
 * is there, so the text shows in it from its first paint and nothing of the first frame waits for a
 * script. A page that does not declare it (the dev server's) shows the text in the browser's own font
 * until the application has loaded its fonts.
 */
export function useFirstFrameFont(_family: string, _source: FontSource): boolean {
  return true;
}
