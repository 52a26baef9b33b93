/**
 * The user model the features share: who is logged in, their card and time, the cancellation page,
 * and the account check of pages the television opens.
 */
export { _AppModel, appModel } from "./AppModel";
export { DIFFERENT_ACCOUNT_TITLE, DifferentAccountView } from "./DifferentAccountView";
export { LoginRequired, useLoggedIn } from "./LoginRequired";
export { LOGOUT_URL_API, LogoutRepoApi, openCancellationPage } from "./LogoutRepoApi";
export * from "./records";
export { type AccountCheck, LOCAL_SID, SameAccountRequired, useSameAccount } from "./same-account";
export { ANALYZE_SID_API, USER_CARD_API, UserApi } from "./UserApi";
export {
  CANCEL_ACCOUNT_PARAMS,
  CARD_REFRESH_MS,
  DEFAULT_AVATAR,
  UserViewModel,
} from "./UserViewModel";
export { useUserViewModel } from "./use-user-view-model";
