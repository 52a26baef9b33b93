/** The playing APIs of the gateway: what is being played, a game's introduction and key maps. */
import type { Either, Json } from "../../base";
import { ANSWER_FORMAT_ERROR, callApi, type RequestError } from "../../platform/api";
import { PlayingDataModel, PlayingDirectionModel, PlayingIntroModel } from "./records";

export const PLAYING_API = "brox.cg.gaming.user.playing.get";
export const PLAYING_INTRO_API = "brox.cgame.thirdportal.ott.gameIntro";
export const PLAYING_DIRECTION_API = "brox.cgame.thirdportal.ott.gamepadDirection";

/** Controller kinds whose key maps are asked for: the on-screen pad and a physical controller. */
export const GAMEPAD_TYPES = "0,1";

const formatText = () => ANSWER_FORMAT_ERROR;

/** The playing queries: a "data" member that is no map is an answer out of shape, like a wrong field. */
function query<T>(
  apiName: string,
  params: Record<string, unknown> | undefined,
  read: (data: Json) => T,
): Promise<Either<RequestError, T>> {
  return callApi(apiName, { params, read, withoutData: "format", formatText });
}

export class PlayingRepoApi {
  getPlayingData(): Promise<Either<RequestError, PlayingDataModel>> {
    return query(PLAYING_API, undefined, (data) => PlayingDataModel.fromJson(data, "data"));
  }

  getPlayingIntro(mixGameId: string): Promise<Either<RequestError, PlayingIntroModel>> {
    return query(PLAYING_INTRO_API, { mixGameId }, (data) => PlayingIntroModel.fromJson(data, "data"));
  }

  getPlayingDirection(mixGameId: string): Promise<Either<RequestError, PlayingDirectionModel>> {
    return query(PLAYING_DIRECTION_API, { gamepadTypes: GAMEPAD_TYPES, mixGameId }, (data) =>
      PlayingDirectionModel.fromJson(data, "data"),
    );
  }
}
