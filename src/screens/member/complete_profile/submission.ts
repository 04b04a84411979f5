/**
 * Saving the complete-profile form: the chosen files uploaded one after the other, then the
 * record. A new profile is a whole record with the defaults of a member waiting for
 * activation; an edit writes the form's fields alone, so the tier, status, points, referral
 * data and every other stored field keep their values.
 */
import type { DataMap } from "../../../models/reading";
import { UserModel } from "../../../models/user_model";
import { now } from "../../../platform/clock";
import type { PickedFile } from "../../../platform/pickers";
import type { DatabaseService } from "../../../services/database_service";
import type { MemberAccountService } from "../../../services/member_account_service";
import type { Dependent, ProfileFields, ProfileFileKind } from "./profile_form";
import { uploadPath } from "./profile_form";

const MEMBERSHIP_MILLIS = 2_592_000 * 1000;
/** Outside the club's tiers on purpose: an administrator sets the real one. */
const NEW_PROFILE_TIER = "Basic";

export interface ProfileSubmission {
  uid: string;
  email: string | null;
  isNewProfile: boolean;
  fields: ProfileFields;
  dependents: readonly Dependent[];
  beneficiary: DataMap | null;
  files: Readonly<Record<ProfileFileKind, PickedFile | null>>;
}

const FILE_ORDER: readonly ProfileFileKind[] = ["profile", "id", "birthCertificate"];

export async function submitProfile(
  submission: ProfileSubmission,
  database: DatabaseService,
  memberAccounts: MemberAccountService,
): Promise<void> {
  const { uid, isNewProfile } = submission;
  // A failed read throws here, so an edit never falls back to a new member's defaults.
  const stored = isNewProfile ? null : await memberAccounts.readUserOrFail(uid);
  const images: Record<ProfileFileKind, string | null> = {
    profile: stored?.profileImage ?? null,
    id: stored?.idImage ?? null,
    birthCertificate: stored?.birthCertificateImage ?? null,
  };
  for (const kind of FILE_ORDER) {
    const file = submission.files[kind];
    if (file !== null)
      images[kind] = await database.uploadFile(file.bytes, uploadPath(uid, kind, file));
  }
  const { fields } = submission;
  const profile = {
    email: submission.email ?? "",
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    idNumber: fields.idNumber.trim(),
    phone: fields.phone.trim(),
    district: fields.district.trim(),
    residence: fields.residence.trim(),
    profileImage: images.profile,
    idImage: images.id,
    birthCertificateImage: images.birthCertificate,
    dependents: submission.dependents.map((dependent) => ({ ...dependent })),
    beneficiary: submission.beneficiary === null ? null : { ...submission.beneficiary },
  };
  if (!isNewProfile) {
    await memberAccounts.updateProfile(uid, profile);
    return;
  }
  const joinDate = now();
  await database.saveUser(
    new UserModel({
      ...profile,
      uid,
      membershipType: NEW_PROFILE_TIER,
      joinDate,
      expiryDate: new Date(joinDate.getTime() + MEMBERSHIP_MILLIS),
      isActive: false,
      isPartner: false,
      points: 0,
    }),
  );
}
