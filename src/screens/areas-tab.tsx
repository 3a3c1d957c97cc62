import Box from "@mui/material/Box";
import MapRounded from "@mui/icons-material/MapRounded";
import type { DemoAppController } from "../services/demo-app-controller";
import { TabTitle } from "../views/tab-title";

export interface DemoAreasTabProps {
  controller: DemoAppController;
}

/** The "Area" tab; its content arrives with its own module. */
export function DemoAreasTab({ controller: _controller }: DemoAreasTabProps) {
  return (
    <Box sx={{ p: 2.5 }}>
      <TabTitle icon={<MapRounded color="primary" />} title="Area" />
    </Box>
  );
}
