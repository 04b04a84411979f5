import { PlaceholderPage } from "../../app/placeholder_page";

export interface AdminCredentialScreenProps {
  /** True: create a new administrator in place of the default one; false: update these credentials. */
  isDefaultCredentials: boolean;
}

/** Replaces the default administrator credentials, or updates the signed-in administrator's. */
export function AdminCredentialScreen({ isDefaultCredentials }: AdminCredentialScreenProps) {
  return (
    <PlaceholderPage
      title={isDefaultCredentials ? "CREATE NEW ADMIN" : "UPDATE CREDENTIALS"}
      line={
        isDefaultCredentials
          ? "Replace the default administrator account."
          : "Change your administrator e-mail address or password."
      }
      isHome
    />
  );
}
