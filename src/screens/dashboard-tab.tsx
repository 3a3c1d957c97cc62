import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import HomeRounded from "@mui/icons-material/HomeRounded";
import type { DemoAppController } from "../services/demo-app-controller";
import { useController } from "../ui/use-controller";
import { TabTitle } from "../views/tab-title";

export interface DemoDashboardTabProps {
  controller: DemoAppController;
  /** Leads to the WI list of the documents tab. */
  onOpenWiDocs: () => void;
}

/** The "Beranda" tab; for now it greets the logged-in user until the full dashboard arrives. */
export function DemoDashboardTab({
  controller,
  onOpenWiDocs: _onOpenWiDocs,
}: DemoDashboardTabProps) {
  useController(controller);
  const user = controller.currentUser;
  return (
    <Box sx={{ p: 2.5 }}>
      <TabTitle icon={<HomeRounded color="primary" />} title="Beranda" />
      <Card sx={{ p: 2, mt: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          {user?.name ?? "Pengguna Demo"}
        </Typography>
        <Typography color="text.secondary" sx={{ fontSize: 13, mt: 0.25 }}>
          {user?.roleLabel ?? "Demo"}
        </Typography>
      </Card>
    </Box>
  );
}
