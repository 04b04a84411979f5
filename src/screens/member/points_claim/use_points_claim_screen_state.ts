/**
 * The claim page's state and actions: the member's unclaimed points by partner, the
 * partners' names, and the codes made while the page is open. Codes live only here:
 * leaving the page forgets them, and nothing is read back from the store.
 */
import { useEffect, useState } from "react";
import { cloud } from "../../../platform/cloud";
import { useMounted } from "../../../platform/ui";
import type { PointsHistoryEntry } from "../../../services/database/points";
import { DatabaseService } from "../../../services/database_service";
import { copyToClipboard } from "../../../widgets/copy_to_clipboard";
import { showFailureSnackBar, showSuccessSnackBar } from "../../../widgets/outcome_snack_bars";

/**
 * Used once a read has finished without finding a name. A name still being read has no entry in
 * the map at all, and the card shows that as Loading...
 */
const UNKNOWN_PARTNER = "Unknown Partner";

/**
 * The points are those passed to claimPoints, kept beside the code because the partner's total may
 * change on a later load.
 */
export interface ClaimRecord {
  code: string;
  expiresAt: Date;
  points: number;
}

/**
 * Read-only, so that nobody changes a map in place: React compares state by identity and would
 * skip the redraw.
 */
type PerPartner<T> = ReadonlyMap<string, T>;

/**
 * Copies the map before setting, which gives React a new object and leaves the other partners'
 * entries as they were.
 */
const withEntry = <T>(map: PerPartner<T>, key: string, value: T): PerPartner<T> =>
  new Map(map).set(key, value);

export function usePointsClaimScreenState() {
  const isMounted = useMounted();
  const [databaseService] = useState(() => new DatabaseService());
  const [currentUser] = useState(() => cloud().accounts.currentUser);
  const [isLoading, setLoading] = useState(true);
  // The page lists partners in this map's insertion order, so the order of the service's result is
  // the order of the cards.
  const [partnerPoints, setPartnerPoints] = useState<PerPartner<number>>(new Map());
  const [partnerHistory, setPartnerHistory] = useState<PerPartner<PointsHistoryEntry[]>>(new Map());
  const [partnerNames, setPartnerNames] = useState<PerPartner<string>>(new Map());
  const [isClaiming, setClaiming] = useState<PerPartner<boolean>>(new Map());
  const [claimCodes, setClaimCodes] = useState<PerPartner<ClaimRecord>>(new Map());

  /** Each partner's name once per load, not at every redraw; a missing partner is named so. */
  const loadPartnerNames = (partnerIds: Iterable<string>) => {
    // The reads run side by side and finish in any order. The updater form builds on the latest
    // map, so one name doesn't overwrite another that arrived just before it.
    for (const partnerId of partnerIds) {
      void databaseService.getPartnerById(partnerId).then((partner) => {
        if (!isMounted()) return;
        setPartnerNames((names) => withEntry(names, partnerId, partner?.name ?? UNKNOWN_PARTNER));
      });
    }
  };

  const loadPartnerPoints = async () => {
    if (currentUser === null) return;
    try {
      const result = await databaseService.getUserPointsByPartner(currentUser.uid);
      if (!isMounted()) return;
      // Replaces the whole map, so a partner absent from the new result loses its card, even if
      // claimCodes still holds a code for it.
      setPartnerPoints(new Map(result.partnerPoints));
      setPartnerHistory(new Map(result.partnerHistory));
      setLoading(false);
      // Started after loading has ended and not awaited, so the cards appear at once and the names
      // fill in.
      loadPartnerNames(result.partnerPoints.keys());
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showFailureSnackBar(`Error loading partner points: ${error}`);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, when the page opens
  useEffect(() => {
    void loadPartnerPoints();
  }, []);

  const claimPoints = async (partnerId: string, points: number) => {
    if (currentUser === null) return;
    setClaiming((flags) => withEntry(flags, partnerId, true));
    try {
      const result = await databaseService.generatePointsClaimCode(
        partnerId,
        points,
        currentUser.uid,
      );
      if (!isMounted()) return;
      if (result.success) {
        // The reload handles its own failure, so the new code is still shown if it fails. The
        // second mounted check is needed because the page may be left during this wait.
        await loadPartnerPoints();
        if (!isMounted()) return;
        setClaimCodes((codes) =>
          withEntry(codes, partnerId, {
            code: result.claimCode,
            expiresAt: result.expiresAt,
            points,
          }),
        );
        showSuccessSnackBar(`Claim code generated: ${result.claimCode}`);
      } else {
        // A refusal comes back as a result, not as an exception. No code is stored, so the card
        // keeps its button.
        showFailureSnackBar(`Error generating claim code: ${result.error}`);
      }
    } catch (error) {
      if (isMounted()) showFailureSnackBar(`Error claiming points: ${error}`);
    } finally {
      // Runs on success, refusal and exception alike, so the button can't stay busy.
      if (isMounted()) setClaiming((flags) => withEntry(flags, partnerId, false));
    }
  };

  const copyClaimCode = (code: string) =>
    copyToClipboard(code, `Claim code ${code} copied to clipboard!`);

  return {
    isLoading,
    partnerPoints,
    partnerHistory,
    partnerNames,
    isClaiming,
    claimCodes,
    loadPartnerPoints,
    claimPoints,
    copyClaimCode,
  };
}

export type PointsClaimState = ReturnType<typeof usePointsClaimScreenState>;
