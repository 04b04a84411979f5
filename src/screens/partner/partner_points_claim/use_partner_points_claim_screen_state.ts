/**
 * The claim redemption's state and actions: the typed code, its lookup, the claim on show,
 * the reward form and the partner's answer. A result that arrives after the screen has
 * closed changes nothing on it.
 */
import { useState } from "react";
import { useMounted } from "../../../platform/ui";
import type { ClaimCodeDetails } from "../../../services/database/points";
import { DatabaseService } from "../../../services/database_service";
import { showFailureSnackBar, showSuccessSnackBar } from "../../../widgets/outcome_snack_bars";

const GUEST_REFUSAL = "Guest users cannot process claims";

/** The claim on show and the code it was found under, which every answer acts on. */
export interface ShownClaim {
  code: string;
  details: ClaimCodeDetails;
}

/**
 * Codes hold only capital letters and digits, so a code read off a phone and typed in small
 * letters, or with blanks around it, still names its claim.
 */
function typedClaimCode(text: string): string {
  return text.trim().toUpperCase();
}

export interface PartnerClaimHost {
  /** The partner whose claims are redeemed: the portal's resolved partner identifier. */
  partnerId: string;
  /** A guest partner's sample portal, which may process nothing. */
  isGuest: boolean;
}

export function usePartnerPointsClaimScreenState({ partnerId, isGuest }: PartnerClaimHost) {
  const isMounted = useMounted();
  const [databaseService] = useState(() => new DatabaseService());
  const [claimCode, setClaimCode] = useState("");
  const [reward, setReward] = useState("");
  const [claim, setClaim] = useState<ShownClaim | null>(null);
  const [isValidating, setValidating] = useState(false);
  const [isProcessing, setProcessing] = useState(false);
  const [showRewardForm, setShowRewardForm] = useState(false);

  const validateClaimCode = async () => {
    if (claimCode === "") return;
    if (isGuest) {
      showFailureSnackBar(GUEST_REFUSAL);
      return;
    }
    setValidating(true);
    setClaim(null);
    setShowRewardForm(false);
    const code = typedClaimCode(claimCode);
    try {
      const lookup = await databaseService.getClaimCodeDetails(code, partnerId);
      if (!isMounted()) return;
      setClaim(lookup.success ? { code, details: lookup.details } : null);
      setValidating(false);
      if (!lookup.success) showFailureSnackBar(lookup.error);
    } catch (error) {
      if (!isMounted()) return;
      setValidating(false);
      showFailureSnackBar(`Error validating code: ${error}`);
    }
  };

  const processClaim = async (approve: boolean) => {
    if (claim === null || partnerId === "") return;
    if (isGuest) {
      showFailureSnackBar(GUEST_REFUSAL);
      return;
    }
    setProcessing(true);
    const rewardText = !approve || reward === "" ? null : reward.trim();
    try {
      const result = await databaseService.processPointsClaim(
        claim.code,
        partnerId,
        rewardText,
        approve,
      );
      if (!isMounted()) return;
      if (result.success) {
        showSuccessSnackBar(result.message);
        setClaimCode("");
        setReward("");
        setClaim(null);
        setShowRewardForm(false);
      } else {
        showFailureSnackBar(result.error);
      }
    } catch (error) {
      if (isMounted()) showFailureSnackBar(`Error processing claim: ${error}`);
    } finally {
      if (isMounted()) setProcessing(false);
    }
  };

  const cancelReward = () => {
    setShowRewardForm(false);
    setReward("");
  };

  return {
    claimCode,
    setClaimCode,
    reward,
    setReward,
    claim,
    isValidating,
    isProcessing,
    showRewardForm,
    openRewardForm: () => setShowRewardForm(true),
    cancelReward,
    validateClaimCode,
    processClaim,
  };
}

export type PartnerPointsClaimState = ReturnType<typeof usePartnerPointsClaimScreenState>;
