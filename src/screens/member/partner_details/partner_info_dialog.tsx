/**
 * "Partner Information": the partner's contact details and social-media pages, each opened
 * in the outside app on a tap, and the week's business hours.
 */
import Business from "@mui/icons-material/Business";
import CameraAlt from "@mui/icons-material/CameraAlt";
import Email from "@mui/icons-material/Email";
import Facebook from "@mui/icons-material/Facebook";
import Language from "@mui/icons-material/Language";
import Link from "@mui/icons-material/Link";
import LocationOn from "@mui/icons-material/LocationOn";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Phone from "@mui/icons-material/Phone";
import PlayArrow from "@mui/icons-material/PlayArrow";
import TrendingUp from "@mui/icons-material/TrendingUp";
import Work from "@mui/icons-material/Work";
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  DialogActions,
  DialogContent,
  Typography,
} from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import type { PartnerModel } from "../../../models/partner_model";
import { canOpenLink, mapSearchUrl, openLink } from "../../../platform/links";
import { showDialog } from "../../../platform/ui";
import { ellipsisAfterLines } from "../../../styles/styles";
import { showIconSnackBar } from "../../../widgets/icon_snack_bar";
import { PartnerLogo } from "../../../widgets/partner_logo";

/** A web address as typed by the partner: "https://" unless it names its scheme. */
export function webAddress(text: string): string {
  return /^https?:\/\//.test(text) ? text : `https://${text}`;
}

/**
 * One tappable row, built by contactItems or socialItems and drawn by LinkRow. The shown text and
 * the opened link are kept apart because they can differ: a phone row shows the bare number but
 * opens a "tel:" link.
 */
export interface LinkItem {
  label: string;
  value: string;
  /**
   * Must already carry its scheme, since launch hands it on unchanged.
   */
  url: string;
  /** Shown when the phone cannot open the link. */
  failure: string;
  icon: ReactElement;
}

/**
 * An empty string counts as missing, like null and undefined; a string of blanks still counts as
 * present. As a type guard it lets the callers use the field as a plain string afterwards.
 */
const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";

/**
 * Builds the rows in a fixed order, with null in the place of each missing detail, then drops the
 * nulls. A partner with only an address and an email yields Email, then Address. The labels are
 * distinct, which the dialog relies on when it uses them as React keys.
 */
export function contactItems(partner: PartnerModel): LinkItem[] {
  const items: (LinkItem | null)[] = [
    present(partner.phone)
      ? {
          label: "Phone",
          value: partner.phone,
          url: `tel:${partner.phone}`,
          failure: "Could not launch phone app",
          icon: <Phone />,
        }
      : null,
    present(partner.email)
      ? {
          label: "Email",
          value: partner.email,
          url: `mailto:${partner.email}`,
          failure: "Could not launch email app",
          icon: <Email />,
        }
      : null,
    present(partner.website)
      ? {
          label: "Website",
          value: partner.website,
          url: webAddress(partner.website),
          failure: "Could not launch website",
          icon: <Language />,
        }
      : null,
    present(partner.address)
      ? {
          label: "Address",
          value: partner.address,
          url: mapSearchUrl(partner.address),
          failure: "Could not launch maps",
          icon: <LocationOn />,
        }
      : null,
  ];
  // Comparing with null also narrows the element type, so the result fits LinkItem[] without a
  // cast.
  return items.filter((item) => item !== null);
}

/**
 * Keys must be lower case, because socialItems lowercases the stored key before it looks here.
 */
const SOCIAL_LOOKS: Readonly<Record<string, { label: string; icon: ReactElement }>> = {
  facebook: { label: "Facebook", icon: <Facebook /> },
  instagram: { label: "Instagram", icon: <CameraAlt /> },
  twitter: { label: "Twitter", icon: <TrendingUp /> },
  linkedin: { label: "LinkedIn", icon: <Work /> },
  youtube: { label: "YouTube", icon: <PlayArrow /> },
};

export function socialItems(partner: PartnerModel): LinkItem[] {
  return Object.entries(partner.socialMedia ?? {}).map(([key, value]) => {
    // The own-property test keeps a key such as "constructor" from finding a member inherited from
    // Object.prototype, which would have no label or icon of its own. It also justifies the
    // non-null assertion in the branch below.
    const look = Object.hasOwn(SOCIAL_LOOKS, key.toLowerCase())
      ? SOCIAL_LOOKS[key.toLowerCase()]!
      : { label: key, icon: <Link /> };
    // Converted once, so the text shown and the link derived from it come from the same string.
    const text = String(value);
    return {
      label: look.label,
      value: text,
      url: webAddress(text),
      failure: `Could not launch ${key}`,
      icon: look.icon,
    };
  });
}

/**
 * The order here is the order of the rows, and each name in lower case is the key under which that
 * day's hours are looked up.
 */
export const WEEK_DAYS = [
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
  "Sunday",
] as const;

/** The seven rows of the week; a day the partner left out reads "Closed". */
export function businessHourRows(partner: PartnerModel): { day: string; hours: string }[] {
  const hours = partner.businessHours ?? {};
  // Walking the fixed list rather than the stored keys gives seven rows in week order, whatever
  // order the hours were stored in; a stored key that names no day is ignored.
  return WEEK_DAYS.map((day) => {
    const key = day.toLowerCase();
    const stored = Object.hasOwn(hours, key) ? hours[key] : undefined;
    // Only a missing or null entry turns into "Closed"; other values are shown as text, so an
    // empty string stays empty.
    return { day, hours: stored === undefined || stored === null ? "Closed" : String(stored) };
  });
}

/**
 * Both ways of failing, a link reported as not openable and an opening that rejects, end in the
 * same message from the item. The click handler drops the returned promise, so a rejected opening
 * has to be dealt with here.
 */
async function launch(item: LinkItem): Promise<void> {
  if (!canOpenLink(item.url)) {
    showIconSnackBar("error", item.failure);
    return;
  }
  try {
    // The await is needed for the catch below to see a rejection; returning the promise directly
    // would let it escape.
    await openLink(item.url);
  } catch {
    showIconSnackBar("error", item.failure);
  }
}

/**
 * The visible value is cut after two lines, but the accessible name carries it in full together
 * with its label.
 */
function LinkRow({ item }: { item: LinkItem }) {
  return (
    <ButtonBase
      aria-label={`${item.label}: ${item.value}`}
      onClick={() => void launch(item)}
      sx={{
        display: "flex",
        width: "100%",
        justifyContent: "flex-start",
        gap: 1.5,
        py: 1,
        textAlign: "left",
      }}
    >
      <Box sx={{ color: "primary.main", display: "flex" }}>{item.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          {item.label}
        </Typography>
        <Typography
          variant="body2"
          sx={{
            ...ellipsisAfterLines(2),
          }}
        >
          {item.value}
        </Typography>
      </Box>
      <OpenInNew fontSize="small" sx={{ color: "text.secondary" }} />
    </ButtonBase>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The contact section is drawn even when it has no rows, whereas social media and business hours
 * appear only when there is something stored for them. The dialog closes without a result, so a
 * caller can learn only that it has ended.
 */
export function showPartnerInfoDialog(partner: PartnerModel): Promise<void> {
  const social = socialItems(partner);
  // Counts keys, not usable values: hours stored as { monday: null } still open the section, with
  // seven rows reading "Closed". With no keys at all the section is left out instead of showing a
  // week of closed days.
  const hasHours = Object.keys(partner.businessHours ?? {}).length > 0;
  return showDialog<void>((close) => (
    <>
      <DialogContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2 }}>
          <Business color="primary" />
          <Typography variant="h6" component="h2">
            Partner Information
          </Typography>
        </Box>
        {present(partner.logoUrl) && (
          <Box sx={{ display: "flex", justifyContent: "center", mb: 1 }}>
            <PartnerLogo url={partner.logoUrl} size={80} placeholder={<Business />} />
          </Box>
        )}
        <Typography align="center" sx={{ fontWeight: 700 }}>
          {partner.name}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 0.5 }}>
          <Chip size="small" label={partner.category} />
        </Box>
        <Section title="Contact Information">
          {contactItems(partner).map((item) => (
            <LinkRow key={item.label} item={item} />
          ))}
        </Section>
        {social.length > 0 && (
          <Section title="Social Media">
            {social.map((item) => (
              <LinkRow key={`${item.label}-${item.url}`} item={item} />
            ))}
          </Section>
        )}
        {hasHours && (
          <Section title="Business Hours">
            {businessHourRows(partner).map(({ day, hours }) => (
              <Box key={day} sx={{ display: "flex", justifyContent: "space-between", py: 0.25 }}>
                <Typography variant="body2">{day}</Typography>
                <Typography
                  variant="body2"
                  sx={{ color: hours === "Closed" ? "#E53935" : "inherit" }}
                >
                  {hours}
                </Typography>
              </Box>
            ))}
          </Section>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}
