import type { ReactNode } from "react";
import PullToRefresh from "react-simple-pull-to-refresh";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";

/**
 * Pull-to-refresh for a shell tab. An installed app's standalone window has no browser
 * pull-to-refresh, so the tab brings its own; it follows a touch pull and a mouse drag alike and
 * shows its spinner until `onRefresh` settles.
 */
export function DemoPullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        // The library sizes itself to its parent and clips the rest; in a tab the panel is the
        // scroller, so the list must keep its own height and stay uncut.
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        "& .ptr": { height: "auto", flex: 1 },
        "& .ptr__children": { height: "auto" },
      }}
    >
      <PullToRefresh
        onRefresh={async () => {
          await onRefresh();
        }}
        pullDownThreshold={64}
        maxPullDownDistance={96}
        resistance={2}
        pullingContent={
          <Box sx={{ display: "flex", justifyContent: "center", pt: 2, color: "text.secondary" }}>
            <ArrowDownwardRounded fontSize="small" />
          </Box>
        }
        refreshingContent={
          <Box sx={{ display: "flex", justifyContent: "center", py: 1.5 }}>
            <CircularProgress size={24} thickness={5} aria-label="Memuat ulang" />
          </Box>
        }
      >
        {/* The library measures its child: one block holds the whole tab. */}
        <Box sx={{ minHeight: "100%" }}>{children}</Box>
      </PullToRefresh>
    </Box>
  );
}
