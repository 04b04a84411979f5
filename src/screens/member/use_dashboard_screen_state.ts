/**
 * The member home's state: the record it shows, whether the membership has run out, the
 * guest's join percentage and the fade-in of the body. The record is read once, when the page
 * opens, and again only after the account menu turned a partner account back into a member's.
 */
import { useCallback, useEffect, useState } from "react";
import type { UserModel } from "../../models/user_model";
import { now } from "../../platform/clock";
import { cloud } from "../../platform/cloud";
import { log } from "../../platform/log";
import { showSnackBar, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { MemberAccountService } from "../../services/member_account_service";
import { DashboardColors } from "./dashboard/palette";

export interface DashboardScreenProps {
  /** The caller's view of the membership flag; the page follows the record it loads. */
  isActive: boolean;
  isGuest: boolean;
  /** A record already in hand (the phone guest's); when given, the page reads nothing. */
  user?: UserModel;
}

export interface DashboardState {
  /** The signed-in account's uid, taken when the page opened; null without one. */
  uid: string | null;
  userData: UserModel | null;
  isLoading: boolean;
  isExpired: boolean;
  /** Not a guest, with an active record whose membership has not run out. */
  hasFullAccess: boolean;
  /**
   * A phone guest's number: a guest with nobody signed in, who has no account of its own.
   * Null for everyone signed in.
   */
  phoneGuestNumber: string | null;
  joinPercentage: number;
  isLoadingPercentage: boolean;
  /** Whether the body has begun to fade in. */
  isShown: boolean;
  database: DatabaseService;
  memberAccounts: MemberAccountService;
  loadUserData(): Promise<void>;
  setIsLoading(isLoading: boolean): void;
  setUserData(user: UserModel): void;
}

export function useDashboardScreenState({ isGuest, user }: DashboardScreenProps): DashboardState {
  const isMounted = useMounted();
  const [database] = useState(() => new DatabaseService());
  const [memberAccounts] = useState(() => new MemberAccountService());
  const [uid] = useState(() => cloud().accounts.currentUser?.uid ?? null);
  // Nothing is read for a given record, a guest or a signed-out page: no loading view there.
  const [isLoading, setIsLoading] = useState(user === undefined && !isGuest && uid !== null);
  const [userData, setUserData] = useState<UserModel | null>(user ?? null);
  const [isExpired, setIsExpired] = useState(false);
  const [isShown, setIsShown] = useState(false);
  const [joinPercentage, setJoinPercentage] = useState(0);
  const [isLoadingPercentage, setIsLoadingPercentage] = useState(false);

  // The body fades in whatever the outcome, so a missing record or a failure never leaves it blank.
  const fadeIn = useCallback(() => {
    if (isMounted()) setIsShown(true);
  }, [isMounted]);

  const loadUserData = useCallback(async () => {
    if (user !== undefined || isGuest || uid === null) {
      fadeIn();
      return;
    }
    try {
      const record = await database.getUser(uid);
      if (record === null) {
        log("No user found in database");
        if (isMounted()) setIsLoading(false);
        return;
      }
      const expired = record.isActive
        ? await database.isMembershipExpired(uid)
        : hasPassed(record.expiryDate);
      if (!isMounted()) return;
      setUserData(record);
      setIsExpired(expired);
      setIsLoading(false);
      if (expired && record.isActive) await memberAccounts.markMembershipRunOut(uid);
    } catch (error) {
      log(`Error loading user: ${error}`);
      if (!isMounted()) return;
      setIsLoading(false);
      showSnackBar({
        content: `Error loading user data: ${error}`,
        backgroundColor: DashboardColors.failure,
        behavior: "floating",
      });
    } finally {
      fadeIn();
    }
  }, [database, memberAccounts, fadeIn, isGuest, isMounted, uid, user]);

  const loadUserJoinPercentage = useCallback(async () => {
    if (!isGuest) return;
    setIsLoadingPercentage(true);
    try {
      const percentage = await database.getUserJoinPercentage();
      if (isMounted()) setJoinPercentage(percentage);
    } catch (error) {
      log(`Error loading user join percentage: ${error}`);
    } finally {
      if (isMounted()) setIsLoadingPercentage(false);
    }
  }, [database, isGuest, isMounted]);

  useEffect(() => {
    void loadUserData();
    void loadUserJoinPercentage();
  }, [loadUserData, loadUserJoinPercentage]);

  return {
    uid,
    userData,
    isLoading,
    isExpired,
    hasFullAccess: !isGuest && userData !== null && userData.isActive && !isExpired,
    phoneGuestNumber: isGuest && uid === null ? (user?.phone ?? "") : null,
    joinPercentage,
    isLoadingPercentage,
    isShown,
    database,
    memberAccounts,
    loadUserData,
    setIsLoading,
    setUserData,
  };
}

/**
 * A date the document lacked reads as the moment of reading, which has passed by the time of
 * this test; so an inactive record without an expiry counts as run out.
 */
function hasPassed(date: Date | null): boolean {
  return date !== null && date.getTime() <= now().getTime();
}
