/**
 * Draws the icons of the simulated television's games into host-sim/cdn/games/<id>/icon.png.
 * Run once after changing a drawing: `npx tsx host-sim/pictures/draw-game-icons.ts` (Debian's chromium).
 */
import { join } from "node:path";
import { TV_GAMES } from "../tv/games";
import { CDN, renderPngs } from "./render";

/**
 * Draws one icon for each game in TV_GAMES and has renderPngs turn them into PNG files at the
 * paths the games themselves name. The drawings are finished SVG strings, built when the script
 * loads by a shared frame that adds the background and rounded corners. The game list decides what
 * is drawn, and the table of drawings is looked up by the game's id. This size sets the output's
 * pixels and can change without touching the art, which is drawn on a fixed 240 by 240 grid.
 */
const SIZE = 240;

/**
 * Wraps the art in a diagonal gradient and clips both to a rounded square with a corner radius of
 * 48, a fifth of the width. Art may therefore run to the edges, as the road and the hills do,
 * without spilling over the corners. Later shapes in the art cover earlier ones.
 */
const frame = (bg1: string, bg2: string, art: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 240 240">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient>
  <clipPath id="round"><rect width="240" height="240" rx="48"/></clipPath></defs>
  <g clip-path="url(#round)"><rect width="240" height="240" fill="url(#bg)"/>${art}</g>
</svg>`;

/** A racing car at speed on a city road at night. */
const racing = frame(
  "#1b2a6b",
  "#6a2bd6",
  `<g opacity="0.5"><rect x="20" y="40" width="26" height="90" fill="#2c3f8f"/><rect x="52" y="60" width="30" height="70" fill="#31469c"/>
   <rect x="160" y="30" width="28" height="100" fill="#2c3f8f"/><rect x="194" y="55" width="26" height="75" fill="#31469c"/></g>
   <g fill="#ffd76b" opacity="0.8"><rect x="26" y="50" width="5" height="6"/><rect x="36" y="70" width="5" height="6"/><rect x="166" y="42" width="5" height="6"/><rect x="176" y="64" width="5" height="6"/><rect x="200" y="70" width="5" height="6"/></g>
   <path d="M0 150 L240 150 L240 240 L0 240 Z" fill="#16183a"/>
   <path d="M20 196 h40 M90 196 h40 M160 196 h40" stroke="#ffd76b" stroke-width="6" stroke-linecap="round"/>
   <g stroke="#9fd3ff" stroke-width="4" stroke-linecap="round" opacity="0.8"><path d="M14 128 h34"/><path d="M6 146 h44"/><path d="M20 164 h26"/></g>
   <path d="M58 168 q6 -34 40 -38 l34 -20 q16 -8 34 0 l22 16 q22 4 28 26 l0 16 q-2 6 -8 6 h-142 q-8 0 -8 -6 z" fill="#ff4d5e"/>
   <path d="M106 128 l28 -16 q12 -5 24 0 l18 14 z" fill="#bfe6ff"/>
   <path d="M60 160 h150" stroke="#c9303f" stroke-width="4"/>
   <circle cx="92" cy="176" r="17" fill="#20232f"/><circle cx="92" cy="176" r="7" fill="#c7ccd6"/>
   <circle cx="182" cy="176" r="17" fill="#20232f"/><circle cx="182" cy="176" r="7" fill="#c7ccd6"/>
   <circle cx="212" cy="152" r="5" fill="#fff6b0"/>`,
);

/** A castle with a shield, banners and a sword. */
const kingdom = frame(
  "#2f7a4a",
  "#154a2c",
  `<circle cx="186" cy="50" r="22" fill="#ffe69a" opacity="0.9"/>
   <path d="M0 190 q60 -30 120 -8 q60 22 120 -6 v64 h-240 z" fill="#0f3620"/>
   <g fill="#c9b48a"><rect x="52" y="96" width="136" height="96"/><rect x="40" y="70" width="36" height="122"/><rect x="164" y="70" width="36" height="122"/>
   <path d="M40 70 v-12 h8 v8 h6 v-8 h8 v8 h6 v-8 h8 v12 z"/><path d="M164 70 v-12 h8 v8 h6 v-8 h8 v8 h6 v-8 h8 v12 z"/>
   <path d="M52 96 v-10 h10 v8 h10 v-8 h10 v8 h10 v-8 h10 v8 h10 v-8 h10 v8 h10 v-8 h10 v8 h10 v-8 h12 v10 z"/></g>
   <path d="M104 192 v-40 q16 -18 32 0 v40 z" fill="#5a3d24"/>
   <g fill="#7d6a48"><rect x="52" y="106" width="6" height="10"/><rect x="52" y="140" width="6" height="10"/><rect x="182" y="106" width="6" height="10"/></g>
   <path d="M58 58 v-36" stroke="#5a3d24" stroke-width="3"/><path d="M58 22 l26 8 l-26 8 z" fill="#e84a4a"/>
   <path d="M182 58 v-36" stroke="#5a3d24" stroke-width="3"/><path d="M182 22 l26 8 l-26 8 z" fill="#3d8bff"/>
   <path d="M120 112 l22 8 v16 q0 20 -22 30 q-22 -10 -22 -30 v-16 z" fill="#3d8bff" stroke="#ffe69a" stroke-width="4"/>
   <path d="M120 124 v30 M108 136 h24" stroke="#ffe69a" stroke-width="5" stroke-linecap="round"/>`,
);

/** A pixel-art hero jumping between floating islands. */
const pixel = frame(
  "#58c6ff",
  "#b5ecff",
  `<g fill="#ffffff" opacity="0.9"><rect x="28" y="36" width="40" height="12"/><rect x="38" y="28" width="20" height="8"/><rect x="160" y="52" width="48" height="12"/><rect x="172" y="44" width="24" height="8"/></g>
   <g><rect x="20" y="160" width="80" height="16" fill="#58b83a"/><rect x="20" y="176" width="80" height="28" fill="#a46a3a"/>
   <rect x="144" y="132" width="76" height="16" fill="#58b83a"/><rect x="144" y="148" width="76" height="24" fill="#a46a3a"/></g>
   <g fill="#ffd23f"><rect x="120" y="84" width="12" height="12"/><rect x="180" y="104" width="12" height="12"/></g>
   <g transform="translate(84 96)">
     <rect x="8" y="0" width="24" height="8" fill="#e8413a"/><rect x="4" y="8" width="32" height="6" fill="#e8413a"/>
     <rect x="8" y="14" width="24" height="14" fill="#ffcf9e"/><rect x="14" y="18" width="4" height="4" fill="#24303f"/><rect x="24" y="18" width="4" height="4" fill="#24303f"/>
     <rect x="6" y="28" width="28" height="16" fill="#3d6cff"/><rect x="0" y="30" width="6" height="10" fill="#ffcf9e"/><rect x="34" y="24" width="6" height="10" fill="#ffcf9e"/>
     <rect x="6" y="44" width="10" height="10" fill="#5a3d24"/><rect x="24" y="40" width="10" height="10" fill="#5a3d24"/>
   </g>`,
);

/**
 * The keys must equal the mixGameId values in TV_GAMES. A drawing whose id is not in that list is
 * simply not used.
 */
const DRAWINGS: Record<string, string> = {
  mg_100231: racing,
  mg_100587: kingdom,
  mg_100902: pixel,
};

/**
 * The map finishes before rendering begins, so the whole list is checked first.
 */
const icons = TV_GAMES.map((game) => {
  const markup = DRAWINGS[game.mixGameId];
  // A game without a drawing stops the script here, before any icon has been rendered, instead of
  // leaving that game without a picture unnoticed.
  if (!markup) throw new Error(`no drawing for ${game.mixGameId}`);
  // The game's iconPath is taken relative to the CDN folder, so the file lands where the game's
  // own data points. The const assertion keeps the pair typed as a tuple of path and markup;
  // without it, it would widen to an array of strings.
  return [join(CDN, game.iconPath), markup] as const;
});
// All icons share one size, so it is passed once. It has to agree with the width and height that
// frame writes into the SVG, which is why both use the same constant.
await renderPngs(icons, { width: SIZE, height: SIZE });
// Reached after rendering has finished without an error, so the count stands for icons that were
// really drawn.
console.log(`drew ${icons.length} icons into ${join(CDN, "games")}`);
