/** The frame of the portal's order and request tabs: refresh, guest banner, header and the list. */
import { Stack, type SvgIconProps, Typography } from "@mui/material";
import type { ComponentType, ReactNode } from "react";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ListHeader } from "./card_parts";
import { GuestBanner } from "./guest_banner";
import type { PartnerPortal } from "./use_partner_dashboard_state";

export interface ActivityTabProps {
  portal: PartnerPortal;
  icon: ComponentType<SvgIconProps>;
  title: string;
  isNew: boolean;
  newColor: string;
  emptyText: string;
  /** One card for each entry; none shows the empty note. */
  cards: ReactNode[];
}

export function ActivityTab({
  portal,
  icon: Icon,
  title,
  isNew,
  newColor,
  emptyText,
  cards,
}: ActivityTabProps) {
  const { isGuest, loadPartnerData } = portal;
  return (
    <PullToRefresh onRefresh={loadPartnerData}>
      {isGuest && <GuestBanner portal={portal} />}
      <ListHeader
        icon={<Icon />}
        title={title}
        count={cards.length}
        isNew={isNew}
        newColor={newColor}
        onRefresh={() => void loadPartnerData()}
      />
      {cards.length === 0 ? (
        <Stack sx={{ alignItems: "center", py: 6, opacity: 0.6 }}>
          <Icon sx={{ fontSize: 64 }} />
          <Typography>{emptyText}</Typography>
        </Stack>
      ) : (
        <Stack spacing={1.5} sx={{ px: 2, pb: 10 }}>
          {cards}
        </Stack>
      )}
    </PullToRefresh>
  );
}
