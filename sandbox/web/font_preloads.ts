import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The first screen waits for its fonts, so the exported page names them for preloading: the browser
// fetches them beside the script rather than after it. The export names each font file by a hash of
// its content, so the links are written into the exported page after every export instead of being
// kept in the page's template, which the dev server serves too, with its fonts under other names.

export const fontPreloadsMarker = '<!-- font preloads -->';
const fontsFolder = join('assets', 'node_modules', '@expo-google-fonts', 'mulish');

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export function addFontPreloads(exportDir: string): void {
  const page = join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(fontPreloadsMarker))
    throw new Error(`index.html of the export has no "${fontPreloadsMarker}" for the font preloads`);
  const fonts = filesBelow(join(exportDir, fontsFolder))
    .filter((file) => file.endsWith('.ttf'))
    .sort();
  if (fonts.length === 0) throw new Error(`the export holds no font under ${fontsFolder} to preload`);
  const links = fonts.map((file) => {
    const href = `/${relative(exportDir, file).split(sep).join('/')}`;
    return `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`;
  });
  writeFileSync(page, html.replace(fontPreloadsMarker, links.join('\n    ')));
}
