/**
 * An image from a download address that fills its box: a gold ring while it loads, and the
 * caller's view when it cannot be shown (an empty address included).
 */
import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors } from "../styles/styles";

export interface NetworkImageProps {
  url: string;
  alt: string;
  /** Shown in place of the image when it fails. */
  errorView: ReactNode;
}

export function NetworkImage({ url, alt, errorView }: NetworkImageProps) {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">(
    url === "" ? "failed" : "loading",
  );
  if (status === "failed") return <>{errorView}</>;
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <Box
        component="img"
        src={url}
        alt={alt}
        onLoad={() => setStatus("loaded")}
        onError={() => setStatus("failed")}
        sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
      {status === "loading" && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress aria-label="Loading image" sx={{ color: AppColors.gold }} />
        </Box>
      )}
    </Box>
  );
}
