/** The profile page's state: the record, its loading, and the pictures picked to replace. */
import { useCallback, useEffect, useState } from "react";
import { CompleteProfileScreen } from "../../app/member_screens";
import type { UserModel } from "../../models/user_model";
import { cloud } from "../../platform/cloud";
import { useNavigator } from "../../platform/navigation";
import { type PickedFile, pickImage } from "../../platform/pickers";
import { showSnackBar, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { MemberAccountService, type UserImages } from "../../services/member_account_service";

/**
 * Keys the path table, the field table and the picks, so a new kind needs an entry in each, and a
 * place in ORDER to be uploaded.
 */
export type ImageKind = "profile" | "id" | "birthCertificate";

/**
 * File names under the member's own folder. They are fixed for each kind, so a replacement is sent
 * to the same path as before, for example users/u1/id.jpg for uid u1.
 */
const IMAGE_PATHS: Readonly<Record<ImageKind, string>> = {
  profile: "profile.jpg",
  id: "id.jpg",
  birthCertificate: "birth_certificate.jpg",
};
const IMAGE_FIELDS: Readonly<Record<ImageKind, keyof UserImages>> = {
  profile: "profileImage",
  id: "idImage",
  birthCertificate: "birthCertificateImage",
};
/**
 * Order in which updateImages uploads; a kind left out here would be neither noticed as picked nor
 * sent.
 */
const ORDER: readonly ImageKind[] = ["profile", "id", "birthCertificate"];
const NO_PICKS: Record<ImageKind, PickedFile | null> = {
  profile: null,
  id: null,
  birthCertificate: null,
};

export function useProfileScreenState() {
  const isMounted = useMounted();
  const navigator = useNavigator();
  const [database] = useState(() => new DatabaseService());
  const [memberAccounts] = useState(() => new MemberAccountService());
  const [uid] = useState(() => cloud().accounts.currentUser?.uid ?? null);
  const [userModel, setUserModel] = useState<UserModel | null>(null);
  // Starts true, so the first render shows loading and not a page without a record; loadUserData
  // clears it.
  const [isLoading, setIsLoading] = useState(true);
  const [picked, setPicked] = useState(NO_PICKS);

  const loadUserData = useCallback(async () => {
    if (uid === null) {
      setIsLoading(false);
      return;
    }
    try {
      const record = await memberAccounts.readUserOrFail(uid);
      if (!isMounted()) return;
      if (record === null) {
        // Loading stays on here, since this page is being replaced by the form and has no record
        // to show.
        void navigator.pushReplacement(<CompleteProfileScreen />);
        return;
      }
      setUserModel(record);
      setIsLoading(false);
    } catch (error) {
      // A failed read is no missing record: the form with its defaults is not offered.
      if (!isMounted()) return;
      setIsLoading(false);
      showSnackBar({ content: `Error loading profile: ${error}` });
    }
  }, [isMounted, memberAccounts, navigator, uid]);

  useEffect(() => {
    void loadUserData();
  }, [loadUserData]);

  // Only holds the file in state; nothing is uploaded until updateImages runs. A null result keeps
  // the earlier pick.
  const pick = async (kind: ImageKind) => {
    const file = await pickImage({ source: "gallery" });
    if (file !== null && isMounted()) setPicked((current) => ({ ...current, [kind]: file }));
  };

  const updateImages = async () => {
    if (uid === null || userModel === null) return;
    if (ORDER.every((kind) => picked[kind] === null)) {
      showSnackBar({ content: "No new images to update", duration: 4000 });
      return;
    }
    setIsLoading(true);
    try {
      // Only the replaced addresses are written; the others stay exactly as stored.
      const images: Partial<UserImages> = {};
      // Uploads run one after another, and the record is written only once all have succeeded. If
      // the second of three fails, the stored addresses stay unchanged and the picks remain for
      // another try.
      for (const kind of ORDER) {
        const file = picked[kind];
        if (file === null) continue;
        images[IMAGE_FIELDS[kind]] = await database.uploadImage(
          file.bytes,
          `users/${uid}/${IMAGE_PATHS[kind]}`,
        );
      }
      await memberAccounts.updateUserImages(uid, images);
      if (!isMounted()) return;
      // Puts the new addresses into the record on screen without reading it again. The picks are
      // cleared only after the write succeeded.
      setUserModel(userModel.copyWith(images));
      setPicked(NO_PICKS);
      showSnackBar({ content: "Images updated successfully", duration: 4000 });
    } catch (error) {
      if (isMounted()) showSnackBar({ content: `Failed to update images: ${error}` });
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  // Waits for the form to close. Its save pops with true; any other result means there is nothing
  // new to read.
  const navigateToEditProfile = async () => {
    const saved = await navigator.push<boolean>(<CompleteProfileScreen />);
    if (saved === true && isMounted()) await loadUserData();
  };

  return { userModel, isLoading, picked, pick, updateImages, navigateToEditProfile };
}

export type ProfileState = ReturnType<typeof useProfileScreenState>;
