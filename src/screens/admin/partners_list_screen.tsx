/**
 * The register of the club's partner businesses: search, filters and counts, and per partner
 * its catalogue, verification, active switch, deletion and the form for its details.
 */
import Add from "@mui/icons-material/Add";
import {
  Box,
  Chip,
  CircularProgress,
  Fab,
  Paper,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useMemo } from "react";
import { AppColors } from "../../styles/styles";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { SEARCH_ADORNMENT } from "../../widgets/search_adornment";
import { WindowedListAfterPage } from "../../widgets/windowed_list_after_page";
import { filteredPartners, PARTNER_FILTERS, registerCounts } from "./partner_register";
import { PartnerRow, partnerRowStyles } from "./partner_row";
import { usePartnersListState } from "./use_partners_list_state";

/** A partner row's usual height. */
const PARTNER_ROW_PX = 170;

/**
 * The hook owns the partners, the search text, the filter and the row actions. This component
 * derives the counts and the visible rows from them and passes input back through the hook's
 * setters.
 */
export function PartnersListScreen() {
  const page = usePartnersListState();
  // Counted from the whole register and not from `shown`, so searching or filtering leaves the
  // figures unchanged.
  const counts = useMemo(() => registerCounts(page.partners), [page.partners]);
  // Worked out again only when the partners, the search text or the filter change; on other
  // renders the list receives the same array.
  const shown = useMemo(
    () => filteredPartners(page.partners, page.search, page.filter),
    [page.partners, page.search, page.filter],
  );
  // Pressing the active chip sets the filter back to "All". The style sheet is drawn once beside
  // the list, since the rows bring only class names. The add button stands outside the loading
  // branch and is there from the start. Its right offset is half the width less 216 pixels but at
  // least 24: a window 1000 pixels wide gives 500 - 216 = 284, while one of 400 gives -16 and so
  // 24. The bottom padding leaves room beneath the last row for that button.
  return (
    <Box component="main" sx={{ minHeight: "100vh", pb: 10 }}>
      <CustomAppBar title="Manage Partners" showBackButton />
      {page.isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 6 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <TextField
            label="Search Partners"
            value={page.search}
            onChange={(event) => page.setSearch(event.target.value)}
            slotProps={{
              input: {
                startAdornment: SEARCH_ADORNMENT,
              },
            }}
          />
          <Stack direction="row" spacing={1} sx={{ overflowX: "auto", pb: 0.5 }}>
            {PARTNER_FILTERS.map((label) => (
              <Chip
                key={label}
                label={label}
                color={page.filter === label ? "primary" : "default"}
                aria-pressed={page.filter === label}
                onClick={() => page.setFilter(page.filter === label ? "All" : label)}
              />
            ))}
          </Stack>
          <Stack direction="row" spacing={1}>
            <RegisterCount label="Total" figure={counts.total} />
            <RegisterCount label="Active" figure={counts.active} />
            <RegisterCount label="Verified" figure={counts.verified} />
            <RegisterCount label="Pending" figure={counts.pending} />
          </Stack>
          <partnerRowStyles.Sheet />
          <WindowedListAfterPage
            items={shown}
            keyOf={(partner) => partner.id}
            rowHeight={PARTNER_ROW_PX}
            gap={12}
          >
            {(partner) => <PartnerRow partner={partner} actions={page.rowActions} />}
          </WindowedListAfterPage>
        </Stack>
      )}
      <Fab
        color="primary"
        aria-label="Add Partner"
        onClick={() => void page.openForm()}
        sx={{ position: "fixed", bottom: 24, right: "max(24px, calc(50% - 216px))" }}
      >
        <Add />
      </Fab>
    </Box>
  );
}

/**
 * The group role with its label ties the figure to its meaning for screen readers, which would
 * otherwise meet a bare number first.
 */
function RegisterCount({ label, figure }: { label: string; figure: number }) {
  return (
    <Paper role="group" aria-label={label} sx={{ flex: 1, p: 1, textAlign: "center" }}>
      <Typography sx={{ fontWeight: 700 }}>{figure}</Typography>
      <Typography variant="caption" sx={{ color: AppColors.mutedText }}>
        {label}
      </Typography>
    </Paper>
  );
}
