/*
 * Property tests that feed generated captions and help lines through decoding, parsing and
 * drawing. The first two properties call decodeDirection and parseHelp directly; the last renders
 * GamePadMap and uses parseHelp again to work out how many symbols the drawing should hold. Keys
 * and tokens come from the tables in the modules under test, so an entry added there is generated
 * here too.
 */
import { cleanup, render } from "@testing-library/react";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GamePadMap } from "./GamePadMap";
import { HELP_SYMBOLS, parseHelp, StringType } from "./help";
import { GamePadMapType } from "./layout";
import { decodeDirection, GAME_PAD_MAP_KEYS } from "./records";

const captionKey = fc.constantFrom(...GAME_PAD_MAP_KEYS);
/** "direction" texts: caption objects with values of any kind, other JSON, and text that is no JSON. */
const direction = fc.oneof(
  fc
    .dictionary(fc.oneof(captionKey, fc.string()), fc.oneof(fc.string(), fc.jsonValue()))
    .map((o) => JSON.stringify(o)),
  fc.json(),
  fc.string(),
);
/** Help lines built from words, known and unknown tokens, spaces and breaks. */
const helpPiece = fc.oneof(
  fc.string({ maxLength: 5 }),
  fc.constantFrom(...Object.keys(HELP_SYMBOLS), "@R", "@Q", "@", "@12", "@a@3", "@-4"),
  fc.nat(99999).map((n) => `@${n}`),
);
/**
 * Joining can put two "#" side by side when a piece is empty, and a random string may hold a "#"
 * of its own, so expected pieces are counted from the joined text.
 */
const help = fc.array(helpPiece, { maxLength: 8 }).map((pieces) => pieces.join("#"));

describe("key-map captions", () => {
  it("a direction text gives captions of known keys, texts only, or none at all", () => {
    fc.assert(
      fc.property(fc.option(direction, { nil: undefined }), (text) => {
        const data = decodeDirection(text);
        // Text that is not a JSON object ends here; for it the property only shows that decoding
        // does not throw.
        if (data === undefined) return;
        for (const [key, value] of Object.entries(data)) {
          expect(GAME_PAD_MAP_KEYS).toContain(key);
          expect(typeof value).toBe("string");
        }
      }),
      { numRuns: 400 },
    );
  });

  it("the help line keeps every non-empty piece in order and names each one's kind", () => {
    fc.assert(
      fc.property(help, (text) => {
        const pieces = parseHelp(text);
        const raw = text.split("#").filter((p) => p !== "");
        expect(pieces).toHaveLength(raw.length);
        pieces.forEach((piece, i) => {
          if (!raw[i].startsWith("@")) expect(piece).toEqual({ type: StringType.text, value: raw[i] });
          else if (piece.type === StringType.space) expect(piece.value).toBe(raw[i].replaceAll("@", ""));
          else expect(piece.value).toBe(raw[i]);
        });
      }),
      { numRuns: 400 },
    );
  });

  it("any captions and help line draw without failing, with a symbol only for tokens the table knows", () => {
    const data = fc.record(
      Object.fromEntries(
        GAME_PAD_MAP_KEYS.map((k) => [k, k === "help" ? help : fc.string({ maxLength: 6 })]),
      ),
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        data,
        fc.constantFrom(GamePadMapType.real, GamePadMapType.virtual),
        fc.integer({ min: 0, max: 1200 }),
        (captions, type, width) => {
          const { container } = render(
            <GamePadMap type={type} data={captions} width={width} gameTitle="游戏" />,
          );
          const known = parseHelp(captions.help).filter(
            (p) => p.type === StringType.image && Object.hasOwn(HELP_SYMBOLS, p.value),
          );
          expect(container.querySelectorAll("[data-help] [data-image]")).toHaveLength(known.length);
          expect(container.querySelectorAll('[data-image="placeholder"]')).toHaveLength(0);
          // Runs share one test, so each must unmount its own tree or they would pile up in the
          // document.
          cleanup();
        },
      ),
      { numRuns: 40 },
    );
  });
});
