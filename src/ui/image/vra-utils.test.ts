/*
 * Checks how an address turns into a request for a scaled picture: the rewrite, the host list that
 * limits it, and `imageSource`, which chooses between a packaged picture and the rewrite. The
 * rewrite cases build their own instances with hosts and ratio set by hand. The `imageSource`
 * cases use the shared instance and the host cases change the configuration, so those two groups
 * clean up after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyHostConfig } from "../../platform/settings";
import { imageSource } from "./OXACDNImage";
import { VraUtils } from "./vra-utils";

const HOST = "img.storage.test";

/**
 * Assigned hosts take precedence over the setting, so these cases do not depend on the host
 * configuration, and the shared instance stays untouched.
 */
function vra(devicePixelRatio: number): VraUtils {
  const v = new VraUtils();
  v.hosts = [HOST, "other-storage.test"];
  v.devicePixelRatio = devicePixelRatio;
  return v;
}

/**
 * Gives the decoded pairs in order with duplicates kept, so a comparison notices both a repeated
 * parameter and a changed position.
 */
function query(address: string): [string, string][] {
  return [...new URL(address).searchParams.entries()];
}

describe("VraUtils.rewrite", () => {
  // The cast makes this a pair; the bare literal would be typed `string[]`.
  const process = (s: string) => ["x-vra-process", s] as [string, string];

  // Sizes are truncated twice: first the ratio, then ratio times points. Ratio 2.75 becomes 2, so
  // 100 points ask for w_200 and not w_275; at ratio 3, 33.3 points make 99.9 and give w_99, and
  // 20.5 make 61.5 and give h_61. A ratio that truncates to 0 falls back to 2, so 30 points give
  // w_60. A null height leaves the h part out.
  it.each([
    {
      name: "PNG on a storage host, 100 × 50 at ratio 3",
      url: `https://${HOST}/a/b.png?x=1`,
      dpr: 3,
      width: 100,
      height: 50,
      query: [["x", "1"], process("image/resize,w_300,h_150/quality,q_90/format,webp")],
    },
    {
      name: "noWebp=1: resize and quality only, noWebp dropped",
      url: `https://${HOST}/a/b.png?noWebp=1&x=1`,
      dpr: 2,
      width: 10,
      height: 10,
      query: [["x", "1"], process("image/resize,w_20,h_20/quality,q_90")],
    },
    {
      name: "noWebp other than 1 is dropped but still asks for WebP",
      url: `https://${HOST}/b.jpg?noWebp=0`,
      dpr: 2,
      width: 10,
      height: null,
      query: [process("image/resize,w_20/quality,q_90/format,webp")],
    },
    {
      name: "WebP picture: no format instruction",
      url: `https://${HOST}/pic.WEBP`,
      dpr: 2,
      width: 50,
      height: 40,
      query: [process("image/resize,w_100,h_80/quality,q_90")],
    },
    {
      name: "ratio 2.75 counts as 2",
      url: `https://${HOST}/p.png`,
      dpr: 2.75,
      width: 100,
      height: null,
      query: [process("image/resize,w_200/quality,q_90/format,webp")],
    },
    {
      name: "width 33.3 at ratio 3 gives w_99",
      url: `https://${HOST}/p.png`,
      dpr: 3,
      width: 33.3,
      height: 20.5,
      query: [process("image/resize,w_99,h_61/quality,q_90/format,webp")],
    },
    {
      name: "ratio 0 counts as 2",
      url: `https://${HOST}/p.png`,
      dpr: 0,
      width: 30,
      height: null,
      query: [process("image/resize,w_60/quality,q_90/format,webp")],
    },
    {
      name: "an old instruction is replaced, not repeated",
      url: `https://${HOST}/p.png?x-vra-process=old&y=2`,
      dpr: 1,
      width: 30,
      height: null,
      query: [process("image/resize,w_30/quality,q_90/format,webp"), ["y", "2"]],
    },
    {
      name: "an extension longer than 8 is no extension",
      url: `https://${HOST}/p.gifgifgifx`,
      dpr: 1,
      width: 10,
      height: null,
      query: [process("image/resize,w_10/quality,q_90/format,webp")],
    },
    {
      name: "the query does not count as extension",
      url: `https://${HOST}/p.png?v=a.gif`,
      dpr: 1,
      width: 10,
      height: null,
      query: [["v", "a.gif"], process("image/resize,w_10/quality,q_90/format,webp")],
    },
  ])("$name", ({ url, dpr, width, height, query: expected }) => {
    const out = vra(dpr).rewrite(url, width, height);
    expect(out.split("?")[0]).toBe(url.split("?")[0]);
    // Order counts: `set` overwrites an existing instruction in its place, so it stays before `y`,
    // while a new one goes after the address's own parameters.
    expect(query(out)).toEqual(expected);
  });

  it("encodes the instruction as a query value", () => {
    // The table above compares decoded values; this pins the written form, where a slash becomes
    // %2F and a comma %2C.
    expect(vra(3).rewrite(`https://${HOST}/a/b.png?x=1`, 100, 50)).toBe(
      `https://${HOST}/a/b.png?x=1&x-vra-process=image%2Fresize%2Cw_300%2Ch_150%2Fquality%2Cq_90%2Fformat%2Cwebp`,
    );
  });

  // Each of these leaves `rewrite` by an early return that hands back the very string it was
  // given. That is why `noResize` and `noWebp` survive here, though a rewritten address loses
  // both. A host must equal a listed name; merely starting with one is not enough.
  it.each([
    ["noResize=1 keeps the address, parameter included", `https://${HOST}/a.png?noResize=1&noWebp=1`],
    ["an upper-case GIF", `https://${HOST}/anim.GIF`],
    ["a GIF with a query", `https://${HOST}/anim.gif?x=1`],
    ["another host", "https://elsewhere.test/a.png?x=1"],
    ["a storage host name inside another host", `https://${HOST}.evil.test/a.png`],
    ["the empty address", ""],
  ])("leaves unchanged: %s", (_name, url) => {
    expect(vra(3).rewrite(url, 100, 50)).toBe(url);
  });

  it("reuses one buffer without leaking the previous instruction", () => {
    const v = vra(2);
    v.rewrite(`https://${HOST}/a.png`, 10, 10);
    // The first call leaves w_20, h_20 and a format part in the buffer. This picture is WebP and
    // has no height, so any of those left over would show; 2 × 5 gives w_10.
    expect(query(v.rewrite(`https://${HOST}/b.webp`, 5, null))).toEqual([
      ["x-vra-process", "image/resize,w_10/quality,q_90"],
    ]);
  });
});

describe("storage hosts setting", () => {
  // The default case below relies on this: hosts configured by one case must not reach the next.
  afterEach(() => applyHostConfig({}));

  it("reads the host names from the host configuration, trimmed and lower-cased", () => {
    // Splitting gives four items, and the two empty ones at the end are dropped. Lower case is
    // needed because `rewrite` compares with the lower-cased host of the address.
    applyHostConfig({ imageStorageHosts: " Pics.Example.com ,cdn.example.com,," });
    expect(new VraUtils().hosts).toEqual(["pics.example.com", "cdn.example.com"]);
  });

  it("defaults to six hosts, the page's own first", () => {
    const hosts = new VraUtils().hosts;
    expect(hosts).toHaveLength(6);
    expect(hosts[0]).toBe(location.hostname);
  });
});

describe("imageSource", () => {
  afterEach(() => VraUtils.reset());

  it("shows a packaged path as the bundled picture, never rewritten", () => {
    // Even a host list naming the path's first segment changes nothing, because the asset branch
    // does not consult the hosts.
    VraUtils.instance.hosts = ["lib"];
    const source = imageSource("lib/assets/images/spinner.png", 20, 20);
    expect(source.type).toBe("asset");
    // The type check narrows the union so that `src` can be read; any other type would yield false
    // and fail the match.
    expect(source.type === "asset" && source.src).toMatch(/spinner\.svg/);
  });

  it("answers no picture for an unknown packaged path and none for an absent one", () => {
    // The two answers are drawn differently: an asset without `src` becomes the placeholder,
    // `none` an empty box.
    expect(imageSource("lib/assets/images/nope.png", 20)).toEqual({ type: "asset", src: undefined });
    expect(imageSource(undefined, 20)).toEqual({ type: "none" });
  });

  it("takes the pixel ratio of the screen from the first image", () => {
    // `configurable` allows the property to be defined a second time below.
    Object.defineProperty(window, "devicePixelRatio", { value: 3, configurable: true });
    VraUtils.instance.hosts = [HOST];
    // A new instance starts at ratio 0, so this call takes over the window's 3, and 10 points
    // become w_30.
    const source = imageSource(`https://${HOST}/p.png`, 10, 10);
    expect(source).toEqual({
      type: "network",
      src: `https://${HOST}/p.png?x-vra-process=image%2Fresize%2Cw_30%2Ch_30%2Fquality%2Cq_90%2Fformat%2Cwebp`,
    });
    Object.defineProperty(window, "devicePixelRatio", { value: 1, configurable: true });
    // A ratio of 3 is already stored, so the window's new value is not read.
    imageSource(`https://${HOST}/p.png`, 10, 10);
    expect(VraUtils.instance.devicePixelRatio).toBe(3);
  });
});
