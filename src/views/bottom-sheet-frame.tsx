import { useId, type ReactNode } from "react";
import Box from "@mui/material/Box";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Typography from "@mui/material/Typography";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import type { OverlayControls } from "../ui/navigation";

/**
 * A modal bottom sheet on the page stack: dismissed by dragging it down, tapping outside or the
 * back action; named by its title for assistive technology.
 */
export function BottomSheetFrame<T>({
  controls,
  title,
  children,
}: {
  controls: OverlayControls<T>;
  title: string;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    // Overlays are drawn by the page stack, outside any screen's theme.
    <DemoThemeScope>
      <SwipeableDrawer
        anchor="bottom"
        open={controls.open}
        onClose={() => controls.close()}
        onOpen={() => {}}
        disableSwipeToOpen
        disableDiscovery
        // The drag state then starts on the first move, not on touch-down: a tap on a button in
        // the sheet renders no part of the sheet but the button. Closing, the sheet takes no taps.
        allowSwipeInChildren={controls.open}
        slotProps={{
          transition: { onExited: controls.onExited },
          paper: {
            role: "dialog",
            "aria-modal": true,
            "aria-labelledby": titleId,
            sx: {
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              maxHeight: "92dvh",
              maxWidth: 640,
              mx: "auto",
            },
          },
        }}
      >
        <Box
          sx={{
            px: 2.5,
            pt: 1.25,
            pb: "calc(20px + env(safe-area-inset-bottom, 0px))",
            overflowY: "auto",
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 4,
              borderRadius: 2,
              bgcolor: "text.secondary",
              opacity: 0.4,
              mx: "auto",
              mb: 2,
            }}
          />
          <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            {title}
          </Typography>
          {children}
        </Box>
      </SwipeableDrawer>
    </DemoThemeScope>
  );
}
