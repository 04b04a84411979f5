/*
 * Draws the sign-in screen's way in for a guest with a phone number, either as one button or as a
 * section with the number field. The open flag, the text and the busy flag all live in the `phone`
 * object passed in, and every event goes back to it. Typing calls `setText`, whose result returns
 * as `phone.text` and also decides whether "+266" is drawn before the field.
 */
import { Phone, Public } from "@mui/icons-material";
import { Box, Button, Chip, InputAdornment, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { BusyButton } from "../../widgets/busy_button";
import { OutlinedTextField } from "../../widgets/outlined_text_field";
import { showsCountryPrefix } from "./phone_guest_rules";
import type { PhoneGuest } from "./use_phone_guest";

const LIGHT_BLUE = "#4FC3F7";
const NOTE_BLUE = "#64B5F6";
/**
 * Counts separators too: "+26651234567" takes 12 characters, which leaves room for one blank or
 * hyphen.
 */
const MAX_PHONE_CHARACTERS = 13;

/** The closed button, or the open section with the number field, in the same place. */
export function PhoneGuestSection({
  phone,
  error,
  screenBusy,
}: {
  phone: PhoneGuest;
  /** The field's rule, shown once the sign-in form has been validated. */
  error: string | null;
  /**
   * Disables only the closed button; the open section's continue button follows `phone.isBusy`
   * instead.
   */
  screenBusy: boolean;
}) {
  // The two states are separate components, so each opening mounts `OpenSection` anew and its
  // scroll and focus run again.
  if (!phone.isOpen) return <OpenButton phone={phone} screenBusy={screenBusy} />;
  return <OpenSection phone={phone} error={error} />;
}

function OpenButton({ phone, screenBusy }: { phone: PhoneGuest; screenBusy: boolean }) {
  return (
    <Button
      variant="outlined"
      startIcon={<Phone />}
      disabled={screenBusy}
      onClick={phone.open}
      sx={{ color: LIGHT_BLUE, borderColor: LIGHT_BLUE }}
    >
      CONTINUE WITH PHONE NUMBER
    </Button>
  );
}

/** Opened below the fold of a small phone, it brings itself into view with its field focused. */
function OpenSection({ phone, error }: { phone: PhoneGuest; error: string | null }) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list ties this to mounting. Without it, the effect would scroll and
  // refocus after every render, so with each character typed.
  useEffect(() => {
    field.current?.scrollIntoView({ block: "center" });
    field.current?.focus();
  }, []);
  // The prefix is an adornment and not part of `phone.text`. It disappears once the text carries
  // the code itself, otherwise "+266" would be seen twice.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography sx={{ textAlign: "center" }}>
        Enter your Lesotho phone number to continue as guest
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Chip size="small" icon={<Public />} label="Lesotho (+266)" />
      </Box>
      <OutlinedTextField
        label="Phone Number"
        placeholder="Enter Lesotho phone (5XXXXXXX or 6XXXXXXX)"
        type="tel"
        autoComplete="tel-national"
        inputRef={field}
        value={phone.text}
        onChange={(event) => phone.setText(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        htmlInput={{ maxLength: MAX_PHONE_CHARACTERS, inputMode: "tel" }}
        startAdornment={
          <InputAdornment position="start">
            <Phone sx={{ mr: 1 }} />
            {showsCountryPrefix(phone.text) && "+266 "}
          </InputAdornment>
        }
      />
      <Typography variant="body2" sx={{ color: NOTE_BLUE }}>
        Lesotho numbers only: Start with 5 or 6, 8 digits total
      </Typography>
      <BusyButton
        variant="contained"
        isBusy={phone.isBusy}
        busyLabel="Starting the visit"
        spinnerColor="#FFFFFF"
        onClick={() => void phone.continueAsGuest()}
      >
        CONTINUE AS GUEST
      </BusyButton>
      <Button variant="outlined" onClick={phone.close}>
        BACK
      </Button>
    </Box>
  );
}
