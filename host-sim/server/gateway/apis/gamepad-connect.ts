/** The gamepad's connection guide, as the service answers it for the help pages. */
import { findGame } from "../../../tv/games";
import type { ApiTable } from "../types";

/**
 * Answers without asking for a user, so the guide can be read before login. Addresses go through
 * `context.cdn` on each call, and each path named here needs a file in the host's "cdn" folder,
 * which the test beside this file checks.
 */
export const apis: ApiTable = {
  "brox.cgame.thirdportal.ott.gamePadConnectInfo.get": (context) => {
    // Parameters come untyped from the caller; a number or a missing value counts as no game
    // instead of failing.
    const mixGameId = typeof context.params.mixGameId === "string" ? context.params.mixGameId : "";
    const game = mixGameId ? findGame(mixGameId) : undefined;
    // Only the last guide step uses this. "mg_100231" puts that game's title in 「」 quotes, while
    // an unknown or empty id falls back to the plain word for "game", so the sentence reads well
    // either way and no error is raised.
    const forGame = game ? `「${game.gameTitle}」` : "游戏";
    return {
      connectUrl: context.cdn("web/ott-feedback.html"),
      gamePadSupportUrl: context.cdn("web/ott-feedback.html"),
      gamePadConnectGuide: [
        { text: "手机当手柄", priority: 1 },
        {
          text: "在电视上打开游戏，进入“手机当手柄”页面，电视会显示一个二维码。",
          picUrl: context.cdn("gamepad/guide/step_1.png"),
          priority: 2,
        },
        {
          text: "打开手机上的本应用，在首页点击“手机当手柄”，扫描电视上的二维码。",
          picUrl: context.cdn("gamepad/guide/step_2.png"),
          priority: 3,
        },
        {
          text: `连接成功后将手机横过来，就可以用手机玩${forGame}了。`,
          picUrl: context.cdn("gamepad/guide/step_3.png"),
          priority: 4,
        },
        { text: "手机和电视需要连接同一个 Wi-Fi 网络。", priority: 5 },
      ],
      gamePadMapList: [
        { gamePadName: "Brivo 无线手柄", gamePadIconUrl: context.cdn("gamepad/guide/pad_round.png") },
        { gamePadName: "通用蓝牙手柄", gamePadIconUrl: context.cdn("gamepad/guide/pad_wide.png") },
        { gamePadName: "Brivo 手柄 青春版", gamePadIconUrl: context.cdn("gamepad/guide/pad_green.png") },
      ],
      gamePadQaList: [
        {
          question: "扫码后一直显示“连接中...”怎么办？",
          answer: [
            { text: "请确认手机和电视连接的是同一个 Wi-Fi 网络。" },
            {
              text: "在电视上退出“手机当手柄”页面后重新进入，再扫描新的二维码。",
              notice: "二维码每次进入都会更新",
            },
          ],
        },
        {
          question: "按键没有反应怎么办？",
          answer: [
            { text: "部分游戏只支持键盘鼠标，可长按电视遥控器上的按键切换成鼠标点击。" },
            {
              text: "也可以在电视菜单-设置中关闭手机操作显示。",
              picUrl: context.cdn("gamepad/guide/step_3.png"),
            },
          ],
        },
      ],
    };
  },
};
