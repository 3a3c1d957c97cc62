import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import TuneRounded from "@mui/icons-material/TuneRounded";
import type { DemoAppController } from "../services/demo-app-controller";

export interface DemoAdminTabProps {
  controller: DemoAppController;
}

/** The "Demo" tab; its content arrives with its own module. */
export function DemoAdminTab({ controller: _controller }: DemoAdminTabProps) {
  return (
    <Box sx={{ p: 2.5, display: "flex", alignItems: "center", gap: 1.25 }}>
      <TuneRounded color="primary" />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19 }}>
        Demo
      </Typography>
    </Box>
  );
}
