/**
 * Geometry only on a page at rest. Pages slide in, sheets rise, the page below fades out: a box
 * read meanwhile is where the element was, not where a finger then lands. Everything here waits
 * until the host page and the module are still (no page entering or leaving, no finite animation
 * or transition running on a page, on what lies over it or on what is measured), and reads every
 * box it is asked for at one moment, twice across a rendered frame, so that motion of any other
 * kind shows too.
 */
import type { ElementHandle, Frame, Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Look {
  /** What still moves, in words for the failure message; empty once all is still. */
  moving: string[];
  /** Every element's box in page coordinates, as `boundingBox()` gives them. */
  boxes: Box[];
  /** The viewport of the frame the elements are in, in page coordinates. */
  frame: Box;
}

/**
 * Runs in the page: what moves in the top document and every same-origin frame below it, and
 * the boxes of `elements`. Self-contained, because Playwright sends it to the page as text.
 */
async function look(elements: Element[]): Promise<Look> {
  const moving: string[] = [];
  const name = (el: Element | null | undefined): string => {
    if (!el) return "?";
    const route = el.closest("[data-route]")?.getAttribute("data-route");
    const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""}${route ? ` (page ${route})` : ""}`;
  };
  // What moves inside a page (a marquee drifting for ever in steps, a switch, a carousel) counts
  // only for the elements measured; the pages themselves, what lies over them (sheets, dialogs,
  // toasts) and the host's page always count.
  const measured = new Set<Element>();
  for (const el of elements) for (let e: Element | null = el; e; e = e.parentElement) measured.add(e);
  const counts = (el: Element | null | undefined) =>
    !el ||
    measured.has(el) ||
    el.matches("[data-route]") ||
    el.closest("[data-route]") === null ||
    el.closest("[data-overlay-entry]") !== null;
  const visit = (doc: Document, where: string) => {
    for (const a of doc.getAnimations()) {
      const target = (a.effect as KeyframeEffect | null)?.target;
      // Spinners turn for ever; they move nothing a test measures.
      if (
        a.playState !== "running" ||
        a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY ||
        !counts(target)
      )
        continue;
      const what =
        (a as Animation & { animationName?: string }).animationName ??
        (a as Animation & { transitionProperty?: string }).transitionProperty ??
        "animation";
      moving.push(`${where}: ${what} on ${name(target)}`);
    }
    for (const page of doc.querySelectorAll('[data-phase="entering"], [data-phase="leaving"]'))
      moving.push(`${where}: page ${page.getAttribute("data-route")} ${page.getAttribute("data-phase")}`);
    for (const frame of doc.querySelectorAll("iframe")) {
      let inner: Document | null = null;
      try {
        inner = frame.contentDocument;
      } catch {
        // another origin: not ours to look into
      }
      if (inner) visit(inner, frame.id || "frame");
    }
  };
  // Where this frame's content starts on the page.
  const offset = { x: 0, y: 0 };
  for (let w: Window = window; w.frameElement; w = w.parent) {
    const f = w.frameElement as HTMLElement;
    const r = f.getBoundingClientRect();
    const style = getComputedStyle(f);
    offset.x += r.left + f.clientLeft + Number.parseFloat(style.paddingLeft);
    offset.y += r.top + f.clientTop + Number.parseFloat(style.paddingTop);
  }
  const read = () =>
    elements.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + offset.x, y: r.top + offset.y, width: r.width, height: r.height };
    });
  const before = read();
  // One rendered frame (an intersection observer reports with the next rendering, clock or not).
  await new Promise<void>((resolve) => {
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(document.documentElement);
  });
  visit(window.top!.document, "host");
  const boxes = read();
  boxes.forEach((b, i) => {
    const a = before[i];
    if (!elements[i].isConnected) moving.push(`${name(elements[i])} was drawn anew`);
    else if (a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height)
      moving.push(`${name(elements[i])} moved between two frames`);
  });
  const frame = { ...offset, width: innerWidth, height: innerHeight };
  return { moving, boxes, frame };
}

/** The elements afresh at each look: one the page drew anew since is read where it is now. */
type Resolve = () => Promise<{ frame: Frame; handles: ElementHandle<Element>[] }>;

async function lookUntilStill(resolve: Resolve): Promise<Look> {
  let last: Look | undefined;
  await expect
    .poll(
      async () => {
        const { frame, handles } = await resolve();
        try {
          last = await frame.evaluate<Look, ElementHandle<Element>[]>(look, handles);
        } finally {
          await Promise.all(handles.map((h) => h.dispose()));
        }
        return last.moving;
      },
      // Each look waits for a rendered frame already: look again at once.
      { message: "waiting for the page to come to rest", intervals: [0] },
    )
    .toEqual([]);
  return last!;
}

/** Waits until the host page and the module are still. */
export async function atRest(page: Page): Promise<void> {
  await lookUntilStill(async () => ({ frame: page.mainFrame(), handles: [] }));
}

/** The elements of `targets` (each one element, or with `all` every match), all in one frame. */
function elementsOf(targets: readonly Locator[], all: boolean): Resolve {
  return async () => {
    const handles = all
      ? (await Promise.all(targets.map((t) => t.elementHandles()))).flat()
      : await Promise.all(targets.map((t) => t.elementHandle()));
    const frames = new Set(await Promise.all(handles.map((h) => h?.ownerFrame())));
    const [frame] = frames;
    if (handles.length === 0 || !frame || frames.size > 1)
      throw new Error("boxes at rest: give one or more elements of one frame");
    return { handles: handles as ElementHandle<Element>[], frame };
  };
}

/**
 * The boxes of `targets` (one element each), in page coordinates as `boundingBox()` gives them,
 * read together once everything is still. All targets are in one frame.
 */
export async function boxesAtRest(...targets: Locator[]): Promise<Box[]> {
  return (await lookUntilStill(elementsOf(targets, false))).boxes;
}

/**
 * Every element `target` matches, and the viewport of the frame they are in, in page
 * coordinates, read together once everything is still.
 */
export async function allBoxesAtRest(target: Locator): Promise<{ boxes: Box[]; frame: Box }> {
  const { boxes, frame } = await lookUntilStill(elementsOf([target], true));
  return { boxes, frame };
}

export const centreOf = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
