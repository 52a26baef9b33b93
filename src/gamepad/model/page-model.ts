/**
 * State behind the gamepad screen: the connection to the television, the controls on screen,
 * and every touch on a control turned into key or level frames. The views only report pointer
 * events with the control's index and its touch area.
 */
import { CGEventEmitter, errorText, isMap, precacheImages, stringToInt } from "../../base";
import { type PageFrame, UPRIGHT_FRAME } from "../../platform/navigation/orientation";
import { settingsChanges, whenConfigured } from "../../platform/settings";
import { gamepadSocketUrl } from "../connection/address";
import { type CGGamePadWebSocket, connectFailText } from "../connection/connection";
import { defaultGamepadPlatform, type GamepadPlatform } from "../connection/platform";
import {
  WS_TEXT_NO_NETWORK,
  WS_TEXT_SAME_NETWORK,
  WSConnectStatus,
  WSConnectStatusValue,
} from "../connection/status";
import { ButtonPressedImage, GCButtonModel, GCButtonType } from "../layout/buttons";
import type { CGGamePadControllerDatasource } from "../layout/datasource";
import { exitPictures, statusPictures, stickPictures } from "../layout/pictures";
import {
  encodeKeyEvent,
  GamepadCommand,
  gamepadHeader,
  KEY_ACTION_DOWN,
  KEY_ACTION_UP,
} from "../protocol/codec";
import { AGCButtonModel } from "./button-model";
import { applyDeadZone } from "./dead-zone";
import { EXIT_HEIGHT, EXIT_TOP, EXIT_WIDTH, fitControls, withoutOverlaps } from "./fit";
import {
  angleIn,
  clampedIn,
  getQuadrants,
  measureTouchArea,
  type Offset,
  type PointerPosition,
  type TouchAreaGeometry,
  type TouchAreaKey,
  touchPoint,
} from "./geometry";
import { getKeyMsg } from "./key-msg";
import { BUILT_IN_LAYOUT, type CustomLayout, lookOf, placeControl } from "./placement";
import { PlayingDataModel } from "./playing";

export interface GamepadSize {
  readonly width: number;
  readonly height: number;
}

/** One control's held keys. */
export interface PressedKeyEntry {
  currentKey: TouchAreaKey;
  type: "down";
  keyList: number[];
  keyName: string;
}

export type PointerType = "down" | "move" | "up";

/** The player's options of the pad. */
export interface PadOptions {
  /** Every press buzzes for its control's length; off, only the exit control does. */
  readonly haptics: boolean;
  /** Dead zone of each stick, 0 … 0.3 of its reach. */
  readonly deadZoneLeft: number;
  readonly deadZoneRight: number;
}

export const DEFAULT_PAD_OPTIONS: PadOptions = Object.freeze({
  haptics: true,
  deadZoneLeft: 0,
  deadZoneRight: 0,
});

/** Where the pad's frames go: the television, or a trial that only shows them. */
export type PadOutput = Pick<CGGamePadWebSocket, "send" | "controlLevelEvent" | "key">;

/** Name of the exit control that the model appends to every layout. */
export const EXIT_CONTROL_NAME = "close";
/** Delay before the page is closed after a failure that ends it. */
export const CLOSE_DELAY_MS = 3000;
export const DEFAULT_POLL_MS = 5000;
/** The longest delay a timer keeps, in whole seconds; a longer one would fire at once. */
export const MAX_POLL_MS = Math.floor((2 ** 31 - 1) / 1000) * 1000;
export const CONNECTED_VIBRATION_MS = 20;

const LEFT_AXES = [0, 1] as const;
const RIGHT_AXES = [2, 5] as const;

const clampLevel = (v: number) => Math.min(1, Math.max(-1, v));

/** A pointer in its touch area: the point in the area's unscaled coordinates and the area's size. */
interface AreaPoint {
  readonly touch: Offset;
  readonly width: number;
  readonly height: number;
}

const sameFrame = (a: PageFrame, b: PageFrame) =>
  a === b ||
  (a.turns === b.turns &&
    a.screen.left === b.screen.left &&
    a.screen.top === b.screen.top &&
    a.screen.width === b.screen.width &&
    a.screen.height === b.screen.height);

export class GamePadPageModel extends CGEventEmitter {
  /** Set by `dispose`; listeners and polls that complete later do nothing. */
  private _pageDisposed = false;
  hasKeyMouse = false;
  isGaming = false;
  dataModel: PlayingDataModel | undefined;
  /** Why the layout could not be shown, when it could not; the pad then holds only the exit control. */
  layoutError: unknown;
  private _onClose: (() => void) | undefined;
  private _onDisconnect: (() => void) | undefined;
  private _onReconnect: (() => void) | undefined;
  _onConnectStatusChanged: ((status: WSConnectStatus) => void) | undefined;
  private _screenSize: GamepadSize = { width: 0, height: 0 };
  /** How the pad is drawn on the screen (turned on a portrait screen); touches are read through it. */
  _pageFrame: PageFrame = UPRIGHT_FRAME;
  private _wsConnectStatus: WSConnectStatus = WSConnectStatus.none();
  private _visibleWSConnectStatusView = false;
  private _buttonModelList: AGCButtonModel[] = [];
  private _pressedKeys: PressedKeyEntry[] = [];
  /** Background of the gamepad screen, 0xAARRGGBB. */
  private readonly _bgColor = 0xff31333b;
  private _periodTimer: ReturnType<typeof setTimeout> | undefined;
  /** Delayed close and disconnect calls, cancelled with the page. */
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly _unlisten: (() => void)[] = [];
  private _initStarted = false;
  /** The television's address, once a session was opened to it. */
  private _url: string | undefined;
  /** Covered by another page: no session; the address to open one at again when shown. */
  private _suspended = false;
  private _resumeUrl: string | undefined;
  /** Each touch area's geometry, read at a press and kept until the layout or the screen changes. */
  private _geometry = new WeakMap<TouchAreaKey, TouchAreaGeometry>();
  /** The player's changes to the layout, and where they come from for a given area. */
  private _customLayout: CustomLayout = BUILT_IN_LAYOUT;
  customLayoutFor: ((size: GamepadSize) => CustomLayout) | undefined;
  private _options: PadOptions = DEFAULT_PAD_OPTIONS;
  /** Where frames go, and whether they go at all (connected, or a trial). */
  private _out: PadOutput;
  private _sending = false;
  private _trial = false;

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
    this._out = _webSocket;
  }

  // ---------------------------------------------------------------------------------------------
  // Read side for the views

  get buttonModelList(): readonly AGCButtonModel[] {
    return this._buttonModelList;
  }

  get wsConnectStatus(): WSConnectStatus {
    return this._wsConnectStatus;
  }

  get visibleWSConnectStatusView(): boolean {
    return this._visibleWSConnectStatusView;
  }

  get pressedKeys(): readonly PressedKeyEntry[] {
    return this._pressedKeys;
  }

  get bgColor(): number {
    return this._bgColor;
  }

  get screenSize(): GamepadSize {
    return this._screenSize;
  }

  get disposed(): boolean {
    return this._pageDisposed;
  }

  get customLayout(): CustomLayout {
    return this._customLayout;
  }

  get options(): PadOptions {
    return this._options;
  }

  /** Shows the player's layout; the controls are read again at the next touch. */
  setCustomLayout(layout: CustomLayout): void {
    this._customLayout = layout;
    if (this._screenSize.width > 0) this._updateButtonList();
  }

  setOptions(options: PadOptions): void {
    this._options = options;
  }

  /**
   * A trial: presses go to `out` instead of the television (which gets nothing meanwhile).
   * Whatever the pad held is released first, where it was sent.
   */
  startTrial(out: PadOutput): void {
    this.releaseAll();
    this._trial = true;
    this._out = out;
    this._sending = true;
  }

  endTrial(): void {
    if (!this._trial) return;
    this.releaseAll();
    this._releaseHeld();
    this._trial = false;
    this._out = this._webSocket;
    this._sending = this._wsConnectStatus.value === WSConnectStatusValue.connected;
  }

  get inTrial(): boolean {
    return this._trial;
  }

  /** Notifies only while the page lives. */
  override notifyListeners(): void {
    if (!this._pageDisposed) super.notifyListeners();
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
    if (this._initStarted || this._pageDisposed) return;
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
    if (this._pageDisposed) return;
    void this.getPlaying();
    // The controls' pictures are settings: drawn at once from what is known, and drawn again when
    // the host's configuration comes (it may move them to another picture host).
    const redraw = () => {
      if (this._pageDisposed || this.layoutError !== undefined) return;
      const area = this._screenSize;
      this._datasource.init(area.width, area.height).then(
        () => {
          if (!this._pageDisposed && this._screenSize === area) this._updateButtonList();
        },
        (error) => console.log(`GamePadPageModel layout error, ${errorText(error)}`),
      );
    };
    settingsChanges.addListener(redraw);
    this._unlisten.push(() => settingsChanges.removeListener(redraw));
    // Warmed once the configuration says where the pictures are; the pad does not wait for it.
    void whenConfigured().then(() => {
      if (this._pageDisposed) return;
      this._precache([
        statusPictures.connecting.value,
        statusPictures.connected.value,
        statusPictures.failure.value,
        exitPictures.connected.value,
        exitPictures.connectedPressed.value,
        exitPictures.notConnected.value,
        stickPictures.knobTouched.value,
        ...this._buttonModelList.flatMap((m) => m.button.pictures),
      ]);
    });
    this.notifyListeners();
  }

  async updateSize(size: GamepadSize): Promise<void> {
    const area = { width: size.width, height: size.height };
    this._screenSize = area;
    const kept = this.customLayoutFor?.(area);
    if (kept) this._customLayout = kept;
    this.layoutChanged();
    await this._datasource.init(size.width, size.height);
    if (this._pageDisposed) return;
    // A layout kept from before overlaps were refused may lay one control over another.
    if (kept && this._screenSize === area)
      this._customLayout = withoutOverlaps(this._fitted(area), kept, area);
    this._updateButtonList();
  }

  private _exitControl(): GCButtonModel {
    const connected = this._wsConnectStatus.value === WSConnectStatusValue.connected;
    const background = connected ? exitPictures.connected.value : exitPictures.notConnected.value;
    const pressed = connected ? exitPictures.connectedPressed.value : exitPictures.notConnected.value;
    return new GCButtonModel({
      type: GCButtonType.circle,
      name: EXIT_CONTROL_NAME,
      width: EXIT_WIDTH,
      height: EXIT_HEIGHT,
      hotZoneWidth: EXIT_WIDTH,
      hotZoneHeight: EXIT_HEIGHT,
      x: this._screenSize.width * 0.5 - EXIT_WIDTH / 2,
      y: EXIT_TOP,
      shock: 20,
      background,
      pressed: new ButtonPressedImage(pressed),
    });
  }

  /**
   * Rebuilds the controls: the layout's, then the exit control. A control that is the same as
   * before (same place in the list, name and type) keeps its model, so a finger that holds it
   * across a rebuild still gets its release.
   */
  _updateButtonList(): void {
    this.layoutChanged();
    const { controls } = this._customLayout;
    const area = this._screenSize;
    const placed = this._fitted(area).map((b) => this._placed(b, controls[b.name], area));
    const buttons = [...placed, this._exitControl()];
    const previous = this._buttonModelList;
    this._buttonModelList = buttons.map((button, i) => {
      const old = previous[i];
      const look = button.name === EXIT_CONTROL_NAME ? lookOf(undefined) : lookOf(controls[button.name]);
      if (old && old.button.name === button.name && old.button.type === button.type) {
        const sameLook =
          old.look.scale === look.scale &&
          old.look.opacity === look.opacity &&
          old.look.hidden === look.hidden;
        old.button = button;
        if (!sameLook) old.look = look;
        old.notifyListeners();
        return old;
      }
      const fresh = new AGCButtonModel(button);
      fresh.look = look;
      return fresh;
    });
    this.notifyListeners();
  }

  /** The layout's controls kept apart on the area, for the layout list and area they were fitted to. */
  private _fitCache:
    | { list: readonly GCButtonModel[]; area: GamepadSize; fitted: readonly GCButtonModel[] }
    | undefined;

  private _fitted(area: GamepadSize): readonly GCButtonModel[] {
    const list = this._datasource._buttonModelList;
    const cached = this._fitCache;
    if (cached && cached.list === list && cached.area === area) return cached.fitted;
    const fitted = fitControls(list, area);
    this._fitCache = { list, area, fitted };
    return fitted;
  }

  /** The last placement of each control, so a control the player did not touch keeps its record. */
  private _placedCache = new Map<
    string,
    { base: GCButtonModel; adjust: unknown; area: GamepadSize; at: GCButtonModel }
  >();

  private _placed(
    base: GCButtonModel,
    adjust: CustomLayout["controls"][string] | undefined,
    area: GamepadSize,
  ) {
    const cached = this._placedCache.get(base.name);
    if (cached && cached.base === base && cached.adjust === adjust && cached.area === area) return cached.at;
    const at = placeControl(base, adjust, area);
    this._placedCache.set(base.name, { base, adjust, area, at });
    return at;
  }

  // ---------------------------------------------------------------------------------------------
  // Touch input

  /** The page's frame on the screen, set by the view whenever the pad is drawn turned or upright. */
  setPageFrame(frame: PageFrame): void {
    if (sameFrame(frame, this._pageFrame)) return;
    this._pageFrame = frame;
    this.layoutChanged();
  }

  /**
   * The controls moved or the screen changed: the touch areas are read again at the next touch.
   * Whatever changes a control's place or size calls it (a finger held across it reads anew).
   */
  layoutChanged(): void {
    this._geometry = new WeakMap();
  }

  /** Where `event` lies in the area; the area is read only when its geometry is not known yet. */
  private _pointIn(currentKey: TouchAreaKey, event: PointerPosition): AreaPoint {
    let geometry = this._geometry.get(currentKey);
    if (!geometry) {
      geometry = measureTouchArea(currentKey, this._pageFrame);
      this._geometry.set(currentKey, geometry);
    }
    return { touch: touchPoint(geometry, event), width: geometry.width, height: geometry.height };
  }

  /** Angle, knob position and sector of a control under the finger. */
  private _follow(model: AGCButtonModel, point: AreaPoint, radius: number, quadrants: number): void {
    const { touch, width, height } = point;
    model._angle = angleIn(width, height, touch);
    model._position = clampedIn(width, height, radius, touch);
    model._status = getQuadrants(model._angle, quadrants);
  }

  onPointerDown(
    index: number,
    currentKey: TouchAreaKey,
    event: PointerPosition,
    { radius = 0.0, quadrants = 8 }: { radius?: number; quadrants?: number } = {},
  ): void {
    const model = this._buttonModelList[index];
    if (!model) return;
    // A press reads its area afresh; its moves reuse what it read.
    this._geometry.delete(currentKey);
    const point = this._pointIn(currentKey, event);
    this._follow(model, point, radius, quadrants);
    model._activeKey = currentKey;
    this._send(model, "down", currentKey, point, radius);
    model.notifyListeners();
    const exit = model.button.name === EXIT_CONTROL_NAME;
    // A trial shows what the exit control would do; it does not leave.
    if (exit && !this._trial) this.closeGamePad();
    if (exit || this._options.haptics) this._vibrate(model.button.shock);
  }

  onPointerMove(
    index: number,
    currentKey: TouchAreaKey,
    event: PointerPosition,
    { radius = 0.0 }: { radius?: number } = {},
  ): void {
    const model = this._buttonModelList[index];
    if (!model) return;
    const point = this._pointIn(currentKey, event);
    this._follow(model, point, radius, 8);
    // The frame first: drawing the move can wait for the display, the television should not.
    this._send(model, "move", currentKey, point, radius);
    model.notifyListeners();
  }

  onPointerUp(index: number, currentKey: TouchAreaKey): void {
    const model = this._buttonModelList[index];
    if (!model) return;
    this.sendMessageWebSocket(model, "up", currentKey);
    model._reset();
    model.notifyListeners();
  }

  /** A cancelled pointer (pointercancel, lost capture): the control reports its release. */
  onPointerCancel(index: number, currentKey: TouchAreaKey): void {
    this.onPointerUp(index, currentKey);
  }

  /** Releases every held control (page hidden, page closed): each press sent gets its release. */
  releaseAll(): void {
    this._buttonModelList.forEach((model, index) => {
      if (model._activeKey) this.onPointerUp(index, model._activeKey);
    });
  }

  sendMessageWebSocket(
    model: AGCButtonModel,
    type: PointerType,
    currentKey: TouchAreaKey,
    { event, radius = 0 }: { event?: PointerPosition; radius?: number } = {},
  ): void {
    this._send(model, type, currentKey, event ? this._pointIn(currentKey, event) : undefined, radius);
  }

  private _send(
    model: AGCButtonModel,
    type: PointerType,
    currentKey: TouchAreaKey,
    point: AreaPoint | undefined,
    radius: number,
  ): void {
    if (!this._sending) return;
    const { button } = model;
    if (button.type === GCButtonType.leftStick || button.type === GCButtonType.rightStick) {
      let x = 0;
      let y = 0;
      if (point) {
        const { touch, width, height } = point;
        const k = clampedIn(width, height, radius, touch);
        x = clampLevel((k.x - width / 2) / ((width - radius) / 2));
        y = clampLevel((k.y - height / 2) / ((height - radius) / 2));
        const { deadZoneLeft, deadZoneRight } = this._options;
        const zone = button.type === GCButtonType.leftStick ? deadZoneLeft : deadZoneRight;
        if (zone > 0) ({ x, y } = applyDeadZone(x, y, zone));
      }
      this._sendLevels(model, x, y);
      return;
    }
    const msg = getKeyMsg(model);
    const keys = this._pressedKeys;
    if (type === "down") {
      if (!keys.some((e) => e.currentKey === currentKey && e.keyName === msg.keyName)) {
        keys.push({ currentKey, type: "down", keyList: msg.keyList, keyName: msg.keyName });
      }
      for (const code of msg.keyList) this._sendKey(code, KEY_ACTION_DOWN);
    } else if (type === "up") {
      for (const code of msg.keyList) this._sendKey(code, KEY_ACTION_UP);
      // Whatever else this touch area still holds (a second finger's sector) is released too:
      // after the release the control holds nothing.
      const rest: PressedKeyEntry[] = [];
      for (const e of keys) {
        if (e.currentKey !== currentKey) rest.push(e);
        else if (e.keyName !== msg.keyName) for (const code of e.keyList) this._sendKey(code, KEY_ACTION_UP);
      }
      this._pressedKeys = rest;
    } else if (type === "move") {
      const kept = keys.filter((e) => e.type !== "down" || e.currentKey === currentKey);
      const mine = kept.filter((e) => e.currentKey === currentKey);
      const stale = mine.filter((e) => e.keyName !== msg.keyName);
      if (stale.length === 0) {
        this._pressedKeys = kept;
        return;
      }
      const next = kept.filter((e) => !stale.includes(e));
      const alreadyHeld = mine.some((e) => e.keyName === msg.keyName);
      if (!alreadyHeld) next.push({ currentKey, type: "down", keyList: msg.keyList, keyName: msg.keyName });
      this._pressedKeys = next;
      for (const e of stale) for (const code of e.keyList) this._sendKey(code, KEY_ACTION_UP);
      if (!alreadyHeld) for (const code of msg.keyList) this._sendKey(code, KEY_ACTION_DOWN);
    }
  }

  private _sendLevels(model: AGCButtonModel, x: number, y: number): void {
    const [ax, ay] = model.button.type === GCButtonType.leftStick ? LEFT_AXES : RIGHT_AXES;
    model._sentOffCentre = x !== 0 || y !== 0;
    this._out.controlLevelEvent([
      { axis: ax, value: x },
      { axis: ay, value: y },
    ]);
  }

  /**
   * What the television holds goes back to rest: every held key is released and every stick
   * off centre is centred. Sent while the status is still "connected", before it leaves it:
   * afterwards nothing is sent, and a key held then would stay held on the television.
   */
  private _releaseHeld(): void {
    const held = this._pressedKeys;
    this._pressedKeys = [];
    for (const entry of held) for (const code of entry.keyList) this._sendKey(code, KEY_ACTION_UP);
    for (const model of this._buttonModelList) if (model._sentOffCentre) this._sendLevels(model, 0, 0);
  }

  private _sendKey(keyCode: number, action: number): void {
    const header = gamepadHeader(GamepadCommand.keyEvent, this._out.key);
    this._out.send(encodeKeyEvent({ header, keyCode, action }));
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

  async getPlaying(): Promise<void> {
    if (this._pageDisposed) return;
    let answer: Record<string, unknown>;
    try {
      answer = await this._platform.requestPlaying();
    } catch (error) {
      console.log(`GamePadPageModel getPlaying error, ${errorText(error)}`);
      return;
    }
    if (this._pageDisposed) return;
    const data = answer?.data;
    if (!isMap(data)) {
      console.log("GamePadPageModel getPlaying: answer without data");
      return;
    }
    const model = PlayingDataModel.fromJson(data);
    this.dataModel = model;
    this.hasKeyMouse = model.mouseModel === "10" || model.mouseModel === "20";
    this.isGaming = model.isGaming ?? false;
    this._cancelPoll();
    let delay = DEFAULT_POLL_MS;
    const interval = model.loopInterval;
    if (interval !== undefined && interval !== "") {
      const ms = stringToInt(interval);
      if (ms === undefined) {
        console.log(`GamePadPageModel getPlaying: loopInterval ${interval} is not a number; polling ends`);
        this.notifyListeners();
        return;
      }
      if (ms >= 1000) delay = Math.min(Math.trunc(ms / 1000) * 1000, MAX_POLL_MS);
    }
    this._periodTimer = setTimeout(() => {
      this._periodTimer = undefined;
      void this.getPlaying();
    }, delay);
    this.notifyListeners();
  }

  private _cancelPoll(): void {
    if (this._periodTimer !== undefined) clearTimeout(this._periodTimer);
    this._periodTimer = undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // Connection

  set wsConnectStatus(status: WSConnectStatus) {
    const leaving = this._wsConnectStatus.value === WSConnectStatusValue.connected;
    if (leaving && status.value !== WSConnectStatusValue.connected && !this._trial) this._releaseHeld();
    if (status.value !== this._wsConnectStatus.value)
      console.log(`GamePadPageModel wsConnectStatus ${status.value}`);
    this._wsConnectStatus = status;
    this._sending = this._trial || status.value === WSConnectStatusValue.connected;
    this._visibleWSConnectStatusView = true;
    try {
      this._onConnectStatusChanged?.(status);
    } catch (error) {
      console.log(`GamePadPageModel onConnectStatusChanged error, ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  private _listen<T>(
    notifier: { value: T; addListener(l: () => void): void; removeListener(l: () => void): void },
    run: (value: T) => void,
  ): void {
    const listener = () => {
      try {
        run(notifier.value);
      } catch (error) {
        console.log(`GamePadPageModel status listener error, ${errorText(error)}`);
      }
    };
    notifier.addListener(listener);
    this._unlisten.push(() => notifier.removeListener(listener));
  }

  private _later(ms: number, run: (() => void) | undefined): void {
    if (!run) return;
    const timer = setTimeout(() => {
      this._pending.delete(timer);
      if (!this._pageDisposed) run();
    }, ms);
    this._pending.add(timer);
  }

  private async _initWS(ip: string | undefined, port: number | undefined): Promise<void> {
    // Only a plain host and a port in range make an address; anything else is no address.
    const url = gamepadSocketUrl(ip, port);
    if (url === undefined || this._pageDisposed) return;
    const ws = this._webSocket;
    // What the login carries is gathered while the network is checked and the socket opens.
    ws.prepareLogin?.();
    this._listen(ws.loginError, (error) => {
      // Cleared for a new session, or from a session the page ended itself: nothing to show.
      if (this._pageDisposed || this._suspended || error === undefined) return;
      this.wsConnectStatus = WSConnectStatus.connectFail(connectFailText(error));
      // The exit control's look follows the connection, which a failed login has ended.
      this._updateButtonList();
    });
    this._listen(ws.loginSucceeded, (ok) => {
      if (this._pageDisposed || this._suspended || !ok) return;
      this.wsConnectStatus = WSConnectStatus.connected();
      this._vibrate(CONNECTED_VIBRATION_MS);
      this._updateButtonList();
    });
    this._listen(ws.loginTimeout, (ticks) => {
      if (ticks === 0 || this._suspended) return;
      this.wsConnectStatus = WSConnectStatus.connectTimeout();
      this._updateButtonList();
    });
    this._listen(ws.closed, (closed) => {
      if (this._pageDisposed || this._suspended || !closed) return;
      const wasConnected = this._wsConnectStatus.value === WSConnectStatusValue.connected;
      this.wsConnectStatus = wasConnected
        ? WSConnectStatus.disconnect()
        : WSConnectStatus.connectFail(WS_TEXT_SAME_NETWORK);
      this._updateButtonList();
      // A session that worked and ended closes by itself; a failed one keeps its way out and
      // back in ("退出", "重新连接") until the player chooses.
      if (wasConnected) this._later(CLOSE_DELAY_MS, this._onDisconnect);
    });
    let offline = false;
    try {
      offline = await this._platform.offline();
    } catch (error) {
      // Not knowing is no reason to refuse: the socket tells soon enough.
      console.log(`GamePadPageModel offline check error, ${errorText(error)}`);
    }
    if (this._pageDisposed) return;
    if (offline) {
      // The failure stays with "退出" and "重新连接" until the player chooses.
      this.wsConnectStatus = WSConnectStatus.connectFail(WS_TEXT_NO_NETWORK);
      return;
    }
    this._url = url;
    this.wsConnectStatus = WSConnectStatus.connecting();
    await ws.connect(url);
  }

  /**
   * The page is covered by another: whatever the pad holds is released on the television and a
   * live session is ended, so only the pad on top talks to the television. `resume` opens a new
   * one when the page is on top again.
   */
  suspend(): void {
    if (this._suspended || this._pageDisposed) return;
    this.releaseAll();
    const value = this._wsConnectStatus.value;
    const live = value === WSConnectStatusValue.connected || value === WSConnectStatusValue.connecting;
    if (value === WSConnectStatusValue.connected && !this._trial) this._releaseHeld();
    this._suspended = true;
    this._resumeUrl = live ? this._url : undefined;
    if (live && !this._trial) this._sending = false;
    if (live) this._webSocket.endQuietly?.();
  }

  /** On top again: a session the cover ended starts afresh (a new login, a new key). */
  resume(): void {
    if (!this._suspended || this._pageDisposed) return;
    this._suspended = false;
    const url = this._resumeUrl;
    this._resumeUrl = undefined;
    if (url === undefined) return;
    this.wsConnectStatus = WSConnectStatus.connecting();
    this._updateButtonList();
    void this._webSocket.connect(url);
  }

  get suspended(): boolean {
    return this._suspended;
  }

  closeWSConnectStatusView(): void {
    const value = this._wsConnectStatus.value;
    if (value !== WSConnectStatusValue.connected && value !== WSConnectStatusValue.none) return;
    this._visibleWSConnectStatusView = false;
    this.notifyListeners();
  }

  closeGamePad(): void {
    this._onClose?.();
  }

  /** The embedding page decides how to reconnect; the model does not reopen the socket. */
  reconnect(): void {
    this._onReconnect?.();
  }

  override dispose(): void {
    if (this._pageDisposed) return;
    // Releases go out while the socket is still up.
    this.releaseAll();
    this._pageDisposed = true;
    this._cancelPoll();
    for (const timer of this._pending) clearTimeout(timer);
    this._pending.clear();
    for (const off of this._unlisten.splice(0)) off();
    this._webSocket.dispose();
    super.dispose();
  }
}
