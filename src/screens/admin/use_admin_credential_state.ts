/**
 * The administrator credential screen's state: the form, the run, the two message boxes,
 * and the create, update, skip and logout actions.
 */
import { useMemo, useState } from "react";
import { useNavigator } from "../../platform/navigation";
import { useShared } from "../../platform/shared_objects";
import { useMounted } from "../../platform/ui";
import { AdminCredentialsService } from "../../services/admin_credentials_service";
import { signInPasswordFor } from "../../services/session_password";
import { AuthServiceToken } from "../../shared";
import {
  adminCreatedText,
  type CredentialErrors,
  type CredentialForm,
  credentialErrorText,
  validateCredentials,
} from "./credential_rules";

const EMAIL_CHANGE_WAIT_MS = 2000;
const PASSWORD_CHANGE_WAIT_MS = 1000;
const LOGIN_ROUTE = "/login";
const ADMIN_HOME_ROUTE = "/admin/dashboard";

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface AdminCredentialState {
  form: CredentialForm;
  setField: (key: keyof CredentialForm, value: string) => void;
  errors: CredentialErrors;
  /** Whether the form asks for the password that proves the signed-in administrator. */
  asksCurrentPassword: boolean;
  isLoading: boolean;
  errorMessage: string | null;
  successMessage: string | null;
  submit: () => Promise<void>;
  skip: () => void;
  logout: () => Promise<void>;
}

export function useAdminCredentialState(isDefaultCredentials: boolean): AdminCredentialState {
  const auth = useShared(AuthServiceToken);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const service = useMemo(() => new AdminCredentialsService(), []);
  // Create mode proves the default administrator with the password typed at sign-in, while
  // this tab still holds it; after a reload it has to be typed again.
  const [rememberedPassword] = useState(() =>
    isDefaultCredentials ? signInPasswordFor(service.currentEmail()) : null,
  );
  const asksCurrentPassword = rememberedPassword === null;
  const [form, setForm] = useState<CredentialForm>(() => ({
    currentPassword: "",
    newEmail: isDefaultCredentials ? service.currentEmail() : "",
    newPassword: "",
    confirmPassword: "",
  }));
  const [errors, setErrors] = useState<CredentialErrors>({});
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);

  async function run(
    work: (password: string, email: string, newPassword: string) => Promise<void>,
    prefix: string,
  ) {
    const found = validateCredentials(form, {
      asksCurrentPassword,
      currentPasswordMessage: isDefaultCredentials
        ? "Please enter default admin password"
        : "Please enter your current password",
    });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    setErrorMessage(null);
    setSuccessMessage(null);
    try {
      await work(
        rememberedPassword ?? form.currentPassword,
        form.newEmail.trim(),
        form.newPassword.trim(),
      );
    } catch (error) {
      if (!isMounted()) return;
      setErrorMessage(credentialErrorText(error, prefix));
      setIsLoading(false);
    }
  }

  const createNewAdmin = () =>
    run(async (password, email, newPassword) => {
      await service.createAdministrator(password, email, newPassword);
      if (!isMounted()) return;
      setSuccessMessage(adminCreatedText(email));
      setIsLoading(false);
    }, "Failed to create new admin: ");

  const updateCredentials = () =>
    run(async (password, email, newPassword) => {
      if (email !== service.currentEmail()) {
        await service.changeEmail(password, email);
        if (!isMounted()) return;
        setSuccessMessage(
          `Email verification sent to ${email}. Please verify before logging in again.`,
        );
        await wait(EMAIL_CHANGE_WAIT_MS);
        await signOutToLogin();
        return;
      }
      await service.changePassword(password, newPassword);
      if (!isMounted()) return;
      setSuccessMessage("Credentials updated successfully!");
      await wait(PASSWORD_CHANGE_WAIT_MS);
      if (isMounted()) void navigator.pushReplacementNamed(ADMIN_HOME_ROUTE);
    }, "Failed to update credentials: ");

  // The route guard takes this screen away as soon as the sign-out lands, so the sign-in page
  // must replace the stack whether or not the screen is still shown: otherwise the address
  // stays on this page and the next sign-in comes back to it.
  async function signOutToLogin() {
    await auth.signOut();
    void navigator.replaceStack({ name: LOGIN_ROUTE });
  }

  async function logout() {
    try {
      await signOutToLogin();
    } catch (error) {
      if (isMounted()) setErrorMessage(`Failed to log out: ${error}`);
    }
  }

  return {
    form,
    setField: (key, value) => setForm((current) => ({ ...current, [key]: value })),
    errors,
    asksCurrentPassword,
    isLoading,
    errorMessage,
    successMessage,
    submit: isDefaultCredentials ? createNewAdmin : updateCredentials,
    skip: () => void navigator.pushReplacementNamed(ADMIN_HOME_ROUTE),
    logout,
  };
}
