/**
 * The home's shortcuts to the member's other pages. Only the actions the user may use are
 * shown: four for a guest, seven for a restricted member, all eleven with full access.
 */
import Assignment from "@mui/icons-material/Assignment";
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import Event from "@mui/icons-material/Event";
import Help from "@mui/icons-material/Help";
import List from "@mui/icons-material/List";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Payment from "@mui/icons-material/Payment";
import Redeem from "@mui/icons-material/Redeem";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import Storefront from "@mui/icons-material/Storefront";
import WorkOutlined from "@mui/icons-material/WorkOutlined";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactElement } from "react";
import {
  BenefitsScreen,
  EventsScreen,
  HelpScreen,
  MembershipApplicationScreen,
  OpportunitiesScreen,
  OrdersScreen,
  PartnersScreen,
  PaymentScreen,
  PointsClaimScreen,
  PromotionsScreen,
  RequestsScreen,
} from "../../../app/member_screens";
import type { UserModel } from "../../../models/user_model";
import { useNavigator } from "../../../platform/navigation";
import { clampedLines } from "../../../styles/styles";
import { DashboardColors } from "./palette";
import { type DashboardRecord, withDashboardRecord } from "./shared_record";

export interface QuickAction {
  label: string;
  icon: ReactElement;
  onTap: () => void;
  guestAllowed: boolean;
  inactiveAllowed: boolean;
}

export interface QuickActionsInput {
  isGuest: boolean;
  hasFullAccess: boolean;
  userData: UserModel | null;
  record: DashboardRecord;
}

/** The tiles for the home's present state, in the order they are shown. */
export function useQuickActions({
  isGuest,
  hasFullAccess,
  userData,
  record,
}: QuickActionsInput): QuickAction[] {
  const navigator = useNavigator();
  const open = (page: ReactElement) => () => void navigator.push(page);
  const actions: QuickAction[] = [
    action("Partners", <Storefront />, open(<PartnersScreen />), true, true),
    action(
      "Promotions",
      <LocalOffer />,
      open(withDashboardRecord(record, <PromotionsScreen />)),
      true,
      true,
    ),
    action(
      "Payments",
      <Payment />,
      () => {
        // Without a record there is no tier to pay for.
        if (userData === null) return;
        void navigator.push(<PaymentScreen currentMembershipType={userData.membershipType} />);
      },
      false,
      true,
    ),
    action("Orders", <ShoppingBag />, open(<OrdersScreen />), false, false),
    action("Requests", <List />, open(<RequestsScreen />), false, false),
    action("Claim Rewards", <Redeem />, open(<PointsClaimScreen />), false, false),
    action("Benefits", <CardGiftcard />, open(<BenefitsScreen />), false, false),
    action("Job Opportunities", <WorkOutlined />, open(<OpportunitiesScreen />), false, true),
    action("Events", <Event />, open(<EventsScreen />), true, true),
    action("Application", <Assignment />, open(<MembershipApplicationScreen />), false, true),
    action("Help", <Help />, open(<HelpScreen />), true, true),
  ];
  const isRestricted = !isGuest && !hasFullAccess;
  return actions.filter(
    (each) => (!isGuest || each.guestAllowed) && (!isRestricted || each.inactiveAllowed),
  );
}

function action(
  label: string,
  icon: ReactElement,
  onTap: () => void,
  guestAllowed: boolean,
  inactiveAllowed: boolean,
): QuickAction {
  return { label, icon, onTap, guestAllowed, inactiveAllowed };
}

/**
 * Three tiles a row; the grid grows with its tiles instead of scrolling. The columns share
 * the width equally whatever their labels, so a long label never pushes the row off a small
 * phone.
 */
export function QuickActionGrid({ actions }: { actions: readonly QuickAction[] }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 1, px: 2 }}>
      {actions.map((each) => (
        <QuickActionTile
          key={each.label}
          action={each}
          accent={each.label === "Claim Rewards" ? DashboardColors.amber : DashboardColors.gold}
        />
      ))}
    </Box>
  );
}

function QuickActionTile({ action, accent }: { action: QuickAction; accent: string }) {
  return (
    <ButtonBase
      onClick={action.onTap}
      sx={{
        aspectRatio: "0.85",
        borderRadius: 3,
        border: `1px solid ${accent}4D`,
        backgroundColor: DashboardColors.card,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        p: 1,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          p: 1.25,
          borderRadius: 2,
          backgroundColor: `${accent}26`,
          color: accent,
          display: "flex",
          "& svg": { fontSize: 28 },
        }}
      >
        {action.icon}
      </Box>
      <Typography
        sx={{
          color: "#FFFFFF",
          // A little smaller on a small phone, and a word longer than the tile still wraps.
          fontSize: "clamp(11px, 3.3vw, 13px)",
          fontWeight: 600,
          textAlign: "center",
          maxWidth: "100%",
          ...clampedLines(2),
        }}
      >
        {action.label}
      </Typography>
    </ButtonBase>
  );
}
