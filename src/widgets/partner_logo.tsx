/** A partner's logo in a rounded square; the placeholder while there is none or it fails. */
import { Box } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors } from "../styles/styles";

export interface PartnerLogoProps {
  url: string | null;
  size: number;
  placeholder: ReactNode;
  /** A gold border, as verified partners have. */
  highlighted?: boolean;
}

export function PartnerLogo({ url, size, placeholder, highlighted = false }: PartnerLogoProps) {
  const [failed, setFailed] = useState(false);
  const showImage = url !== null && url !== "" && !failed;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 2,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(212, 175, 55, 0.1)",
        border: `1px solid ${highlighted ? AppColors.gold : "transparent"}`,
      }}
    >
      {showImage ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        placeholder
      )}
    </Box>
  );
}
