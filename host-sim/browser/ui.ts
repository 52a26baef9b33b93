/** The host page around the module: phone frame, status bar, host panel and the host's own sheets. */

import { APP_VERSION } from "./channels";
import type { SimUserCard } from "./dev-server";
import { fetchTvLink } from "./dev-server";
import { clear, h } from "./dom";
import { maskedText } from "./mask";
import { type CameraScan, cameraUnavailableReason, readPicture, startCamera } from "./scanner";
import { type ApiFault, type HostUi, type LogEntry, type NetworkKind, NS, type SimHost } from "./sim-host";

/**
 * The page's settings, read at construction and kept for its life. `framed` decides whether a
 * phone is drawn that can turn and shake; `moduleSrc` is what a plain (re)load puts in the frame.
 */
export interface HostPageOptions {
  framed: boolean;
  landscape: boolean;
  platform: "android" | "ios";
  moduleSrc: string;
  /** The folder of this origin the module's files are loaded from ("/" for the dev server's own). */
  moduleFolder: string;
}

const NETWORK_LABELS: Record<NetworkKind, string> = { wifi: "Wi-Fi", mobile: "移动数据", none: "无网络" };

/**
 * Local time for the drawn status bar. Hours are not padded but minutes are, so five past nine
 * reads "9:05".
 */
function clock(): string {
  const now = new Date();
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
}

/**
 * Local time down to the millisecond, so that calls made within one second can be told apart: 7 ms
 * after 09:05:03 reads "09:05:03.007".
 */
function timeOf(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * Cuts the common prefix for display only. A channel without it is shown whole, and the filter in
 * `matches` still looks at the full name.
 */
function shortChannel(channel: string): string {
  return channel.startsWith(NS) ? channel.slice(NS.length) : channel;
}

/**
 * SVG elements must be created in the SVG namespace; made as plain HTML elements, they would not
 * be drawn.
 */
function networkIcon(kind: NetworkKind): SVGElement {
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  svg.setAttribute("viewBox", "0 0 20 14");
  svg.setAttribute("class", "net-icon");
  const path = (d: string, opacity = 1) => {
    const p = document.createElementNS(ns, "path");
    p.setAttribute("d", d);
    p.setAttribute("fill", "currentColor");
    p.setAttribute("opacity", String(opacity));
    svg.appendChild(p);
  };
  if (kind === "wifi") {
    path("M10 13.2 7.4 10.5a3.7 3.7 0 0 1 5.2 0Z");
    path("M10 5.6a7.2 7.2 0 0 1 5 2.1l-1.4 1.4a5.2 5.2 0 0 0-7.2 0L5 7.7a7.2 7.2 0 0 1 5-2.1Z");
    path("M10 1a11.8 11.8 0 0 1 8.3 3.4l-1.4 1.4a9.8 9.8 0 0 0-13.8 0L1.7 4.4A11.8 11.8 0 0 1 10 1Z");
  } else {
    // "none" has no drawing of its own: it uses the four bars of "mobile" at a quarter of their
    // opacity.
    const on = kind === "mobile" ? 1 : 0.25;
    path("M1 10h3v3H1z", on);
    path("M6 7.5h3V13H6z", on);
    path("M11 5h3v8h-3z", on);
    path("M16 2h3v11h-3z", on);
  }
  return svg;
}

/**
 * The constructor builds the whole page, `bind` then hands over the host, and from there the host
 * calls the `HostUi` methods while the panel's controls call the host. The page keeps no copy of
 * the host's state: `changed` only schedules a `render`, which reads network, session, faults and
 * log from the host again.
 */
export class HostPage implements HostUi {
  readonly iframe: HTMLIFrameElement;
  private readonly phone: HTMLElement;
  private readonly statusNetwork: HTMLElement;
  private readonly statusClock: HTMLElement;
  private readonly layer: HTMLElement;
  private readonly panel: HTMLElement;
  private readonly logList: HTMLElement;
  private readonly logCount: HTMLElement;
  private readonly accountBox: HTMLElement;
  private readonly faultList: HTMLElement;
  private readonly networkButtons = new Map<NetworkKind, HTMLButtonElement>();
  private readonly wifiInput: HTMLInputElement;
  private readonly apiList: HTMLDataListElement;
  /**
   * Unset until `bind`, which the `!` hides from the type checker. `render` tests for it, but the
   * panel's handlers and the scanner use it unchecked, so `bind` has to run before the user can
   * act.
   */
  private host!: SimHost;
  private users: SimUserCard[] = [];
  private renderQueued = false;
  /**
   * The drawn log lines by their `seq`. `render` compares them with the host's log to add, replace
   * or remove single rows instead of rebuilding the list.
   */
  private readonly logRows = new Map<number, { entry: LogEntry; row: HTMLElement }>();
  /**
   * The pick in progress, present only while the login sheet is open; see `pickUser`.
   */
  private loginPick: Promise<string | undefined> | undefined;
  /**
   * The close function of the open scanner. Its presence is what marks the scanner as open.
   */
  private scannerOpen: (() => void) | undefined;
  /**
   * Session tokens seen by `render`, handed to `maskedText` for the log. They stay here after a
   * logout or a change of user, since older log lines can still carry them.
   */
  private readonly secrets = new Set<string>();
  /**
   * Kept trimmed and in lower case, as `matches` compares it with lower-cased text; empty lets
   * every line through.
   */
  private logFilter = "";
  private closedScreen: HTMLElement | undefined;
  private readonly shownPage: HTMLElement;

  constructor(private readonly options: HostPageOptions) {
    // Replaces whatever classes the body had. The handle below later adds and removes "panel-open"
    // next to these.
    document.body.className = `host ${options.framed ? "framed" : "full"}`;
    this.iframe = h("iframe", {
      id: "module",
      "data-cg-module": "",
      title: "Brivo",
      allow: "fullscreen; screen-wake-lock; clipboard-read; clipboard-write; autoplay",
    });
    this.statusClock = h("span", { class: "clock" }, clock());
    this.statusNetwork = h("span", { class: "net" });
    this.layer = h("div", { class: "sheet-layer" });
    this.phone = h(
      "div",
      { class: `phone ${options.landscape ? "landscape" : ""} ${options.platform}` },
      h("i", { class: "side-button power" }),
      h("i", { class: "side-button volume-up" }),
      h("i", { class: "side-button volume-down" }),
      h(
        "div",
        { class: "screen" },
        h(
          "div",
          { class: "statusbar" },
          this.statusClock,
          h("span", { class: "island" }),
          h("span", { class: "status-right" }, this.statusNetwork, h("span", { class: "battery" }, h("i"))),
        ),
        h("div", { class: "viewport" }, this.iframe, this.layer),
        h("i", { class: "home-indicator" }),
      ),
    );
    // The clock shows minutes only, so a check every 15 seconds keeps it at most about that far
    // behind.
    setInterval(() => {
      this.statusClock.textContent = clock();
    }, 15_000);

    this.accountBox = h("div", { class: "account" });
    this.shownPage = h("div", { class: "sub shown-page" });
    this.faultList = h("div", { class: "fault-list" });
    this.logList = h("div", { class: "log", role: "log" });
    this.logCount = h("span", { class: "count" });
    this.wifiInput = h("input", {
      type: "text",
      value: "HomeWiFi",
      "aria-label": "Wi-Fi 名称",
      class: "wifi-name",
    });
    this.apiList = h("datalist", { id: "api-names" });
    // Has to come after the account box, fault list, log, Wi-Fi field and name list are created,
    // because `buildPanel` places those same elements into its sections.
    this.panel = this.buildPanel();

    const handle = h("button", {
      class: "handle",
      title: "宿主面板",
      "aria-label": "宿主面板",
      on: { click: () => document.body.classList.toggle("panel-open") },
    });
    document.body.append(h("main", { class: "stage" }, this.phone, this.panel), handle);
  }

  /**
   * Gives the page its host, the accounts for the login sheet and the API names suggested in the
   * fault form. The old suggestions are cleared first, so binding again does not list names twice.
   * It renders at once rather than waiting for the host's next change.
   */
  bind(host: SimHost, users: SimUserCard[], apiNames: string[]): void {
    this.host = host;
    this.users = users;
    clear(this.apiList);
    for (const name of apiNames) this.apiList.append(h("option", { value: name }));
    this.render();
  }

  /** Loads (or reloads) the module page in the frame, with the page the host page's address names. */
  loadModule(src = this.options.moduleSrc): void {
    // Undoes what `closeModule` did, so one method serves the first load, the panel's reload and
    // the opening after a close. When the module was not closed, these steps change nothing.
    this.closedScreen?.remove();
    this.closedScreen = undefined;
    this.iframe.hidden = false;
    this.iframe.src = src;
  }

  /** Whether the phone frame is turned to landscape. */
  get landscape(): boolean {
    // The class on the phone is the only record of the orientation: the constructor, `turnScreen`
    // and `rotate` all write it, so there is no second flag to keep in step.
    return this.phone.classList.contains("landscape");
  }

  // ---- HostUi -----------------------------------------------------------------------------

  turnScreen(landscape: boolean): boolean {
    // Only the phone drawn here can turn; a real screen (no frame) stays as the browser has it.
    if (!this.options.framed) return false;
    this.phone.classList.toggle("landscape", landscape);
    return true;
  }

  /**
   * Hiding the frame alone would leave the module running behind it; loading "about:blank" ends
   * its document. An earlier closed screen is removed first, so a repeated close does not stack
   * two.
   */
  closeModule(): void {
    this.iframe.hidden = true;
    this.iframe.src = "about:blank";
    this.closedScreen?.remove();
    this.closedScreen = h(
      "div",
      { class: "module-closed", "data-module-closed": "" },
      h("div", { class: "closed-title" }, "模块已关闭"),
      h("div", { class: "closed-hint" }, "模块请求宿主关闭了它的 WebView"),
      h("button", { class: "closed-reopen", on: { click: () => this.loadModule() } }, "重新打开"),
    );
    // Goes into the viewport beside the sheet layer, not into the layer. The parent exists because
    // the constructor put the layer there.
    this.layer.parentElement!.append(this.closedScreen);
  }

  /**
   * Called by `SimHost.open` when the module was closed. The host holds the wanted page itself and
   * opens it once the new document is ready, so the address needs no route. The folder must end in
   * a slash: "/" gives "/index.html".
   */
  reopenModule(): void {
    // A new WebView for a page the host opens: the module starts without a page of its own.
    this.loadModule(`${this.options.moduleFolder}index.html`);
  }

  showOutsideLink(url: string): void {
    // The button's handler names `close` before it is assigned. That works because a click can
    // only come after `openSheet` has returned; the other sheets rely on the same order.
    const close = this.openSheet(
      "outside-link",
      h(
        "div",
        { class: "dialog" },
        h("div", { class: "dialog-title" }, "打开其他应用"),
        // Shown as text: the address comes from the module's page.
        h("div", { class: "dialog-text outside-url" }, url),
        h("button", { class: "dialog-button", on: { click: () => close() } }, "好的"),
      ),
      undefined,
      { center: true },
    );
  }

  /**
   * One sheet serves all callers: a second call while it is open gets the same promise. The
   * promise settles when the sheet closes in whatever way, with the picked key, or undefined if no
   * row was clicked.
   */
  pickUser(): Promise<string | undefined> {
    this.loginPick ??= new Promise<string | undefined>((resolve) => {
      let picked: string | undefined;
      const rows = this.users.map((user) =>
        h(
          "button",
          {
            class: "user-row",
            "data-user": user.key,
            on: {
              click: () => {
                // Must be set before `close`, which runs the sheet's close callback at once and
                // resolves with the value `picked` has at that moment.
                picked = user.key;
                close();
              },
            },
          },
          h("img", { src: user.avatar, alt: "", width: "44", height: "44" }),
          h(
            "span",
            { class: "user-text" },
            h("span", { class: "nick" }, user.nick),
            h("span", { class: "sub" }, `${user.label} · ${user.mobile}`),
          ),
          user.isMember ? h("span", { class: "badge" }, "会员") : null,
        ),
      );
      const close = this.openSheet(
        "login",
        h(
          "div",
          { class: "sheet-body" },
          h("div", { class: "sheet-title" }, "登录 Brivo"),
          h("div", { class: "sheet-hint" }, "选择一个模拟账号，宿主会通知模块登录成功"),
          rows.length > 0
            ? h("div", { class: "user-list" }, ...rows)
            : h("div", { class: "sheet-hint" }, "账号服务不可用"),
          h("button", { class: "sheet-cancel", on: { click: () => close() } }, "取消"),
        ),
        () => {
          // Forgets the finished pick, so the next `pickUser` opens a new sheet instead of
          // answering with this old result.
          this.loginPick = undefined;
          resolve(picked);
        },
      );
    });
    return this.loginPick;
  }

  /**
   * Offers four ways to a link (camera, picture, pasted text, simulated TV) that all end in `act`.
   * While a scanner is open, further calls do nothing.
   */
  openScanner(): void {
    if (this.scannerOpen) return;
    let camera: CameraScan | undefined;
    const result = h("div", { class: "scan-result", role: "status" });
    // Browsers let a muted video start without a user's gesture, and `playsInline` keeps iOS from
    // showing it in its own full-screen player.
    const video = h("video", { class: "scan-video", muted: true, playsInline: true });
    const cameraBox = h(
      "div",
      { class: "scan-camera" },
      video,
      h("i", { class: "scan-frame" }),
      h("i", { class: "scan-line" }),
    );
    const cameraNote = h("div", { class: "scan-note" });
    const input = h("input", {
      type: "text",
      class: "scan-input",
      placeholder: "粘贴电视二维码的链接",
      "aria-label": "扫码链接",
    });
    // Passes one text to the host, which opens the page itself if it recognises the route. Only
    // then does the scanner close; otherwise it stays with a message, so the user can try again.
    // Blank text is ignored without a message.
    const act = (text: string) => {
      const trimmed = text.trim();
      if (trimmed === "") return;
      const outcome = this.host.scan(trimmed);
      if (outcome.kind === "open") close();
      else result.textContent = "无法识别";
    };
    // A camera that is unavailable or refused only switches its box off and shows why. The other
    // ways to scan stay usable, so this is not treated as a failure of the sheet.
    const startCameraScan = async () => {
      const reason = cameraUnavailableReason();
      if (reason) {
        cameraNote.textContent = reason;
        cameraBox.classList.add("off");
        return;
      }
      cameraNote.textContent = "将二维码放入框内，即可自动扫描";
      try {
        camera = await startCamera(video, (text) => act(text));
      } catch (error) {
        cameraBox.classList.add("off");
        cameraNote.textContent = `无法打开摄像头：${error instanceof Error ? error.message : error}`;
      }
    };
    const picture = h("input", {
      type: "file",
      accept: "image/*",
      class: "scan-file",
      on: {
        change: async () => {
          const file = picture.files?.[0];
          if (!file) return;
          // A picture that cannot be read is treated like one without a code: both end in the same
          // message.
          const text = await readPicture(file).catch(() => undefined);
          if (text) act(text);
          else result.textContent = "无法识别";
          // A file input fires no change event when the same file is chosen again, so the value is
          // emptied to allow a second try with that picture.
          picture.value = "";
        },
      },
    });
    const close = this.openSheet(
      "scanner",
      h(
        "div",
        { class: "scanner" },
        h(
          "div",
          { class: "scanner-top" },
          h("button", { class: "scan-back", "aria-label": "返回", on: { click: () => close() } }, "‹"),
          h("span", {}, "扫一扫"),
        ),
        cameraBox,
        cameraNote,
        h(
          "div",
          { class: "scan-actions" },
          h(
            "form",
            {
              class: "scan-paste",
              on: {
                submit: (e: Event) => {
                  // Without this the browser would submit the form by navigating, which would
                  // unload the host page together with the module in its frame.
                  e.preventDefault();
                  act(input.value);
                },
              },
            },
            input,
            h("button", { type: "submit" }, "识别"),
          ),
          h(
            "button",
            {
              class: "scan-tv",
              on: {
                click: async () => {
                  const link = await fetchTvLink();
                  if (link) act(link);
                  else result.textContent = "模拟电视未运行";
                },
              },
            },
            "模拟电视",
          ),
          h("label", { class: "scan-picture" }, "从相册选择", picture),
          result,
        ),
      ),
      () => {
        camera?.stop();
        this.scannerOpen = undefined;
      },
      { full: true },
    );
    this.scannerOpen = close;
    // Started last, because a successful scan goes through `act`, which needs `close` to be
    // assigned. The sheet is shown without waiting for the camera.
    void startCameraScan();
  }

  showTestPage(): void {
    const host = this.host;
    // Read once when the sheet opens; later changes of network, user or configuration do not reach
    // an open test page. The configuration passes through `maskedText` before it is shown.
    const rows: [string, string][] = [
      ["平台", host.platform],
      ["版本", APP_VERSION],
      ["包名", "com.nordale.cloudgame"],
      [
        "网络",
        `${NETWORK_LABELS[host.network.kind]} ${host.network.kind === "wifi" ? host.network.wifiName : ""}`,
      ],
      ["用户", host.session?.userId ?? "未登录"],
      ["配置", maskedText(host.config)],
    ];
    const close = this.openSheet(
      "test-page",
      h(
        "div",
        { class: "sheet-body" },
        h("div", { class: "sheet-title" }, "开发者测试页"),
        h("dl", { class: "facts" }, ...rows.flatMap(([k, v]) => [h("dt", {}, k), h("dd", {}, v)])),
        h("button", { class: "sheet-cancel", on: { click: () => close() } }, "关闭"),
      ),
    );
  }

  /**
   * Makes no check of its own: it shows the given version and says that it is the latest.
   */
  showUpdatePrompt(versionName: string): void {
    const close = this.openSheet(
      "update",
      h(
        "div",
        { class: "dialog" },
        h("div", { class: "dialog-title" }, "检查更新"),
        h("div", { class: "dialog-text" }, `当前已是最新版本（${versionName}）`),
        h("button", { class: "dialog-button", on: { click: () => close() } }, "知道了"),
      ),
      undefined,
      { center: true },
    );
  }

  /**
   * Lies beside the sheet layer, so closing a sheet does not take it away. Each toast has its own
   * two-second timer.
   */
  toast(text: string): void {
    const toast = h("div", { class: "host-toast", role: "status" }, text);
    this.layer.parentElement!.append(toast);
    setTimeout(() => toast.remove(), 2000);
  }

  buzz(ms: number): void {
    // Without the frame there is no visible phone to shake, so the whole page does.
    const target = this.options.framed ? this.phone : document.body;
    target.classList.remove("buzzing");
    // Reading the width forces a layout between removing and adding the class. Without it the
    // browser would see no change, and a buzz during a running one would not restart the
    // animation.
    void target.offsetWidth;
    target.classList.add("buzzing");
    // Not every browser has `vibrate`; where it is missing, only the visual shake remains.
    navigator.vibrate?.(ms);
    setTimeout(() => target.classList.remove("buzzing"), ms);
  }

  /**
   * Joins many changes into one render per frame. A single channel call reports several, when it
   * is logged and again when it is answered, and a flood of calls would otherwise redraw the panel
   * each time.
   */
  changed(): void {
    if (this.renderQueued) return;
    this.renderQueued = true;
    requestAnimationFrame(() => {
      // Cleared before rendering, so a change reported during the render, or after one that threw,
      // can still queue the next frame.
      this.renderQueued = false;
      this.render();
    });
  }

  // ---- sheets -----------------------------------------------------------------------------

  private openSheet(
    name: string,
    content: HTMLElement,
    onClose?: () => void,
    style: { full?: boolean; center?: boolean } = {},
  ) {
    // The position falls back from full to centred to bottom: `full` wins if both are set, and
    // without a style the sheet sits at the bottom.
    const sheet = h(
      "div",
      {
        class: `host-sheet ${style.full ? "full" : style.center ? "center" : "bottom"}`,
        "data-sheet": name,
        role: "dialog",
      },
      content,
    );
    const scrim = h("div", { class: "scrim" });
    const wrap = h("div", { class: "sheet-wrap" }, scrim, sheet);
    // Buttons and the scrim share one `close`, and code may call it again later. The flag makes
    // `onClose` run at most once, after the sheet has left the page.
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      wrap.remove();
      onClose?.();
    };
    scrim.addEventListener("click", close);
    this.layer.append(wrap);
    return close;
  }

  // ---- panel ------------------------------------------------------------------------------

  private buildPanel(): HTMLElement {
    const section = (title: string, ...children: (Node | null)[]) =>
      h("section", { class: "panel-section" }, h("h2", {}, title), ...children);

    const networkRow = h("div", { class: "segmented", role: "group", "aria-label": "网络" });
    for (const kind of ["wifi", "mobile", "none"] as NetworkKind[]) {
      const button = h(
        "button",
        {
          "data-network": kind,
          on: {
            // The name is read at the click, not when the panel is built. A field that is empty or
            // holds only spaces counts as "HomeWiFi".
            click: () => this.host.setNetwork(kind, { wifiName: this.wifiInput.value.trim() || "HomeWiFi" }),
          },
        },
        NETWORK_LABELS[kind],
      );
      this.networkButtons.set(kind, button);
      networkRow.append(button);
    }
    // On Wi-Fi, a new name goes through `setNetwork`, which also sends the module a connectivity
    // event. On mobile data or without a network the name is only stored for the next switch to
    // Wi-Fi, so the module is not told of a change that did not happen.
    this.wifiInput.addEventListener("change", () => {
      if (this.host.network.kind === "wifi")
        this.host.setNetwork("wifi", { wifiName: this.wifiInput.value.trim() || "HomeWiFi" });
      else this.host.network.wifiName = this.wifiInput.value.trim() || "HomeWiFi";
    });

    const quickScan = h("input", { type: "text", placeholder: "扫码内容（链接）", "aria-label": "扫码内容" });
    const faultApi = h("input", {
      type: "text",
      list: "api-names",
      placeholder: "API 名称",
      "aria-label": "故障 API",
    });
    const faultKind = h(
      "select",
      { "aria-label": "故障类型" },
      h("option", { value: "error" }, "业务失败"),
      h("option", { value: "hostError" }, "宿主错误"),
      h("option", { value: "empty" }, "空应答"),
      h("option", { value: "delay" }, "延迟"),
    );
    // One field for two kinds of fault: the message of "error" or the milliseconds of "delay". The
    // other two kinds ignore it.
    const faultParam = h("input", {
      type: "text",
      placeholder: "失败信息 / 延迟毫秒",
      "aria-label": "故障参数",
    });
    const filter = h("input", {
      type: "search",
      placeholder: "过滤（通道或方法）",
      "aria-label": "过滤调用",
      on: {
        input: () => {
          this.logFilter = filter.value.trim().toLowerCase();
          // Rows are hidden, not removed, so clearing the filter brings them back without
          // redrawing. Rows made later apply the same test in `logRow`.
          for (const { entry, row } of this.logRows.values()) row.hidden = !this.matches(entry);
        },
      },
    });

    const params = new URLSearchParams(location.search);
    // Builds an address of this page with one parameter changed and the others kept. At
    // "/?platform=ios", setting "check" to "1" gives "/?platform=ios&check=1", and removing
    // "platform" gives "/". Following such a link loads the host page afresh, which is how the
    // platform, fixed per host, is switched.
    const switchLink = (key: string, value: string | null) => {
      const next = new URLSearchParams(params);
      if (value === null) next.delete(key);
      else next.set(key, value);
      const query = next.toString();
      return `/${query ? `?${query}` : ""}`;
    };

    return h(
      "aside",
      { class: "panel", "aria-label": "宿主面板" },
      h(
        "header",
        { class: "panel-head" },
        h("strong", {}, "模拟宿主"),
        h(
          "span",
          { class: "sub" },
          `${this.options.platform === "ios" ? "iOS" : "Android"} · ${APP_VERSION}`,
        ),
      ),
      section(
        "设备",
        h(
          "div",
          { class: "buttons" },
          h("button", { on: { click: () => this.loadModule() } }, "重新载入模块"),
          h("button", { on: { click: () => this.rotate() } }, "旋转"),
          h(
            "a",
            { class: "button", href: switchLink("platform", this.options.platform === "ios" ? null : "ios") },
            this.options.platform === "ios" ? "切换到 Android" : "切换到 iOS",
          ),
          h("a", { class: "button", href: "/tv", target: "_blank", rel: "noopener" }, "打开电视"),
          h(
            "a",
            { class: "button", href: switchLink("check", "1"), "data-action": "host-check" },
            "宿主检查页",
          ),
        ),
        this.shownPage,
      ),
      section(
        "网络",
        networkRow,
        h("label", { class: "field" }, h("span", {}, "Wi-Fi 名称"), this.wifiInput),
      ),
      section(
        "账号",
        this.accountBox,
        h(
          "div",
          { class: "buttons" },
          h(
            "button",
            {
              "data-action": "login",
              on: { click: () => void this.loginFromPanel() },
            },
            "登录",
          ),
          h("button", { "data-action": "logout", on: { click: () => void this.host.logout() } }, "退出登录"),
        ),
      ),
      section(
        "扫码",
        h(
          "form",
          {
            class: "inline",
            on: {
              submit: (e: Event) => {
                e.preventDefault();
                if (quickScan.value.trim() === "") return;
                const outcome = this.host.scan(quickScan.value.trim());
                // A recognised text needs no message here, since the host opens its page; only the
                // failure would otherwise go unseen.
                if (outcome.kind === "unrecognised") this.toast("无法识别");
              },
            },
          },
          quickScan,
          h("button", { type: "submit" }, "识别"),
        ),
        h(
          "div",
          { class: "buttons" },
          h("button", { "data-action": "scanner", on: { click: () => this.openScanner() } }, "打开扫码"),
        ),
      ),
      section(
        "网关故障",
        h(
          "form",
          {
            class: "fault-form",
            on: {
              submit: (e: Event) => {
                e.preventDefault();
                const api = faultApi.value.trim();
                if (api === "") return;
                const kind = faultKind.value as ApiFault["kind"];
                const param = faultParam.value.trim();
                // A delay of "250" becomes 250 ms, while an empty field, text that is no number,
                // or 0 falls back to 3000. An "error" without text gets a general busy message.
                const fault: ApiFault =
                  kind === "delay"
                    ? { kind, ms: Number(param) || 3000 }
                    : kind === "error"
                      ? { kind, message: param || "服务繁忙，请稍后再试" }
                      : { kind };
                // The host keeps one fault per API name, so adding another for the same name
                // replaces the first.
                this.host.setApiFault(api, fault);
              },
            },
          },
          faultApi,
          this.apiList,
          h("div", { class: "inline" }, faultKind, faultParam, h("button", { type: "submit" }, "添加")),
        ),
        this.faultList,
      ),
      section(
        "通道调用",
        h(
          "div",
          { class: "inline" },
          filter,
          this.logCount,
          h("button", { on: { click: () => this.host.clearCalls() } }, "清空"),
        ),
        this.logList,
      ),
    );
  }

  /**
   * A cancelled sheet gives undefined and ends here. The click handler does not wait for this
   * method, so a failed login is caught and shown as a toast instead of ending as an unhandled
   * rejection.
   */
  private async loginFromPanel(): Promise<void> {
    const key = await this.pickUser();
    if (key) await this.host.login(key).catch((e) => this.toast(`登录失败：${e}`));
  }

  private rotate(): void {
    this.phone.classList.toggle("landscape");
  }

  /**
   * Searches the full channel name and the method, joined by a space, without regard to case.
   * Arguments and answers are not searched.
   */
  private matches(entry: LogEntry): boolean {
    if (this.logFilter === "") return true;
    return `${entry.channel} ${entry.method}`.toLowerCase().includes(this.logFilter);
  }

  /**
   * Brings the whole panel in line with the host's present state. The small parts are rebuilt each
   * time; the log, which can hold thousands of lines, is only updated where it differs.
   */
  private render(): void {
    const host = this.host;
    if (!host) return;
    // Done before the log is drawn below, so that rows showing the current token already have it
    // in the set used for masking.
    if (host.session) this.secrets.add(host.session.sessionToken);

    this.shownPage.textContent = host.closed
      ? "模块已关闭"
      : `当前页面：${host.shownRoute ?? "（等待模块打开页面）"}`;

    // Status bar and network switches.
    this.statusNetwork.replaceChildren(
      host.network.kind === "mobile" ? h("span", { class: "carrier" }, "4G") : "",
      networkIcon(host.network.kind),
    );
    this.statusNetwork.dataset.kind = host.network.kind;
    for (const [kind, button] of this.networkButtons)
      button.classList.toggle("on", kind === host.network.kind);
    // Leaves the field alone while the user is typing in it; otherwise any logged call would
    // overwrite the half-typed name.
    if (document.activeElement !== this.wifiInput) this.wifiInput.value = host.network.wifiName;

    // Account.
    const user = host.session ? this.users.find((u) => u.userId === host.session?.userId) : undefined;
    // A session whose user is not among the known accounts shows its bare id and no picture. The
    // session token is replaced by a fixed "***".
    this.accountBox.replaceChildren(
      host.session
        ? h(
            "div",
            { class: "who" },
            user ? h("img", { src: user.avatar, alt: "", width: "36", height: "36" }) : null,
            h(
              "span",
              { class: "user-text" },
              h("span", { class: "nick" }, user?.nick ?? host.session.userId),
              h("span", { class: "sub" }, `${user?.mobile ?? ""} · 会话 ***`),
            ),
          )
        : h("div", { class: "who none" }, "未登录"),
      h("div", { class: "sub" }, host.isReady ? "模块已就绪（plumeInitFinish）" : "等待模块就绪…"),
    );

    // Faults.
    this.faultList.replaceChildren(
      ...[...host.faults].map(([api, fault]) =>
        h(
          "div",
          { class: "fault" },
          h("code", {}, api),
          h(
            "span",
            {},
            fault.kind === "delay"
              ? `延迟 ${fault.ms}ms`
              : fault.kind === "error"
                ? `失败：${fault.message ?? ""}`
                : fault.kind === "empty"
                  ? "空应答"
                  : "宿主错误",
          ),
          h("button", { "aria-label": "移除", on: { click: () => host.clearApiFaults(api) } }, "×"),
        ),
      ),
    );

    // Log: only new lines are added; lines still waiting for their answer are refreshed.
    const first = host.log[0]?.seq ?? Number.POSITIVE_INFINITY;
    // Drops rows whose entries the host no longer keeps. If its log now starts at 41, rows 39 and
    // 40 go; if it was cleared, `first` is infinity and every row goes. The host goes on counting
    // after a clear, so a new entry cannot be mistaken for an old row.
    for (const [seq, { row }] of this.logRows) {
      if (seq < first) {
        row.remove();
        this.logRows.delete(seq);
      }
    }
    // Measured before rows are added, as they change the height. Within 24 pixels counts as the
    // bottom: with a height of 1000 and a view of 200, a scroll position of 780 follows new lines
    // (980 ≥ 976), while 700 stays where the user is reading.
    const atBottom = this.logList.scrollTop + this.logList.clientHeight >= this.logList.scrollHeight - 24;
    for (const entry of host.log) {
      const known = this.logRows.get(entry.seq);
      // The host changes an entry in place when its answer arrives, so the state stored on the row
      // tells whether it is out of date. A replaced row keeps its place in the list.
      if (!known) this.logList.append(this.logRow(entry));
      else if (known.row.dataset.state !== entry.state) known.row.replaceWith(this.logRow(entry));
    }
    // Counts the calls still in the host's log, whatever the filter hides; events and notes are
    // left out.
    this.logCount.textContent = `${host.log.filter((e) => e.kind === "call").length} 次调用`;
    if (atBottom) this.logList.scrollTop = this.logList.scrollHeight;
  }

  /**
   * Builds a row and also records it in `logRows`, overwriting the one of the same `seq`. The
   * caller only has to put it into the list.
   */
  private logRow(entry: LogEntry): HTMLElement {
    const text = (value: unknown) => {
      // Masks before shortening: a token cut in two at the 400-character limit could no longer be
      // matched as a whole.
      const masked = maskedText(value, this.secrets);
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
    row.hidden = !this.matches(entry);
    this.logRows.set(entry.seq, { entry, row });
    return row;
  }
}
