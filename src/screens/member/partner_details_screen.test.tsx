import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aConsolePartnerMap,
  aMemberRatingMap,
  aPortalServiceMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "../../models/fixtures";
import { PartnerModel } from "../../models/partner_model";
import { cloud } from "../../platform/cloud";
import { installSettings, resetSettings } from "../../platform/settings";
import { hideCurrentSnackBar } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { showMemberScreen, signInMember } from "./member_screen_testing";
import { PartnerDetailsScreen } from "./partner_details_screen";

// The upgrade page stands in for itself: its code would load only when first shown.
vi.mock("../../app/member_screens", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../app/member_screens")>()),
  GuestUpgradeScreen: ({ upgradeType }: { upgradeType: string }) => (
    <h1>{`Upgrade Account as ${upgradeType}`}</h1>
  ),
}));

let world: TestServices;
beforeEach(() => {
  world = installTestServices();
  return resetSettings;
});

const aPartner = (overrides: Record<string, unknown> = {}) =>
  PartnerModel.fromMap(aConsolePartnerMap({ id: "wash", ...overrides }));

async function openPage(partner = aPartner()) {
  await world.seed({ [`partners/${partner.id}`]: partner.toMap() });
  const device = showMemberScreen(<PartnerDetailsScreen partner={partner} />);
  await waitFor(() =>
    expect(screen.queryByRole("progressbar", { name: "Loading services" })).toBeNull(),
  );
  return device;
}

const dialog = () => within(screen.getByRole("dialog"));
const startingStars = () => dialog().getByRole("radio", { checked: true }).getAttribute("value");

const days = (count: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + count * 86_400_000));

describe("the header and the information dialog", () => {
  it("shows N/A and (0) for an unrated partner, and no distance without a position", async () => {
    await openPage(aPartner({ averageRating: null, ratingCount: null }));

    expect(screen.getByLabelText("Average rating")).toHaveTextContent("N/A");
    expect(screen.getByLabelText("Rating count")).toHaveTextContent("(0)");
    expect(screen.queryByText(/ away$/)).toBeNull();
  });

  it("opens each contact and social link outside the app, and reads a missing day as Closed", async () => {
    installSettings({ mapSearchUrl: "https://maps.example.com/?q=" });
    const device = await openPage(
      aPartner({
        phone: "+26658123456",
        email: "wash@example.com",
        website: "maluti.example.com",
        address: "Kingsway & Main",
        socialMedia: { Facebook: "facebook.com/maluti", Blog: "http://blog.example.com" },
        businessHours: { monday: "08:00 - 17:00", saturday: "Closed" },
      }),
    );

    await userEvent.click(screen.getByRole("button", { name: /More info/ }));
    expect(dialog().getByText("Partner Information")).toBeVisible();
    for (const label of ["Phone", "Email", "Website", "Address", "Facebook", "Blog"]) {
      await userEvent.click(dialog().getByRole("button", { name: new RegExp(`^${label}:`) }));
    }
    expect(device.links.opened).toEqual([
      "tel:+26658123456",
      "mailto:wash@example.com",
      "https://maluti.example.com",
      "https://maps.example.com/?q=Kingsway%20%26%20Main",
      "https://facebook.com/maluti",
      "http://blog.example.com",
    ]);
    const hours = within(dialog().getByRole("region", { name: "Business Hours" }));
    expect(hours.getByText("Monday").nextSibling).toHaveTextContent("08:00 - 17:00");
    expect(hours.getByText("Sunday").nextSibling).toHaveTextContent("Closed");
    expect(hours.getAllByText("Closed")).toHaveLength(6);
  });

  it("says which link failed to open, and stays open", async () => {
    const device = await openPage(
      aPartner({ email: "", website: null, socialMedia: { tiktok: "javascript:alert(1)" } }),
    );
    await userEvent.click(screen.getByRole("button", { name: /More info/ }));

    expect(dialog().queryByRole("button", { name: /^Email:/ })).toBeNull();
    expect(dialog().queryByRole("button", { name: /^Website:/ })).toBeNull();
    await userEvent.click(dialog().getByRole("button", { name: /^tiktok:/ }));
    expect(await screen.findByText("Could not launch tiktok")).toBeVisible();
    act(() => hideCurrentSnackBar());
    device.links.failNextWith(new Error("no dialler"));
    await userEvent.click(dialog().getByRole("button", { name: /^Phone:/ }));
    expect(await screen.findByText("Could not launch phone app")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeVisible();
  });
});

describe("services", () => {
  async function seedServices(count: number) {
    await world.seed(
      Object.fromEntries(
        Array.from({ length: count }, (_, index) => [
          `services/s${index}`,
          aPortalServiceMap({
            id: `s${index}`,
            partnerId: "wash",
            name: `Service ${index}`,
            createdAt: `2024-03-0${index + 1}T10:00:00.000`,
          }),
        ]),
      ),
    );
  }

  it.each([
    [2, ["Service 1", "Service 0"], false],
    [3, ["Service 2", "Service 1"], true],
  ])("with %i services previews the two newest", async (count, shown, offersAll) => {
    await seedServices(count);
    await openPage();

    const section = within(screen.getByRole("region", { name: "Services & Products" }));
    expect(
      section
        .getAllByRole("button", { name: /^Service \d$/ })
        .map((card) => card.getAttribute("aria-label")),
    ).toEqual(shown);
    expect(section.queryByText(`${count} available`) !== null).toBe(offersAll);
    expect(section.queryByRole("button", { name: `View All ${count} Services` }) !== null).toBe(
      offersAll,
    );
  });

  it("says so when the services cannot be read, and shows the empty card", async () => {
    vi.spyOn(DatabaseService.prototype, "getServicesForPartner").mockReturnValueOnce({
      listen: (_next, error) => {
        error?.(new Error("offline"));
        return () => {};
      },
    });
    await openPage();

    expect(await screen.findByText("Failed to load services: Error: offline")).toBeVisible();
    expect(screen.getByText("No services available")).toBeVisible();
  });

  it("requests a service from the full list, which stays open beneath", async () => {
    const uid = await signInMember(world);
    await seedServices(3);
    await openPage();

    await userEvent.click(screen.getByRole("button", { name: "View All 3 Services" }));
    expect(await screen.findByRole("heading", { name: "All Services" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Service 0" }));
    await userEvent.type(dialog().getByLabelText("Special instructions"), "Before noon");
    await userEvent.click(dialog().getByRole("button", { name: "Submit Request" }));

    expect(await screen.findByText("Request sent for Service 0!")).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("heading", { name: "All Services" })).toBeVisible();
    expect(await world.readAll("serviceRequests")).toEqual([
      expect.objectContaining({
        userId: uid,
        partnerId: "wash",
        serviceId: "s0",
        serviceName: "Service 0",
        notes: "Before noon",
      }),
    ]);
  });

  it("keeps Submit Request disabled while the request is stored", async () => {
    await signInMember(world);
    await seedServices(1);
    await openPage();
    let release = () => {};
    const collections = Object.getPrototypeOf(cloud().store.collection("serviceRequests"));
    const add = collections.add;
    vi.spyOn(collections, "add").mockImplementationOnce(function (this: unknown, data: unknown) {
      return new Promise((resolve) => {
        release = () => resolve(add.call(this, data));
      });
    });

    await userEvent.click(screen.getByRole("button", { name: "Service 0" }));
    await userEvent.click(dialog().getByRole("button", { name: "Submit Request" }));
    await waitFor(() =>
      expect(
        dialog().getByRole("progressbar", { name: "Sending request" }).closest("button"),
      ).toBeDisabled(),
    );
    await act(async () => release());

    expect(await screen.findByText("Request sent for Service 0!")).toBeVisible();
    expect(await world.readAll("serviceRequests")).toHaveLength(1);
  });
});

describe("rating", () => {
  it("asks a visitor to sign in first", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Rate Partner" }));

    expect(await screen.findByText("Please login to rate this partner")).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("starts at the newest earlier rating, stores a new one, and starts there next time", async () => {
    const uid = await signInMember(world);
    await world.seed({
      "ratings/1": aMemberRatingMap({
        id: "1",
        userId: uid,
        partnerId: "wash",
        rating: 5,
        date: days(-1),
      }),
      "ratings/2": aMemberRatingMap({
        id: "2",
        userId: uid,
        partnerId: "wash",
        rating: 2,
        date: days(-9),
      }),
    });
    await openPage(aPartner({ averageRating: 3.5, ratingCount: 2 }));

    await userEvent.click(screen.getByRole("button", { name: "Rate Partner" }));
    expect(startingStars()).toBe("5");
    // A tap's position decides the half star; jsdom has no layout, so the radio is chosen directly.
    fireEvent.click(dialog().getByRole("radio", { name: "4.5 Stars" }));
    await userEvent.type(dialog().getByLabelText("Comments (optional)"), "  Spotless  ");
    await userEvent.click(dialog().getByRole("button", { name: "Submit Rating" }));

    expect(await screen.findByText("Thank you for your rating!")).toBeVisible();
    const stored = await world.read(`ratings/${uid}_${world.now().getTime()}`);
    expect(stored).toMatchObject({
      userId: uid,
      partnerId: "wash",
      rating: 4.5,
      comment: "Spotless",
    });
    // The new rating replaces the member's earlier ones: a member counts once.
    expect(await world.read("partners/wash")).toMatchObject({
      averageRating: 4.5,
      ratingCount: 1,
    });
    expect(screen.getByLabelText("Average rating")).toHaveTextContent("3.5");

    await userEvent.click(screen.getByRole("button", { name: "Rate Partner" }));
    expect(startingStars()).toBe("4.5");
    await userEvent.click(dialog().getByRole("button", { name: "Cancel" }));
    expect(await world.readAll("ratings")).toHaveLength(1);
  });
});

describe("general requests", () => {
  it("sends a request without text as one without notes", async () => {
    const uid = await signInMember(world);
    await openPage();

    await userEvent.click(screen.getByRole("button", { name: "General Request" }));
    await userEvent.click(dialog().getByRole("button", { name: "Submit Request" }));

    expect(await screen.findByText("Service request sent successfully!")).toBeVisible();
    const [stored] = await world.readAll("serviceRequests");
    expect(stored).toMatchObject({
      userId: uid,
      partnerId: "wash",
      status: "pending",
      quantity: 1,
    });
    expect(stored).not.toHaveProperty("notes");
    expect(stored).not.toHaveProperty("serviceId");
  });

  it("opens one dialog for a double tap, and stores one request for it", async () => {
    await signInMember(world);
    await openPage();

    const button = screen.getByRole("button", { name: "General Request" });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole("dialog");
    await userEvent.click(dialog().getByRole("button", { name: "Submit Request" }));

    expect(await screen.findByText("Service request sent successfully!")).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await world.readAll("serviceRequests")).toHaveLength(1);
  });

  it("stores nothing when the dialog is cancelled", async () => {
    await signInMember(world);
    await openPage();

    await userEvent.click(screen.getByRole("button", { name: "General Request" }));
    await userEvent.click(dialog().getByRole("button", { name: "Cancel" }));

    expect(screen.getByRole("button", { name: "General Request" })).toBeEnabled();
    expect(await world.readAll("serviceRequests")).toEqual([]);
  });

  it.each([
    [
      "an inactive guest record",
      { isGuest: true, isActive: false },
      "Guest Mode Restriction",
      true,
    ],
    ["an active guest record", { isGuest: true, isActive: true }, "Guest Mode Restriction", true],
    ["an inactive member", { isActive: false }, "Account Not Active", false],
  ])("stops %s with %s", async (_, document, title, offersRegister) => {
    await signInMember(world, document);
    await openPage();

    await userEvent.click(screen.getByRole("button", { name: "General Request" }));

    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
    expect(dialog().queryByRole("button", { name: "Register" }) !== null).toBe(offersRegister);
    if (offersRegister) {
      await userEvent.click(dialog().getByRole("button", { name: "Register" }));
      expect(
        await screen.findByRole("heading", { name: "Upgrade Account as member" }),
      ).toBeVisible();
    }
    expect(await world.readAll("serviceRequests")).toEqual([]);
  });

  it("lets a member without a users document send requests", async () => {
    await signInMember(world, null);
    await openPage();

    await userEvent.click(screen.getByRole("button", { name: "General Request" }));
    await userEvent.click(dialog().getByRole("button", { name: "Submit Request" }));

    expect(await screen.findByText("Service request sent successfully!")).toBeVisible();
  });

  it("says why when the member's document cannot be read", async () => {
    await signInMember(world);
    await openPage();
    const documents = Object.getPrototypeOf(cloud().store.doc("users/any"));
    vi.spyOn(documents, "get").mockRejectedValueOnce(new Error("offline"));

    await userEvent.click(screen.getByRole("button", { name: "General Request" }));

    expect(await screen.findByText("Failed to send request: Error: offline")).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks a visitor to sign in", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "General Request" }));
    expect(await screen.findByText("Please login to request service")).toBeVisible();
  });
});
