/**
 * The games the simulated television can be playing. Other dev-host APIs (introductions, key
 * maps) answer for the same `mixGameId`s, so this list is the one place that names them.
 */
export interface TvGame {
  mixGameId: string;
  gameTitle: string;
  /** Path of the game's icon on the dev host's picture host (under /cdn/). */
  iconPath: string;
  /** Input kind: "0" gamepad, "1" gamepad with its own map, "2" keyboard first, "3" both. */
  gameInput: string;
  /** "10" or "20" when the game takes keyboard and mouse; "0" otherwise. */
  mouseModel: string;
}

export const TV_GAMES: readonly TvGame[] = [
  {
    mixGameId: "mg_100231",
    gameTitle: "极速飞车：城市传说",
    iconPath: "games/mg_100231/icon.png",
    gameInput: "1",
    mouseModel: "0",
  },
  {
    mixGameId: "mg_100587",
    gameTitle: "王国守卫者",
    iconPath: "games/mg_100587/icon.png",
    gameInput: "3",
    mouseModel: "10",
  },
  {
    mixGameId: "mg_100902",
    gameTitle: "像素冒险岛",
    iconPath: "games/mg_100902/icon.png",
    gameInput: "0",
    mouseModel: "0",
  },
];

export function findGame(mixGameId: string | undefined): TvGame | undefined {
  return TV_GAMES.find((g) => g.mixGameId === mixGameId);
}
