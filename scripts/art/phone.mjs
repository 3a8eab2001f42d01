// Source images for the phone projects' icons and splash screens. `@capacitor/assets`
// reads them from assets/ and cuts every platform size from them:
//   node scripts/art/generate.mjs && npx capacitor-assets generate --android --ios
import { C, FONT, mark, MARK_ON_DARK, svgDoc, text } from './brand.mjs';

const ICON = 1024;
const SPLASH = 2732;

const gradient = (id, top, bottom) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;

// The stores mask the corners themselves and refuse transparency, so the tile is square.
const tile = (size) => `<rect width="${size}" height="${size}" fill="url(#bg)"/>`;

// The mark fills 62% of the square icon. @capacitor/assets insets both layers of
// Android's adaptive icon so that each image spans the icon's visible part, which a
// launcher may cut to a circle of 92% of its width: the same 62% mark stays inside.
const MARK = 0.62 * ICON;

// Phones crop the square splash to their own aspect ratio around the centre, so the
// logo stays well inside the narrowest crop (a portrait phone keeps about 1200 px across).
function splash(ground) {
  const markSize = 460;
  const top = SPLASH / 2 - 330;
  const body =
    `<rect width="${SPLASH}" height="${SPLASH}" fill="${ground}"/>` +
    mark({ ...MARK_ON_DARK, x: (SPLASH - markSize) / 2, y: top, size: markSize }) +
    text(SPLASH / 2, top + markSize + 190, 'Orvantis', { size: 170, fill: '#fff', anchor: 'middle', family: FONT });
  return svgDoc(SPLASH, SPLASH, body);
}

export function phone() {
  const bgDefs = gradient('bg', C.primaryLight, C.deep);
  return [
    {
      file: 'assets/icon-only.png',
      width: ICON,
      height: ICON,
      svg: svgDoc(ICON, ICON, tile(ICON) + mark({ ...MARK_ON_DARK, x: (ICON - MARK) / 2, y: (ICON - MARK) / 2, size: MARK }), {
        defs: bgDefs,
      }),
    },
    {
      file: 'assets/icon-foreground.png',
      width: ICON,
      height: ICON,
      svg: svgDoc(ICON, ICON, mark({ ...MARK_ON_DARK, x: (ICON - MARK) / 2, y: (ICON - MARK) / 2, size: MARK })),
    },
    { file: 'assets/icon-background.png', width: ICON, height: ICON, svg: svgDoc(ICON, ICON, tile(ICON), { defs: bgDefs }) },
    { file: 'assets/splash.png', width: SPLASH, height: SPLASH, svg: splash(C.primary) },
    { file: 'assets/splash-dark.png', width: SPLASH, height: SPLASH, svg: splash(C.darker) },
  ];
}
