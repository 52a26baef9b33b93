/*
 * Follows an image address from lookup to what ends up on screen. `resolveAsset` is checked on its
 * own first; the component cases then render a packaged path, a network address or nothing, and
 * look at the resulting `img` or span, told apart by `data-image`. Load and error events are fired
 * by hand, because what is drawn next depends on which address they were fired for. Hosts and
 * pixel ratio live in the shared `VraUtils.instance`, which rendering reads.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { packagedImagePaths, resolveAsset } from "./assets";
import { OXACDNImage } from "./OXACDNImage";
import { VraUtils } from "./vra-utils";

// Without the reset, hosts and ratio 2 set by one case would stay in force for the next:
// `imageSource` reads the screen's ratio only while the stored one is below 0.1.
afterEach(() => {
  cleanup();
  VraUtils.reset();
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
    // The path asks for .png while the bundled drawing is an SVG, so the match is on the name
    // inside the resolved URL. A name without a drawing gives undefined, which fails the match.
    expect(resolveAsset(`lib/assets/images/${name}.png`)).toMatch(new RegExp(`${name}\\.svg`));
  });

  it("resolves any extension of a name, and nothing outside the packaged folder", () => {
    expect(resolveAsset("lib/assets/images/clear.svg")).toBe(resolveAsset("lib/assets/images/clear.png"));
    expect(resolveAsset("lib/assets/images/clear")).toBe(resolveAsset("lib/assets/images/clear.png"));
    expect(resolveAsset("assets/images/clear.png")).toBeUndefined();
    // Names are looked up by exact key and `..` is not worked out, so `../images/clear` finds
    // nothing.
    expect(resolveAsset("lib/assets/images/../images/clear.png")).toBeUndefined();
    // A folder has no key of its own; its pictures do, such as `game_pad/gp_a`.
    expect(resolveAsset("lib/assets/images/game_pad.png")).toBeUndefined();
  });

  it("lists every picture once", () => {
    const paths = packagedImagePaths();
    expect(new Set(paths).size).toBe(paths.length);
    // Further packaged pictures are allowed here; one missing from the folder is not.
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
    VraUtils.instance.hosts = ["img.storage.test"];
    // A ratio set beforehand keeps `imageSource` from reading the window's. 48 points at ratio 2
    // become w_96 and h_96.
    VraUtils.instance.devicePixelRatio = 2;
    const { container } = render(<OXACDNImage url="https://img.storage.test/a.png" width={48} height={48} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe(
      "https://img.storage.test/a.png?x-vra-process=image%2Fresize%2Cw_96%2Ch_96%2Fquality%2Cq_90%2Fformat%2Cwebp",
    );
  });

  it.each([
    ["an unknown packaged path", "lib/assets/images/missing.png"],
    ["a route-like text", "/not/a/picture"],
  ])("shows a placeholder, not a broken image, for %s", (_name, url) => {
    // Both texts end up as an asset without a `src`, so the placeholder is there from the first
    // draw, with no error event needed.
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
    // The failure is kept as the failed address, not as a flag. The new address differs from it,
    // so an `img` is drawn without anything being cleared.
    rerender(<OXACDNImage url="https://elsewhere.test/b.png" width={20} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("https://elsewhere.test/b.png");
  });

  it("keeps the loading background until its picture loads, and again for a new address", () => {
    const { container, rerender } = render(
      <OXACDNImage url="https://elsewhere.test/a.png" width={20} className="own" />,
    );
    const first = container.querySelector("img")!;
    const before = first.className;
    // The load handler takes the class off the element itself and notes the address in a ref, so
    // React does not draw again here.
    fireEvent.load(first);
    // The same element, one class fewer, the caller's class kept.
    expect(container.querySelector("img")).toBe(first);
    expect(first.className.split(" ")).toHaveLength(before.split(" ").length - 1);
    expect(first.classList.contains("own")).toBe(true);
    // A draw for another reason does not bring the background back.
    rerender(<OXACDNImage url="https://elsewhere.test/a.png" width={20} className="own" />);
    // The ref now equals the address, so the loading class is left out of the newly computed list
    // too.
    expect(container.querySelector("img")!.className).toBe(first.className);
    rerender(<OXACDNImage url="https://elsewhere.test/b.png" width={20} className="own" />);
    // The new address is also a new `key`, which makes a fresh element, and the ref still holds
    // the old address, so the loading class returns.
    expect(container.querySelector("img")!.className).toBe(before);
  });

  it.each([
    [true, "lazy"],
    [false, null],
  ])("deferred %s loads with loading=%s", (deferred, loading) => {
    const { container } = render(
      <OXACDNImage url="lib/assets/images/faq_icon.png" width={20} deferred={deferred} />,
    );
    // Without `deferred` the attribute is left out altogether, hence null and not "eager".
    expect(container.querySelector("img")!.getAttribute("loading")).toBe(loading);
  });

  it("shows an empty box for an absent address", () => {
    const { container } = render(<OXACDNImage url={null} width={20} height={20} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("[data-image=none]")).not.toBeNull();
  });
});
