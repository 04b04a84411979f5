/**
 * The account menu of the member home: the profile, the guest's upgrade, switching between
 * member and business accounts, and signing out.
 */
import Business from "@mui/icons-material/Business";
import Logout from "@mui/icons-material/Logout";
import Person from "@mui/icons-material/Person";
import Upgrade from "@mui/icons-material/Upgrade";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { BusinessSwitchScreen, ProfileScreen } from "../../../app/member_screens";
import type { UserModel } from "../../../models/user_model";
import { cloud } from "../../../platform/cloud";
import { AppException } from "../../../platform/exception";
import { log } from "../../../platform/log";
import { useNavigator } from "../../../platform/navigation";
import { useShared } from "../../../platform/shared_objects";
import { showDialog, showModalBottomSheet, showSnackBar, useMounted } from "../../../platform/ui";
import { AuthServiceToken } from "../../../shared";
import type { DashboardState } from "../use_dashboard_screen_state";
import { showUpgradeDialog } from "./dashboard_dialogs";
import { DashboardColors } from "./palette";

/**
 * Builds the list of account actions that suits the current user, shows it in a bottom sheet and
 * carries out the pick. The hook returns one function: it computes the entries, waits for the
 * sheet, then hands the choice to run, which asks for confirmation where needed before acting.
 * Account switches and sign-out are asynchronous, so the home may be gone when they finish;
 * isMounted guards the messages and state changes that follow. Moving to the sign-in page is
 * deliberately left out of that guard.
 */
const LOGIN_ROUTE = "/login";

export type MenuEntry = "profile" | "upgrade" | "switchToMember" | "switchToBusiness" | "logout";

interface EntryLook {
  label: string;
  icon: ReactElement;
}

/**
 * The Record type makes the compiler demand a look for every MenuEntry, so a new entry cannot be
 * added without a label and an icon.
 */
const ENTRY_LOOKS: Record<MenuEntry, EntryLook> = {
  profile: { label: "Profile", icon: <Person /> },
  upgrade: { label: "Upgrade to Full Member", icon: <Upgrade /> },
  switchToMember: { label: "Switch to Member Account", icon: <Person /> },
  switchToBusiness: { label: "Switch to Business Account", icon: <Business /> },
  logout: { label: "Logout", icon: <Logout /> },
};

/**
 * The menu's entries, top to bottom: exactly one of the middle three. A phone guest has no
 * stored record for a profile page to show, so it is offered none.
 */
export function menuEntries(
  isGuest: boolean,
  userData: UserModel | null,
  isPhoneGuest = false,
): MenuEntry[] {
  // The guest test comes first, so a guest is offered the upgrade whatever the record says. A
  // record that is still null counts as no partner and leads to the business switch. A partner who
  // is no guest gets profile, switchToMember, logout; a phone guest with isGuest set gets upgrade,
  // logout.
  const middle: MenuEntry = isGuest
    ? "upgrade"
    : userData?.isPartner === true
      ? "switchToMember"
      : "switchToBusiness";
  return isPhoneGuest ? [middle, "logout"] : ["profile", middle, "logout"];
}

/** Opens the menu and runs what the user picks there; `openUpgrade` leads a guest on. */
export function useAccountMenu(
  state: DashboardState,
  isGuest: boolean,
  openUpgrade: () => void,
): () => Promise<void> {
  const auth = useShared(AuthServiceToken);
  const navigator = useNavigator();
  const isMounted = useMounted();

  // Signing out makes the role router take the home down at once, so the move to sign-in
  // cannot wait on the home still being shown.
  const toSignIn = () => navigator.replaceStack({ name: LOGIN_ROUTE });

  // Signing out must succeed before the move to sign-in; if it throws, the user stays where they
  // are. Both steps share one catch, and its message is shown only while the home is still
  // mounted.
  const performLogout = async () => {
    try {
      await auth.signOut();
      await toSignIn();
    } catch (error) {
      if (isMounted()) failure(`Error during logout: ${error}`);
    }
  };

  // Runs after the user has confirmed. The loading flag is raised first and lowered on success and
  // on failure alike, unless the home has been taken down in the meantime.
  const switchToMemberAccount = async () => {
    state.setIsLoading(true);
    try {
      // The uid is read from the signed-in account at the moment of the switch. A missing one is
      // thrown inside the try, so it takes the same way out as a failed switch: flag lowered,
      // message shown.
      const uid = cloud().accounts.currentUser?.uid;
      if (uid === undefined) throw new AppException("No user signed in");
      await state.memberAccounts.switchToMemberAccount(uid);
      // The switch may finish after the home has gone; its state and snack bar are then left
      // alone.
      if (!isMounted()) return;
      state.setIsLoading(false);
      // The reload is started but not awaited, so the success note appears without waiting for the
      // fresh record.
      void state.loadUserData();
      showSnackBar({
        content: "Successfully switched to member account!",
        backgroundColor: DashboardColors.success,
        behavior: "floating",
        duration: 4000,
      });
    } catch (error) {
      if (!isMounted()) return;
      state.setIsLoading(false);
      failure(`Error switching account: ${error}`);
    }
  };

  // Receives the outcome from the business switch page. Anything but a successful switch ends
  // here, and so does a home that is no longer mounted. On success the note is shown before
  // signing out, because signing out can take the home down.
  const onSwitched = async (switched: boolean) => {
    if (!switched || !isMounted()) return;
    showSnackBar({
      content: "Successfully switched to business account!",
      backgroundColor: DashboardColors.successLight,
      behavior: "floating",
    });
    try {
      await auth.signOut();
    } catch (error) {
      // The switch itself succeeded; the member stays signed in on the home.
      log(`Error signing out after the business switch: ${error}`);
      // Without this return a member who is still signed in would be sent to the sign-in page.
      return;
    }
    // Reached once sign-out has succeeded, and not guarded by isMounted, since the home may
    // already be gone by then.
    await toSignIn();
  };

  // Opens the business switch page, which needs a full user record.
  const navigateToBusinessRegistration = async () => {
    let user = state.userData;
    // The record already loaded is preferred; the database is asked only when there is none and a
    // uid is known. With neither, user stays null and the failure message below is shown.
    if (user === null && state.uid !== null) user = await state.database.getUser(state.uid);
    // The database read may outlast the home, so this check stands before both the message and the
    // push.
    if (!isMounted()) return;
    if (user === null) {
      failure("Error switching account: User data not found");
      return;
    }
    // The push is not awaited, because the result comes back through onSwitched rather than
    // through the navigator.
    void navigator.push(
      <BusinessSwitchScreen user={user} onSwitched={(switched) => void onSwitched(switched)} />,
    );
  };

  const showGuestLogoutConfirmation = async () => {
    // Cancel closes the dialog without a value, so choice matches neither test below and the guest
    // stays signed in.
    const choice = await showDialog<"logout" | "upgrade">((close) => (
      <>
        <DialogTitle sx={{ textAlign: "center" }}>
          <Upgrade
            sx={{ color: DashboardColors.gold, fontSize: 40, display: "block", mx: "auto" }}
          />
          Upgrade Before Leaving?
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ color: "#BDBDBD", textAlign: "center" }}>
            Upgrade to a full membership to unlock all features and benefits before you log out.
          </Typography>
          <Box
            sx={{ mt: 2, p: 1.5, borderRadius: 2, backgroundColor: `${DashboardColors.gold}1A` }}
          >
            <Typography sx={{ color: DashboardColors.gold, fontSize: 14 }}>
              ⭐ Full members get exclusive access to orders, requests, benefits, and more!
            </Typography>
          </Box>
        </DialogContent>
        <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
          <Button onClick={() => close()}>Cancel</Button>
          <Button onClick={() => close("logout")} sx={{ color: DashboardColors.failure }}>
            Logout Anyway
          </Button>
          <Button variant="contained" onClick={() => close("upgrade")} sx={{ py: 1 }}>
            Upgrade Now
          </Button>
        </DialogActions>
      </>
    ));
    if (choice === "logout") await performLogout();
    // "Upgrade Now" here leads to the upgrade offer, not straight to its page; the guest confirms
    // once more there before openUpgrade runs.
    if (choice === "upgrade") await showUpgradeDialog(openUpgrade);
  };

  // Maps a picked entry to its action. Both account switches ask first and act only on a yes,
  // while the profile page is pushed without waiting for it to close.
  const run = async (entry: MenuEntry) => {
    switch (entry) {
      case "profile":
        void navigator.push(<ProfileScreen />);
        return;
      case "upgrade":
        await showUpgradeDialog(openUpgrade);
        return;
      case "switchToMember":
        if (await confirmSwitchToMember()) await switchToMemberAccount();
        return;
      case "switchToBusiness":
        if (await confirmSwitchToBusiness()) await navigateToBusinessRegistration();
        return;
      case "logout":
        // Only guests are asked before signing out, since they still have an upgrade to be
        // offered; other users are signed out at once.
        if (isGuest) await showGuestLogoutConfirmation();
        else await performLogout();
        return;
    }
  };

  return async () => {
    // The entries are worked out each time the menu opens, from the state this function was
    // created with. A phone guest is recognised by a phoneGuestNumber that is not null.
    const entries = menuEntries(isGuest, state.userData, state.phoneGuestNumber !== null);
    const choice = await showModalBottomSheet<MenuEntry>(
      (close) => <AccountMenuSheet entries={entries} onPick={close} />,
      {
        drawerProps: {
          slotProps: { paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } },
        },
      },
    );
    // A sheet closed without a pick gives undefined, and nothing runs.
    if (choice !== undefined) await run(choice);
  };
}

function failure(text: string) {
  showSnackBar({ content: text, backgroundColor: DashboardColors.failure, behavior: "floating" });
}

/**
 * Draws the entries in the order given. onPick is the sheet's own close function, so a tap closes
 * the sheet with that entry as its result, and the action starts afterwards in the opener.
 */
function AccountMenuSheet({
  entries,
  onPick,
}: {
  entries: readonly MenuEntry[];
  onPick: (entry: MenuEntry) => void;
}) {
  return (
    <Box sx={{ pb: 2, backgroundColor: DashboardColors.card }}>
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: "#757575",
          mx: "auto",
          my: 1.5,
        }}
      />
      <List aria-label="Account">
        {entries.map((entry) => (
          <ListItemButton key={entry} onClick={() => onPick(entry)}>
            <ListItemIcon sx={{ color: DashboardColors.gold }}>
              {ENTRY_LOOKS[entry].icon}
            </ListItemIcon>
            <ListItemText primary={ENTRY_LOOKS[entry].label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

interface Confirmation {
  icon: ReactElement;
  title: string;
  text: string;
  warning: string;
  confirmLabel: string;
}

/**
 * Shared yes-or-no question behind both account switches. It performs no switch itself; the caller
 * continues when the answer is true.
 */
async function confirm({ icon, title, text, warning, confirmLabel }: Confirmation) {
  const confirmed = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
          <Box sx={{ color: DashboardColors.gold, display: "flex" }}>{icon}</Box>
          {title}
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
        <Typography sx={{ color: "#FF9800", fontSize: 14, mt: 1.5 }}>{warning}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ py: 1 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  // The strict comparison turns a dialog closed without an answer into a no, just like Cancel, so
  // callers always get a plain boolean.
  return confirmed === true;
}

/**
 * Labelled "Switch" because a yes changes the account straight away.
 */
const confirmSwitchToMember = () =>
  confirm({
    icon: <Person />,
    title: "Switch to Member Account",
    text: "Are you sure you want to switch back to a member account?",
    warning: "⚠️ You will lose your business partner benefits and access to partner features.",
    confirmLabel: "Switch",
  });

/**
 * Labelled "Continue" because a yes opens the business switch page, where the change itself takes
 * place.
 */
const confirmSwitchToBusiness = () =>
  confirm({
    icon: <Business />,
    title: "Switch to Business Account",
    text: "Are you sure you want to switch to a business account?",
    warning:
      "⚠️ You will lose your current member benefits and points. This action cannot be undone.",
    confirmLabel: "Continue",
  });
