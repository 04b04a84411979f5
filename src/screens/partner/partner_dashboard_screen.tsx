import { Button, Stack } from "@mui/material";
import { PlaceholderPage } from "../../app/placeholder_page";
import { cloud } from "../../platform/cloud";
import { useNavigator } from "../../platform/navigation";
import { PartnerPointsClaimScreen } from "./partner_points_claim_screen";

export interface PartnerDashboardScreenProps {
  /** Shows a built-in sample partner instead of the signed-in partner's business. */
  isGuest: boolean;
}

/** The partner portal's home. */
export function PartnerDashboardScreen({ isGuest }: PartnerDashboardScreenProps) {
  const navigator = useNavigator();
  // Until the portal resolves its partner, the signed-in account names it (partners/<uid>).
  const openPointsClaims = () =>
    void navigator.push(
      <PartnerPointsClaimScreen
        partnerId={cloud().accounts.currentUser?.uid ?? ""}
        isGuest={isGuest}
        standalone
      />,
    );
  return (
    <PlaceholderPage
      title="Partner Dashboard"
      line={isGuest ? "A sample partner business." : "Your business on ORVANE Doda."}
      isHome
    >
      <Stack spacing={2} sx={{ px: 3 }}>
        <Button variant="outlined" onClick={openPointsClaims}>
          Points Claims
        </Button>
      </Stack>
    </PlaceholderPage>
  );
}
