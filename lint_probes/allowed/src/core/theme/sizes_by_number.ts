/**
 * Plain numbers stand for a font size and a corner radius in the theme's own folder.
 */
export const tokens = { fontSize: 12, borderRadius: 7 };
