/**
 * A partner's logo in a rounded square; the placeholder while there is none or it fails.
 * Plain elements with their own style, as it is drawn in every card of the partner directory.
 */
import { type ReactNode, useState } from "react";
import { AppColors } from "../styles/styles";

export interface PartnerLogoProps {
  url: string | null;
  size: number;
  placeholder: ReactNode;
  /** A gold border, as verified partners have. */
  highlighted?: boolean;
}

const IMAGE_STYLE = { width: "100%", height: "100%", objectFit: "cover" } as const;

export function PartnerLogo({ url, size, placeholder, highlighted = false }: PartnerLogoProps) {
  const [failed, setFailed] = useState(false);
  const showImage = url !== null && url !== "" && !failed;
  return (
    <div
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 8,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(212, 175, 55, 0.1)",
        border: `1px solid ${highlighted ? AppColors.gold : "transparent"}`,
      }}
    >
      {showImage ? (
        <img src={url} alt="" onError={() => setFailed(true)} style={IMAGE_STYLE} />
      ) : (
        placeholder
      )}
    </div>
  );
}
