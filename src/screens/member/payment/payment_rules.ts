/** What the payment instructions offer: the upgrades from a tier and the club's accounts. */
import {
  isMembershipTier,
  type MembershipTier,
  membershipFee,
  tiersAbove,
} from "../../../models/membership_tiers";
import { settings } from "../../../platform/settings";

export interface UpgradeOption {
  type: string;
  fee: number;
  upgradeFee: number;
}

/** The tiers above the current one; a tier the list does not know gets all four at full fee. */
export function upgradeOptions(currentTier: string): UpgradeOption[] {
  const currentFee = membershipFee(currentTier);
  return tiersAbove(currentTier).map((type) => ({
    type,
    fee: membershipFee(type),
    upgradeFee: membershipFee(type) - currentFee,
  }));
}

const TIER_COLOURS: Readonly<Record<MembershipTier, string>> = {
  Standard: "#6B7280",
  Silver: "#9CA3AF",
  Gold: "#D4AF37",
  Platinum: "#E5E7EB",
};

export const tierColour = (tier: string): string =>
  isMembershipTier(tier) ? TIER_COLOURS[tier] : TIER_COLOURS.Standard;

export type PaymentMethod = "Bank Transfer" | "EcoCash" | "M-Pesa";

export const PAYMENT_METHODS: readonly PaymentMethod[] = ["Bank Transfer", "EcoCash", "M-Pesa"];

export interface DetailField {
  label: string;
  value: string;
  /** The row carries its own copy button. */
  copyable: boolean;
}

/** The club's details of a method, in the order the page shows them. */
export function paymentDetails(method: PaymentMethod): DetailField[] {
  const club = settings();
  switch (method) {
    case "Bank Transfer":
      return [
        { label: "Account Name", value: club.bankAccountName, copyable: false },
        { label: "Account Number", value: club.bankAccountNumber, copyable: true },
        { label: "Bank", value: club.bankName, copyable: false },
        { label: "Branch", value: club.bankBranchCode, copyable: false },
      ];
    case "EcoCash":
      return [
        { label: "Merchant Name", value: club.ecocashMerchantName, copyable: false },
        { label: "Merchant Code", value: club.ecocashMerchantCode, copyable: true },
      ];
    case "M-Pesa":
      return [
        { label: "Merchant Name", value: club.mpesaMerchantName, copyable: false },
        { label: "Merchant Code", value: club.mpesaMerchantCode, copyable: true },
      ];
  }
}

/** The value a choice in the upgrade sheet copies, with its label. */
export function copiedForUpgrade(method: PaymentMethod): { value: string; label: string } {
  const field = paymentDetails(method).find((detail) => detail.copyable)!;
  return { value: field.value, label: field.label };
}

/** Every line ends with a line break, the empty ones included. */
export function allDetailsText(method: PaymentMethod): string {
  const lines = [
    `${method} Payment Details:`,
    "",
    ...paymentDetails(method).map((field) => `${field.label}: ${field.value}`),
    "",
    `Email proof to: ${settings().supportEmail}`,
  ];
  return lines.map((line) => `${line}\n`).join("");
}
