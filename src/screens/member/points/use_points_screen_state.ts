/**
 * The points page's state: the member's record, points history and referral statistics,
 * three reads that start together while the page is first drawn and run one after another on
 * a pull.
 */
import { useEffect, useState } from "react";
import type { UserModel } from "../../../models/user_model";
import { cloud } from "../../../platform/cloud";
import { log } from "../../../platform/log";
import { useMounted, useReadOnOpen } from "../../../platform/ui";
import type { PointsHistoryEntry } from "../../../services/database/points";
import type { ReferralStats } from "../../../services/database/referrals";
import { DatabaseService } from "../../../services/database_service";
import { copyToClipboard } from "../../../widgets/copy_to_clipboard";
import { showFailureSnackBar } from "../../../widgets/outcome_snack_bars";

/**
 * Each load returns early without a uid, so for a signed-out visitor nothing is read and the
 * initial values stand.
 */
export function usePointsScreenState() {
  const isMounted = useMounted();
  const [databaseService] = useState(() => new DatabaseService());
  // Taken once when the page opens. The uid, and with it the member whose data is read, then stays
  // the same for as long as the page lives.
  const [currentUser] = useState(() => cloud().accounts.currentUser);
  const [userData, setUserData] = useState<UserModel | null>(null);
  // Only the history load clears this flag, on success and on failure. The member's record and the
  // statistics may arrive after the page is already drawn, and a signed-out visitor keeps the
  // loading view. A refresh doesn't set it again, so the old content stays visible meanwhile.
  const [isLoading, setLoading] = useState(true);
  const [pointsHistory, setPointsHistory] = useState<PointsHistoryEntry[]>([]);
  // Partial, because an empty object stands for statistics not read yet; readers must cope with a
  // missing referralCode.
  const [referralStats, setReferralStats] = useState<Partial<ReferralStats>>({});

  const uid = currentUser?.uid ?? null;
  // Read only for a signed-in member; the loads below check that before taking them.
  const readUser = useReadOnOpen(async () => (uid === null ? null : databaseService.getUser(uid)));
  const readHistory = useReadOnOpen(async () =>
    uid === null ? [] : databaseService.getUserPointsHistory(uid),
  );
  const readStats = useReadOnOpen(async () =>
    uid === null ? {} : databaseService.getReferralStats(uid),
  );

  const loadUserData = async () => {
    if (uid === null) return;
    const user = await readUser();
    if (isMounted()) setUserData(user);
  };

  const loadPointsHistory = async () => {
    if (uid === null) return;
    try {
      const history = await readHistory();
      if (!isMounted()) return;
      setPointsHistory(history);
      setLoading(false);
    } catch (error) {
      // The check comes before the message as well as the state change, so a failure that arrives
      // after the member has left shows no snack bar on another page.
      if (!isMounted()) return;
      setLoading(false);
      showFailureSnackBar(`Error loading points history: ${error}`);
    }
  };

  const loadReferralStats = async () => {
    if (uid === null) return;
    try {
      const stats = await readStats();
      if (isMounted()) setReferralStats(stats);
    } catch (error) {
      // Logged without a snack bar: the page stays usable and keeps the statistics it had before.
      log(`Error loading referral stats: ${error}`);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the three loads start once, when the page opens
  useEffect(() => {
    // Not awaited, so a slow read doesn't hold back the other two.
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
    // The code is undefined until the statistics arrive and may also be an empty string; both end
    // in the message, and the clipboard is left untouched.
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
