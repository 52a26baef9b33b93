/**
 * "/gamepad_layout": a layout another phone shared, opened by scanning its code. It says what the
 * code holds, or why it cannot be used, and keeps it under a name the player may change.
 */
import { useEffect, useState } from "react";
import { type RouteSettings, routeArguments } from "../../base";
import { nav } from "../../platform/globals";
import { buildAppBar, CGVerticalScrollPage, RectButton } from "../../ui";
import { MAX_NAME_LENGTH } from "../edit/layout-book";
import { keepImported, readForImport, screenPadArea } from "../edit/layout-import";
import { PadLayouts } from "../edit/pad-layouts";
import type { ReadShare } from "../edit/share-code";
import styles from "./LayoutImport.module.css";

const TITLE = "导入手柄布局";

/**
 * Pops one page; the cancel button and the single button of the final state both use it.
 */
function close(): void {
  nav.pop();
}

/** What a shared layout changes, in a line. */
function summary(read: Extract<ReadShare, { ok: true }>): string {
  // With controls A, B and C, where C is also the name of a combo, the line counts 2 moved keys
  // and 1 combo. An untouched layout leaves just the screen size part.
  const { layout, area } = read.shared;
  const parts = [`在 ${area.width}×${area.height} 的屏幕上制作`];
  // A combo's name can also be a key of `controls`; it is left out here so that the combo is not
  // counted twice.
  const moved = Object.keys(layout.controls).filter((n) => !layout.combos?.some((c) => c.name === n)).length;
  if (moved > 0) parts.push(`调整了 ${moved} 个按键`);
  const set = Object.keys(layout.buttons ?? {}).length;
  if (set > 0) parts.push(`${set} 个按键设了按法`);
  if (layout.combos?.length) parts.push(`${layout.combos.length} 个组合键`);
  return parts.join("，");
}

/**
 * Moves from "reading" to "read" or "refused", and from "read" to "kept" or "refused" once a save
 * was tried. `read` drives the first move, `outcome` the second.
 */
function ImportView({ code }: { code: string }) {
  const [read, setRead] = useState<ReadShare | undefined>(undefined);
  const [name, setName] = useState("");
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string } | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect: after an unmount or a new code, the cleanup clears it and
    // a late answer is dropped instead of overwriting the newer state.
    let live = true;
    void readForImport(code).then((r) => {
      if (!live) return;
      setRead(r);
      // The shared name is the starting text of the field; typing changes `name` alone, never
      // `read`.
      if (r.ok) setName(r.shared.name);
    });
    return () => {
      live = false;
    };
  }, [code]);
  if (!read) return <div className={styles.body} data-testid="layout-import" data-state="reading" />;
  // A refused code and a finished save, good or bad, share this final view. A refused code has no
  // outcome, so `ok` falls back to false and the text comes from `read.error`.
  if (!read.ok || outcome) {
    const ok = outcome?.ok ?? false;
    return (
      <div className={styles.body} data-testid="layout-import" data-state={ok ? "kept" : "refused"}>
        <p className={ok ? styles.done : styles.refused} role="status">
          {outcome?.text ?? (read.ok ? "" : read.error)}
        </p>
        <RectButton size="normal" type="primary" text={ok ? "完成" : "返回"} onTap={close} />
      </div>
    );
  }
  return (
    <div className={styles.body} data-testid="layout-import" data-state="read">
      <p className={styles.summary}>{summary(read)}</p>
      <label className={styles.label}>
        <span>布局名称</span>
        <input
          className={styles.input}
          value={name}
          maxLength={MAX_NAME_LENGTH}
          onChange={(e) => setName(e.currentTarget.value)}
        />
      </label>
      <div className={styles.buttons}>
        <RectButton size="normal" type="normal" text="取消" onTap={close} />
        <RectButton
          size="normal"
          type="primary"
          text="保存布局"
          onTap={() => {
            const layouts = new PadLayouts();
            // The window's size counts only when lastArea() gives null or undefined.
            const area = layouts.lastArea() ?? screenPadArea(window.innerWidth, window.innerHeight);
            const kept = keepImported(read.shared, name, area, layouts);
            // The message shows `kept.name`, the name the save reports, rather than the text in
            // the field.
            setOutcome(
              kept.ok
                ? { ok: true, text: `已保存布局「${kept.name}」，在手柄上长按「布局」打开编辑器即可选用` }
                : { ok: false, text: kept.error },
            );
          }}
        />
      </div>
    </div>
  );
}

export default function LayoutImportPage({ settings }: { settings?: RouteSettings }) {
  // Read once at the first render. A missing or non-text argument becomes an empty code, which
  // still goes through readForImport like any other.
  const [code] = useState(() => {
    const given = routeArguments(settings).layout;
    return typeof given === "string" ? given : "";
  });
  return (
    <CGVerticalScrollPage
      title={TITLE}
      appBar={buildAppBar({ title: TITLE })}
      body={<ImportView code={code} />}
    />
  );
}
