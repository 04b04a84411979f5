/*
 * Runs the order form against the test services, from typing to the stored order. One test
 * corrects a refused phone number and follows the order into the store and onto its promotion; the
 * other has the order service refuse the member's tier. Each signs a member in and seeds the
 * partner and promotion before the screen is shown, because submitting reads the partner's name
 * from the store.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  aPortalPromotionMap,
  aRegisteredMemberMap,
} from "../../models/fixtures";
import { PromotionModel } from "../../models/promotion_model";
import { UserModel } from "../../models/user_model";
import { installTestServices, type TestServices } from "../../services/testing";
import { showMemberScreen, signInMember } from "./member_screen_testing";
import { OrderFormScreen } from "./order_form_screen";

let world: TestServices;
// New services for each test, so the orders counted in one cannot come from another.
beforeEach(() => {
  world = installTestServices();
});

it("refuses a short phone, then places the order with the customer's details and the delivery", async () => {
  const uid = await signInMember(world, { membershipType: "Gold" });
  const promotionMap = aPortalPromotionMap({
    id: "valet",
    partnerId: "wash",
    isDeliverable: true,
    deliveryFee: 25,
  });
  await world.seed({
    "partners/wash": aConsolePartnerMap({ id: "wash", name: "Maluti Car Wash" }),
    "promotions/valet": promotionMap,
  });
  // The phone has nine characters, one short of the minimum, so the first submit must fail on that
  // field.
  const user = UserModel.fromMap(
    aRegisteredMemberMap({ uid, membershipType: "Gold", phone: "123456789" }),
  );
  showMemberScreen(
    <OrderFormScreen promotion={PromotionModel.fromMap(promotionMap)} user={user} />,
  );

  await userEvent.click(screen.getByRole("button", { name: "CONFIRM ORDER" }));
  expect(screen.getByText("Please enter a valid phone number")).toBeVisible();

  // Typing adds to the prefilled text: "123456789" becomes "1234567890", which just reaches ten
  // characters.
  await userEvent.type(screen.getByLabelText("Phone Number *"), "0");
  // The field starts at "1"; without clearing it, typing 3 would give 13.
  await userEvent.clear(screen.getByLabelText("Quantity *"));
  await userEvent.type(screen.getByLabelText("Quantity *"), "3");
  await userEvent.click(screen.getByRole("switch", { name: /I want this delivered/ }));
  expect(screen.getByText("Delivery fee: M25.00")).toBeVisible();
  expect(screen.getByText("Delivery Fee:").nextSibling).toHaveTextContent("M25.00");
  // The blanks around the address are there to show that it is stored trimmed.
  await userEvent.type(screen.getByLabelText("Delivery Address *"), "  12 Kingsway  ");
  await userEvent.click(screen.getByRole("button", { name: "CONFIRM ORDER" }));

  expect(await screen.findByText("Order placed successfully!")).toBeVisible();
  const [order] = await world.readAll("orders");
  // Matches only the named fields, so others on the stored order, such as its id, do not matter.
  // The instructions were left empty but are stored as "" because delivery is on.
  expect(order).toMatchObject({
    userId: uid,
    partnerName: "Maluti Car Wash",
    userName: "Thabo Mokoena",
    contactInfo: "1234567890",
    quantity: 3,
    isDelivery: true,
    deliveryAddress: "12 Kingsway",
    deliveryFee: 25,
    deliveryInstructions: "",
    deliveryStatus: "pending",
  });
  // Polls, so the test does not depend on the promotion's link being written by the time the
  // success message appears.
  await waitFor(async () =>
    expect((await world.read("promotions/valet"))?.orderIds).toEqual([order!.id]),
  );
});

it("says why an order was refused, keeps what was typed, and stores nothing", async () => {
  const uid = await signInMember(world, { membershipType: "Silver" });
  // Only Gold may use this promotion, while the member signed in above is Silver.
  const promotionMap = aPortalPromotionMap({
    id: "valet",
    partnerId: "wash",
    membershipLevels: ["Gold"],
  });
  await world.seed({
    "partners/wash": aConsolePartnerMap({ id: "wash", name: "Maluti Car Wash" }),
    "promotions/valet": promotionMap,
  });
  // The tier the list saw; the order service checks it once more.
  const user = UserModel.fromMap(
    aRegisteredMemberMap({ uid, membershipType: "Silver", phone: "+26657123456" }),
  );
  showMemberScreen(
    <OrderFormScreen promotion={PromotionModel.fromMap(promotionMap)} user={user} />,
  );
  await userEvent.clear(screen.getByLabelText("Quantity *"));
  await userEvent.type(screen.getByLabelText("Quantity *"), "2");
  await userEvent.click(screen.getByRole("button", { name: "CONFIRM ORDER" }));

  // The screen supplies the words up to the first colon and the thrown error the rest, so this
  // also pins that the error's text brings no "Error:" of its own.
  expect(
    await screen.findByText(
      "Error placing order: Your current membership (Silver) doesn't qualify for this promotion",
    ),
  ).toBeVisible();
  // The form is still on view, so a refusal does not leave the screen.
  expect(screen.getByRole("heading", { name: "Place Your Order" })).toBeVisible();
  expect(screen.getByLabelText("Quantity *")).toHaveValue("2");
  // The button is disabled while an order is being placed; it has to come back so that the member
  // can try again.
  expect(screen.getByRole("button", { name: "CONFIRM ORDER" })).toBeEnabled();
  expect(await world.readAll("orders")).toEqual([]);
});
