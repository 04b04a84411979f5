/** Drawing a member's personal referral code that no other user holds. */
import { randomCode } from "../../platform/codes";
import type { DatabaseContext } from "./context";

export async function generateUniqueReferralCode(context: DatabaseContext): Promise<string> {
  for (;;) {
    const code = randomCode();
    const holders = await context.store
      .collection("users")
      .where("referralCode", "==", code)
      .limit(1)
      .get();
    if (holders.empty) return code;
  }
}
