import { defineSetting, pageOrigin } from "../../platform/settings";

/** The value-added service agreement, a web page of the service. */
export const serviceAgreementUrl = defineSetting(
  "serviceAgreementUrl",
  () => `${pageOrigin()}/host-sim/cdn/web/service-agreement`,
);

/** The Zelpay logo on the image host. */
export const zelpayLogoUrl = defineSetting(
  "zelpayLogoUrl",
  () => `${pageOrigin()}/cdn/pay-setting/zelpay-logo.svg`,
);
