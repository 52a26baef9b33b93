/**
 * The editor's page of the player's layouts: which one the pad edits and shows, a new one, its
 * name, removing it, the default, the running game's own, the left hand, sharing it (a code for
 * the host's scanner and the text to paste) and importing one shared by another phone.
 */
import { useState } from "react";
import { useNotifier } from "../../base/hooks";
import { copyText } from "../../platform/clipboard";
import { scanChannel } from "../../platform/globals";
import styles from "./edit.module.css";
import type { EditSession } from "./edit-session";
import { MAX_NAME_LENGTH } from "./layout-book";
import { BUILT_IN_NAME } from "./layouts-draft";
import { Action, Tabs, Toggle } from "./panel-parts";
import { ShareCode } from "./ShareCode";

/**
 * Stands for the built-in layout, whose id is undefined, because the tabs need a string. It is
 * mapped back to undefined when picked, and must not equal a real layout's id.
 */
const BUILT_IN_TAB = "__built-in";

export function LayoutsPanel({ session }: { session: EditSession }) {
  useNotifier(session);
  const library = session.library;
  // A second subscription beside the session's: the layouts, the default and the import error are
  // read from the library, the left-hand option from the session.
  useNotifier(library);
  // Undefined means the name field is closed. An empty string is an open field the player has
  // cleared, so the test below compares with undefined and not for truth.
  const [renaming, setRenaming] = useState<string | undefined>(undefined);
  const [sharing, setSharing] = useState(false);
  const [pasted, setPasted] = useState("");
  // Three states, told on the button: undefined before a copy, true once copied, false when it
  // failed.
  const [copied, setCopied] = useState<boolean | undefined>(undefined);
  // `editing` is missing for the built-in layout, which hides renaming and removal; `game` is
  // missing when none is known, which hides the game's toggle and mark.
  const { editing, game } = library;
  // Another layout: what was shown for the last one goes.
  const editingId = library.editingId;
  const [shownFor, setShownFor] = useState(editingId);
  // Resets during render, not in an effect, so React starts over before the old layout's link or
  // name is painted under the new one. Comparing ids catches each way the layout can change, an
  // import or a removal as well as a tab. setShownFor has to be among the calls: it makes the
  // condition false on the next pass, which would otherwise repeat without end.
  if (shownFor !== editingId) {
    setShownFor(editingId);
    setSharing(false);
    setCopied(undefined);
    setRenaming(undefined);
  }
  // Built only while sharing is open, and again on each render, so the code and the text follow
  // edits made meanwhile.
  const link = sharing ? library.shareLink() : undefined;
  return (
    <div data-testid="gamepad-layouts">
      <div className={styles.row}>
        <Tabs
          label="布局"
          value={editingId ?? BUILT_IN_TAB}
          options={[
            { value: BUILT_IN_TAB, text: BUILT_IN_NAME },
            ...library.book.layouts.map((l) => ({
              value: l.id,
              text: `${l.name}${l.id === library.book.defaultId ? "·默认" : ""}${
                game && l.games.includes(game.id) ? "·本游戏" : ""
              }`,
            })),
          ]}
          onChange={(id) => library.switchTo(id === BUILT_IN_TAB ? undefined : id)}
        />
      </div>
      <div className={styles.row}>
        <Action text="新建" onTap={() => library.copy()} />
        {editing && (
          <>
            <Action text="重命名" onTap={() => setRenaming(editing.name)} />
            <Action text="删除" onTap={() => library.remove()} />
          </>
        )}
        <Action text={sharing ? "收起分享" : "分享"} onTap={() => setSharing(!sharing)} />
      </div>
      {renaming !== undefined && (
        <div className={styles.row}>
          <input
            className={styles.field}
            aria-label="布局名称"
            value={renaming}
            maxLength={MAX_NAME_LENGTH}
            onChange={(e) => setRenaming(e.currentTarget.value)}
          />
          <Action
            text="确定"
            onTap={() => {
              // The name goes over as typed, with only its length limited by the field. The field
              // closes whatever the library makes of it.
              library.rename(renaming);
              setRenaming(undefined);
            }}
          />
        </div>
      )}
      <div className={styles.row}>
        <Toggle label="设为默认" on={library.isDefault} onChange={(on) => library.setDefault(on)} />
        {game && (
          <Toggle
            label={`用于《${game.title}》`}
            on={library.boundToGame}
            onChange={(on) => library.bindToGame(on)}
          />
        )}
        <Toggle
          label="左手模式"
          on={session.options.leftHanded}
          onChange={(on) => session.setOptions({ leftHanded: on })}
        />
      </div>
      {link && (
        <div className={styles.share} data-testid="gamepad-layout-share">
          <ShareCode text={link} />
          <div className={styles.shareText}>
            <div>用另一台手机扫码，或复制下面的文字发过去</div>
            <div data-testid="gamepad-layout-share-text">{link}</div>
          </div>
          <Action
            text={copied === undefined ? "复制" : copied ? "已复制" : "复制失败"}
            onTap={() => {
              // The result of the copy becomes the button's text. Switching layouts sets it back
              // to the plain label.
              void copyText(link).then(setCopied);
            }}
          />
        </div>
      )}
      <div className={styles.row}>
        <textarea
          className={styles.field}
          aria-label="粘贴布局码"
          placeholder="粘贴别人分享的布局码"
          rows={1}
          value={pasted}
          onChange={(e) => setPasted(e.currentTarget.value)}
        />
        <Action
          text="导入"
          onTap={() => {
            // importText returns undefined when it succeeds. Otherwise the pasted text stays, so
            // the player can mend it, and the library's error shows below.
            if (library.importText(pasted) === undefined) setPasted("");
          }}
        />
        <Action
          text="扫码导入"
          onTap={() => {
            // The host shows its scanner and opens the layout's page itself; a host that answers
            // the text instead gets it read here.
            void scanChannel.showScanPage().then(
              (text) => {
                // An answer that is no string, or is blank, is passed over, so closing the scanner
                // without a code raises no import error. A rejected scan is dropped by the second
                // handler for the same reason.
                if (typeof text === "string" && text.trim() !== "") library.importText(text);
              },
              () => undefined,
            );
          }}
        />
      </div>
      {library.importError && (
        <div className={styles.notice} role="status" data-testid="gamepad-layout-import-error">
          {library.importError}
        </div>
      )}
    </div>
  );
}
