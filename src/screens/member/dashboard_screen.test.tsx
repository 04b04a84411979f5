import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Navigator } from "../../platform/navigation";
import { provide, SharedObjectsProvider } from "../../platform/shared_objects";
import { AuthService } from "../../services/auth_service";
import { installTestServices } from "../../services/testing";
import { AuthServiceToken } from "../../shared";
import { showFrontDoor } from "../front_door_testing";
import { signInMember } from "../points_fixtures";
import { DashboardScreen } from "./dashboard_screen";
import { PartnersScreen } from "./partners_screen";

describe("DashboardScreen", () => {
  it.each([
    { way: "Notifications", opens: "Notifications" },
    { way: "Promotions", opens: "Exclusive Promotions" },
    { way: "My Points", opens: "My Points" },
  ])("opens $opens above the member home from $way", async ({ way, opens }) => {
    // The pages read the signed-in member's documents; without one, My Points keeps loading.
    await signInMember(installTestServices());
    showFrontDoor(<DashboardScreen isActive isGuest={false} />);

    await userEvent.click(screen.getByRole("button", { name: way }));

    expect(await screen.findByRole("heading", { name: opens })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
  });

  it("shows a guest the partners but not the members' points and promotions", async () => {
    installTestServices();
    render(
      <SharedObjectsProvider objects={[provide(AuthServiceToken, new AuthService())]}>
        <Navigator
          home={<DashboardScreen isActive={false} isGuest />}
          routes={{ "/partners": () => <PartnersScreen /> }}
          syncAddress={false}
        />
      </SharedObjectsProvider>,
    );

    expect(screen.queryByRole("button", { name: "My Points" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Promotions" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Partners" }));
    expect(await screen.findByRole("heading", { name: "Partners" })).toBeInTheDocument();
  });
});
