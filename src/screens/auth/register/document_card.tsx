/*
 * Lets a member choose between an ID card and a birth certificate and pick a file for the chosen
 * one. The radio buttons set `documentType` in the form, and from it follow the wording, the file
 * shown and the slot that upload and delete act on. Picking and removing are done by `page`; the
 * preview only draws the file it is given and reports a press on its delete button.
 */
import { Delete, Description, Image, Upload } from "@mui/icons-material";
import {
  Box,
  Button,
  Card,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Stack,
  Typography,
} from "@mui/material";
import type { PickedFile } from "../../../platform/pickers";
import { chosenDocument, type DocumentType, type FileKind } from "./form";
import type { RegisterScreenState } from "./use_register_screen_state";

/** The choice of identification document, and the file picked for the chosen one. */
export function DocumentCard({ page }: { page: RegisterScreenState }) {
  const { form, errors } = page;
  // Every value other than "id" is treated as the birth certificate, so a third document type
  // would need more than this flag.
  const isId = form.documentType === "id";
  const label = isId ? "ID Document" : "Birth Certificate";
  const { file, kind } = chosenDocument(form);
  // Two spellings are in use and must not be mixed: the form and the radio say
  // "birth_certificate", while the `page` methods take "birthCertificate". The cast on the radio's
  // value is unchecked, so the values of the two radios must be valid `DocumentType` members.
  // Upload stays available beside a preview, so another file can be picked without deleting first.
  return (
    <>
      <Typography variant="subtitle1" sx={{ fontWeight: "bold" }}>
        Identification Document
      </Typography>
      <RadioGroup
        row
        value={form.documentType}
        onChange={(event) =>
          page.change(null, { documentType: event.target.value as DocumentType })
        }
      >
        <FormControlLabel value="id" control={<Radio />} label="ID Card" />
        <FormControlLabel value="birth_certificate" control={<Radio />} label="Birth Certificate" />
      </RadioGroup>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: "bold", mb: 1 }}>{label}</Typography>
        {file !== null && (
          <DocumentPreview
            file={file}
            label={label}
            kind={kind}
            onDelete={() => page.removeDocument(isId ? "id" : "birthCertificate")}
          />
        )}
        <Button
          variant="outlined"
          startIcon={<Upload />}
          onClick={() => void page.chooseDocument(isId ? "id" : "birthCertificate")}
        >
          {isId ? "Upload ID Document" : "Upload Birth Certificate"}
        </Button>
        {errors.document !== undefined && (
          <Typography variant="body2" sx={{ color: "error.main", mt: 1 }}>
            {errors.document}
          </Typography>
        )}
        <Typography variant="caption" component="p" sx={{ color: "grey.600", mt: 1 }}>
          Supported formats: JPG, PNG, PDF (Max 10MB)
        </Typography>
      </Card>
    </>
  );
}

/** A picked document: its kind's icon, label, file name and kind, and a delete button. */
export function DocumentPreview({
  file,
  label,
  kind,
  onDelete,
}: {
  file: PickedFile;
  label: string;
  kind: FileKind;
  /**
   * The preview does not hide itself; it goes when the caller stops rendering it, as
   * `DocumentCard` does once the file is null.
   */
  onDelete: () => void;
}) {
  // Only "pdf" is singled out; any other kind gets the image icon and the info colour.
  const isPdf = kind === "pdf";
  const colour = isPdf ? "error.main" : "info.main";
  // `minWidth: 0` lets the text column shrink below the width of its content. Without it, a long
  // file name would not be cut off by `noWrap` but would push the delete button out of the row.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      data-testid="document-preview"
      sx={{
        alignItems: "center",
        border: 1,
        borderColor: "grey.300",
        borderRadius: "8px",
        p: 1.5,
        mb: 1.5,
      }}
    >
      {isPdf ? (
        <Description data-testid="pdf-icon" sx={{ fontSize: 40, color: colour }} />
      ) : (
        <Image data-testid="image-icon" sx={{ fontSize: 40, color: colour }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Typography variant="body2" noWrap sx={{ color: "grey.600" }}>
          {file.name}
        </Typography>
        <Typography variant="caption" sx={{ color: colour }}>
          {kind.toUpperCase()}
        </Typography>
      </Box>
      <IconButton aria-label={`Remove ${label}`} onClick={onDelete} sx={{ color: "error.main" }}>
        <Delete />
      </IconButton>
    </Stack>
  );
}
