/**
 * The five read-only views of the comprehensive dashboard. Each shows the records of its
 * tab that pass the search, the date range and, for orders, the status chips.
 */
import Business from "@mui/icons-material/Business";
import BusinessCenter from "@mui/icons-material/BusinessCenter";
import Event from "@mui/icons-material/Event";
import Person from "@mui/icons-material/Person";
import PersonAdd from "@mui/icons-material/PersonAdd";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import SearchOff from "@mui/icons-material/SearchOff";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { memo, type ReactNode, useCallback, useMemo } from "react";
import type { EventModel } from "../../models/event_model";
import type { OrderModel } from "../../models/order_model";
import type { PartnerModel } from "../../models/partner_model";
import type { UserModel } from "../../models/user_model";
import { realText } from "../../platform/format/number_text";
import { showDialog } from "../../platform/ui";
import type { ClubRecords } from "../../services/club_records_service";
import { AppColors, AppDecorations } from "../../styles/styles";
import { TurningProgress } from "../../widgets/turning_progress";
import { WindowedList } from "../../widgets/windowed_list";
import {
  Badge,
  BLUE,
  CardLine,
  cardDate,
  DetailRow,
  ExpandableCard,
  GREEN,
  ListHeading,
  LoadingData,
  ORANGE,
  PictureAvatar,
  statusColor,
  TapCard,
} from "./dashboard_cards";
import {
  DASHBOARD_TABS,
  type DashboardFilters,
  type DashboardTab,
  filteredEvents,
  filteredGuests,
  filteredOrders,
  filteredPartners,
  filteredUsers,
} from "./dashboard_filters";
import type { ComprehensiveDashboardState } from "./use_comprehensive_dashboard_state";

/**
 * The tuple is widened to plain strings because includes on the literal type would accept nothing
 * but known tabs. The type predicate then lets callers use the checked string as a DashboardTab.
 */
const isTab = (tab: string): tab is DashboardTab =>
  (DASHBOARD_TABS as readonly string[]).includes(tab);

export function CurrentTabView({ state }: { state: ComprehensiveDashboardState }) {
  const { selectedTab, listed } = state;
  // A known tab is drawn even while loading, provided there is a list to show, so that rows
  // already read appear early. An unknown tab has no rows to offer and shows the loading notice
  // until loading ends.
  if (listed === null || (state.isLoading && !isTab(selectedTab))) return <LoadingData />;
  if (!isTab(selectedTab)) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%", p: 4 }}>
        <Typography>Select a tab</Typography>
      </Box>
    );
  }
  // Past the checks above, the tab is one of the five and the records are not null, which is what
  // the views rely on.
  return <TabView tab={selectedTab} state={state} records={listed} />;
}

type ViewProps = { state: ComprehensiveDashboardState; records: ClubRecords };

/**
 * Each tab has its own component type, so changing tab unmounts one view and mounts another; cards
 * opened in the former view are closed when it is shown again. A tab added to DASHBOARD_TABS needs
 * a case here as well.
 */
function TabView({ tab, ...props }: ViewProps & { tab: DashboardTab }) {
  switch (tab) {
    case "members":
      return <MembersView {...props} />;
    case "guests":
      return <GuestsView {...props} />;
    case "partners":
      return <PartnersView {...props} />;
    case "orders":
      return <OrdersView {...props} />;
    case "events":
      return <EventsView {...props} />;
  }
}

/** A tab's records narrowed once per change of the lists or the filters, not at every drawing. */
function useNarrowed<R, T>(
  narrow: (records: R, filters: DashboardFilters) => T[],
  records: R,
  filters: DashboardFilters,
): T[] {
  // The parts are compared by identity, so a changed date range or status list must arrive as a
  // new object; one altered in place would leave the old result on screen. The narrow function
  // must also keep its identity, as the module-level filter functions do.
  const { searchQuery, dateRange, statuses } = filters;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the filters' parts, not the object made afresh at every drawing
  return useMemo(
    () => narrow(records, filters),
    [narrow, records, searchQuery, dateRange, statuses],
  );
}

// Each view's rows are made by functions that stay the same from one drawing to the next and
// its cards are drawn again only for another record: a page of records coming in, or the
// screen drawn again around the list, then costs no card already drawn.
const userKey = (user: UserModel) => user.uid;
/**
 * The view decides isGuest, not the card, so a record's icon and badge follow the tab it is listed
 * under.
 */
const memberRow = (user: UserModel) => <PersonCard user={user} isGuest={false} />;
const guestRow = (user: UserModel) => <PersonCard user={user} isGuest />;
const partnerRow = (partner: PartnerModel) => <PartnerCard partner={partner} />;
const orderRow = (order: OrderModel) => <OrderCard order={order} />;
const idKey = (record: { id: string }) => record.id;

function MembersView({ state, records }: ViewProps) {
  // Members and guests are both drawn from the users list, by different base tests, which is why
  // both views ask whether "users" is still being read.
  const users = useNarrowed(filteredUsers, records.users, state.filters);
  // frame is called as a plain function rather than drawn as a component. It uses no hooks, and a
  // hook added to it would run as part of the calling view.
  return frame(users, state.isStillReading("users"), "Total Members: ", userKey, memberRow, {
    label: "ADD NEW MEMBER",
    icon: <PersonAdd />,
    onClick: state.showAddMemberDialog,
  });
}

function GuestsView({ state, records }: ViewProps) {
  const guests = useNarrowed(filteredGuests, records.users, state.filters);
  return frame(guests, state.isStillReading("users"), "Total Guests: ", userKey, guestRow);
}

function PartnersView({ state, records }: ViewProps) {
  const partners = useNarrowed(filteredPartners, records.partners, state.filters);
  return frame(partners, state.isStillReading("partners"), "Total Partners: ", idKey, partnerRow, {
    label: "ADD NEW PARTNER",
    icon: <BusinessCenter />,
    onClick: state.showAddPartnerDialog,
  });
}

function OrdersView({ state, records }: ViewProps) {
  const orders = useNarrowed(filteredOrders, records.orders, state.filters);
  return frame(orders, state.isStillReading("orders"), "Total Orders: ", idKey, orderRow);
}

function EventsView({ state, records }: ViewProps) {
  const events = useNarrowed(filteredEvents, records.events, state.filters);
  // Event cards name their attendees from the users list, so the lookup map is built once per
  // users list and shared by the cards.
  const usersById = useMemo(() => firstUserById(records.users), [records.users]);
  // The row function changes only with the map. When more users come in, a new map gives a new
  // function, and the event cards are drawn again with the names now known.
  const eventRow = useCallback(
    (event: EventModel) => <EventCard event={event} usersById={usersById} />,
    [usersById],
  );
  // The progress sign follows the events alone. While users are still coming in, an attendee not
  // yet loaded shows as bare separators.
  return frame(events, state.isStillReading("events"), "Total Events: ", idKey, eventRow);
}

interface AddButton {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

/** A collapsed card's height, its margin included. */
const CARD_PX = 76;

/**
 * A tab's view; while its records are still coming in, the rows read so far under its
 * heading, whose count waits for the last of them.
 */
function frame<T>(
  items: readonly T[],
  isStillReading: boolean,
  countLabel: string,
  keyOf: (item: T) => string,
  card: (item: T) => ReactNode,
  add?: AddButton,
) {
  // An empty result proves nothing until reading ends, since a matching record may still come in.
  // This test must stay before the next one, or "No data found" would show too early.
  if (items.length === 0 && isStillReading) return <LoadingData />;
  if (items.length === 0) {
    return (
      <Box sx={{ textAlign: "center", p: 4, color: AppColors.grey }}>
        <SearchOff sx={{ fontSize: 64 }} />
        <Typography>No data found</Typography>
        <Typography variant="body2">Try adjusting your search or filters</Typography>
      </Box>
    );
  }
  // The count is that of the narrowed rows, so "Total Orders" falls as filters are applied. It is
  // replaced by a progress sign while reading goes on, because the number would still be growing.
  return (
    <Box sx={{ p: 1 }}>
      {add && (
        <Button
          fullWidth
          startIcon={add.icon}
          onClick={add.onClick}
          sx={{ ...AppDecorations.primaryButton, py: 1, mb: 1 }}
        >
          {add.label}
        </Button>
      )}
      <Box sx={{ p: 1, mb: 1, borderRadius: 1, bgcolor: `${AppColors.gold}22` }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.gold }}>
          {countLabel}
          {isStillReading ? (
            <TurningProgress size={14} color="inherit" aria-label="Loading Data..." />
          ) : (
            items.length
          )}
        </Typography>
      </Box>
      <WindowedList items={items} keyOf={keyOf} rowHeight={CARD_PX}>
        {card}
      </WindowedList>
      {isStillReading && (
        <Box sx={{ display: "grid", placeItems: "center", py: 2 }}>
          <TurningProgress size={24} aria-label="Loading Data..." />
        </Box>
      )}
    </Box>
  );
}

/** "- name (relation)"; the profile form writes `relation`, older documents `relationship`. */
function dependentLine(dependent: Record<string, unknown>): string {
  // Stored dependents are untyped, so a value that is not a string becomes empty text. The older
  // key is read only when relation is null or undefined: an empty relation beside relationship
  // "son" gives empty brackets, not "(son)".
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return `- ${text(dependent.name)} (${text(dependent.relation ?? dependent.relationship)})`;
}

/**
 * memo compares the props by identity, so a card whose user object is unchanged is skipped when
 * the list is drawn again. A user altered in place would therefore keep its old card; changes must
 * come as a new UserModel.
 */
const PersonCard = memo(function PersonCard({
  user,
  isGuest,
}: {
  user: UserModel;
  isGuest: boolean;
}) {
  // The details are passed as a function that ExpandableCard calls only while open, so a closed
  // card formats no dates and builds no rows. Dates that may be absent go through cardDate, which
  // writes "N/A" for null.
  return (
    <ExpandableCard
      avatar={
        <PictureAvatar
          url={user.profileImage}
          fallback={isGuest ? <PersonOutline /> : <Person />}
        />
      }
      title={`${user.firstName} ${user.lastName}`}
      subtitle={user.email ?? ""}
      badge={
        isGuest ? <Badge label="Guest" color={BLUE} /> : <Badge label="Active" color={GREEN} />
      }
    >
      {() => (
        <>
          <DetailRow label="Phone:" value={user.phone} />
          <DetailRow label="ID Number:" value={user.idNumber} />
          <DetailRow label="Membership:" value={user.membershipType} />
          <DetailRow label="Join Date:" value={cardDate(user.joinDate)} />
          <DetailRow label="Expiry Date:" value={cardDate(user.storedDate("expiryDate"))} />
          <DetailRow label="Residence:" value={user.residence} />
          <DetailRow label="Birthday:" value={cardDate(user.storedDate("birthday"))} />
          <DetailRow label="District:" value={user.district} />
          <DetailRow label="Role:" value={user.role} />
          <DetailRow label="Points:" value={String(user.points)} />
          <DetailRow label="Referral Code:" value={user.referralCode} />
          <DetailRow label="Referred By:" value={user.referredBy ?? ""} />
          <DetailRow label="Referral Date:" value={cardDate(user.storedDate("referralDate"))} />
          {user.dependents.length > 0 && (
            <>
              <ListHeading title="Dependents:" />
              {user.dependents.map((dependent, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: dependants have no identifier of their own
                <Typography key={index} variant="body2">
                  {dependentLine(dependent)}
                </Typography>
              ))}
            </>
          )}
        </>
      )}
    </ExpandableCard>
  );
});

/**
 * The partners view does not filter by activity, so the badge has to be chosen from the record
 * here, whereas the members view can show "Active" for everyone it lists.
 */
const PartnerCard = memo(function PartnerCard({ partner }: { partner: PartnerModel }) {
  // The yes-or-no values are turned into text with String because React draws nothing for a bare
  // true or false. A missing e-mail or website leaves its label with an empty value.
  return (
    <ExpandableCard
      avatar={<PictureAvatar url={partner.logoUrl} fallback={<Business />} />}
      title={partner.name}
      subtitle={partner.category}
      badge={
        partner.isActive ? (
          <Badge label="Active" color={GREEN} />
        ) : (
          <Badge label="Inactive" color={ORANGE} />
        )
      }
    >
      {() => (
        <>
          <DetailRow label="Email:" value={partner.email ?? ""} />
          <DetailRow label="Phone:" value={partner.phone} />
          <DetailRow label="Address:" value={partner.address} />
          <DetailRow label="Join Date:" value={cardDate(partner.joinDate)} />
          <DetailRow label="Rating:" value={partner.displayRating} />
          <DetailRow label="Description:" value={partner.description} />
          <DetailRow label="Website:" value={partner.website ?? ""} />
          <DetailRow label="Verified:" value={String(partner.isVerified)} />
          <DetailRow label="Premium:" value={String(partner.isPremiumPartner)} />
          <DetailRow label="Total Reviews:" value={String(partner.totalReviews)} />
          {partner.services.length > 0 && (
            <>
              <ListHeading title="Services:" />
              {partner.services.map((service, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a partner may list one service twice
                <Typography key={index} variant="body2">{`- ${service}`}</Typography>
              ))}
            </>
          )}
        </>
      )}
    </ExpandableCard>
  );
});

/**
 * Testing for null rather than for a falsy value keeps a price of 0 visible; only an absent price
 * is left blank.
 */
const priceText = (price: number | null) => (price === null ? "" : realText(price));

/**
 * The dialog is built from the order held by the tapped card, so it goes on showing that record
 * even if the list behind it changes.
 */
function showOrderDetails(order: OrderModel) {
  // The dialog returns no value, so its promise is deliberately dropped with void. The reason row
  // appears only when a reason is stored, while a missing payment method or transaction keeps its
  // label with an empty value.
  void showDialog<void>((close) => (
    <>
      <DialogTitle>Order Details</DialogTitle>
      <DialogContent>
        <DetailRow label="Order ID:" value={order.id} />
        <DetailRow label="Promotion:" value={order.promotionTitle} />
        <DetailRow label="Partner:" value={order.partnerName} />
        <DetailRow label="User ID:" value={order.userId} />
        <DetailRow label="Discount:" value={`${order.discount}%`} />
        <DetailRow label="Original Price:" value={priceText(order.originalPrice)} />
        <DetailRow label="Final Price:" value={priceText(order.finalPrice)} />
        <DetailRow label="Date:" value={cardDate(order.orderDate)} />
        <DetailRow label="Status:" value={order.status} />
        {order.rejectionReason !== null && (
          <DetailRow label="Reason:" value={order.rejectionReason} />
        )}
        <DetailRow label="Payment Method:" value={order.paymentMethod ?? ""} />
        <DetailRow label="Transaction ID:" value={order.transactionId ?? ""} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}

/**
 * The badge prints the status as stored, but statusColor lowers it first: "Pending" gets the same
 * blue as "pending", although the status chips tell the two apart.
 */
const OrderCard = memo(function OrderCard({ order }: { order: OrderModel }) {
  return (
    <TapCard
      icon={<ShoppingCart />}
      title={order.promotionTitle}
      badge={<Badge label={order.status} color={statusColor(order.status)} />}
      onTap={() => showOrderDetails(order)}
    >
      <CardLine>{order.partnerName}</CardLine>
      <CardLine>{`${order.discount}% discount`}</CardLine>
    </TapCard>
  );
});

/**
 * The map is read-only because many cards share it and compare it by identity; an entry changed in
 * place would not cause them to be drawn again.
 */
type UsersById = ReadonlyMap<string, UserModel>;

/** The first loaded user of each identifier, as a search of the list from its start finds it. */
function firstUserById(users: readonly UserModel[]): UsersById {
  const byId = new Map<string, UserModel>();
  // Without the has test, a later record with the same uid would overwrite the earlier one, as
  // Map.set keeps the last value.
  for (const user of users) if (!byId.has(user.uid)) byId.set(user.uid, user);
  return byId;
}

/** "first last - e-mail - phone" of each identifier's first loaded user; separators alone for none. */
function userDetails(ids: readonly string[], usersById: UsersById): string[] {
  // The result has one line per identifier, in the same order, whether or not the user is found. A
  // user Anna Lee without an e-mail and with phone 57001 reads "Anna Lee -  - 57001", the gap
  // marking the missing address.
  return ids.map((id) => {
    const user = usersById.get(id);
    return `${user?.firstName ?? ""} ${user?.lastName ?? ""} - ${user?.email ?? ""} - ${user?.phone ?? ""}`;
  });
}

function AttendeeLines({
  title,
  ids,
  usersById,
}: {
  title: string;
  ids: readonly string[];
  usersById: UsersById;
}) {
  // Returning null drops the heading as well, so an event without attendees of this kind shows no
  // empty section.
  if (ids.length === 0) return null;
  return (
    <>
      <ListHeading title={title} />
      {userDetails(ids, usersById).map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one user may be listed twice
        <Typography key={index} variant="body2">
          {line}
        </Typography>
      ))}
    </>
  );
}

/**
 * Both props count for memo: the card is drawn again for another event object or another users
 * map, and is skipped when the two are the same.
 */
const EventCard = memo(function EventCard({
  event,
  usersById,
}: {
  event: EventModel;
  usersById: UsersById;
}) {
  // The interested and going figures count identifiers, not users found, so they agree with the
  // number of lines listed below them even when a user is unknown or listed twice. An event
  // without an end date has no row for it, rather than one reading "N/A".
  return (
    <ExpandableCard
      avatar={<Event sx={{ color: AppColors.gold }} />}
      title={event.title}
      subtitle={`${cardDate(event.date)} • ${event.location}`}
      badge={
        event.isActive ? (
          <Badge label="Active" color={GREEN} />
        ) : (
          <Badge label="Inactive" color={ORANGE} />
        )
      }
    >
      {() => (
        <>
          <DetailRow label="Description:" value={event.description} />
          <DetailRow label="Organizer:" value={event.organizer} />
          <DetailRow label="Date:" value={cardDate(event.date)} />
          {event.endDate !== null && (
            <DetailRow label="End Date:" value={cardDate(event.endDate)} />
          )}
          <DetailRow label="Location:" value={event.location} />
          <DetailRow label="Max Attendees:" value={String(event.maxAttendees)} />
          <DetailRow label="Interested:" value={String(event.interestedUsers.length)} />
          <DetailRow label="Going:" value={String(event.goingUsers.length)} />
          <AttendeeLines
            title="Interested Users:"
            ids={event.interestedUsers}
            usersById={usersById}
          />
          <AttendeeLines title="Going Users:" ids={event.goingUsers} usersById={usersById} />
        </>
      )}
    </ExpandableCard>
  );
});
