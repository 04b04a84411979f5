/** One member of the register: initials in the tier's colour, name, status, tier, phone, expiry. */
import MoreVert from "@mui/icons-material/MoreVert";
import { ButtonBase } from "@mui/material";
import { memo } from "react";
import type { UserModel } from "../../models/user_model";
import { circleAvatar, rowStyles, smallChip, surfaceCard, TAP_AREA } from "../../styles/row_styles";
import { AppColors } from "../../styles/styles";
import { colourOf, initials, type MemberStatus, registerDate } from "./member_register";

/** The card's look, written once for the register: the list draws `memberCardStyles.Sheet`. */
export const memberCardStyles = rowStyles("member-card", {
  // The margin comes after the spread so that it wins over any set by surfaceCard; it separates a
  // card from the next one.
  card: (theme) => ({ ...surfaceCard(theme), marginBottom: 8 }),
  tap: TAP_AREA,
  avatar: circleAvatar,
  details: { flex: 1, minWidth: 0 },
  line: { display: "flex", alignItems: "center", gap: 8 },
  tierLine: { display: "flex", alignItems: "center", gap: 8, marginTop: 4 },
  // The ellipsis needs all three of hidden overflow, nowrap and a box that can shrink. The
  // minWidth of 0 on details supplies the last, since a flex item otherwise refuses to become
  // narrower than its content.
  name: (theme) => ({
    ...theme.typography.body1,
    margin: 0,
    fontWeight: 600,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  }),
  // Shared by the status and tier chips. White is set after the spread to win over the chip's own
  // text colour; the background comes from an inline style because it depends on the member.
  chip: (theme) => ({ ...smallChip(theme), color: AppColors.white }),
  email: (theme) => ({
    ...theme.typography.body2,
    margin: 0,
    color: AppColors.mutedText,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  }),
  phone: (theme) => ({ ...theme.typography.body2, margin: 0 }),
  // Grey by default; the card overrides it inline with red when the status is "Expired".
  expiry: (theme) => ({ ...theme.typography.caption, color: AppColors.grey }),
});
/**
 * These class names have an effect only while memberCardStyles.Sheet is rendered, which is the
 * list's job.
 */
const css = memberCardStyles.classes;

/**
 * The status is handed in, not worked out here from expiryDate. onOpen receives the member, so one
 * function can serve all cards.
 */
export interface MemberCardProps {
  member: UserModel;
  status: MemberStatus;
  onOpen: (member: UserModel) => void;
}

/**
 * memo skips a render when all three props are the same by reference. A list that passes a new
 * onOpen on each render would lose that. A null expiryDate leaves out the expiry line, and a
 * missing email shows "No email".
 */
export const MemberCard = memo(function MemberCard({ member, status, onOpen }: MemberCardProps) {
  const tierColour = colourOf(member.membershipType);
  return (
    <div className={css.card}>
      <ButtonBase className={css.tap} onClick={() => onOpen(member)}>
        <span className={css.avatar} style={{ backgroundColor: tierColour }}>
          {initials(member)}
        </span>
        <span className={css.details}>
          <span className={css.line}>
            <span className={css.name}>{member.fullName}</span>
            <span className={css.chip} style={{ backgroundColor: colourOf(status) }}>
              {status}
            </span>
          </span>
          <span className={css.email}>{member.email ?? "No email"}</span>
          <span className={css.tierLine}>
            <span className={css.chip} style={{ backgroundColor: tierColour }}>
              {member.membershipType}
            </span>
            <span className={css.phone}>{member.phone}</span>
          </span>
          {member.expiryDate !== null && (
            <span
              className={css.expiry}
              style={status === "Expired" ? { color: "#F44336" } : undefined}
            >
              {`Expires: ${registerDate(member.expiryDate)}`}
            </span>
          )}
        </span>
        <MoreVert aria-hidden />
      </ButtonBase>
    </div>
  );
});
