/**
 * The upgrade page's state and actions: the form, its field errors, the pickers and dialogs,
 * and the submission with its outcome. A result that arrives after the page has closed
 * changes nothing on it; writes already started still complete.
 */

import { useState } from "react";
import { OTHER_DISTRICT } from "../../../models/districts";
import { cloud } from "../../../platform/cloud";
import { AppException } from "../../../platform/exception";
import { log } from "../../../platform/log";
import { useNavigator } from "../../../platform/navigation";
import { pickFile, pickImage } from "../../../platform/pickers";
import { showDialog, showSnackBar, useMounted } from "../../../platform/ui";
import { AuthService } from "../../../services/auth_service";
import { DatabaseService } from "../../../services/database_service";
import { showAddLocationDialog } from "../../../widgets/add_location_dialog";
import { SUCCESS_GREEN, showFailureSnackBar } from "../../../widgets/outcome_snack_bars";
import { BeneficiaryDialog } from "../../auth/register/beneficiary_dialog";
import { type Beneficiary, type DocumentType, fileKindOf } from "../../auth/register/form";
import {
  initialUpgradeForm,
  missingItems,
  type UpgradeErrors,
  type UpgradeField,
  type UpgradeForm,
  type UpgradeType,
  validateUpgradeForm,
} from "./form";
import {
  type DocumentChoice,
  DocumentSourceDialog,
  type ImageSource,
  ImageSourceDialog,
} from "./source_dialogs";
import { GuestUpgradeSubmission } from "./submission";
import { UpgradeIncompleteDialog } from "./upgrade_incomplete_dialog";

/**
 * Applies to the file picker only; gallery picks are not filtered by it.
 */
const DOCUMENT_EXTENSIONS = ["jpg", "jpeg", "png", "pdf"];
const LOGIN_ROUTE = "/login";

/**
 * Follows the form's property names, unlike `documentType`, which spells the second kind
 * "birth_certificate".
 */
export type UpgradeDocument = "id" | "birthCertificate";

/**
 * The form is built from `upgradeType` on the first render only. A later change of the argument
 * does not reset it; from then on `form.upgradeType` decides which path is taken.
 */
export function useGuestUpgradeScreenState(upgradeType: UpgradeType) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [authService] = useState(() => new AuthService());
  // The initialiser function makes one submission for the life of the page instead of a new one at
  // every render.
  const [submission] = useState(
    () => new GuestUpgradeSubmission(new DatabaseService(), cloud().store),
  );
  const [form, setForm] = useState<UpgradeForm>(() => initialUpgradeForm(upgradeType));
  const [errors, setErrors] = useState<UpgradeErrors>({});
  const [isLoading, setLoading] = useState(false);

  // Merges into the newest form, not the one this render saw, so a picker result that arrives late
  // does not undo what was typed in the meantime.
  const update = (changes: Partial<UpgradeForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  /** A change to a field takes its error away. */
  const change = (field: UpgradeField, changes: Partial<UpgradeForm>) => {
    setErrors((current) => {
      // Returning the same object tells React that the errors did not change.
      if (!(field in current)) return current;
      const { [field]: _removed, ...rest } = current;
      return rest;
    });
    update(changes);
  };

  // Choosing Other empties the typed district, so text from an earlier visit does not return.
  // Going from Other to a listed district leaves that text in the form until Other is chosen
  // again.
  const chooseDistrict = (district: string) =>
    change(
      "district",
      district === OTHER_DISTRICT
        ? { selectedDistrict: district, specifyDistrict: "" }
        : { selectedDistrict: district },
    );

  /** Choosing one kind of document discards a file picked for the other. */
  const chooseDocumentType = (documentType: DocumentType) =>
    update(
      documentType === "id"
        ? { documentType, birthCertificate: null, birthCertificateType: "image" }
        : { documentType, idDocument: null, idDocumentType: "image" },
    );

  /** The profile picture of a member, the logo of a partner. */
  const showImageSourceDialog = async () => {
    const source = await showDialog<ImageSource>((close) => <ImageSourceDialog onClose={close} />);
    // The dialog was closed without a choice.
    if (source === undefined) return;
    try {
      const picked = await pickImage({ source });
      // The picker gives null when nothing was picked. The page may also have closed while it was
      // open, and its state must then be left alone.
      if (picked === null || !isMounted()) return;
      update(form.upgradeType === "member" ? { profileImage: picked } : { logoImage: picked });
    } catch (error) {
      // A failed camera or gallery pick leaves the picture as it was, without a message.
      log(`Error picking image: ${error}`);
    }
  };

  // Serves the file picker, which can return a picture or a PDF, so the kind is read from the
  // name: "scan.pdf" is recorded as a PDF and previewed as one.
  const setDocument = (document: UpgradeDocument, picked: NonNullable<UpgradeForm["idDocument"]>) =>
    update(
      document === "id"
        ? { idDocument: picked, idDocumentType: fileKindOf(picked.name) }
        : { birthCertificate: picked, birthCertificateType: fileKindOf(picked.name) },
    );

  // The two sources differ in more than the picker they open. A gallery pick is recorded as an
  // image outright and its failure is only logged; a picked file is classed by name and its
  // failure is also shown to the user.
  const showDocumentPicker = async (document: UpgradeDocument) => {
    const choice = await showDialog<DocumentChoice>((close) => (
      <DocumentSourceDialog onClose={close} />
    ));
    if (choice === undefined) return;
    if (choice === "gallery") {
      try {
        const picked = await pickImage({ source: "gallery" });
        if (picked === null || !isMounted()) return;
        // A gallery pick is a picture whatever its name says.
        update(
          document === "id"
            ? { idDocument: picked, idDocumentType: "image" }
            : { birthCertificate: picked, birthCertificateType: "image" },
        );
      } catch (error) {
        log(`Error picking image: ${error}`);
      }
      // Keeps the gallery branch from running on into the file picker.
      return;
    }
    try {
      const picked = await pickFile({ extensions: DOCUMENT_EXTENSIONS });
      if (picked === null || !isMounted()) return;
      setDocument(document, picked);
    } catch (error) {
      log(`Error picking document: ${error}`);
      if (isMounted()) showFailureSnackBar(`Error selecting file: ${error}`);
    }
  };

  // Resets the kind along with the file, so "pdf" does not linger on an empty slot.
  const removeDocument = (document: UpgradeDocument) =>
    update(
      document === "id"
        ? { idDocument: null, idDocumentType: "image" }
        : { birthCertificate: null, birthCertificateType: "image" },
    );

  const addBeneficiary = async () => {
    const beneficiary = await showDialog<Beneficiary>((close) => (
      <BeneficiaryDialog onClose={close} />
    ));
    if (beneficiary !== undefined && isMounted()) update({ beneficiary });
  };

  // Hands the current point to the map dialog, null if none has been chosen. Closing the dialog
  // without a point keeps the earlier one.
  const selectLocation = async () => {
    const point = await showAddLocationDialog(form.selectedLocation);
    if (point !== undefined && isMounted()) update({ selectedLocation: point });
  };

  // Checks run in stages: field errors first, then missing items such as the beneficiary, then the
  // submission. The incomplete dialog therefore appears only once every field passes, and nothing
  // is written before both checks succeed.
  const upgradeAccount = async () => {
    const found = validateUpgradeForm(form);
    // Set even when nothing was found, which clears messages left from an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const missing = missingItems(form);
    if (missing.length > 0) {
      void showDialog((close) => <UpgradeIncompleteDialog items={missing} onClose={close} />);
      return;
    }
    setLoading(true);
    try {
      const account = authService.getCurrentUser();
      // Thrown inside the `try` so that it reaches the user through the same message as any other
      // failure.
      if (account === null) throw new AppException("No user logged in");
      // Awaited in both branches: without it a rejected upload would escape the `catch`, and the
      // success message would show too early.
      if (form.upgradeType === "member") await submission.upgradeMember(account.uid, form);
      else await submission.upgradePartner(account.uid, account.email, form);
      // If the page was closed during the writes, the upgrade stands but the user is neither
      // signed out nor moved to another page. The `finally` block still runs on this return.
      if (!isMounted()) return;
      showSnackBar({
        content: "Account upgraded successfully! Your account is pending approval.",
        backgroundColor: SUCCESS_GREEN,
        duration: 5000,
      });
      await authService.signOut();
      // The sign-in page alone: no signed-out form stays open above it.
      await navigator.replaceStack({ name: LOGIN_ROUTE });
    } catch (error) {
      if (isMounted()) showFailureSnackBar(`Upgrade failed: ${error}`);
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  return {
    form,
    errors,
    isLoading,
    update,
    change,
    chooseDistrict,
    chooseDocumentType,
    showImageSourceDialog,
    showDocumentPicker,
    removeDocument,
    addBeneficiary,
    selectLocation,
    upgradeAccount,
  };
}

/**
 * Derived from the hook, so a member added to the returned object reaches the form's components
 * without a second declaration.
 */
export type GuestUpgradeState = ReturnType<typeof useGuestUpgradeScreenState>;
