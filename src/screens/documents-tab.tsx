import Box from "@mui/material/Box";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import type { DemoAppController } from "../services/demo-app-controller";
import { TabTitle } from "../views/tab-title";
import type { ObservableValue } from "../ui/observable-value";
export interface DemoDocumentsTabProps {
  controller: DemoAppController;
  /** Each new value asks for a sub-tab: the value modulo 10 is its index (1 = WI list). */
  tabRequest: ObservableValue<number>;
}

/** The "Dokumen" tab; its content arrives with its own module. */
export function DemoDocumentsTab({
  controller: _controller,
  tabRequest: _tabRequest,
}: DemoDocumentsTabProps) {
  return (
    <Box sx={{ p: 2.5 }}>
      <TabTitle icon={<DescriptionRounded color="primary" />} title="Dokumen" />
    </Box>
  );
}
