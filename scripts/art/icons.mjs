// App icon, favicon, small UI glyphs and the community-channel tiles.
import { C, mark, MARK_ON_DARK, svgDoc } from './brand.mjs';

// Mark on the teal rounded square, in a 100×100 box.
// The favicon gets a larger mark so it still reads at 16–32 px.
function appIconBody(id, markSize = 62) {
  // Equal margins centre the mark: size 62 leaves (100 - 62) / 2 = 19 units on each side, the
  // favicon's 76 leaves 12.
  const offset = (100 - markSize) / 2;
  // The fill finds its gradient by id, so the caller has to pass the same id to appIconDefs and
  // put the result in the document's defs. With no match the square would have no gradient.
  return `<rect width="100" height="100" rx="22" fill="url(#${id})"/>` + mark({ ...MARK_ON_DARK, x: offset, y: offset, size: markSize });
}
const appIconDefs = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primaryLight}"/><stop offset="1" stop-color="${C.deep}"/></linearGradient>`;

/**
 * Coordinates are for a 24×24 box. The 48 px PNG keeps them and sets a 24×24 viewBox, which
 * doubles the drawing, stroke width included.
 */
const ARROW = (stroke) =>
  `<path d="M7 17L17 7M9 7H17V15" fill="none" stroke="${stroke}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;

// Community tiles: 256×256, a flat colour square with a white glyph of our own drawing.
const TILE_R = 56;
/**
 * The glyph is laid over the square in the same 256-unit coordinates, without scaling, so each
 * glyph below has to be drawn for that size.
 */
const tile = (fill, glyph) => svgDoc(256, 256, `<rect width="256" height="256" rx="${TILE_R}" fill="${fill}"/>${glyph}`);

/**
 * Later paths cover earlier ones, so the fold and crease have to follow the wings. In the trail,
 * round caps add 5 units to both ends of each 4-unit dash: the marks come out 14 long with gaps of
 * 8.
 */
const PAPER_PLANE =
  // dashed flight trail
  `<path d="M52 196C72 200 92 192 104 176" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="10" stroke-linecap="round" stroke-dasharray="4 18"/>` +
  // upper wing, lower wing, shaded fold
  `<path d="M204 60L54 122L112 144Z" fill="#fff"/>` +
  `<path d="M204 60L112 144L140 196Z" fill="#fff" fill-opacity="0.82"/>` +
  `<path d="M112 144L124 180L140 196Z" fill="#fff" fill-opacity="0.6"/>` +
  `<path d="M204 60L112 144" stroke="#2b7fc0" stroke-width="3" stroke-opacity="0.35"/>`;

/**
 * Two strokes in one path, the hooked stem and the crossbar. Width 30 gives the letter its weight,
 * so no font is involved.
 */
const LETTER_F = `<path d="M142 204V114C142 88 156 74 182 74H190M110 126H178" fill="none" stroke="#fff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`;

// A small perched songbird, side view, facing right.
const BIRD = (ground) =>
  `<path d="M58 176L98 150L104 170Z" fill="#fff"/>` + // tail
  `<path d="M82 152C86 116 116 96 150 98C160 78 194 76 200 104L222 112L198 118C196 160 158 186 118 180C100 178 86 170 82 152Z" fill="#fff"/>` + // body and head
  `<path d="M100 142C116 120 146 120 160 138C146 150 122 156 100 142Z" fill="${ground}" fill-opacity="0.28"/>` + // wing
  `<circle cx="180" cy="104" r="7" fill="${ground}"/>` + // eye
  `<path d="M126 180L120 204M146 178L146 204" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`; // legs

/**
 * Body and lens are outlines without fill, so the tile colour shows through and the glyph needs no
 * ground colour passed in, unlike BIRD.
 */
const CAMERA =
  `<path d="M82 86L96 64H160L174 86H184C198 86 208 96 208 110V178C208 192 198 202 184 202H72C58 202 48 192 48 178V110C48 96 58 86 72 86Z" fill="none" stroke="#fff" stroke-width="16" stroke-linejoin="round"/>` +
  `<circle cx="128" cy="144" r="32" fill="none" stroke="#fff" stroke-width="16"/>` +
  `<circle cx="180" cy="114" r="8" fill="#fff"/>`;

// Neutral coin for assets without an image of their own.
const NO_IMAGE = svgDoc(
  64,
  64,
  `<circle cx="32" cy="32" r="30" fill="#d9e0de"/>` +
    `<circle cx="32" cy="32" r="22" fill="#e9eeec" stroke="#bfc9c6" stroke-width="3"/>` +
    `<path d="M32 21L42 32L32 43L22 32Z" fill="none" stroke="#a9b5b1" stroke-width="3" stroke-linejoin="round"/>`,
);

/**
 * Entries ending in .png need width and height, which set the size of the raster. Those should
 * agree with the size given to svgDoc, since the page is clipped to them and the picture is not
 * scaled to fit.
 */
export function icons() {
  // Kept by name because one colour can be needed twice: twitter's fills the tile and also the
  // bird's eye and wing, which look cut out only while both match.
  const tileColours = { telegram: '#2b8fd6', facebook: '#3d5a98', twitter: '#243241', instagram: '#c13f7a' };
  return [
    {
      file: 'src/assets/icon/icon.png',
      width: 1024,
      height: 1024,
      svg: svgDoc(1024, 1024, appIconBody('g'), { viewBox: '0 0 100 100', defs: appIconDefs('g') }),
    },
    {
      file: 'src/assets/icon/favicon.png',
      width: 64,
      height: 64,
      svg: svgDoc(64, 64, appIconBody('g', 76), { viewBox: '0 0 100 100', defs: appIconDefs('g') }),
    },
    { file: 'src/assets/icon/favicon.svg', svg: svgDoc(64, 64, appIconBody('g', 76), { viewBox: '0 0 100 100', defs: appIconDefs('g') }) },
    { file: 'src/assets/images/arrow-up-right.svg', svg: svgDoc(24, 24, ARROW(C.green)) },
    { file: 'src/assets/images/arrow-up-right.png', width: 48, height: 48, svg: svgDoc(48, 48, ARROW(C.green), { viewBox: '0 0 24 24' }) },
    { file: 'src/assets/images/no-image.svg', svg: NO_IMAGE },
    { file: 'src/assets/icon/telegram.png', width: 256, height: 256, svg: tile(tileColours.telegram, PAPER_PLANE) },
    { file: 'src/assets/icon/facebook.png', width: 256, height: 256, svg: tile(tileColours.facebook, LETTER_F) },
    { file: 'src/assets/icon/twitter.png', width: 256, height: 256, svg: tile(tileColours.twitter, BIRD(tileColours.twitter)) },
    { file: 'src/assets/icon/instagram.png', width: 256, height: 256, svg: tile(tileColours.instagram, CAMERA) },
  ];
}
