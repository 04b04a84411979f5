/**
 * The phone guest path of the sign-in screen: a Lesotho number, no account, a visit recorded
 * in `guest_sessions`, and the guest home with the record built in memory.
 */

import { useState } from "react";
import { DashboardScreen } from "../../app/lazy_screens";
import { now } from "../../platform/clock";
import { cloud } from "../../platform/cloud";
import { log } from "../../platform/log";
import type { NavigatorHandle } from "../../platform/navigation";
import {
  formatLesothoPhoneNumber,
  isValidLesothoPhoneNumber,
  phoneFieldAfterEdit,
} from "./phone_guest_rules";
import { phoneGuest, recordGuestSession } from "./phone_guest_visit";
import { welcomeThenReplaceStack } from "./sign_in_success";

export const EMPTY_PHONE_MESSAGE = "Please enter your phone number";
export const INVALID_PHONE_MESSAGE =
  "Please enter a valid Lesotho phone number\nFormat: +266 5XXXXXXX or +266 6XXXXXXX\nOr: 5XXXXXXX or 6XXXXXXX";
const GUEST_UNAVAILABLE_MESSAGE =
  "Guest access is currently unavailable. Please try logging in with email or Google instead.";

/** The phone field's rule, applied when the sign-in form is validated. */
export function phoneFieldError(text: string): string | null {
  if (text === "") return EMPTY_PHONE_MESSAGE;
  if (!isValidLesothoPhoneNumber(text)) return "Enter valid Lesotho number (5XXXXXXX or 6XXXXXXX)";
  return null;
}

export interface PhoneGuestPage {
  navigator: NavigatorHandle;
  isMounted: () => boolean;
  setMessage: (message: string | null) => void;
  setBusy: (busy: boolean) => void;
  /** The field goes with the section, and so does whatever its last check said. */
  onClose: () => void;
}

export function usePhoneGuest(page: PhoneGuestPage) {
  const [isOpen, setIsOpen] = useState(false);
  const [text, setText] = useState("");
  const [isBusy, setIsBusy] = useState(false);

  const open = () => {
    setIsOpen(true);
    page.setMessage(null);
  };

  const close = () => {
    setIsOpen(false);
    setText("");
    page.onClose();
  };

  const continueAsGuest = async () => {
    if (text === "") {
      page.setMessage(EMPTY_PHONE_MESSAGE);
      return;
    }
    const typed = text.trim();
    if (!isValidLesothoPhoneNumber(typed)) {
      page.setMessage(INVALID_PHONE_MESSAGE);
      return;
    }
    const phone = formatLesothoPhoneNumber(typed);
    setIsBusy(true);
    page.setMessage(null);
    try {
      const visitTime = now();
      const guest = phoneGuest(phone, visitTime);
      try {
        await recordGuestSession(cloud().store, guest, visitTime);
      } catch (error) {
        // Nobody is signed in, so the store may well refuse; the visit goes on regardless.
        log(`Failed to store guest session in Firestore: ${error}`);
      }
      if (!page.isMounted()) return;
      setIsBusy(false);
      page.setBusy(false);
      await welcomeThenReplaceStack("Welcome! You are browsing as a guest.", {
        navigator: page.navigator,
        isMounted: page.isMounted,
        next: () => <DashboardScreen isActive={false} isGuest user={guest} />,
      });
    } catch (error) {
      log(`Continue with phone error: ${error}`);
      if (!page.isMounted()) return;
      page.setMessage(GUEST_UNAVAILABLE_MESSAGE);
      setIsBusy(false);
    }
  };

  return {
    isOpen,
    text,
    isBusy,
    setText: (typed: string) => setText(phoneFieldAfterEdit(typed)),
    open,
    close,
    continueAsGuest,
  };
}

export type PhoneGuest = ReturnType<typeof usePhoneGuest>;
