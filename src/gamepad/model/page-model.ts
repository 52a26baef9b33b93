/**
 * State behind the gamepad screen: the connection to the television, the controls on screen,
 * and every touch on a control turned into key or level frames. The views only report pointer
 * events with the control's index and its touch area.
 *
 * One object for the views and the editor; the work is done by the pieces it holds:
 * - `ControlList` (controls.ts): the controls on screen, rebuilt from the layout;
 * - `PointerInput` (pointer-input.ts): pointer events, each control's kind of input (input/);
 * - `PadSender` (sender.ts): where frames go and which keys the television holds;
 * - `PadConnection` (connection-status.ts): the session's status and its overlay;
 * - `PlayingPoll` (playing-poll.ts): the poll of the game session.
 * What they start (listeners, timers, the connection itself) is held in one `DisposableStore`.
 */
import { CGEventEmitter, DisposableStore, errorText, precacheImages } from "../../base";
import type { PageFrame } from "../../platform/navigation/orientation";
import { settingsChanges, whenConfigured } from "../../platform/settings";
import type { CGGamePadWebSocket } from "../connection/connection";
import { defaultGamepadPlatform, type GamepadPlatform } from "../connection/platform";
import type { RetryStep } from "../connection/retry";
import { type WSConnectStatus, WSConnectStatusValue } from "../connection/status";
import type { CGGamePadControllerDatasource } from "../layout/datasource";
import { exitPictures, statusPictures, stickPictures } from "../layout/pictures";
import type { RotationRate } from "./aim";
import type { AGCButtonModel } from "./button-model";
import { PadConnection, type SessionPhase } from "./connection-status";
import { ControlList } from "./controls";
import { withoutOverlaps } from "./fit";
import type { GamepadSize, PointerPosition, TouchAreaKey } from "./geometry";
import { BUILT_IN_IN_USE, type LayoutInUse } from "./layout-in-use";
import type { PadOptions } from "./options";
import { BUILT_IN_LAYOUT, type CustomLayout } from "./placement";
import type { PlayingDataModel } from "./playing";
import { PlayingPoll } from "./playing-poll";
import { PointerInput } from "./pointer-input";
import type { PointerType, PressedKeyEntry } from "./pressed-keys";
import { type PadOutput, PadSender } from "./sender";

export class GamePadPageModel extends CGEventEmitter {
  /** What the model started; `dispose` frees it all, the connection last. */
  private readonly _owned = new DisposableStore();
  /** Why the layout could not be shown, when it could not; the pad then holds only the exit control. */
  layoutError: unknown;
  private _onClose: (() => void) | undefined;
  private _onDisconnect: (() => void) | undefined;
  private _onReconnect: (() => void) | undefined;
  _onConnectStatusChanged: ((status: WSConnectStatus) => void) | undefined;
  /** Told each quiet try after a break, and its outcome (the entry page traces them). */
  onRetryStep: ((step: RetryStep) => void) | undefined;
  /**
   * Notified when a session broke under the fingers, or a layout the model chose by itself (a
   * game starts) replaced the one they held: the view lets go of every finger on the glass, so
   * none of them presses anything afterwards.
   */
  readonly fingersLost = new CGEventEmitter();
  private _screenSize: GamepadSize = { width: 0, height: 0 };
  /** Background of the gamepad screen, 0xAARRGGBB. */
  private readonly _bgColor = 0xff31333b;
  private _initStarted = false;
  /** The player's changes to the layout, and where they come from for a given area. */
  private _customLayout: CustomLayout = BUILT_IN_LAYOUT;
  customLayoutFor: ((size: GamepadSize) => CustomLayout) | undefined;
  /**
   * Which of the player's layouts to show on an area while a game runs (`mixGameId`, from the
   * poll); asked whenever the size is set, the running game changes, or `chooseLayout` is called.
   * Without it, `customLayoutFor` gives the layout.
   */
  layoutFor: ((size: GamepadSize, mixGameId: string | undefined) => LayoutInUse) | undefined;
  private _layoutInUse: LayoutInUse = BUILT_IN_IN_USE;
  /** The running game the layout was last chosen for. */
  private _gameSeen: string | undefined;
  private readonly _controls = new ControlList();
  private readonly _sender: PadSender;
  private readonly _pointer: PointerInput;
  private readonly _connection: PadConnection;
  private readonly _poll: PlayingPoll;

  /**
   * `precache` warms the pictures the pad will show. A view that draws every control picture
   * itself and warms the rest at the size it draws them gives one that does nothing: the raw
   * addresses would be a second download of every picture.
   */
  constructor(
    readonly _webSocket: CGGamePadWebSocket,
    readonly _datasource: CGGamePadControllerDatasource,
    private readonly _platform: Pick<
      GamepadPlatform,
      "vibrate" | "offline" | "requestPlaying"
    > = defaultGamepadPlatform,
    private readonly _precache: (addresses: readonly (string | undefined)[]) => void = precacheImages,
  ) {
    super();
    // Owned first, so freed last: the socket closes once nothing listens to it any more.
    this._owned.add(_webSocket);
    this._sender = new PadSender(_webSocket);
    const model = this;
    this._pointer = new PointerInput(this._sender, this._controls, {
      closeGamePad: () => this.closeGamePad(),
      vibrate: (ms) => this._vibrate(ms),
      get screenWidth() {
        return model._screenSize.width;
      },
    });
    // Nothing plays on once the page is gone.
    this._owned.add(() => this._pointer.timelines.dropAll());
    this._owned.add(this.fingersLost);
    this._connection = new PadConnection(_webSocket, _platform, this._sender, this._owned, {
      restAll: () => this._pointer.restAll(),
      letGo: () => {
        this.fingersLost.notifyListeners();
        this.releaseAll();
      },
      retryStep: (step) => {
        try {
          this.onRetryStep?.(step);
        } catch (error) {
          console.log(`GamePadPageModel onRetryStep error, ${errorText(error)}`);
        }
      },
      statusChanged: (status) => {
        try {
          this._onConnectStatusChanged?.(status);
        } catch (error) {
          console.log(`GamePadPageModel onConnectStatusChanged error, ${errorText(error)}`);
        }
        this.notifyListeners();
      },
      controlsChanged: () => this._updateButtonList(),
      vibrate: (ms) => this._vibrate(ms),
      get onDisconnect() {
        return model._onDisconnect;
      },
    });
    this._poll = new PlayingPoll(
      () => this._platform.requestPlaying(),
      this._owned,
      () => {
        this._followGame();
        this.notifyListeners();
      },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Read side for the views

  get buttonModelList(): readonly AGCButtonModel[] {
    return this._controls.list;
  }

  get wsConnectStatus(): WSConnectStatus {
    return this._connection.status;
  }

  set wsConnectStatus(status: WSConnectStatus) {
    this._connection.setStatus(status);
  }

  get visibleWSConnectStatusView(): boolean {
    return this._connection.visibleView;
  }

  get pressedKeys(): readonly PressedKeyEntry[] {
    return this._sender.pressedKeys;
  }

  get bgColor(): number {
    return this._bgColor;
  }

  get screenSize(): GamepadSize {
    return this._screenSize;
  }

  get disposed(): boolean {
    return this._owned.isDisposed;
  }

  /** How the pad is drawn on the screen (turned on a portrait screen); touches are read through it. */
  get _pageFrame(): PageFrame {
    return this._pointer.pageFrame;
  }

  /** The running game takes keyboard and mouse input (from the poll). */
  get hasKeyMouse(): boolean {
    return this._poll.hasKeyMouse;
  }

  /** A game session is running (from the poll). */
  get isGaming(): boolean {
    return this._poll.isGaming;
  }

  /** The poll's last answer. */
  get dataModel(): PlayingDataModel | undefined {
    return this._poll.dataModel;
  }

  get customLayout(): CustomLayout {
    return this._customLayout;
  }

  /** The layout the pad shows and why (bound to the running game, the default, the built-in one). */
  get layoutInUse(): LayoutInUse {
    return this._layoutInUse;
  }

  /** The game running now, when the poll says one runs. */
  get runningGameId(): string | undefined {
    return this._poll.isGaming ? this._poll.dataModel?.mixGameId || undefined : undefined;
  }

  get options(): PadOptions {
    return this._pointer.options;
  }

  get inTrial(): boolean {
    return this._sender.inTrial;
  }

  get suspended(): boolean {
    return this._connection.suspended;
  }

  /** Notifies only while the page lives. */
  override notifyListeners(): void {
    if (!this._owned.isDisposed) super.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // The player's layout and options

  /**
   * Shows the player's layout; the controls are read again at the next touch. A layout whose
   * buttons behave otherwise, or with other combos, lets go of everything first: a pulse or a
   * toggle must not outlive the behaviour that started it.
   */
  setCustomLayout(layout: CustomLayout): void {
    const before = this._customLayout;
    if (layout.buttons !== before.buttons || layout.combos !== before.combos) this._letGoOfAll();
    this._customLayout = layout;
    if (this._screenSize.width > 0) this._updateButtonList();
  }

  /** The player's options, at once (the views follow them: a floating stick's zone, say). */
  setOptions(options: PadOptions): void {
    if (options === this._pointer.options) return;
    const mirrored = this._pointer.options.leftHanded;
    this._pointer.setOptions(options);
    if (options.leftHanded !== mirrored) {
      this._letGoOfAll();
      if (this._screenSize.width > 0) this._updateButtonList();
    }
    this.notifyListeners();
  }

  /**
   * Shows `inUse`: its layout, kept clear of overlaps on this area. What fingers held on the
   * layout before is let go: its controls may lie elsewhere now, or behave otherwise.
   */
  showLayout(inUse: LayoutInUse): void {
    this._letGoOfAll();
    this._layoutInUse = inUse;
    this.setCustomLayout(this.layoutClearOf(inUse.layout, this._screenSize));
    this.notifyListeners();
  }

  /** Chooses the layout again (the player's layouts changed, or the page asks after a switch). */
  chooseLayout(): void {
    const chosen = this.layoutFor?.(this._screenSize, this.runningGameId);
    if (!chosen || this._screenSize.width <= 0) return;
    const current = this._layoutInUse;
    if (chosen.id === current.id && chosen.layout === current.layout && chosen.reason === current.reason)
      return;
    this.showLayout(chosen);
  }

  /** A new game runs (or none does now): its own layout, if the player bound one. */
  private _followGame(): void {
    const game = this.runningGameId;
    if (game === this._gameSeen) return;
    this._gameSeen = game;
    this.chooseLayout();
  }

  /** Everything held is let go, and the page forgets the fingers that held it. */
  private _letGoOfAll(): void {
    if (!this._controls.list.some((c) => c.touched || c.latched) && !this._pointer.timelines.any) return;
    this.fingersLost.notifyListeners();
    this.releaseAll();
  }

  /** `layout` without the places that lay one control over another on the pad's area (or `area`). */
  layoutClearOf(layout: CustomLayout, area: GamepadSize = this._screenSize): CustomLayout {
    if (area.width <= 0) return layout;
    return withoutOverlaps(
      this._controls.fittedFor(this._datasource._buttonModelList, layout, area),
      layout,
      area,
    );
  }

  /**
   * A trial: presses go to `out` instead of the television (which gets nothing meanwhile).
   * Whatever the pad held is released first, where it was sent.
   */
  startTrial(out: PadOutput): void {
    this.releaseAll();
    this._sender.startTrial(out);
  }

  endTrial(): void {
    if (!this._sender.inTrial) return;
    this.releaseAll();
    this._pointer.restAll();
    this._sender.endTrial(this._connection.status.value === WSConnectStatusValue.connected);
  }

  // ---------------------------------------------------------------------------------------------
  // Start and size

  async init(
    ip: string | undefined,
    port: number | undefined,
    onClose?: () => void,
    onDisconnect?: () => void,
    onReconnect?: () => void,
    onConnectStatusChanged?: (status: WSConnectStatus) => void,
    size: GamepadSize = { width: 0, height: 0 },
  ): Promise<void> {
    // Once per page: a second start would listen to the connection twice.
    if (this._initStarted || this.disposed) return;
    this._initStarted = true;
    this._onClose = onClose;
    this._onDisconnect = onDisconnect;
    this._onReconnect = onReconnect;
    this._onConnectStatusChanged = onConnectStatusChanged;
    // The pad's area first: whatever rebuilds the list from now on (a login that answers at
    // once) builds it for the real area, never for an empty one.
    this._screenSize = { width: size.width, height: size.height };
    // The socket needs only the address: it opens at once and logs in while the pad is laid out.
    void this._initWS(ip, port);
    try {
      await this.updateSize(size);
    } catch (error) {
      // A layout that does not convert shows no controls at all, only the exit control.
      console.log(`GamePadPageModel layout error, ${errorText(error)}`);
      this.layoutError = error;
      this._updateButtonList();
    }
    if (this.disposed) return;
    void this.getPlaying();
    this._followPictureSettings();
    this.notifyListeners();
  }

  async updateSize(size: GamepadSize): Promise<void> {
    const area = { width: size.width, height: size.height };
    this._screenSize = area;
    this._gameSeen = this.runningGameId;
    const chosen = this.layoutFor?.(area, this._gameSeen);
    const kept = chosen?.layout ?? this.customLayoutFor?.(area);
    if (chosen) this._layoutInUse = chosen;
    if (kept) {
      const before = this._customLayout;
      if (kept.buttons !== before.buttons || kept.combos !== before.combos) this._letGoOfAll();
      this._customLayout = kept;
    }
    this.layoutChanged();
    await this._datasource.init(size.width, size.height);
    if (this.disposed) return;
    // A layout kept from before overlaps were refused, or made on another screen, may lay one
    // control over another here.
    if (kept && this._screenSize === area) this._customLayout = this.layoutClearOf(kept, area);
    this._updateButtonList();
    if (chosen) this.notifyListeners();
  }

  /**
   * The controls' pictures are settings: drawn at once from what is known, drawn again when the
   * host's configuration comes (it may move them to another picture host), and warmed once it
   * says where they are; the pad does not wait for it.
   */
  private _followPictureSettings(): void {
    const redraw = () => {
      if (this.disposed || this.layoutError !== undefined) return;
      const area = this._screenSize;
      this._datasource.init(area.width, area.height).then(
        () => {
          if (!this.disposed && this._screenSize === area) this._updateButtonList();
        },
        (error) => console.log(`GamePadPageModel layout error, ${errorText(error)}`),
      );
    };
    settingsChanges.addListener(redraw);
    this._owned.add(() => settingsChanges.removeListener(redraw));
    void whenConfigured().then(() => {
      if (this.disposed) return;
      this._precache([
        statusPictures.connecting.value,
        statusPictures.connected.value,
        statusPictures.failure.value,
        exitPictures.connected.value,
        exitPictures.connectedPressed.value,
        exitPictures.notConnected.value,
        stickPictures.knobTouched.value,
        ...this._controls.list.flatMap((m) => m.button.pictures),
      ]);
    });
  }

  /**
   * Rebuilds the controls: the layout's, then the exit control, whose look follows the
   * connection. A control that is the same as before keeps its model.
   */
  _updateButtonList(): void {
    this.layoutChanged();
    const connected = this._connection.status.value === WSConnectStatusValue.connected;
    this._controls.rebuild(
      this._datasource._buttonModelList,
      this._customLayout,
      this._screenSize,
      connected,
      this._pointer.options.leftHanded,
    );
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Touch input

  /** The page's frame on the screen, set by the view whenever the pad is drawn turned or upright. */
  setPageFrame(frame: PageFrame): void {
    this._pointer.setPageFrame(frame);
  }

  /**
   * The controls moved or the screen changed: the touch areas are read again at the next touch.
   * Whatever changes a control's place or size calls it (a finger held across it reads anew).
   */
  layoutChanged(): void {
    this._pointer.layoutChanged();
  }

  onPointerDown(
    index: number,
    currentKey: TouchAreaKey,
    event: PointerPosition,
    { radius = 0.0, quadrants = 8 }: { radius?: number; quadrants?: number } = {},
  ): void {
    this._pointer.down(index, currentKey, event, radius, quadrants);
  }

  onPointerMove(
    index: number,
    currentKey: TouchAreaKey,
    event: PointerPosition,
    { radius = 0.0 }: { radius?: number } = {},
  ): void {
    this._pointer.move(index, currentKey, event, radius);
  }

  /** A finger moved on a press button it may roll off onto the next (`setting.slide`). */
  onPointerRoll(index: number, currentKey: TouchAreaKey, event: PointerPosition): void {
    this._pointer.roll(index, currentKey, event);
  }

  onPointerUp(index: number, currentKey: TouchAreaKey): void {
    this._pointer.up(index, currentKey);
  }

  /** A cancelled pointer (pointercancel, lost capture): the control reports its release. */
  onPointerCancel(index: number, currentKey: TouchAreaKey): void {
    this._pointer.up(index, currentKey);
  }

  /** Releases every held control (page hidden, page closed): each press sent gets its release. */
  releaseAll(): void {
    this._pointer.releaseAll();
  }

  /**
   * A reading of the phone's gyroscope (degrees a second, as `devicemotion` gives it) with the
   * screen's orientation angle: aim by turning the phone moves the right stick while it is on.
   */
  onMotion(rate: RotationRate, screenAngle: number): void {
    this._pointer.motion(rate, screenAngle);
  }

  sendMessageWebSocket(
    model: AGCButtonModel,
    type: PointerType,
    currentKey: TouchAreaKey,
    { event, radius = 0 }: { event?: PointerPosition; radius?: number } = {},
  ): void {
    const point = event ? this._pointer.pointIn(currentKey, event) : undefined;
    this._pointer.send(model, type, currentKey, point, radius);
  }

  private _vibrate(ms: number): void {
    try {
      void this._platform.vibrate(ms).catch(() => undefined);
    } catch {
      // a host without vibration
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Game-session poll

  getPlaying(): Promise<void> {
    return this._poll.getPlaying();
  }

  // ---------------------------------------------------------------------------------------------
  // Connection

  private _initWS(ip: string | undefined, port: number | undefined): Promise<void> {
    return this._connection.start(ip, port);
  }

  /**
   * The page is covered by another: whatever the pad holds is released on the television and a
   * live session is ended, so only the pad on top talks to the television. `resume` opens a new
   * one when the page is on top again.
   */
  suspend(): void {
    if (this._connection.suspended || this.disposed) return;
    this.releaseAll();
    this._connection.suspend();
  }

  /** On top again: a session the cover ended starts afresh (a new login, a new key). */
  resume(): void {
    if (!this._connection.suspended || this.disposed) return;
    this._connection.resume();
  }

  /**
   * The page went out of sight (the app in the background, the screen off): every held control
   * reports its release, and a session that breaks meanwhile waits to be tried until it is shown.
   */
  pageHidden(): void {
    if (this.disposed) return;
    this.releaseAll();
    this._connection.hidden();
  }

  /**
   * In sight again (visibilitychange, pageshow, the host's foreground event; any of them, as
   * often as they come): a session that worked and lost its socket meanwhile logs in again.
   */
  pageShown(): void {
    if (this.disposed) return;
    this._connection.shown();
  }

  /** Where the session stands (a broken one being tried again, say). */
  get sessionPhase(): SessionPhase {
    return this._connection.phase;
  }

  closeWSConnectStatusView(): void {
    if (this._connection.hideView()) this.notifyListeners();
  }

  closeGamePad(): void {
    this._onClose?.();
  }

  /** The embedding page decides how to reconnect; the model does not reopen the socket. */
  reconnect(): void {
    this._onReconnect?.();
  }

  override dispose(): void {
    if (this._owned.isDisposed) return;
    // Releases go out while the socket is still up.
    this.releaseAll();
    this._owned.dispose();
    super.dispose();
  }
}
