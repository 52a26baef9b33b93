import { defineSetting } from "../../platform/settings";

/**
 * Host names of the image storage that scales pictures on request. The first is the page's own
 * host, so pictures served next to the module exercise the rewrite too.
 */
export const imageStorageHosts = defineSetting("imageStorageHosts", () =>
  [
    typeof location !== "undefined" && location.hostname ? location.hostname : "127.0.0.1",
    "img.brivo-game.com",
    "img1.brivo-game.com",
    "img2.brivo-game.com",
    "static.brivo-game.com",
    "cdn.brivo-game.com",
  ].join(","),
);

/** Lower-cased extension of the address's file name: "" when there is none or it is over 8 long. */
export function imageExtension(url: URL): string {
  const path = url.pathname;
  const base = path.slice(path.lastIndexOf("/") + 1);
  const dot = base.lastIndexOf(".");
  if (dot <= 0) return "";
  const ext = base.slice(dot + 1).toLowerCase();
  return ext.length <= 8 ? ext : "";
}

/** Asks the image storage for pictures already scaled to the size they are shown at. */
export class VraUtils {
  private static _instance: VraUtils | undefined;

  static get instance(): VraUtils {
    VraUtils._instance ??= new VraUtils();
    return VraUtils._instance;
  }

  /** Drops the shared instance (tests). */
  static reset(): void {
    VraUtils._instance = undefined;
  }

  private _hostsText: string | undefined;
  private _hosts: string[] = [];
  private _givenHosts: string[] | undefined;

  /** Read from the setting, so hosts configured after the first picture apply to the next ones. */
  get hosts(): string[] {
    if (this._givenHosts) return this._givenHosts;
    const text = imageStorageHosts.value;
    if (text !== this._hostsText) {
      this._hostsText = text;
      this._hosts = text
        .split(",")
        .map((h) => h.trim().toLowerCase())
        .filter((h) => h !== "");
    }
    return this._hosts;
  }

  set hosts(hosts: string[]) {
    this._givenHosts = hosts;
  }
  /** Reused for every instruction. */
  private readonly _buffer: string[] = [];
  /** Taken from the first image view that is built. */
  devicePixelRatio = 0;

  /** The address to load for a picture shown `width` × `height` points. */
  rewrite(address: string, width: number, height?: number | null): string {
    if (address === "") return address;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    const ext = imageExtension(url);
    if (ext === "gif") return address;
    if (!this.hosts.includes(url.hostname.toLowerCase())) return address;
    const query = url.searchParams;
    if (query.get("noResize") === "1") return address;
    const noWebp = query.get("noWebp");

    const buffer = this._buffer;
    buffer.length = 0;
    buffer.push("image/resize,");
    const n = Math.trunc(this.devicePixelRatio) || 2;
    buffer.push(`w_${Math.trunc(n * width)}`);
    if (height !== undefined && height !== null) buffer.push(",", `h_${Math.trunc(n * height)}`);
    buffer.push("/quality,q_90");
    if (noWebp !== "1" && ext !== "webp") buffer.push("/format,webp");

    query.delete("noResize");
    query.delete("noWebp");
    query.set("x-vra-process", buffer.join(""));
    return url.toString();
  }
}
