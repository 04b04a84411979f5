/**
 * What the administrator's two catalogue add dialogs share: how they open, their frame of
 * title, picture and buttons, and the storing of the entry with its outcome told.
 */
import { DialogContent, Stack, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { log } from "../../platform/log";
import type { PickedFile } from "../../platform/pickers";
import { type CloseOverlay, showDialog, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { AppColors } from "../../styles/styles";
import { showFailure, showSuccess } from "./admin_messages";
import { CatalogueButtons, CataloguePicture, pickCataloguePicture } from "./catalogue_dialog_parts";

export interface AddCatalogueEntryProps {
  partnerId: string;
  partnerName: string;
  /** Called once the entry is stored. */
  onCreated: () => void;
}

type EntryDialogProps = AddCatalogueEntryProps & { close: CloseOverlay<void> };

/** The kind of entry, as the dialog's title and buttons name it. */
type Entry = "Promotion" | "Service";

export function showCatalogueEntryDialog(
  Dialog: (props: EntryDialogProps) => ReactNode,
  props: AddCatalogueEntryProps,
): Promise<void> {
  return showDialog<void>((close) => <Dialog {...props} close={close} />, {
    dialogProps: { fullWidth: true },
  }).then(() => undefined);
}

/**
 * The picked picture and the storing of the entry: `create` runs `store`, then closes the
 * dialog and says so, or shows why it failed and leaves the dialog open.
 */
export function useCatalogueEntry(
  entry: Entry,
  { partnerName, onCreated, close }: EntryDialogProps,
) {
  const isMounted = useMounted();
  const [database] = useState(() => new DatabaseService());
  const [picture, setPicture] = useState<PickedFile | null>(null);
  const [isBusy, setIsBusy] = useState(false);

  const create = async (store: () => Promise<void>) => {
    setIsBusy(true);
    try {
      await store();
      if (!isMounted()) return;
      close();
      onCreated();
      showSuccess(`${entry} added successfully`);
    } catch (error) {
      const failure = `Error creating ${entry.toLowerCase()}: ${error}`;
      log(failure);
      if (isMounted()) showFailure(failure);
    } finally {
      if (isMounted()) setIsBusy(false);
    }
  };

  const frame = { entry, partnerName, picture, setPicture, isBusy, close };
  return { database, picture, create, frame };
}

export function CatalogueEntryFrame({
  entry,
  partnerName,
  picture,
  setPicture,
  isBusy,
  close,
  onCreate,
  children,
}: ReturnType<typeof useCatalogueEntry>["frame"] & { onCreate: () => void; children: ReactNode }) {
  return (
    <DialogContent>
      <Stack spacing={2}>
        <Typography variant="h6" component="h2" sx={{ color: AppColors.gold }}>
          {`Add ${entry} for ${partnerName}`}
        </Typography>
        <CataloguePicture
          picture={picture}
          label={`Add ${entry} Image`}
          onTap={() => void pickCataloguePicture(picture).then(setPicture)}
        />
        {children}
        <CatalogueButtons
          createLabel={`Create ${entry}`}
          isBusy={isBusy}
          onCancel={() => close()}
          onCreate={onCreate}
        />
      </Stack>
    </DialogContent>
  );
}
