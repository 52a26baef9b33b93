/**
 * Draws the gamepad's pictures into src/gamepad/assets/ (file names and pixel sizes as the
 * gamepad's picture settings name them): the module ships them as its defaults, and the dev host
 * serves the same files as its image host under /cdn/gamepad/. The connection guide's pictures,
 * which only the image host has, go to host-sim/cdn/gamepad/guide/.
 * Run after changing a drawing: `npx tsx host-sim/pictures/draw-gamepad.ts [name…]` (Debian's
 * chromium; with names, only the pictures whose names hold one of them).
 *
 * One style throughout, made for the pad's dark background (#31333B): frosted faces with a light
 * rim, white symbols, and the module's green (or the button's own colour) for a held control.
 */
import { join } from "node:path";
import { CDN, GAMEPAD_ASSETS, renderPngs } from "./render";

/**
 * Composes every gamepad picture as SVG text and passes the chosen ones to renderPngs with their
 * target paths. Small helpers supply the shared gradients, text and rectangles; one function per
 * kind of control builds the idle and held looks from them; and pictures gathers the results under
 * their file names. Names given on the command line narrow the set, and a guide/ prefix sends a
 * picture to the image host's folder instead of the module's assets. Gradient and filter ids are
 * plain strings, so a shape relies on its own SVG containing the matching definitions.
 */
const GREEN = "#3BDC7C";
/**
 * Marks the pressed exit control, the not-connected badge and the failure picture.
 */
const RED = "#FF6666";
const LATIN = "DejaVu Sans, Liberation Sans, sans-serif";
/**
 * For the exit control's Chinese caption, whose characters the Latin fonts above do not cover.
 */
const HAN = "WenQuanYi Micro Hei, sans-serif";

/** Colours of the four face buttons, idle symbol and held face. */
const FACE: Record<string, string> = { a: "#5BD47A", b: "#FF6B6B", x: "#4FA8FF", y: "#FFC83D" };

/**
 * The viewBox matches the size, so coordinates in the body are output pixels.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** Shared gradients and filters, ids prefixed so several can sit in one file. */
function defs(accent: string): string {
  // Fixes the four ids that the shapes refer to: face and shadow for idle controls, held and glow
  // for pressed ones. The accent reaches just the held gradient and the glow, so an idle control
  // looks the same whatever is passed. The filter areas are widened because blur and offset reach
  // past the shape, and SVG's default margin of a tenth per side could cut them off.
  return `<defs>
    <radialGradient id="face" cx="50%" cy="35%" r="70%">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0.07"/>
    </radialGradient>
    <radialGradient id="held" cx="50%" cy="30%" r="75%">
      <stop offset="0" stop-color="${accent}" stop-opacity="1"/>
      <stop offset="1" stop-color="${accent}" stop-opacity="0.72"/>
    </radialGradient>
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="170%">
      <feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#000000" flood-opacity="0.45"/>
    </filter>
    <filter id="glow" x="-40%" y="-40%" width="180%" height="180%">
      <feDropShadow dx="0" dy="0" stdDeviation="9" flood-color="${accent}" flood-opacity="0.85"/>
    </filter>
  </defs>`;
}

/**
 * Centres the text on the point in both directions. Letters get 1 unit of spacing up to size 40
 * and none above it. The text goes into the markup as it is, so it must not contain characters
 * with a meaning in XML, such as an ampersand.
 */
function label(x: number, y: number, text: string, size: number, fill: string, weight = 700, family = LATIN) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central" letter-spacing="${size > 40 ? 0 : 1}">${text}</text>`;
}

// ---------------------------------------------------------------------------------------------
// Press buttons

function roundButton(w: number, h: number, r: number, text: string, accent: string, held: boolean) {
  // The canvas is larger than the disc to leave room for the shadow and the glow: a face button
  // has a radius of 100 on 240 by 282.
  const cx = w / 2;
  const cy = h / 2;
  // An idle face is built in layers: a half-clear dark disc that casts the shadow, the frosted
  // gradient over it, then the rim. The rim's 5-unit stroke is centred at r minus 3, so for r 100
  // it covers 94.5 to 99.5 and stays within the disc.
  const face = held
    ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#held)" filter="url(#glow)"/>
       <circle cx="${cx}" cy="${cy}" r="${r - 3}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="5"/>`
    : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1f2127" fill-opacity="0.55" filter="url(#shadow)"/>
       <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#face)"/>
       <circle cx="${cx}" cy="${cy}" r="${r - 3}" fill="none" stroke="#ffffff" stroke-opacity="0.42" stroke-width="5"/>`;
  // The accent moves from symbol to face when held, so the symbol turns white to stay readable on
  // it.
  const fill = held ? "#ffffff" : accent;
  // A single letter is sized at 1.05 r and a longer text at 0.72 r: 105 for A at r 100, about 46
  // for LS at r 64. The 2 units added to the centre lower the text slightly.
  return svg(
    w,
    h,
    `${defs(accent)}${face}${label(cx, cy + 2, text, r * (text.length > 1 ? 0.72 : 1.05), fill)}`,
  );
}

/**
 * The attributes are pasted in unchanged, so each caller supplies its own fill, stroke and filter.
 */
function roundedRect(x: number, y: number, w: number, h: number, r: number, attrs: string) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" ${attrs}/>`;
}

function bumperButton(w: number, h: number, bw: number, bh: number, text: string, held: boolean) {
  // Centres the body on the canvas. For LB, 288 by 162 on 324 by 240, that leaves 18 units at each
  // side and 39 above and below for shadow and glow.
  const x = (w - bw) / 2;
  const y = (h - bh) / 2;
  // Half the height would make a full pill; the cap of 48 keeps straight sides on tall bumpers. At
  // height 162 the radius is 48, not 81.
  const r = Math.min(bh / 2, 48);
  // The rim is inset by 3 on each side, so its width and height shrink by 6 and its radius by 3,
  // which keeps its corners parallel to the outer ones.
  const shape = held
    ? roundedRect(x, y, bw, bh, r, `fill="url(#held)" filter="url(#glow)"`) +
      roundedRect(
        x + 3,
        y + 3,
        bw - 6,
        bh - 6,
        r - 3,
        `fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="5"`,
      )
    : roundedRect(x, y, bw, bh, r, `fill="#1f2127" fill-opacity="0.55" filter="url(#shadow)"`) +
      roundedRect(x, y, bw, bh, r, `fill="url(#face)"`) +
      roundedRect(
        x + 3,
        y + 3,
        bw - 6,
        bh - 6,
        r - 3,
        `fill="none" stroke="#ffffff" stroke-opacity="0.42" stroke-width="5"`,
      );
  // The text grows with the body but stops at 72; at height 162 it is about 68.
  return svg(
    w,
    h,
    `${defs(GREEN)}${shape}${label(w / 2, h / 2 + 2, text, Math.min(bh * 0.42, 72), "#ffffff")}`,
  );
}

/** A trigger: a bumper with a deep, rounded top edge and a grip line. */
function triggerButton(w: number, h: number, bw: number, bh: number, text: string, held: boolean) {
  const x = (w - bw) / 2;
  const y = (h - bh) / 2;
  // Runs clockwise from the lower left. The top corners curve over 90 across and 70 down, the
  // lower ones over 36, so the body must be at least 180 wide and 106 high or the edges would
  // cross. The trigger's 288 by 240 meets both.
  const path = `M${x} ${y + bh - 36} L${x} ${y + 70} Q${x} ${y} ${x + 90} ${y} L${x + bw - 90} ${y} Q${x + bw} ${y} ${x + bw} ${y + 70} L${x + bw} ${y + bh - 36} Q${x + bw} ${y + bh} ${x + bw - 36} ${y + bh} L${x + 36} ${y + bh} Q${x} ${y + bh} ${x} ${y + bh - 36} Z`;
  // The grip line lies 40 below the top edge and stops 70 short of each side, clear of the curved
  // corners; with the sizes used here it runs from x 88 to 236.
  const grip = `<path d="M${x + 70} ${y + 40} H${x + bw - 70}" stroke="#ffffff" stroke-opacity="${held ? 0.7 : 0.35}" stroke-width="8" stroke-linecap="round"/>`;
  const shape = held
    ? `<path d="${path}" fill="url(#held)" filter="url(#glow)"/><path d="${path}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="8"/>`
    : `<path d="${path}" fill="#1f2127" fill-opacity="0.55" filter="url(#shadow)"/><path d="${path}" fill="url(#face)"/><path d="${path}" fill="none" stroke="#ffffff" stroke-opacity="0.42" stroke-width="8"/>`;
  // The text sits at 58 percent of the body's height instead of the middle, which balances the
  // grip line above it.
  return svg(w, h, `${defs(GREEN)}${shape}${grip}${label(w / 2, y + bh * 0.58, text, 76, "#ffffff")}`);
}

function pillButton(w: number, h: number, text: string, icon: string, held: boolean) {
  // The body's size is fixed here, unlike the bumper's, so w and h change just the margin around
  // it: 6 at the sides and 15 above and below on a 234 by 132 canvas.
  const bw = 222;
  const bh = 102;
  const x = (w - bw) / 2;
  const y = (h - bh) / 2;
  // The held pill has no white rim, unlike the held round buttons and bumpers.
  const shape = held
    ? roundedRect(x, y, bw, bh, bh / 2, `fill="url(#held)" filter="url(#glow)"`)
    : roundedRect(x, y, bw, bh, bh / 2, `fill="#1f2127" fill-opacity="0.55" filter="url(#shadow)"`) +
      roundedRect(x, y, bw, bh, bh / 2, `fill="url(#face)"`) +
      roundedRect(
        x + 3,
        y + 3,
        bw - 6,
        bh - 6,
        bh / 2 - 3,
        `fill="none" stroke="#ffffff" stroke-opacity="0.42" stroke-width="5"`,
      );
  // Icon and text each have a fixed centre, 48 and 138 from the body's left edge. Six-letter
  // SELECT drops to size 25 to fit its part, while START keeps 28.
  return svg(
    w,
    h,
    `${defs(GREEN)}${shape}<g transform="translate(${x + 48} ${h / 2}) scale(0.8)">${icon}</g>${label(x + 138, h / 2 + 1, text, text.length > 5 ? 25 : 28, "#ffffff")}`,
  );
}

/**
 * Both icons are drawn around their own origin, since pillButton moves that origin to the icon's
 * place and scales it by 0.8. The three bars sit at 16 units above, on and below it.
 */
const START_ICON = [-16, 0, 16]
  .map((dy) => `<rect x="-20" y="${dy - 4}" width="40" height="8" rx="4" fill="#ffffff"/>`)
  .join("");
/**
 * An outlined card with a filled one over its lower right corner; together they span 22 units
 * either way across and 18 up and down, so the pair is centred.
 */
const SELECT_ICON = `<rect x="-22" y="-18" width="28" height="24" rx="5" fill="none" stroke="#ffffff" stroke-width="6"/>
  <rect x="-6" y="-6" width="28" height="24" rx="5" fill="#ffffff"/>`;

// ---------------------------------------------------------------------------------------------
// Direction pad

type Arm = "up" | "down" | "left" | "right";

/**
 * Draws the whole pad with the given arms lit. An empty list gives the idle picture and two
 * neighbouring arms give a diagonal.
 */
function dpad(lit: Arm[]): string {
  const s = 340;
  const c = s / 2;
  const arm = 112;
  // Measured from the centre to the tip, so with the centre at 170 the cross runs from 8 to 332
  // and leaves 8 units of margin.
  const len = 162;
  // Walks the outline clockwise from the top arm's left corner. Each arm sticks out 162 minus 56,
  // or 106 units, beyond the central square.
  const cross = `M${c - arm / 2} ${c - len} h${arm} v${len - arm / 2} h${len - arm / 2} v${arm} h${-(len - arm / 2)} v${len - arm / 2} h${-arm} v${-(len - arm / 2)} h${-(len - arm / 2)} v${-arm} h${len - arm / 2} Z`;
  // Each lit arm reaches 2 units into the central square so that no gap shows where they meet: the
  // up arm covers y 8 to 116, while the square starts at 114.
  const arms: Record<Arm, string> = {
    up: `<rect x="${c - arm / 2}" y="${c - len}" width="${arm}" height="${len - arm / 2 + 2}" rx="22"/>`,
    down: `<rect x="${c - arm / 2}" y="${c + arm / 2 - 2}" width="${arm}" height="${len - arm / 2 + 2}" rx="22"/>`,
    left: `<rect x="${c - len}" y="${c - arm / 2}" width="${len - arm / 2 + 2}" height="${arm}" rx="22"/>`,
    right: `<rect x="${c + arm / 2 - 2}" y="${c - arm / 2}" width="${len - arm / 2 + 2}" height="${arm}" rx="22"/>`,
  };
  const arrow = (dir: Arm) => {
    // One arrow is drawn pointing up and turned about the pad's centre for the other three
    // directions.
    const turn = { up: 0, right: 90, down: 180, left: 270 }[dir];
    const on = lit.includes(dir);
    return `<path d="M${c} ${c - len + 38} l26 34 h-52 Z" fill="#ffffff" fill-opacity="${on ? 1 : 0.8}" transform="rotate(${turn} ${c} ${c})"/>`;
  };
  // The lit arms are joined into one group below, so a diagonal gets a single glow around both
  // arms. With none lit the string is empty and the group is left out.
  const litArms = lit.map((a) => arms[a]).join("");
  return svg(
    s,
    s,
    `${defs(GREEN)}
     <path d="${cross}" fill="#1f2127" fill-opacity="0.55" filter="url(#shadow)" stroke-linejoin="round"/>
     <path d="${cross}" fill="url(#face)" stroke="#ffffff" stroke-opacity="0.42" stroke-width="6" stroke-linejoin="round"/>
     ${litArms ? `<g fill="url(#held)" filter="url(#glow)">${litArms}</g>` : ""}
     <circle cx="${c}" cy="${c}" r="26" fill="#ffffff" fill-opacity="0.1" stroke="#ffffff" stroke-opacity="0.25" stroke-width="4"/>
     ${(["up", "right", "down", "left"] as Arm[]).map(arrow).join("")}`,
  );
}

// ---------------------------------------------------------------------------------------------
// Sticks

function stickBase(): string {
  // The base of the stick: a shaded well, a rim, a faint dashed circle and four marks. It brings
  // its own gradient and does without the shared definitions.
  const s = 284;
  const c = s / 2;
  // Drawn at the top with its tip outwards and turned in quarter steps for the other sides.
  const tick = (turn: number) =>
    `<path d="M${c} 30 l14 18 h-28 Z" fill="#ffffff" fill-opacity="0.55" transform="rotate(${turn} ${c} ${c})"/>`;
  return svg(
    s,
    s,
    `<defs>
      <radialGradient id="well" cx="50%" cy="45%" r="55%">
        <stop offset="0" stop-color="#0e0f13" stop-opacity="0.55"/>
        <stop offset="0.8" stop-color="#ffffff" stop-opacity="0.08"/>
        <stop offset="1" stop-color="#ffffff" stop-opacity="0.16"/>
      </radialGradient>
    </defs>
    <circle cx="${c}" cy="${c}" r="${c - 4}" fill="url(#well)"/>
    <circle cx="${c}" cy="${c}" r="${c - 6}" fill="none" stroke="#ffffff" stroke-opacity="0.38" stroke-width="5"/>
    <circle cx="${c}" cy="${c}" r="${c - 46}" fill="none" stroke="#ffffff" stroke-opacity="0.1" stroke-width="3" stroke-dasharray="6 10"/>
    ${[0, 90, 180, 270].map(tick).join("")}`,
  );
}

function stickRing(): string {
  const s = 306;
  const c = s / 2;
  // Places 24 dots, 15 degrees apart, starting at the right. Each sixth one, at indexes 0, 6, 12
  // and 18, is larger and brighter and marks right, bottom, left and top.
  const dots = Array.from({ length: 24 }, (_, i) => {
    const a = (i * Math.PI * 2) / 24;
    // The largest dots have a radius of 4, so with their centres 148 from the middle they end 1
    // unit inside the 306-unit canvas.
    const r = c - 5;
    return `<circle cx="${c + r * Math.cos(a)}" cy="${c + r * Math.sin(a)}" r="${i % 6 === 0 ? 4 : 2.4}" fill="#ffffff" fill-opacity="${i % 6 === 0 ? 0.55 : 0.3}"/>`;
  }).join("");
  return svg(
    s,
    s,
    `<circle cx="${c}" cy="${c}" r="${c - 14}" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="3"/>${dots}`,
  );
}

/**
 * The indicator glows on the ring. The view turns it by 96° − 12° × floor(angle / 12), so a
 * touch in each 12° band lands on that band's middle when the glow is drawn centred 12°
 * counter-clockwise of straight up.
 */
function stickIndicator(): string {
  const s = 340;
  const c = s / 2;
  const r = 150;
  // Straight up is -90 in SVG degrees, so this gives -102. The view's turning depends on that
  // offset, so the two must be changed together.
  const centre = -90 - 12; // degrees in SVG terms (0 = right, clockwise)
  // The arc spans 18 degrees to each side of the centre, from -120 to -84.
  const span = 36;
  // Turns an angle and a radius into the coordinate pair that a path command expects.
  const point = (deg: number, radius: number) => {
    const a = (deg * Math.PI) / 180;
    return `${c + radius * Math.cos(a)} ${c + radius * Math.sin(a)}`;
  };
  // The flags ask for the shorter arc, drawn clockwise, which fits a span below 180 degrees with
  // rising angles.
  const arc = `M${point(centre - span / 2, r)} A${r} ${r} 0 0 1 ${point(centre + span / 2, r)}`;
  // The tip lies 172 from the centre, more than half the canvas, yet stays inside: leaning 12
  // degrees off the vertical, it ends at about y 1.8.
  const tip = point(centre, r + 22);
  const left = point(centre - 5, r + 6);
  const right = point(centre + 5, r + 6);
  return svg(
    s,
    s,
    `<defs><filter id="g" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter></defs>
     <path d="${arc}" stroke="${GREEN}" stroke-width="22" stroke-linecap="round" fill="none" filter="url(#g)" opacity="0.9"/>
     <path d="${arc}" stroke="${GREEN}" stroke-width="9" stroke-linecap="round" fill="none"/>
     <path d="M${tip} L${left} L${right} Z" fill="${GREEN}"/>`,
  );
}

/**
 * The touched knob is larger and green, with a deeper shadow, so it appears lifted off the base.
 */
function knob(touched: boolean): string {
  const w = touched ? 160 : 146;
  const h = touched ? 220 : 146;
  // Also used as the vertical centre, so the touched disc fills the top 160 by 160 of its 220-high
  // canvas. Whoever places that picture has to line up the disc, not the middle of the image.
  const c = w / 2;
  const r = c - 6;
  const fill = touched ? GREEN : "#d9dce3";
  const rim = touched ? "#ffffff" : "#f4f5f8";
  // The cast shadow is a blurred ellipse at y 150, which is what the extra 60 units of height are
  // for. It is painted before the disc, so the disc covers the part where they overlap.
  const shadow = touched
    ? `<ellipse cx="${c}" cy="${c + 70}" rx="${r * 0.72}" ry="${r * 0.3}" fill="#000000" opacity="0.32" filter="url(#soft)"/>`
    : "";
  return svg(
    w,
    h,
    `<defs>
      <radialGradient id="k" cx="42%" cy="32%" r="75%">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/>
        <stop offset="0.35" stop-color="${fill}"/>
        <stop offset="1" stop-color="${touched ? "#1f9d54" : "#8d929e"}"/>
      </radialGradient>
      <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>
      <filter id="lift" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${touched ? 10 : 5}" stdDeviation="${touched ? 8 : 5}" flood-color="#000" flood-opacity="0.5"/></filter>
    </defs>
    ${shadow}
    <circle cx="${c}" cy="${c}" r="${r}" fill="url(#k)" filter="url(#lift)"/>
    <circle cx="${c}" cy="${c}" r="${r - 3}" fill="none" stroke="${rim}" stroke-opacity="0.75" stroke-width="4"/>
    <circle cx="${c}" cy="${c}" r="${r * 0.55}" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="5"/>
    <circle cx="${c}" cy="${c}" r="${r * 0.3}" fill="#ffffff" fill-opacity="${touched ? 0.45 : 0.3}"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Exit control

function exitControl(look: "connected" | "pressed" | "notConnected"): string {
  // Canvas for a round button with a caption beneath: the disc ends at y 98 + 82 = 180 and the
  // text is centred at 220.
  const w = 216;
  const h = 252;
  const c = w / 2;
  const cy = 98;
  const r = 82;
  // Visible just in the pressed look, the one that uses the held gradient and the glow.
  const accent = look === "pressed" ? RED : GREEN;
  const face =
    look === "pressed"
      ? `<circle cx="${c}" cy="${cy}" r="${r}" fill="url(#held)" filter="url(#glow)"/>`
      : `<circle cx="${c}" cy="${cy}" r="${r}" fill="#1f2127" fill-opacity="0.55" filter="url(#shadow)"/>
         <circle cx="${c}" cy="${cy}" r="${r}" fill="url(#face)"/>
         <circle cx="${c}" cy="${cy}" r="${r - 3}" fill="none" stroke="#ffffff" stroke-opacity="0.42" stroke-width="5"/>`;
  const glyphColour = look === "notConnected" ? "#9aa0ab" : "#ffffff";
  // A power symbol: an open ring with a bar through its gap.
  const glyph = `<path d="M${c - 26} ${cy - 24} A36 36 0 1 0 ${c + 26} ${cy - 24}" fill="none" stroke="${glyphColour}" stroke-width="11" stroke-linecap="round"/>
    <path d="M${c} ${cy - 44} V${cy + 2}" stroke="${glyphColour}" stroke-width="11" stroke-linecap="round"/>`;
  // The badge sits on the disc's edge, since 58 across and 58 up is about 82 from the centre, the
  // disc's radius. Its outline has the pad's background colour, so it looks cut out of the disc.
  // The pressed look carries no badge.
  const status =
    look === "notConnected"
      ? `<circle cx="${c + 58}" cy="${cy - 58}" r="17" fill="${RED}" stroke="#31333B" stroke-width="6"/>
         <path d="M${c + 51} ${cy - 58} h14" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`
      : look === "connected"
        ? `<circle cx="${c + 58}" cy="${cy - 58}" r="17" fill="${GREEN}" stroke="#31333B" stroke-width="6"/>`
        : "";
  // The caption greys out with the symbol when there is no connection.
  return svg(
    w,
    h,
    `${defs(accent)}${face}${glyph}${status}${label(c, 220, "退出", 40, look === "notConnected" ? "#9aa0ab" : "#ffffff", 400, HAN)}`,
  );
}

// ---------------------------------------------------------------------------------------------
// Connection overlay pictures: a phone and a television, and what is between them

function phoneAndTv(middle: string, linkColour: string | undefined, dashed: boolean): string {
  // The middle part is drawn last, over the link line, and uses the coordinates of the inner
  // group, where the phone ends at x 260 and the television starts at 440. The group's transform
  // then enlarges everything by 1.08 and moves the point 365, 166 to the canvas centre. Without a
  // link colour no line is drawn, and dashed has no effect.
  const w = 720;
  const h = 360;
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="screen" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#4a4e5a"/><stop offset="1" stop-color="#2a2c33"/>
      </linearGradient>
      <filter id="sh" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="8" stdDeviation="8" flood-color="#000" flood-opacity="0.4"/></filter>
    </defs>
    <g transform="translate(360 180) scale(1.08) translate(-365 -166)">
    <g filter="url(#sh)">
      <rect x="60" y="96" width="200" height="120" rx="22" fill="url(#screen)" stroke="#e8eaf0" stroke-width="8"/>
      <circle cx="102" cy="156" r="22" fill="none" stroke="#e8eaf0" stroke-opacity="0.8" stroke-width="6"/>
      <circle cx="102" cy="156" r="7" fill="#e8eaf0" fill-opacity="0.8"/>
      <circle cx="212" cy="138" r="9" fill="${FACE.y}"/><circle cx="232" cy="158" r="9" fill="${FACE.b}"/>
      <circle cx="192" cy="158" r="9" fill="${FACE.x}"/><circle cx="212" cy="178" r="9" fill="${FACE.a}"/>
    </g>
    <g filter="url(#sh)">
      <rect x="440" y="70" width="230" height="150" rx="14" fill="url(#screen)" stroke="#e8eaf0" stroke-width="8"/>
      <path d="M520 240 h70" stroke="#e8eaf0" stroke-width="10" stroke-linecap="round"/>
      <path d="M555 222 v18" stroke="#e8eaf0" stroke-width="8"/>
      <path d="M532 112 l58 33 l-58 33 Z" fill="#e8eaf0" fill-opacity="0.85"/>
    </g>
    ${linkColour ? `<path d="M285 156 H415" stroke="${linkColour}" stroke-width="8" stroke-linecap="round" ${dashed ? 'stroke-dasharray="2 22"' : ""}/>` : ""}
    ${middle}</g>`,
  );
}

/**
 * Three dots with rising opacity, at x 318, 360 and 402, stand in place of the link line.
 */
const CONNECTING = phoneAndTv(
  [0.35, 0.65, 1]
    .map((o, i) => `<circle cx="${318 + i * 42}" cy="156" r="12" fill="#ffffff" fill-opacity="${o}"/>`)
    .join(""),
  undefined,
  false,
);
/**
 * The disc at x 350 covers the middle of the line, which runs from 285 to 415.
 */
const CONNECTED = phoneAndTv(
  `<circle cx="350" cy="156" r="40" fill="${GREEN}" stroke="#31333B" stroke-width="8"/>
   <path d="M331 157 l13 13 l26 -27" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  GREEN,
  false,
);
/**
 * The dashes are 2 long with round ends and gaps of 22, so the broken link appears as a row of
 * dots.
 */
const FAILURE = phoneAndTv(
  `<circle cx="350" cy="156" r="40" fill="${RED}" stroke="#31333B" stroke-width="8"/>
   <path d="M334 140 l32 32 M366 140 l-32 32" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
  "#8a8f99",
  true,
);

// ---------------------------------------------------------------------------------------------
// Hint icons: the television remote's keys

function keyCap(w: number, symbol: string): string {
  // The height is shared, so that keys of different widths line up. The body is 38 high with a
  // radius of 19, giving fully round ends; symbols are placed in the key's own coordinates.
  const h = 42;
  return svg(
    w,
    h,
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="19" fill="#ffffff" fill-opacity="0.14" stroke="#ffffff" stroke-opacity="0.75" stroke-width="3"/>${symbol}`,
  );
}

/**
 * The bars span x 38 to 70, centred on the key's width of 108, so another width needs another
 * start.
 */
const MENU_KEY = keyCap(
  108,
  [12, 21, 30].map((y) => `<rect x="38" y="${y - 2}" width="32" height="4" rx="2" fill="#ffffff"/>`).join(""),
);
/**
 * From left to right: a mouse, an arrow and a pointer.
 */
const MOUSE_KEY = keyCap(
  126,
  `<rect x="36" y="8" width="20" height="28" rx="10" fill="none" stroke="#ffffff" stroke-width="3"/>
   <path d="M46 9 v9" stroke="#ffffff" stroke-width="3"/>
   <path d="M66 22 h18 M78 16 l6 6 l-6 6" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M92 10 l0 22 l6 -6 l5 9 l4 -2 l-5 -9 l8 0 Z" fill="#ffffff"/>`,
);

// ---------------------------------------------------------------------------------------------
// Connection guide (help pages): three steps and the supported physical gamepads

function guideStep(step: 1 | 2 | 3): string {
  // All three steps share the canvas, the light background, the television and the numbered badge;
  // the step decides what the phone shows and where it stands.
  const w = 690;
  const h = 390;
  const bg = `<rect width="${w}" height="${h}" rx="24" fill="#f2f4f7"/>`;
  const tv = `<rect x="360" y="70" width="280" height="170" rx="14" fill="#2b2e36"/><path d="M470 262 h60" stroke="#2b2e36" stroke-width="12" stroke-linecap="round"/>`;
  // The content is placed in the picture's coordinates, not the phone's, so moving a phone means
  // moving its content as well. Step 3 passes none: it turns the phone about its own centre, 200,
  // 200, and draws the controls outside the turned group, where they stay upright.
  const phone = (x: number, y: number, content: string) =>
    `<rect x="${x}" y="${y}" width="150" height="270" rx="24" fill="#ffffff" stroke="#2b2e36" stroke-width="8"/>${content}`;
  let body = "";
  if (step === 1) {
    // The television shows its code.
    const qr = Array.from({ length: 49 }, (_, i) => {
      // The index runs row by row over a 7 by 7 grid, so index 15 is column 1, row 2.
      const x = i % 7;
      const y = Math.floor(i / 7);
      // The border cells are always filled and a fixed formula decides the inner ones, so each run
      // draws the same pattern. Column 1, row 2 gives 3 + 10 + 2 = 15, remainder 3, and stays
      // empty. It merely resembles a code and cannot be scanned.
      const on = (x * 3 + y * 5 + x * y) % 4 < 2 || x === 0 || y === 0 || x === 6 || y === 6;
      return on
        ? `<rect x="${450 + x * 14}" y="${105 + y * 14}" width="14" height="14" fill="#ffffff"/>`
        : "";
    }).join("");
    // The grid is 98 units wide on a plate of 118, which leaves a dark border of 10 all round.
    body = `${tv}<rect x="440" y="95" width="118" height="118" fill="#2b2e36"/>${qr}${phone(90, 60, `<rect x="112" y="95" width="106" height="60" rx="10" fill="${GREEN}" fill-opacity="0.25"/><rect x="112" y="170" width="106" height="16" rx="8" fill="#c9ced6"/><rect x="112" y="196" width="80" height="16" rx="8" fill="#c9ced6"/>`)}`;
  } else if (step === 2) {
    // The phone scans it.
    body = `${tv}${phone(
      250,
      60,
      `<rect x="272" y="110" width="106" height="106" rx="8" fill="none" stroke="${GREEN}" stroke-width="6" stroke-dasharray="26 54"/><path d="M272 163 h106" stroke="${GREEN}" stroke-width="5"/>`,
    )}`;
  } else {
    // The phone, turned, is the gamepad.
    body = `${tv}<g transform="rotate(-90 200 200)">${phone(125, 65, "")}</g>
      <circle cx="110" cy="200" r="30" fill="#c9ced6"/><circle cx="110" cy="200" r="14" fill="#8d929e"/>
      <circle cx="275" cy="180" r="13" fill="${FACE.y}"/><circle cx="300" cy="203" r="13" fill="${FACE.b}"/>
      <circle cx="250" cy="203" r="13" fill="${FACE.x}"/><circle cx="275" cy="226" r="13" fill="${FACE.a}"/>
      <path d="M336 200 H350" stroke="${GREEN}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 14"/>`;
  }
  // Painted last so that the step number stays on top.
  const badge = `<circle cx="48" cy="48" r="26" fill="${GREEN}"/>${label(48, 49, String(step), 30, "#ffffff")}`;
  return svg(w, h, `${bg}${body}${badge}`);
}

function physicalPad(colour: string, style: "round" | "wide"): string {
  const w = 240;
  const h = 160;
  // The style changes the outline alone. The buttons and sticks below keep the same places, so a
  // new outline has to leave room for them.
  const body =
    style === "round"
      ? `M50 40 Q120 20 190 40 Q230 50 226 110 Q222 150 190 140 Q160 128 150 108 H90 Q80 128 50 140 Q18 150 14 110 Q10 50 50 40 Z`
      : `M30 50 Q120 34 210 50 Q236 56 232 100 Q228 136 200 130 Q170 122 160 104 H80 Q70 122 40 130 Q12 136 8 100 Q4 56 30 50 Z`;
  return svg(
    w,
    h,
    `<path d="${body}" fill="${colour}" stroke="#2b2e36" stroke-width="6"/>
     <path d="M64 72 v28 M50 86 h28" stroke="#2b2e36" stroke-width="8" stroke-linecap="round"/>
     <circle cx="176" cy="72" r="7" fill="#2b2e36"/><circle cx="190" cy="86" r="7" fill="#2b2e36"/>
     <circle cx="162" cy="86" r="7" fill="#2b2e36"/><circle cx="176" cy="100" r="7" fill="#2b2e36"/>
     <circle cx="100" cy="104" r="12" fill="#2b2e36"/><circle cx="140" cy="104" r="12" fill="#2b2e36"/>`,
  );
}

// ---------------------------------------------------------------------------------------------

function pictures(): Record<string, string> {
  // The keys are file names without the extension, and the gamepad looks its pictures up by them,
  // so renaming one here breaks that link. Idle and held pictures of a control use the same
  // canvas, which keeps a button from shifting when it is pressed.
  const files: Record<string, string> = {};
  for (const t of ["a", "b", "x", "y"]) {
    files[`button_${t}`] = roundButton(240, 282, 100, t.toUpperCase(), FACE[t], false);
    files[`button_${t}_pressed`] = roundButton(240, 282, 100, t.toUpperCase(), FACE[t], true);
  }
  // The stick buttons have no colour of their own: the idle symbol is white and the held face is
  // green.
  for (const [t, text] of [
    ["thumbl", "LS"],
    ["thumbr", "RS"],
  ]) {
    files[`button_${t}`] = roundButton(156, 180, 64, text, "#ffffff", false);
    files[`button_${t}_pressed`] = roundButton(156, 180, 64, text, GREEN, true);
  }
  for (const [t, text] of [
    ["l1", "LB"],
    ["r1", "RB"],
  ]) {
    files[`button_${t}`] = bumperButton(324, 240, 288, 162, text, false);
    files[`button_${t}_pressed`] = bumperButton(324, 240, 288, 162, text, true);
  }
  for (const [t, text] of [
    ["l2", "LT"],
    ["r2", "RT"],
  ]) {
    files[`button_${t}`] = triggerButton(324, 318, 288, 240, text, false);
    files[`button_${t}_pressed`] = triggerButton(324, 318, 288, 240, text, true);
  }
  files.button_start = pillButton(234, 132, "START", START_ICON, false);
  files.button_start_pressed = pillButton(234, 132, "START", START_ICON, true);
  files.button_select = pillButton(234, 132, "SELECT", SELECT_ICON, false);
  files.button_select_pressed = pillButton(234, 132, "SELECT", SELECT_ICON, true);

  // The idle pad and eight directions. In the diagonal names the horizontal part comes first, as
  // in dpad_left_up; the order within the list does not affect the picture.
  files.dpad = dpad([]);
  files.dpad_left = dpad(["left"]);
  files.dpad_right = dpad(["right"]);
  files.dpad_up = dpad(["up"]);
  files.dpad_down = dpad(["down"]);
  files.dpad_left_up = dpad(["left", "up"]);
  files.dpad_left_down = dpad(["left", "down"]);
  files.dpad_right_up = dpad(["right", "up"]);
  files.dpad_right_down = dpad(["right", "down"]);

  files.stick_base = stickBase();
  files.stick_ring = stickRing();
  files.stick_indicator = stickIndicator();
  // The two knobs differ in size, 146 by 146 against 160 by 220, unlike the button pairs.
  files.stick_knob = knob(false);
  files.stick_knob_touched = knob(true);

  // The pressed look exists for the connected state; the not-connected control has a single
  // picture.
  files.exit_connected = exitControl("connected");
  files.exit_connected_pressed = exitControl("pressed");
  files.exit_not_connected = exitControl("notConnected");

  files.status_connecting = CONNECTING;
  files.status_connected = CONNECTED;
  files.status_failure = FAILURE;

  files.hint_menu_key = MENU_KEY;
  files.hint_mouse_key = MOUSE_KEY;

  // The slash in these names carries through to the path and puts the files in a guide folder.
  files["guide/step_1"] = guideStep(1);
  files["guide/step_2"] = guideStep(2);
  files["guide/step_3"] = guideStep(3);
  files["guide/pad_round"] = physicalPad("#e8eaf0", "round");
  files["guide/pad_wide"] = physicalPad("#3a3f4b", "wide");
  files["guide/pad_green"] = physicalPad(GREEN, "round");
  return files;
}

/**
 * Skips the paths of the runtime and the script, leaving the names typed after them.
 */
const only = process.argv.slice(2);
// With no names all 52 pictures are drawn. Otherwise a name matches anywhere in the key: dpad
// selects nine pictures, and button_a selects the idle and pressed pair. The key guide/step_1 goes
// to gamepad/guide/step_1.png under the CDN folder, while the keys without that prefix go to the
// module's assets.
await renderPngs(
  Object.entries(pictures())
    .filter(([name]) => only.length === 0 || only.some((o) => name.includes(o)))
    .map(
      ([name, markup]) =>
        [
          name.startsWith("guide/")
            ? join(CDN, "gamepad", `${name}.png`)
            : join(GAMEPAD_ASSETS, `${name}.png`),
          markup,
        ] as const,
    ),
);
