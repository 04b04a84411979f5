/**
 * The administrator's full view of the club: every user, partner, order and event, with four
 * counters, five tabs narrowed by a search, a date range and order statuses, the enrolment
 * dialogs and the CSV club report.
 */

import Business from "@mui/icons-material/Business";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Close from "@mui/icons-material/Close";
import Download from "@mui/icons-material/Download";
import Event from "@mui/icons-material/Event";
import People from "@mui/icons-material/People";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import Refresh from "@mui/icons-material/Refresh";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import { Box, Button, Card, Chip, IconButton, TextField, Tooltip, Typography } from "@mui/material";
import { addSeconds } from "date-fns";
import { memo, type ReactNode } from "react";
import { ORDER_STATUS_LABELS } from "../../models/order_statuses";
import { now } from "../../platform/clock";
import { formatDate } from "../../platform/format/date_patterns";
import type { ClubRecords } from "../../services/club_records_service";
import { AppColors } from "../../styles/styles";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { DateRangePickerDialog } from "../../widgets/date_range_picker";
import { SEARCH_ADORNMENT } from "../../widgets/search_adornment";
import { useTurnAfterPage } from "../../widgets/turn_after_page";
import { TurningProgress } from "../../widgets/turning_progress";
import { dashboardCardStyles, statusColor } from "./dashboard_cards";
import { type DashboardFilters, ORDER_STATUS_CHIPS, summaryCounts } from "./dashboard_filters";
import { CurrentTabView } from "./dashboard_views";
import {
  type ComprehensiveDashboardState,
  useComprehensiveDashboardState,
} from "./use_comprehensive_dashboard_state";

/**
 * Months count from zero in this constructor, so this is 1 January 2020 in local time.
 */
const FIRST_SELECTABLE_DAY = new Date(2020, 0, 1);
/**
 * 365 days of 86,400 seconds, not a calendar year: counted from 1 January 2024, a leap year, it
 * ends on 31 December 2024.
 */
const YEAR_SECONDS = 31_536_000;

// The screen's parts are drawn again only when what they show changes, so that a tap on a tab
// or a page of records coming in draws the list alone.
export function AdminComprehensiveDashboard() {
  // One hook holds the state of the whole screen, and each part is handed just the fields it
  // shows. The parts are memoised, so this works only while unchanged values and callbacks keep
  // their identity between draws; a callback made anew on each draw would redraw its part every
  // time.
  const state = useComprehensiveDashboardState();
  // The search and the tabs come in the task after the page, above its view of the records
  // loading: drawn with it, the opening held a phone in one task of some 400 ms.
  const isAfterPage = useTurnAfterPage();
  // The chosen statuses live in the state's filters, not in the chips, so taking the chips away on
  // another tab does not by itself lose the choice. The list below receives the whole state and is
  // therefore drawn again on any change to it.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100vh" }}>
      <DashboardAppBar
        isLoading={state.isLoading}
        exportToCsv={state.exportToCsv}
        loadAllData={state.loadAllData}
      />
      {/* The cards' rules are written as the screen opens, not at the tap that lists them. */}
      <dashboardCardStyles.Sheet />
      <SummaryCards records={state.records} />
      {isAfterPage && (
        <>
          <SearchRow
            searchQuery={state.filters.searchQuery}
            dateRange={state.filters.dateRange}
            setSearchQuery={state.setSearchQuery}
            selectDateRange={state.selectDateRange}
            clearDateRange={state.clearDateRange}
          />
          <TabRow selectedTab={state.selectedTab} setSelectedTab={state.setSelectedTab} />
          {state.selectedTab === "orders" && (
            <StatusChips statuses={state.filters.statuses} toggleStatus={state.toggleStatus} />
          )}
        </>
      )}
      <Box sx={{ flex: 1 }}>
        <CurrentTabView state={state} />
      </Box>
      <RangePicker isPickingRange={state.isPickingRange} finishDateRange={state.finishDateRange} />
    </Box>
  );
}

/** The part of the screen's state one of its parts shows or acts on. */
type StateParts<K extends keyof ComprehensiveDashboardState> = Readonly<
  Pick<ComprehensiveDashboardState, K>
>;

/**
 * While records load, the export button is disabled and shows a spinner, so a report cannot be
 * started from half-read lists. Refresh stays available throughout.
 */
const DashboardAppBar = memo(function DashboardAppBar({
  isLoading,
  exportToCsv,
  loadAllData,
}: StateParts<"isLoading" | "exportToCsv" | "loadAllData">) {
  // The span around the export button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs a wrapper to listen on. Both promises are dropped with void, so a
  // failed export or load has to be reported inside those functions.
  return (
    <CustomAppBar
      title="Comprehensive Dashboard"
      showBackButton
      actions={
        <>
          <Tooltip title="Download CSV Report">
            <span>
              <IconButton
                aria-label="Download CSV Report"
                color="inherit"
                disabled={isLoading}
                onClick={() => void exportToCsv()}
              >
                {isLoading ? <TurningProgress size={20} /> : <Download />}
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="Refresh Data">
            <IconButton
              aria-label="Refresh Data"
              color="inherit"
              onClick={() => void loadAllData()}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
});

/**
 * Stays mounted and is opened through isPickingRange. Being memoised, it works out its last day
 * again when the picker opens or closes, so the limit of 365 days ahead follows the current date
 * and not the moment the screen was opened.
 */
const RangePicker = memo(function RangePicker({
  isPickingRange,
  finishDateRange,
}: StateParts<"isPickingRange" | "finishDateRange">) {
  return (
    <DateRangePickerDialog
      open={isPickingRange}
      title="Select Date Range"
      firstDate={FIRST_SELECTABLE_DAY}
      lastDate={addSeconds(now(), YEAR_SECONDS)}
      onClose={finishDateRange}
    />
  );
});

/**
 * The counts are derived at drawing time and stored nowhere. The card redraws when it receives a
 * different records object, so changing the lists inside the same object would leave old numbers
 * on screen.
 */
const SummaryCards = memo(function SummaryCards({ records }: { records: ClubRecords }) {
  // The current time decides which orders are today's and which events are upcoming. Past midnight
  // these two keep their values until new records arrive.
  const counts = summaryCounts(records, now());
  return (
    <Card sx={{ m: 1, p: 1.5, display: "flex", justifyContent: "space-around" }}>
      <SummaryItem caption="Total Members" count={counts.totalMembers} icon={<People />} />
      <SummaryItem caption="Active Partners" count={counts.activePartners} icon={<Business />} />
      <SummaryItem caption="Today's Orders" count={counts.todaysOrders} icon={<ShoppingCart />} />
      <SummaryItem caption="Upcoming Events" count={counts.upcomingEvents} icon={<Event />} />
    </Card>
  );
});

/**
 * The label on the outer box ties number and caption together for screen readers, and the tests
 * find a counter by it. The number stands in an element of its own, so it can be read without the
 * caption.
 */
function SummaryItem({
  caption,
  count,
  icon,
}: {
  caption: string;
  count: number;
  icon: ReactNode;
}) {
  // Appending 22 to the colour adds an alpha channel: hexadecimal 22 is 34 of 255, about 13
  // percent opacity. This needs the colour written as # with six digits.
  return (
    <Box sx={{ textAlign: "center", flex: 1 }} aria-label={caption}>
      <Box
        sx={{
          mx: "auto",
          width: 40,
          height: 40,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          color: AppColors.gold,
          bgcolor: `${AppColors.gold}22`,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{count}</Typography>
      <Typography variant="caption">{caption}</Typography>
    </Box>
  );
}

/** 1 to 16 December reads 1/12 - 16/12. */
const rangeChipText = (start: Date, end: Date) =>
  `${formatDate(start, "d/M")} - ${formatDate(end, "d/M")}`;

/**
 * The field shows what the filters hold and reports each change upwards, keeping no copy of its
 * own. A null dateRange means no limit by date, and then the chip that shows and clears the range
 * is left out.
 */
const SearchRow = memo(function SearchRow({
  searchQuery,
  dateRange,
  setSearchQuery,
  selectDateRange,
  clearDateRange,
}: Pick<DashboardFilters, "searchQuery" | "dateRange"> &
  StateParts<"setSearchQuery" | "selectDateRange" | "clearDateRange">) {
  // The chip gives day and month without the year, so a range from 16 December to 3 January reads
  // 16/12 - 3/1.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1 }}>
      <TextField
        label="Search..."
        size="small"
        fullWidth
        value={searchQuery}
        onChange={(e) => setSearchQuery(e.target.value)}
        slotProps={{
          input: {
            startAdornment: SEARCH_ADORNMENT,
          },
        }}
      />
      <Tooltip title="Select Date Range">
        <IconButton
          aria-label="Select Date Range"
          onClick={selectDateRange}
          sx={{ color: AppColors.gold }}
        >
          <CalendarMonth />
        </IconButton>
      </Tooltip>
      {dateRange !== null && (
        <Chip
          label={rangeChipText(dateRange.start, dateRange.end)}
          onDelete={clearDateRange}
          deleteIcon={<Close aria-label="Clear date range" />}
        />
      )}
    </Box>
  );
});

/**
 * The order here is the order on screen. Each label in lower case is also the tab's value in the
 * state: "Orders" becomes "orders", which the screen compares against to show the status chips.
 * Rewording a label therefore changes that value too.
 */
const TABS: readonly { label: string; icon: ReactNode }[] = [
  { label: "Members", icon: <People /> },
  { label: "Guests", icon: <PersonOutline /> },
  { label: "Partners", icon: <Business /> },
  { label: "Orders", icon: <ShoppingCart /> },
  { label: "Events", icon: <Event /> },
];

/**
 * Reports the pressed tab and keeps no selection itself. When selectedTab matches no label, as
 * before the first choice, every button is drawn grey.
 */
const TabRow = memo(function TabRow({
  selectedTab,
  setSelectedTab,
}: StateParts<"selectedTab" | "setSelectedTab">) {
  // Equal flex with a minimum width of zero lets the five buttons share a narrow screen evenly;
  // otherwise the longest label would set a lower limit.
  return (
    <Box sx={{ display: "flex", gap: 0.5, p: 1 }} role="tablist">
      {TABS.map(({ label, icon }) => {
        const isSelected = selectedTab === label.toLowerCase();
        return (
          <Button
            key={label}
            role="tab"
            aria-selected={isSelected}
            onClick={() => setSelectedTab(label.toLowerCase())}
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: "column",
              fontSize: 11,
              px: 0,
              color: isSelected ? AppColors.gold : AppColors.grey,
              fontWeight: isSelected ? 700 : 400,
              bgcolor: isSelected ? `${AppColors.gold}22` : "transparent",
            }}
          >
            {icon}
            {label}
          </Button>
        );
      })}
    </Box>
  );
});

/**
 * Several statuses can be chosen at once, and pressing a chosen one again takes it out. The row
 * scrolls sideways when the chips do not fit.
 */
const StatusChips = memo(function StatusChips({
  statuses,
  toggleStatus,
}: Pick<DashboardFilters, "statuses"> & StateParts<"toggleStatus">) {
  return (
    <Box sx={{ display: "flex", gap: 1, px: 1, pb: 1, overflowX: "auto" }}>
      {ORDER_STATUS_CHIPS.map((status) => {
        const isSelected = statuses.includes(status);
        // One colour serves both text and border: the status's own when chosen, grey otherwise.
        // The pressed state is also given as an attribute, so it does not depend on colour alone.
        const color = isSelected ? statusColor(status) : AppColors.grey;
        return (
          <Chip
            key={status}
            label={ORDER_STATUS_LABELS[status]}
            variant="outlined"
            aria-pressed={isSelected}
            onClick={() => toggleStatus(status)}
            sx={{ color, borderColor: color, bgcolor: isSelected ? `${color}22` : "transparent" }}
          />
        );
      })}
    </Box>
  );
});
