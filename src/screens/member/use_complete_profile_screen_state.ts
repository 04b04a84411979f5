/**
 * The complete-profile form's state: its mode, fields, dependants, beneficiary and files,
 * filled from the stored record once, and its save.
 */
import { useCallback, useEffect, useState } from "react";
import { beneficiaryRelationship, beneficiaryText } from "../../models/beneficiary";
import type { DataMap } from "../../models/reading";
import { cloud } from "../../platform/cloud";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigation";
import { type PickedFile, pickFile, pickImage } from "../../platform/pickers";
import { showSnackBar, showValidationSnackBar, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { MemberAccountService } from "../../services/member_account_service";
import {
  type Dependent,
  dependentAge,
  EMPTY_FIELDS,
  type FieldErrors,
  type ProfileField,
  type ProfileFields,
  type ProfileFileKind,
  validateProfile,
} from "./complete_profile/profile_form";
import { submitProfile } from "./complete_profile/submission";

/**
 * GREEN marks a finished save; RED marks a failed load or a failed save. The other messages name
 * no colour.
 */
const GREEN = "#4CAF50";
const RED = "#F44336";
const DOCUMENT_EXTENSIONS = ["jpg", "jpeg", "png", "pdf"];

/**
 * The dependant being typed, not yet in the list. Age stays text here and goes through
 * dependentAge only when addDependent accepts the entry.
 */
export interface DependentEntry {
  name: string;
  relation: string;
  age: string;
}

/**
 * Serves both as the starting entry and as the value that clears the inputs after an add.
 */
const NO_ENTRY: DependentEntry = { name: "", relation: "", age: "" };
const NO_FILES: Record<ProfileFileKind, PickedFile | null> = {
  profile: null,
  id: null,
  birthCertificate: null,
};

export function useCompleteProfileScreenState() {
  const isMounted = useMounted();
  const navigator = useNavigator();
  // The initialiser function runs on the first render only, so the service keeps one identity and
  // callbacks that depend on it are not rebuilt.
  const [database] = useState(() => new DatabaseService());
  const [memberAccounts] = useState(() => new MemberAccountService());
  const [account] = useState(() => cloud().accounts.currentUser);
  const [isLoading, setIsLoading] = useState(false);
  // Turns true only when the read succeeds and finds no record. It goes to submitProfile and picks
  // the wording of the save messages.
  const [isNewProfile, setIsNewProfile] = useState(false);
  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [dependents, setDependents] = useState<Dependent[]>([]);
  // Kept apart from the beneficiary texts in fields: typing changes fields only, and
  // updateBeneficiary copies them here. submit hands over both.
  const [beneficiary, setBeneficiary] = useState<DataMap | null>(null);
  const [entry, setEntry] = useState<DependentEntry>(NO_ENTRY);
  const [files, setFiles] = useState(NO_FILES);

  // Both early returns inside the try still pass through finally, so a missing record also ends
  // the loading state. With nobody signed in, nothing is read and loading never starts.
  const loadUserData = useCallback(async () => {
    if (account === null) return;
    setIsLoading(true);
    try {
      const record = await memberAccounts.readUserOrFail(account.uid);
      if (!isMounted()) return;
      if (record === null) {
        setIsNewProfile(true);
        return;
      }
      // May be null. The beneficiary texts then become empty strings, which updateBeneficiary
      // treats as not filled in.
      const stored = record.beneficiary;
      setFields({
        firstName: record.firstName,
        lastName: record.lastName,
        idNumber: record.idNumber,
        phone: record.phone,
        district: record.district,
        residence: record.residence,
        beneficiaryName: beneficiaryText(stored?.name),
        beneficiaryRelation: stored ? beneficiaryText(beneficiaryRelationship(stored)) : "",
        beneficiaryIdNumber: beneficiaryText(stored?.idNumber),
        beneficiaryPhone: beneficiaryText(stored?.phone),
      });
      // Each dependant is copied, so the form's list holds its own objects and not those of the
      // loaded record.
      setDependents(record.dependents.map((dependent) => ({ ...dependent }) as Dependent));
      setBeneficiary(stored === null ? null : { ...stored });
    } catch (error) {
      // A failed read is no missing record: the form stays in edit mode.
      if (isMounted())
        showSnackBar({ content: `Error loading user data: ${error}`, backgroundColor: RED });
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [account, isMounted, memberAccounts]);

  // Runs again whenever loadUserData changes identity, and each successful read of a record
  // replaces what was typed. The callback's dependencies must therefore stay the same from render
  // to render.
  useEffect(() => {
    void loadUserData();
  }, [loadUserData]);

  const change = (field: ProfileField, value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  const notice = (content: string) => showSnackBar({ content });
  const refuse = (content: string) => showValidationSnackBar(content);

  // A refused entry leaves both the list and the inputs as they were; only an accepted one clears
  // the inputs. The list lives in state until submit sends it.
  const addDependent = () => {
    if (entry.name === "" || entry.relation === "" || entry.age === "") {
      refuse("Please fill all dependent fields");
      return;
    }
    setDependents((current) => [
      ...current,
      { name: entry.name.trim(), relation: entry.relation.trim(), age: dependentAge(entry.age) },
    ]);
    setEntry(NO_ENTRY);
    notice("Dependent added successfully");
  };

  // Removes by place, not by content, so two identical dependants stay distinct: position 1 of [A,
  // B, C] leaves [A, C].
  const removeDependent = (position: number) => {
    setDependents((current) => current.filter((_, index) => index !== position));
    notice("Dependent removed");
  };

  const updateBeneficiary = () => {
    const { beneficiaryName, beneficiaryRelation, beneficiaryIdNumber, beneficiaryPhone } = fields;
    if (
      [beneficiaryName, beneficiaryRelation, beneficiaryIdNumber, beneficiaryPhone].includes("")
    ) {
      refuse("Please fill all beneficiary fields");
      return;
    }
    setBeneficiary({
      name: beneficiaryName.trim(),
      relation: beneficiaryRelation.trim(),
      idNumber: beneficiaryIdNumber.trim(),
      phone: beneficiaryPhone.trim(),
    });
    notice("Beneficiary updated successfully");
  };

  // A null file means nothing was chosen, and the earlier pick for that kind stays. The spread
  // makes a new object, so the shared NO_FILES is never altered.
  const choose = (kind: ProfileFileKind, file: PickedFile | null) => {
    if (file !== null && isMounted()) setFiles((current) => ({ ...current, [kind]: file }));
  };

  const pickPicture = async (kind: ProfileFileKind, source: "camera" | "gallery") =>
    choose(kind, await pickImage({ source }));

  // A picker error is logged and shown here, and the files already chosen are kept.
  const pickDocument = async (kind: ProfileFileKind) => {
    try {
      choose(kind, await pickFile({ extensions: DOCUMENT_EXTENSIONS }));
    } catch (error) {
      log(`Error picking document: ${error}`);
      notice(`Error selecting file: ${error}`);
    }
  };

  // Checks first, then saves. Storing the result also clears old messages, because a passing form
  // gives an empty object; a failing one stops before loading starts.
  const submit = async () => {
    if (account === null) return;
    const found = validateProfile(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    try {
      await submitProfile(
        {
          uid: account.uid,
          email: account.email,
          isNewProfile,
          fields,
          dependents,
          beneficiary,
          files,
        },
        database,
        memberAccounts,
      );
      if (!isMounted()) return;
      showSnackBar({
        content: isNewProfile ? "Profile created successfully!" : "Profile updated successfully!",
        backgroundColor: GREEN,
      });
      // The true result tells the opener that something was saved: the profile page reloads its
      // record only on that value.
      navigator.pop(true);
    } catch (error) {
      // After a failure the page stays open with its fields, dependants and files unchanged, so
      // the member can submit again.
      if (isMounted()) {
        showSnackBar({
          content: `Error ${isNewProfile ? "creating" : "updating"} profile: ${error}`,
          backgroundColor: RED,
        });
      }
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  return {
    isLoading,
    isNewProfile,
    fields,
    errors,
    dependents,
    beneficiary,
    entry,
    files,
    change,
    setEntry,
    addDependent,
    removeDependent,
    updateBeneficiary,
    pickPicture,
    pickDocument,
    submit,
  };
}

export type CompleteProfileState = ReturnType<typeof useCompleteProfileScreenState>;
