/** The partner form's state, its logo and location, and the save in add and edit modes. */
import { useRef, useState } from "react";
import { isPartnerCategory } from "../../models/partner_categories";
import type { PartnerModel } from "../../models/partner_model";
import { now } from "../../platform/clock";
import { cloud, isCloudError } from "../../platform/cloud";
import { AppException } from "../../platform/exception";
import { log } from "../../platform/log";
import type { MapPoint } from "../../platform/map";
import { useNavigator } from "../../platform/navigation";
import { type PickedFile, pickImage } from "../../platform/pickers";
import { showSnackBar, useMounted } from "../../platform/ui";
import type { AuthService } from "../../services/auth_service";
import { DatabaseService } from "../../services/database_service";
import { showAddLocationDialog } from "../../widgets/add_location_dialog";
import {
  editedPartnerFields,
  emptyPartnerTexts,
  newPartnerDocument,
  type PartnerDetails,
  type PartnerFormErrors,
  type PartnerFormTexts,
  partnerFormErrors,
  partnerLoginDocument,
  partnerUserDocument,
  textsOf,
} from "./add_partner_form";
import { showPlain } from "./admin_messages";

/**
 * Turns the partner form into stored documents. submitForm checks the input, uploads a newly
 * picked logo and hands the details to save, which merges into an existing partner, adds one under
 * a time-based id, or makes a login account and writes three documents under its uid. Field values
 * live in React state, while refs keep what a failed attempt has already made. A failure inside
 * save is thrown up to submitForm, which shows it and leaves the form open.
 */
const SUCCESS_MS = 5000;

/** The login account for the partner, made by the server with the default partner password. */
async function createLoginAccount(auth: AuthService, email: string): Promise<string> {
  // Any failure leaves as an AppException with wording fit for the form, since submitForm puts the
  // error's text straight into its message. An address already in use gets its own sentence; other
  // causes keep their detail after a common prefix.
  try {
    return (await auth.createManagedAccount("partner", email)).uid;
  } catch (error) {
    if (isCloudError(error, "auth")) {
      throw new AppException(
        error.code === "email-already-in-use"
          ? "This email is already registered. Please use a different email."
          : `Failed to create login account: ${error.message}`,
      );
    }
    throw new AppException(`Failed to create login account: ${error}`);
  }
}

export function useAddPartnerState(partner: PartnerModel | undefined, auth: AuthService) {
  const isMounted = useMounted();
  const navigator = useNavigator();
  const isEdit = partner !== undefined;
  const [databaseService] = useState(() => new DatabaseService());
  const [texts, setTexts] = useState<PartnerFormTexts>(() =>
    partner ? textsOf(partner) : emptyPartnerTexts,
  );
  // A stored category that isPartnerCategory does not accept starts as null, so submitForm refuses
  // to save until one is chosen.
  const [category, setCategory] = useState<string | null>(() =>
    partner && partner.category !== "" && isPartnerCategory(partner.category)
      ? partner.category
      : null,
  );
  // useState reads these starting values on the first render only, so showing a different partner
  // needs a fresh mount.
  const [location, setLocation] = useState<MapPoint | null>(partner?.location ?? null);
  const [logo, setLogo] = useState<PickedFile | null>(null);
  const [logoUrl, setLogoUrl] = useState<string | null>(partner?.logoUrl ?? null);
  const [isActive, setIsActive] = useState(partner?.isActive ?? true);
  const [createLogin, setCreateLogin] = useState(!isEdit);
  const [isSaving, setIsSaving] = useState(false);
  const [errors, setErrors] = useState<PartnerFormErrors>({});
  // What an earlier, failed save already made, so that a retry reuses it: the time-based
  // identifier of a partner without a login, and the login account made for an address.
  const madeId = useRef<string | null>(null);
  const madeAccount = useRef<{ email: string; uid: string } | null>(null);

  // Builds on the current texts, not those of the last render, so two fields changed in quick
  // succession both survive.
  const setText = (key: keyof PartnerFormTexts, value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const pickLogo = async () => {
    try {
      const picked = await pickImage({ source: "gallery" });
      if (picked === null || !isMounted()) return;
      setLogo(picked);
      // The picked file takes the place of the stored address; from here on the address comes from
      // the upload in submitForm.
      setLogoUrl(null);
    } catch (error) {
      log(`Error picking image: ${error}`);
    }
  };

  const selectLocation = async () => {
    const chosen = await showAddLocationDialog(location);
    // An undefined answer keeps the location chosen before.
    if (chosen !== undefined && isMounted()) setLocation(chosen);
  };

  const accountFor = async (loginEmail: string): Promise<string> => {
    // Reuse depends on the same address: a retry with it gets the earlier uid, while a changed
    // address gets an account of its own.
    if (madeAccount.current?.email === loginEmail) return madeAccount.current.uid;
    const uid = await createLoginAccount(auth, loginEmail);
    // Remembered before any document is written, so a failure in the writes that follow does not
    // lose the uid.
    madeAccount.current = { email: loginEmail, uid };
    return uid;
  };

  const save = async (details: PartnerDetails): Promise<string> => {
    const store = cloud().store;
    if (partner !== undefined) {
      // With merge, stored fields that editedPartnerFields leaves out keep their values.
      await store
        .collection("partners")
        .doc(partner.id)
        .set(editedPartnerFields(partner, details), {
          merge: true,
        });
      return "Partner updated successfully";
    }
    if (!createLogin) {
      // Only the first attempt reads the clock. If it took 1700000000000 and its write failed, a
      // retry five seconds later still writes document "1700000000000" instead of adding a second
      // partner.
      madeId.current ??= String(now().getTime());
      const id = madeId.current;
      await store
        .collection("partners")
        .doc(id)
        .set(newPartnerDocument(id, details, now()));
      return "Partner added successfully!";
    }
    // The partner is kept under its login's uid, as a partner who registered itself is, so
    // that its portal, its claim codes and the partners' broadcasts find it.
    const loginEmail = texts.loginEmail.trim();
    const uid = await accountFor(loginEmail);
    // The three documents share the uid as their key and are written in turn. If the second write
    // fails, a retry sets the first again in place, without a duplicate, and carries on.
    await store
      .collection("partners")
      .doc(uid)
      .set(newPartnerDocument(uid, details, now()));
    await store.collection("partner_logins").doc(uid).set(partnerLoginDocument(uid, loginEmail));
    await store
      .collection("users")
      .doc(uid)
      .set(partnerUserDocument(uid, uid, loginEmail, details));
    return "Partner added successfully! A login account was created with the default partner password.";
  };

  const submitForm = async () => {
    const found = partnerFormErrors(texts, category, createLogin);
    // Stored even when empty, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (location === null) {
      showPlain("Please select a location", { isValidation: true });
      return;
    }
    if (category === null || category === "") {
      showPlain("Please select a category", { isValidation: true });
      return;
    }
    setIsSaving(true);
    try {
      // Starts from the address already stored, or null without a logo. A picked file is uploaded
      // before save, because the partner document has to carry the resulting address.
      let address = logoUrl;
      if (logo !== null) {
        address = await databaseService.uploadImage(
          logo.bytes,
          `partner_logos/${now().getTime()}.jpg`,
        );
      }
      const done = await save({ texts, category, location, logoUrl: address, isActive });
      // Leaving the screen does not undo the save; it only holds back the message and the pop,
      // which would otherwise act on whatever page is showing by then.
      if (!isMounted()) return;
      showSnackBar({ content: done, duration: SUCCESS_MS });
      navigator.pop();
    } catch (error) {
      if (isMounted()) showPlain(`Error: ${error}`);
    } finally {
      if (isMounted()) setIsSaving(false);
    }
  };

  return {
    isEdit,
    texts,
    setText,
    errors,
    category,
    setCategory,
    location,
    logo,
    logoUrl,
    isActive,
    setIsActive,
    createLogin,
    setCreateLogin,
    isSaving,
    pickLogo,
    selectLocation,
    submitForm,
  };
}

export type AddPartnerState = ReturnType<typeof useAddPartnerState>;
