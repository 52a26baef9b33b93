/*
 * Shows the arguments a page was opened with and lets a developer push, replace, pop and close
 * pages by hand. The depth counter travels in the route arguments: each page reads its own, and
 * opens the next one with that number plus one. What an opened page answers comes back through the
 * navigator's promise into local state and is shown as text.
 */
import { useState } from "react";
import { isWebUrl, routeArguments, stringToInt } from "../../base";
import { nav } from "../../platform/globals";
import { usePageContext } from "../../platform/navigation";
import { buildAppBar, CGVerticalScrollPage, colors, RectButton, showToast } from "../../ui";
import styles from "./CGTestPage.module.css";

/**
 * Left out of the arguments shown on the page; the filter touches the display only, and `depth` is
 * read from the full set.
 */
const HOST_KEYS = new Set([
  "un_plume",
  "plume_path",
  "preferred_orientations",
  "init_orientation",
  "interactive_pop_disabled",
]);

/** Developer page: shows what the page was opened with and drives the navigator by hand. */
export default function CGTestPage() {
  const page = usePageContext();
  const args = routeArguments(page?.settings);
  // Depth is carried as a string: a page without one counts as 0 and opens the next with "1".
  const depth = stringToInt(String(args.depth ?? "0")) ?? 0;
  const [result, setResult] = useState<string>("—");
  const shown = Object.fromEntries(Object.entries(args).filter(([key]) => !HOST_KEYS.has(key)));

  const open = async (how: "push" | "replace") => {
    const opened = nav[how]("/test", { arguments: { depth: String(depth + 1) } });
    // A rejection becomes ordinary text, so it lands in the result panel and the callers may drop
    // the promise with `void`.
    const answer = await opened.catch((error: unknown) => `失败：${String(error)}`);
    // `JSON.stringify(undefined)` gives undefined, which would leave the panel blank, so that case
    // has its own text.
    setResult(answer === undefined ? "（无）" : JSON.stringify(answer));
  };

  return (
    <CGVerticalScrollPage
      appBar={buildAppBar({ title: `开发者测试 ${depth}` })}
      title="开发者测试"
      backgroundColor={colors.pageBackground}
      body={
        <div className={styles.body}>
          <section className={styles.panel}>
            <span className={styles.label}>容器</span>
            <span className={styles.mono} data-testid="container-id">
              {page?.id ?? ""}
            </span>
            <span className={styles.label}>页面参数</span>
            <span className={styles.mono} data-testid="route-args">
              {JSON.stringify(shown)}
            </span>
            <span className={styles.label}>上一页返回</span>
            <span className={styles.mono} data-testid="pop-result">
              {result}
            </span>
          </section>
          <div className={styles.actions}>
            <RectButton size="small" text="打开新页" onTap={() => void open("push")} />
            <RectButton size="small" text="替换本页" onTap={() => void open("replace")} />
            <RectButton size="small" text="带结果返回" onTap={() => nav.pop({ depth })} />
            <RectButton size="small" type="negative" outlined text="关闭" onTap={() => nav.close()} />
            <RectButton
              size="small"
              text="打开网页"
              onTap={() => {
                // Built from the current origin, so the address is absolute whichever host serves
                // the page.
                const url = `${location.origin}/ott-feedback?source=dev`;
                if (isWebUrl(url)) void nav.push(url);
              }}
            />
            <RectButton size="small" text="提示" onTap={() => showToast(page, `第 ${depth} 页`)} />
          </div>
        </div>
      }
    />
  );
}
