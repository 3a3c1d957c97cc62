import { useEffect, useId, type ReactNode } from "react";
import type { SxProps, Theme } from "@mui/material/styles";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import type { OverlayControls } from "../ui/navigation";

/**
 * A modal dialog on the page stack: its title names it for assistive technology, a tap outside
 * or the back action closes it with `dismissResult`, and its actions sit at the bottom. While
 * `busy` (a recording on its way), neither a tap outside nor back closes it: its outcome must
 * reach the presenter.
 */
export function DialogFrame<T>({
  controls,
  title,
  dismissResult,
  actions,
  contentSx,
  busy = false,
  children,
}: {
  controls: OverlayControls<T>;
  title: string;
  dismissResult?: T;
  busy?: boolean;
  actions: ReactNode;
  contentSx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const titleId = useId();
  const { setDismissible } = controls;
  useEffect(() => setDismissible(!busy), [busy, setDismissible]);
  return (
    // Overlays are drawn by the page stack, outside any screen's theme.
    <DemoThemeScope>
      <Dialog
        open={controls.open}
        onClose={() => {
          if (!busy) controls.close(dismissResult);
        }}
        slotProps={{ transition: { onExited: controls.onExited } }}
        fullWidth
        maxWidth="xs"
        scroll="paper"
        aria-labelledby={titleId}
      >
        <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
          {title}
        </DialogTitle>
        <DialogContent sx={contentSx}>{children}</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>{actions}</DialogActions>
      </Dialog>
    </DemoThemeScope>
  );
}
