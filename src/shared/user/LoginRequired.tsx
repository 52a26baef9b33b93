import { type ReactNode, useSyncExternalStore } from "react";
import { user } from "../../platform/globals";
import { LoginOfferView } from "../../ui";
import { UserViewModel } from "./UserViewModel";

const subscribeToLogin = (onChange: () => void) => user.userInfo.subscribe(onChange);

const loggedIn = () => user.isLogin;

/** Whether someone is logged in; the calling component rebuilds when that changes. */
export function useLoggedIn(): boolean {
  return useSyncExternalStore(subscribeToLogin, loggedIn, loggedIn);
}

/**
 * Draws `children` for a logged-in user only; logged out it offers the host's login, and the
 * children mount (and load) once the login arrives.
 */
export function LoginRequired({ children }: { children: ReactNode }) {
  if (!useLoggedIn()) return <LoginOfferView onLogin={() => void UserViewModel.instance.login()} />;
  return <>{children}</>;
}
