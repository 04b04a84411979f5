/**
 * The administrator's register of member records: every users document that is not a
 * partner's, filtered by a status or a tier, searched, each opening its details sheet.
 */
import Clear from "@mui/icons-material/Clear";
import MoreVert from "@mui/icons-material/MoreVert";
import People from "@mui/icons-material/People";
import PersonAdd from "@mui/icons-material/PersonAdd";
import Search from "@mui/icons-material/Search";
import {
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Fab,
  Fade,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import type { UserModel } from "../../models/user_model";
import { AppColors } from "../../styles/styles";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { WindowedList } from "../../widgets/windowed_list";
import {
  ALL,
  colourOf,
  countLine,
  initials,
  memberStatus,
  registerDate,
  STATUS_FILTERS,
  TIERS,
} from "./member_register";
import { type AdminMembersState, useAdminMembersState } from "./use_admin_members_state";

const FADE_MS = 500;
/** A member card's usual height, its margin included. */
const CARD_PX = 124;

export interface AdminMembersProps {
  /** The filter selected when the register opens: "All", a status or a tier. */
  filter: string;
}

export function AdminMembers({ filter }: AdminMembersProps) {
  const state = useAdminMembersState(filter);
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

function RegisterBody({ state }: { state: AdminMembersState }) {
  const isNarrowed = state.selectedFilter !== ALL || state.searchQuery !== "";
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
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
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
          <CircularProgress size={16} aria-label="Counting members" />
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
            <WindowedList
              items={state.filteredMembers}
              keyOf={(member) => member.uid}
              rowHeight={CARD_PX}
              onRowsShown={state.onRowsShown}
            >
              {(member) => <MemberCard member={member} state={state} />}
            </WindowedList>
            {!state.isComplete && (
              <Box sx={{ display: "grid", placeItems: "center", py: 2 }}>
                <CircularProgress size={24} aria-label="Loading more members" />
              </Box>
            )}
          </Box>
        )}
      </PullToRefresh>
    </>
  );
}

function FilterChips({ state }: { state: AdminMembersState }) {
  const chip = (text: string) => {
    const isSelected = state.selectedFilter === text;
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

function MemberCard({ member, state }: { member: UserModel; state: AdminMembersState }) {
  const status = memberStatus(member, state.at);
  const tierColour = colourOf(member.membershipType);
  return (
    <Card sx={{ mb: 1 }}>
      <CardActionArea
        onClick={() => state.showMemberDetails(member)}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5 }}
      >
        <Avatar sx={{ bgcolor: tierColour }}>{initials(member)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {member.fullName}
            </Typography>
            <Chip
              size="small"
              label={status}
              sx={{ bgcolor: colourOf(status), color: AppColors.white }}
            />
          </Box>
          <Typography noWrap variant="body2" sx={{ color: AppColors.mutedText }}>
            {member.email ?? "No email"}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
            <Chip
              size="small"
              label={member.membershipType}
              sx={{ bgcolor: tierColour, color: AppColors.white }}
            />
            <Typography variant="body2">{member.phone}</Typography>
          </Box>
          {member.expiryDate !== null && (
            <Typography
              variant="caption"
              sx={{ color: status === "Expired" ? "#F44336" : AppColors.grey }}
            >
              {`Expires: ${registerDate(member.expiryDate)}`}
            </Typography>
          )}
        </Box>
        <MoreVert aria-hidden />
      </CardActionArea>
    </Card>
  );
}
