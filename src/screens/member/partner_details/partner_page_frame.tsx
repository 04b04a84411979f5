/**
 * The ground of a partner's page and of its full list of services: a vertical gradient of
 * the theme's background, which shows through their transparent bars.
 */
import { Box, keyframes } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../../styles/styles";

const GROUND = `linear-gradient(to bottom, ${AppColors.surface}, ${AppColors.page} 320px)`;

/** A partner's page comes in from the right, fading in, as the directory opens it. */
const enter = keyframes`
  from { opacity: 0; transform: translateX(30%); }
  to { opacity: 1; transform: none; }
`;
const ENTRANCE_MS = 400;

export function PartnerPageFrame({
  entrance = false,
  children,
}: {
  /** Whether the page plays the directory's fade-and-slide as it opens. */
  entrance?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100vh",
        background: GROUND,
        backgroundColor: AppColors.page,
        ...(entrance
          ? {
              animation: `${enter} ${ENTRANCE_MS}ms ease-in-out`,
              "@media (prefers-reduced-motion: reduce)": { animation: "none" },
            }
          : {}),
      }}
    >
      {children}
    </Box>
  );
}
