/** The funeral-cover beneficiary named in the member's record. */
import Badge from "@mui/icons-material/Badge";
import People from "@mui/icons-material/People";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import { Box, Card, Stack, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { beneficiaryRelationship } from "../../../models/beneficiary";
import type { DataMap } from "../../../models/reading";
import { DashboardColors } from "./palette";

/**
 * Shows four details of the beneficiary as labelled rows on one card. The record is a loose map
 * whose values may have any type or be absent, so each value passes through one helper that turns
 * it into text before it reaches a row. The rows therefore receive ready strings and do no
 * checking of their own.
 */
const NOT_PROVIDED = "Not provided";

/** A stored value as shown; empty or absent reads "Not provided". */
function shown(value: unknown): string {
  // Tested against null and undefined rather than for falsiness, so a stored 0 still reads "0".
  // Text made of spaces alone is shown as it stands, since only the exact empty string is replaced
  // below.
  if (value === null || value === undefined) return NOT_PROVIDED;
  const text = String(value);
  return text === "" ? NOT_PROVIDED : text;
}

/**
 * Expects a map, not null, so the caller decides whether there is a beneficiary to show. The
 * relationship is not read from a field here but obtained through beneficiaryRelationship, then
 * made presentable like the others.
 */
export function BeneficiaryBlock({ beneficiary }: { beneficiary: DataMap }) {
  return (
    <Box sx={{ px: 2, mt: 3 }}>
      <Typography component="h2" sx={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700, mb: 1.5 }}>
        Funeral Cover Beneficiary
      </Typography>
      <Card sx={{ p: 2, backgroundColor: DashboardColors.card }}>
        <Typography sx={{ color: DashboardColors.gold, fontWeight: 700, mb: 1.5 }}>
          Beneficiary Information
        </Typography>
        <Stack spacing={1.5}>
          <BeneficiaryRow label="Name" value={shown(beneficiary.name)} icon={<Person />} />
          <BeneficiaryRow
            label="Relationship"
            value={shown(beneficiaryRelationship(beneficiary))}
            icon={<People />}
          />
          <BeneficiaryRow label="ID Number" value={shown(beneficiary.idNumber)} icon={<Badge />} />
          <BeneficiaryRow label="Phone" value={shown(beneficiary.phone)} icon={<Phone />} />
        </Stack>
      </Card>
    </Box>
  );
}

/**
 * The icon has no colour of its own set; it takes the gold from the box around it.
 */
function BeneficiaryRow({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: ReactElement;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: "center", gap: 1.5 }}>
      <Box sx={{ color: DashboardColors.gold, display: "flex" }}>{icon}</Box>
      <Box>
        <Typography sx={{ color: "#9E9E9E", fontSize: 12 }}>{label}</Typography>
        <Typography sx={{ color: "#FFFFFF", fontSize: 15 }}>{value}</Typography>
      </Box>
    </Stack>
  );
}
