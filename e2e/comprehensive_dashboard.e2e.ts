/*
 * Seeds an administrator, a member and a partner once, then drives the dashboard in a browser and
 * checks what it shows, stores and downloads. Tests reach it through openDashboard, which signs
 * the administrator in and loads the page by its address. The data is shared and enrolling adds to
 * it, so totals depend on what ran before. The seeded names carry characters that are awkward in a
 * CSV, and the report test parses the download to see that they come through.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as XLSX from "xlsx";
import { configFromEnv } from "../server/config";
import { Timestamp } from "../src/platform/cloud/values";
import { type Harness, startHarness } from "./harness";
import { openSignIn, shownForm, signIn } from "./harness/journeys";
import { GOLD, isCutShort, sidewaysOverflow, textRightEdge } from "./harness/looks";

// The administrator's full view of the club: browsing, enrolling members and partners from
// it, and the club report as a spreadsheet opens it.

let harness: Harness;

const ADMIN = { email: "lineo.admin@example.com", password: "Lineo-admin-secret1" };
/**
 * The quotes, the comma, the line break and the letter outside ASCII each test a different part of
 * writing a CSV field.
 */
const TRICKY_FIRST_NAME = 'Tšepiso "T, the" Mo\nloi';
/**
 * A cell starting with `=` is taken as a formula by spreadsheets unless the report prevents it.
 */
const FORMULA_NAME = '=HYPERLINK("http://x","y")';

beforeAll(async () => {
  harness = await startHarness();
  // The account comes first because its uid is part of the path and the content of the user
  // document below.
  const adminUid = await harness.seedAccount({ ...ADMIN, emailVerified: true });
  // Months count from 0, so this is 15 January 2025, 10:30 local time, which the report test
  // expects as `15/01/2025 10:30`.
  const joined = Timestamp.fromDate(new Date(2025, 0, 15, 10, 30));
  // The join date is a Timestamp for the member but an ISO string for the partner, so the
  // dashboard meets both forms.
  await harness.seedDocuments({
    [`users/${adminUid}`]: {
      uid: adminUid,
      email: ADMIN.email,
      name: "Lineo Admin",
      isAdmin: true,
      role: "admin",
      isDefaultCredentials: false,
      isActive: true,
      joinDate: joined,
    },
    "users/seed-member": {
      uid: "seed-member",
      email: "tsepiso@example.com",
      firstName: TRICKY_FIRST_NAME,
      lastName: FORMULA_NAME,
      phone: "+266 5800 1122",
      idNumber: "0099",
      membershipType: "Gold",
      membershipStatus: "active",
      isActive: true,
      isGuest: false,
      isAdmin: false,
      isPartner: false,
      joinDate: joined,
      points: 12,
      referralCode: "TSEP1234",
    },
    "partners/seed-partner": {
      id: "seed-partner",
      name: "Ntate's Café, Maseru",
      category: "Restaurant",
      description: "Breakfast, lunch",
      address: "Kingsway",
      phone: "+26622001122",
      isActive: true,
      joinDate: "2025-01-15T10:30:00.000",
      services: ["Coffee"],
    },
  });
});

// The `?.` matters when start-up failed: harness is then still unset, and closing it would add a
// second error to the first.
afterAll(() => harness?.close());

/**
 * Signs in afresh for each caller and returns the dashboard before any tab is chosen, so tests do
 * not inherit each other's open tab or dialog.
 */
async function openDashboard(): Promise<Page> {
  const page = await openSignIn(harness);
  await signIn(page, ADMIN.email, ADMIN.password);
  // The session is kept once the home shows; an earlier reload would cut the sign-in short.
  await page.getByText("Admin Dashboard").first().waitFor();
  await page.goto(`${harness.server.url}/admin/comprehensive-dashboard`);
  await page.getByText("Select a tab").waitFor();
  // The long title takes two lines on a small phone rather than losing its end.
  const title = page.getByRole("heading", { name: "Comprehensive Dashboard" });
  expect(await isCutShort(title)).toBe(false);
  return page;
}

const dialogOf = (page: Page) => page.getByRole("dialog");

/**
 * Signs in with the default member password, replaces it, then opens the sign-in page once more
 * and uses the new one. The second sign-in must get past the form without meeting the password
 * page, which shows that the change was stored.
 */
async function setPersonalPassword(address: string, chosen: string): Promise<void> {
  const { defaultMemberPassword } = configFromEnv();
  const page = await openSignIn(harness);
  await signIn(page, address, defaultMemberPassword);
  await page.getByLabel("New Password", { exact: true }).fill(chosen);
  await page.getByLabel("Confirm New Password", { exact: true }).fill(chosen);
  await page.getByRole("button", { name: "CREATE PASSWORD" }).click();
  await page.getByText("Password changed successfully!").waitFor();

  const again = await openSignIn(harness);
  await signIn(again, address, chosen);
  await shownForm(again).getByRole("button", { name: "LOGIN" }).waitFor({ state: "detached" });
  expect(await again.getByRole("button", { name: "CREATE PASSWORD" }).count()).toBe(0);
}

describe("enrolling from the dashboard", () => {
  // The phone case also pins how the sign-in address is formed: `058 445 566` loses its spaces and
  // leading 0 and gains 266, giving `phone_26658445566@`.
  it.each([
    { mode: "Email/Password", address: "refiloe.member@example.com", phone: "58112233" },
    { mode: "Phone Number", address: "phone_26658445566@orvanedoda.co.ls", phone: "058 445 566" },
  ])("adds a member by $mode who signs in and sets a personal password", async (entry) => {
    const page = await openDashboard();
    await page.getByRole("tab", { name: "Members" }).click();
    // The total is read before adding, because the other case may already have added a member to
    // the same data.
    const before = await page.getByText(/^Total Members: \d+$/).innerText();
    await page.getByRole("button", { name: "ADD NEW MEMBER" }).click();
    const dialog = dialogOf(page);
    await dialog.getByLabel(entry.mode, { exact: true }).check();
    await dialog.getByLabel("First Name *").fill("Refiloe");
    await dialog.getByLabel("Last Name *").fill("Nko");
    if (entry.mode === "Email/Password") {
      await dialog.getByLabel("Email Address *").fill(entry.address);
    }
    await dialog.getByLabel("Phone Number *").fill(entry.phone);
    await dialog.getByLabel("ID Number *").fill("ID-4455");
    await dialog.getByRole("button", { name: "Add Member" }).click();

    await page.getByText("Member added successfully!").waitFor();
    // Stripping all but the digits turns "Total Members: 4" into 4, and the page must then come to
    // show 5.
    const count = Number(before.replace(/\D/g, ""));
    await page.getByText(`Total Members: ${count + 1}`).waitFor();
    if (entry.mode === "Phone Number") {
      await page.getByText(`Sign-in address: ${entry.address}`).waitFor();
    }
    // The administrator must not see the default password anywhere on the page after enrolling
    // someone.
    expect(await page.locator("body").innerText()).not.toContain(
      configFromEnv().defaultMemberPassword,
    );

    // Only a real sign-in proves that an account was made along with the member's record.
    await setPersonalPassword(entry.address, "Refiloe@2025");
  });

  it("adds one partner document", async () => {
    const page = await openDashboard();
    await page.getByRole("tab", { name: "Partners" }).click();
    // An absolute total works here because the seeded partner is the only one until this test adds
    // its own.
    await page.getByText("Total Partners: 1").waitFor();
    await page.getByRole("button", { name: "ADD NEW PARTNER" }).click();
    const dialog = dialogOf(page);
    await dialog.getByLabel("Partner Name *").fill("Thaba Bosiu Spa");
    await dialog.getByLabel("Category *").fill("Spa");
    await dialog.getByLabel("Services (comma separated) *").fill("Massage, Sauna");
    await dialog.getByRole("button", { name: "Add Partner" }).click();

    await page.getByText("Partner added successfully!").waitFor();
    await page.getByText("Total Partners: 2").waitFor();
    // One submission must count once: the seeded partner and this one make 2, and refreshing must
    // not change that.
    await page.getByRole("button", { name: "Refresh Data" }).click();
    await page.getByText("Total Partners: 2").waitFor();
  });
});

describe("browsing", () => {
  it("the range picker opens on this month, turns to other years, and marks both ends alike", async () => {
    const page = await openDashboard();
    const today = new Date();
    const monthName = today.toLocaleString("en-US", { month: "long" });
    await page.getByRole("button", { name: "Select Date Range" }).click();
    const dialog = dialogOf(page);
    await dialog.getByText(`${monthName} ${today.getFullYear()}`).waitFor();

    // Turns to 2021 and back again, so that the days picked below belong to the current month.
    await dialog.getByRole("button", { name: /switch to year view/ }).click();
    await dialog.getByRole("radio", { name: "2021" }).click();
    await dialog.getByText(`${monthName} 2021`).waitFor();
    await dialog.getByRole("button", { name: /switch to year view/ }).click();
    await dialog.getByRole("radio", { name: String(today.getFullYear()) }).click();

    // `exact` is needed because "1" would otherwise match 10 to 19, 21 and 31 as well.
    const day = (n: number) => dialog.getByRole("gridcell", { name: String(n), exact: true });
    // The 1st and 2nd exist in every month, so the test does not depend on the day it runs.
    await day(1).click();
    await day(2).click();
    const ground = (n: number) => day(n).evaluate((cell) => getComputedStyle(cell).backgroundColor);
    // Polled: the ground fades in over a moment.
    await expect.poll(() => ground(1)).toBe(GOLD);
    await expect.poll(() => ground(2)).toBe(GOLD);
    await dialog.getByRole("button", { name: "Save" }).click();
    // `getMonth()` counts from 0: in March it gives 2, so the text to wait for is "1/3 - 2/3".
    const month = today.getMonth() + 1;
    await page.getByText(`1/${month} - 2/${month}`).waitFor();
    expect(await sidewaysOverflow(page)).toBe(0);
  });

  it("a member's card keeps each label clear of its value", async () => {
    const page = await openDashboard();
    await page.getByRole("tab", { name: "Members" }).click();
    // The text stops where the seeded first name has its line break; part of a text is enough for
    // a match.
    await page.getByText('Tšepiso "T, the" Mo').first().click();
    const label = page.getByText("Referral Code:", { exact: true });
    const value = await page.getByText("TSEP1234", { exact: true }).boundingBox();
    // At least 4 pixels must lie between the two: a value starting at x = 200 needs its label to
    // end at 196 or before.
    expect(await textRightEdge(label)).toBeLessThanOrEqual(value!.x - 4);
    expect(await isCutShort(label)).toBe(false);
  });
});

describe("the club report", () => {
  it("downloads a file a spreadsheet reads back whole, without formulas", async () => {
    const page = await openDashboard();
    await page.getByRole("button", { name: "Download CSV Report" }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // download that had already begun.
    const downloading = page.waitForEvent("download");
    await page.getByText("CSV Document").click();
    const download = await downloading;

    expect(download.suggestedFilename()).toMatch(/^Orvane_Doda_Report_\d{8}_\d{4}\.csv$/);
    const bytes = await readFile(await download.path());
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show letters such as š correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    await page.getByText("Download Complete").waitFor();
    await page.getByText("CSV document downloaded successfully!").waitFor();
    const box = await page.getByTestId("downloaded-file").boundingBox();
    const location = page.getByText(/^Location: /);
    // The location text can be long, so its right edge is measured against the box that holds it.
    expect(await textRightEdge(location)).toBeLessThanOrEqual(box!.x + box!.width);

    const book = XLSX.read(bytes, { type: "buffer" });
    const sheet = book.Sheets[book.SheetNames[0]];
    // `header: 1` returns each row as a plain array, which suits a report with several tables, and
    // `raw: false` gives cells as formatted text.
    const rows = XLSX.utils.sheet_to_json<string[]>(sheet, { header: 1, raw: false });
    const member = rows.find((row) => row[0] === "seed-member");
    // The line break has become a space and the formula has gained a leading apostrophe, while the
    // quotes, the comma and the phone number's plus sign are unchanged.
    expect(member?.slice(1, 5)).toEqual([
      'Tšepiso "T, the" Mo loi',
      `'${FORMULA_NAME}`,
      "tsepiso@example.com",
      "+266 5800 1122",
    ]);
    // The record holds no expiry, birthday or referral date: the report invents none.
    const header = rows.find((row) => row[0] === "User ID")!;
    // Columns are found by their heading, so their order may change. An empty cell can be missing
    // from the parsed row, hence the fallback to an empty string.
    for (const column of ["Expiry Date", "Birthday", "Referral Date"]) {
      expect(member?.[header.indexOf(column)] ?? "").toBe("");
    }
    expect(member?.[header.indexOf("Join Date")]).toBe("15/01/2025 10:30");
    const partner = rows.find((row) => row[0] === "seed-partner");
    // The comma in the name must not split it into two cells.
    expect(partner?.[1]).toBe("Ntate's Café, Maseru");
    // Keys starting with `!` hold facts about the sheet, such as its range, not cells. A cell's
    // `f` is set only when it was read as a formula.
    const formulas = Object.entries(sheet).filter(
      ([key, cell]) => !key.startsWith("!") && (cell as XLSX.CellObject).f !== undefined,
    );
    expect(formulas).toEqual([]);
  });

  it("downloads nothing when the format choice is cancelled", async () => {
    const page = await openDashboard();
    let downloads = 0;
    // Listening starts before the dialog opens, so that a download begun at any point up to the
    // final check is counted.
    page.on("download", () => {
      downloads += 1;
    });
    await page.getByRole("button", { name: "Download CSV Report" }).click();
    await dialogOf(page).getByRole("button", { name: "Cancel" }).click();
    await page.getByText("Select a tab").waitFor();
    // Cancelling must also give the button back, ready for another try.
    expect(await page.getByRole("button", { name: "Download CSV Report" }).isEnabled()).toBe(true);
    expect(downloads).toBe(0);
  });
});
