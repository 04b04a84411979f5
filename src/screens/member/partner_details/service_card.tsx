/** A partner's service as the partner page and the list of all services show it. */
import Business from "@mui/icons-material/Business";
import { Box, Card, CardActionArea, Chip, CircularProgress, Typography } from "@mui/material";
import { useState } from "react";
import type { ServiceModel } from "../../../models/service_model";
import { money } from "../../../platform/format/money";
import { ellipsisAfterLines } from "../../../styles/styles";

/** The service's picture across the card; nothing without an address, an icon when it fails. */
export function ServiceImage({ url, height }: { url: string | null; height: number }) {
  // Declared before the early return below, because React needs the same hooks to run on every
  // render.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (url === null || url === "") return null;
  // The box has its full height from the start, so the text beneath does not move when the picture
  // arrives. The img element is rendered during loading too, since its own load and error events
  // drive the state; the spinner is positioned absolutely and takes no room from it. A failure
  // replaces the img with the icon, after which no further event can change the state.
  return (
    <Box
      sx={{
        height,
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(212, 175, 55, 0.1)",
      }}
    >
      {state === "failed" ? (
        <Business sx={{ fontSize: 48, color: "text.secondary" }} />
      ) : (
        <>
          {state === "loading" && <CircularProgress size={28} sx={{ position: "absolute" }} />}
          <Box
            component="img"
            src={url}
            alt=""
            onLoad={() => setState("shown")}
            onError={() => setState("failed")}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        </>
      )}
    </Box>
  );
}

/**
 * What the card needs from the page around it; it holds no request state itself and only reports
 * the tap.
 */
export interface ServiceCardProps {
  service: ServiceModel;
  /**
   * Handed to ServiceImage as it is; it has no effect when the service has no picture, as nothing
   * is drawn then.
   */
  imageHeight: number;
  onRequest: (service: ServiceModel) => void;
  /** The larger name of the full list. */
  large?: boolean;
}

/**
 * The whole card is one button, named after the service for assistive technology. The "Request"
 * chip has no handler of its own: a tap on it reaches the surrounding action area and calls
 * onRequest with this service. Name and description are each cut after two lines, which keeps long
 * texts from stretching the card.
 */
export function ServiceCard({ service, imageHeight, onRequest, large = false }: ServiceCardProps) {
  return (
    <Card sx={{ mb: 1.5, borderRadius: 3, overflow: "hidden" }}>
      <CardActionArea aria-label={service.name} onClick={() => onRequest(service)}>
        <ServiceImage url={service.imageUrl} height={imageHeight} />
        <Box sx={{ p: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
            <Typography
              variant={large ? "h6" : "subtitle1"}
              sx={{
                fontWeight: 700,
                flex: 1,
                ...ellipsisAfterLines(2),
              }}
            >
              {service.name}
            </Typography>
            <Chip size="small" label="Request" color="primary" variant="outlined" />
          </Box>
          <Box sx={{ display: "flex", gap: 1, my: 1 }}>
            <Chip size="small" label={money(service.price)} color="primary" />
            <Chip size="small" label={service.category} variant="outlined" />
          </Box>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              ...ellipsisAfterLines(2),
            }}
          >
            {service.description}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
