/*
 * Table-driven checks on how a socket URL is built from an untrusted host and port: usable pairs
 * give an exact string, and unusable ones give undefined instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { gamepadSocketUrl } from "./address";

describe("television address", () => {
  it.each([
    ["192.168.1.20", 8899, "ws://192.168.1.20:8899"],
    ["[fe80::1]", 1, "ws://[fe80::1]:1"],
    ["tv-living.local", 65535, "ws://tv-living.local:65535"],
    ["localhost", 8899, "ws://localhost:8899"],
  ])("%s port %d opens %s", (ip, port, url) => {
    expect(gamepadSocketUrl(ip, port)).toBe(url);
  });

  it.each([
    ["", 8899],
    [undefined, 8899],
    ["192.168.1.20", undefined],
    ["192.168.1.20", 0],
    ["192.168.1.20", 65536],
    ["192.168.1.20", 88.5],
    ["192.168.1.256", 8899],
    ["1.2.3", 8899],
    ["fe80::1", 8899],
    ["[not-v6]", 8899],
    ["evil.example/path", 8899],
    ["user@evil.example", 8899],
    ["tv:9999", 8899],
    ["a b", 8899],
    ["-tv.local", 8899],
  ])("%j port %j is no address", (ip, port) => {
    expect(gamepadSocketUrl(ip, port)).toBeUndefined();
  });
});
