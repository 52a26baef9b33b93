/** Real-name verification and guardian consent: the gateway client and the page models. */

export {
  CertificationModel,
  isIdentityNumber,
  isRealName,
  PARENTS_CERTIFICATE_ROUTE,
} from "./CertificationModel";
export {
  CGCertificationApi,
  CHECK_AUTH_API,
  PARENT_AUTH_API,
  PARENT_SEND_CODE_API,
  REALNAME_AUTH_API,
  SCAN_REPORT_API,
} from "./CGCertificationApi";
export { birthdayText, ParentsCertificationModel } from "./ParentsCertificationModel";
export { DIFFERENT_ACCOUNT_CODE, PageState } from "./page-state";
export * from "./records";
