import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

/** One line of text that shrinks its font, down to `minSize`, to fit `maxWidth`. */
export function FitText({
  text,
  maxWidth,
  fontSize,
  minSize,
  style,
}: {
  text: string;
  maxWidth: number;
  fontSize: number;
  minSize: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let next = fontSize;
    el.style.fontSize = `${next}px`;
    while (next > minSize && el.scrollWidth > maxWidth) {
      next -= 0.5;
      el.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text, maxWidth, fontSize, minSize]);
  return (
    <span
      ref={ref}
      style={{
        display: "inline-block",
        maxWidth,
        overflow: "hidden",
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
        verticalAlign: "bottom",
        ...style,
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
