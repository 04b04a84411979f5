/**
 * The points page's state: the member's record, points history and referral statistics,
 * three reads that start together when the page opens and run one after another on a pull.
 */
import { useEffect, useState } from "react";
import type { UserModel } from "../../../models/user_model";
import { cloud } from "../../../platform/cloud";
import { log } from "../../../platform/log";
import { useMounted } from "../../../platform/ui";
import type { PointsHistoryEntry } from "../../../services/database/points";
import type { ReferralStats } from "../../../services/database/referrals";
import { DatabaseService } from "../../../services/database_service";
import { copyToClipboard } from "../../../widgets/copy_to_clipboard";
import { showFailureSnackBar } from "../../../widgets/outcome_snack_bars";

export function usePointsScreenState() {
  const isMounted = useMounted();
  const [databaseService] = useState(() => new DatabaseService());
  const [currentUser] = useState(() => cloud().accounts.currentUser);
  const [userData, setUserData] = useState<UserModel | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [pointsHistory, setPointsHistory] = useState<PointsHistoryEntry[]>([]);
  const [referralStats, setReferralStats] = useState<Partial<ReferralStats>>({});

  const loadUserData = async () => {
    if (currentUser === null) return;
    const user = await databaseService.getUser(currentUser.uid);
    if (isMounted()) setUserData(user);
  };

  const loadPointsHistory = async () => {
    if (currentUser === null) return;
    try {
      const history = await databaseService.getUserPointsHistory(currentUser.uid);
      if (!isMounted()) return;
      setPointsHistory(history);
      setLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showFailureSnackBar(`Error loading points history: ${error}`);
    }
  };

  const loadReferralStats = async () => {
    if (currentUser === null) return;
    try {
      const stats = await databaseService.getReferralStats(currentUser.uid);
      if (isMounted()) setReferralStats(stats);
    } catch (error) {
      log(`Error loading referral stats: ${error}`);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the three loads start once, when the page opens
  useEffect(() => {
    void loadUserData();
    void loadPointsHistory();
    void loadReferralStats();
  }, []);

  const refresh = async () => {
    await loadUserData();
    await loadPointsHistory();
    await loadReferralStats();
  };

  const copyReferralCode = async () => {
    const code = referralStats.referralCode;
    if (code === undefined || code === "") {
      showFailureSnackBar("Referral code not available", 4000);
      return;
    }
    await copyToClipboard(code, `Referral code ${code} copied to clipboard!`);
  };

  return {
    balance: userData?.points ?? 0,
    isLoading,
    pointsHistory,
    referralStats,
    refresh,
    copyReferralCode,
  };
}

export type PointsScreenState = ReturnType<typeof usePointsScreenState>;
