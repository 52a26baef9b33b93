/*
 * Checks the packaged-picture lookup and the image view by rendering the view and reading back its
 * src, its class list and its data-image mark. Load and error events are fired by hand; they, or
 * the clock, move a view from its own address to the fallback's and from there to the placeholder.
 * The picture hosts, the pixel ratio and the clock are shared between tests, so they are put back
 * after each one.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { packagedImagePaths, resolveAsset } from "./assets";
import { FALLBACK_AFTER_MS, type ImageFallback, OXACDNImage } from "./OXACDNImage";
import { VraUtils } from "./vra-utils";

afterEach(() => {
  // Hosts and pixel ratio set by a test live on the shared instance. Dropping it makes the next
  // render build a new one and read the window's ratio again.
  VraUtils.reset();
  // Tests that install fake timers do not restore them themselves; a later test would otherwise
  // inherit a clock that stands still.
  vi.useRealTimers();
});

// Every packaged picture a page of the module shows.
const PICTURES = [
  "game_pad_icon",
  "address_icon",
  "order_icon",
  "faq_icon",
  "question_icon",
  "concat_icon",
  "update_icon",
  "playing_keys_icon",
  "avatar_icon",
  "avatar_unlogin",
  "result_success",
  "result_fail",
  "keyboard_arrow_right",
  "keyboard_arrow_left",
  "keyboard_arrow_left1",
  "xmark",
  "xmark1",
  "clear",
  "spinner",
  "delete",
  "edit",
  "selected_icon",
  "v_icon",
  "scan",
  "gamepad_real",
  "gamepad_virtual",
  ...[
    "gp_a",
    "gp_b",
    "gp_x",
    "gp_y",
    "gp_lt",
    "gp_lb",
    "gp_ls",
    "gp_rt",
    "gp_rb",
    "gp_rs",
    "gp_l",
    "gp_r",
    "gp_ck",
    "gp_ck_top",
    "gp_ck_right",
    "gp_ck_bottom",
    "gp_ck_left",
    "gp_select",
    "gp_start",
  ].map((n) => `game_pad/${n}`),
];

describe("packaged pictures", () => {
  it.each(PICTURES)("lib/assets/images/%s.png is bundled", (name) => {
    // The path says .png but the drawing is an SVG, so the extension is dropped before the lookup.
    // The pattern is not anchored at its end, which leaves room for a query after the file name.
    expect(resolveAsset(`lib/assets/images/${name}.png`)).toMatch(new RegExp(`${name}\\.svg`));
  });

  it("resolves any extension of a name, and nothing outside the packaged folder", () => {
    // All three spellings reduce to the same key, "clear", so the extension never decides which
    // picture is found.
    expect(resolveAsset("lib/assets/images/clear.svg")).toBe(resolveAsset("lib/assets/images/clear.png"));
    expect(resolveAsset("lib/assets/images/clear")).toBe(resolveAsset("lib/assets/images/clear.png"));
    expect(resolveAsset("assets/images/clear.png")).toBeUndefined();
    // The rest of the path is used as a plain map key and is not normalised: "../images/clear" is
    // no key, although as a file path it would lead to the drawing.
    expect(resolveAsset("lib/assets/images/../images/clear.png")).toBeUndefined();
    // game_pad is a folder; only the files in it have keys, such as "game_pad/gp_a".
    expect(resolveAsset("lib/assets/images/game_pad.png")).toBeUndefined();
  });

  it("lists every picture once", () => {
    const paths = packagedImagePaths();
    expect(new Set(paths).size).toBe(paths.length);
    // Further packaged pictures are allowed, so adding a drawing keeps this passing while removing
    // or renaming a listed one fails it.
    expect(paths).toEqual(expect.arrayContaining(PICTURES.map((n) => `lib/assets/images/${n}.png`)));
  });
});

describe("OXACDNImage", () => {
  it("shows a packaged picture at the given size and fit", () => {
    const { container } = render(
      <OXACDNImage url="lib/assets/images/clear.png" width={14} height={14} fit="cover" />,
    );
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(resolveAsset("lib/assets/images/clear.png"));
    expect(img.style.width).toBe("14px");
    expect(img.style.height).toBe("14px");
    expect(img.style.objectFit).toBe("cover");
  });

  it("shows a rewritten network address", () => {
    // Hosts given here take the place of those in the setting.
    VraUtils.instance.hosts = ["img.storage.test"];
    // Set before rendering: the view reads the window's ratio only while this one is below 0.1.
    VraUtils.instance.devicePixelRatio = 2;
    const { container } = render(<OXACDNImage url="https://img.storage.test/a.png" width={48} height={48} />);
    // 48 points at ratio 2 ask for 96 pixels each way. A png also gets the webp instruction, and
    // the query encoding turns "/" into %2F and "," into %2C.
    expect(container.querySelector("img")!.getAttribute("src")).toBe(
      "https://img.storage.test/a.png?x-vra-process=image%2Fresize%2Cw_96%2Ch_96%2Fquality%2Cq_90%2Fformat%2Cwebp",
    );
  });

  it.each([
    ["an unknown packaged path", "lib/assets/images/missing.png"],
    ["a route-like text", "/not/a/picture"],
  ])("shows a placeholder, not a broken image, for %s", (_name, url) => {
    // Neither text yields a src, so the first draw is already the placeholder and no error event
    // is needed.
    const { container } = render(<OXACDNImage url={url} width={20} height={10} />);
    expect(container.querySelector("img")).toBeNull();
    const placeholder = container.querySelector("[data-image=placeholder]") as HTMLElement;
    expect(placeholder.style.width).toBe("20px");
    expect(placeholder.style.height).toBe("10px");
  });

  it("replaces a picture that fails to load by the placeholder, and tries again for a new address", () => {
    const { container, rerender } = render(<OXACDNImage url="https://elsewhere.test/a.png" width={20} />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("[data-image=placeholder]")).not.toBeNull();
    // The view remembers which address failed, not merely that one did, so b.png gets its own
    // attempt.
    rerender(<OXACDNImage url="https://elsewhere.test/b.png" width={20} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("https://elsewhere.test/b.png");
  });

  it("keeps the loading background until its picture loads, and again for a new address", () => {
    const { container, rerender } = render(
      <OXACDNImage url="https://elsewhere.test/a.png" width={20} className="own" />,
    );
    const first = container.querySelector("img")!;
    // Taken before the load, so it still includes the loading class. Class names from a CSS module
    // may be generated, hence the counting below instead of a fixed name.
    const before = first.className;
    fireEvent.load(first);
    // The same element, one class fewer, the caller's class kept.
    expect(container.querySelector("img")).toBe(first);
    expect(first.className.split(" ")).toHaveLength(before.split(" ").length - 1);
    expect(first.classList.contains("own")).toBe(true);
    // A draw for another reason does not bring the background back.
    rerender(<OXACDNImage url="https://elsewhere.test/a.png" width={20} className="own" />);
    // The load removed the class from the element directly, without a new draw. This draw must
    // work out the same class list from the remembered loaded address, or the background would
    // return.
    expect(container.querySelector("img")!.className).toBe(first.className);
    // The address is the element's key, so b.png gets a new element; it is queried again because
    // `first` is no longer the one shown.
    rerender(<OXACDNImage url="https://elsewhere.test/b.png" width={20} className="own" />);
    expect(container.querySelector("img")!.className).toBe(before);
  });

  it.each([
    [true, "lazy"],
    [false, null],
  ])("deferred %s loads with loading=%s", (deferred, loading) => {
    const { container } = render(
      <OXACDNImage url="lib/assets/images/faq_icon.png" width={20} deferred={deferred} />,
    );
    // With deferred off the attribute is left out altogether, which reads as null.
    expect(container.querySelector("img")!.getAttribute("loading")).toBe(loading);
  });

  it("shows an empty box for an absent address", () => {
    const { container } = render(<OXACDNImage url={null} width={20} height={20} />);
    expect(container.querySelector("img")).toBeNull();
    // An absent address is marked "none", apart from the "placeholder" of a picture that could not
    // be had.
    expect(container.querySelector("[data-image=none]")).not.toBeNull();
  });

  describe("with a fallback", () => {
    const OWN = "https://pictures.test/a.png";
    const INSTEAD = "/assets/a-own.png";
    // The fallback's answer passes through a promise even when it is a plain string. An empty
    // async act lets that promise and the draw it causes finish.
    const settle = () => act(async () => {});
    const img = (c: HTMLElement) => c.querySelector("img");

    it.each<[string, ImageFallback]>([
      ["an address", () => INSTEAD],
      ["a promise of one", () => Promise.resolve(INSTEAD)],
    ])(
      "shows the fallback's picture once its own fails (%s), and the placeholder once that fails too",
      async (_case, fallback) => {
        const asked = vi.fn(fallback);
        const { container } = render(<OXACDNImage url={OWN} width={20} height={10} fallback={asked} />);
        expect(img(container)!.getAttribute("src")).toBe(OWN);
        // The fallback is asked only once the own address has failed or is overdue, so a picture
        // that loads costs no lookup.
        expect(asked).not.toHaveBeenCalled();
        fireEvent.error(img(container)!);
        await settle();
        expect(asked).toHaveBeenCalledWith(OWN);
        expect(img(container)!.getAttribute("src")).toBe(INSTEAD);
        expect(img(container)!.dataset.image).toBe("fallback");
        fireEvent.error(img(container)!);
        expect(img(container)).toBeNull();
        expect(container.querySelector("[data-image=placeholder]")).not.toBeNull();
        // The answer is kept for the address, so its failing to load leads to the placeholder and
        // not to a second question.
        expect(asked).toHaveBeenCalledTimes(1);
      },
    );

    it.each([
      ["no address", null],
      ["a packaged path the module lacks", "lib/assets/images/missing.png"],
    ])("asks the fallback at once for %s", async (_case, url) => {
      // With no src there is nothing to wait for: the question is asked right after the first
      // draw, without an error event or the timer.
      const { container } = render(<OXACDNImage url={url} width={20} fallback={() => INSTEAD} />);
      await settle();
      expect(img(container)!.getAttribute("src")).toBe(INSTEAD);
    });

    it("keeps the placeholder where the fallback has nothing", async () => {
      // An answer of undefined still counts as an answer; it ends the waiting box and brings the
      // placeholder.
      const { container } = render(<OXACDNImage url={OWN} width={20} fallback={() => undefined} />);
      fireEvent.error(img(container)!);
      await settle();
      expect(img(container)).toBeNull();
      expect(container.querySelector("[data-image=placeholder]")).not.toBeNull();
    });

    it("gives a picture that never answers FALLBACK_AFTER_MS, and one that loads keeps its own", async () => {
      // Installed before rendering, because the wait starts in an effect of the first draw.
      vi.useFakeTimers();
      const { container } = render(
        <div>
          <OXACDNImage url={OWN} width={20} fallback={() => INSTEAD} />
          <OXACDNImage url="https://pictures.test/b.png" width={20} fallback={() => INSTEAD} />
        </div>,
      );
      const [hanging, loading] = [...container.querySelectorAll("img")];
      // Stops the wait of this view only; the other one's timer keeps running.
      fireEvent.load(loading);
      // At 4999 ms the own address is still shown; the next millisecond makes it overdue.
      act(() => vi.advanceTimersByTime(FALLBACK_AFTER_MS - 1));
      expect(hanging.getAttribute("src")).toBe(OWN);
      act(() => vi.advanceTimersByTime(1));
      await settle();
      expect([...container.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
        INSTEAD,
        "https://pictures.test/b.png",
      ]);
    });

    it("leaves no timer behind when it goes before its picture came", () => {
      vi.useFakeTimers();
      const { unmount } = render(<OXACDNImage url={OWN} width={20} fallback={() => INSTEAD} />);
      // The one timer is the wait for the own address, which unmounting must clear.
      expect(vi.getTimerCount()).toBe(1);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
