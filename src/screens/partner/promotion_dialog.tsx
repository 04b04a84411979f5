/**
 * The dialogs "Add New Promotion" and "Edit Promotion": one form, with a minimum tier when
 * adding and a chip per tier when editing.
 */

import AddPhotoAlternate from "@mui/icons-material/AddPhotoAlternate";
import {
  Box,
  Button,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { PROMOTION_CATEGORIES } from "../../models/catalogue_categories";
import { tiersFrom } from "../../models/membership_tiers";
import type { PromotionModel } from "../../models/promotion_model";
import {
  formatDate,
  MONTH_SHORT_DAY,
  MONTH_SHORT_DAY_YEAR,
} from "../../platform/format/date_patterns";
import { realText } from "../../platform/format/number_text";
import type { PickedFile } from "../../platform/pickers";
import type { CloseOverlay } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import type { DateRange } from "../../widgets/date_range_picker";
import { ChoiceField, withStoredChoice } from "./choice_field";
import {
  type Check,
  promotionDiscountCheck,
  promotionPriceCheck,
  requiredCategory,
  requiredText,
} from "./content_checks";
import { ComingYearRangePicker, SaveActions, useSaving } from "./content_dialog_parts";
import { ImageBox } from "./image_box";
import { MinimumTier, TierChips } from "./tier_choices";

/**
 * The checked form as handed to save. Discount and price are already numbers and the range cannot
 * be null, because submit builds a draft only after its checks pass.
 */
export interface PromotionDraft {
  title: string;
  description: string;
  category: string;
  terms: string;
  discount: number;
  price: number;
  range: DateRange;
  /**
   * When adding, the tiers that tiersFrom gave for the chosen minimum; when editing, the chips
   * left switched on, at least one of them.
   */
  membershipLevels: string[];
  image: PickedFile | null;
}

export interface PromotionDialogProps {
  /** The promotion edited; none to add one. */
  promotion: PromotionModel | null;
  /** Stores the draft; true when it was stored, which closes the dialog. */
  save(draft: PromotionDraft): Promise<boolean>;
  close: CloseOverlay<void>;
}

/**
 * One result per checked field, where null means the value passed. The date range and the tiers
 * are not here, as they are reported separately.
 */
interface Messages {
  title: Check;
  description: Check;
  discount: Check;
  price: Check;
  category: Check;
}

/**
 * Doubles as the caption of the button that opens the picker, which is why a missing range gives a
 * prompt instead of empty text.
 */
export function rangeLabel(range: DateRange | null): string {
  if (range === null) return "Select Date Range*";
  return `${formatDate(range.start, MONTH_SHORT_DAY)} - ${formatDate(range.end, MONTH_SHORT_DAY_YEAR)}`;
}

export function PromotionDialog({ promotion, save, close }: PromotionDialogProps) {
  const isEdit = promotion !== null;
  // Initial values are read on the first render only, so the form keeps what was typed even if the
  // caller renders it again with another promotion object.
  const [title, setTitle] = useState(promotion?.title ?? "");
  const [description, setDescription] = useState(promotion?.description ?? "");
  const [discount, setDiscount] = useState(promotion ? realText(promotion.discount) : "");
  // Discount and price are kept as text while they are edited, so a half-typed number is not
  // altered; submit converts them once they have passed their checks.
  const [price, setPrice] = useState(promotion ? realText(promotion.price) : "0.0");
  const [terms, setTerms] = useState(promotion?.terms ?? "");
  const [category, setCategory] = useState<string | null>(promotion?.category ?? null);
  const [range, setRange] = useState<DateRange | null>(
    promotion ? { start: promotion.startDate, end: promotion.endDate } : null,
  );
  const [isPicking, setIsPicking] = useState(false);
  // Holds only a file picked in this dialog. It stays null when an edited promotion keeps its
  // stored picture, which the image box receives separately as a URL.
  const [image, setImage] = useState<PickedFile | null>(null);
  const [minimumTier, setMinimumTier] = useState<string | null>(null);
  // Both modes write here: the chips switch single tiers when editing, while choosing a minimum
  // tier replaces the whole list when adding. Submit therefore reads the same state in either
  // mode.
  const [levels, setLevels] = useState<string[]>(promotion ? [...promotion.membershipLevels] : []);
  const [levelsError, setLevelsError] = useState(false);
  const [messages, setMessages] = useState<Messages | null>(null);
  const [tierMessage, setTierMessage] = useState<Check>(null);
  const { isSaving, saveThenClose } = useSaving(close);

  // Each change makes a new array, which React needs to notice it. With levels ["A"], toggling "A"
  // leaves [] and raises the error at once; toggling "B" next gives ["B"] and clears it.
  const toggleLevel = (tier: string) => {
    if (levels.includes(tier)) {
      const left = levels.filter((level) => level !== tier);
      setLevels(left);
      if (left.length === 0) setLevelsError(true);
    } else {
      setLevels([...levels, tier]);
      setLevelsError(false);
    }
  };

  const submit = async () => {
    // Only editing is tested here, since in an addition the levels follow from the minimum tier,
    // which is checked further down. Returning at this point leaves the field messages as the
    // previous submit set them.
    if (isEdit && levels.length === 0) {
      setLevelsError(true);
      return;
    }
    const checked: Messages = {
      title: requiredText(title),
      description: requiredText(description),
      discount: promotionDiscountCheck(discount),
      price: promotionPriceCheck(price),
      category: requiredCategory(category),
    };
    // Set before deciding whether to stop, so that every failing field is marked in one go and
    // messages from an earlier attempt disappear once their field passes.
    setMessages(checked);
    const tierCheck = isEdit || minimumTier !== null ? null : "Please select a membership level";
    setTierMessage(tierCheck);
    const fails = Object.values(checked).some((message) => message !== null);
    // A missing range sets no message, because the form shows a hint under the date button for as
    // long as the range is null. The null tests also narrow range and category to the types the
    // draft requires.
    if (fails || tierCheck !== null || range === null || category === null) return;
    await saveThenClose(() =>
      save({
        title,
        description,
        category,
        terms,
        discount: Number(discount),
        price: Number(price),
        range,
        membershipLevels: levels,
        image,
      }),
    );
  };

  // The loose comparison covers two cases: undefined before the first submit and null for a field
  // that passed. Typing does not clear a message; it stays until the next submit checks the field
  // again.
  const field = (key: keyof Messages) => ({
    error: messages?.[key] != null,
    helperText: messages?.[key],
  });
  return (
    <>
      <DialogTitle>{isEdit ? "Edit Promotion" : "Add New Promotion"}</DialogTitle>
      <DialogContent>
        <ImageBox
          picked={image}
          storedUrl={promotion?.imageUrl ?? null}
          icon={<AddPhotoAlternate />}
          caption={isEdit ? "Promotion Image" : "Add Promotion Image"}
          onPicked={setImage}
        />
        <Stack spacing={2}>
          <TextField
            label="Title*"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            {...field("title")}
          />
          <TextField
            label="Description*"
            multiline
            rows={3}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            {...field("description")}
          />
          <TextField
            label="Discount (%)*"
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
            value={discount}
            onChange={(e) => setDiscount(e.target.value)}
            {...field("discount")}
          />
          <TextField
            label="Price*"
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            {...field("price")}
          />
          <ChoiceField
            label="Category*"
            value={category}
            choices={withStoredChoice(category, PROMOTION_CATEGORIES)}
            error={messages?.category}
            onChange={setCategory}
          />
          <TextField
            label="Terms and Conditions"
            multiline
            rows={2}
            value={terms}
            onChange={(e) => setTerms(e.target.value)}
          />
          <Box>
            <Button variant="outlined" fullWidth onClick={() => setIsPicking(true)}>
              {rangeLabel(range)}
            </Button>
            {range === null && (
              <Typography variant="caption" sx={{ color: AppColors.error }}>
                Please select a date range
              </Typography>
            )}
          </Box>
          {isEdit ? (
            <TierChips levels={levels} onToggle={toggleLevel} hasError={levelsError} />
          ) : (
            <MinimumTier
              tier={minimumTier}
              message={tierMessage}
              onChoose={(tier) => {
                setMinimumTier(tier);
                // The levels are derived right here, so the list shown below the choice and the
                // list that is saved cannot differ from the chosen minimum.
                setLevels(tiersFrom(tier));
                setTierMessage(null);
              }}
              levels={levels}
            />
          )}
        </Stack>
        <ComingYearRangePicker
          open={isPicking}
          title="Select Date Range"
          onPicked={(chosen) => {
            setIsPicking(false);
            // The picker reports null when no range was chosen; the earlier range is then kept,
            // while the picker closes in both cases.
            if (chosen !== null) setRange(chosen);
          }}
        />
      </DialogContent>
      <SaveActions
        label={isEdit ? "Update" : "Save"}
        isSaving={isSaving}
        onCancel={() => close()}
        onSave={() => void submit()}
      />
    </>
  );
}
