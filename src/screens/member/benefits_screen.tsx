/** What the member's tier brings: the funeral cover and the tier's benefits. */
import { Box, Card, CircularProgress, Stack, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { UserModel } from "../../models/user_model";
import { cloud } from "../../platform/cloud";
import { groupedMoney } from "../../platform/format/money";
import { useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { CustomAppBar } from "../../widgets/custom_appbar";

/** Cover by tier, matched letter for letter; any other tier, or none, gets the lowest. */
const COVER: Readonly<Record<string, number>> = { Silver: 30_000, Gold: 40_000, Platinum: 50_000 };
const LOWEST_COVER = 20_000;

/**
 * Object.hasOwn keeps an inherited name such as "toString" from passing for a tier, which a plain
 * lookup would allow. "Gold" gives 40,000, while "gold", "Standard" and null all give 20,000.
 */
export function coverAmount(membershipType: string | null): number {
  return membershipType !== null && Object.hasOwn(COVER, membershipType)
    ? COVER[membershipType]!
    : LOWEST_COVER;
}

/**
 * Shown whatever the tier, even when no record was found. Each line serves as its own React key,
 * so a repeated text would clash; the same holds for the lists below.
 */
const COMMON_BENEFITS = [
  "• Discounts at partner businesses",
  "• Exclusive promotions and specials",
  "• Birthday gifts and rewards",
  "• Points accumulation program",
  "• Community events",
];

/**
 * Keys are matched exactly, as in the cover table. A new tier belongs in both: missing there it
 * gets the lowest cover, missing here it gets no lines. "Standard" is listed here alone because
 * the lowest cover already fits it.
 */
const TIER_BENEFITS: Readonly<Record<string, readonly string[]>> = {
  Standard: ["• 5-10% discounts at partners", "• Standard funeral cover", "• Monthly promotions"],
  Silver: [
    "• 10-15% discounts at partners",
    "• Enhanced funeral cover",
    "• Weekly promotions",
    "• Priority booking",
  ],
  Gold: [
    "• 15-20% discounts at partners",
    "• Premium funeral cover",
    "• Weekly promotions",
    "• VIP services",
    "• Free birthday gift",
  ],
  Platinum: [
    "• 20-30% discounts at partners",
    "• Platinum funeral cover",
    "• Daily promotions",
    "• Personal concierge",
    "• Luxury birthday gift",
    "• Event invitations",
  ],
};

/**
 * An unknown tier yields an empty list instead of undefined, so the page can map over the result
 * without a check; its heading then stands with nothing under it.
 */
export function tierBenefits(membershipType: string): readonly string[] {
  return Object.hasOwn(TIER_BENEFITS, membershipType) ? TIER_BENEFITS[membershipType]! : [];
}

const COVER_INCLUDES = [
  "• Full family cover (spouse + children)",
  "• Parents (with additional premium)",
  "• Funeral services and transport",
  "• 24/7 support",
];

export function BenefitsScreen() {
  const isMounted = useMounted();
  // Read once, when the screen is first drawn: the initializer does not run again, so the page
  // stays with that account for as long as it is open.
  const [uid] = useState(() => cloud().accounts.currentUser?.uid ?? null);
  // Null until the read ends, and still null afterwards if it found no record. The page then shows
  // the lowest cover and leaves out the tier's own section.
  const [userData, setUserData] = useState<UserModel | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    if (uid === null) return;
    void new DatabaseService().getUser(uid).then((record) => {
      // The read can end after the member has left the page; its result is then dropped.
      if (!isMounted()) return;
      setUserData(record);
      // Cleared only together with the record's arrival, so the lowest cover is never shown
      // briefly to a member of a higher tier.
      setIsLoading(false);
    });
  }, [isMounted, uid]);

  if (isLoading) {
    return (
      <Box
        sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <CircularProgress aria-label="Loading benefits" />
      </Box>
    );
  }

  // The accident cover below is twice this figure and is not stored anywhere: Silver's 30,000
  // becomes 60,000.
  const cover = coverAmount(userData?.membershipType ?? null);
  // The name may be absent even when there is a beneficiary. The row below depends on the
  // beneficiary alone, so it then appears with an empty name rather than the word "undefined".
  const beneficiaryName = userData?.beneficiary?.name;
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <CustomAppBar title="My Benefits" showBackButton />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Card sx={{ p: 2.5, backgroundColor: "#263238" }}>
          <Typography component="h2" sx={{ color: "#FFFFFF", fontSize: 20, fontWeight: 700 }}>
            Rezavoz Funeral Cover
          </Typography>
          <Typography sx={{ mt: 1 }}>{`Cover Amount: ${groupedMoney(cover)}`}</Typography>
          <Typography>{`Accident Cover: ${groupedMoney(cover * 2)}`}</Typography>
          {userData?.beneficiary && (
            <Typography>{`Beneficiary: ${beneficiaryName === undefined || beneficiaryName === null ? "" : String(beneficiaryName)}`}</Typography>
          )}
          <Typography sx={{ mt: 1.5, fontWeight: 600 }}>Cover includes:</Typography>
          {COVER_INCLUDES.map((line) => (
            <Typography key={line} variant="body2">
              {line}
            </Typography>
          ))}
        </Card>
        <Card sx={{ p: 2.5 }}>
          <Typography component="h2" sx={{ color: "#FFFFFF", fontSize: 20, fontWeight: 700 }}>
            Membership Benefits
          </Typography>
          <Typography sx={{ mt: 1, fontWeight: 600 }}>All members enjoy:</Typography>
          {COMMON_BENEFITS.map((line) => (
            <Typography key={line} variant="body2">
              {line}
            </Typography>
          ))}
          {userData !== null && (
            <>
              <Typography sx={{ mt: 1.5, fontWeight: 600 }}>
                {`${userData.membershipType} members also get:`}
              </Typography>
              {tierBenefits(userData.membershipType).map((line) => (
                <Typography key={line} variant="body2">
                  {line}
                </Typography>
              ))}
            </>
          )}
        </Card>
      </Stack>
    </Box>
  );
}
