/** The promotions list's state: the user's record, the running promotions, the two filters. */
import { useCallback, useEffect, useRef, useState } from "react";
import type { PromotionModel } from "../../../models/promotion_model";
import type { UserModel } from "../../../models/user_model";
import { now } from "../../../platform/clock";
import { cloud } from "../../../platform/cloud";
import { log } from "../../../platform/log";
import { useMounted } from "../../../platform/ui";
import { DatabaseService } from "../../../services/database_service";
import { NotificationService } from "../../../services/notification_service";
import { showIconSnackBar, showIconValidationSnackBar } from "../../../widgets/icon_snack_bar";
import { askToSendNotification } from "./create_promotion_dialog";
import { newPromotion, type PromotionForm } from "./new_promotion";
import { filterPromotions } from "./promotion_rules";

export interface PromotionsScreenState {
  /**
   * The last read in full, whatever the filters say.
   */
  promotions: readonly PromotionModel[];
  /**
   * What the two selections leave of promotions, in the same order.
   */
  filteredPromotions: readonly PromotionModel[];
  /**
   * True from the start until the first load ends, in success or failure. Later loads do not raise
   * it again, so a refresh leaves the list in place.
   */
  isLoading: boolean;
  selectedCategory: string | null;
  selectedMembership: string | null;
  isAdmin: boolean;
  /**
   * Stays null for a visitor, and also when the user's record is missing or could not be read.
   */
  currentUser: UserModel | null;
  loadPromotions(): Promise<void>;
  /** null for "All". */
  selectCategory(category: string | null): void;
  selectMembership(membership: string | null): void;
  /**
   * Resolves to true once the promotion is stored, and to false when the form was refused or the
   * creation failed; the user has been told either way.
   */
  createPromotion(form: PromotionForm): Promise<boolean>;
  sendPromoNotification(promotion: PromotionModel): Promise<void>;
}

/**
 * Loads the user and the promotions on mount and keeps the filtered list in step with both
 * selections. The selections and the last read are held twice: as state for rendering, and in refs
 * so that asynchronous code sees the newest values.
 */
export function usePromotionsScreenState(): PromotionsScreenState {
  const isMounted = useMounted();
  // Created once through the initializer. A new instance per render would change loadPromotions,
  // rerun the effect and so load again after each render.
  const [databaseService] = useState(() => new DatabaseService());
  const [promotions, setPromotions] = useState<readonly PromotionModel[]>([]);
  const [filteredPromotions, setFilteredPromotions] = useState<readonly PromotionModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [selectedMembership, setSelectedMembership] = useState<string | null>(null);
  const [isAdmin, setIsAdmin] = useState(false);
  const [currentUser, setCurrentUser] = useState<UserModel | null>(null);
  // Every load applies the selections of its own moment, not those of the render that began it.
  const selections = useRef<{ category: string | null; membership: string | null }>({
    category: null,
    membership: null,
  });
  // The unfiltered list of the last load, kept so that a new selection can filter it without
  // another read.
  const loaded = useRef<readonly PromotionModel[]>([]);

  // Failures are handled inside, so callers may start it without awaiting. A failed load leaves
  // the earlier list standing and just reports the error.
  const loadPromotions = useCallback(async () => {
    log("Loading promotions...");
    try {
      const read = await databaseService.getPromotions();
      log(`Retrieved ${read.length} promotions`);
      const at = now();
      for (const promotion of read) {
        log(
          `Promotion: ${promotion.title}, Partner: ${promotion.partnerId}, Active: ${at < promotion.endDate}`,
        );
      }
      // The read may end after the screen has gone; nothing is stored or shown then.
      if (!isMounted()) return;
      loaded.current = read;
      setPromotions(read);
      // Read from the ref after the wait: if the user picks "Silver" while the read is under way,
      // its result is filtered by "Silver".
      setFilteredPromotions(
        filterPromotions(read, selections.current.category, selections.current.membership),
      );
      setIsLoading(false);
    } catch (error) {
      log(`Error loading promotions: ${error}`);
      if (!isMounted()) return;
      setIsLoading(false);
      showIconSnackBar("error", `Error loading promotions: ${error}`);
    }
  }, [databaseService, isMounted]);

  useEffect(() => {
    const account = cloud().accounts.currentUser;
    if (account !== null) {
      void databaseService.getUser(account.uid).then(
        (user) => {
          if (!isMounted()) return;
          setCurrentUser(user);
          // A missing record gives undefined here, which is not true, so the administrator's
          // controls stay off.
          setIsAdmin(user?.isAdmin === true);
        },
        (error: unknown) => log(`Error loading current user: ${error}`),
      );
    }
    void loadPromotions();
  }, [databaseService, isMounted, loadPromotions]);

  // Sets both selections together and filters the last read at once.
  const select = (category: string | null, membership: string | null) => {
    // The ref comes first, so a load that ends before the next render already finds the new
    // selection.
    selections.current = { category, membership };
    setSelectedCategory(category);
    setSelectedMembership(membership);
    setFilteredPromotions(filterPromotions(loaded.current, category, membership));
  };

  // Catches its own failure, which is why createPromotion can start it without awaiting.
  const sendPromoNotification = async (promotion: PromotionModel) => {
    try {
      await NotificationService.sendNewPromoNotification(
        promotion.id,
        promotion.title,
        promotion.description,
        promotion.imageUrl ?? "",
        promotion.endDate,
        promotion.discount,
      );
      if (isMounted()) showIconSnackBar("success", "Promotion notification sent to all users!");
    } catch (error) {
      if (isMounted()) showIconSnackBar("error", `Failed to send notification: ${error}`);
    }
  };

  const createPromotion = async (form: PromotionForm): Promise<boolean> => {
    try {
      // The reference is made before the promotion, so its id goes into the stored map and both
      // name the same document. Nothing is written until set runs.
      const ref = cloud().store.collection("promotions").doc();
      const made = newPromotion(ref.id, form);
      // A refusal is the user's to correct and returns before the write. An unreadable number such
      // as a discount of "ten" throws instead and ends in the catch below.
      if ("refusal" in made) {
        showIconValidationSnackBar(made.refusal);
        return false;
      }
      await ref.set(made.promotion.toMap());
      showIconSnackBar("success", "Promotion created successfully!");
      // Not awaited, so the caller learns of the success while the question about the notification
      // is still open.
      void askToSendNotification().then((send) => {
        if (send) void sendPromoNotification(made.promotion);
      });
      // Reads the list again to include the new promotion, under the selections then in force.
      void loadPromotions();
      return true;
    } catch (error) {
      showIconSnackBar("error", `Failed to create promotion: ${error}`);
      return false;
    }
  };

  return {
    promotions,
    filteredPromotions,
    isLoading,
    selectedCategory,
    selectedMembership,
    isAdmin,
    currentUser,
    loadPromotions,
    // The other selection comes from the ref, not from the rendered state, so choosing a category
    // and then a tier before the next render keeps both.
    selectCategory: (category) => select(category, selections.current.membership),
    selectMembership: (membership) => select(selections.current.category, membership),
    createPromotion,
    sendPromoNotification,
  };
}
