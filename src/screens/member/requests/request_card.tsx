/** One of the member's service requests: status, partner, dates, reasons, notes, cancel. */

import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Notes from "@mui/icons-material/Notes";
import Schedule from "@mui/icons-material/Schedule";
import Store from "@mui/icons-material/Store";
import Warning from "@mui/icons-material/Warning";
import { Box, Button, Card, Chip, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { OrderStatus } from "../../../models/order_statuses";
import type { PartnerModel } from "../../../models/partner_model";
import type { ServiceRequestModel } from "../../../models/service_request_model";
import { DAY_MONTH_YEAR_DASH_TIME, formatDate } from "../../../platform/format/date_patterns";

/**
 * ReasonBox appends two digits to the colour it gets, so a colour meant for it must be written as
 * # and six hex digits; a name or a short form would spoil its background.
 */
const GREEN = "#43A047";
const RED = "#E53935";
const ORANGE = "#FB8C00";
const GREY = "#9E9E9E";
const BLUE = "#1E88E5";

/** The chip colour of a status, whatever its letter case. */
export function statusColor(status: string): string {
  // Only the incoming status is lowered, so the match relies on the OrderStatus values being lower
  // case: "COMPLETED" becomes "completed" and gives green.
  switch (status.toLowerCase()) {
    case OrderStatus.approved:
    case OrderStatus.completed:
      return GREEN;
    case OrderStatus.rejected:
    case OrderStatus.cancelled:
      return RED;
    case OrderStatus.pending:
      return ORANGE;
    // A status not listed above, such as "on hold", still gets a readable chip instead of an
    // error.
    default:
      return GREY;
  }
}

/**
 * Gives text such as "05 Mar 2024 - 14:07".
 */
export const requestDateText = (date: Date): string => formatDate(date, DAY_MONTH_YEAR_DASH_TIME);

/**
 * Prints the stored status itself in capitals, so one that statusColor does not know is still
 * named in full.
 */
export function StatusChip({ status }: { status: string }) {
  return (
    <Chip
      size="small"
      label={status.toUpperCase()}
      sx={{ backgroundColor: statusColor(status), color: "#FFFFFF", fontWeight: 700 }}
    />
  );
}

/**
 * An explicit colour wins over secondary, which gives grey; with neither, the row inherits from
 * the card. The colour is set on the box, so icon and text share it.
 */
function DetailRow({
  icon,
  text,
  color,
  secondary = false,
}: {
  icon: ReactElement;
  text: string;
  color?: string;
  secondary?: boolean;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        color: color ?? (secondary ? GREY : "inherit"),
      }}
    >
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * The background is the border colour with the alpha 1A, which is 26 of 255 or about a tenth:
 * "#FB8C00" becomes "#FB8C001A". Each line serves as its own React key, so the lines of one box
 * must differ.
 */
function ReasonBox({ color, icon, lines }: { color: string; icon: ReactElement; lines: string[] }) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        p: 1,
        mt: 1,
        borderRadius: 1,
        border: `1px solid ${color}`,
        backgroundColor: `${color}1A`,
        color,
      }}
    >
      {icon}
      <Box>
        {lines.map((line) => (
          <Typography key={line} variant="body2" sx={{ fontStyle: "italic" }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

export interface RequestCardProps {
  request: ServiceRequestModel;
  /**
   * Null when no partner was found: the card then says "Unknown Partner" and leaves out the
   * category. A partner with an empty name gets the same words but keeps its category row.
   */
  partner: PartnerModel | null;
  onCancel: (request: ServiceRequestModel) => void;
}

/**
 * Cancelling is left to the parent through onCancel; the card only decides what to show. The
 * cancellation box needs both the cancelled status and a reason, while the completion date and the
 * rejection reason appear whenever they are set, whatever the status. The notes box is drawn even
 * when the notes are empty.
 */
export function RequestCard({ request, partner, onCancel }: RequestCardProps) {
  // Lowered for the comparisons below, so "Pending" also gets its cancel button. The chip receives
  // the status as stored.
  const status = request.status.toLowerCase();
  const small = { fontSize: "small" } as const;
  // The first eight characters of the id name the card, for the eye and for assistive technology
  // alike: "AbCdEfGhIj" reads "Request #AbCdEfGh", and a shorter id such as "abc" is shown whole.
  return (
    <Card
      component="article"
      aria-label={`Request #${request.id.slice(0, 8)}`}
      sx={{ p: 2, mb: 1.5, borderRadius: 3 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>Request #{request.id.slice(0, 8)}</Typography>
        <StatusChip status={request.status} />
      </Box>
      <DetailRow
        icon={<Store {...small} />}
        text={`Partner: ${partner !== null && partner.name !== "" ? partner.name : "Unknown Partner"}`}
      />
      {partner !== null && (
        <DetailRow icon={<Store {...small} />} text={`Category: ${partner.category}`} secondary />
      )}
      <DetailRow
        icon={<Schedule {...small} />}
        text={`Requested: ${requestDateText(request.requestDate)}`}
      />
      {request.completionDate !== null && (
        <DetailRow
          icon={<CheckCircle {...small} />}
          text={`Completed: ${requestDateText(request.completionDate)}`}
          color={GREEN}
        />
      )}
      {status === OrderStatus.cancelled && request.cancellationReason !== null && (
        <ReasonBox
          color={ORANGE}
          icon={<Cancel {...small} />}
          lines={[
            `Cancellation Reason: ${request.cancellationReason}`,
            ...(request.cancellationDate === null
              ? []
              : [`Cancelled on: ${requestDateText(request.cancellationDate)}`]),
          ]}
        />
      )}
      {request.rejectionReason !== null && (
        <ReasonBox
          color={RED}
          icon={<Warning {...small} />}
          lines={[`Rejection Reason: ${request.rejectionReason}`]}
        />
      )}
      <ReasonBox color={BLUE} icon={<Notes {...small} />} lines={[`Notes: ${request.notes}`]} />
      {status === OrderStatus.pending && (
        <Button
          fullWidth
          variant="contained"
          color="error"
          startIcon={<Cancel />}
          onClick={() => onCancel(request)}
          sx={{ mt: 1.5 }}
        >
          Cancel Request
        </Button>
      )}
    </Card>
  );
}
