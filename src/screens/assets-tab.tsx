import Box from "@mui/material/Box";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import type { DemoAppController } from "../services/demo-app-controller";
import { TabTitle } from "../views/tab-title";

export interface DemoAssetsTabProps {
  controller: DemoAppController;
}

/** The "Asset" tab; its content arrives with its own module. */
export function DemoAssetsTab({ controller: _controller }: DemoAssetsTabProps) {
  return (
    <Box sx={{ p: 2.5 }}>
      <TabTitle icon={<Inventory2Rounded color="primary" />} title="Asset" />
    </Box>
  );
}
