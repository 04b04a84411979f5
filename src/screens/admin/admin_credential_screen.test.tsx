import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { anAdminUserMap } from "../../models/fixtures";
import { Navigator } from "../../platform/navigation";
import { provide, SharedObjectsProvider } from "../../platform/shared_objects";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { AuthService } from "../../services/auth_service";
import { forgetSignInPassword, rememberSignInPassword } from "../../services/session_password";
import { installTestServices, type TestServices } from "../../services/testing";
import { AuthServiceToken } from "../../shared";
import { AdminCredentialScreen } from "./admin_credential_screen";

const ADMIN = { email: "admin@orvanedoda.co.ls", password: "Default#Admin1" };
const NEW_ADMIN = { email: "lineo.admin@example.com", password: "Lineo#2025x" };

/** Types a whole text at once: key by key, the screens' many fields outlast a busy machine. */
function fill(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

let services: TestServices;
let adminUid: string;

beforeEach(async () => {
  services = installTestServices();
  forgetSignInPassword();
  adminUid = services.cloud.accountsAdmin.seedAccount(ADMIN);
  await services.seed({
    [`users/${adminUid}`]: anAdminUserMap({ uid: adminUid, isDefaultCredentials: true }),
  });
  await services.cloud.accounts.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
});

function showScreen(isDefaultCredentials: boolean) {
  render(
    <SharedObjectsProvider objects={[provide(AuthServiceToken, new AuthService())]}>
      <Navigator
        home={<AdminCredentialScreen isDefaultCredentials={isDefaultCredentials} />}
        routes={{
          "/admin/dashboard": () => <p>Administrator home</p>,
          "/login": () => <p>Sign-in page</p>,
        }}
        syncAddress={false}
      >
        <UiHost />
      </Navigator>
    </SharedObjectsProvider>,
  );
  onTestFinished(() =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    }),
  );
}

async function fillNew(email: string | null, password: string) {
  if (email !== null) {
    fill(screen.getByLabelText("New Admin Email"), email);
  }
  fill(screen.getByLabelText("New Admin Password"), password);
  fill(screen.getByLabelText("Confirm New Password"), password);
}

describe("create mode", () => {
  it("makes a new administrator with the password typed at sign-in, staying signed in", async () => {
    rememberSignInPassword(ADMIN.email, ADMIN.password);
    showScreen(true);
    expect(screen.queryByLabelText("Default Admin Password")).not.toBeInTheDocument();
    expect(screen.getByLabelText("New Admin Email")).toHaveValue(ADMIN.email);
    await fillNew(NEW_ADMIN.email, `  ${NEW_ADMIN.password} `);
    await userEvent.click(screen.getByRole("button", { name: "CREATE NEW ADMIN" }));

    expect(await screen.findByText("Success!")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(
      `A verification email has been sent to ${NEW_ADMIN.email}.`,
    );
    expect(services.cloud.accounts.currentUser?.email).toBe(ADMIN.email);
    const created = services.cloud.accountsAdmin.accountByEmail(NEW_ADMIN.email);
    expect(await services.read(`users/${created?.uid}`)).toMatchObject({
      isAdmin: true,
      isDefaultCredentials: false,
    });
    await services.cloud.accounts.signInWithEmailAndPassword(NEW_ADMIN.email, NEW_ADMIN.password);
  });

  it("asks for the default password after a reload and names a wrong one", async () => {
    showScreen(true);
    fill(screen.getByLabelText("Default Admin Password"), "Wrong#Password1");
    await fillNew(NEW_ADMIN.email, NEW_ADMIN.password);
    await userEvent.click(screen.getByRole("button", { name: "CREATE NEW ADMIN" }));
    expect(await screen.findByText("Current password is incorrect.")).toBeInTheDocument();
    expect(services.cloud.accountsAdmin.accountByEmail(NEW_ADMIN.email)).toBeNull();
  });
});

describe("update mode", () => {
  it("changes the password with the current one typed, then opens the administrator home", async () => {
    showScreen(false);
    fill(screen.getByLabelText("Current Password"), ADMIN.password);
    await fillNew(ADMIN.email, " Fresh#Pass2025 ");
    await userEvent.click(screen.getByRole("button", { name: "UPDATE CREDENTIALS" }));

    expect(await screen.findByText("Credentials updated successfully!")).toBeInTheDocument();
    expect(
      await screen.findByText("Administrator home", {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    await services.cloud.accounts.signOut();
    await services.cloud.accounts.signInWithEmailAndPassword(ADMIN.email, "Fresh#Pass2025");
  });

  it("changes the address after its link is followed, writes the record at once and signs out", async () => {
    showScreen(false);
    fill(screen.getByLabelText("Current Password"), ADMIN.password);
    await fillNew("new.admin@example.com", "Unused#Pass2025");
    await userEvent.click(screen.getByRole("button", { name: "UPDATE CREDENTIALS" }));

    expect(
      await screen.findByText(
        "Email verification sent to new.admin@example.com. Please verify before logging in again.",
      ),
    ).toBeInTheDocument();
    expect(await services.read(`users/${adminUid}`)).toMatchObject({
      email: "new.admin@example.com",
    });
    expect(await screen.findByText("Sign-in page", {}, { timeout: 4000 })).toBeInTheDocument();
    await waitFor(() => expect(services.cloud.accounts.currentUser).toBeNull());
  });

  it("refuses a wrong current password", async () => {
    showScreen(false);
    fill(screen.getByLabelText("Current Password"), "Not#MyPassword1");
    await fillNew(ADMIN.email, "Fresh#Pass2025");
    await userEvent.click(screen.getByRole("button", { name: "UPDATE CREDENTIALS" }));
    expect(await screen.findByText("Current password is incorrect.")).toBeInTheDocument();
  });
});
