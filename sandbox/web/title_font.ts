import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The first screen's title is drawn in one font, the extra-bold weight under the family name
// "MuliExtraBold"; every other weight is needed only by the screens after the splash, which load them
// themselves. The exported page declares that one font, fetches it beside its script and has the
// browser make it ready at once (a browser readies a declared font only when some text first asks for
// it, which would hold the title's first paint back by that much): the title can then be drawn as
// soon as the script runs, and `font-display: block` keeps it hidden until the font is ready instead
// of showing it first in another. The rule sits in the style element the font loader of the
// application reads (as a page rendered by Expo itself carries it), so that the loader counts the font
// as declared and does not declare it a second time. The export names the font file by a hash of its
// content, so this is written into the exported page after each export instead of into the page's
// template, which the dev server serves too, with its fonts under other names.

export const titleFontMarker = '<!-- title font -->';
const TITLE_FAMILY = 'MuliExtraBold';
const TITLE_FILE = /^Mulish_800ExtraBold\.[0-9a-f]+\.ttf$/;
const fontsFolder = join('assets', 'node_modules', '@expo-google-fonts', 'mulish');

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export function addTitleFont(exportDir: string): void {
  const page = join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(titleFontMarker))
    throw new Error(`index.html of the export has no "${titleFontMarker}" for the title's font`);
  const files = filesBelow(join(exportDir, fontsFolder)).filter((file) =>
    TITLE_FILE.test(file.split(sep).pop()!),
  );
  if (files.length !== 1)
    throw new Error(`the export holds ${files.length} files of the title's font under ${fontsFolder}`);
  const href = `/${relative(exportDir, files[0]!).split(sep).join('/')}`;
  const lines = [
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`,
    `<style id="expo-generated-fonts">@font-face{font-family:"${TITLE_FAMILY}";src:url("${href}");font-display:block}</style>`,
    `<script>document.fonts.load('1em "${TITLE_FAMILY}"');</script>`,
  ];
  writeFileSync(page, html.replace(titleFontMarker, lines.join('\n    ')));
}
