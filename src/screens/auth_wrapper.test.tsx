import { act, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aRegisteredMemberMap } from "../models/fixtures";
import { rootNavigator } from "../platform/navigation";
import { AuthService } from "../services/auth_service";
import { installTestServices, type TestServices } from "../services/testing";
import { AuthWrapper } from "./auth_wrapper";
import { showFrontDoor } from "./front_door_testing";
import { decideRoleRoute } from "./role_route";

vi.mock("./role_route", async (original) => {
  const actual = await original<typeof import("./role_route")>();
  return { ...actual, decideRoleRoute: vi.fn(actual.decideRoleRoute) };
});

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
  vi.mocked(decideRoleRoute).mockClear();
});

async function aSignedInMember(options: { emailVerified: boolean }) {
  const email = "lerato@example.com";
  const password = "lerato-secret";
  const uid = world.cloud.accountsAdmin.seedAccount({ email, password, ...options });
  await world.seed({ [`users/${uid}`]: aRegisteredMemberMap({ uid, email }) });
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

  it("shows the sign-in screen at once when nobody is signed in, as the first page did", async () => {
    vi.useFakeTimers();
    try {
      showFrontDoor(<AuthWrapper />);
      await act(async () => {});
      expect(screen.getByRole("button", { name: "LOGIN" })).toBeInTheDocument();
      expect(screen.queryByText("Loading...")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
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

  it.each([
    {
      above: "an unverified account, left signed in",
      emailVerified: false,
      signsOutAbove: false,
      shownAfter: "Please verify your email before logging in.",
      staysSignedIn: false,
    },
    {
      above: "a verified member, left signed in",
      emailVerified: true,
      signsOutAbove: false,
      shownAfter: "Member home active=true guest=false",
      staysSignedIn: true,
    },
    {
      above: "an unverified account, signed out again",
      emailVerified: false,
      signsOutAbove: true,
      shownAfter: "LOGIN",
      staysSignedIn: false,
    },
  ])(
    "leaves the session to a page above it, then decides for whoever is signed in: $above",
    async ({ emailVerified, signsOutAbove, shownAfter, staysSignedIn }) => {
      const member = await aSignedInMember({ emailVerified });
      await world.cloud.accounts.signOut();
      showFrontDoor(<AuthWrapper />);
      await screen.findByRole("button", { name: "LOGIN" }, { timeout: 2000 });
      act(() => void rootNavigator().push(<p>Registration</p>));

      // As a registration does: the new account is signed in while the page above is still at work.
      await act(() =>
        world.cloud.accounts.signInWithEmailAndPassword(member.email, member.password),
      );
      expect(world.cloud.accounts.currentUser?.email).toBe(member.email);
      expect(decideRoleRoute).not.toHaveBeenCalled();
      if (signsOutAbove) await act(() => world.cloud.accounts.signOut());

      act(() => rootNavigator().pop());
      expect(await screen.findByText(shownAfter, {}, { timeout: 2000 })).toBeInTheDocument();
      await waitFor(() => expect(world.cloud.accounts.currentUser !== null).toBe(staysSignedIn));
      expect(decideRoleRoute).toHaveBeenCalledTimes(signsOutAbove ? 0 : 1);
    },
  );
});
