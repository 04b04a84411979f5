import { PlaceholderPage } from "../../app/placeholder_page";

export interface GuestUpgradeScreenProps {
  /** "member" or "partner": the kind of account the form opens on. */
  upgradeType: string;
}

/** The guest's upgrade form; its full page comes with the account upgrades. */
export function GuestUpgradeScreen({ upgradeType }: GuestUpgradeScreenProps) {
  return (
    <PlaceholderPage
      title="Upgrade Account"
      line={upgradeType === "partner" ? "Become a business partner." : "Become a full member."}
    />
  );
}
