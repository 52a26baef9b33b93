/**
 * Draws the playing pages' pictures of the image host into host-sim/cdn/playing/: the games'
 * introduction pages and the game mode's empty state. Run after changing a drawing:
 * `npx tsx host-sim/pictures/draw-playing.ts`.
 */
import { join } from "node:path";
import { CDN, writePicture } from "./render";

/**
 * Output folder for the whole run. The keys of the pictures table at the end are paths relative to
 * it.
 */
const root = join(CDN, "playing");
/**
 * Width and height serve as svg's defaults and size the full-canvas backgrounds. Many paths below
 * spell out 640 and 360 themselves, so changing W or H alone leaves those shapes at the old size.
 * On the 8-unit grid of the pixel pictures, the canvas is 80 columns by 45 rows.
 */
const W = 640;
const H = 360;

/**
 * Wraps a drawing in a complete SVG document. The same w and h go into the size and the viewBox,
 * so one drawing unit is one pixel at natural size, and whatever reaches past the edges is
 * clipped. Both strings are inserted unescaped, so they must already be well-formed markup. Any
 * url(#id) used in body needs its definition in defs.
 */
function svg(body: string, defs = "", w = W, h = H): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>\n`;
}

/**
 * Builds one gradient from [offset, color] pairs, with offsets running from 0 to 1. The
 * coordinates are fractions of the filled shape's own bounding box, not of the canvas: the road
 * shape that starts at y=250 has its first stop there, not at y=0.
 */
const grad = (id: string, stops: [number, string][], vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join("")}</linearGradient>`;

// ---------------------------------------------------------------------------------------------
// Racing: a neon city at night.

function skyline(seed: number, color: string, base: number, maxH: number): string {
  let x = 0;
  let out = "";
  let s = seed;
  // A small seeded generator returning values from 0 up to but not including 1. Unlike
  // Math.random, it gives the same skyline on each run, so redrawing leaves the output unchanged.
  // With seed 7 the first state is 7 * 9301 + 49297 = 114404, which returns about 0.49.
  const rnd = () => {
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  // Buildings are added until one reaches the right edge. The last may stick out past it and is
  // cut off by the canvas.
  while (x < W) {
    // Every rnd call advances the shared state, so adding, removing or reordering calls changes
    // all buildings and windows that follow. With seed 7 the first width is 26 + 0.49 * 40, about
    // 45.6.
    const bw = 26 + rnd() * 40;
    // Heights fall between 40% and 100% of maxH. They are measured upward from base, which is why
    // the top edge is base - bh.
    const bh = maxH * (0.4 + rnd() * 0.6);
    out += `<rect x="${x.toFixed(1)}" y="${(base - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="${color}"/>`;
    // Window rows start 8 below the roof and stop short of the ground. The column limit of bw - 6
    // leaves at least 2 units of wall to the right of a 4-wide window.
    for (let wy = base - bh + 8; wy < base - 8; wy += 12) {
      for (let wx = x + 5; wx < x + bw - 6; wx += 9) {
        // Roughly 38% of the windows are lit. A lit window takes two further random values, for
        // hue and opacity, so this threshold also affects the shape of every later building.
        if (rnd() > 0.62) {
          const hue = rnd() > 0.5 ? "#FFD56B" : "#7FE7FF";
          out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="4" height="6" fill="${hue}" opacity="${(0.5 + rnd() * 0.5).toFixed(2)}"/>`;
        }
      }
    }
    // The extra 2 units leave a thin gap through which the layer behind shows.
    x += bw + 2;
  }
  return out;
}

/**
 * Draws a car facing right around its own origin. Scale applies first, then tilt, then the move,
 * so it turns about (x, y), and a negative tilt lifts the nose. The wheels reach 39 units below
 * the origin: at y=296 and scale 1.2 they touch down at about 342.8. The body color is reused for
 * the window pillar so that it blends into the bodywork.
 */
function car(x: number, y: number, scale: number, body: string, tilt = 0): string {
  return `<g transform="translate(${x} ${y}) rotate(${tilt}) scale(${scale})">
<ellipse cx="0" cy="34" rx="92" ry="10" fill="#000" opacity=".35"/>
<path d="M-86 22 C-84 6 -70 0 -52 -2 L-30 -22 C-24 -28 -14 -30 0 -30 L34 -30 C46 -30 54 -24 62 -14 L74 -2 C86 0 92 8 90 22 Z" fill="${body}"/>
<path d="M-26 -4 L-12 -22 C-8 -25 -4 -26 2 -26 L30 -26 C38 -26 44 -22 50 -14 L58 -4 Z" fill="#1B2433"/>
<path d="M6 -26 L6 -4" stroke="${body}" stroke-width="4"/>
<rect x="-86" y="8" width="176" height="5" fill="#fff" opacity=".25"/>
<circle cx="-50" cy="24" r="15" fill="#14171D"/><circle cx="-50" cy="24" r="7" fill="#9AA4B2"/>
<circle cx="54" cy="24" r="15" fill="#14171D"/><circle cx="54" cy="24" r="7" fill="#9AA4B2"/>
<path d="M84 4 L92 6 L90 12 L82 12 Z" fill="#FFF3B0"/>
<path d="M-86 6 L-80 6 L-80 12 L-87 12 Z" fill="#FF4D6D"/>
</g>`;
}

/**
 * Gradients shared by the first three racing pictures, which refer to them by id. The last one
 * passes false for vertical, so it runs from left to right.
 */
const nightDefs =
  grad("sky", [
    [0, "#120B2E"],
    [0.6, "#3A1A5E"],
    [1, "#FF4D8D"],
  ]) +
  grad("road", [
    [0, "#2A2D3A"],
    [1, "#111318"],
  ]) +
  grad(
    "nitro",
    [
      [0, "#FFFFFF"],
      [0.4, "#7FE7FF"],
      [1, "#2A6BFF"],
    ],
    false,
  );

/**
 * Later shapes cover earlier ones, so the order runs from far to near: sky, moon, tall back row,
 * lower and darker front row, road, car. The front row's base of 250 matches the road's top edge.
 * The lane dashes start every 100 units, and the seventh, from 610 to 666, is cut off at the
 * right.
 */
function racing1(): string {
  return svg(
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="520" cy="70" r="34" fill="#FFE9F3" opacity=".9"/>
${skyline(7, "#24163F", 230, 150)}${skyline(3, "#1A1030", 250, 110)}
<path d="M0 250 L640 250 L640 360 L0 360 Z" fill="url(#road)"/>
<path d="M0 262 L640 262" stroke="#FF4D8D" stroke-width="3" opacity=".8"/>
${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${i * 100 + 10}" y="302" width="56" height="6" fill="#F7F7F7" opacity=".7"/>`).join("")}
${car(330, 296, 1.2, "#FF3B6B")}
<path d="M60 286 h120 M40 300 h90 M70 318 h110" stroke="#7FE7FF" stroke-width="3" stroke-linecap="round" opacity=".6"/>`,
    nightDefs,
  );
}

/**
 * The road's upper edge is written twice, once closed for the fill and once open for the dashed
 * line, so both paths must be changed together. The curve runs from -20 to 660 to keep its ends
 * out of sight. The tilt of -12 points the car up the slope.
 */
function racing2(): string {
  return svg(
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
${skyline(11, "#24163F", 200, 130)}
<path d="M-20 360 C120 300 160 220 330 210 C470 202 560 240 660 230 L660 360 Z" fill="url(#road)"/>
<path d="M-20 360 C120 300 160 220 330 210 C470 202 560 240 660 230" fill="none" stroke="#FFD56B" stroke-width="4" stroke-dasharray="26 18"/>
<g opacity=".55" fill="#DDE3EE">
<circle cx="200" cy="300" r="30"/><circle cx="170" cy="318" r="24"/><circle cx="236" cy="312" r="20"/><circle cx="140" cy="330" r="18"/>
</g>
${car(300, 270, 1.05, "#FFB020", -12)}
<path d="M386 246 q30 -8 52 4" stroke="#fff" stroke-width="3" fill="none" opacity=".5"/>`,
    nightDefs,
  );
}

function racing3(): string {
  // The multiply-and-remainder terms scatter the streaks without randomness. For i=3 the start is
  // 40 + 219 % 200 = 59, the height 60 + 102 = 162, the length 140 + 111 = 251 and the stroke
  // width 2.
  const lines = [0, 1, 2, 3, 4, 5, 6, 7]
    .map(
      (i) =>
        `<path d="M${40 + ((i * 73) % 200)} ${60 + i * 34} h${140 + ((i * 37) % 120)}" stroke="#7FE7FF" stroke-width="${2 + (i % 3)}" stroke-linecap="round" opacity=".5"/>`,
    )
    .join("");
  // The flame's blunt end at x=150 sits right behind the car, whose tail light reaches 260 - 87 *
  // 1.25, about 151. Moving or scaling the car means moving both flame paths as well.
  return svg(
    `<rect width="${W}" height="${H}" fill="#0E1024"/>
<rect width="${W}" height="${H}" fill="url(#sky)" opacity=".6"/>${lines}
<path d="M150 282 C110 270 60 276 10 288 C60 296 110 300 150 292 Z" fill="url(#nitro)"/>
<path d="M150 286 C120 280 90 282 60 288 C90 292 120 294 150 290 Z" fill="#fff"/>
${car(260, 262, 1.25, "#2AD4FF")}
<text x="470" y="110" font-family="sans-serif" font-size="54" font-weight="900" fill="#7FE7FF" opacity=".9" transform="skewX(-12)">N2O</text>`,
    nightDefs,
  );
}

function racing4(): string {
  // Swatches fill two columns, row by row: the remainder picks the column and the halved index the
  // row. The fifth (i=4) lands alone at x=470, y=190.
  const swatches = ["#FF3B6B", "#FFB020", "#2AD4FF", "#3BDC7C", "#F7F7F7"]
    .map(
      (c, i) =>
        `<rect x="${470 + (i % 2) * 60}" y="${70 + Math.floor(i / 2) * 60}" width="46" height="46" rx="10" fill="${c}"/>`,
    )
    .join("");
  // No gradients are passed because this picture and car use flat colors only. Two ellipses 4
  // units apart give the platform its visible rim.
  return svg(
    `<rect width="${W}" height="${H}" fill="#1B1E27"/>
<path d="M120 0 L60 300 L260 300 Z" fill="#FFF3B0" opacity=".12"/><path d="M360 0 L300 300 L500 300 Z" fill="#FFF3B0" opacity=".08"/>
<ellipse cx="250" cy="300" rx="190" ry="30" fill="#2E3340"/><ellipse cx="250" cy="296" rx="190" ry="30" fill="#3A4050"/>
${car(250, 262, 1.3, "#3BDC7C")}
${swatches}
<path d="M40 40 h60 M40 56 h40" stroke="#8C95A3" stroke-width="6" stroke-linecap="round"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Tower defence: a kingdom in the hills.

const hillsDefs =
  grad("day", [
    [0, "#8FD3FF"],
    [1, "#E8F7FF"],
  ]) +
  grad("hill", [
    [0, "#6BCB77"],
    [1, "#3E9A52"],
  ]);

/**
 * The origin is the middle of the tower's foot, so y is the ground line and the parts have
 * negative coordinates going up. A tower at y=270 with scale 1.1 has its roof peak at 270 - 84 *
 * 1.1 = 177.6.
 */
function tower(x: number, y: number, kind: "archer" | "mage" | "cannon", s = 1): string {
  // The last branch of each color choice is the cannon, while the last branch of top is the
  // archer's flag. A new kind needs a case in all three, or it gets a mix of both.
  const body = kind === "archer" ? "#A8733F" : kind === "mage" ? "#6B4FBF" : "#7D8694";
  const roof = kind === "archer" ? "#D8563B" : kind === "mage" ? "#3B2A80" : "#4A505C";
  // The barrel's rotate has no center of its own, so it swings about the tower's foot. That also
  // shifts it sideways: its middle moves from x=14 to about x=-13.
  const top =
    kind === "mage"
      ? `<circle cx="0" cy="-96" r="12" fill="#B58CFF"/><circle cx="0" cy="-96" r="20" fill="#B58CFF" opacity=".3"/>`
      : kind === "cannon"
        ? `<rect x="-6" y="-84" width="40" height="14" rx="6" fill="#2E333B" transform="rotate(-20)"/>`
        : `<path d="M-4 -92 L-4 -70 M-4 -92 L12 -86 L-4 -80" stroke="#5A3A1C" stroke-width="3" fill="#F4D35E"/>`;
  return `<g transform="translate(${x} ${y}) scale(${s})">
<rect x="-24" y="-60" width="48" height="60" fill="${body}"/>
${[-18, -6, 6].map((bx) => `<rect x="${bx}" y="-70" width="10" height="12" fill="${body}"/>`).join("")}
<path d="M-28 -60 L0 -84 L28 -60 Z" fill="${roof}"/>
<rect x="-7" y="-40" width="14" height="22" rx="7" fill="#2E2419"/>
${top}</g>`;
}

/**
 * The origin lies near the waist. The feet end 10 units below y and the head reaches 24 above it.
 */
function soldier(x: number, y: number, color = "#D63B3B"): string {
  return `<g transform="translate(${x} ${y})"><circle cx="0" cy="-18" r="6" fill="#F2C7A5"/><rect x="-6" y="-12" width="12" height="14" rx="3" fill="${color}"/><path d="M-4 2 v8 M4 2 v8" stroke="#3A2A20" stroke-width="3"/><path d="M8 -16 v22" stroke="#9AA4B2" stroke-width="2"/></g>`;
}

function kingdom1(): string {
  // Each soldier stands 30 further right and 10 higher than the one before, from (470, 248) to
  // (590, 208), so the column seems to recede.
  const enemies = [0, 1, 2, 3, 4].map((i) => soldier(470 + i * 30, 248 - i * 10)).join("");
  return svg(
    `<rect width="${W}" height="${H}" fill="url(#day)"/>
<path d="M0 200 C120 150 220 180 320 150 C430 118 520 160 640 130 L640 360 L0 360 Z" fill="#9ED9A2"/>
<path d="M0 260 C140 220 260 250 380 220 C480 196 560 220 640 200 L640 360 L0 360 Z" fill="url(#hill)"/>
<path d="M640 236 C540 250 470 270 380 270 C300 270 240 300 150 310 C90 316 40 330 0 340" stroke="#D9B77A" stroke-width="26" fill="none" stroke-linecap="round"/>
${tower(230, 270, "archer", 1.1)}${enemies}
<path d="M60 90 q20 -20 40 0 q20 -20 40 0" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity=".8"/>`,
    hillsDefs,
  );
}

/**
 * One tower of each kind, on a common ground line and 150 apart. The arrow, orbs and cannonball
 * above them use canvas coordinates, so they don't follow when a tower is moved.
 */
function kingdom2(): string {
  return svg(
    `<rect width="${W}" height="${H}" fill="url(#day)"/>
<path d="M0 270 C160 240 480 240 640 270 L640 360 L0 360 Z" fill="url(#hill)"/>
${tower(170, 290, "archer", 1.3)}${tower(320, 290, "mage", 1.3)}${tower(470, 290, "cannon", 1.3)}
<path d="M150 110 l40 -30" stroke="#5A3A1C" stroke-width="3"/><path d="M190 80 l-10 2 l4 8 z" fill="#5A3A1C"/>
<circle cx="360" cy="70" r="8" fill="#B58CFF"/><circle cx="380" cy="56" r="5" fill="#B58CFF" opacity=".7"/>
<circle cx="520" cy="90" r="9" fill="#2E333B"/>`,
    hillsDefs,
  );
}

function kingdom3(): string {
  // Odd coins are raised by 14, giving a zigzag. The dollar sign is plain text here, since only a
  // dollar followed by an opening brace starts a substitution.
  const coins = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<g transform="translate(${80 + i * 34} ${300 - (i % 2) * 14})"><circle r="14" fill="#F4B400"/><circle r="9" fill="#FFD54F"/><text y="5" text-anchor="middle" font-family="sans-serif" font-size="12" font-weight="700" fill="#B07A00">$</text></g>`,
    )
    .join("");
  // The pale day gradient at a quarter opacity over purple gives the dusky sky. The monster is
  // drawn around its own foot at (450, 270). The beam is in canvas coordinates and starts near the
  // mage's orb, which sits at 280 - 96 * 1.15, about y=170, so the two must be moved together.
  return svg(
    `<rect width="${W}" height="${H}" fill="#4B3A6E"/>
<rect width="${W}" height="${H}" fill="url(#day)" opacity=".25"/>
<path d="M0 280 C200 250 440 250 640 280 L640 360 L0 360 Z" fill="#3E9A52"/>
<g transform="translate(450 270)">
<ellipse cx="0" cy="0" rx="90" ry="14" fill="#000" opacity=".25"/>
<path d="M-80 0 C-90 -90 -40 -150 0 -150 C40 -150 90 -90 80 0 Z" fill="#7A2E3B"/>
<path d="M-50 -150 L-40 -190 L-20 -150 M50 -150 L40 -190 L20 -150" fill="#E8D7B0"/>
<circle cx="-26" cy="-96" r="12" fill="#FFE45C"/><circle cx="26" cy="-96" r="12" fill="#FFE45C"/>
<circle cx="-26" cy="-96" r="5" fill="#2A1A10"/><circle cx="26" cy="-96" r="5" fill="#2A1A10"/>
<path d="M-30 -50 L-20 -40 L-10 -50 L0 -40 L10 -50 L20 -40 L30 -50" stroke="#fff" stroke-width="5" fill="none"/>
</g>
${tower(150, 280, "mage", 1.15)}${coins}
<path d="M200 160 C260 150 320 170 360 190" stroke="#B58CFF" stroke-width="6" fill="none" stroke-linecap="round" opacity=".9"/>`,
    hillsDefs,
  );
}

// ---------------------------------------------------------------------------------------------
// Pixel island: everything on an 8-unit grid.

function px(cells: [number, number, string][], size = 8): string {
  // Cells are [column, row, color] and are painted in array order, so a later cell hides an
  // earlier one at the same place. Cell [46, 22] becomes a square at x=368, y=176.
  return cells
    .map(
      ([x, y, c]) => `<rect x="${x * size}" y="${y * size}" width="${size}" height="${size}" fill="${c}"/>`,
    )
    .join("");
}

/**
 * Fills the full width from row y0 up to but not including y1, so neighboring bands share a
 * boundary number: rows 20 to 26 give y=160 and height 48. The 8 is fixed here and doesn't follow
 * the size argument of px.
 */
function pixelBand(y0: number, y1: number, color: string): string {
  return `<rect x="0" y="${y0 * 8}" width="${W}" height="${(y1 - y0) * 8}" fill="${color}"/>`;
}

/**
 * x and y name the top left of a 3 by 3 box whose corners stay empty. The bright center is
 * therefore one cell in, at (24, 24) for star(23, 23).
 */
function star(x: number, y: number): string {
  return px([
    [x + 1, y, "#FFE45C"],
    [x, y + 1, "#FFE45C"],
    [x + 1, y + 1, "#FFF7B0"],
    [x + 2, y + 1, "#FFE45C"],
    [x + 1, y + 2, "#FFE45C"],
  ]);
}

function island1(): string {
  const palm: [number, number, string][] = [];
  // The trunk rises from row 22 to row 16, and its top two cells shift one column right to suggest
  // a bend.
  for (let i = 0; i < 7; i++) palm.push([46 + (i > 4 ? 1 : 0), 22 - i, "#8B5A2B"]);
  // Leaf offsets are relative to (47, 15), the column where the bent trunk ends, and mirror each
  // other left and right.
  for (const [dx, dy] of [
    [-3, 0],
    [-2, -1],
    [-1, -1],
    [0, -1],
    [1, -1],
    [2, -1],
    [3, 0],
    [-4, 1],
    [4, 1],
  ])
    palm.push([47 + dx, 15 + dy, "#3BBF5A"]);
  const boat = px([
    [18, 30, "#8B5A2B"],
    [19, 30, "#8B5A2B"],
    [20, 30, "#8B5A2B"],
    [21, 30, "#8B5A2B"],
    [22, 30, "#8B5A2B"],
    [19, 31, "#6B4220"],
    [20, 31, "#6B4220"],
    [21, 31, "#6B4220"],
    [20, 29, "#D9D9D9"],
    [20, 28, "#F2F2F2"],
    [21, 28, "#F2F2F2"],
    [20, 27, "#F2F2F2"],
    [20, 26, "#6B4220"],
  ]);
  // The three bands meet without gaps and end at row 45, which is 360. The sand ends at row 26,
  // where the sea begins. The palm must come after the sand, because its lowest trunk cell
  // overlaps the top strip.
  return svg(
    `${pixelBand(0, 20, "#6EC8FF")}${pixelBand(20, 26, "#9BDBFF")}${pixelBand(26, 45, "#2F8FD8")}
${px([
  [6, 4, "#fff"],
  [7, 4, "#fff"],
  [8, 4, "#fff"],
  [5, 5, "#fff"],
  [9, 5, "#fff"],
  [6, 5, "#fff"],
  [7, 5, "#fff"],
  [8, 5, "#fff"],
  [60, 6, "#fff"],
  [61, 6, "#fff"],
  [62, 5, "#fff"],
  [63, 6, "#fff"],
])}
<rect x="${36 * 8}" y="${23 * 8}" width="${24 * 8}" height="${3 * 8}" fill="#F2D38A"/>
<rect x="${38 * 8}" y="${22 * 8}" width="${20 * 8}" height="8" fill="#F7E2A8"/>
${px(palm)}${boat}
${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${i * 80 + 20}" y="${34 * 8 + (i % 2) * 24}" width="24" height="6" fill="#9BDBFF"/>`).join("")}`,
  );
}

function island2(): string {
  // Each spike is two base cells with a tip above the right one, and the next begins two columns
  // on. Together they fill columns 30 to 37 of row 38, directly on top of the dark pit that starts
  // at row 39.
  const spikes = [0, 1, 2, 3]
    .map((i) =>
      px([
        [30 + i * 2, 38, "#C9CED6"],
        [31 + i * 2, 37, "#E6E9EE"],
        [31 + i * 2, 38, "#C9CED6"],
      ]),
    )
    .join("");
  // The hero's feet end at row 35, four rows above the ground at row 39, so the figure hangs in
  // mid-jump beside the dashed arc.
  const hero = px([
    [12, 31, "#FF6666"],
    [13, 31, "#FF6666"],
    [12, 32, "#F2C7A5"],
    [13, 32, "#F2C7A5"],
    [12, 33, "#3B7DDD"],
    [13, 33, "#3B7DDD"],
    [12, 34, "#3A2A20"],
    [13, 34, "#3A2A20"],
  ]);
  // Each grass strip is painted over the top of its own brown block, so it has to follow that
  // block. Stars and hero come after the ground and platforms.
  return svg(
    `${pixelBand(0, 45, "#8FD3FF")}
<rect x="0" y="${39 * 8}" width="${26 * 8}" height="${6 * 8}" fill="#6B4220"/><rect x="0" y="${39 * 8}" width="${26 * 8}" height="8" fill="#3BBF5A"/>
<rect x="${44 * 8}" y="${39 * 8}" width="${36 * 8}" height="${6 * 8}" fill="#6B4220"/><rect x="${44 * 8}" y="${39 * 8}" width="${36 * 8}" height="8" fill="#3BBF5A"/>
<rect x="${28 * 8}" y="${39 * 8}" width="${14 * 8}" height="${6 * 8}" fill="#2A1A10"/>
${spikes}
<rect x="${20 * 8}" y="${27 * 8}" width="${10 * 8}" height="16" fill="#6B4220"/><rect x="${20 * 8}" y="${27 * 8}" width="${10 * 8}" height="6" fill="#3BBF5A"/>
<rect x="${48 * 8}" y="${22 * 8}" width="${10 * 8}" height="16" fill="#6B4220"/><rect x="${48 * 8}" y="${22 * 8}" width="${10 * 8}" height="6" fill="#3BBF5A"/>
${star(23, 23)}${star(34, 18)}${star(51, 17)}${star(64, 30)}
${hero}
<path d="M120 250 q40 -80 90 -40" stroke="#fff" stroke-width="3" fill="none" stroke-dasharray="6 6" opacity=".8"/>`,
  );
}

function island3(): string {
  const slime: [number, number, string][] = [];
  for (let y = 0; y < 8; y++) {
    // Half-width of a dome, taken from the ellipse equation. Dividing by 9 instead of 8 keeps the
    // top row wide: y=0 gives a half-width of 3, or 7 cells, where 8 would give a single cell. The
    // bottom row, y=7, gives 7, or 15 cells, and rests on the ground at row 36.
    const half = Math.round(Math.sqrt(1 - ((8 - y) / 9) ** 2) * 7);
    for (let x = -half; x <= half; x++) slime.push([22 + x, 28 + y, y < 2 ? "#7CF08A" : "#3BDC7C"]);
  }
  // The eyes are pushed after the body because px paints in order. Pushed earlier, they would be
  // covered by it.
  slime.push([20, 31, "#1A1A1A"], [24, 31, "#1A1A1A"], [20, 30, "#fff"], [24, 30, "#fff"]);
  for (const [x, y] of [
    [19, 25],
    [21, 24],
    [23, 24],
    [25, 25],
    [19, 26],
    [20, 26],
    [21, 26],
    [22, 26],
    [23, 26],
    [24, 26],
    [25, 26],
  ])
    slime.push([x, y, "#FFC83D"]);
  const lighthouse: [number, number, string][] = [];
  // Shifting the row right by one pairs up rows, giving stripes two cells tall: rows 14 and 15
  // give 7, which is odd and red, while 16 and 17 give 8 and white.
  for (let y = 14; y < 36; y++)
    for (let x = 56; x < 60; x++) lighthouse.push([x, y, (y >> 1) % 2 ? "#FF6666" : "#F7F7F7"]);
  // The gallery sticks out one column on each side of the four-wide tower, and the lamp fills the
  // two rows above it.
  for (let x = 55; x < 61; x++) lighthouse.push([x, 13, "#3A4050"]);
  for (let x = 56; x < 60; x++) lighthouse.push([x, 11, "#FFE45C"], [x, 12, "#FFE45C"]);
  // The light beam starts at the tower's middle column, 58, inside the lamp rows. It is painted
  // before the lighthouse, so the lamp covers its tip.
  return svg(
    `${pixelBand(0, 45, "#2B1E4F")}
<path d="M${58 * 8} ${11.5 * 8} L640 40 L640 150 Z" fill="#FFE45C" opacity=".25"/>
<rect x="0" y="${36 * 8}" width="${W}" height="${9 * 8}" fill="#3B2A20"/><rect x="0" y="${36 * 8}" width="${W}" height="8" fill="#3E9A52"/>
${px(slime)}${px(lighthouse)}
${px([
  [38, 33, "#8B5A2B"],
  [39, 33, "#8B5A2B"],
  [40, 33, "#8B5A2B"],
  [41, 33, "#8B5A2B"],
  [38, 34, "#A8733F"],
  [39, 34, "#FFD54F"],
  [40, 34, "#FFD54F"],
  [41, 34, "#A8733F"],
  [38, 35, "#A8733F"],
  [39, 35, "#A8733F"],
  [40, 35, "#A8733F"],
  [41, 35, "#A8733F"],
])}
${star(8, 6)}${star(30, 4)}${star(44, 8)}`,
  );
}

// ---------------------------------------------------------------------------------------------
// The test game.

function test1(): string {
  // Lines every 40 units, counting both borders: 640 / 40 is 16 cells and so 17 lines, and 360 /
  // 40 is 9 cells and so 10 lines.
  const grid =
    Array.from({ length: 17 }, (_, i) => `<path d="M${i * 40} 0 V${H}" stroke="#2E3442"/>`).join("") +
    Array.from({ length: 10 }, (_, i) => `<path d="M0 ${i * 40} H${W}" stroke="#2E3442"/>`).join("");
  return svg(
    `<rect width="${W}" height="${H}" fill="#1F2430"/>${grid}
<rect x="170" y="110" width="300" height="150" rx="70" fill="#E6E9EE"/>
<circle cx="250" cy="170" r="22" fill="#2E333B"/><circle cx="390" cy="210" r="20" fill="#2E333B"/>
<circle cx="420" cy="150" r="10" fill="#3BDC7C"/><circle cx="444" cy="174" r="10" fill="#FF6666"/><circle cx="396" cy="174" r="10" fill="#4A9CFF"/><circle cx="420" cy="128" r="10" fill="#FFC83D"/>
<path d="M290 214 h30 M305 199 v30" stroke="#2E333B" stroke-width="10"/>`,
  );
}

function test2(): string {
  // Chips of radius 16 set 44 apart leave 12 units between them. Their center at y=170 is the
  // middle of the panel, 120 + 100 / 2.
  const chips = ["#3BDC7C", "#FF6666", "#4A9CFF", "#FFC83D"]
    .map((c, i) => `<circle cx="${150 + i * 44}" cy="170" r="16" fill="${c}"/>`)
    .join("");
  return svg(
    `<rect width="${W}" height="${H}" fill="#1F2430"/>
<rect x="90" y="120" width="460" height="100" rx="14" fill="#2A303D"/>
<rect x="110" y="160" width="20" height="20" rx="4" fill="#8C95A3"/>${chips}
<rect x="340" y="164" width="60" height="12" rx="6" fill="#8C95A3"/><rect x="420" y="164" width="100" height="12" rx="6" fill="#8C95A3"/>
<path d="M110 250 h240" stroke="#3BDC7C" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// The game mode's empty state: a resting controller.

function emptyState(): string {
  // This picture has its own smaller canvas, and its coordinates are in that space. svg takes the
  // size after defs, so a defs argument has to be passed as well.
  const w = 320;
  const h = 240;
  // There is no background rectangle, so the page shows through around the controller. The three
  // letters grow from 22 to 34 while fading from .9 to .5, which makes them seem to drift away.
  return svg(
    `<ellipse cx="160" cy="206" rx="110" ry="12" fill="#000" opacity=".25"/>
<path d="M86 92 C104 80 216 80 234 92 C256 106 270 150 262 180 C256 200 232 202 220 188 L204 170 L116 170 L100 188 C88 202 64 200 58 180 C50 150 64 106 86 92 Z" fill="#3A4050" stroke="#4B5263" stroke-width="2"/>
<circle cx="112" cy="128" r="16" fill="#262A33"/><circle cx="112" cy="128" r="10" fill="#5A6272"/>
<circle cx="196" cy="150" r="12" fill="#262A33"/>
<circle cx="222" cy="114" r="7" fill="#5A6272"/><circle cx="238" cy="128" r="7" fill="#5A6272"/><circle cx="206" cy="128" r="7" fill="#5A6272"/><circle cx="222" cy="142" r="7" fill="#5A6272"/>
<path d="M146 112 q6 6 12 0 M166 112 q6 6 12 0" stroke="#9AA4B2" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M150 136 q10 6 20 0" stroke="#9AA4B2" stroke-width="3" fill="none" stroke-linecap="round"/>
<text x="236" y="70" font-family="sans-serif" font-size="22" font-weight="700" fill="#3BDC7C" opacity=".9">z</text>
<text x="254" y="50" font-family="sans-serif" font-size="28" font-weight="700" fill="#3BDC7C" opacity=".7">z</text>
<text x="276" y="28" font-family="sans-serif" font-size="34" font-weight="700" fill="#3BDC7C" opacity=".5">Z</text>`,
    "",
    w,
    h,
  );
}

/**
 * Maps each output path to the function that draws it. A new drawing is written only once it has
 * an entry here. The values are the functions themselves, so nothing is drawn until the loop below
 * calls them.
 */
const pictures: Record<string, () => string> = {
  "intro/mg_100231/1.svg": racing1,
  "intro/mg_100231/2.svg": racing2,
  "intro/mg_100231/3.svg": racing3,
  "intro/mg_100231/4.svg": racing4,
  "intro/mg_100587/1.svg": kingdom1,
  "intro/mg_100587/2.svg": kingdom2,
  "intro/mg_100587/3.svg": kingdom3,
  "intro/mg_100902/1.svg": island1,
  "intro/mg_100902/2.svg": island2,
  "intro/mg_100902/3.svg": island3,
  "intro/test/1.svg": test1,
  "intro/test/2.svg": test2,
  "empty_state.svg": emptyState,
};

// Pictures are drawn and handed over one at a time in table order. An exception ends the run
// there, so later pictures are not drawn and the summary is not printed.
for (const [path, draw] of Object.entries(pictures)) writePicture(join(root, path), draw());
// The number is the count of table entries.
console.log(`drew ${Object.keys(pictures).length} pictures into ${root}`);
