/*
 * Checks the comparison of locked and installed packages on plain objects, without reading a
 * lockfile or running npm.
 */
import { describe, expect, it } from "vitest";
import { firstStalePackage } from "./ensure-deps.mjs";

/**
 * No case installs the root entry or the optional fsevents, so the null result also shows that
 * both are passed over.
 */
const locked = {
  "": { version: "1.0.0" },
  "node_modules/react": { version: "19.3.1" },
  "node_modules/fsevents": { version: "2.3.3", optional: true },
};

describe("whether node_modules holds what package-lock.json locks", () => {
  it.each([
    ["what npm installed from the lock", { "node_modules/react": { version: "19.3.1" } }, null],
    ["a package npm never installed", {}, "node_modules/react"],
    [
      "a package at another version",
      { "node_modules/react": { version: "19.2.0" } },
      "node_modules/react",
    ],
  ])("%s", (_case, installed, stale) => {
    expect(firstStalePackage(locked, installed)).toBe(stale);
  });
});
