/** The requirements of a job posting: one line each, removable, and a field to add one. */
import Add from "@mui/icons-material/Add";
import Close from "@mui/icons-material/Close";
import { Box, IconButton, Stack, TextField, Typography } from "@mui/material";
import { useState } from "react";

/** Each line keeps a key of its own, as two requirements may read the same. */
export interface Requirement {
  key: number;
  text: string;
}

/**
 * The position serves as the key, which is unique within the new list. Call it once to start the
 * editor's list; calling it again after removals would renumber the lines.
 */
export function requirementLines(texts: readonly string[]): Requirement[] {
  return texts.map((text, key) => ({ key, text }));
}

export interface RequirementsEditorProps {
  requirements: readonly Requirement[];
  onChange(requirements: Requirement[]): void;
}

export function RequirementsEditor({ requirements, onChange }: RequirementsEditorProps) {
  const [typed, setTyped] = useState("");
  const add = () => {
    const trimmed = typed.trim();
    if (trimmed !== "") {
      // One above the highest key present. Keys 0 and 2 give 3, where the list's length would give
      // 2, a duplicate. The -1 makes the first key of an empty list 0.
      const key = Math.max(-1, ...requirements.map((line) => line.key)) + 1;
      onChange([...requirements, { key, text: trimmed }]);
    }
    // Also runs for blank input, which adds nothing but still empties the field.
    setTyped("");
  };
  // Removal compares the line objects, not their texts, so of two equal requirements only the
  // clicked one goes.
  return (
    <Box>
      <Typography variant="body2">Requirements:</Typography>
      {requirements.map((line) => (
        <Stack key={line.key} direction="row" sx={{ alignItems: "center" }}>
          <Typography variant="body2" sx={{ flex: 1 }}>
            • {line.text}
          </Typography>
          <IconButton
            size="small"
            aria-label={`Remove ${line.text}`}
            onClick={() => onChange(requirements.filter((kept) => kept !== line))}
          >
            <Close fontSize="small" />
          </IconButton>
        </Stack>
      ))}
      <Stack direction="row" sx={{ alignItems: "center", mt: 1 }}>
        <TextField
          label="Add Requirement"
          size="small"
          sx={{ flex: 1 }}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <IconButton aria-label="Add requirement" onClick={add}>
          <Add />
        </IconButton>
      </Stack>
    </Box>
  );
}
