/** "Rate <partner>": half stars, at least one, and an optional comment of up to 200 characters. */
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { type CloseOverlay, showDialog } from "../platform/ui";
import { StarRating } from "./star_rating";

/**
 * Counted on the text as typed, outer blanks included, so the trimmed comment can be shorter than
 * a counter at 200/200 suggests.
 */
export const MAX_COMMENT_LENGTH = 200;
/**
 * Stands in for a null or undefined earlier rating only; any number given is used as it is.
 */
const DEFAULT_RATING = 3;

/**
 * What Submit hands over. Cancel and dismissal give undefined instead, so a caller can tell them
 * from a rating without a comment.
 */
export interface RatingResult {
  rating: number;
  /** Trimmed; "" when none was written. */
  comment: string;
}

export interface RatingDialogProps {
  partnerName: string;
  /** The member's earlier rating; the stars start at 3 without one. */
  initialRating?: number | null;
  /**
   * Called with a result by Submit and with nothing by Cancel; it is what settles the promise of
   * showRatingDialog.
   */
  close: CloseOverlay<RatingResult>;
}

export function RatingDialog({ partnerName, initialRating, close }: RatingDialogProps) {
  // Read at the first drawing only: a new initialRating for a dialog already open would not move
  // the stars.
  const [rating, setRating] = useState(initialRating ?? DEFAULT_RATING);
  // Held untrimmed while typing, since trimming at each change would swallow the blank between two
  // words; Submit trims it.
  const [comment, setComment] = useState("");
  return (
    <>
      <DialogTitle>Rate {partnerName}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <StarRating
            name="partner-rating"
            value={rating}
            onChange={setRating}
            precision={0.5}
            minValue={1}
            size={40}
          />
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label="Comments (optional)"
          placeholder="Share your experience..."
          value={comment}
          onChange={(event) => setComment(event.target.value.slice(0, MAX_COMMENT_LENGTH))}
          helperText={`${comment.length}/${MAX_COMMENT_LENGTH}`}
          slotProps={{ htmlInput: { maxLength: MAX_COMMENT_LENGTH } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => close({ rating, comment: comment.trim() })}>
          Submit Rating
        </Button>
      </DialogActions>
    </>
  );
}

/** Waits for the member's rating; undefined when the dialog was cancelled or dismissed. */
export function showRatingDialog(
  partnerName: string,
  initialRating: number | null,
): Promise<RatingResult | undefined> {
  // The overlay supplies close, so the dialog needs no knowledge of how it is shown or removed.
  return showDialog<RatingResult>((close) => (
    <RatingDialog partnerName={partnerName} initialRating={initialRating} close={close} />
  ));
}
