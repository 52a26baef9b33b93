/**
 * The host check page (host-check.html, shipped next to the module): a native team opens it in
 * its own WebView. It shows a table of every check and leaves the result as JSON in
 * `#host-check-result` (and `window.hostCheckResult`) for automation.
 */
import "./host-check.css";
import { mayStart } from "../framed";
import { type CheckRow, HostCheck, type HostCheckResult } from "./checks";

/**
 * Declaring the property on Window lets render() assign it without a cast. It is optional because
 * nothing sets it before the first render(), and each later render() replaces it.
 */
declare global {
  interface Window {
    hostCheckResult?: HostCheckResult;
  }
}

/**
 * The Record type demands a label for each status, so a status added to CheckRow fails to compile
 * until it has one here.
 */
const LABELS: Record<CheckRow["status"], string> = {
  pending: "待检查",
  running: "检查中",
  waiting: "等待中",
  pass: "通过",
  fail: "失败",
  missing: "缺失",
  skipped: "跳过",
  manual: "手动",
};

/**
 * Attributes go through setAttribute, so they can only be strings; properties such as `hidden` and
 * `disabled` are set on the finished node in render().
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) node.setAttribute(key, value);
  // Texts only: answers come from the host and are never read as markup.
  for (const child of children) node.append(child);
  return node;
}

const check = new HostCheck();
const root = document.getElementById("host-check")!;
const summary = el("p", { class: "summary", role: "status" });
const prompt = el("p", { class: "prompt", role: "alert" });
const body = el("tbody");
const result = el("pre", { id: "host-check-result", "data-done": "false" });
const close = el("button", { type: "button", class: "close" }, "检查 closeModule（宿主应关闭本页）");
close.addEventListener("click", () => void check.checkClose());
// From the tap itself: iOS asks for motion only from one.
const motion = el("button", { type: "button", class: "motion" }, "检查体感（点按后转动手机）");
motion.addEventListener("click", () => void check.checkMotion());

root.append(
  el("h1", {}, "宿主检查"),
  el(
    "p",
    { class: "hint" },
    "逐一调用模块用到的每个宿主方法，按宿主约定检查应答；登录一步需要在宿主中登录。",
  ),
  summary,
  prompt,
  el(
    "table",
    {},
    el(
      "thead",
      {},
      el("tr", {}, el("th", {}, "通道.方法 / 事件"), el("th", {}, "结果"), el("th", {}, "说明与返回")),
    ),
    body,
  ),
  motion,
  close,
  el("h2", {}, "结果（JSON）"),
  result,
);

function render(): void {
  const rows = check.rows.map((row) =>
    el(
      "tr",
      { "data-check": row.id, "data-status": row.status },
      el("td", { class: "id" }, row.id),
      el("td", { class: "status" }, LABELS[row.status]),
      el(
        "td",
        { class: "detail" },
        row.detail,
        ...(row.answer !== undefined ? [el("code", {}, `返回：${row.answer}`)] : []),
      ),
    ),
  );
  // The table body is replaced whole on each draw, so no row element may be kept between draws.
  body.replaceChildren(...rows);
  const outcome = check.result();
  const s = outcome.summary;
  summary.textContent = `${check.done ? "检查完成" : "检查中"}：通过 ${s.pass} · 失败 ${s.fail} · 缺失 ${s.missing} · 跳过 ${s.skipped} · 手动 ${s.manual}`;
  prompt.textContent = check.prompt;
  prompt.hidden = check.prompt === "";
  // Closing takes this page away, so the button stays disabled until the run is done.
  close.disabled = !check.done;
  result.textContent = JSON.stringify(outcome, null, 2);
  // The attribute holds the text "true" or "false"; the JSON beside it is partial while it reads
  // "false".
  result.dataset.done = String(outcome.done);
  window.hostCheckResult = outcome;
}

// Inside another page's frame it checks nothing: a page there is not the host's main frame.
if (mayStart(root)) {
  check.addListener(render);
  render();
  void check.run();
}
