/**
 * A new promotion for one partner, made by the administrator. It is an ordinary promotion:
 * the members of its tiers are told of it when it is stored.
 */

import Check from "@mui/icons-material/Check";
import { Box, Button, Chip, Stack, TextField, Typography } from "@mui/material";
import { addDays } from "date-fns";
import { useState } from "react";
import { PROMOTION_CATEGORIES } from "../../models/catalogue_categories";
import { MEMBERSHIP_TIERS } from "../../models/membership_tiers";
import { PromotionModel } from "../../models/promotion_model";
import { now } from "../../platform/clock";
import { cloud } from "../../platform/cloud";
import { formatDate, MONTH_DAY, MONTH_DAY_YEAR } from "../../platform/format/date_patterns";
import type { CloseOverlay } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { type DateRange, DateRangePickerDialog } from "../../widgets/date_range_picker";
import { showFailure } from "./admin_messages";
import {
  type PromotionFormTexts,
  promotionCreationProblem,
  promotionFieldErrors,
  readDecimal,
  toggledLevel,
} from "./catalogue_checks";
import { CategorySelect } from "./catalogue_dialog_parts";
import {
  type AddCatalogueEntryProps,
  CatalogueEntryFrame,
  showCatalogueEntryDialog,
  useCatalogueEntry,
} from "./catalogue_entry_dialog";
import { useCatalogueTexts } from "./use_catalogue_texts";

/**
 * The shared opener supplies the close callback that the dialog needs on top of these props. The
 * promise carries no value, so a caller is not told whether a promotion was created.
 */
export function showAddPromotionDialog(props: AddCatalogueEntryProps): Promise<void> {
  return showCatalogueEntryDialog(AdminAddPromotionDialog, props);
}

/**
 * Holds only what is particular to a promotion: its texts, category, date range and tiers. The
 * picture, the run of the save and the frame around the fields come from useCatalogueEntry, which
 * the service dialog uses too.
 */
function AdminAddPromotionDialog(props: AddCatalogueEntryProps & { close: CloseOverlay<void> }) {
  const { database, picture, create, frame } = useCatalogueEntry("Promotion", props);
  // Numbers stay as typed text until the promotion is built. The price starts at "0.0" while the
  // other fields start empty. The terms are added to the type here because PromotionFormTexts does
  // not have them.
  const { texts, setErrors, field } = useCatalogueTexts<PromotionFormTexts & { terms: string }>({
    title: "",
    description: "",
    discount: "",
    price: "0.0",
    terms: "",
  });
  const [category, setCategory] = useState<string | null>(null);
  const [range, setRange] = useState<DateRange | null>(null);
  const [isPickingRange, setIsPickingRange] = useState(false);
  const [levels, setLevels] = useState<string[]>([]);

  // Checks in two stages: each text field gets its own message, then promotionCreationProblem
  // looks at the form as a whole and yields at most one problem to show. Nothing is stored unless
  // both stages pass.
  const createPromotion = async () => {
    const found = promotionFieldErrors(texts);
    // Set even when nothing was found, so that messages from an earlier attempt disappear.
    setErrors(found);
    const problem = promotionCreationProblem({
      fieldsPass: Object.keys(found).length === 0,
      category,
      hasRange: range !== null,
      levels,
    });
    // The tests on category and range also narrow their types: TypeScript cannot tell that a null
    // problem means both are set, and the model below needs them non-null.
    if (problem !== null || category === null || range === null) {
      if (problem !== null) showFailure(problem, { isValidation: true });
      return;
    }
    await create(async () => {
      // Calling doc() without a name generates an identifier locally, so the promotion knows its
      // id before anything is written. readDecimal can yield null, in which case the amount is
      // stored as 0.
      const promotion = new PromotionModel({
        id: cloud().store.collection("promotions").doc().id,
        partnerId: props.partnerId,
        title: texts.title.trim(),
        description: texts.description.trim(),
        category,
        terms: texts.terms.trim(),
        discount: readDecimal(texts.discount) ?? 0,
        price: readDecimal(texts.price) ?? 0,
        startDate: range.start,
        endDate: range.end,
        membershipLevels: levels,
        orders: [],
        isDeliverable: false,
        deliveryAreas: [],
        viewCount: 0,
      });
      // With no picture picked, the second argument is undefined.
      await database.addPromotion(promotion, picture?.bytes);
    });
  };

  // Read on each render, and the start of the selectable range: the picker runs from today to 365
  // days ahead.
  const today = now();
  return (
    <CatalogueEntryFrame {...frame} onCreate={() => void createPromotion()}>
      <TextField label="Title *" {...field("title")} />
      <TextField label="Description *" multiline rows={3} {...field("description")} />
      <Stack direction="row" spacing={2}>
        <TextField
          label="Discount (%) *"
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
          {...field("discount")}
        />
        <TextField
          label="Price *"
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
          {...field("price")}
        />
      </Stack>
      <CategorySelect categories={PROMOTION_CATEGORIES} value={category} onChange={setCategory} />
      <TextField label="Terms and Conditions" multiline rows={2} {...field("terms")} />
      <Button variant="outlined" sx={{ height: 50 }} onClick={() => setIsPickingRange(true)}>
        {range === null
          ? "Select Date Range *"
          : `${formatDate(range.start, MONTH_DAY)} - ${formatDate(range.end, MONTH_DAY_YEAR)}`}
      </Button>
      <DateRangePickerDialog
        open={isPickingRange}
        firstDate={today}
        lastDate={addDays(today, 365)}
        onClose={(chosen) => {
          // Closes on either outcome. A null means that nothing was chosen, and an earlier range
          // is then kept instead of being cleared.
          setIsPickingRange(false);
          if (chosen !== null) setRange(chosen);
        }}
      />
      <Box>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Available for Membership Levels *
        </Typography>
        <Stack direction="row" sx={{ flexWrap: "wrap", gap: 1 }}>
          {MEMBERSHIP_TIERS.map((tier) => {
            // Drives the tick, the gold colour and aria-pressed together, so the choice is not
            // told by colour alone. The click passes an updater function, so quick clicks on
            // several chips each build on the latest list.
            const isChosen = levels.includes(tier);
            return (
              <Chip
                key={tier}
                label={tier}
                aria-pressed={isChosen}
                icon={
                  isChosen ? <Check sx={{ color: `${AppColors.black} !important` }} /> : undefined
                }
                onClick={() => setLevels((current) => toggledLevel(current, tier))}
                sx={isChosen ? { bgcolor: AppColors.gold, color: AppColors.black } : undefined}
              />
            );
          })}
        </Stack>
      </Box>
    </CatalogueEntryFrame>
  );
}
