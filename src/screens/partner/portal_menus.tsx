/**
 * The portal's menus: the account menu behind the app bar's person icon, the add menu behind
 * the floating button, the guest partner's ways to upgrade, sign-out and the forms web site.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Logout from "@mui/icons-material/Logout";
import OpenInBrowser from "@mui/icons-material/OpenInBrowser";
import Person from "@mui/icons-material/Person";
import RoomService from "@mui/icons-material/RoomService";
import Upgrade from "@mui/icons-material/Upgrade";
import { List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import type { ReactNode } from "react";
import { GuestUpgradeScreen } from "../../app/member_screens";
import { openPartnerProfile } from "../../app/partner_routes";
import { LinkRefusedError, openLink } from "../../platform/links";
import type { NavigatorHandle } from "../../platform/navigation";
import { settings } from "../../platform/settings";
import {
  type CloseOverlay,
  showFailureSnackBar,
  showModalBottomSheet,
  showSuccessSnackBar,
} from "../../platform/ui";
import type { AuthService } from "../../services/auth_service";
import { showGuestLogoutConfirmation, showPartnerUpgradeDialog } from "./guest_upgrade_dialogs";
import type { PromotionDialogs } from "./promotion_dialogs";
import type { ServiceDialogs } from "./services_tab";
import type { PartnerPortal } from "./use_partner_dashboard_state";

const LOGIN_ROUTE = "/login";

/** The guest partner's way to a full partner account; the portal stays beneath it. */
function openGuestUpgrade(navigator: NavigatorHandle): Promise<unknown> {
  return navigator.push(<GuestUpgradeScreen upgradeType="partner" />);
}

type MenuEntry = "profile" | "forms" | "logout" | "upgrade";

interface SheetLine {
  entry: MenuEntry;
  icon: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}

const PARTNER_LINES: readonly SheetLine[] = [
  { entry: "profile", icon: <Person />, title: "Profile" },
  { entry: "forms", icon: <OpenInBrowser />, title: "Open Forms Website" },
  { entry: "logout", icon: <Logout />, title: "Logout" },
];

const GUEST_LINES: readonly SheetLine[] = [
  {
    entry: "upgrade",
    icon: <Upgrade sx={{ color: "#43A047" }} />,
    title: "Upgrade to Full Partner",
    subtitle: "Unlock all business features",
    trailing: <ChevronRight />,
  },
  { entry: "logout", icon: <Logout />, title: "Logout" },
];

function SheetList<T extends string>({
  lines,
  close,
}: {
  lines: readonly {
    entry: T;
    icon: ReactNode;
    title: string;
    subtitle?: string;
    trailing?: ReactNode;
  }[];
  close: CloseOverlay<T>;
}) {
  return (
    <List sx={{ backgroundColor: "background.paper" }}>
      {lines.map((line) => (
        <ListItemButton key={line.entry} onClick={() => close(line.entry)}>
          <ListItemIcon>{line.icon}</ListItemIcon>
          <ListItemText primary={line.title} secondary={line.subtitle} />
          {line.trailing}
        </ListItemButton>
      ))}
    </List>
  );
}

export interface PortalMenuContext {
  portal: PartnerPortal;
  navigator: NavigatorHandle;
  isShown(): boolean;
}

/** The account menu: the partner's profile, forms and logout; the guest's upgrade and logout. */
export async function showUserMenu(context: PortalMenuContext, auth: AuthService): Promise<void> {
  const { portal, navigator } = context;
  const lines = portal.isGuest ? GUEST_LINES : PARTNER_LINES;
  const entry = await showModalBottomSheet<MenuEntry>((close) => (
    <SheetList lines={lines} close={close} />
  ));
  switch (entry) {
    case "profile":
      navigateToProfileScreen(context);
      return;
    case "forms":
      await launchFormsWebsite(context);
      return;
    case "upgrade":
      if (await showPartnerUpgradeDialog()) void openGuestUpgrade(navigator);
      return;
    case "logout":
      if (portal.isGuest) await leaveAsGuest(context, auth);
      else await performLogout(context, auth);
      return;
  }
}

/** A guest partner is asked to upgrade once more before it signs out. */
async function leaveAsGuest(context: PortalMenuContext, auth: AuthService): Promise<void> {
  const choice = await showGuestLogoutConfirmation();
  if (choice === "logout") await performLogout(context, auth);
  if (choice === "upgrade") void openGuestUpgrade(context.navigator);
}

type AddEntry = "promotion" | "service";

/** The add menu behind the floating button. */
export async function showAddOptionsDialog(
  promotionDialogs: PromotionDialogs,
  serviceDialogs: ServiceDialogs,
): Promise<void> {
  const entry = await showModalBottomSheet<AddEntry>((close) => (
    <SheetList
      lines={[
        { entry: "promotion", icon: <LocalOffer />, title: "Add Promotion" },
        { entry: "service", icon: <RoomService />, title: "Add Service" },
      ]}
      close={close}
    />
  ));
  if (entry === "promotion") await promotionDialogs.showAddPromotionDialog();
  if (entry === "service") await serviceDialogs.showAddServiceDialog();
}

function navigateToProfileScreen({ portal, navigator }: PortalMenuContext): void {
  const { partner } = portal;
  if (partner === null) return;
  void openPartnerProfile(navigator, partner, portal.replacePartner);
}

async function launchFormsWebsite({ isShown }: PortalMenuContext): Promise<void> {
  try {
    await openLink(settings().formsWebsiteUrl);
    if (isShown()) showSuccessSnackBar("Opening forms website...");
  } catch (error) {
    if (!isShown()) return;
    if (error instanceof LinkRefusedError) {
      showFailureSnackBar("Could not open website");
    } else {
      showFailureSnackBar(`Error: ${error}`);
    }
  }
}

/** Signs out and leaves "/login" as the only page, so back cannot reach the portal. */
export async function performLogout(
  { navigator, isShown }: PortalMenuContext,
  auth: AuthService,
): Promise<void> {
  try {
    await auth.signOut();
    // The role router beneath may already have put its sign-in screen in the portal's place;
    // the stack is replaced all the same, so that back cannot return to the portal.
    await navigator.replaceStack({ name: LOGIN_ROUTE });
  } catch (error) {
    if (isShown()) {
      showFailureSnackBar(`Error during logout: ${error}`);
    }
  }
}
