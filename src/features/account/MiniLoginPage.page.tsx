import { useStartOnce } from "../../base/hooks";
import { user } from "../../platform/globals";
import { defineSetting, pageOrigin } from "../../platform/settings";
import { useLoggedIn } from "../../shared/user";
import { buildAppBar, CGEmptyView, CGVerticalScrollPage, LoginOfferView } from "../../ui";

/** The service's mobile login page, shown by the host inside its login frame: a web page only. */
export const mobileLoginPageUrl = defineSetting(
  "mobileLoginPageUrl",
  () => `${pageOrigin()}/host-sim/cdn/web/mini-login.html`,
  { webAddress: true },
);

/** What the host's login is configured with (all values text), once the configuration is known. */
export async function miniLoginParams(): Promise<Record<string, string>> {
  return {
    targetId: "nordale-login-iframe",
    appEntrance: "tarnova_assistant_wap",
    appName: "velmora_game",
    iframeUrl: await mobileLoginPageUrl.current(),
    lang: "zh_cn",
    notLoadSsoView: "true",
    iframeWidth: "100vw",
    iframeHeight: "100vw",
    isMobile: "true",
  };
}

function startLogin(): void {
  miniLoginParams()
    .then((params) => user.login(params))
    .catch((error: unknown) => console.warn("[login] not started:", error));
}

/**
 * "/login": hands the login configuration to the host; the outcome is the host's login event.
 * Behind the host's login the page offers it again (a user who closed it is not left on a blank
 * page), and says so once somebody is logged in.
 */
export default function MiniLoginPage() {
  const loggedIn = useLoggedIn();
  useStartOnce(startLogin);
  return (
    <CGVerticalScrollPage
      title="登录"
      appBar={buildAppBar({ title: "登录" })}
      body={loggedIn ? <CGEmptyView text="登录成功！" /> : <LoginOfferView onLogin={startLogin} />}
    />
  );
}
