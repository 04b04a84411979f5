/**
 * Registration of a guest, a member or a partner business in four steps. Each step is
 * checked when it is left forward; the last one creates the account and its documents.
 * Opened from the sign-in page, and as the whole body of the administrator's
 * "Manage Registration" page, where it behaves the same.
 */
import { Box, Button, Stack } from "@mui/material";
import { useEffect, useRef } from "react";
import { BusyButton } from "../../widgets/busy_button";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { AccountTypeStep } from "./register/account_type_step";
import { AdditionalDetailsStep } from "./register/additional_details_step";
import { BasicInfoStep } from "./register/basic_info_step";
import { ReviewStep } from "./register/review_step";
import { StepIndicator } from "./register/step_indicator";
import {
  type RegisterScreenState,
  useRegisterScreenState,
} from "./register/use_register_screen_state";
import { LAST_STEP } from "./register/validation";

export interface RegisterScreenProps {
  /** Begins a member's registration with this telephone number, as a phone guest gave it. */
  memberPhone?: string;
}

export function RegisterScreen({ memberPhone }: RegisterScreenProps = {}) {
  const page = useRegisterScreenState(memberPhone);
  const stepTop = useStepTop(page.step);
  return (
    <Box>
      <CustomAppBar title="Register" showBackButton onBack={page.leave} />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ p: 2 }}>
        <StepIndicator step={page.step} />
        <Box ref={stepTop} sx={{ mt: 4 }}>
          <StepContent page={page} />
        </Box>
        <Stack direction="row" spacing={2} sx={{ mt: 3 }}>
          {page.step > 0 && (
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              disabled={page.isBusy}
              onClick={page.previousStep}
            >
              Back
            </Button>
          )}
          <BusyButton
            variant="contained"
            sx={{ flex: 1 }}
            isBusy={page.isBusy}
            busyLabel="Submitting"
            onClick={page.nextStep}
          >
            {page.step === LAST_STEP ? "Submit" : "Next"}
          </BusyButton>
        </Stack>
      </Box>
    </Box>
  );
}

/** Each step after the first opens at the top of the page, its heading focused. */
function useStepTop(step: number) {
  const stepTop = useRef<HTMLDivElement>(null);
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    window.scrollTo({ top: 0 });
    stepTop.current?.querySelector<HTMLElement>("h2")?.focus();
  }, [step]);
  return stepTop;
}

function StepContent({ page }: { page: RegisterScreenState }) {
  switch (page.step) {
    case 0:
      return <AccountTypeStep page={page} />;
    case 1:
      return <BasicInfoStep page={page} />;
    case 2:
      return <AdditionalDetailsStep page={page} />;
    case 3:
      return <ReviewStep page={page} />;
    default:
      return null;
  }
}
