/**
 * Draws the simulated users' avatars and their avatar-character artwork into host-sim/cdn/avatars/.
 * Run once after changing a drawing: `npx tsx host-sim/pictures/draw-avatars.ts` (Debian's chromium).
 */
import { join } from "node:path";
import { CDN, renderPngs } from "./render";

/**
 * Builds each picture as SVG text and hands path and markup pairs to renderPngs, which produces
 * the PNG files. One creature function draws the character for every artwork, varied by palette,
 * position, size and mood, while the four profile pictures are drawn by hand. The keys of the
 * records become file names and the keys of the looks become folders, so renaming a key moves the
 * output. The whole set is produced on each run.
 */
const out = join(CDN, "avatars");

/**
 * The bg pair makes the background gradient from top left to bottom right. The body and shade
 * colours are replaced when a creature is drawn grey, and the cheeks are then left out.
 */
interface Palette {
  bg1: string;
  bg2: string;
  body: string;
  shade: string;
  cheek: string;
}

/**
 * Each key names a folder under avatars/nimbara, so a new entry here adds a complete set of nine
 * pictures.
 */
const looks: Record<string, Palette> = {
  blue: { bg1: "#dff1ff", bg2: "#9fd3ff", body: "#5aa9f5", shade: "#3d86d6", cheek: "#ff9db5" },
  pink: { bg1: "#ffe9f1", bg2: "#ffb8d2", body: "#f57fa8", shade: "#d65a87", cheek: "#ffd36b" },
  green: { bg1: "#e6fae8", bg2: "#a6e8b0", body: "#4fc46a", shade: "#34a150", cheek: "#ff9db5" },
};

/**
 * Chooses the eyes, the mouth and the extras: sad adds a tear and vital adds a lightning bolt with
 * two small strokes.
 */
type Mood = "calm" | "happy" | "sad" | "vital";

/** The round cloud creature that every avatar artwork shows, centred at (cx, cy), radius r. */
function creature(p: Palette, cx: number, cy: number, r: number, mood: Mood, grey = false): string {
  // Grey overrides the palette for the unselected look, whatever colours were passed in.
  const body = grey ? "#c9ced6" : p.body;
  const shade = grey ? "#a9afb9" : p.shade;
  // All measures are fractions of r, so the creature scales as a whole. For the avatar, with cx
  // 120, cy 136 and r 80, the eyes sit at y 126.4 and at x 92.8 and 147.2.
  const eyeY = cy - r * 0.12;
  const eyeDx = r * 0.34;
  // Happy eyes are arcs: SVG's y axis points down, so the negative control value bends them
  // upwards. The other moods get an oval with a small white highlight, shifted the same way in
  // both eyes.
  const eye = (x: number) =>
    mood === "happy"
      ? `<path d="M${x - r * 0.12} ${eyeY} q${r * 0.12} ${-r * 0.16} ${r * 0.24} 0" stroke="#24303f" stroke-width="${r * 0.07}" fill="none" stroke-linecap="round"/>`
      : `<ellipse cx="${x}" cy="${eyeY}" rx="${r * 0.09}" ry="${r * 0.12}" fill="#24303f"/><circle cx="${x + r * 0.03}" cy="${eyeY - r * 0.04}" r="${r * 0.03}" fill="#fff"/>`;
  const mouthY = cy + r * 0.22;
  // The sign of the curve's control value makes the expression: negative bends the sad mouth into
  // a frown, positive makes the calm one smile. Happy and vital share the last branch, an open
  // mouth with a tongue.
  const mouth =
    mood === "sad"
      ? `<path d="M${cx - r * 0.16} ${mouthY + r * 0.08} q${r * 0.16} ${-r * 0.16} ${r * 0.32} 0" stroke="#24303f" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`
      : mood === "calm"
        ? `<path d="M${cx - r * 0.12} ${mouthY} q${r * 0.12} ${r * 0.1} ${r * 0.24} 0" stroke="#24303f" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`
        : `<path d="M${cx - r * 0.2} ${mouthY - r * 0.03} q${r * 0.2} ${r * 0.32} ${r * 0.4} 0 z" fill="#24303f"/><path d="M${cx - r * 0.1} ${mouthY + r * 0.09} q${r * 0.1} ${r * 0.07} ${r * 0.2} 0" fill="#ff6f7d"/>`;
  // Hangs just below the eye on the picture's right side.
  const tear =
    mood === "sad"
      ? `<path d="M${cx + eyeDx + r * 0.05} ${eyeY + r * 0.14} q${r * 0.07} ${r * 0.14} 0 ${r * 0.2} q${-r * 0.07} ${-r * 0.06} 0 ${-r * 0.2} z" fill="#7cc8ff"/>`
      : "";
  // These reach outside the body, from 1.15 r left of the centre to 1.17 r right of it. For the
  // vitality picture, with cx 112 and r 76, that is about x 25 to 201, which still fits its 240
  // pixels; a larger r or another centre needs the same check.
  const sparks =
    mood === "vital"
      ? `<path d="M${cx + r * 1.05} ${cy - r * 0.9} l${-r * 0.22} ${r * 0.4} h${r * 0.16} l${-r * 0.12} ${r * 0.36} l${r * 0.3} ${-r * 0.46} h${-r * 0.16} z" fill="#ffcf3a" stroke="#e2a800" stroke-width="${r * 0.03}"/>
         <path d="M${cx - r * 1.1} ${cy - r * 0.5} l${r * 0.12} ${r * 0.12} M${cx - r * 1.15} ${cy - r * 0.2} h${r * 0.16}" stroke="#ffcf3a" stroke-width="${r * 0.06}" stroke-linecap="round"/>`
      : "";
  const cheeks = grey
    ? ""
    : `<ellipse cx="${cx - eyeDx - r * 0.1}" cy="${cy + r * 0.12}" rx="${r * 0.12}" ry="${r * 0.07}" fill="${p.cheek}" opacity="0.7"/>
       <ellipse cx="${cx + eyeDx + r * 0.1}" cy="${cy + r * 0.12}" rx="${r * 0.12}" ry="${r * 0.07}" fill="${p.cheek}" opacity="0.7"/>`;
  // SVG paints in order, so this sequence matters: the two bumps and the body first, then shading
  // and highlight, then the white face, and the features last. Moved earlier, the eyes and mouth
  // would vanish under the face.
  return `
    <g>
      <circle cx="${cx - r * 0.55}" cy="${cy - r * 0.62}" r="${r * 0.36}" fill="${body}"/>
      <circle cx="${cx + r * 0.5}" cy="${cy - r * 0.68}" r="${r * 0.4}" fill="${body}"/>
      <ellipse cx="${cx}" cy="${cy + r * 0.08}" rx="${r}" ry="${r * 0.88}" fill="${body}"/>
      <ellipse cx="${cx}" cy="${cy + r * 0.78}" rx="${r * 0.78}" ry="${r * 0.16}" fill="${shade}" opacity="0.55"/>
      <ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.45}" rx="${r * 0.22}" ry="${r * 0.12}" fill="#fff" opacity="0.35"/>
      <ellipse cx="${cx}" cy="${cy + r * 0.05}" rx="${r * 0.66}" ry="${r * 0.55}" fill="#fff" opacity="0.92"/>
      ${eye(cx - eyeDx)}${eye(cx + eyeDx)}${cheeks}${mouth}${tear}${sparks}
    </g>`;
}

/**
 * The viewBox equals the size, so one unit in the drawings is one pixel.
 */
function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/**
 * The id has to match the url(#bg) used by the fills. The corner-to-corner direction is relative
 * to the filled shape, so the same gradient suits squares, circles and the wide name card.
 */
function gradient(id: string, a: string, b: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

/**
 * Returns one look's pictures, keyed by file name without the extension.
 */
function artwork(p: Palette): Record<string, string> {
  // The pictures that start with this string get the gradient background. The unselected,
  // vitality, happy and sad ones leave it out and show the creature alone.
  const bg = gradient("bg", p.bg1, p.bg2);
  // Positions are set by hand for each canvas. On the name card the creature's body ends at x 88 +
  // 58 = 146, which leaves a gap before the pale bars starting at 170.
  return {
    "init-unselected": svg(240, 240, `${creature(p, 120, 130, 78, "calm", true)}`),
    "init-selected": svg(
      240,
      240,
      `${bg}<circle cx="120" cy="120" r="112" fill="url(#bg)" stroke="${p.shade}" stroke-width="8"/>${creature(p, 120, 130, 74, "happy")}`,
    ),
    "init-finished": svg(
      240,
      240,
      `${bg}<circle cx="120" cy="120" r="112" fill="url(#bg)"/>${creature(p, 120, 130, 74, "happy")}
       <circle cx="196" cy="196" r="30" fill="#2fbf71" stroke="#fff" stroke-width="6"/>
       <path d="M181 196 l10 11 l20 -22" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    "my-page": svg(
      360,
      360,
      `${bg}<rect width="360" height="360" rx="36" fill="url(#bg)"/>
       <circle cx="70" cy="70" r="26" fill="#fff" opacity="0.6"/><circle cx="300" cy="90" r="16" fill="#fff" opacity="0.5"/>
       <ellipse cx="180" cy="300" rx="120" ry="22" fill="${p.shade}" opacity="0.25"/>${creature(p, 180, 190, 110, "calm")}`,
    ),
    avatar: svg(
      240,
      240,
      `${bg}<circle cx="120" cy="120" r="120" fill="url(#bg)"/>${creature(p, 120, 136, 80, "calm")}`,
    ),
    vitality: svg(240, 240, `${creature(p, 112, 134, 76, "vital")}`),
    happy: svg(240, 240, `${creature(p, 120, 134, 80, "happy")}`),
    sad: svg(240, 240, `${creature(p, 120, 134, 80, "sad")}`),
    "name-card": svg(
      360,
      200,
      `${bg}<rect width="360" height="200" rx="24" fill="url(#bg)"/>
       <rect x="170" y="52" width="150" height="18" rx="9" fill="#fff" opacity="0.85"/>
       <rect x="170" y="86" width="110" height="14" rx="7" fill="#fff" opacity="0.6"/>
       <rect x="170" y="116" width="130" height="14" rx="7" fill="#fff" opacity="0.6"/>
       ${creature(p, 88, 108, 58, "happy")}`,
    ),
  };
}

/** The users' own profile pictures. */
function profilePictures(): Record<string, string> {
  // The headset is mirrored about x 120: the left ear cup covers 48 to 70 and the right one 170 to
  // 192. Both cups are painted after the headband so that they cover its ends.
  const member = svg(
    240,
    240,
    `${gradient("bg", "#fff2c8", "#ffc94d")}<circle cx="120" cy="120" r="120" fill="url(#bg)"/>
     <circle cx="120" cy="108" r="54" fill="#ffd9b8"/>
     <path d="M66 100 q54 -70 108 0 q-10 -50 -54 -52 q-44 2 -54 52z" fill="#3b2a20"/>
     <path d="M58 112 a62 62 0 0 1 124 0" stroke="#30343b" stroke-width="12" fill="none"/>
     <rect x="48" y="100" width="22" height="40" rx="10" fill="#ff5a5f"/><rect x="170" y="100" width="22" height="40" rx="10" fill="#ff5a5f"/>
     <circle cx="100" cy="112" r="6" fill="#2b2b2b"/><circle cx="140" cy="112" r="6" fill="#2b2b2b"/>
     <path d="M104 134 q16 14 32 0" stroke="#b2493d" stroke-width="5" fill="none" stroke-linecap="round"/>
     <path d="M50 240 q70 -90 140 0z" fill="#4a7bd8"/>
     <path d="M172 40 l8 16 l18 3 l-13 12 l3 18 l-16 -9 l-16 9 l3 -18 l-13 -12 l18 -3z" fill="#fff" stroke="#e4a400" stroke-width="3"/>`,
  );
  // The white belly and face lie over the dark body, so they must follow it. Both eye highlights
  // are shifted by 2 right and 3 up, not mirrored, so the light seems to come from one side.
  const penguin = svg(
    240,
    240,
    `${gradient("bg", "#e3f3ff", "#a9d8ff")}<circle cx="120" cy="120" r="120" fill="url(#bg)"/>
     <ellipse cx="120" cy="140" rx="70" ry="82" fill="#263447"/>
     <ellipse cx="120" cy="152" rx="48" ry="62" fill="#fff"/>
     <ellipse cx="120" cy="106" rx="50" ry="40" fill="#fff"/>
     <circle cx="102" cy="102" r="8" fill="#263447"/><circle cx="138" cy="102" r="8" fill="#263447"/>
     <circle cx="104" cy="99" r="3" fill="#fff"/><circle cx="140" cy="99" r="3" fill="#fff"/>
     <path d="M108 120 l12 12 l12 -12z" fill="#ffb02e"/>
     <ellipse cx="90" cy="124" rx="9" ry="6" fill="#ff9db5"/><ellipse cx="150" cy="124" rx="9" ry="6" fill="#ff9db5"/>
     <path d="M70 46 q50 -36 100 0 q-10 14 -50 14 q-40 0 -50 -14z" fill="#ff6f91"/><circle cx="120" cy="30" r="10" fill="#fff"/>`,
  );
  // The two leaves start at y 62, exactly the top of the head (120 minus 58), so moving the head
  // means moving them too.
  const newbie = svg(
    240,
    240,
    `${gradient("bg", "#eafbe7", "#9fe0a8")}<circle cx="120" cy="120" r="120" fill="url(#bg)"/>
     <path d="M120 62 q-6 -30 -34 -34 q6 30 34 34z" fill="#3fae5a"/><path d="M120 62 q6 -36 40 -40 q-8 36 -40 40z" fill="#58c774"/>
     <circle cx="120" cy="120" r="58" fill="#ffe0bf"/>
     <circle cx="100" cy="116" r="7" fill="#2b2b2b"/><circle cx="140" cy="116" r="7" fill="#2b2b2b"/>
     <path d="M106 140 q14 12 28 0" stroke="#b2493d" stroke-width="5" fill="none" stroke-linecap="round"/>
     <rect x="70" y="182" width="100" height="44" rx="22" fill="#30343b"/>
     <circle cx="94" cy="204" r="9" fill="#8a94a6"/><circle cx="146" cy="198" r="5" fill="#ff5a5f"/><circle cx="156" cy="208" r="5" fill="#4fc3f7"/>`,
  );
  // The cap is drawn after the head to cover its upper part, and its peak sticks out to the right.
  const minor = svg(
    240,
    240,
    `${gradient("bg", "#f1ecff", "#c8b6ff")}<circle cx="120" cy="120" r="120" fill="url(#bg)"/>
     <circle cx="120" cy="126" r="56" fill="#ffdcc0"/>
     <path d="M62 112 q58 -64 116 0 v-12 q-58 -56 -116 0z" fill="#e94f4f"/><path d="M150 96 q40 0 52 14 q-26 6 -52 0z" fill="#c53b3b"/>
     <circle cx="102" cy="128" r="7" fill="#2b2b2b"/><circle cx="138" cy="128" r="7" fill="#2b2b2b"/>
     <path d="M108 150 q12 10 24 0" stroke="#b2493d" stroke-width="5" fill="none" stroke-linecap="round"/>
     <ellipse cx="90" cy="144" rx="9" ry="6" fill="#ff9db5"/><ellipse cx="150" cy="144" rx="9" ry="6" fill="#ff9db5"/>
     <path d="M60 240 q60 -70 120 0z" fill="#ffb02e"/>`,
  );
  // These keys become the file names and differ from the variables: the penguin is written as
  // non-member.png and the sprout as first-login.png.
  return { member, "non-member": penguin, "first-login": newbie, minor };
}

/**
 * Yields path and markup pairs one at a time: 4 profile pictures, then 3 looks with 9 artworks
 * each, 31 in all.
 */
function* files(): Generator<readonly [string, string]> {
  for (const [name, markup] of Object.entries(profilePictures())) yield [join(out, `${name}.png`), markup];
  for (const [look, palette] of Object.entries(looks)) {
    for (const [name, markup] of Object.entries(artwork(palette))) {
      // The sad picture of the blue look, for example, goes to avatars/nimbara/blue/sad.png.
      yield [join(out, "nimbara", look, `${name}.png`), markup];
    }
  }
}

// No size is passed, because the pictures differ: 240 by 240, 360 by 360 and 360 by 200.
await renderPngs(files());
