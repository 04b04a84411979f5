/**
 * The registration page's state and actions: the form, the step shown, the field errors and
 * the submission. A result that arrives after the page has closed changes nothing on it.
 * The back button goes one step back, and on the first step asks before leaving a form that
 * has been filled in; nothing goes back while the submission runs.
 */

import { useState } from "react";
import { DashboardScreen } from "../../../app/lazy_screens";
import { OTHER_DISTRICT } from "../../../models/districts";
import { cloud } from "../../../platform/cloud";
import { log } from "../../../platform/log";
import { HOME_ROUTE, useBackLayer, useNavigator } from "../../../platform/navigation";
import { pickFile, pickImage } from "../../../platform/pickers";
import {
  FAILURE_RED,
  SUCCESS_GREEN,
  showDialog,
  showSnackBar,
  useMounted,
} from "../../../platform/ui";
import { AuthService } from "../../../services/auth_service";
import { DatabaseService } from "../../../services/database_service";
import { showAddLocationDialog } from "../../../widgets/add_location_dialog";
import { LoginScreen } from "../login_screen";
import { BeneficiaryDialog } from "./beneficiary_dialog";
import {
  type Beneficiary,
  fileKindOf,
  initialRegistrationForm,
  memberRegistrationWith,
  type RegistrationForm,
  registrationKind,
} from "./form";
import { LeaveRegistrationDialog } from "./leave_registration_dialog";
import { RegistrationSubmission, registrationFailureText, registrationSuccess } from "./submission";
import {
  type FieldErrors,
  type FieldKey,
  firstErrorMessage,
  hasErrors,
  LAST_STEP,
  validateStep,
} from "./validation";
import { ValidationErrorDialog } from "./validation_error_dialog";

/**
 * The picker offers only these types. The submission later tells them apart only as pdf or
 * picture, so a png chosen here is stored under a ".jpg" path.
 */
const DOCUMENT_EXTENSIONS = ["jpg", "jpeg", "png", "pdf"];

export type ImageKind = "profile" | "logo";
export type DocumentKind = "id" | "birthCertificate";

/** `memberPhone`: a member's registration begun with this number (a phone guest's). */
export function useRegisterScreenState(memberPhone?: string) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [auth] = useState(() => new AuthService());
  // One instance has to last as long as the page, because it remembers an account whose
  // registration did not finish. A new one on each render would forget that account, and a retry
  // with the same details would try to create it again.
  const [submission] = useState(
    () => new RegistrationSubmission(auth, new DatabaseService(), cloud()),
  );
  // Kept in state so that its identity never changes: `isFilledIn` compares the current form with
  // this very object.
  const [start] = useState<RegistrationForm>(() =>
    memberPhone === undefined ? initialRegistrationForm : memberRegistrationWith(memberPhone),
  );
  const [form, setForm] = useState<RegistrationForm>(start);
  const [step, setStep] = useState(0);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isBusy, setBusy] = useState(false);

  // Merges into the latest form, not the one of the render that began the action, so a file picked
  // slowly does not undo what was typed meanwhile.
  const update = (changes: Partial<RegistrationForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  const clearError = (key: FieldKey) =>
    setErrors((current) => {
      // Handing back the same object lets React skip a render when the field had no error.
      if (!(key in current)) return current;
      const { [key]: _removed, ...rest } = current;
      return rest;
    });

  /** A change to a field with an error takes that error away first. */
  const change = (key: FieldKey | null, changes: Partial<RegistrationForm>) => {
    if (key !== null) clearError(key);
    update(changes);
  };

  // A guest is kept as a "member" account type. A partner who switches guest on and off again
  // therefore ends as a member and has to choose partner anew.
  const setGuest = (isGuest: boolean) =>
    update(isGuest ? { isGuest, accountType: "member" } : { isGuest });

  // Lower case is also what the submission compares on a retry, so typing the same address with
  // other capitals still resumes the unfinished account.
  const setEmail = (text: string) => change("email", { email: text.toLowerCase() });

  const chooseDistrict = (district: string) => {
    const isOther = district === OTHER_DISTRICT;
    // `specifiedDistrict` is the value that is checked and saved. Choosing "Maseru" copies the
    // name into it; choosing the other-district entry empties it, and the check then asks for a
    // district until one is typed.
    change("district", {
      chosenDistrict: district,
      isOtherDistrict: isOther,
      specifiedDistrict: isOther ? "" : district,
    });
  };

  const choosePicture = async (kind: ImageKind) => {
    try {
      const picked = await pickImage({ source: "gallery" });
      // Null means nothing was picked, and the earlier picture stays.
      if (picked === null || !isMounted()) return;
      update(kind === "profile" ? { profilePhoto: picked } : { businessLogo: picked });
    } catch (error) {
      log(`Error picking image: ${error}`);
    }
  };

  const chooseDocument = async (kind: DocumentKind) => {
    try {
      const picked = await pickFile({ extensions: DOCUMENT_EXTENSIONS });
      if (picked === null || !isMounted()) return;
      const fileKind = fileKindOf(picked.name);
      // Both document types share one error key, so a pick for either clears the message; the next
      // step check looks again at the type actually chosen. File and kind change in one update and
      // cannot disagree.
      change(
        "document",
        kind === "id"
          ? { idDocument: picked, idDocumentKind: fileKind }
          : { birthCertificate: picked, birthCertificateKind: fileKind },
      );
    } catch (error) {
      log(`Error picking document: ${error}`);
      if (isMounted()) {
        showSnackBar({ content: `Error selecting file: ${error}`, backgroundColor: FAILURE_RED });
      }
    }
  };

  const removeDocument = (kind: DocumentKind) =>
    update(
      kind === "id"
        ? { idDocument: null, idDocumentKind: "image" }
        : { birthCertificate: null, birthCertificateKind: "image" },
    );

  const selectLocation = async () => {
    const point = await showAddLocationDialog(form.location);
    if (point === undefined || !isMounted()) return;
    change("location", { location: point });
  };

  const addBeneficiary = async () => {
    const beneficiary = await showDialog<Beneficiary>((close) => (
      <BeneficiaryDialog onClose={close} />
    ));
    if (beneficiary === undefined || !isMounted()) return;
    change("beneficiary", { beneficiary });
  };

  // Runs the submission and then leaves the page. On failure the form and step stay as they are,
  // so pressing the button again reaches the same submission object, which can resume.
  const register = async () => {
    setBusy(true);
    try {
      await submission.submit(form);
      if (!isMounted()) return;
      const success = registrationSuccess(form);
      // Must come before the sign-in page opens, since the new account is still signed in after
      // `submit`.
      if (success.signsOut) await auth.signOut();
      showSnackBar({
        content: success.message,
        backgroundColor: SUCCESS_GREEN,
        duration: success.durationMs,
      });
      const { dashboard } = success;
      // Replaces this page instead of stacking on it, so going back does not return to a form
      // already submitted.
      void navigator.pushReplacement(
        dashboard === null ? (
          <LoginScreen />
        ) : (
          {
            // The home is what "/" shows the account, so a reload keeps it.
            element: <DashboardScreen isActive={dashboard.isActive} isGuest={dashboard.isGuest} />,
            address: HOME_ROUTE,
          }
        ),
      );
    } catch (error) {
      log(`Error registering: ${error}`);
      if (isMounted()) {
        showSnackBar({
          content: registrationFailureText(error, registrationKind(form)),
          backgroundColor: FAILURE_RED,
        });
      }
    } finally {
      // Also reached through the early return above, hence its own check that the page is still
      // there.
      if (isMounted()) setBusy(false);
    }
  };

  // The only place where the step rises, by one and after a check without errors, so the last step
  // is reached only through the checks of those before it.
  const nextStep = async () => {
    const found = validateStep(step, form);
    setErrors(found);
    if (hasErrors(found)) {
      await showDialog((close) => (
        <ValidationErrorDialog message={firstErrorMessage(found)} onClose={close} />
      ));
      // Waits until the dialog has closed; by then the fields with errors have been marked.
      if (isMounted()) focusFirstInvalidField();
    } else if (step < LAST_STEP) {
      setStep(step + 1);
    } else {
      void register();
    }
  };

  const previousStep = () => {
    if (step === 0 || isBusy) return;
    setStep(step - 1);
    // The messages belong to the step being left.
    setErrors({});
  };

  // Compares identity, not content: typing a letter and deleting it still counts as filled in,
  // while a telephone number given at the start does not.
  const isFilledIn = form !== start;

  /** Leaves the page, asking first when something has been filled in. */
  const leave = async () => {
    if (isBusy) return;
    if (isFilledIn) {
      const leaves = await showDialog<boolean>((close) => (
        <LeaveRegistrationDialog onAnswer={close} />
      ));
      // Only an explicit yes leaves; a dialog closed without an answer keeps the page.
      if (leaves !== true || !isMounted()) return;
    }
    navigator.pop();
  };

  // False only on an untouched first step, where there is nothing to step back through or ask
  // about.
  useBackLayer(step > 0 || isFilledIn, () => {
    if (step > 0) previousStep();
    else void leave();
  });

  return {
    form,
    step,
    errors,
    isBusy,
    change,
    setGuest,
    setEmail,
    chooseDistrict,
    choosePicture,
    chooseDocument,
    removeDocument,
    selectLocation,
    addBeneficiary,
    nextStep: () => void nextStep(),
    previousStep,
    leave: () => void leave(),
  };
}

/** The first field that a failed check marked, brought into view for the person to mend. */
function focusFirstInvalidField(): void {
  // Pages kept beneath the top one are hidden from assistive technology, and skipped here.
  const field = [...document.querySelectorAll<HTMLElement>('form [aria-invalid="true"]')].find(
    (element) => element.closest('[aria-hidden="true"]') === null,
  );
  // An error without a marked field, such as one shown only as text, finds nothing here, and both
  // calls are skipped.
  field?.scrollIntoView({ block: "center" });
  field?.focus();
}

export type RegisterScreenState = ReturnType<typeof useRegisterScreenState>;
