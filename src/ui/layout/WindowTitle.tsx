import { type ReactNode, useEffect } from "react";

/** Gives the page a window title while it is shown. */
export function WindowTitle({ title, children }: { title: string; color?: string; children?: ReactNode }) {
  useEffect(() => {
    if (typeof document === "undefined" || title === "") return;
    const previous = document.title;
    document.title = title;
    return () => {
      if (document.title === title) document.title = previous;
    };
  }, [title]);
  return <>{children}</>;
}
