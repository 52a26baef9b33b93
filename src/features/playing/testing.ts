/** Test helpers: a gateway client whose answers the test decides, and the services pages use. */
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { type Either, left, right } from "../../base";
import { RequestError } from "../../platform/api";
import { CGNavigatorInterface } from "../../platform/interfaces";
import { CGServiceLocator, setServiceLocator } from "../../platform/locator";
import type { CGUserInfo } from "../../platform/user/records";
import { CGUserApp } from "../../platform/user/user-app";
import { PlayingRepoApi } from "./PlayingRepoApi";
import { PlayingViewModel } from "./PlayingViewModel";
import { PlayingDataModel, PlayingDirectionMap, PlayingDirectionModel, PlayingIntroModel } from "./records";

/**
 * Either a ready result or a function called anew for each query, with which a test can delay,
 * reject or vary its answers.
 */
type Answer<T> = Either<RequestError, T> | (() => Promise<Either<RequestError, T>>);

/** Answers every playing query with what the test set; counts the calls. */
export class FakePlayingApi extends PlayingRepoApi {
  /**
   * Until a test sets it, the playing query fails, while the other two succeed with empty lists. A
   * test that needs a running game calls `playingGame()` first.
   */
  playing: Answer<PlayingDataModel> = left(new RequestError("not set"));
  intro: Answer<PlayingIntroModel> = right(new PlayingIntroModel({ gameIntro: [] }));
  direction: Answer<PlayingDirectionModel> = right(new PlayingDirectionModel({ itemList: [] }));
  /**
   * The playing query takes no argument, so a number is enough; the other two keep the ids they
   * were asked for, in call order.
   */
  readonly calls = { playing: 0, intro: [] as string[], direction: [] as string[] };

  /**
   * Being async, it turns an exception thrown by the function into a rejected promise, so the
   * caller sees it as a failed query.
   */
  private static async answer<T>(a: Answer<T>): Promise<Either<RequestError, T>> {
    return typeof a === "function" ? a() : a;
  }

  override getPlayingData() {
    // Counted before the answer is produced, so a query that stays pending or fails is included.
    this.calls.playing++;
    return FakePlayingApi.answer(this.playing);
  }

  override getPlayingIntro(mixGameId: string) {
    this.calls.intro.push(mixGameId);
    return FakePlayingApi.answer(this.intro);
  }

  override getPlayingDirection(mixGameId: string) {
    this.calls.direction.push(mixGameId);
    return FakePlayingApi.answer(this.direction);
  }

  /** Makes the playing query answer a running game. */
  playingGame(fields: Partial<PlayingDataModel> = {}): PlayingDataModel {
    // `fields` is spread last, so a test's values win over the defaults; a key given explicitly as
    // undefined also removes its default.
    const game = new PlayingDataModel({
      mixGameId: "mg_1",
      gameTitle: "极速飞车",
      gameIcon: "https://img.example.com/icon.png",
      gameTime: "12分钟",
      ip: "10.0.0.8",
      port: "8899",
      isGaming: "true",
      loopInterval: "5000",
      gameInput: "1",
      ...fields,
    });
    // The answer stays in force for later queries until it is replaced. The model itself is
    // untouched and learns of the game only by querying, or when a test assigns the returned
    // record.
    this.playing = right(game);
    return game;
  }
}

/**
 * A string goes in unchanged, so a test can supply text that is not valid JSON; an object is
 * encoded first.
 */
export function directionEntry(gamepadType: string | undefined, captions: Record<string, unknown> | string) {
  return new PlayingDirectionMap({
    gamepadType,
    direction: typeof captions === "string" ? captions : JSON.stringify(captions),
  });
}

/** A model of its own over a fake client. */
export function fakeModel(api = new FakePlayingApi()): { vm: PlayingViewModel; api: FakePlayingApi } {
  // The default argument is evaluated on each call, so models made without an explicit client
  // never share answers or counts.
  return { vm: PlayingViewModel._internal(api), api };
}

export interface FakeServices {
  user: CGUserApp;
  nav: {
    push: ReturnType<typeof vi.fn>;
    close: ReturnType<typeof vi.fn>;
    removeContainer: ReturnType<typeof vi.fn>;
  };
  logIn(): void;
  logOut(): void;
  /** Unmounts what was drawn over the services, then removes them. */
  uninstall(): void;
}

/** A locator with a real user session (logged in or not) and a navigator that records pushes. */
export function installServices({ loggedIn = true } = {}): FakeServices {
  const user = new CGUserApp();
  const nav = {
    push: vi.fn(async () => undefined),
    close: vi.fn(),
    pop: vi.fn(),
    removeContainer: vi.fn(),
  };
  const locator = new CGServiceLocator();
  locator.register(CGUserApp.token, user);
  locator.register(CGNavigatorInterface, nav as unknown as CGNavigatorInterface);
  setServiceLocator(locator);
  const logIn = () => {
    user.userInfo.value = { userId: "u1" } as unknown as CGUserInfo;
    user.loginEvent.notifyListeners();
  };
  const logOut = () => {
    user.userInfo.value = undefined;
    user.logoutEvent.notifyListeners();
  };
  if (loggedIn) user.userInfo.value = { userId: "u1" } as unknown as CGUserInfo;
  const uninstall = () => {
    cleanup();
    setServiceLocator(undefined);
  };
  return { user, nav, logIn, logOut, uninstall };
}

/**
 * For a test file: every test runs under fake timers over fresh services (logged in), taken down
 * after it with what it drew. Answers the running test's services.
 */
export function servicesForEachTest(): () => FakeServices {
  let services: FakeServices | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    services = installServices();
  });
  afterEach(() => {
    services?.uninstall();
    services = undefined;
    vi.useRealTimers();
  });
  return () => {
    if (!services) throw new Error("the services exist only while a test runs");
    return services;
  };
}

/** A shown text, "" for none. */
export function readable(text: string | null | undefined): string {
  return text ?? "";
}

/** The innermost element whose text reads `text` (zero-width spaces ignored). */
export function elementReading(root: ParentNode, text: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>("*")].filter((el) => readable(el.textContent) === text);
  // An element's text includes that of its descendants, so wrappers match as well. For a div
  // holding only a span that reads "A", both are in `all`, but the div has a matching child and
  // the span is returned. With several candidates, the first in document order wins.
  const innermost = all.find((el) => ![...el.children].some((c) => readable(c.textContent) === text));
  if (!innermost) throw new Error(`no element reads ${text}`);
  return innermost;
}
