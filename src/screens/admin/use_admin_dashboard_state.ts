/** The administrator home's figures, connection state, loads and batch reactivation. */

import { useCallback, useEffect, useRef, useState } from "react";
import { MembershipStatus } from "../../models/membership_statuses";
import { now } from "../../platform/clock";
import { cloud, type DocumentData, isCloudError, Timestamp } from "../../platform/cloud";
import { isOnline, onConnectivityChanged } from "../../platform/connectivity";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigation";
import { useShared } from "../../platform/shared_objects";
import { useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { AuthServiceToken } from "../../shared";
import {
  cloudFailureText,
  showFailure,
  showPlain,
  showSuccess,
  showWarning,
} from "./admin_messages";
import {
  type ClubFigures,
  classifyMember,
  countFigures,
  partnerActiveValue,
  partnerName,
  startOfLocalDay,
  withRetries,
} from "./admin_stats";

/**
 * Supplies the administrator home with club counts, follows the connection and extends expired
 * memberships in one run. loadStats makes a single pass over users, partners and payments;
 * loadStatsWithRetry wraps it for the opening of the page and for each return of the connection.
 * The batch run reads the same non-partner users and, when it has extended some, has loadStats
 * count again. State is set after a wait only while the page is mounted.
 */
const LOGIN_ROUTE = "/login";

export const NO_FIGURES: ClubFigures = {
  activeMembers: 0,
  pendingMembers: 0,
  expiredMembers: 0,
  activePartners: 0,
  verificationRequests: 0,
  paymentsToday: 0,
};

const sleep = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

export interface AdminDashboardState {
  figures: ClubFigures;
  isLoading: boolean;
  isConnected: boolean;
  isReactivating: boolean;
  loadStatsWithRetry(): Promise<void>;
  batchReactivateExpiredUsers(): Promise<void>;
}

/**
 * The wait function is handed to withRetries, so a caller can replace the real timer, for example
 * with one that resolves at once.
 */
export function useAdminDashboardState(
  wait: (millis: number) => Promise<void> = sleep,
): AdminDashboardState {
  const auth = useShared(AuthServiceToken);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [databaseService] = useState(() => new DatabaseService());
  const [figures, setFigures] = useState<ClubFigures>(NO_FIGURES);
  const [isLoading, setIsLoading] = useState(true);
  const [isConnected, setIsConnected] = useState(true);
  const [isReactivating, setIsReactivating] = useState(false);
  // Holds the last reported connection for the subscription below, whose closure is made once and
  // would keep seeing the first render's state. It starts true, so a first report of being online
  // is not announced as a restored connection.
  const connected = useRef(true);

  const nonPartnerUsers = useCallback(
    async () =>
      (await cloud().store.collection("users").where("isPartner", "==", false).get()).docs,
    [],
  );

  const leaveLoading = useCallback(() => {
    if (isMounted()) setIsLoading(false);
  }, [isMounted]);

  const loadStats = useCallback(async () => {
    // A failure of this check is a failed attempt of the retry policy.
    const online = await isOnline();
    if (!isMounted()) return;
    // Being offline ends the load normally instead of throwing, so it is not a failed attempt; the
    // connectivity subscription starts a new load when the connection returns.
    if (!online) {
      showWarning("No internet connection");
      setIsLoading(false);
      return;
    }
    if (auth.getCurrentUser() === null) {
      showWarning("Authentication required. Please login again.");
      await navigator.replaceStack({ name: LOGIN_ROUTE });
      return;
    }
    // Failures from here on are reported by the catch below and not thrown again, so
    // loadStatsWithRetry does not repeat a failed store read.
    try {
      const store = cloud().store;
      const members = (await nonPartnerUsers()).map((doc) => doc.data());
      const partners: DocumentData[] = (await store.collection("partners").get()).docs.map((doc) =>
        doc.data(),
      );
      const since = Timestamp.fromDate(startOfLocalDay(now()));
      // Only the number of today's payments is shown, so only that is asked for.
      const paymentsToday = await store
        .collection("payments")
        .where("timestamp", ">=", since)
        .count();
      const counted = countFigures(members, partners, now());
      for (const partner of partners) {
        log(`Partner ${partnerName(partner)}: isActive=${partnerActiveValue(partner)}`);
      }
      log(`Total partners found: ${partners.length}`);
      log(`Active partners counted: ${counted.activePartners}`);
      if (!isMounted()) return;
      // The payments figure comes from its own query and is laid over the counted ones, so all the
      // figures change in one update.
      setFigures({ ...counted, paymentsToday });
      setIsLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setIsLoading(false);
      const text = String(error);
      // Only errors that are not cloud errors are recognised by their text; a cloud error goes to
      // cloudFailureText even when its text contains one of these words.
      if (
        !isCloudError(error) &&
        (text.includes("INTERNET_DISCONNECTED") || text.includes("UNAVAILABLE"))
      ) {
        log(`Error loading stats: ${error}`);
        showWarning("Network connection lost");
        return;
      }
      showFailure(cloudFailureText(error, { doing: "loading stats", toDo: "load stats" }));
    }
  }, [auth, navigator, isMounted, nonPartnerUsers]);

  const loadStatsWithRetry = useCallback(async () => {
    const loaded = await withRetries(async () => {
      try {
        await loadStats();
      } catch (error) {
        log(`Error checking connectivity: ${error}`);
        // Thrown again after logging, because withRetries can only see a failed attempt through
        // the exception.
        throw error;
      }
    }, wait);
    // When the attempts run out, loadStats has thrown before clearing the loading flag itself, so
    // it is cleared here.
    if (!loaded) leaveLoading();
  }, [loadStats, leaveLoading, wait]);

  // The subscription and the first load belong to the opening of the page, not to a render.
  const latestLoad = useRef(loadStatsWithRetry);
  latestLoad.current = loadStatsWithRetry;
  useEffect(() => {
    const loadWithRetry = () => latestLoad.current();
    const stop = onConnectivityChanged((online) => {
      // Only a change of state acts: false to true reloads and announces it, true to false warns,
      // and a repeated report of the same state does neither.
      const wasConnected = connected.current;
      connected.current = online;
      setIsConnected(online);
      if (!wasConnected && online) {
        void loadWithRetry();
        showSuccess("Connection restored");
      } else if (wasConnected && !online) {
        showWarning("No internet connection");
      }
    });
    void loadWithRetry();
    return stop;
  }, []);

  const batchReactivateExpiredUsers = useCallback(async () => {
    setIsReactivating(true);
    try {
      let count = 0;
      // One moment for the whole run, so every member is judged against the same time however long
      // the writes take.
      const time = now();
      for (const doc of await nonPartnerUsers()) {
        if (classifyMember(doc.data(), time) !== MembershipStatus.expired) continue;
        // Members are extended one after another, and a failure ends the run. If the third of five
        // fails, the first two stay extended, the last two are not tried, and the failure text
        // appears instead of a count.
        await databaseService.extendMembership(doc.id);
        count += 1;
      }
      if (!isMounted()) return;
      if (count === 0) {
        showPlain("No expired users found to reactivate!");
        return;
      }
      showPlain(`Successfully reactivated ${count} users!`);
      // Not awaited, so the reactivating flag clears without waiting for the new figures; the
      // catch is needed because loadStats can reject when its connectivity check fails.
      void loadStats().catch((error) => log(`Error loading stats: ${error}`));
    } catch (error) {
      const text = cloudFailureText(error, {
        doing: "batch reactivating",
        toDo: "batch reactivate",
      });
      if (isMounted()) showPlain(text);
    } finally {
      // Also reached by the early return when nobody had expired.
      if (isMounted()) setIsReactivating(false);
    }
  }, [databaseService, isMounted, loadStats, nonPartnerUsers]);

  return {
    figures,
    isLoading,
    isConnected,
    isReactivating,
    loadStatsWithRetry,
    batchReactivateExpiredUsers,
  };
}
