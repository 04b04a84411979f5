/** The partner page's data: its services and the member's rating, read once on opening. */
import { useEffect, useState } from "react";
import type { PartnerModel } from "../../../models/partner_model";
import type { ServiceModel } from "../../../models/service_model";
import { now } from "../../../platform/clock";
import { cloud } from "../../../platform/cloud";
import { log } from "../../../platform/log";
import { useMounted } from "../../../platform/ui";
import { DatabaseService } from "../../../services/database_service";
import { showIconSnackBar } from "../../../widgets/icon_snack_bar";
import { showRatingDialog } from "../../../widgets/rating_dialog";
import { firstValue, newestRating, newRating } from "./partner_page_data";

/**
 * What the partner page draws from: three kinds of state plus one action. ratePartner takes no
 * arguments because the hook already holds the partner and looks up the signed-in account at the
 * moment of the tap.
 */
export interface PartnerDetailsState {
  services: readonly ServiceModel[];
  isLoadingServices: boolean;
  isSubmittingRating: boolean;
  /** The member's latest rating of this partner, or the one just given. */
  userRating: number | null;
  ratePartner(): Promise<void>;
}

export function usePartnerDetailsState(partner: PartnerModel): PartnerDetailsState {
  const isMounted = useMounted();
  // The initializer form builds the service once and keeps the same instance across renders, so
  // the effect below does not run again because of it.
  const [databaseService] = useState(() => new DatabaseService());
  const [services, setServices] = useState<readonly ServiceModel[]>([]);
  const [isLoadingServices, setIsLoadingServices] = useState(false);
  const [isSubmittingRating, setIsSubmittingRating] = useState(false);
  const [userRating, setUserRating] = useState<number | null>(null);

  // Runs on opening and again if the page is given a partner with another id. Results arriving
  // after the page has closed are dropped through isMounted.
  useEffect(() => {
    const loadServices = async () => {
      setIsLoadingServices(true);
      try {
        // Takes a single value from the listened-to services, so later changes in the store do not
        // reach an open page. A listening error ends in the catch, and the list stays empty.
        const loaded = await firstValue(databaseService.getServicesForPartner(partner.id));
        if (isMounted()) setServices(loaded);
      } catch (error) {
        if (isMounted()) showIconSnackBar("error", `Failed to load services: ${error}`);
      } finally {
        if (isMounted()) setIsLoadingServices(false);
      }
    };
    // A visitor has no earlier rating to look up. A failed read is only logged, since the page
    // works without it: userRating stays null.
    const checkUserRating = async () => {
      const account = cloud().accounts.currentUser;
      if (account === null) return;
      try {
        const ratings = await databaseService.getUserRatingsForPartner(account.uid, partner.id);
        const newest = newestRating(ratings);
        if (newest !== null && isMounted()) setUserRating(newest.rating);
      } catch (error) {
        log(`Error checking user rating: ${error}`);
      }
    };
    // Both loads run side by side, and each catches its own errors, so one failing neither stops
    // the other nor leaves an unhandled rejection.
    void Promise.all([loadServices(), checkUserRating()]);
  }, [databaseService, partner.id, isMounted]);

  const submitRating = async (uid: string, comment: string, rating: number) => {
    setIsSubmittingRating(true);
    try {
      // Stored before userRating changes, so a failed write keeps the earlier rating as the
      // starting point of the next dialog.
      await databaseService.addRating(newRating(uid, partner.id, rating, comment, now()));
      if (!isMounted()) return;
      setUserRating(rating);
      showIconSnackBar("success", "Thank you for your rating!", 2000);
    } catch (error) {
      if (isMounted()) showIconSnackBar("error", `Failed to submit rating: ${error}`);
    } finally {
      if (isMounted()) setIsSubmittingRating(false);
    }
  };

  const ratePartner = async () => {
    const account = cloud().accounts.currentUser;
    if (account === null) {
      showIconSnackBar("warning", "Please login to rate this partner");
      return;
    }
    const result = await showRatingDialog(partner.name, userRating);
    // An undefined result means no rating was given, so nothing is stored. The busy flag is raised
    // only after this point, not while the dialog is open.
    if (result === undefined || !isMounted()) return;
    await submitRating(account.uid, result.comment, result.rating);
  };

  return { services, isLoadingServices, isSubmittingRating, userRating, ratePartner };
}
