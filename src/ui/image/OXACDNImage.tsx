import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { isValidUrlFormat } from "../../base";
import { useNotifier } from "../../base/hooks";
import { settingsChanges } from "../../platform/settings";
import { cx } from "../theme";
import { resolveAsset } from "./assets";
import styles from "./OXACDNImage.module.css";
import { VraUtils } from "./vra-utils";

/** How a picture fills its box. */
export type BoxFit = "contain" | "cover" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

const objectFit: Record<BoxFit, CSSProperties["objectFit"]> = {
  contain: "contain",
  cover: "cover",
  fill: "fill",
  fitWidth: "cover",
  fitHeight: "cover",
  none: "none",
  scaleDown: "scale-down",
};

export type ImageSource =
  | { readonly type: "none" }
  | { readonly type: "asset"; readonly src: string | undefined }
  | { readonly type: "network"; readonly src: string };

/** Where a picture comes from: a packaged asset, or a network address (rewritten for the storage). */
export function imageSource(
  url: string | null | undefined,
  width: number,
  height?: number | null,
): ImageSource {
  const vra = VraUtils.instance;
  if (vra.devicePixelRatio < 0.1) {
    vra.devicePixelRatio = typeof window !== "undefined" ? window.devicePixelRatio || 0 : 0;
  }
  if (url === undefined || url === null) return { type: "none" };
  if (!isValidUrlFormat(url)) return { type: "asset", src: resolveAsset(url) };
  return { type: "network", src: vra.rewrite(url, width, height) };
}

/**
 * Where a picture comes from when its own address fails, has not loaded in FALLBACK_AFTER_MS, or
 * none was given: a module file's address (or a promise of one), or undefined for none.
 */
export type ImageFallback = (
  url: string | null | undefined,
) => Promise<string | undefined> | string | undefined;

/** How long a picture with a fallback waits for its own address (a host that never answers). */
export const FALLBACK_AFTER_MS = 5000;

export interface OXACDNImageProps {
  url?: string | null;
  width: number;
  height?: number | null;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /**
   * Load the picture only once the first frame is drawn (the browser's lazy loading): a page's
   * text is on screen first, and a picture under it comes a frame later. Not for pictures in a
   * hidden layer, which would load only when shown.
   */
  deferred?: boolean;
  /** The picture to show instead when this one cannot be had. */
  fallback?: ImageFallback;
  onLoad?: () => void;
}

/** The fallback's answer for one address: asked once, while it is needed. */
function useFallback(
  fallback: ImageFallback | undefined,
  url: string | null | undefined,
  needed: boolean,
): { src: string | undefined } | undefined {
  const key = url ?? "";
  const [answer, setAnswer] = useState<{ key: string; src: string | undefined } | undefined>(undefined);
  const ask = useRef(fallback);
  ask.current = fallback;
  const known = answer?.key === key;
  useEffect(() => {
    if (!needed || known || !ask.current) return;
    let live = true;
    void Promise.resolve(ask.current(url))
      .catch(() => undefined)
      .then((src) => {
        if (live) setAnswer({ key, src });
      });
    return () => {
      live = false;
    };
  }, [needed, known, key, url]);
  return known ? { src: answer.src } : undefined;
}

/**
 * The module's one image view. A picture that is missing or fails to load leaves a neutral
 * placeholder of the same size, never a broken-image icon.
 */
export function OXACDNImage({
  url,
  width,
  height,
  fit = "contain",
  className,
  style,
  alt = "",
  deferred = false,
  fallback,
  onLoad,
}: OXACDNImageProps) {
  // Drawn again when the host's configuration (picture hosts) arrives; the address is worked out
  // once per picture and size, and again only then.
  const settings = useNotifier(settingsChanges);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new configuration may change the address
  const source = useMemo(() => imageSource(url, width, height), [url, width, height, settings]);
  const src = source.type === "none" ? undefined : source.src;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Which address has loaded. The load takes the loading background off the element itself: a
  // screen of pictures (the gamepad's dozens) would otherwise draw once more per picture.
  const loaded = useRef<string | undefined>(undefined);
  const box: CSSProperties = { width, height: height ?? undefined, ...style };

  // Its own address failed, or has not loaded in time.
  const [overdue, setOverdue] = useState<string | undefined>(undefined);
  const ownFailed = src === undefined || failed === src || overdue === src;
  const instead = useFallback(fallback, url, fallback !== undefined && ownFailed);
  const [insteadFailed, setInsteadFailed] = useState<string | undefined>(undefined);

  // A host that never answers fails only after minutes: with a fallback, the wait is bounded.
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hasFallback = fallback !== undefined;
  useEffect(() => {
    if (!hasFallback || deferred || src === undefined || failed === src || loaded.current === src) return;
    const timer = setTimeout(() => setOverdue(src), FALLBACK_AFTER_MS);
    waiting.current = timer;
    return () => clearTimeout(timer);
  }, [hasFallback, deferred, src, failed]);

  const placeholder = (
    <span
      className={cx(styles.placeholder, className)}
      style={{ ...box, height: height ?? width }}
      data-image="placeholder"
      data-url={url ?? undefined}
    />
  );

  const own = src !== undefined && (
    <img
      key={src}
      className={cx(styles.image, loaded.current !== src && styles.loading, className)}
      style={{ ...box, objectFit: objectFit[fit] }}
      src={src}
      alt={alt}
      loading={deferred ? "lazy" : undefined}
      draggable={false}
      data-image={source.type}
      data-url={url ?? undefined}
      onLoad={(event) => {
        loaded.current = src;
        clearTimeout(waiting.current);
        event.currentTarget.classList.remove(styles.loading);
        onLoad?.();
      }}
      onError={() => setFailed(src)}
    />
  );

  if (ownFailed && fallback) {
    if (!instead) {
      // Until the other address is known: a picture still loading stays, a failed one shows nothing.
      if (own && failed !== src) return own;
      return <span className={cx(styles.empty, styles.loading, className)} style={box} />;
    }
    const other = instead.src;
    if (other === undefined || insteadFailed === other) {
      return source.type === "none" ? (
        <span className={cx(styles.empty, className)} style={box} data-image="none" />
      ) : (
        placeholder
      );
    }
    return (
      <img
        key={other}
        className={cx(styles.image, loaded.current !== other && styles.loading, className)}
        style={{ ...box, objectFit: objectFit[fit] }}
        src={other}
        alt={alt}
        draggable={false}
        data-image="fallback"
        data-url={url ?? undefined}
        onLoad={(event) => {
          loaded.current = other;
          event.currentTarget.classList.remove(styles.loading);
          onLoad?.();
        }}
        onError={() => setInsteadFailed(other)}
      />
    );
  }
  if (source.type === "none") {
    return <span className={cx(styles.empty, className)} style={box} data-image="none" />;
  }
  if (ownFailed) return placeholder;
  return own;
}
