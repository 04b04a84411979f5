/** The cards of the partner catalogue dialog: one promotion, one service. */
import Delete from "@mui/icons-material/Delete";
import { Chip, IconButton, Paper, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { PromotionModel } from "../../models/promotion_model";
import type { ServiceModel } from "../../models/service_model";
import { formatDate, MONTH_DAY, MONTH_DAY_YEAR } from "../../platform/format/date_patterns";
import { money } from "../../platform/format/money";
import { realText } from "../../platform/format/number_text";
import { AppColors, ellipsisAfterLines } from "../../styles/styles";

/**
 * Lays out the title with its delete button, the shortened description, the row of chips and, when
 * given, a caption. The title also names the article and the button ("Delete" followed by the
 * title), so a screen reader can tell the buttons of a list of cards apart.
 */
function CatalogueCard({
  title,
  description,
  chips,
  footer,
  onDelete,
}: {
  title: string;
  description: string;
  /**
   * The callers pass a fragment, which adds no element of its own, so the chips become direct
   * children of the row and its spacing falls between them.
   */
  chips: ReactNode;
  /**
   * Left out, no caption is drawn. The test is against undefined, so an empty text would still
   * draw an empty caption.
   */
  footer?: string;
  /**
   * Runs straight from the click. The card holds no state, so it stays on screen until the caller
   * stops rendering it.
   */
  onDelete: () => void;
}) {
  return (
    <Paper component="article" aria-label={title} sx={{ p: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
        <IconButton aria-label={`Delete ${title}`} sx={{ color: "#F44336" }} onClick={onDelete}>
          <Delete />
        </IconButton>
      </Stack>
      <Typography
        variant="body2"
        sx={{
          color: AppColors.mutedText,
          ...ellipsisAfterLines(2),
        }}
      >
        {description}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        {chips}
      </Stack>
      {footer !== undefined && (
        <Typography variant="caption" sx={{ color: AppColors.grey }}>
          {footer}
        </Typography>
      )}
    </Paper>
  );
}

/**
 * Fills the shared card with a discount chip, a category chip and the validity footer. The start
 * is written with the shorter pattern and the end with the one that has the year, so a range
 * across New Year names only its closing year.
 */
export function PromotionCard({
  promotion,
  onDelete,
}: {
  promotion: PromotionModel;
  onDelete: () => void;
}) {
  return (
    <CatalogueCard
      title={promotion.title}
      description={promotion.description}
      onDelete={onDelete}
      chips={
        <>
          <Chip
            size="small"
            label={`${realText(promotion.discount)}% OFF`}
            sx={{ bgcolor: "#C8E6C9", color: "#1B5E20" }}
          />
          <Chip
            size="small"
            label={promotion.category}
            sx={{ bgcolor: "#BBDEFB", color: "#0D47A1" }}
          />
        </>
      }
      footer={`Valid: ${formatDate(promotion.startDate, MONTH_DAY)} - ${formatDate(promotion.endDate, MONTH_DAY_YEAR)}`}
    />
  );
}

/**
 * Passes no footer, so this card ends with its chips; the price goes through the money formatter
 * before it becomes a chip's label.
 */
export function ServiceCard({
  service,
  onDelete,
}: {
  service: ServiceModel;
  onDelete: () => void;
}) {
  return (
    <CatalogueCard
      title={service.name}
      description={service.description}
      onDelete={onDelete}
      chips={
        <>
          <Chip
            size="small"
            label={money(service.price)}
            sx={{ bgcolor: "#FFECB3", color: "#FF6F00" }}
          />
          <Chip
            size="small"
            label={service.category}
            sx={{ bgcolor: "#E1BEE7", color: "#4A148C" }}
          />
        </>
      }
    />
  );
}
