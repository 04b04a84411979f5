/** The frame of the portal's order and request tabs: refresh, guest banner, header and the list. */
import { Box, Stack, type SvgIconProps, Typography } from "@mui/material";
import type { ComponentType, ReactNode } from "react";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { WindowedListAfterPage } from "../../widgets/windowed_list_after_page";
import { activityCardStyles, ListHeader } from "./card_parts";
import type { CustomerRecordKind } from "./customer_contacts";
import { GuestBanner } from "./guest_banner";
import type { PartnerPortal } from "./use_partner_dashboard_state";

/** An order or request card's usual height, its gap included. */
const CARD_PX = 300;
const GAP_PX = 12;

/**
 * The type parameter asks for what the list needs: id gives each row its key, and the entries,
 * with their userId, go to the customer look-up.
 */
export interface ActivityTabProps<T extends { id: string; userId: string }> {
  portal: PartnerPortal;
  kind: CustomerRecordKind;
  icon: ComponentType<SvgIconProps>;
  title: string;
  isNew: boolean;
  newColor: string;
  emptyText: string;
  /** One card for each entry; none shows the empty note. */
  entries: readonly T[];
  /**
   * Passed on as the list's child function, so it is called by the windowed list and not mapped
   * over all entries here.
   */
  card: (entry: T) => ReactNode;
}

/**
 * Pulling down and the header button both reload through loadPartnerData. The list reports the
 * first and last rows shown, and customers are looked up for that range, so scrolling drives the
 * look-ups. The style sheet is drawn beside the list because the cards carry only class names and
 * depend on its rules.
 */
export function ActivityTab<T extends { id: string; userId: string }>({
  portal,
  kind,
  icon: Icon,
  title,
  isNew,
  newColor,
  emptyText,
  entries,
  card,
}: ActivityTabProps<T>) {
  // loadPartnerData is called without its portal, so it must not rely on this. Pull-to-refresh
  // receives its promise, while the button discards it.
  const { isGuest, loadPartnerData, customerContacts } = portal;
  return (
    <PullToRefresh onRefresh={loadPartnerData}>
      {isGuest && (
        <Box sx={{ px: 2, pt: 2 }}>
          <GuestBanner portal={portal} />
        </Box>
      )}
      <ListHeader
        icon={<Icon />}
        title={title}
        count={entries.length}
        isNew={isNew}
        newColor={newColor}
        onRefresh={() => void loadPartnerData()}
      />
      {entries.length === 0 ? (
        <Stack sx={{ alignItems: "center", py: 6, opacity: 0.6 }}>
          <Icon sx={{ fontSize: 64 }} />
          <Typography>{emptyText}</Typography>
        </Stack>
      ) : (
        <Box sx={{ px: 2, pb: 10 }}>
          <activityCardStyles.Sheet />
          <WindowedListAfterPage
            items={entries}
            keyOf={(entry) => entry.id}
            rowHeight={CARD_PX}
            gap={GAP_PX}
            onRowsShown={(first, last) =>
              void customerContacts.lookUpShown(kind, entries, first, last)
            }
          >
            {card}
          </WindowedListAfterPage>
        </Box>
      )}
    </PullToRefresh>
  );
}
