/*
 * Puts the UI kit's components and the packaged pictures on one scrolling page, so their looks and
 * reactions can be checked by eye and hand. Fields, the radio and the countdown are driven by
 * local state that starts again when the page is mounted anew; nothing typed here is saved or sent
 * by the page's own code. Dialogs, sheets and toasts are opened through the page context, which
 * the helpers near the top of the component pass on. The sections are assembled into one body that
 * the scroll page then carries.
 */
import { type ReactNode, useState } from "react";
import { usePageContext } from "../../platform/navigation";
import { pageOrigin } from "../../platform/settings";
import {
  AccountItemBar,
  AvatarView,
  alertDialog,
  BaseButton,
  BVIconButton,
  buildAppBar,
  CaptchaField,
  CGCountDown,
  CGEmptyView,
  CGVerticalScrollPage,
  CustomerRadio,
  colors,
  FeatureCard,
  FilteringTextInputFormatter,
  fullPageDialog,
  ItemBar,
  LeadingIconType,
  ListItemTextField,
  ListItemTime,
  ListItemView,
  OXACDNImage,
  PhoneField,
  PXMarquee,
  PXParsedText,
  packagedImagePaths,
  RectButton,
  RectTextField,
  ResultView,
  Spinner,
  showBottomSheetWithOverlay,
  showToast,
  showToastNew,
} from "../../ui";
import styles from "./GalleryPage.module.css";

function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Sample cards. `icon` is a bare file name that gets its folder and ".png" when the grid is built;
 * `w` and `h` are passed on as the icon's size, since the pictures are not all square. `title` is
 * also the React key and the toast's text, so two entries must not share one. An empty `desc`
 * shows a card with no subtitle text.
 */
const HOME_GRID = [
  { title: "手机当手柄", icon: "game_pad_icon", w: 60, h: 60, desc: "扫码连接电视" },
  { title: "收货地址", icon: "address_icon", w: 72, h: 64, desc: "管理收货信息" },
  { title: "消费记录", icon: "order_icon", w: 60, h: 60, desc: "查看历史订单" },
  { title: "常见问题", icon: "faq_icon", w: 60, h: 60, desc: "" },
  { title: "我要反馈", icon: "question_icon", w: 60, h: 60, desc: "" },
  { title: "联系我们", icon: "concat_icon", w: 69, h: 60, desc: "" },
  { title: "检查更新", icon: "update_icon", w: 69, h: 60, desc: "当前版本 1.0.0" },
  { title: "按键说明", icon: "playing_keys_icon", w: 60, h: 60, desc: "" },
];

/**
 * Kept outside the component so that the field gets the same list on each render. The pattern
 * matches one character at a time, a Latin letter or a digit; letters are needed because an
 * 18-character identity number may end in X.
 */
const LETTERS_AND_DIGITS = [FilteringTextInputFormatter.allow("[a-zA-Z]|[0-9]|[Xx]")];

/** Every component of the UI kit and every packaged picture, with sample values. */
export default function GalleryPage() {
  // Names the page to the overlay helpers; the dialogs, the sheet, the full page and the toasts
  // below are all opened with it.
  const context = usePageContext();
  const toast = (text: string) => showToast(context, text);
  const [radio, setRadio] = useState(true);
  // Starts filled while the other fields start empty, so a value and a hint can be seen side by
  // side. The invitation code field has no state at all: its value is fixed to the empty string
  // and its change handler does nothing, as it is there for its suffix button.
  const [name, setName] = useState("张三");
  // Also decides whether a code can be asked for: the captcha field's send button is enabled only
  // while this holds exactly 11 characters. Ten or none keep it disabled, and clearing the phone
  // field disables it again.
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [idNumber, setIdNumber] = useState("");
  const [receiver, setReceiver] = useState("");
  // Serves as the React key of the countdown. A new number makes React drop the old countdown and
  // mount a fresh one, which is how it is started again from 10 seconds without a reset method.
  const [countKey, setCountKey] = useState(0);
  // Set when the countdown ends; it changes only the button's text, so a tap restarts the
  // countdown even while it is still running.
  const [counted, setCounted] = useState(false);

  // The usual two-button question: the plain button has no handler of its own, and only the delete
  // button raises a toast. No address is touched.
  const openDialog = () =>
    alertDialog(
      [
        { text: "暂不删除", type: "normal", plain: true, width: 100 },
        { text: "删除", type: "normal", plain: false, width: 100, onTap: () => toast("已删除") },
      ],
      context,
      { title: "删除地址", content: "确定删除该收货地址吗？删除后无法恢复。" },
    );

  // Gives both a view and a text on purpose. The text says that it will not be shown, so seeing it
  // in the dialog means that `contentView` no longer takes its place.
  const openViewDialog = () =>
    alertDialog([{ text: "我知道了", type: "normal", plain: false }], context, {
      contentView: (
        <div className={styles.dialogView}>
          <OXACDNImage url="lib/assets/images/result_success.png" width={40} />
          <span>操作成功，可返回电视继续游玩</span>
        </div>
      ),
      content: "不会显示的文字",
    });

  // One quarter turn is 90 degrees: the dialog as a landscape page would show it, opened here from
  // an upright one.
  const openTurnedDialog = () =>
    alertDialog([{ text: "确定", type: "negative", plain: false }], context, {
      content: "横屏页面的弹窗随页面旋转",
      quarterTurns: 1,
    });

  // The builder is handed `close`, which the cross in the title row and the list rows share. The
  // sheet's height is worked out at the tap from the window as it is then: an inner height of 800
  // gives 472.9, rounded to 473. It is a plain number from there on, so it is not worked out again
  // if the window changes size while the sheet is open.
  const openSheet = () =>
    showBottomSheetWithOverlay(
      (_ctx, close) => (
        <div className={styles.sheet}>
          <div className={styles.sheetTitle}>
            <span />
            <span>选择省份/自治区</span>
            <BVIconButton
              image="lib/assets/images/xmark1.png"
              width={20}
              height={20}
              onTap={close}
              aria-label="关闭"
            />
          </div>
          {["北京市", "天津市", "河北省", "山西省", "内蒙古自治区", "辽宁省", "吉林省"].map((p) => (
            <ListItemView
              key={p}
              height={46}
              value={p}
              valueAlign="start"
              showArrow
              showDivider
              onTap={() => {
                // The sheet is closed first, and the toast then goes through the page's context,
                // not the one handed to the sheet's builder, so it does not hang on a sheet that
                // is going away.
                close();
                toast(`已选择 ${p}`);
              }}
            />
          ))}
        </div>
      ),
      context,
      Math.round(window.innerHeight * 0.5911330049261084),
    );

  // The app bar is built inside the overlay and given `close` as its tap handler; it is the only
  // control in this content that closes it.
  const openFullPage = () =>
    fullPageDialog(
      (close) => (
        <div className={styles.fullPage}>
          {buildAppBar({ leadingIconType: LeadingIconType.close, title: "自动续费服务协议", onTap: close })}
          <p className={styles.paragraph}>
            本协议是您与服务提供方之间关于自动续费服务的约定。开通后，系统将在每个计费周期到期前自动扣费续期，您可随时在支付设置中关闭。
          </p>
        </div>
      ),
      context,
    );

  const grid = HOME_GRID.map((entry) => (
    <FeatureCard
      key={entry.title}
      title={entry.title}
      icon={`lib/assets/images/${entry.icon}.png`}
      iconWidth={entry.w}
      iconHeight={entry.h}
      subtitle={entry.desc}
      onTap={() => toast(entry.title)}
    />
  ));

  // Rebuilt on each render, as most sections read the state above. In the rich text, `[^》]+` stops
  // at the first closing mark, so the two agreement names match separately; `.+` would take
  // everything from the first opening mark to the last closing one. The pictures come from
  // `packagedImagePaths()`, so a newly packaged one appears by itself. Paths with "/gamepad_" are
  // skipped there, as the two large pads follow at their own size; "game_pad/" is another folder,
  // drawn on the dark figure style. Captions cut a fixed prefix: "lib/assets/images/edit.png"
  // reads "edit.png".
  const body = (
    <div className={styles.gallery}>
      <Section title="按钮">
        <div className={styles.column}>
          <RectButton text="提交" onTap={() => toast("提交")} />
          <RectButton text="提交（不可用）" disabled onTap={() => toast("不应出现")} />
          <RectButton text="重新认证" type="negative" outlined onTap={() => toast("重新认证")} />
          <RectButton text="取消" outlined />
          <div className={styles.row}>
            <RectButton size="small" width={100} text="暂不删除" outlined />
            <RectButton size="small" width={100} text="删除" type="negative" />
            <RectButton size="small" text="小按钮" />
          </div>
          <div className={`${styles.row} ${styles.dark}`}>
            <RectButton size="small" text="黑色" type="black" />
            <RectButton size="small" text="黑色描边" type="black" outlined />
          </div>
          <div className={styles.row}>
            <BVIconButton
              image="lib/assets/images/delete.png"
              width={24}
              height={24}
              onTap={() => toast("删除")}
              aria-label="删除"
            />
            <BVIconButton
              image="lib/assets/images/edit.png"
              width={24}
              height={24}
              onTap={() => toast("编辑")}
              aria-label="编辑"
            />
            <CustomerRadio value={radio} onChanged={setRadio} aria-label="同意" />
            <span className={styles.note}>{radio ? "已同意" : "未同意"}</span>
            <BaseButton onTap={() => toast("文字按钮")} className={styles.link}>
              文字按钮
            </BaseButton>
          </div>
        </div>
      </Section>

      <Section title="弹窗与提示">
        <div className={styles.wrap}>
          <RectButton size="small" text="确认弹窗" onTap={openDialog} />
          <RectButton size="small" text="组件弹窗" onTap={openViewDialog} />
          <RectButton size="small" text="横屏弹窗" onTap={openTurnedDialog} />
          <RectButton size="small" text="底部弹层" onTap={openSheet} />
          <RectButton size="small" text="全屏弹层" onTap={openFullPage} />
          <RectButton size="small" text="提示" onTap={() => toast("地址保存成功")} />
          <RectButton
            size="small"
            text="连续提示"
            onTap={() => {
              // Two calls in one tap with no wait between them, to show what becomes of a toast
              // when the next is asked for at once.
              toast("第一条提示");
              toast("第二条提示");
            }}
          />
          <RectButton
            size="small"
            text="横屏提示"
            onTap={() => showToastNew(context, "已连接电视", { quarterTurns: 1 })}
          />
        </div>
      </Section>

      <Section title="输入框">
        <div className={styles.column}>
          <RectTextField value={name} hint="请输入真实姓名" onChanged={setName} onClear={() => setName("")} />
          <RectTextField
            value={idNumber}
            hint="请输入18位身份证"
            maxLength={18}
            inputFormatters={LETTERS_AND_DIGITS}
            onChanged={setIdNumber}
            onClear={() => setIdNumber("")}
          />
          <PhoneField value={phone} hint="请输入手机号" onChanged={setPhone} onClear={() => setPhone("")} />
          <CaptchaField
            maxLength={6}
            sendEnabled={phone.length === 11}
            value={code}
            onChanged={setCode}
            onClear={() => setCode("")}
            onSend={async () => {
              // Stands in for the request: 400 ms in which the field can show that it is sending,
              // then a toast. No message is sent.
              await new Promise((resolve) => setTimeout(resolve, 400));
              toast("验证码已发送");
              // Answers as a send that went well; the failing case is not shown on this page.
              return true;
            }}
          />
          <RectTextField
            value=""
            hint="输入邀请码"
            suffixText="粘贴"
            onSuffixTap={() => toast("粘贴")}
            onChanged={() => {}}
          />
          <ListItemView
            title="收货人"
            valueChild={
              <ListItemTextField
                value={receiver}
                hint="收货人姓名"
                maxLength={10}
                onChanged={setReceiver}
                aria-label="收货人"
              />
            }
            showDivider
          />
        </div>
      </Section>

      <Section title="列表">
        <div className={styles.list}>
          <ListItemView title="手机号码" value="138****8000" showDivider />
          <ListItemView
            title="选择地区"
            value=""
            placeholder="省、市、区、街道"
            showArrow
            showDivider
            onTap={() => toast("选择地区")}
          />
          <ListItemView title="加载中" value="" placeholder="请稍候" showArrow loading showDivider />
          <ListItemView
            title="不可点"
            value="只读内容，最多显示两行，超出部分以省略号结束，这一行很长很长很长很长很长"
            enabled={false}
          />
        </div>
        <div className={styles.list}>
          <ListItemTime title="月卡会员" value="2026.12.31 23:59" note="剩余 12 天" />
          <ItemBar
            title="游戏时长"
            value="12小时30分"
            showArrow
            onTap={() => toast("时长明细")}
            entries={[
              { title: "免费时长", value: "2小时", titleWidth: 80 },
              { title: "购买时长", value: "10小时30分", titleWidth: 80 },
            ]}
          />
          <AccountItemBar
            title="会员"
            value="已开通"
            showArrow
            onTap={() => toast("会员")}
            items={[{ title: "到期时间", value: "2026.12.31", titleWidth: 84 }]}
          />
        </div>
      </Section>

      <Section title="服务卡片">
        <div className={styles.grid}>{grid}</div>
      </Section>

      <Section title="结果与空状态">
        <div className={styles.result}>
          <ResultView
            type="success"
            title="实名认证成功!"
            description="请返回电视继续游玩"
            buttonText="确定"
            onTap={() => toast("确定")}
          />
        </div>
        <div className={styles.result}>
          <ResultView
            type="fail"
            title="认证失败"
            description="姓名与身份证号不一致，请核对后重试"
            buttonText="重新认证"
            showContact
            onTap={() => toast("重新认证")}
          />
        </div>
        <div className={styles.list}>
          <CGEmptyView text="暂无收货地址" />
        </div>
      </Section>

      <Section title="头像、加载与倒计时">
        <div className={styles.row}>
          <AvatarView />
          <AvatarView address={`${pageOrigin()}/cdn/avatars/member.png`} />
        </div>
        <div className={styles.row}>
          <Spinner />
          <span className={styles.note}>加载中</span>
          <CGCountDown key={countKey} seconds={10} onEnd={() => setCounted(true)} />
          <RectButton
            size="small"
            text={counted ? "重新倒计时" : "倒计时中"}
            outlined
            onTap={() => {
              // Both updates belong to one tap and React applies them in one render, so the fresh
              // countdown and the running label appear together. Without this line the button
              // would go on offering a restart after the new count had begun.
              setCounted(false);
              // The updater form adds to the latest value, so quick taps each give a new key.
              setCountKey((k) => k + 1);
            }}
          />
        </div>
      </Section>

      <Section title="标题栏">
        <div className={styles.bars}>
          {buildAppBar({ title: "收货地址", onTap: () => toast("返回") })}
          {buildAppBar({
            leadingIconType: LeadingIconType.close,
            title: "实名认证",
            // The sample bars report the tap in a toast instead of leaving the gallery.
            onTap: () => toast("关闭"),
          })}
          {buildAppBar({ leadingIconType: LeadingIconType.none, title: "注册" })}
        </div>
      </Section>

      <Section title="跑马灯与富文本">
        <div className={styles.marquee}>
          <PXMarquee>
            <span>当前Wi-Fi：Brivo-5G</span>
            <span>请确保手机与电视连接同一网络</span>
          </PXMarquee>
        </div>
        <PXParsedText
          className={styles.parsed}
          text="开通即表示同意《自动续费服务协议》和《隐私政策》，客服电话 400-820-8820。"
          style={{ fontSize: 12, color: colors.grey99, lineHeight: 1.5 }}
          matches={[
            { text: "《[^》]+》", style: { color: colors.greenDark }, onTap: () => toast("打开协议") },
            { text: "\\d{3}-\\d{3}-\\d{4}", style: { color: colors.text, fontWeight: 600 } },
          ]}
        />
      </Section>

      <Section title="图片">
        <div className={styles.row}>
          <OXACDNImage
            url={`${pageOrigin()}/cdn/avatars/non-member.png`}
            width={48}
            height={48}
            fit="cover"
          />
          <OXACDNImage url="lib/assets/images/not-drawn.png" width={48} height={48} />
          <span className={styles.note}>网络图片（按显示尺寸取图）与缺失图片的占位</span>
        </div>
        <div className={styles.pictures}>
          {packagedImagePaths()
            .filter((path) => !path.includes("/gamepad_"))
            .map((path) => (
              <figure key={path} className={path.includes("game_pad/") ? styles.darkFigure : styles.figure}>
                <OXACDNImage url={path} width={36} />
                <figcaption>{path.slice("lib/assets/images/".length)}</figcaption>
              </figure>
            ))}
        </div>
        <div className={styles.pads}>
          <OXACDNImage url="lib/assets/images/gamepad_real.png" width={277} height={167} />
          <OXACDNImage url="lib/assets/images/gamepad_virtual.png" width={311} height={174} />
        </div>
      </Section>
    </div>
  );

  // The page's own app bar is built without a tap handler, unlike the first two samples in the
  // title bar section.
  return (
    <CGVerticalScrollPage
      title="组件库"
      appBar={buildAppBar({ title: "组件库" })}
      body={body}
      backgroundColor={colors.pageBackground}
    />
  );
}
