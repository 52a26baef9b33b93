import { defineSetting, pageOrigin } from "../../platform/settings";

/** The picture of an empty order history, on the image host. */
export const orderEmptyImageUrl = defineSetting(
  "orderEmptyImageUrl",
  () => `${pageOrigin()}/cdn/orders/empty.svg`,
);
