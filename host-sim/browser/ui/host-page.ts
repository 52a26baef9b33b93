/**
 * The host page around the module: the phone with the module's WebView and the host's own sheets,
 * and the host panel. Each panel and each sheet has a file of its own, with its own stylesheet.
 */
import { APP_VERSION } from "../channels";
import type { SimUserCard } from "../dev-server";
import { h } from "../dom";
import type { HostUi, SimHost } from "../sim-host";
import { accountPanel } from "./account-panel";
import { callsPanel } from "./calls-panel";
import { devicePanel } from "./device-panel";
import { faultPanel } from "./fault-panel";
import { LoginSheet } from "./login-sheet";
import { networkPanel } from "./network-panel";
import { type Panel, type PanelContext, panelElement, panelHandle } from "./panel";
import { Phone } from "./phone";
import { scanPanel } from "./scan-panel";
import { ScannerSheet } from "./scanner-sheet";
import { openDialog, showToast } from "./sheets";
import { openTestPage } from "./test-page-sheet";

export interface HostPageOptions {
  framed: boolean;
  landscape: boolean;
  platform: "android" | "ios";
  moduleSrc: string;
  /** The folder of this origin the module's files are loaded from ("/" for the dev server's own). */
  moduleFolder: string;
}

export class HostPage implements HostUi {
  readonly iframe: HTMLIFrameElement;
  private readonly phone: Phone;
  private readonly panels: Panel[];
  private readonly faults: ReturnType<typeof faultPanel>;
  private readonly login: LoginSheet;
  private readonly scanner: ScannerSheet;
  private host: SimHost | undefined;
  private users: SimUserCard[] = [];
  private renderQueued = false;

  constructor(private readonly options: HostPageOptions) {
    document.body.className = `host ${options.framed ? "framed" : "full"}`;
    this.phone = new Phone(options);
    this.iframe = this.phone.iframe;
    this.login = new LoginSheet(this.phone.layer, () => this.users);
    this.scanner = new ScannerSheet(this.phone.layer, (text) => this.bound().scan(text).kind === "open");
    const ctx: PanelContext = {
      host: () => this.bound(),
      users: () => this.users,
      platform: options.platform,
      toast: (text) => this.toast(text),
      pickUser: () => this.pickUser(),
      openScanner: () => this.openScanner(),
      loadModule: () => this.loadModule(),
      rotate: () => this.phone.turn(),
    };
    this.faults = faultPanel(ctx);
    this.panels = [
      devicePanel(ctx),
      networkPanel(ctx),
      accountPanel(ctx),
      scanPanel(ctx),
      this.faults,
      callsPanel(() => this.bound()),
    ];
    const panel = panelElement(
      "模拟宿主",
      `${options.platform === "ios" ? "iOS" : "Android"} · ${APP_VERSION}`,
      this.panels,
    );
    document.body.append(h("main", { class: "stage" }, this.phone.element, panel), panelHandle());
  }

  bind(host: SimHost, users: SimUserCard[], apiNames: string[]): void {
    this.host = host;
    this.users = users;
    this.faults.setApiNames(apiNames);
    this.render();
  }

  /** Loads (or reloads) the module page in the frame, with the page the host page's address names. */
  loadModule(src = this.options.moduleSrc): void {
    this.phone.load(src);
  }

  /** Whether the phone frame is turned to landscape. */
  get landscape(): boolean {
    return this.phone.landscape;
  }

  // ---- HostUi -----------------------------------------------------------------------------

  turnScreen(landscape: boolean): boolean {
    // Only the phone drawn here can turn; a real screen (no frame) stays as the browser has it.
    if (!this.options.framed) return false;
    this.phone.turn(landscape);
    return true;
  }

  closeModule(): void {
    this.phone.showClosed(() => this.loadModule());
  }

  reopenModule(): void {
    // A new WebView for a page the host opens: the module starts without a page of its own.
    this.loadModule(`${this.options.moduleFolder}index.html`);
  }

  showOutsideLink(url: string): void {
    openDialog(this.phone.layer, "outside-link", {
      title: "打开其他应用",
      text: url,
      button: "好的",
      textClass: "outside-url",
    });
  }

  pickUser(): Promise<string | undefined> {
    return this.login.open();
  }

  openScanner(): void {
    this.scanner.open();
  }

  showTestPage(): void {
    openTestPage(this.phone.layer, this.bound());
  }

  showUpdatePrompt(versionName: string): void {
    openDialog(this.phone.layer, "update", {
      title: "检查更新",
      text: `当前已是最新版本（${versionName}）`,
      button: "知道了",
    });
  }

  toast(text: string): void {
    showToast(this.phone.viewport, text);
  }

  buzz(ms: number): void {
    const target = this.options.framed ? this.phone.element : document.body;
    target.classList.remove("buzzing");
    void target.offsetWidth;
    target.classList.add("buzzing");
    navigator.vibrate?.(ms);
    setTimeout(() => target.classList.remove("buzzing"), ms);
  }

  changed(): void {
    if (this.renderQueued) return;
    this.renderQueued = true;
    requestAnimationFrame(() => {
      this.renderQueued = false;
      this.render();
    });
  }

  // ---- drawing ----------------------------------------------------------------------------

  private bound(): SimHost {
    if (!this.host) throw new Error("the host page is not bound to its host yet");
    return this.host;
  }

  private render(): void {
    const host = this.host;
    if (!host) return;
    this.phone.showNetwork(host.network.kind);
    for (const panel of this.panels) panel.render(host);
  }
}
