/** A card where the member chooses a profile picture or a document, and sees the choice. */
import AddAPhoto from "@mui/icons-material/AddAPhoto";
import CameraAlt from "@mui/icons-material/CameraAlt";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import Upload from "@mui/icons-material/Upload";
import UploadFile from "@mui/icons-material/UploadFile";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { type ReactElement, useEffect, useState } from "react";
import type { PickedFile } from "../../../platform/pickers";
import { showDialog } from "../../../platform/ui";
import { fileTypeOf, type ProfileFileKind } from "./profile_form";

/**
 * Lets the member pick a source in a dialog, then passes the request to the parent, which owns the
 * chosen file and returns it through `file`. Tapping the square or the button opens the same
 * dialog, whose rows depend on whether the card is for a profile picture or a document. The answer
 * selects one of two callbacks, and the card redraws when a new `file` arrives as a placeholder, a
 * preview or a PDF icon.
 */
type Choice = "camera" | "gallery" | "file";

export interface PickerCardProps {
  title: string;
  kind: ProfileFileKind;
  /**
   * Null until something is chosen in this form; the card then shows the placeholder and the
   * button reads "Upload" instead of "Change".
   */
  file: PickedFile | null;
  onPickPicture: (source: "camera" | "gallery") => void;
  onPickDocument: () => void;
}

export function PickerCard({ title, kind, file, onPickPicture, onPickDocument }: PickerCardProps) {
  const isProfile = kind === "profile";
  // "file" goes to the document callback, and "camera" or "gallery" goes on as the picture source.
  // An undefined choice calls neither, so the present file stays.
  const open = async () => {
    const choice = isProfile ? await chooseImageSource() : await chooseDocumentSource();
    if (choice === "file") onPickDocument();
    else if (choice !== undefined) onPickPicture(choice);
  };
  // The type comes from the file name: "scan.PDF" gives "pdf", while "scan" without an extension
  // gives "image". A profile file is previewed as a picture whatever its name says.
  const type = file === null ? null : fileTypeOf(file);
  return (
    <Card aria-label={title} sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>
      <ButtonBase
        aria-label={`Choose ${title}`}
        onClick={() => void open()}
        sx={{
          width: 120,
          height: 120,
          borderRadius: 2,
          border: "1px solid #9E9E9E",
          backgroundColor: "#EEEEEE",
          overflow: "hidden",
          flexDirection: "column",
        }}
      >
        {file === null ? (
          <Placeholder isProfile={isProfile} />
        ) : isProfile || type === "image" ? (
          <Preview file={file} />
        ) : (
          <>
            <PictureAsPdf sx={{ color: "#D32F2F", fontSize: 48 }} />
            <Typography sx={{ color: "#424242", fontSize: 12 }}>PDF Document</Typography>
          </>
        )}
      </ButtonBase>
      <Box sx={{ mt: 1 }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={isProfile ? <Upload /> : <UploadFile />}
          onClick={() => void open()}
          sx={{ py: 0.5 }}
        >
          {file === null ? "Upload" : "Change"}
        </Button>
      </Box>
      {file !== null && (
        <Typography sx={{ color: "#4CAF50", fontSize: 13, mt: 1 }}>
          {isProfile ? "New image selected" : `New ${type?.toUpperCase()} selected`}
        </Typography>
      )}
      {!isProfile && (
        <Typography sx={{ color: "#9E9E9E", fontSize: 12, mt: 0.5 }}>
          Supported formats: JPG, PNG, PDF
        </Typography>
      )}
    </Card>
  );
}

/**
 * The line break in the document label shows because of the `pre-line` white space; ordinary text
 * would collapse it to a space.
 */
function Placeholder({ isProfile }: { isProfile: boolean }) {
  if (isProfile) return <AddAPhoto sx={{ color: "#757575", fontSize: 40 }} />;
  return (
    <>
      <UploadFile sx={{ color: "#757575", fontSize: 40 }} />
      <Typography sx={{ color: "#616161", fontSize: 12, whiteSpace: "pre-line" }}>
        {"Upload\nDocument"}
      </Typography>
    </>
  );
}

/** The chosen picture; its object address lives as long as the preview. */
function Preview({ file }: { file: PickedFile }) {
  const [address, setAddress] = useState<string | null>(null);
  // Runs again when `file` is a different object, making a new address for the new bytes.
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.contentType }));
    setAddress(url);
    // Releases the previous address when the file changes or the preview goes away; otherwise the
    // browser would keep the picture's bytes in memory for the rest of the page's life.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // Effects run after rendering, so the first pass has no address yet and draws nothing.
  if (address === null) return null;
  return (
    <Box
      component="img"
      src={address}
      alt={file.name}
      sx={{ width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

function chooseImageSource() {
  return chooseFrom("Select Image Source", [
    { choice: "camera", label: "Camera", icon: <CameraAlt /> },
    { choice: "gallery", label: "Gallery", icon: <PhotoLibrary /> },
  ]);
}

/**
 * A document may be an image or a PDF. The gallery row ends in `onPickPicture("gallery")`, the
 * file row in `onPickDocument`.
 */
function chooseDocumentSource() {
  return chooseFrom("Select Document", [
    { choice: "gallery", label: "Gallery (Image)", icon: <PhotoLibrary /> },
    { choice: "file", label: "File Picker (PDF/Image)", icon: <PictureAsPdf /> },
  ]);
}

/**
 * Each row closes the dialog with its own choice, which becomes the result. The choice is also the
 * row's React key, so it must not occur twice in one list.
 */
function chooseFrom(
  title: string,
  rows: readonly { choice: Choice; label: string; icon: ReactElement }[],
) {
  return showDialog<Choice>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List>
          {rows.map((row) => (
            <ListItemButton key={row.choice} onClick={() => close(row.choice)}>
              <ListItemIcon>{row.icon}</ListItemIcon>
              <ListItemText primary={row.label} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </>
  ));
}
