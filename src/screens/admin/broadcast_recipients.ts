/** Who a broadcast reaches, and the users the recipient picker offers. */
import { cloud, type DocumentData } from "../../platform/cloud";

export type Audience = "all_members" | "all_partners" | "specific_user";

export interface PickableUser {
  id: string;
  name: string;
  email: string;
  isActive: boolean;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/**
 * The name the picker shows: an administrator's document holds `name`, a member's or a
 * partner's its first and last name; a document with neither is shown by its address.
 */
function pickerName(map: DocumentData): string {
  const fullName = [textOf(map.firstName), textOf(map.lastName)].filter(Boolean).join(" ");
  return textOf(map.name) || fullName || textOf(map.email) || "Unknown User";
}

export function pickableUser(id: string, map: DocumentData): PickableUser {
  return {
    id,
    name: pickerName(map),
    email: typeof map.email === "string" ? map.email : "",
    isActive: map.isActive === true,
  };
}

/** Every users document, in the order read. */
export async function loadPickableUsers(): Promise<PickableUser[]> {
  const snapshot = await cloud().store.collection("users").get();
  return snapshot.docs.map((doc) => pickableUser(doc.id, doc.data()));
}

/**
 * The accounts of the active partners: a partner registered by its owner is stored under the
 * owner's uid, and one added by an administrator is named by its login's `partnerId`.
 */
async function activePartnerAccounts(): Promise<string[]> {
  const store = cloud().store;
  const partners = await store.collection("partners").where("isActive", "==", true).get();
  const names = new Set<string>();
  for (const partner of partners.docs) {
    names.add(partner.id);
    const storedId = partner.data().id;
    if (typeof storedId === "string" && storedId !== "") names.add(storedId);
  }
  const accounts = new Set(partners.docs.map((partner) => partner.id));
  const partnerUsers = await store.collection("users").where("isPartner", "==", true).get();
  for (const user of partnerUsers.docs) {
    const partnerId = user.data().partnerId;
    if (typeof partnerId === "string" && names.has(partnerId)) accounts.add(user.id);
  }
  return [...accounts];
}

/** The user identifiers an audience reaches. */
export async function recipientsOf(
  audience: Audience,
  selectedUserId: string | null,
): Promise<string[]> {
  switch (audience) {
    case "all_members": {
      const members = await cloud()
        .store.collection("users")
        .where("isActive", "==", true)
        .where("isPartner", "==", false)
        .get();
      return members.docs.map((doc) => doc.id);
    }
    case "all_partners":
      return activePartnerAccounts();
    case "specific_user":
      return selectedUserId === null ? [] : [selectedUserId];
  }
}
