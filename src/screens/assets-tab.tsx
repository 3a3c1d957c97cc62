import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import type { DemoAppController } from "../services/demo-app-controller";

export interface DemoAssetsTabProps {
  controller: DemoAppController;
}

/** The "Asset" tab; its content arrives with its own module. */
export function DemoAssetsTab({ controller: _controller }: DemoAssetsTabProps) {
  return (
    <Box sx={{ p: 2.5, display: "flex", alignItems: "center", gap: 1.25 }}>
      <Inventory2Rounded color="primary" />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19 }}>
        Asset
      </Typography>
    </Box>
  );
}
