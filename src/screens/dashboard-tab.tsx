import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import HomeRounded from "@mui/icons-material/HomeRounded";
import type { DemoAppController } from "../services/demo-app-controller";

export interface DemoDashboardTabProps {
  controller: DemoAppController;
  /** Leads to the WI list of the documents tab. */
  onOpenWiDocs: () => void;
}

/** The "Beranda" tab; its content arrives with its own module. */
export function DemoDashboardTab({
  controller: _controller,
  onOpenWiDocs: _onOpenWiDocs,
}: DemoDashboardTabProps) {
  return (
    <Box sx={{ p: 2.5, display: "flex", alignItems: "center", gap: 1.25 }}>
      <HomeRounded color="primary" />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19 }}>
        Beranda
      </Typography>
    </Box>
  );
}
