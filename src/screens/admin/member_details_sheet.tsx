/**
 * One member's details in a bottom sheet that the administrator drags between half and
 * nearly all of the screen, with the member's actions. The status is taken when it opens.
 */
import Phone from "@mui/icons-material/Phone";
import { Avatar, Box, Button, Card, Chip, Typography } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import type { UserModel } from "../../models/user_model";
import { AppColors } from "../../styles/styles";
import {
  colourOf,
  daysRemaining,
  initials,
  type MemberStatus,
  monthlyFee,
  registerDate,
  storedDateText,
} from "./member_register";

/**
 * All three are percentages of the screen height. The upper limit stays below 100 so that the
 * handle remains on the screen and the sheet can be pulled down again.
 */
const MIN_HEIGHT = 50;
const MAX_HEIGHT = 95;
const OPENING_HEIGHT = 80;
const BLUE = "#2196F3";
const RED = "#F44336";

/**
 * Each action is called on a click without arguments, so the caller must already know which member
 * it concerns.
 */
export interface MemberSheetActions {
  /** The sheet's own activation button: the sheet stays under the question. */
  activate: () => void;
  /** The left button: the sheet closes first, then the question follows. */
  toggle: () => void;
  /**
   * Offered only while the member is active and not an administrator.
   */
  changeTier: () => void;
  /**
   * Offered for every record, administrators included.
   */
  call: () => void;
  /**
   * Offered for an active or inactive member alike, but not for an administrator.
   */
  remove: () => void;
}

export interface MemberDetailsSheetProps {
  member: UserModel;
  /**
   * Passed in rather than worked out here; it decides the status chip, the button labels and
   * whether the expiry date is red.
   */
  status: MemberStatus;
  /**
   * The moment from which the remaining days are counted; the sheet reads no clock of its own.
   */
  at: Date;
  actions: MemberSheetActions;
}

/** The sheet's height in percent of the screen, changed by dragging its handle. */
function useDraggedHeight() {
  const [height, setHeight] = useState(OPENING_HEIGHT);
  // Where the current drag began, or null between drags. It is a ref because the move handler
  // needs it at once and nothing on the screen is drawn from it, so setting it causes no render.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Capture keeps the move and release events coming to the small handle after the pointer has
    // left it; without it a quick drag would stop partway.
    e.currentTarget.setPointerCapture(e.pointerId);
    // Every move is measured from these two starting values, not from the previous move, so after
    // overshooting a limit the sheet still matches the pointer when it comes back.
    drag.current = { startY: e.clientY, startHeight: height };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    // A mouse passing over the handle with no button pressed also sends move events, and these
    // must not resize the sheet.
    if (drag.current === null) return;
    // Screen y grows downward, so start minus current is positive when the pointer goes up and the
    // sheet grows. In a window 800 pixels high, a drag from y 160 down to y 240 gives (160 - 240)
    // / 800 * 100 = -10, which takes a sheet at 80 to 70.
    const moved = ((drag.current.startY - e.clientY) / window.innerHeight) * 100;
    // From a start of 80, a movement of +25 makes 105 and is held at 95; one of -40 makes 40 and
    // is held at 50.
    setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, drag.current.startHeight + moved)));
  };
  // The height stays where the drag left it; later moves stop at the null check.
  const onPointerUp = () => {
    drag.current = null;
  };
  // The handlers go onto the handle alone, so a drag over the content below scrolls it and leaves
  // the height as it is.
  return { height, handlers: { onPointerDown, onPointerMove, onPointerUp } };
}

export function MemberDetailsSheet({ member, status, at, actions }: MemberDetailsSheetProps) {
  const { height, handlers } = useDraggedHeight();
  // A tier text that is not known exactly gets grey, so the avatar and the tier chip still have a
  // background.
  const tierColour = colourOf(member.membershipType);
  const statusColour = colourOf(status);
  // Used only to turn the expiry date red. A member still marked active past that date has the
  // status Active, so the date stays plain and the days remaining may read "-2 days".
  const isExpired = status === "Expired";
  // An administrator's record has no membership: the administrator reader ignores the keys
  // that activation, deactivation and a tier change would write.
  const offersMembership = !member.isAdmin;
  // The handle keeps its own height while the content box takes the rest and scrolls. The handle's
  // touchAction of "none" stops the browser from treating a touch drag as scrolling, which would
  // cut off the pointer events.
  return (
    <Box
      sx={{ height: `${height}vh`, display: "flex", flexDirection: "column" }}
      data-testid="member-sheet"
    >
      <Box
        {...handlers}
        aria-label="Drag to resize"
        sx={{ py: 1.5, display: "grid", placeItems: "center", touchAction: "none", cursor: "grab" }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.grey }} />
      </Box>
      <Box sx={{ overflowY: "auto", px: 2, pb: 3, flex: 1 }}>
        <Box sx={{ textAlign: "center", mb: 2 }}>
          <Avatar sx={{ width: 72, height: 72, mx: "auto", bgcolor: tierColour, fontSize: 28 }}>
            {initials(member)}
          </Avatar>
          <Typography variant="h6" sx={{ mt: 1 }}>
            {member.fullName}
          </Typography>
          <Box sx={{ display: "flex", gap: 1, justifyContent: "center", mt: 1 }}>
            <Chip
              size="small"
              label={status}
              sx={{ bgcolor: statusColour, color: AppColors.white }}
            />
            <Chip
              size="small"
              label={member.membershipType}
              sx={{ bgcolor: tierColour, color: AppColors.white }}
            />
          </Box>
        </Box>
        {offersMembership && status !== "Active" && (
          <Button
            fullWidth
            variant="contained"
            sx={{ bgcolor: "#4CAF50", mb: 2 }}
            onClick={actions.activate}
          >
            {status === "Pending" ? "Activate Member" : "Reactivate Member"}
          </Button>
        )}
        <DetailCard title="Contact Information">
          <Row label="Email" value={member.email ?? "No email"} />
          <Row label="Phone" value={member.phone} />
          <Row label="Date of Birth" value={storedDateText(member, "birthday")} />
          <Row label="ID Number" value={member.idNumber} />
          <Row label="District" value={member.district} />
          {member.residence !== "" && <Row label="Residence" value={member.residence} />}
        </DetailCard>
        <DetailCard title="Membership Details">
          <Row label="Membership Type" value={member.membershipType} />
          <Row label="Monthly Fee" value={monthlyFee(member.membershipType) ?? "N/A"} />
          <Row label="Status" value={status} />
          {member.expiryDate !== null && (
            <Row
              label="Expiry Date"
              value={registerDate(member.expiryDate)}
              colour={isExpired ? RED : undefined}
            />
          )}
          <Row label="Joined Date" value={registerDate(member.joinDate)} />
          {member.isActive && member.expiryDate !== null && (
            <Row label="Days Remaining" value={`${daysRemaining(member.expiryDate, at)} days`} />
          )}
        </DetailCard>
        <Box sx={{ display: "flex", gap: 1, my: 2 }}>
          {offersMembership && (
            <Button
              fullWidth
              variant="outlined"
              sx={{ color: statusColour, borderColor: statusColour }}
              onClick={actions.toggle}
            >
              {status === "Active" ? "Deactivate" : "Activate"}
            </Button>
          )}
          <Button
            fullWidth
            variant="outlined"
            startIcon={<Phone />}
            sx={{ color: BLUE, borderColor: BLUE }}
            onClick={actions.call}
          >
            Call
          </Button>
        </Box>
        {offersMembership && member.isActive && (
          <Button
            fullWidth
            variant="outlined"
            sx={{ color: AppColors.gold, borderColor: AppColors.gold, mb: 1 }}
            onClick={actions.changeTier}
          >
            Change Membership Tier
          </Button>
        )}
        {/* An administrator's record, the signed-in one's among them, is never deleted here. */}
        {!member.isAdmin && (
          <Button
            fullWidth
            variant="outlined"
            sx={{ color: RED, borderColor: RED }}
            onClick={actions.remove}
          >
            Delete Member
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Groups rows under a gold heading; the children may include false, which React leaves out, so a
 * row can be made conditional in place.
 */
function DetailCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card sx={{ p: 1.5, mb: 1.5 }}>
      <Typography sx={{ fontWeight: 700, color: AppColors.gold, mb: 1 }}>{title}</Typography>
      {children}
    </Card>
  );
}

/**
 * The value must be text, so callers replace a null first, as with "No email" and "N/A". Without a
 * colour the value keeps the inherited one.
 */
function Row({ label, value, colour }: { label: string; value: string; colour?: string }) {
  // The label's fixed, unshrinkable width lines up the values of all rows, and breaking inside
  // words keeps a long e-mail address within the card.
  return (
    <Box sx={{ display: "flex", gap: 1, py: 0.25 }}>
      <Typography variant="body2" sx={{ width: 130, flexShrink: 0, color: AppColors.mutedText }}>
        {`${label}:`}
      </Typography>
      <Typography variant="body2" sx={{ color: colour, wordBreak: "break-word" }}>
        {value}
      </Typography>
    </Box>
  );
}
