/** HTML of the simulated television's pages. */
import type { TvGame } from "./games";
import { isJoystickLink } from "./joystick-link";

/**
 * Builds the simulated television's HTML as strings: a live control page, and a small landing page
 * for a phone that opens the television's code. Plain text is escaped on the server before it
 * enters the markup. After that the control page runs on its own: its controls post changes to
 * `/__tv/` paths, and a stream of state snapshots from `/__tv/events` redraws it. The landing page
 * has no script; it turns a recognised joystick link into a link to the gamepad on the same host,
 * or says that the code wasn't recognised.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/**
 * The arguments fix just the parts known when the page is served: the link, its code, the key
 * tiles and the game list. Pressed keys, stick positions, faults and the current game arrive later
 * with the first event, so the page shows placeholders until then.
 */
export function tvPage(input: {
  link: string;
  /**
   * Inserted as markup without escaping, so it must be a complete SVG element. Escaping it would
   * show its tags as text in place of the picture.
   */
  qrSvg: string;
  keys: ReadonlyArray<readonly [number, string]>;
  games: readonly TvGame[];
}): string {
  // `data-code` is how the page's script finds a tile again when state arrives, so it must match
  // the `code` values in the events. A code without a tile here gets one created in the browser,
  // which means this list sets the initial tiles and their order but doesn't limit which keys can
  // appear. The `0` is replaced by the press count on the first event.
  const keyTiles = input.keys
    .map(
      ([code, name]) =>
        `<div class="key" data-code="${code}"><b>${escapeHtml(name)}</b><small>${code}</small><i>0</i></div>`,
    )
    .join("");
  // The option values are the ids that the script posts to `/__tv/playing` and selects again from
  // `playing.mixGameId`. An id in the state that isn't in this list leaves the select blank.
  const gameOptions = input.games
    .map((g) => `<option value="${escapeHtml(g.mixGameId)}">${escapeHtml(g.gameTitle)}</option>`)
    .join("");
  // The page's script sits inside this template literal, so it joins strings with `+`: a backtick
  // would end the literal, and a dollar-brace would be evaluated on the server. For the same
  // reason the line break between frames is written with two backslashes, leaving one for the
  // browser. Controls don't update the page themselves; they post, and the next event shows the
  // result. `editing` holds the focused element so that an event can't overwrite a value being
  // typed. A stick value maps to 50 + v * 50 percent: -1 gives 0%, 0 gives 50% and 1 gives 100%,
  // with positive y pointing down.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟电视</title>
<style>
  :root { color-scheme: dark; font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  body { margin: 0; background: #14161c; color: #e8e9ee; }
  header { padding: 16px 24px; background: #1d2029; display: flex; align-items: center; gap: 16px; }
  header h1 { font-size: 20px; margin: 0; }
  #status { font-size: 14px; color: #9aa0b0; }
  #status.on { color: #5fd38d; }
  main { display: grid; grid-template-columns: 300px minmax(0, 1fr); gap: 24px; padding: 24px; }
  section { background: #1d2029; border-radius: 12px; padding: 16px; }
  h2 { font-size: 15px; margin: 0 0 12px; color: #c5c9d6; }
  .qr svg { width: 100%; height: auto; background: #fff; border-radius: 8px; }
  .link { word-break: break-all; font-size: 11px; color: #8b90a0; margin-top: 8px; }
  .keys { display: grid; grid-template-columns: repeat(auto-fill, minmax(86px, 1fr)); gap: 8px; }
  .key { background: #2a2e3a; border-radius: 8px; padding: 8px; display: grid; gap: 2px; transition: background 60ms; }
  .key b { font-size: 15px; } .key small, .key i { font-size: 11px; color: #8b90a0; font-style: normal; }
  .key.down { background: #3c7bf6; } .key.down small, .key.down i { color: #dfe8ff; }
  .sticks { display: flex; gap: 32px; }
  .stick { text-align: center; font-size: 12px; color: #9aa0b0; }
  .pad { position: relative; width: 140px; height: 140px; border-radius: 50%; background: #2a2e3a; border: 2px solid #3a3f4d; }
  .pad::before, .pad::after { content: ""; position: absolute; background: #3a3f4d; }
  .pad::before { left: 50%; top: 8px; bottom: 8px; width: 1px; } .pad::after { top: 50%; left: 8px; right: 8px; height: 1px; }
  .dot { position: absolute; width: 22px; height: 22px; margin: -11px 0 0 -11px; border-radius: 50%; background: #3c7bf6; left: 50%; top: 50%; z-index: 1; }
  .controls { display: grid; grid-template-columns: repeat(auto-fill, minmax(230px, 1fr)); gap: 10px 24px; font-size: 14px; }
  .controls label { display: flex; align-items: center; gap: 8px; }
  input[type=number], input[type=text], select { background: #2a2e3a; color: inherit; border: 1px solid #3a3f4d; border-radius: 6px; padding: 4px 6px; width: 110px; }
  button { background: #3a3f4d; color: inherit; border: 0; border-radius: 6px; padding: 6px 12px; cursor: pointer; }
  pre { font-size: 11px; line-height: 1.5; max-height: 260px; overflow: auto; margin: 0; color: #b7bccb; white-space: pre-wrap; word-break: break-all; }
  select#mixGameId { width: auto; max-width: 180px; }
  .right { display: grid; gap: 24px; align-content: start; }
  @media (max-width: 800px) { main { grid-template-columns: 1fr; } }
</style>
</head>
<body>
<header><h1>模拟电视</h1><span id="status">等待手机连接</span></header>
<main>
  <section>
    <h2>用手机扫码，把手机变成手柄</h2>
    <div class="qr">${input.qrSvg}</div>
    <div class="link" id="link">${escapeHtml(input.link)}</div>
  </section>
  <div class="right">
    <section><h2>按键</h2><div class="keys" id="keys">${keyTiles}</div></section>
    <section><h2>摇杆</h2><div class="sticks">
      <div class="stick"><div class="pad"><div class="dot" id="left"></div></div><p id="leftText">左摇杆 0.0, 0.0</p></div>
      <div class="stick"><div class="pad"><div class="dot" id="right"></div></div><p id="rightText">右摇杆 0.0, 0.0</p></div>
    </div></section>
    <section><h2>正在玩的游戏</h2><div class="controls">
      <label><input type="checkbox" id="isGaming"> 游戏进行中</label>
      <label>游戏 <select id="mixGameId">${gameOptions}</select></label>
      <label>轮询间隔(毫秒) <input type="text" id="loopInterval"></label>
      <label>键鼠模式 <select id="mouseModel"><option value="">跟随游戏</option><option value="0">0 手柄</option><option value="10">10 键鼠</option><option value="20">20 键鼠</option></select></label>
    </div></section>
    <section><h2>故障模拟</h2><div class="controls">
      <label><input type="checkbox" data-fault="noLoginAnswer"> 不回应登录</label>
      <label><input type="checkbox" data-fault="loginWithoutStrings"> 登录结果不带字符串</label>
      <label><input type="checkbox" data-fault="loginNotObject"> 登录结果不是 JSON 对象</label>
      <label><input type="checkbox" data-fault="garbage"> 发送垃圾帧</label>
      <label>连接后关闭(秒) <input type="number" min="0" max="3600" step="1" data-fault="closeAfterSeconds"></label>
      <label>每次回应前延迟(毫秒) <input type="number" min="0" max="10000" step="50" data-fault="delayMs"></label>
      <label>每几次心跳回应一次(0 不回应) <input type="number" min="0" max="10" step="1" data-fault="heartbeatEvery"></label>
      <label><input type="checkbox" data-fault="heartbeatTwice"> 心跳回应两次</label>
      <label><input type="checkbox" data-fault="heartbeatForged"> 先发伪造的心跳回应</label>
      <label><button id="disconnect">断开所有连接</button> <button id="reset">清空记录</button></label>
    </div></section>
    <section><h2>收到的帧 <small id="received"></small></h2><pre id="frames"></pre></section>
  </div>
</main>
<script>
const $ = (id) => document.getElementById(id);
const post = (path, body) => fetch(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
const fmt = (v) => (Number.isInteger(v) ? v.toFixed(1) : String(Math.round(v * 1000) / 1000));
let editing = null;
document.addEventListener("focusin", (e) => { editing = e.target; });
document.addEventListener("focusout", () => { editing = null; });
for (const el of document.querySelectorAll("[data-fault]")) {
  el.addEventListener("change", () => {
    const value = el.type === "checkbox" ? el.checked : Math.max(0, Number(el.value) || 0);
    post("/__tv/faults", { [el.dataset.fault]: value });
  });
}
$("isGaming").addEventListener("change", (e) => post("/__tv/playing", { isGaming: e.target.checked }));
$("mixGameId").addEventListener("change", (e) => post("/__tv/playing", { mixGameId: e.target.value }));
$("loopInterval").addEventListener("change", (e) => post("/__tv/playing", { loopInterval: e.target.value }));
$("mouseModel").addEventListener("change", (e) => post("/__tv/playing", { mouseModel: e.target.value }));
$("disconnect").addEventListener("click", () => post("/__tv/disconnect", {}));
$("reset").addEventListener("click", () => post("/__tv/reset", {}));
const setStick = (id, s, label) => {
  $(id).style.left = 50 + s.x * 50 + "%";
  $(id).style.top = 50 + s.y * 50 + "%";
  $(id + "Text").textContent = label + " " + fmt(s.x) + ", " + fmt(s.y);
};
const describe = (f) => {
  const d = new Date(f.at);
  const t = d.toTimeString().slice(0, 8) + "." + String(d.getMilliseconds()).padStart(3, "0");
  const head = "#" + f.seq + " " + t + " 连接" + f.connection + " " + f.kind + (f.keyOk ? "" : " ✗");
  if (f.kind === "key") return head + " " + f.keyCode + (f.action === 1 ? " 按下" : " 抬起");
  if (f.kind === "level") return head + " " + f.text;
  if (f.kind === "heartbeat") return head + " count=" + f.count;
  if (f.kind === "login") return head + " " + (f.error || JSON.stringify(f.info));
  return head + " " + (f.error || "");
};
const render = (s) => {
  const connected = s.connections.filter((c) => c.key !== undefined && c.key !== null);
  $("status").textContent = s.connections.length === 0 ? "等待手机连接"
    : connected.length ? "手柄已连接（会话密钥 " + connected.map((c) => c.key).join("、") + "）" : "手机连接中…";
  $("status").className = connected.length ? "on" : "";
  for (const k of s.keys) {
    let tile = document.querySelector('.key[data-code="' + k.code + '"]');
    if (!tile) {
      tile = document.createElement("div");
      tile.className = "key";
      tile.dataset.code = k.code;
      tile.innerHTML = "<b></b><small></small><i></i>";
      tile.querySelector("b").textContent = k.name;
      tile.querySelector("small").textContent = k.code;
      $("keys").appendChild(tile);
    }
    tile.classList.toggle("down", k.pressed);
    tile.querySelector("i").textContent = "按下 " + k.presses + " 次";
  }
  setStick("left", s.sticks.left, "左摇杆");
  setStick("right", s.sticks.right, "右摇杆");
  for (const el of document.querySelectorAll("[data-fault]")) {
    if (el === editing) continue;
    const v = s.faults[el.dataset.fault];
    if (el.type === "checkbox") el.checked = v; else el.value = v;
  }
  if (editing !== $("isGaming")) $("isGaming").checked = s.playing.isGaming;
  if (editing !== $("mixGameId")) $("mixGameId").value = s.playing.mixGameId;
  if (editing !== $("loopInterval")) $("loopInterval").value = s.playing.loopInterval;
  if (editing !== $("mouseModel")) $("mouseModel").value = s.playing.mouseModel || "";
  $("received").textContent = "共 " + s.received + " 帧";
  $("frames").textContent = s.frames.slice().reverse().map(describe).join("\\n");
};
const events = new EventSource("/__tv/events");
events.onmessage = (e) => render(JSON.parse(e.data));
</script>
</body>
</html>`;
}

/** Keys of the host page's own address; the inner link may not set them. */
const HOST_PAGE_KEYS = new Set(["route", "frame", "platform", "landscape"]);

/**
 * What a phone's own camera app opens from the television's code: the gamepad of the dev host
 * with the television's address, for phones without the companion app. The link's parameters
 * become the gamepad's arguments; they never choose another route or the host page's own keys.
 */
export function joinPage(inner: string): string {
  // Stays `undefined` unless the link is recognised and parsed to the end, and that alone decides
  // which of the two bodies is shown.
  let target: string | undefined;
  // The check comes before parsing because `new URL` would accept many other addresses. A link
  // whose path merely continues past the expected one is turned away here too.
  if (isJoystickLink(inner)) {
    try {
      // `searchParams` holds the decoded query and leaves out the fragment, so a link with only a
      // `#` part still opens the gamepad, just without extra arguments.
      const params = new URL(inner).searchParams;
      // The two fixed parameters go in first, and the loop below skips their names, so nothing in
      // the link can replace them.
      const query = new URLSearchParams({ route: "/gamepad", frame: "0" });
      // `set` keeps one value per name, so the last duplicate wins. With `?a=1&a=2&route=/x` the
      // result is `/?route=%2Fgamepad&frame=0&a=2`: `route` is dropped and `a` ends as 2.
      for (const [k, v] of params) if (!HOST_PAGE_KEYS.has(k)) query.set(k, v);
      // The target starts with `/?`, so it stays on the host that served this page whatever the
      // link contains. `toString` encodes the values again, which keeps a `&` or `#` inside a
      // value from splitting the query.
      target = `/?${query.toString()}`;
    } catch {
      // A link that can't be parsed gets the same answer as an unknown one, not an error from the
      // server.
      target = undefined;
    }
  }
  // A built target is never empty, so testing it for truth is enough. Escaping turns the `&`
  // between parameters into an entity inside `href`; the browser turns it back, and the address
  // that opens is unchanged.
  const body = target
    ? `<p>在手机上打开手柄</p><p><a href="${escapeHtml(target)}">打开手柄</a></p>`
    : "<p>无法识别</p>";
  // `body` is already markup and goes in as it stands. Its one variable part, the target, was
  // escaped above, so anything else added to it from the link needs the same treatment. The raw
  // link itself isn't shown on this page.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>手机当手柄</title>
<style>body{font-family:system-ui,sans-serif;background:#14161c;color:#e8e9ee;display:grid;place-items:center;min-height:90vh;text-align:center}a{color:#6da2ff;font-size:20px}</style>
</head><body><main>${body}</main></body></html>`;
}
