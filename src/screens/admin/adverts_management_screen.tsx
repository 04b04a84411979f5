/**
 * Advert management: every advert with three counters, pausing and activating, deleting an
 * advert with its stored picture, and the advert dialog for a new advert or an edit.
 */
import Add from "@mui/icons-material/Add";
import Campaign from "@mui/icons-material/Campaign";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import EventBusy from "@mui/icons-material/EventBusy";
import Image from "@mui/icons-material/Image";
import Pause from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import ViewList from "@mui/icons-material/ViewList";
import {
  Box,
  CircularProgress,
  IconButton,
  Paper,
  Stack,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import type { Advert } from "../../models/advert_model";
import { now } from "../../platform/clock";
import { formatDate, NUMERIC_DATE } from "../../platform/format/date_patterns";
import { useMounted } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { NetworkImage } from "../../widgets/network_image";
import { cloudFailureText, SUCCESS_GREEN, showFailure, showSuccess } from "./admin_messages";
import { showAdvertDialog } from "./advert_dialog";
import {
  deleteAdvertAndPicture,
  descriptionPreview,
  loadAdverts as readAdverts,
  setAdvertActive,
} from "./advert_records";

/**
 * Compared with the clock at each render and not on a timer, so an advert that lapses while the
 * screen is open shows it at the next render. An end equal to the present moment does not count as
 * expired yet.
 */
const isExpired = (advert: Advert) => advert.endDate.getTime() < now().getTime();

/**
 * Holds the list and passes each row its actions. A change is written to the cloud first and the
 * list is then read again; the rows are not altered locally, so what they show is what the store
 * returned, in its sorted order.
 */
export function AdvertsManagementScreen() {
  const isMounted = useMounted();
  const [adverts, setAdverts] = useState<Advert[]>([]);
  // Starts true, so the progress view comes before the first answer. It is not set again for later
  // reloads, which keep the current rows on screen while they run.
  const [isLoading, setIsLoading] = useState(true);

  // A failed load leaves the earlier list in place and only shows a message; after a failed first
  // load that list is empty, so the "No Adverts Found" view appears with it. The callback is
  // memoised because the effect below depends on it: a new function at each render would start a
  // new load each time.
  const loadAdverts = useCallback(async () => {
    const loaded = await readAdverts();
    // The administrator may leave while the read is under way; nothing is set or shown then.
    if (!isMounted()) return;
    setIsLoading(false);
    if ("adverts" in loaded) setAdverts(loaded.adverts);
    else showFailure(loaded.failure);
  }, [isMounted]);

  useEffect(() => {
    void loadAdverts();
  }, [loadAdverts]);

  // Writes the opposite of the value the row was drawn with. The reload is not awaited, so the
  // message can appear before the row changes.
  const toggleAdvertStatus = async (advert: Advert) => {
    try {
      await setAdvertActive(advert, !advert.isActive);
      void loadAdverts();
      // `advert` is still the object from before the write: if it was active, it has just been
      // deactivated.
      if (isMounted()) showSuccess(`Advert ${advert.isActive ? "deactivated" : "activated"}`);
    } catch (error) {
      // Worked out before the mounted check, so `cloudFailureText` runs for a failed write even
      // when the screen has gone and the message is dropped.
      const text = cloudFailureText(error, {
        doing: "toggling advert status",
        toDo: "update advert",
      });
      if (isMounted()) showFailure(text);
    }
  };

  // A picture that cannot be deleted does not end up in the catch below: `deleteAdvertAndPicture`
  // handles that itself and goes on to the document. A failure to delete the document does, and
  // then the list is not reloaded.
  const deleteAdvert = async (advert: Advert) => {
    try {
      await deleteAdvertAndPicture(advert);
      void loadAdverts();
      if (isMounted()) showSuccess("Advert deleted successfully");
    } catch (error) {
      const text = cloudFailureText(error, { doing: "deleting advert", toDo: "delete advert" });
      if (isMounted()) showFailure(text);
    }
  };

  // Serves both the add button, which passes no advert, and a row's edit button. The reload hangs
  // on `onSaved` and not on the dialog closing, so a cancelled dialog costs no read.
  const openDialog = (advert?: Advert) =>
    void showAdvertDialog({ advert, onSaved: () => void loadAdverts() });

  // The three figures are counted from the loaded list at each render. Active looks at the flag
  // alone and Expired at the end date alone, so an advert that has lapsed without being paused is
  // counted in both.
  return (
    <Box component="main">
      <CustomAppBar
        title="Manage Adverts"
        showBackButton
        actions={
          <Tooltip title="Add New Advert">
            <IconButton aria-label="Add New Advert" color="inherit" onClick={() => openDialog()}>
              <Add />
            </IconButton>
          </Tooltip>
        }
      />
      {isLoading ? (
        <Stack spacing={2} sx={{ alignItems: "center", p: 6 }}>
          <CircularProgress sx={{ color: AppColors.gold }} />
          <Typography>Loading Adverts...</Typography>
        </Stack>
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          <Paper sx={{ p: 2, display: "flex", justifyContent: "space-around" }}>
            <AdvertStat label="Total" figure={adverts.length} icon={<ViewList />} />
            <AdvertStat
              label="Active"
              figure={adverts.filter((advert) => advert.isActive).length}
              icon={<CheckCircle />}
            />
            <AdvertStat
              label="Expired"
              figure={adverts.filter(isExpired).length}
              icon={<EventBusy />}
            />
          </Paper>
          {adverts.length === 0 ? (
            <Stack spacing={1} sx={{ alignItems: "center", p: 4, color: AppColors.grey }}>
              <Campaign sx={{ fontSize: 64 }} />
              <Typography variant="h6">No Adverts Found</Typography>
              <Typography>Create your first advert to get started</Typography>
            </Stack>
          ) : (
            adverts.map((advert) => (
              <AdvertRow
                key={advert.id}
                advert={advert}
                onEdit={() => openDialog(advert)}
                onToggle={() => void toggleAdvertStatus(advert)}
                onDelete={() => void deleteAdvert(advert)}
              />
            ))
          )}
        </Stack>
      )}
    </Box>
  );
}

/**
 * One counter. The group role with its label ties the figure to its meaning for assistive
 * technology, and lets a counter be found by name.
 */
function AdvertStat({ label, figure, icon }: { label: string; figure: number; icon: ReactNode }) {
  return (
    <Stack role="group" aria-label={label} sx={{ alignItems: "center", color: AppColors.gold }}>
      {icon}
      <Typography variant="h6" sx={{ color: AppColors.white }}>
        {figure}
      </Typography>
      <Typography variant="caption">{label}</Typography>
    </Stack>
  );
}

/**
 * One advert with its three buttons. It keeps no state and writes nothing itself; each button
 * calls back to the screen, which does the work and reloads.
 */
function AdvertRow({
  advert,
  onEdit,
  onToggle,
  onDelete,
}: {
  advert: Advert;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const expired = isExpired(advert);
  // The green border needs both an active flag and an end date not yet passed. A lapsed advert
  // that is still active therefore gets a grey border and red dates, while its button still offers
  // "Pause Advert", since that follows the flag alone.
  const showing = advert.isActive && !expired;
  return (
    <Paper
      component="article"
      aria-label={advert.title}
      sx={{
        p: 1.5,
        display: "flex",
        gap: 1.5,
        alignItems: "center",
        border: `1px solid ${showing ? SUCCESS_GREEN : AppColors.grey}`,
      }}
    >
      <Box sx={{ width: 50, height: 50, flexShrink: 0, borderRadius: 1, overflow: "hidden" }}>
        <NetworkImage url={advert.imageUrl} alt={advert.title} errorView={<Image />} />
      </Box>
      {/* Texts break inside a long word too: a row wider than the phone widens the whole page. */}
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
        <Typography sx={{ fontWeight: 700 }}>{advert.title}</Typography>
        <Typography variant="body2" sx={{ color: AppColors.mutedText }}>
          {descriptionPreview(advert.description)}
        </Typography>
        <Typography variant="caption" sx={{ color: expired ? "#F44336" : AppColors.gold }}>
          {`${formatDate(advert.startDate, NUMERIC_DATE)} - ${formatDate(advert.endDate, NUMERIC_DATE)}`}
        </Typography>
      </Box>
      <Stack direction="row">
        <Tooltip title="Edit Advert">
          <IconButton aria-label="Edit Advert" onClick={onEdit}>
            <Edit />
          </IconButton>
        </Tooltip>
        <Tooltip title={advert.isActive ? "Pause Advert" : "Activate Advert"}>
          <IconButton
            aria-label={advert.isActive ? "Pause Advert" : "Activate Advert"}
            onClick={onToggle}
          >
            {advert.isActive ? <Pause /> : <PlayArrow />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Delete Advert">
          <IconButton aria-label="Delete Advert" onClick={onDelete} sx={{ color: "#F44336" }}>
            <Delete />
          </IconButton>
        </Tooltip>
      </Stack>
    </Paper>
  );
}
