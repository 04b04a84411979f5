/*
 * Checks that saving from the partner portal changes the edited keys of a promotion or partner
 * profile and keeps the rest of the stored document. Each test signs in as partner-1, seeds a
 * document holding values the edit does not mention, saves through DatabaseService and reads the
 * document back. The world and the service are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { aConsolePartnerMap, aPortalPromotionMap } from "../../models/fixtures";
import { DatabaseService } from "../database_service";
import { installTestServices, type TestServices } from "../testing";

let world: TestServices;
let database: DatabaseService;

beforeEach(() => {
  world = installTestServices();
  database = new DatabaseService();
});

/**
 * Holds no view count, orders or picture, so whatever the tests find under those keys was not set
 * by the edit itself. Months count from 0: the dates run from 10 to 20 March 2024.
 */
const anEdit = {
  title: "Spring valet",
  description: "Full valet",
  category: "Service",
  terms: "",
  discount: 25,
  price: 120,
  startDate: new Date(2024, 2, 10),
  endDate: new Date(2024, 2, 20),
  membershipLevels: ["Silver", "Gold"],
};

describe("updatePromotionFields", () => {
  // The partner edits its own promotion from the portal.
  beforeEach(() => world.signInAsPartner("partner-1"));

  it("writes the edited keys, keeping views, orders and the picture when none is picked", async () => {
    await world.seed({
      "promotions/p1": aPortalPromotionMap({
        id: "p1",
        imageUrl: "https://img/old",
        viewCount: 7,
        orderIds: ["o1"],
      }),
    });
    // With no third argument no picture was picked, and the old address must survive.
    await database.updatePromotionFields("p1", anEdit);
    const stored = await world.read("promotions/p1");
    expect(stored).toMatchObject({
      title: "Spring valet",
      membershipLevels: ["Silver", "Gold"],
      imageUrl: "https://img/old",
      viewCount: 7,
      orderIds: ["o1"],
    });
  });

  it("uploads a picked picture under the promotion first and stores its address", async () => {
    await world.seed({ "promotions/p1": aPortalPromotionMap({ id: "p1", imageUrl: null }) });
    // The seeded address is null, so a string found afterwards can only come from the upload. Only
    // part of it is matched, which leaves the rest of the address open.
    await database.updatePromotionFields("p1", anEdit, new Uint8Array([1, 2, 3]));
    const imageUrl = (await world.read("promotions/p1"))?.imageUrl;
    expect(imageUrl).toEqual(expect.stringContaining("promotions"));
  });
});

describe("updatePartnerProfile", () => {
  it("writes the eight profile keys and leaves the verification request as stored", async () => {
    await world.signInAsPartner("partner-1");
    await world.seed({
      "partners/partner-1": aConsolePartnerMap({
        website: "https://old.example.com",
        hasVerificationRequest: true,
        verificationRequestMessage: "Ten years in business",
      }),
    });
    // A null `website` must be stored as null, clearing the seeded address, not skipped as if
    // absent. The verification keys and `averageRating` are not passed, so finding them unchanged
    // shows that the save does not replace the whole document.
    await database.updatePartnerProfile("partner-1", {
      name: "Maluti Valet",
      category: "Car Wash",
      description: "Hand wash",
      address: "Kingsway",
      phone: "+26658123456",
      email: "wash@example.com",
      website: null,
      logoUrl: null,
    });
    expect(await world.read("partners/partner-1")).toMatchObject({
      name: "Maluti Valet",
      website: null,
      hasVerificationRequest: true,
      verificationRequestMessage: "Ten years in business",
      averageRating: 4.5,
    });
  });
});
