/*
 * Checks partner reading, the points pass, verification and ratings through DatabaseService,
 * running against test services that are installed again before each test. A test seeds documents
 * by path, signs in where the operation needs an identity, calls the service, and then looks at
 * the returned records, the stored documents or the collected log lines. Assertions on logs and on
 * whole collections rely on that new installation, because they count everything present. Nested
 * setup hooks run after the top-level one, so they can already use `world`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aConsolePartnerMap, aMemberRatingMap } from "../../models/fixtures";
import { PartnerModel } from "../../models/partner_model";
import { RatingModel } from "../../models/rating_model";
import { type DocumentData, Timestamp } from "../../platform/cloud";
import { DatabaseService } from "../database_service";
import { installTestServices, type TestServices } from "../testing";

let world: TestServices;
let database: DatabaseService;

beforeEach(() => {
  world = installTestServices();
  database = new DatabaseService();
});

describe("reading partners", () => {
  it("skips an unreadable partner and keeps the others", async () => {
    // The text in `joinDate` makes the model's reading throw for this one document. readDocuments
    // catches that per document, so the result is ["good"] plus one log line naming "broken".
    await world.seed({
      "partners/good": aConsolePartnerMap({ id: "good" }),
      "partners/broken": aConsolePartnerMap({ id: "broken", joinDate: "not a date" }),
    });

    expect((await database.getPartners()).map((partner) => partner.id)).toEqual(["good"]);
    expect(world.logs.some((line) => line.startsWith("Error parsing partner broken: "))).toBe(true);
  });

  it("gives a partner without a stored id its document identifier everywhere", async () => {
    // The three reads do not treat `id` alike: getPartners keeps a stored one and falls back to
    // the document identifier, while the other two overwrite it. With none stored, all of them
    // must arrive at "auto-1".
    await world.seed({ "partners/auto-1": aConsolePartnerMap({ id: undefined }) });

    expect((await database.getPartners())[0]?.id).toBe("auto-1");
    expect((await database.getPartnerById("auto-1"))?.id).toBe("auto-1");
    expect((await database.getPartnersByIds(["auto-1"]))[0]?.id).toBe("auto-1");
  });

  it("gives none for a missing partner without logging an error", async () => {
    expect(await database.getPartnerById("ghost")).toBeNull();
    // A failed read also gives null, so the empty log is what shows that absence was handled as a
    // normal outcome and not as a caught error.
    expect(world.logs).toEqual([]);
  });

  it("reads nothing for an empty list of identifiers", async () => {
    // Both ways into the store are watched, so the test still holds if the lookup changes from
    // collection references to direct document paths.
    const collection = vi.spyOn(world.cloud.store, "collection");
    const doc = vi.spyOn(world.cloud.store, "doc");

    expect(await database.getPartnersByIds([])).toEqual([]);
    expect(collection).not.toHaveBeenCalled();
    expect(doc).not.toHaveBeenCalled();
  });

  it("reads any number of identifiers, skipping unknown ones", async () => {
    const ids = Array.from({ length: 45 }, (_, i) => `p${i}`);
    await world.seed(
      Object.fromEntries(ids.map((id) => [`partners/${id}`, aConsolePartnerMap({ id })])),
    );

    // This asks for 46 identifiers, of which 45 exist; "ghost" has to disappear without turning
    // the whole result into the empty fallback.
    const found = await database.getPartnersByIds([...ids, "ghost"]);

    // Both sides are sorted because order is not under test. The sort is textual, so "p10" comes
    // before "p2" on either side.
    expect(found.map((partner) => partner.id).sort()).toEqual([...ids].sort());
  });
});

describe("updateAllPartnersWithPoints", () => {
  beforeEach(() => world.signInAsAdministrator());

  it("sets each partner to its category default, writing only the ones that differ", async () => {
    // Events goes from 0 to 5 and Spa from 7 to 1, so a value above the default is lowered as
    // well. Car Wash already holds its default of 2.
    await world.seed({
      "partners/events": aConsolePartnerMap({ category: "Events", pointsPerOrder: 0 }),
      "partners/spa": aConsolePartnerMap({ category: "Spa", pointsPerOrder: 7 }),
      "partners/wash": aConsolePartnerMap({ category: "Car Wash", pointsPerOrder: 2 }),
    });
    // The value alone could not reveal a needless write, since writing 2 over 2 looks the same. An
    // unchanged document version shows that nothing was written.
    const washBefore = await world.cloud.engine.getDocument("partners/wash");

    await database.updateAllPartnersWithPoints();

    expect((await world.read("partners/events"))?.pointsPerOrder).toBe(5);
    expect((await world.read("partners/spa"))?.pointsPerOrder).toBe(1);
    expect((await world.cloud.engine.getDocument("partners/wash"))?.version).toBe(
      washBefore?.version,
    );
    // The count covers changed partners, not the three that were read.
    expect(world.logs).toContain("Updated 2 partners with points configuration");
  });

  it("logs a pass over no partners", async () => {
    await database.updateAllPartnersWithPoints();

    // With no changes there are no groups and no batch is created, yet the closing log line is
    // still written.
    expect(world.logs).toContain("Updated 0 partners with points configuration");
  });

  it("updates more partners than one batch takes", async () => {
    // One more than MAX_BATCH_WRITES, so the changes split into groups of 500 and 1. Keep this
    // above the limit, or the second batch goes untested.
    const count = 501;
    await world.seed(
      Object.fromEntries(
        Array.from({ length: count }, (_, i) => [
          `partners/p${i}`,
          aConsolePartnerMap({ category: "Events", pointsPerOrder: 0 }),
        ]),
      ),
    );

    await database.updateAllPartnersWithPoints();

    const stored = await world.readAll("partners");
    expect(stored.filter((partner) => partner.pointsPerOrder === 5)).toHaveLength(count);
  });
});

describe("verification", () => {
  // Narrows the partner to the three fields that the verification steps change together, so
  // toEqual can compare them exactly. It gives undefined when the document is missing.
  const state = async (): Promise<DocumentData | undefined> => {
    const stored = await world.read("partners/p1");
    return (
      stored && {
        isVerified: stored.isVerified,
        hasVerificationRequest: stored.hasVerificationRequest,
        verificationRejectionReason: stored.verificationRejectionReason,
      }
    );
  };

  beforeEach(() =>
    world.seed({ "partners/p1": aConsolePartnerMap({ id: "p1", isVerified: false }) }),
  );

  it("goes from requested to rejected to requested to verified to revoked", async () => {
    // The partner asks and the administrator answers, each signed in on this device in turn.
    await world.signInAsPartner("p1");
    await database.submitVerificationRequest({ partnerId: "p1", message: "Please verify us" });
    expect(await state()).toEqual({
      isVerified: false,
      hasVerificationRequest: true,
      verificationRejectionReason: null,
    });

    await world.signInAsAdministrator();
    await database.rejectVerification("p1", "Licence missing");
    expect(await state()).toEqual({
      isVerified: false,
      hasVerificationRequest: false,
      verificationRejectionReason: "Licence missing",
    });

    await world.signInAsPartner("p1");
    await database.submitVerificationRequest({ partnerId: "p1", message: "Licence attached" });
    // Asking again must clear the earlier "Licence missing", or the partner would look both
    // pending and rejected.
    expect((await state())?.verificationRejectionReason).toBeNull();

    // Moves the clock one minute between request and approval, so the request date can be told
    // apart from later dates in the last assertion.
    world.advance(60_000);
    await world.signInAsAdministrator();
    await database.approveVerification("p1");
    expect(await state()).toEqual({
      isVerified: true,
      hasVerificationRequest: false,
      verificationRejectionReason: null,
    });
    expect((await world.read("partners/p1"))?.verificationDate).toEqual(expect.any(String));

    await database.revokeVerification("p1");
    const revoked = await world.read("partners/p1");
    // Revoking writes only two keys, so the message from the second request must still be there.
    expect(revoked).toMatchObject({
      isVerified: false,
      verificationDate: null,
      verificationRequestMessage: "Licence attached",
    });
    // The date is stored as text, so it is read back through the model before comparing. The
    // request was made 60,000 ms before the present test time, and neither approval nor revocation
    // may move it.
    expect(PartnerModel.fromMap(revoked ?? {}).verificationRequestDate).toEqual(
      new Date(world.now().getTime() - 60_000),
    );
  });

  // The operations are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has assigned `database`.
  it.each([
    [
      "submit",
      () => database.submitVerificationRequest({ partnerId: "ghost", message: "m" }),
      "Failed to submit verification request: ",
    ],
    ["approve", () => database.approveVerification("ghost"), "Failed to approve verification: "],
    ["reject", () => database.rejectVerification("ghost", "r"), "Failed to reject verification: "],
    ["revoke", () => database.revokeVerification("ghost"), "Failed to revoke verification: "],
  ])("%s of a missing partner raises its own message", async (_, operation, message) => {
    // Turns the rejection into a value to inspect. Should the operation succeed, `failure` is
    // undefined and the match below fails.
    const failure = await operation().catch((error: unknown) => error);

    expect(String(failure)).toMatch(new RegExp(`^Exception: ${message}`));
  });
});

describe("ratings", () => {
  const rating = (id: string, stars: number) =>
    RatingModel.fromMap(aMemberRatingMap({ id, partnerId: "p1", userId: "user-1", rating: stars }));

  beforeEach(async () => {
    await world.seed({ "partners/p1": aConsolePartnerMap({ id: "p1" }) });
    await world.signInAs("user-1");
  });

  it("counts each member once: a new rating replaces the member's earlier one", async () => {
    await world.seed({
      "ratings/theirs": aMemberRatingMap({
        id: "theirs",
        partnerId: "p1",
        userId: "user-2",
        rating: 2,
      }),
    });

    // The other member's 2 and this 4 average to (2 + 4) / 2 = 3.
    await database.addRating(rating("r1", 4));
    expect(await world.read("partners/p1")).toMatchObject({ averageRating: 3, ratingCount: 2 });

    // The 5 takes the place of the same member's 4, giving (2 + 5) / 2 = 3.5 with the count still
    // 2. Adding it as a third rating would have given 11 / 3.
    await database.addRating(rating("r2", 5));
    expect(await world.read("partners/p1")).toMatchObject({ averageRating: 3.5, ratingCount: 2 });
    expect((await world.readAll("ratings")).map((stored) => stored.id).sort()).toEqual([
      "r2",
      "theirs",
    ]);
  });

  it("keeps the rating when the partner is missing, and reports the failure", async () => {
    const orphan = RatingModel.fromMap(aMemberRatingMap({ id: "r9", partnerId: "ghost" }));

    await expect(database.addRating(orphan)).rejects.toThrow();

    expect(await world.read("ratings/r9")).toBeDefined();
    // Both wordings count towards one total. The line for "adding rating" is the one the wrapper
    // around addRating writes before raising the error again.
    expect(
      world.logs.filter((line) => /^Error (updating partner rating|adding rating): /.test(line)),
    ).toHaveLength(2);
  });

  it("lists a partner's ratings newest first, and one member's ratings of it", async () => {
    const at = (minutes: number) => Timestamp.fromMillis(world.now().getTime() + minutes * 60_000);
    // "old" names no user yet is expected among the ratings of "user-1", so this test depends on
    // that being the fixture's default. "elsewhere" belongs to p2 and must be absent from both
    // results.
    await world.seed({
      "ratings/old": aMemberRatingMap({ id: "old", partnerId: "p1", date: at(0) }),
      "ratings/new": aMemberRatingMap({ id: "new", partnerId: "p1", date: at(5), userId: "other" }),
      "ratings/elsewhere": aMemberRatingMap({ id: "elsewhere", partnerId: "p2" }),
    });

    expect((await database.getPartnerRatings("p1")).map((r) => r.id)).toEqual(["new", "old"]);
    expect((await database.getUserRatingsForPartner("user-1", "p1")).map((r) => r.id)).toEqual([
      "old",
    ]);
  });
});
