import { afterAll, beforeAll, expect, it } from "vitest";
import { type Harness, startHarness } from "./harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(() => harness?.close());

it("opens the app on its first page", async () => {
  const page = await harness.openApp();
  // A new phone starts on the club's terms, which the tab names.
  await page.getByRole("heading", { name: "Terms & Conditions", exact: true }).waitFor();
  await expect.poll(() => page.title()).toBe("Terms & Conditions - ORVANE Doda");
});

it("serves the blank map tiles the app is told to use", async () => {
  const page = await harness.openApp();
  const settings = await page.evaluate(() => fetch("/__cloud/config").then((r) => r.json()));
  const tile = await page.evaluate(
    (template: string) =>
      fetch(template.replace("{z}/{x}/{y}", "13/4660/4780")).then((r) => r.status),
    settings.mapTileUrl,
  );
  expect(tile).toBe(200);
});
