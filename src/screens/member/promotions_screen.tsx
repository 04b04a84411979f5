import { PlaceholderPage } from "../../app/placeholder_page";

/** The promotions of the club's partners. */
export function PromotionsScreen() {
  return <PlaceholderPage title="Exclusive Promotions" line="Exclusive offers for members." />;
}
