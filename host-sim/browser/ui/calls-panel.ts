/** The channel call panel: every call of the module with its answer, and the host's events and notes. */
import { shortChannel } from "../call";
import { h } from "../dom";
import { maskedText } from "../mask";
import type { LogEntry, SimHost } from "../sim-host";
import { type Panel, section } from "./panel";

/**
 * Keeps a list of log lines in step with the host's log, with rows keyed by the entry's seq. A
 * render first drops the rows that fell out of the log, then appends new entries and redraws those
 * whose state changed. The filter only hides rows, so clearing it brings them back without a
 * rebuild. Session tokens are collected at each render and handed to the masking when a row's text
 * is made.
 */
function timeOf(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export function callsPanel(host: () => SimHost): Panel {
  const rows = new Map<number, { entry: LogEntry; row: HTMLElement }>();
  /** Session tokens seen so far: masked wherever they reappear. */
  const secrets = new Set<string>();
  let filterText = "";
  const matches = (entry: LogEntry) =>
    filterText === "" || `${entry.channel} ${entry.method}`.toLowerCase().includes(filterText);

  const list = h("div", { class: "log", role: "log" });
  const count = h("span", { class: "count" });
  const filter = h("input", {
    type: "search",
    placeholder: "过滤（通道或方法）",
    "aria-label": "过滤调用",
    on: {
      input: () => {
        // Lowered here because matches lowers only the entry's side of the comparison.
        filterText = filter.value.trim().toLowerCase();
        for (const { entry, row } of rows.values()) row.hidden = !matches(entry);
      },
    },
  });

  const rowOf = (entry: LogEntry): HTMLElement => {
    const text = (value: unknown) => {
      // Masking comes before the cut, since a token cut at 400 characters could no longer be
      // matched whole.
      const masked = maskedText(value, secrets);
      return masked.length > 400 ? `${masked.slice(0, 400)}…` : masked;
    };
    const row = h(
      "div",
      { class: `log-row ${entry.kind} ${entry.state}`, "data-state": entry.state },
      h("span", { class: "t" }, timeOf(entry.time)),
      h(
        "span",
        { class: "ch" },
        entry.kind === "event" ? `⇠ ${shortChannel(entry.channel)}` : shortChannel(entry.channel),
      ),
      h("span", { class: "m" }, entry.method),
      entry.args !== null && entry.args !== undefined ? h("code", { class: "a" }, text(entry.args)) : null,
      entry.state === "answered" || entry.state === "failed"
        ? h("code", { class: "r" }, `→ ${text(entry.answer)}`)
        : null,
      entry.state === "dropped" ? h("span", { class: "r" }, "未送达（模块未订阅）") : null,
      entry.state === "held" ? h("span", { class: "r" }, "等待模块就绪后送达") : null,
    );
    row.hidden = !matches(entry);
    // A redrawn row takes the place of the old one under the same seq, so the next render compares
    // against the new state.
    rows.set(entry.seq, { entry, row });
    return row;
  };

  return {
    element: section(
      "通道调用",
      h(
        "div",
        { class: "inline" },
        filter,
        count,
        h("button", { on: { click: () => host().clearCalls() } }, "清空"),
      ),
      list,
    ),
    // Only new lines are added; lines whose state changed are drawn again.
    render(host) {
      if (host.session) secrets.add(host.session.sessionToken);
      // Relies on the log starting with its lowest seq: if it starts at 5, rows 1 to 4 go. An
      // empty log gives infinity, which removes every row.
      const first = host.log[0]?.seq ?? Number.POSITIVE_INFINITY;
      for (const [seq, { row }] of rows) {
        if (seq < first) {
          row.remove();
          rows.delete(seq);
        }
      }
      // Measured before rows are added, because they raise scrollHeight. With 300 scrolled, 200
      // visible and 520 in total, 500 >= 496 holds and the list follows the new lines; a reader
      // further up is left in place.
      const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 24;
      for (const entry of host.log) {
        const known = rows.get(entry.seq);
        if (!known) list.append(rowOf(entry));
        else if (known.row.dataset.state !== entry.state) known.row.replaceWith(rowOf(entry));
      }
      count.textContent = `${host.log.filter((e) => e.kind === "call").length} 次调用`;
      if (atBottom) list.scrollTop = list.scrollHeight;
    },
  };
}
