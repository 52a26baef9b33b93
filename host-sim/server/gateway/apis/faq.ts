/**
 * The service's frequently asked questions, by category. Like the real service it also carries a
 * category whose name was never filled in and a question without a title; the module has to cope.
 */
import type { ApiContext, ApiTable, GatewayData } from "../types";

/**
 * One block of an answer. Any of the fields may be missing: a block can be text alone, a picture
 * alone, or both. `pic` is a path below "help/" on the picture host, not a full address.
 */
interface Answer {
  text?: string;
  pic?: string;
  notice?: string;
}

/**
 * `answer` is required even where the title is missing, because the handler maps over it without a
 * check.
 */
interface Question {
  question?: string;
  answer: Answer[];
}

/**
 * `qaDetailList` is likewise required; only the name may be absent.
 */
interface Category {
  category?: string;
  qaDetailList: Question[];
}

/**
 * The order here is the order served, for categories, questions and answer blocks alike. A new
 * picture needs its file under the host's "help/" folder, as the path is passed on without a check
 * that it exists.
 */
const FAQ: Category[] = [
  {
    category: "手柄连接",
    qaDetailList: [
      {
        question: "如何用手机当手柄玩游戏？",
        answer: [
          { text: "1. 在电视上打开云游戏，进入想玩的游戏，选择「手机当手柄」，电视上会出现二维码。" },
          { pic: "faq/scan-code.svg" },
          { text: "2. 打开手机 App，点击首页右上角的扫一扫，对准电视上的二维码。" },
          { text: "3. 连接成功后横握手机，即可像实体手柄一样操作。", pic: "faq/gamepad-landscape.svg" },
        ],
      },
      {
        question: "扫码后一直连接不上怎么办？",
        answer: [
          {
            text: "请确认手机和电视连接的是同一个 Wi-Fi，且路由器没有开启「AP 隔离」或访客网络隔离。",
            pic: "faq/same-wifi.svg",
          },
          { text: "如果仍无法连接，请在电视上退出游戏后重新进入，再扫描新的二维码。" },
        ],
      },
      {
        question: "游戏中提示“连接已断开”是什么原因？",
        answer: [
          {
            text: "网络波动或手机锁屏都可能导致连接中断。点击「重新连接」后再次扫描电视上的二维码即可恢复。",
          },
          { pic: "faq/reconnect.svg", notice: "重新连接不会影响游戏进度" },
        ],
      },
      {
        question: "手柄操作有延迟怎么办？",
        answer: [
          { text: "建议使用 5GHz 频段的 Wi-Fi，并让手机靠近路由器；关闭手机上正在下载的应用也能减少延迟。" },
        ],
      },
    ],
  },
  {
    category: "账号与会员",
    qaDetailList: [
      {
        question: "电视和手机需要登录同一个账号吗？",
        answer: [
          {
            text: "需要。手机端登录的账号需与电视上的账号一致，否则会提示“账号不一致”，请切换到相同的账号后再操作。",
          },
        ],
      },
      {
        question: "会员时长和游戏时长有什么区别？",
        answer: [
          {
            text: "会员时长可用于畅玩会员专区的全部游戏；游戏时长只能用于对应的单款游戏，优先扣除即将到期的时长。",
          },
          { pic: "faq/member-time.svg" },
        ],
      },
      {
        question: "未成年人可以玩多久？",
        answer: [
          { text: "根据防沉迷规定，未成年人仅可在周五、周六、周日和法定节假日的 20 时至 21 时进行游戏。" },
          { text: "未满 18 周岁的用户需完成实名认证与家长认证。" },
        ],
      },
    ],
  },
  {
    category: "支付与订单",
    qaDetailList: [
      {
        question: "如何取消自动续费？",
        answer: [
          {
            text: "在首页进入「支付设置」，选择「自动续费」，点击「关闭自动续费」即可，关闭后当前周期仍可正常使用。",
          },
        ],
      },
      {
        question: "购买后时长没有到账怎么办？",
        answer: [
          { text: "支付成功后时长通常在 1 分钟内到账，可在「消费记录」中查看订单状态。" },
          { text: "超过 10 分钟仍未到账，请通过「联系我们」反馈订单号。" },
        ],
      },
      // A question whose title was never entered: it stays in the list with an empty title.
      { answer: [{ text: "该问题正在完善中，敬请期待。" }] },
    ],
  },
  {
    // A category left without a name in the back office: the app does not list it.
    qaDetailList: [
      {
        question: "内部测试问题（不应展示）",
        answer: [{ text: "这个分类没有名称，不会出现在常见问题里。" }],
      },
    ],
  },
  {
    category: "其他问题",
    qaDetailList: [
      {
        question: "支持哪些实体手柄？",
        answer: [
          { text: "支持大部分蓝牙手柄，连接电视的蓝牙后即可使用；具体型号可在游戏的「按键说明」中查看。" },
        ],
      },
      {
        question: "如何反馈问题或建议？",
        answer: [{ text: "在首页进入「联系我们」，加入官方 QQ 群或发送邮件，我们会尽快回复。" }],
      },
    ],
  },
];

/**
 * Turns a stored block into the service's form: "faq/scan-code.svg" becomes the `cdn` address of
 * "help/faq/scan-code.svg" under `picUrl`. The test on `a.pic` matters, since a block without a
 * picture would otherwise get an address ending in "help/undefined".
 */
function answerData(a: Answer, context: ApiContext): GatewayData {
  return { text: a.text, picUrl: a.pic ? context.cdn(`help/${a.pic}`) : undefined, notice: a.notice };
}

/**
 * The answer is built on each call because picture addresses depend on the request's
 * `context.cdn`, so `FAQ` itself holds only relative paths and is not changed. Nothing is filtered
 * out: an absent category name or question title is passed on as undefined, and leaving such
 * entries out is up to the caller. No user is required and no parameter is read, so a logged-out
 * caller gets the same list.
 */
export const apis: ApiTable = {
  "brox.cgame.thirdportal.ott.qa.get": (context) => ({
    qaList: FAQ.map((c) => ({
      category: c.category,
      qaDetailList: c.qaDetailList.map((q) => ({
        question: q.question,
        answer: q.answer.map((a) => answerData(a, context)),
      })),
    })),
  }),
};
