/*
 * Generates secrets and personal numbers, plants them in nested structures and free text, sends
 * these through error reports, analytics, the log, host notifications and the console, and
 * searches what came out for the original value. One host, one zone and one set of console
 * recorders serve the whole file, so their records grow from run to run. Each run therefore notes
 * the lengths before it sends and looks only at what was added. The recorders must lie beneath the
 * zone, so that they see console arguments after masking.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OXAEventBus, OXAMonitor, OXAUT } from "../../bridge";
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { logger } from "../globals";
import { setServiceLocator } from "../locator";
import { ContainerRouter } from "../navigation";
import { PXHighAvailable } from "./high-available";
import { PerformanceCollector } from "./perf-collector";
import { registerServices } from "./start-app";
import { installGuardedZone, resetDevelopConsole, setDevelopConsole } from "./zone";

// Secrets planted into any structure, in any of the shapes they take in the wild, must not reach
// any payload of the analytics, log and monitor channels, nor the console.

const RUNS = { numRuns: 200 };

/**
 * Names in several spellings: camel case, lower case, hyphenated. Masking has to recognise each
 * one, so a name added here fails the property until it does.
 */
const SECRET_KEYS = [
  "sessionToken",
  "accessToken",
  "token",
  "ticket",
  "password",
  "sid",
  "tbSid",
  "cookie",
  "x-sim-session",
  "loginSession",
  "accessKey",
  "jwt",
  "sign",
  "userMobile",
  "idCardNo",
];
/**
 * At least twelve characters, with a capital or a digit among them: the filler data, made of the
 * letters a to h, spaces and short numbers, cannot contain such a value by chance and fail the
 * test.
 */
const secret = fc.stringMatching(/^[A-Za-z0-9_.~-]{12,24}$/).filter((s) => /[A-Z0-9]/.test(s));

/** One secret written the way a text carries it. */
const encoded = fc.oneof(
  fc.record({ key: fc.constantFrom(...SECRET_KEYS), value: secret }).chain(({ key, value }) =>
    fc.constantFrom<[string, string]>(
      [value, JSON.stringify({ [key]: value })],
      [value, `failed: ${JSON.stringify({ data: { [key]: value } })} (code 7)`],
      // JSON written into a JSON text, once or twice
      [value, `request ${JSON.stringify(JSON.stringify({ [key]: value })).slice(1, -1)} refused`],
      [value, `${JSON.stringify(JSON.stringify(JSON.stringify({ [key]: value })))}`],
      [value, `https://h.example/p?a=1&${key}=${value}&b=2`],
      [value, `next=${encodeURIComponent(`/p?${key}=${value}&x=1`)}`],
      [value, `open ${encodeURIComponent(`https://h.example/p?${key}=${value}`)}`],
      [value, `${key}: ${value}`],
      [value, `Cookie: lang=zh; ${key}=${value}; theme=dark`],
      [value, `{"session": {"id": "${value}"}}`],
    ),
  ),
  secret.chain((value) =>
    fc.constantFrom<[string, string]>(
      [value, `Authorization: Bearer ${value}`],
      [value, `sent with bearer ${value}`],
      [value, JSON.stringify({ headers: { Authorization: `Basic ${value}` } })],
    ),
  ),
  fc
    .tuple(fc.stringMatching(/^[A-Za-z0-9_-]{8,16}$/), fc.stringMatching(/^[A-Za-z0-9_-]{8,16}$/))
    .map(([a, b]): [string, string] => {
      // Three parts joined by dots, set in a sentence with no "key=" or "key:" before them.
      const jwt = `eyJ${a}.eyJ${b}.${b}${a}`;
      return [jwt, `rejected token ${jwt} at gateway`];
    }),
);

/** A mobile or identity number as people write it; the check is on its digits. */
const personal = fc.oneof(
  fc
    .tuple(fc.integer({ min: 3, max: 9 }), fc.integer({ min: 0, max: 99_999_999 }), fc.nat(4))
    .map(([second, rest, style]): [string, string] => {
      // Eleven digits: second 3 and rest 42 give 13300000042, which style 1 writes as "133 0000
      // 0042". In style 3 the number directly follows letters, so there is no word boundary before
      // it.
      const digits = `1${second}${second}${String(rest).padStart(8, "0")}`;
      const [a, b, c] = [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)];
      const shapes = [digits, `${a} ${b} ${c}`, `${a}-${b}-${c}`, `tel${digits}`, `+86 ${digits}`];
      return [digits, `call ${shapes[style]} now`];
    }),
  fc
    .tuple(
      fc.integer({ min: 110000, max: 659999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
    )
    .map(([region, month, day]): [string, string] => {
      // Fifteen digits: region 110000, month 1 and day 5 give 110000800105123. Days stop at 28, so
      // the date exists in every month.
      const id = `${region}80${String(month).padStart(2, "0")}${String(day).padStart(2, "0")}123`;
      return [id, `id ${id} checked`];
    }),
);

const word = fc.string({ unit: fc.constantFrom(..."abcdefgh "), minLength: 1, maxLength: 8 });
const ordinary = fc.object({
  key: word,
  maxDepth: 2,
  values: [word, fc.integer({ min: -1e6, max: 1e6 }), fc.boolean(), fc.constant(null)],
});

/** Puts `text` somewhere in `base`; may echo the secret elsewhere and make the structure cyclic. */
function plant(base: Record<string, unknown>, text: string, where: number, cyclic: boolean) {
  // 0 puts the text at the top level, 1 in an object inside an array two levels down, 2 as a bare
  // array element with no key of its own.
  const holder: Record<string, unknown> =
    where === 0
      ? { ...base, note: text }
      : where === 1
        ? { ...base, inner: { deeper: [1, { note: text }] } }
        : { ...base, list: [base, text] };
  // Set last, on the finished holder: code that walks the value must cope with meeting it again
  // inside itself.
  if (cyclic) holder.self = holder;
  return holder;
}

let host: FakeHost;
const printed: unknown[][] = [];
let uninstallZone: () => void;

const METHODS = ["log", "info", "warn", "error", "debug"] as const;
const originals = new Map<(typeof METHODS)[number], (...args: unknown[]) => void>();

beforeAll(async () => {
  host = installFakeHost({ handlers: { "notification/addObserver": () => true }, fallback: () => null });
  // What reaches the console: the zone wraps these, as it wraps the browser's own.
  for (const method of METHODS) {
    // Kept before the method is replaced, so that `afterAll` can put the real one back.
    originals.set(method, console[method]);
    console[method] = (...args: unknown[]) => {
      printed.push(args);
    };
  }
  uninstallZone = installGuardedZone(() => {});
  // Awaited, so that the mode is set before the first test prints.
  await setDevelopConsole(true);
  // `sendEverywhere` calls the shared `logger` directly, so its service has to be registered by
  // then.
  registerServices(new ContainerRouter({}));
  // `holdCommits` is not called on this collector, so its records go to the monitor at once and
  // are there to be searched.
  PXHighAvailable.collector = new PerformanceCollector(() => OXAMonitor);
  // The bus listens to the host's notifications from its creation on.
  void OXAEventBus.instance;
});

afterAll(() => {
  // Undone from the outside in: the zone lies over the recorders, so it comes off before the
  // original methods return.
  uninstallZone();
  resetDevelopConsole();
  for (const [method, original] of originals) console[method] = original;
  host.uninstall();
  setServiceLocator(undefined);
});

/** Everything that left through the host's analytics, log and monitor channels, and the console. */
function leftSince(callsBefore: number, printedBefore: number): string {
  // Only the three reporting channels are searched; calls on others, such as the notification
  // observers, are left out.
  const calls = host.calls
    .slice(callsBefore)
    .filter((c) => /\/(ut|tlog|monitor)$/.test(c.channel))
    .map((c) => c.args);
  // A cyclic value that got through unbroken would make `JSON.stringify` throw and fail the run.
  // The secrets contain no character that JSON escapes, so a plain text search finds them.
  return JSON.stringify([calls, printed.slice(printedBefore)]);
}

async function sendEverywhere(value: Record<string, unknown>, text: string): Promise<string> {
  const calls = host.calls.length;
  const lines = printed.length;
  console.warn("[test] failed:", value, text);
  // One notification is a map with an action, the next bare text, so whatever the bus reports
  // about either shape is searched too.
  host.emit("notificationDispatch", { action: "nobody.listens", payload: value });
  host.emit("notificationDispatch", text);
  // The text stands in both message and stack. The second report passes a plain object instead of
  // an Error, which `errorText` has to turn into text.
  PXHighAvailable.pushEvent(new Error(text), `Error: ${text}\n    at f (a.ts:1)`);
  PXHighAvailable.pushEvent(value, "");
  void OXAUT.custom("page", "event", { value, text });
  logger.logTrace("module", "tag", text);
  PXHighAvailable.collector?.pageInteractive(`https://h.example/x?${text}`, 10);
  // `pushEvent` returns before its report is sent, because the masking code loads asynchronously.
  // Without this wait a late report would miss the search of its own run.
  await host.settled();
  return leftSince(calls, lines);
}

describe("secrets never leave", () => {
  it("through analytics, the log, the monitor or the console, whatever shape they are in", async () => {
    await fc.assert(
      fc.asyncProperty(
        ordinary,
        encoded,
        fc.nat(2),
        fc.boolean(),
        fc.boolean(),
        async (base, [value, text], where, cyclic, echo) => {
          const planted = plant(base, text, where, cyclic);
          // The echo repeats the value without its key, so it can only be masked by a match with
          // the place where the key names it.
          if (echo) planted.echo = `again: ${value}`;
          const left = await sendEverywhere(planted, text);
          expect(left).not.toContain(value);
        },
      ),
      RUNS,
    );
  });

  // Keeps the property above from holding merely because nothing is printed: the line arrives,
  // prefixed, with its key intact and only the value replaced.
  it("the console does print what it is given, masked", async () => {
    const before = printed.length;
    console.warn("hello", { sessionToken: "tok-abcdef12" });
    expect(JSON.stringify(printed.slice(before))).toBe('[["Intercepted: hello",{"sessionToken":"***"}]]');
  });

  it("nor a mobile or identity number, however it is written", async () => {
    await fc.assert(
      fc.asyncProperty(ordinary, personal, fc.nat(2), async (base, [digits, text], where) => {
        const left = await sendEverywhere(plant(base, text, where, false), text);
        // Spaces and hyphens are removed first, so a number that left as "133-0000-0042" is still
        // found by its bare digits.
        expect(left.replace(/[ -]/g, "")).not.toContain(digits);
      }),
      RUNS,
    );
  });
});
