import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** The heading row of a shell tab: its icon in the brand colour beside its name. */
export function TabTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19 }}>
        {title}
      </Typography>
    </Box>
  );
}
