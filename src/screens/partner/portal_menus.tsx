/**
 * The portal's menus: the account menu behind the app bar's person icon, the add menu behind
 * the floating button, the guest partner's two upgrade dialogs, sign-out and the forms web site.
 */
import Business from "@mui/icons-material/Business";
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Logout from "@mui/icons-material/Logout";
import OpenInBrowser from "@mui/icons-material/OpenInBrowser";
import Person from "@mui/icons-material/Person";
import RoomService from "@mui/icons-material/RoomService";
import Star from "@mui/icons-material/Star";
import Upgrade from "@mui/icons-material/Upgrade";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { GuestUpgradeScreen } from "../../app/member_screens";
import { openPartnerProfile } from "../../app/partner_routes";
import { LinkRefusedError, openLink } from "../../platform/links";
import type { NavigatorHandle } from "../../platform/navigation";
import { settings } from "../../platform/settings";
import {
  type CloseOverlay,
  showDialog,
  showModalBottomSheet,
  showSnackBar,
} from "../../platform/ui";
import type { AuthService } from "../../services/auth_service";
import { AppColors } from "../../styles/styles";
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
      await showPartnerUpgradeDialog(navigator);
      return;
    case "logout":
      if (portal.isGuest) await showGuestLogoutConfirmation(context, auth);
      else await performLogout(context, auth);
      return;
  }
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
    if (isShown())
      showSnackBar({ content: "Opening forms website...", backgroundColor: "#43A047" });
  } catch (error) {
    if (!isShown()) return;
    if (error instanceof LinkRefusedError) {
      showSnackBar({ content: "Could not open website", backgroundColor: "#E53935" });
    } else {
      showSnackBar({ content: `Error: ${error}`, backgroundColor: AppColors.error });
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
      showSnackBar({ content: `Error during logout: ${error}`, backgroundColor: AppColors.error });
    }
  }
}

const BENEFITS = [
  "Receive and manage customer orders",
  "Handle service requests from members",
  "Create and manage promotions",
  "Add unlimited services and products",
  "Post job opportunities for members",
  "Access business analytics and insights",
];

function RingedIcon({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        mx: "auto",
        width: 64,
        height: 64,
        borderRadius: "50%",
        border: `2px solid ${AppColors.gold}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: AppColors.gold,
      }}
    >
      {children}
    </Box>
  );
}

async function showPartnerUpgradeDialog(navigator: NavigatorHandle): Promise<void> {
  const upgrade = await showDialog<boolean>((close) => (
    <>
      <DialogContent sx={{ textAlign: "center" }}>
        <RingedIcon>
          <Business fontSize="large" />
        </RingedIcon>
        <Typography variant="h6" sx={{ mt: 2, fontWeight: 700 }}>
          Upgrade to Full Partner
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, opacity: 0.8 }}>
          Unlock exclusive business features and tools with a full partner account
        </Typography>
        <Stack
          spacing={0.5}
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            textAlign: "left",
            backgroundColor: "rgba(255,255,255,0.05)",
          }}
        >
          {BENEFITS.map((benefit) => (
            <PartnerBenefitRow key={benefit} text={benefit} />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Maybe Later</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Upgrade Now
        </Button>
      </DialogActions>
    </>
  ));
  if (upgrade === true) void openGuestUpgrade(navigator);
}

function PartnerBenefitRow({ text }: { text: string }) {
  return (
    <Typography variant="body2">
      <Box component="span" sx={{ color: "#43A047", mr: 1 }}>
        ✓
      </Box>
      {text}
    </Typography>
  );
}

type LeaveChoice = "logout" | "upgrade";

async function showGuestLogoutConfirmation(
  context: PortalMenuContext,
  auth: AuthService,
): Promise<void> {
  const choice = await showDialog<LeaveChoice>((close) => (
    <>
      <DialogContent sx={{ textAlign: "center" }}>
        <RingedIcon>
          <Upgrade fontSize="large" />
        </RingedIcon>
        <Typography variant="h6" sx={{ mt: 2, fontWeight: 700 }}>
          Upgrade Before Leaving?
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, opacity: 0.8 }}>
          Upgrade to a full partner account to unlock all business features before you log out.
        </Typography>
        <Stack
          direction="row"
          spacing={1}
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            textAlign: "left",
            backgroundColor: "rgba(255, 193, 7, 0.15)",
          }}
        >
          <Star sx={{ color: "#FFC107" }} />
          <Typography variant="body2">
            Full partners get access to orders, service requests, promotions, and business
            management tools!
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button color="error" onClick={() => close("logout")}>
          Logout Anyway
        </Button>
        <Button variant="contained" onClick={() => close("upgrade")}>
          Upgrade Now
        </Button>
        <Button onClick={() => close()}>Cancel</Button>
      </DialogActions>
    </>
  ));
  if (choice === "logout") await performLogout(context, auth);
  if (choice === "upgrade") void openGuestUpgrade(context.navigator);
}
