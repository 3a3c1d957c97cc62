import Box from "@mui/material/Box";
import TuneRounded from "@mui/icons-material/TuneRounded";
import type { DemoAppController } from "../services/demo-app-controller";
import { TabTitle } from "../views/tab-title";

export interface DemoAdminTabProps {
  controller: DemoAppController;
}

/** The "Demo" tab; its content arrives with its own module. */
export function DemoAdminTab({ controller: _controller }: DemoAdminTabProps) {
  return (
    <Box sx={{ p: 2.5 }}>
      <TabTitle icon={<TuneRounded color="primary" />} title="Demo" />
    </Box>
  );
}
