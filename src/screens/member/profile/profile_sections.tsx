/** The profile page's sections: the header, personal data, documents, family and status. */
import Badge from "@mui/icons-material/Badge";
import CameraAlt from "@mui/icons-material/CameraAlt";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Email from "@mui/icons-material/Email";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Home from "@mui/icons-material/Home";
import LocationCity from "@mui/icons-material/LocationCity";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Card,
  Divider,
  IconButton,
  Stack,
  Typography,
} from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { beneficiaryRelationship, beneficiaryText } from "../../../models/beneficiary";
import type { UserModel } from "../../../models/user_model";
import { formatDate, NUMERIC_DATE } from "../../../platform/format/date_patterns";
import type { PickedFile } from "../../../platform/pickers";
import type { ImageKind, ProfileState } from "../use_profile_screen_state";

/**
 * One wording shared by the personal details and the beneficiary lines, so that a gap reads the
 * same in both places.
 */
const NOT_PROVIDED = "Not provided";
/**
 * Treats null, undefined and the empty string alike: "" becomes "Not provided", while "Leribe"
 * passes through unchanged. A string of blanks isn't empty and is shown as it stands.
 */
const orNotProvided = (text: string | null | undefined) =>
  text === null || text === undefined || text === "" ? NOT_PROVIDED : text;

/**
 * The avatar and the small camera button both start the same pick, each with its own accessible
 * name. The picture shown is the freshly picked preview if there is one, then the stored image,
 * then the person icon. The final undefined is there because the stored image may be null, which
 * src doesn't accept.
 */
export function ProfileHeader({ profile, user }: { profile: ProfileState; user: UserModel }) {
  // Null until a picture is picked. The same value drives both the preview and the "New image
  // selected" note, so the two appear and disappear together.
  const picked = profile.picked.profile;
  return (
    <Stack sx={{ alignItems: "center", gap: 1 }}>
      <Box sx={{ position: "relative" }}>
        <Avatar
          component="button"
          aria-label="Change profile picture"
          onClick={() => void profile.pick("profile")}
          src={picked?.previewUrl ?? user.profileImage ?? undefined}
          sx={{ width: 120, height: 120, cursor: "pointer", border: 0 }}
        >
          <Person sx={{ fontSize: 64 }} />
        </Avatar>
        <IconButton
          aria-label="Pick a profile picture"
          onClick={() => void profile.pick("profile")}
          size="small"
          sx={{
            position: "absolute",
            right: 0,
            bottom: 0,
            backgroundColor: "primary.main",
            color: "#FFFFFF",
          }}
        >
          <CameraAlt fontSize="small" />
        </IconButton>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
        {`${user.firstName} ${user.lastName}`}
      </Typography>
      <Typography sx={{ color: "primary.main" }}>{user.membershipType}</Typography>
      {picked !== null && <Typography sx={{ color: "#FF9800" }}>New image selected</Typography>}
    </Stack>
  );
}

/**
 * Each value goes through orNotProvided first, because InfoCard takes a plain string and has no
 * handling for a missing one.
 */
export function PersonalInformation({ user }: { user: UserModel }) {
  return (
    <Section title="Personal Information">
      <InfoCard title="Email" value={orNotProvided(user.email)} icon={<Email />} />
      <InfoCard title="ID Number" value={orNotProvided(user.idNumber)} icon={<Badge />} />
      <InfoCard title="Phone" value={orNotProvided(user.phone)} icon={<Phone />} />
      <InfoCard title="District" value={orNotProvided(user.district)} icon={<LocationCity />} />
      <InfoCard title="Residence" value={orNotProvided(user.residence)} icon={<Home />} />
    </Section>
  );
}

/**
 * Each row shows two independent facts: whether the stored record has the document, and whether a
 * new file is picked but not yet saved. A member replacing an ID therefore sees "Uploaded"
 * together with "New ID document selected: scan.png". Picking only changes the profile state; the
 * screen's save button does the upload.
 */
export function Documents({ profile, user }: { profile: ProfileState; user: UserModel }) {
  return (
    <Section title="Documents">
      <Card sx={{ p: 1.5 }}>
        <DocumentRow
          title="ID Document"
          isUploaded={user.idImage !== null}
          picked={profile.picked.id}
          note="New ID document selected: "
          onPick={() => void profile.pick("id" satisfies ImageKind)}
        />
        <Divider sx={{ my: 1 }} />
        <DocumentRow
          title="Birth Certificate"
          isUploaded={user.birthCertificateImage !== null}
          picked={profile.picked.birthCertificate}
          note="New birth certificate selected: "
          onPick={() => void profile.pick("birthCertificate")}
        />
      </Card>
    </Section>
  );
}

/**
 * An empty list gets a plain card, since there is nothing to expand, and a filled one an accordion
 * with the count in its title. Both carry the accessible name "Dependents", so the block can be
 * found either way. An age that isn't a number shows as 0: { name: "Neo", relation: "Son" } reads
 * "Son, 0 years".
 */
export function FamilyInformation({ user }: { user: UserModel }) {
  // A null beneficiary means none was added and gives a single line. One that exists with gaps
  // keeps its three lines, each missing value reading "Not provided".
  const { dependents, beneficiary } = user;
  return (
    <Section title="Family Information">
      {dependents.length === 0 ? (
        <Card aria-label="Dependents" sx={{ p: 1.5 }}>
          <Typography sx={{ fontWeight: 600 }}>Dependents</Typography>
          <Typography variant="body2">No dependents added</Typography>
        </Card>
      ) : (
        <Accordion aria-label="Dependents">
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Typography sx={{ fontWeight: 600 }}>{`Dependents (${dependents.length})`}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            {dependents.map((dependent, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored entries have no identity
              <Box key={index} sx={{ mb: 1 }}>
                <Typography>{beneficiaryText(dependent.name)}</Typography>
                <Typography variant="body2">
                  {`${beneficiaryText(dependent.relation)}, ${typeof dependent.age === "number" ? dependent.age : 0} years`}
                </Typography>
              </Box>
            ))}
          </AccordionDetails>
        </Accordion>
      )}
      <Card aria-label="Beneficiary" sx={{ p: 1.5 }}>
        <Typography sx={{ fontWeight: 600 }}>Beneficiary</Typography>
        {beneficiary === null ? (
          <Typography variant="body2">No beneficiary added</Typography>
        ) : (
          <>
            <Typography variant="body2">{`Name: ${orNotProvided(textOrNull(beneficiary.name))}`}</Typography>
            <Typography variant="body2">
              {`Relation: ${orNotProvided(textOrNull(beneficiaryRelationship(beneficiary)))}`}
            </Typography>
            <Typography variant="body2">{`Phone: ${orNotProvided(textOrNull(beneficiary.phone))}`}</Typography>
          </>
        )}
      </Card>
    </Section>
  );
}

/**
 * The colour, the icon and the word all follow isActive alone. The expiry date is displayed
 * without being compared with today, so it has no influence on whether "Active" appears.
 */
export function MembershipStatusCard({ user }: { user: UserModel }) {
  // Must stay a six-digit hex value, because the card's background appends 1A to it as an alpha
  // channel: "#4CAF50" becomes "#4CAF501A", about 10% opaque (26 of 255). A colour name or a
  // three-digit hex would give an invalid background.
  const colour = user.isActive ? "#4CAF50" : "#F44336";
  return (
    <Card
      aria-label="Membership Status"
      sx={{
        p: 2,
        border: `1px solid ${colour}`,
        backgroundColor: `${colour}1A`,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      {user.isActive ? <CheckCircle sx={{ color: colour }} /> : <Cancel sx={{ color: colour }} />}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Membership Status</Typography>
        <Typography sx={{ color: colour }}>{user.isActive ? "Active" : "Inactive"}</Typography>
      </Box>
      {user.expiryDate !== null && (
        <Box sx={{ textAlign: "right" }}>
          <Typography variant="body2">Expires:</Typography>
          <Typography>{formatDate(user.expiryDate, NUMERIC_DATE)}</Typography>
        </Box>
      )}
    </Card>
  );
}

/** A stored value shown as text; an absent one is none. */
function textOrNull(value: unknown): string | null {
  // Only undefined and null become null. A number such as 0 turns into "0", and an empty string
  // stays empty, leaving orNotProvided to replace it.
  return value === undefined || value === null ? null : String(value);
}

/**
 * The title serves as the heading and also as the accessible name. A section element with a name
 * is exposed as a region, which is how the tests find "Personal Information" and its siblings, so
 * renaming a title changes that lookup too.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Stack spacing={1} component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      {children}
    </Stack>
  );
}

/**
 * The accessible name on the card lets one value be found by its title, for instance "Phone". The
 * value arrives ready for display, with any fallback already applied by the caller.
 */
function InfoCard({ title, value, icon }: { title: string; value: string; icon: ReactElement }) {
  return (
    <Card aria-label={title} sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box sx={{ color: "primary.main", display: "flex" }}>{icon}</Box>
      <Box>
        <Typography variant="body2">{title}</Typography>
        <Typography>{value}</Typography>
      </Box>
    </Card>
  );
}

/**
 * Holds no state: the picked file and the pick action come from the caller, which decides what
 * kind of image the button asks for.
 */
function DocumentRow({
  title,
  isUploaded,
  picked,
  note,
  onPick,
}: {
  /**
   * Also names the row and completes the button's label, so "Birth Certificate" yields "Pick Birth
   * Certificate".
   */
  title: string;
  isUploaded: boolean;
  /**
   * Null when nothing new is waiting to be saved; the note line is then left out.
   */
  picked: PickedFile | null;
  /**
   * The file name is appended directly, so the text has to end with its own colon and space.
   */
  note: string;
  onPick: () => void;
}) {
  return (
    <Stack direction="row" aria-label={title} sx={{ alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2">{isUploaded ? "Uploaded" : "Not uploaded"}</Typography>
        {picked !== null && (
          <Typography sx={{ color: "#4CAF50", fontSize: 13 }}>{`${note}${picked.name}`}</Typography>
        )}
      </Box>
      <IconButton aria-label={`Pick ${title}`} onClick={onPick}>
        <CameraAlt />
      </IconButton>
    </Stack>
  );
}
