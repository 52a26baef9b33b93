/** What the simulated television is playing right now, as the service reports it to the phone. */
import { playingAnswer } from "../../../tv/state";
import type { ApiTable } from "../types";

export const apis: ApiTable = {
  "brox.cg.gaming.user.playing.get": (context) => playingAnswer(context.cdn),
};
