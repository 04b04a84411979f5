/** Drawing a member's personal referral code that no other user holds. */
import type { DatabaseContext } from "./context";

/** Only the backend sees every user's code, so it draws one no user holds. */
export async function generateUniqueReferralCode(context: DatabaseContext): Promise<string> {
  const answer = (await context.operations.call("drawReferralCode", {})) as {
    referralCode: string;
  };
  return answer.referralCode;
}
