/*
 * Pins the order form's rules as tables of cases: field errors, the reading of a typed quantity,
 * the summary rows and the prefilled name. The functions are called directly, with no page
 * rendered and no services installed. Validation cases lay a few overrides over one complete
 * order, while the summary and name cases build their models from fixture maps through `fromMap`.
 */
import { describe, expect, it } from "vitest";
import { aPortalPromotionMap, aRegisteredMemberMap } from "../../../models/fixtures";
import { PromotionModel } from "../../../models/promotion_model";
import { UserModel } from "../../../models/user_model";
import {
  deliveryFeeText,
  type OrderFields,
  orderSummary,
  prefilledName,
  typedQuantity,
  validateOrder,
} from "./order_rules";

/**
 * A complete order that passes validation, so a case states only the fields it is about and any
 * error it gets comes from those.
 */
const fields = (overrides: Partial<OrderFields> = {}): OrderFields => ({
  name: "Thabo Mokoena",
  phone: "+26657123456",
  quantity: "1",
  address: "",
  instructions: "",
  isDelivery: false,
  ...overrides,
});

describe("validateOrder", () => {
  // The phone rule looks at the trimmed length alone, which is why ten letters pass and nine
  // digits do not.
  it.each([
    ["a complete order", {}, {}],
    ["a name of blanks", { name: "  " }, { name: "Please enter your full name" }],
    ["no phone", { phone: " " }, { phone: "Please enter your phone number" }],
    ["a 9-character phone", { phone: "123456789" }, { phone: "Please enter a valid phone number" }],
    ["any 10 characters", { phone: "abcdefghij" }, {}],
    ["no quantity", { quantity: "" }, { quantity: "Please enter quantity" }],
    ["quantity abc", { quantity: "abc" }, { quantity: "Please enter a valid quantity" }],
    ["quantity 0", { quantity: "0" }, { quantity: "Please enter a valid quantity" }],
    ["quantity 2.5", { quantity: "2.5" }, { quantity: "Please enter a valid quantity" }],
    [
      "a blank address with delivery",
      { isDelivery: true, address: "  " },
      { address: "Please enter delivery address" },
    ],
    ["a blank address without delivery", { isDelivery: false, address: "  " }, {}],
  ])("%s", (_, overrides, errors) => {
    // Compares the whole error object, so an unexpected message on another field fails the case
    // too.
    expect(validateOrder(fields(overrides))).toEqual(errors);
  });

  // Parsing does not judge the range: "0" and "-2" come back as they are, and refusing them is
  // left to `validateOrder`. Only text that is no whole number falls back to 1.
  it.each([
    ["abc", 1],
    ["0", 0],
    ["-2", -2],
    [" 3 ", 3],
    ["", 1],
  ])("shows quantity %j as %i", (text, shown) => {
    expect(typedQuantity(text)).toBe(shown);
  });
});

describe("the summary", () => {
  // The discount of 20.7 tells truncation from rounding: the summary must say 20%, where rounding
  // would give 21%.
  const promotion = (deliveryFee: number | null) =>
    PromotionModel.fromMap(
      aPortalPromotionMap({ title: "Valet", discount: 20.7, isDeliverable: true, deliveryFee }),
    );
  // Labels already end in a colon, so label and value join into texts such as "Quantity: 3".
  const rows = (fee: number | null, delivery: boolean) =>
    orderSummary(promotion(fee), 3, delivery).map(({ label, value }) => `${label} ${value}`);

  // A fee of null and a fee of 0 share the subtitle "Free delivery" but differ in the summary,
  // where 0 still gets its own row. Switching delivery off removes the fee from the summary and
  // leaves the subtitle as it was.
  it.each([
    ["no fee", null, true, "Free delivery", ["Total: Free"]],
    ["a fee of 0", 0, true, "Free delivery", ["Delivery Fee: M0.00", "Total: M0.00 delivery fee"]],
    [
      "a fee of 25",
      25,
      true,
      "Delivery fee: M25.00",
      ["Delivery Fee: M25.00", "Total: M25.00 delivery fee"],
    ],
    ["a fee of 25, delivery off", 25, false, "Delivery fee: M25.00", ["Total: Free"]],
  ])("with %s", (_, fee, delivery, subtitle, tail) => {
    expect(deliveryFeeText(promotion(fee))).toBe(subtitle);
    expect(rows(fee, delivery)).toEqual([
      "Promotion: Valet",
      "Discount: 20% OFF",
      "Quantity: 3",
      ...tail,
    ]);
  });
});

// Without a last name the joined text is "Thabo " and must lose its trailing space.
it.each([
  ["Thabo", "Mokoena", "Thabo Mokoena"],
  ["Thabo", "", "Thabo"],
])("prefills %s %j as %j", (firstName, lastName, expected) => {
  expect(prefilledName(UserModel.fromMap(aRegisteredMemberMap({ firstName, lastName })))).toBe(
    expected,
  );
});
