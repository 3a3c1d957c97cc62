import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import MapRounded from "@mui/icons-material/MapRounded";
import type { DemoAppController } from "../services/demo-app-controller";

export interface DemoAreasTabProps {
  controller: DemoAppController;
}

/** The "Area" tab; its content arrives with its own module. */
export function DemoAreasTab({ controller: _controller }: DemoAreasTabProps) {
  return (
    <Box sx={{ p: 2.5, display: "flex", alignItems: "center", gap: 1.25 }}>
      <MapRounded color="primary" />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19 }}>
        Area
      </Typography>
    </Box>
  );
}
