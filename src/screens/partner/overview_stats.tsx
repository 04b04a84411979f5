/** The figures of the "Dashboard" tab: the six-tile statistics grid and the "Quick Stats" card. */
import CheckCircle from "@mui/icons-material/CheckCircle";
import PendingActions from "@mui/icons-material/PendingActions";
import People from "@mui/icons-material/People";
import RoomService from "@mui/icons-material/RoomService";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Star from "@mui/icons-material/Star";
import { Box, Card, CardContent, type SvgIconProps, Typography } from "@mui/material";
import type { ComponentType } from "react";
import { portalStatistics } from "./portal_figures";
import type { PartnerPortal } from "./use_partner_dashboard_state";

/**
 * One tile of the grid, with its figure already turned into text, so that StatItem needs to know
 * nothing about numbers or ratings.
 */
interface StatTile {
  title: string;
  value: string;
  /**
   * Must be a six-digit hex colour, because StatItem appends two alpha digits to it: "#03DAC6"
   * becomes "#03DAC61A", the same colour at about 10% opacity. A colour name or an rgb() value
   * would break there.
   */
  color: string;
  /**
   * The component itself, not a drawn element, so that StatItem can set its size and colour.
   */
  icon: ComponentType<SvgIconProps>;
}

/**
 * The look shared by the grid tiles and the quick figures; each spreads it and adds its own
 * padding and layout.
 */
const tileFrame = {
  backgroundColor: "background.paper",
  borderRadius: 2,
  border: "1px solid rgba(255, 255, 255, 0.08)",
} as const;

/**
 * Six tiles make three rows of two on a mobile layout and two rows of three otherwise.
 */
export function StatsGrid({ portal, isMobile }: { portal: PartnerPortal; isMobile: boolean }) {
  const { partner, orders, services, serviceRequests } = portal;
  if (partner === null) return null;
  // Worked out anew on each render from the portal's current lists. QuickStats makes the same
  // call, so the pending requests shown in both places agree.
  const stats = portalStatistics(partner, orders, services, serviceRequests);
  // Titles must differ from one another, since each serves as the React key as well as the visible
  // text and the accessible name. "Completed" counts orders here, whereas the entry of the same
  // name in QuickStats counts requests.
  const tiles: StatTile[] = [
    { title: "Avg Rating", value: stats.averageRating, color: "#03DAC6", icon: Star },
    {
      title: "Total Orders",
      value: String(stats.totalOrders),
      color: "#D4AF37",
      icon: ShoppingCart,
    },
    { title: "Customers", value: String(stats.customers), color: "#4CAF50", icon: People },
    { title: "Services", value: String(stats.services), color: "#9C27B0", icon: RoomService },
    {
      title: "Completed",
      value: String(stats.completedOrders),
      color: "#2196F3",
      icon: CheckCircle,
    },
    {
      title: "Pending Req",
      value: String(stats.pendingRequests),
      color: "#FF9800",
      icon: PendingActions,
    },
  ];
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${isMobile ? 2 : 3}, 1fr)`,
        gap: 1,
      }}
    >
      {tiles.map((tile) => (
        <StatItem key={tile.title} tile={tile} isMobile={isMobile} />
      ))}
    </Box>
  );
}

function StatItem({ tile, isMobile }: { tile: StatTile; isMobile: boolean }) {
  // The icon is renamed with a capital because JSX takes a lowercase tag for an HTML element, not
  // for a component held in a variable.
  const { title, value, color, icon: Icon } = tile;
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        ...tileFrame,
        aspectRatio: isMobile ? "1.3" : "1.4",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: 1,
      }}
    >
      <Box sx={{ p: 0.75, borderRadius: "50%", backgroundColor: `${color}1A`, display: "flex" }}>
        <Icon sx={{ color, fontSize: isMobile ? 18 : 20 }} />
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 0.5 }}>{value}</Typography>
      <Typography variant="caption" sx={{ opacity: 0.6, textAlign: "center" }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Narrows the statistics down to the service requests, pending and completed, and like the grid
 * draws nothing until there is a partner.
 */
export function QuickStats({ portal, isMobile }: { portal: PartnerPortal; isMobile: boolean }) {
  const { partner, orders, services, serviceRequests } = portal;
  if (partner === null) return null;
  const stats = portalStatistics(partner, orders, services, serviceRequests);
  return (
    <Card>
      <CardContent>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Quick Stats</Typography>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
          <QuickStatItem
            label="Pending Requests"
            value={String(stats.pendingRequests)}
            color="#FF9800"
            isMobile={isMobile}
          />
          <QuickStatItem
            label="Completed"
            value={String(stats.completedRequests)}
            color="#4CAF50"
            isMobile={isMobile}
          />
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * A smaller tile without an icon. The group role with the label as its name lets assistive
 * technology tie the figure to its meaning.
 */
function QuickStatItem({
  label,
  value,
  color,
  isMobile,
}: {
  label: string;
  value: string;
  /**
   * Used for the text alone, so unlike a grid tile's colour it needs no particular notation.
   */
  color: string;
  isMobile: boolean;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ ...tileFrame, p: 1.5, textAlign: "center" }}>
      <Typography sx={{ fontWeight: 700, color, fontSize: isMobile ? 18 : 20 }}>{value}</Typography>
      <Typography variant="caption" sx={{ opacity: 0.6 }}>
        {label}
      </Typography>
    </Box>
  );
}
