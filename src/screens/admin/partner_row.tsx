/** One partner of the register: its avatar, badge, details and the actions on it. */
import Business from "@mui/icons-material/Business";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Delete from "@mui/icons-material/Delete";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Pending from "@mui/icons-material/Pending";
import Verified from "@mui/icons-material/Verified";
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  IconButton,
  Stack,
  Switch,
  Tooltip,
  Typography,
} from "@mui/material";
import type { PartnerModel } from "../../models/partner_model";
import { formatDate, NUMERIC_DATE } from "../../platform/format/date_patterns";
import { AppColors } from "../../styles/styles";
import { SUCCESS_GREEN, WARNING_ORANGE } from "./admin_messages";
import type { PartnersListState } from "./use_partners_list_state";

const VERIFIED_BLUE = "#2196F3";
const OFFER_PURPLE = "#9C27B0";

export function PartnerRow({ partner, page }: { partner: PartnerModel; page: PartnersListState }) {
  const avatarColour = partner.isVerified
    ? VERIFIED_BLUE
    : partner.hasVerificationRequest
      ? WARNING_ORANGE
      : AppColors.grey;
  return (
    <Card component="article" aria-label={partner.name} sx={{ p: 1.5 }}>
      <ButtonBase
        aria-label={`Edit ${partner.name}`}
        onClick={() => void page.openForm(partner)}
        sx={{ width: "100%", justifyContent: "flex-start", textAlign: "left", gap: 1.5 }}
      >
        <Avatar sx={{ bgcolor: avatarColour, color: AppColors.white }}>
          {partner.isVerified ? <Verified /> : <Business />}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
            <Typography sx={{ fontWeight: 600 }}>{partner.name}</Typography>
            <VerificationBadge partner={partner} />
          </Stack>
          <Typography variant="body2">{partner.category}</Typography>
          <Typography variant="body2">{partner.email ?? "No email provided"}</Typography>
          {partner.hasVerificationRequest && partner.verificationRequestDate !== null && (
            <Typography variant="caption" sx={{ color: AppColors.grey, display: "block" }}>
              {`Requested: ${formatDate(partner.verificationRequestDate, NUMERIC_DATE)}`}
            </Typography>
          )}
          {partner.verificationRejectionReason !== null && (
            <Typography variant="caption" noWrap sx={{ color: WARNING_ORANGE, display: "block" }}>
              {`Rejected: ${partner.verificationRejectionReason}`}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "flex-end", mt: 1 }}>
        <Tooltip title="Manage Promotions & Services">
          <IconButton
            aria-label="Manage Promotions & Services"
            sx={{ color: OFFER_PURPLE }}
            onClick={() => void page.showManagePartnerPromotions(partner)}
          >
            <LocalOffer />
          </IconButton>
        </Tooltip>
        {partner.hasVerificationRequest ? (
          <>
            <Tooltip title="Approve Verification">
              <IconButton
                aria-label="Approve Verification"
                sx={{ color: SUCCESS_GREEN }}
                onClick={() => void page.approveVerification(partner)}
              >
                <CheckCircle />
              </IconButton>
            </Tooltip>
            <Tooltip title="Reject Verification">
              <IconButton
                aria-label="Reject Verification"
                sx={{ color: WARNING_ORANGE }}
                onClick={() => void page.rejectVerification(partner)}
              >
                <Cancel />
              </IconButton>
            </Tooltip>
          </>
        ) : (
          partner.isVerified && (
            <Button
              variant="outlined"
              size="small"
              sx={{ color: WARNING_ORANGE, borderColor: WARNING_ORANGE }}
              onClick={() => void page.revokeVerification(partner)}
            >
              Revoke
            </Button>
          )
        )}
        <Switch
          checked={partner.isActive}
          slotProps={{ input: { "aria-label": "Active" } }}
          onChange={() => void page.togglePartnerStatus(partner)}
        />
        <IconButton
          aria-label="Delete Partner"
          sx={{ color: "#F44336" }}
          onClick={() => void page.deletePartner(partner)}
        >
          <Delete />
        </IconButton>
      </Stack>
    </Card>
  );
}

function VerificationBadge({ partner }: { partner: PartnerModel }) {
  if (!partner.isVerified && !partner.hasVerificationRequest) return null;
  const [colour, icon, text, tooltip] = partner.isVerified
    ? [VERIFIED_BLUE, <Verified key="v" fontSize="inherit" />, "Verified", "Verified Partner"]
    : [
        WARNING_ORANGE,
        <Pending key="p" fontSize="inherit" />,
        "Pending",
        "Verification Request Pending",
      ];
  return (
    <Tooltip title={tooltip}>
      <Stack
        direction="row"
        spacing={0.5}
        sx={{
          alignItems: "center",
          px: 0.75,
          border: `1px solid ${colour}`,
          borderRadius: 8,
          color: colour,
          fontSize: 12,
        }}
      >
        {icon}
        <span>{text}</span>
      </Stack>
    </Tooltip>
  );
}
