/*
 * Runs the promotions, services, opportunities and service-request operations of `DatabaseService`
 * against a test backend that is installed anew for each test. A test seeds documents by path,
 * acts through the database, then checks either the list that `firstList` yields or the raw
 * document read back by path. The two views are kept apart on purpose, because a record's `id` in
 * a list can differ from the `id` field stored in its document. The signed-in account matters as
 * well: groups that act as a partner or a member sign in before their tests run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  aPortalOpportunityMap,
  aPortalPromotionMap,
  aPortalServiceMap,
  aRegisteredMemberMap,
  aRequestedServiceMap,
} from "../../models/fixtures";
import { OpportunityModel } from "../../models/opportunity_model";
import { ServiceModel } from "../../models/service_model";
import { ServiceRequestModel } from "../../models/service_request_model";
import { type DocumentData, Timestamp } from "../../platform/cloud";
import { DatabaseService } from "../database_service";
import { installTestServices, type TestServices } from "../testing";
import type { LiveList } from "./live_lists";
import { firstList } from "./live_lists_testing";

let world: TestServices;
let database: DatabaseService;

// The services go in first, because the `DatabaseService` built after them is given no client of
// its own.
beforeEach(() => {
  world = installTestServices();
  database = new DatabaseService();
});

/**
 * Months count from zero, so `onDay(3)` is 3 January 2024 at 09:00 local time; the tests depend
 * only on the order of the days.
 */
const onDay = (day: number) => Timestamp.fromDate(new Date(2024, 0, day, 9, 0));

describe("one partner's live lists", () => {
  // The portal's lists, read by the partner they belong to.
  beforeEach(() => world.signInAsPartner("partner-1"));

  // `list` takes the database as an argument because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `database`.
  it.each<{
    name: string;
    list: (database: DatabaseService) => LiveList<{ id: string }>;
    documents: Record<string, DocumentData>;
    ids: string[];
  }>([
    {
      name: "promotions: the latest start first, named by their documents",
      // The third promotion belongs to another partner and starts on day 2, between the other two,
      // so a lost partner filter would show up in the middle of the result. Each stored `id`
      // differs from its document's name, and expecting "late" rather than "stored-late" proves
      // which one wins.
      list: (database) => database.getPromotionsForPartner("partner-1"),
      documents: {
        "promotions/early": aPortalPromotionMap({ id: "stored-early", startDate: onDay(1) }),
        "promotions/late": aPortalPromotionMap({ id: "stored-late", startDate: onDay(3) }),
        "promotions/other": aPortalPromotionMap({ partnerId: "partner-2", startDate: onDay(2) }),
      },
      ids: ["late", "early"],
    },
    {
      name: "services: the newest first, named by the identifiers stored in them",
      // Here the stored `id` is the one expected, the reverse of the promotions. The creation
      // times are ISO strings of one format, so their text order is also their order in time.
      list: (database) => database.getServicesForPartner("partner-1"),
      documents: {
        "services/early": aPortalServiceMap({
          id: "stored-early",
          createdAt: "2024-01-01T09:00:00.000",
        }),
        "services/late": aPortalServiceMap({
          id: "stored-late",
          createdAt: "2024-01-03T09:00:00.000",
        }),
        "services/other": aPortalServiceMap({ id: "other", partnerId: "partner-2" }),
      },
      ids: ["stored-late", "stored-early"],
    },
    {
      name: "opportunities: the latest posted first, named by their documents",
      list: (database) => database.getOpportunitiesForPartner("partner-1"),
      documents: {
        "opportunities/early": aPortalOpportunityMap({ id: "stored-early", postedDate: onDay(1) }),
        "opportunities/late": aPortalOpportunityMap({ id: "stored-late", postedDate: onDay(3) }),
        "opportunities/other": aPortalOpportunityMap({
          partnerId: "partner-2",
          postedDate: onDay(2),
        }),
      },
      ids: ["late", "early"],
    },
  ])("$name", async ({ list, documents, ids }) => {
    await world.seed(documents);
    const records = await firstList(list(database));
    // Comparing the whole array checks order, naming and the absence of the other partner's record
    // at once.
    expect(records.map((record) => record.id)).toEqual(ids);
  });
});

describe("partners' services", () => {
  it.each([
    {
      name: "every service with no partner left out",
      excluded: undefined,
      ids: ["s3", "s2", "s1"],
    },
    { name: "the other partners' services", excluded: "partner-1", ids: ["s3"] },
  ])("lists $name, newest first", async ({ excluded, ids }) => {
    // `s1` and `s2` keep the partner that the fixture gives them, and the second case relies on
    // that being "partner-1": excluding it leaves only `s3`. With nothing excluded, March,
    // February and January give `s3`, `s2`, `s1`.
    await world.seed({
      "services/s1": aPortalServiceMap({ id: "s1", createdAt: "2024-01-01T09:00:00.000" }),
      "services/s2": aPortalServiceMap({ id: "s2", createdAt: "2024-02-01T09:00:00.000" }),
      "services/s3": aPortalServiceMap({
        id: "s3",
        partnerId: "partner-2",
        createdAt: "2024-03-01T09:00:00.000",
      }),
    });
    const services = await firstList(database.getAllPartnerServices(excluded));
    expect(services.map((service) => service.id)).toEqual(ids);
  });

  it("stores a service with a new image as unviewed, and one without an image as given", async () => {
    await world.signInAsPartner("partner-1");
    const viewed = ServiceModel.fromMap(aPortalServiceMap({ id: "s1", viewCount: 7 }));
    // A single byte is enough to count as a new image; the count of 7 must then be stored as 0.
    await database.addService(viewed, new Uint8Array([1]));
    expect(await world.read("services/s1")).toMatchObject({
      imageUrl: expect.any(String),
      viewCount: 0,
    });

    // With no image the count of 7 must survive, and `toEqual` on the whole map also catches any
    // field added on the way.
    await database.addService(ServiceModel.fromMap(aPortalServiceMap({ id: "s2", viewCount: 7 })));
    expect(await world.read("services/s2")).toEqual(aPortalServiceMap({ id: "s2", viewCount: 7 }));
  });
});

describe("opportunities", () => {
  beforeEach(() => world.signInAsPartner("partner-1"));

  it("clears the stored image address when an edit carries none", async () => {
    await world.seed({
      "opportunities/o1": aPortalOpportunityMap({ id: "o1", imageUrl: "https://img/o1" }),
    });
    const edit = OpportunityModel.fromMap(aPortalOpportunityMap({ id: "o1", imageUrl: null }));
    await database.updateOpportunity(edit);
    // An update that skipped null fields would leave the old address in place. A missing document
    // would give undefined, which `toBeNull` rejects too.
    expect((await world.read("opportunities/o1"))?.imageUrl).toBeNull();
  });
});

describe("service requests", () => {
  beforeEach(async () => {
    await world.seed({
      "users/user-1": aRegisteredMemberMap(),
      "partners/partner-1": aConsolePartnerMap(),
    });
    await world.signInAs("user-1");
  });

  it("creates, lists and cancels a request through its document identifier", async () => {
    // The stored status is read case-blind here; the server lets a member create and cancel
    // only a request whose status is exactly "pending", so this runs past the rules.
    world = installTestServices({ enforceRules: false });
    // The database made in `beforeEach` came from the world just replaced, so a new one is needed
    // to reach the new backend.
    database = new DatabaseService();
    const request = ServiceRequestModel.fromMap(aRequestedServiceMap({ status: "Pending" }));
    const documentId = await database.createServiceRequest(request);
    // The document gets an identifier of its own, while its `id` field keeps the request's.
    // Listing must return the former, since cancelling finds the request by it.
    expect(documentId).not.toBe(request.id);

    const [listed] = await database.getUserServiceRequests("user-1");
    expect(listed.id).toBe(documentId);

    await database.cancelServiceRequest(listed.id, "Changed my mind");
    expect(await world.read(`serviceRequests/${documentId}`)).toMatchObject({
      id: request.id,
      status: "cancelled",
      cancellationReason: "Changed my mind",
      cancellationDate: expect.any(Timestamp),
    });
  });

  it.each(["approved", "completed", "rejected", "cancelled"])(
    "refuses to cancel a request that is %s, and writes nothing",
    async (status) => {
      // A member can only place a pending request: the partner's answer is already stored.
      const documentId = "answered";
      await world.seed({
        [`serviceRequests/${documentId}`]: aRequestedServiceMap({
          status,
          cancellationReason: null,
        }),
      });

      // The promise is kept without awaiting it, so that one and the same rejection can be
      // examined twice below.
      const cancelling = database.cancelServiceRequest(documentId, "Changed my mind");

      await expect(cancelling).rejects.toThrow("Only pending requests can be cancelled");
      // `toThrow` accepts a message that merely contains the text; turning the error into a string
      // pins its full form, prefix included.
      await expect(cancelling.catch(String)).resolves.toBe(
        "Exception: Only pending requests can be cancelled",
      );
      // The seeded reason was null, so a cancellation that wrote before checking the status would
      // show in either field.
      expect(await world.read(`serviceRequests/${documentId}`)).toMatchObject({
        status,
        cancellationReason: null,
      });
    },
  );
});
