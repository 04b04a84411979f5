/**
 * The administrator's register of member records: every users document that is not a
 * partner's, filtered by a status or a tier, searched, each opening its details sheet.
 */
import Clear from "@mui/icons-material/Clear";
import People from "@mui/icons-material/People";
import PersonAdd from "@mui/icons-material/PersonAdd";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Fab,
  Fade,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { AppColors } from "../../styles/styles";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { SEARCH_ADORNMENT } from "../../widgets/search_adornment";
import { TurningProgress } from "../../widgets/turning_progress";
import { WindowedList } from "../../widgets/windowed_list";
import { MemberCard, memberCardStyles } from "./member_card";
import { ALL, colourOf, countLine, memberStatus, STATUS_FILTERS, TIERS } from "./member_register";
import { type AdminMembersState, useAdminMembersState } from "./use_admin_members_state";

/**
 * Milliseconds for the fade that brings the page's content in or out when `hasLoaded` changes.
 */
const FADE_MS = 500;
/** A member card's usual height, its margin included. */
const CARD_PX = 124;

export interface AdminMembersProps {
  /** The filter selected when the register opens: "All", a status or a tier. */
  filter: string;
}

/**
 * Calls the state hook once and hands its result down, so the search field, the chips, the count
 * and the list all work on the same state. The body is drawn only while `isLoading` is false. The
 * add button stands outside the fade and the loading test, so a member can be added while the
 * register is still loading.
 */
export function AdminMembers({ filter }: AdminMembersProps) {
  const state = useAdminMembersState(filter);
  // `appear={false}` skips the fade on the first mount alone: a page that opens with `hasLoaded`
  // already true shows its content at once.
  return (
    <Box sx={{ minHeight: "100vh" }}>
      <CustomAppBar title="Members Management" showBackButton />
      <Fade in={state.hasLoaded} timeout={FADE_MS} appear={false}>
        <Box>
          {state.isLoading ? (
            <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
              <CircularProgress aria-label="Loading members" />
            </Box>
          ) : (
            <RegisterBody state={state} />
          )}
        </Box>
      </Fade>
      <Fab
        aria-label="Add Member"
        onClick={state.showAddMemberForm}
        sx={{
          position: "fixed",
          right: 16,
          bottom: 16,
          bgcolor: AppColors.gold,
          color: AppColors.black,
        }}
      >
        <PersonAdd />
      </Fab>
    </Box>
  );
}

/**
 * Keeps no state of its own: typing, chips, clearing and pulling each call a handler of `state`,
 * and the new state redraws the body.
 */
function RegisterBody({ state }: { state: AdminMembersState }) {
  // Either a filter other than `ALL` or a non-empty query is enough, and it decides on both clear
  // buttons. `ALL` with "" shows neither button, while `ALL` with "ler" shows them. The query is
  // not trimmed, so a single space also counts.
  const isNarrowed = state.selectedFilter !== ALL || state.searchQuery !== "";
  // A `foundCount` of null means the count is not known yet, which is different from 0, so it
  // shows progress instead of a number. The empty notice likewise needs `isComplete`: with no
  // match so far but more records to come, the list branch stays with its progress mark. Each
  // status is judged at `state.at`, one moment for all cards. The list's bottom padding of 10 is
  // 80 px at the default spacing, more than the 72 px that the floating button takes up (56 px
  // high, 16 px from the edge).
  return (
    <>
      <Box sx={{ p: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search members by name, email or phone"
          value={state.searchQuery}
          onChange={(e) => state.onSearchChanged(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": "Search members" },
            input: {
              startAdornment: SEARCH_ADORNMENT,
              endAdornment: state.searchQuery !== "" && (
                <IconButton aria-label="Clear search" onClick={() => state.onSearchChanged("")}>
                  <Clear />
                </IconButton>
              ),
            },
          }}
        />
      </Box>
      <FilterChips state={state} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2 }}>
        {state.foundCount === null ? (
          <TurningProgress size={16} aria-label="Counting members" />
        ) : (
          <Typography variant="body2">{countLine(state.foundCount)}</Typography>
        )}
        {isNarrowed && (
          <Button sx={{ color: AppColors.gold }} onClick={state.clearFilters}>
            Clear Filters
          </Button>
        )}
      </Box>
      <PullToRefresh onRefresh={state.loadMembers}>
        {state.filteredMembers.length === 0 && state.isComplete ? (
          <Box sx={{ textAlign: "center", p: 4, color: AppColors.grey }}>
            <People sx={{ fontSize: 64 }} />
            <Typography>No members found</Typography>
            {isNarrowed && <Button onClick={state.clearFilters}>Clear filters</Button>}
          </Box>
        ) : (
          <Box sx={{ p: 1, pb: 10 }}>
            <memberCardStyles.Sheet />
            <WindowedList
              items={state.filteredMembers}
              keyOf={(member) => member.uid}
              rowHeight={CARD_PX}
              onRowsShown={state.onRowsShown}
            >
              {(member) => (
                <MemberCard
                  member={member}
                  status={memberStatus(member, state.at)}
                  onOpen={state.showMemberDetails}
                />
              )}
            </WindowedList>
            {!state.isComplete && (
              <Box sx={{ display: "grid", placeItems: "center", py: 2 }}>
                <TurningProgress size={24} aria-label="Loading more members" />
              </Box>
            )}
          </Box>
        )}
      </PullToRefresh>
    </>
  );
}

/**
 * Statuses and tiers share the one `selectedFilter`, so choosing a tier replaces a chosen status;
 * the two are never combined.
 */
function FilterChips({ state }: { state: AdminMembersState }) {
  const chip = (text: string) => {
    // Pressing the selected chip again goes back to `ALL`. Pressing `ALL` gives `ALL` whether or
    // not it is selected, so that chip cannot be switched off.
    const isSelected = state.selectedFilter === text;
    // `ALL` is neither a status nor a tier, so it gets its grey here and never reaches `colourOf`.
    const colour = text === ALL ? AppColors.grey : colourOf(text);
    return (
      <Chip
        key={text}
        label={text}
        aria-pressed={isSelected}
        onClick={() => state.applyFilter(isSelected ? ALL : text)}
        variant={isSelected ? "filled" : "outlined"}
        sx={isSelected ? { bgcolor: colour, color: AppColors.white } : undefined}
      />
    );
  };
  return (
    <Box sx={{ display: "flex", gap: 1, px: 1, pb: 1, overflowX: "auto", flexShrink: 0 }}>
      {STATUS_FILTERS.map(chip)}
      <Box sx={{ width: 8, flexShrink: 0 }} />
      {TIERS.map(chip)}
    </Box>
  );
}
