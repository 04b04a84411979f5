/** The two small choices of the upgrade page: where a picture or a document comes from. */
import CameraAlt from "@mui/icons-material/CameraAlt";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import { DialogTitle, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import type { ReactNode } from "react";
import type { CloseOverlay } from "../../../platform/ui";

/**
 * These values go unchanged to `pickImage` as its `source`.
 */
export type ImageSource = "camera" | "gallery";
/**
 * "gallery" leads to the image picker and "file" to the file picker with its list of extensions.
 */
export type DocumentChoice = "gallery" | "file";

/**
 * `T` ties the entry values to what `onClose` accepts, so a dialog cannot close with a value its
 * caller does not expect. A tap closes the overlay with that entry's value; the callers read
 * `undefined` as no choice made.
 */
function Choices<T>({
  title,
  entries,
  onClose,
}: {
  title: string;
  /**
   * The label doubles as the React key, so labels must differ within one dialog.
   */
  entries: readonly { value: T; label: string; icon: ReactNode }[];
  onClose: CloseOverlay<T>;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {entries.map(({ value, label, icon }) => (
          <ListItemButton key={label} onClick={() => onClose(value)}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

export function ImageSourceDialog({ onClose }: { onClose: CloseOverlay<ImageSource> }) {
  return (
    <Choices<ImageSource>
      title="Select Image Source"
      entries={[
        { value: "camera", label: "Camera", icon: <CameraAlt /> },
        { value: "gallery", label: "Gallery", icon: <PhotoLibrary /> },
      ]}
      onClose={onClose}
    />
  );
}

/**
 * Both entries can yield an image, but the caller treats a gallery pick as a picture without
 * looking at its name, while a picked file is classed by its name.
 */
export function DocumentSourceDialog({ onClose }: { onClose: CloseOverlay<DocumentChoice> }) {
  return (
    <Choices<DocumentChoice>
      title="Select Document"
      entries={[
        { value: "gallery", label: "Gallery (Image)", icon: <PhotoLibrary /> },
        { value: "file", label: "File Picker (PDF/Image)", icon: <PictureAsPdf /> },
      ]}
      onClose={onClose}
    />
  );
}
