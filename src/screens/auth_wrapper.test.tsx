import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aUserMap } from "../models/fixtures";
import { AuthService } from "../services/auth_service";
import { installTestServices, type TestServices } from "../services/testing";
import { AuthWrapper } from "./auth_wrapper";
import { showFrontDoor } from "./front_door_testing";

vi.mock("./member/dashboard_screen", () => ({
  DashboardScreen: ({ isActive, isGuest }: { isActive: boolean; isGuest: boolean }) => (
    <p>{`Member home active=${isActive} guest=${isGuest}`}</p>
  ),
}));

vi.mock("./auth/change_password_screen", () => ({
  ChangePasswordScreen: () => <p>Password change</p>,
}));

let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

async function aSignedInMember(options: { emailVerified: boolean }) {
  const email = "lerato@example.com";
  const password = "lerato-secret";
  const uid = world.cloud.accountsAdmin.seedAccount({ email, password, ...options });
  await world.seed({ [`users/${uid}`]: aUserMap({ uid, email }) });
  await world.cloud.accounts.signInWithEmailAndPassword(email, password);
  return { email, password };
}

describe("AuthWrapper", () => {
  it("waits on the loading page, then shows a signed-in member's home, reading the record once", async () => {
    await aSignedInMember({ emailVerified: true });
    const reads = vi.spyOn(AuthService.prototype, "getCurrentUserData");
    showFrontDoor(<AuthWrapper />);
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(
      await screen.findByText("Member home active=true guest=false", {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("signs an unverified account out and keeps telling why", async () => {
    await aSignedInMember({ emailVerified: false });
    showFrontDoor(<AuthWrapper />);
    const message = "Please verify your email before logging in.";
    expect(await screen.findByText(message, {}, { timeout: 2000 })).toBeInTheDocument();
    await waitFor(() => expect(world.cloud.accounts.currentUser).toBeNull());
    await screen.findByRole("button", { name: "LOGIN" });
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("follows sign-ins and sign-outs made while it is shown", async () => {
    const member = await aSignedInMember({ emailVerified: true });
    await world.cloud.accounts.signOut();
    showFrontDoor(<AuthWrapper />);
    await screen.findByRole("button", { name: "LOGIN" }, { timeout: 2000 });

    await world.cloud.accounts.signInWithEmailAndPassword(member.email, member.password);
    expect(await screen.findByText("Member home active=true guest=false")).toBeInTheDocument();

    await world.cloud.accounts.signOut();
    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeInTheDocument();
    expect(screen.queryByText(/Member home/)).not.toBeInTheDocument();
  });
});
