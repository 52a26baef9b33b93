/**
 * After a login with a known token, nothing the module sends to the host's analytics, log and
 * monitor, nor any line it prints, carries that token or a mobile number: not a notification
 * whose text holds JSON, not an uncaught error whose message holds it escaped, not a route or a
 * web address with it in the query. Page monitoring names a web page by its address without
 * query and fragment.
 */
import type { ConsoleMessage } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { loose, openAccountAs } from "./home-helpers";

const TOKEN = "tok-Leak7e1f9c2d";
const MOBILE = "13912345678";

// The first test throws these itself, to see what the module's reports make of them.
test.use({
  thrownOnPurpose:
    /request .* failed|redirect to |x-sim-session: |call .* or tel|rejected with loginSession=/,
});

/** Every payload of the channels that leave the phone for people to read. */
async function leftForHost(sim: SimDriver): Promise<string> {
  const calls = await sim.calls();
  return JSON.stringify(calls.filter((c) => /\/(ut|tlog|monitor)$/.test(c.channel)).map((c) => c.args));
}

function printedLines(devHost: DevHost): string[] {
  const lines: string[] = [];
  devHost.page.on("console", (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

test("a token and a mobile number, in every shape the module meets them, leave in no payload and on no line", async ({
  devHost,
  sim,
}) => {
  const lines = printedLines(devHost);
  await devHost.open();
  await sim.login("member", TOKEN);
  await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();
  const module = await devHost.moduleFrame();
  // A notification whose text holds JSON with the token, and one nobody listens for.
  await sim.emit("notificationDispatch", {
    action: "OXAUserPassportLoginSuccess",
    userId: "2200831400001",
    sessionToken: TOKEN,
    note: `prefix {"sessionToken":"${TOKEN}","mobile":"${MOBILE}"}`,
  });
  await sim.emit("notificationDispatch", {
    action: "nobody.listens",
    detail: `Authorization: Bearer ${TOKEN}`,
  });
  // Uncaught errors whose messages hold the token escaped, encoded and as a header, and a mobile number.
  await module.evaluate(
    ([token, mobile]) => {
      const shapes = [
        `request {\\"data\\":{\\"sessionToken\\":\\"${token}\\"}} failed`,
        `redirect to %3FsessionToken%3D${token}%26a%3D1`,
        `x-sim-session: ${token}`,
        `call 139 1234 5678 or tel${mobile}`,
      ];
      for (const shape of shapes)
        setTimeout(() => {
          throw new Error(shape);
        });
      void Promise.reject(new Error(`rejected with loginSession=${token}`));
    },
    [TOKEN, MOBILE] as const,
  );
  // A route the module does not know, asked for with the token in its query.
  await module.evaluate(
    (token) =>
      (window as unknown as { __cgHost: { open(r: string): void } }).__cgHost.open(
        `/nope?sessionToken=${token}`,
      ),
    TOKEN,
  );
  await expect
    .poll(
      async () =>
        (await sim.calls({ channel: "ut", method: "custom" })).filter((c) =>
          /rejected/.test(JSON.stringify(c.args)),
        ).length,
    )
    .toBeGreaterThan(0);
  const left = await leftForHost(sim);
  expect(left).toContain("plume_exception");
  for (const secret of [TOKEN, MOBILE, "139 1234 5678"]) {
    expect(left).not.toContain(secret);
    expect(lines.join("\n")).not.toContain(secret);
  }
  // The lines are there, masked: the development build prints them.
  expect(lines.some((line) => line.includes("router: no page for route /nope?sessionToken=***"))).toBe(true);
});

test("page_load names the cancellation page by its address without the nick name in its query", async ({
  devHost,
  sim,
}) => {
  await openAccountAs(devHost, () => sim.login("member"));
  await sim.clearCalls();
  await devHost.topPage().getByText(loose("注销后无法恢复，请谨慎操作")).click();
  await expect(devHost.module.locator('iframe[src*="cancel-account.html"]')).toBeVisible();
  let names: string[] = [];
  await expect
    .poll(async () => {
      names = (await sim.calls({ channel: "monitor", method: "commit" }))
        .map((c) => c.args as { monitorPoint: string; dimensions: { pageName: string } })
        .filter((r) => r.monitorPoint === "page_load")
        .map((r) => r.dimensions.pageName);
      return names.some((n) => n.includes("cancel-account"));
    })
    .toBe(true);
  const page = names.find((n) => n.includes("cancel-account"))!;
  expect(page).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/host-sim\/cdn\/web\/cancel-account\.html$/);
  expect(JSON.stringify(names)).not.toContain("云游小达人");
});
