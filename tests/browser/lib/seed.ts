/**
 * Records a simulated user already has before a test starts, written through the dev gateway
 * under the same browser profile and session as the host page (so the module reads them back).
 */
import type { DevHost } from "../fixtures";

export interface SeededAddress {
  receiver: string;
  phone: string;
  area: string;
  detailAddress: string;
}

export const SEEDED_ADDRESS: SeededAddress = {
  receiver: "张三",
  phone: "13812345678",
  area: "上海 上海市 徐汇区 龙华街道",
  detailAddress: "1号楼 2单元(东)",
};

/** Calls one API of the dev gateway as the host page's logged-in user; answers its "data". */
export async function gatewayAs(
  devHost: DevHost,
  sessionToken: string,
  apiName: string,
  params: Record<string, unknown>,
  method = "POST",
): Promise<Record<string, unknown>> {
  return devHost.page.evaluate(
    async ([token, api, p, m]) => {
      const answer = await fetch("/__host/gateway", {
        method: "POST",
        headers: {
          "content-type": "application/json",
          "x-sim-sandbox": localStorage.getItem("cgSimHost.sandbox") ?? "",
          "x-sim-session": token,
        },
        body: JSON.stringify({ apiName: api, data: { params: p }, method: m, apiVersion: "1.0" }),
      });
      return ((await answer.json()) as { data: Record<string, unknown> }).data;
    },
    [sessionToken, apiName, params, method] as const,
  );
}

/** The user's one shipping address, saved before the test. */
export async function seedAddress(
  devHost: DevHost,
  sessionToken: string,
  address: SeededAddress = SEEDED_ADDRESS,
): Promise<void> {
  const data = await gatewayAs(devHost, sessionToken, "brox.cgame.user.ott.sulvane.shippingaddress.add", {
    ...address,
    phoneArea: "+86",
  });
  if (data.result !== "true") throw new Error(`the address was not saved: ${JSON.stringify(data)}`);
}
