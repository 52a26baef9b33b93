/** The playing APIs of the gateway: what is being played, a game's introduction and key maps. */
import { type Either, left, right } from "../../base";
import { PlatformException } from "../../bridge";
import { fetch, PXFetchOptions, RequestError } from "../../platform/api";
import { asMap, PlayingDataModel, PlayingDirectionModel, PlayingIntroModel } from "./records";

export const PLAYING_API = "brox.cg.gaming.user.playing.get";
export const PLAYING_INTRO_API = "brox.cgame.thirdportal.ott.gameIntro";
export const PLAYING_DIRECTION_API = "brox.cgame.thirdportal.ott.gamepadDirection";

/** Controller kinds whose key maps are asked for: the on-screen pad and a physical controller. */
export const GAMEPAD_TYPES = "0,1";

/** What a thrown error says to the user: its message, a platform error's code, or its text. */
export function toRequestError(error: unknown): RequestError {
  if (error instanceof PlatformException) return new RequestError(error.message || error.code);
  if (error instanceof Error) return new RequestError(error.message);
  return new RequestError(String(error));
}

async function query<T>(
  call: () => Promise<Record<string, unknown>>,
  decode: (data: Readonly<Record<string, unknown>>) => T,
): Promise<Either<RequestError, T>> {
  try {
    const data = asMap((await call()).data, "data");
    // A business failure of the gateway carries its message instead of the record.
    const errorMsg = data.errorMsg;
    if (typeof errorMsg === "string" && errorMsg !== "") return left(new RequestError(errorMsg));
    return right(decode(data));
  } catch (error) {
    return left(toRequestError(error));
  }
}

export class PlayingRepoApi {
  getPlayingData(): Promise<Either<RequestError, PlayingDataModel>> {
    return query(() => fetch(PLAYING_API), PlayingDataModel.fromJson);
  }

  getPlayingIntro(mixGameId: string): Promise<Either<RequestError, PlayingIntroModel>> {
    return query(
      () =>
        fetch(
          PLAYING_INTRO_API,
          PXFetchOptions({ data: { params: { mixGameId } }, method: "GET", version: "1.0" }),
        ),
      PlayingIntroModel.fromJson,
    );
  }

  getPlayingDirection(mixGameId: string): Promise<Either<RequestError, PlayingDirectionModel>> {
    return query(
      () =>
        fetch(
          PLAYING_DIRECTION_API,
          PXFetchOptions({
            data: { params: { gamepadTypes: GAMEPAD_TYPES, mixGameId } },
            method: "GET",
            version: "1.0",
          }),
        ),
      PlayingDirectionModel.fromJson,
    );
  }
}
