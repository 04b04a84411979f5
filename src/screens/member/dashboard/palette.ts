/** The member home's own colours, beside the theme's. */
export const DashboardColors = {
  gold: "#D4AF37",
  darkGold: "#B8860B",
  page: "#121212",
  card: "#1A1A1A",
  raised: "#2D2D2D",
  edge: "#3D3D3D",
  amber: "#FFC107",
  success: "#4CAF50",
  successLight: "#66BB6A",
  failure: "#F44336",
} as const;
