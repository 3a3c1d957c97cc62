import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import type { SxProps, Theme } from "@mui/material/styles";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import type { OverlayControls } from "../ui/navigation";

/** The content of a dialog that is a form: its fields one under another, clear of the title. */
export const FORM_CONTENT: SxProps<Theme> = {
  display: "flex",
  flexDirection: "column",
  gap: 2,
  pt: "8px !important",
};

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

/**
 * "Batal" and the dialog's one action that sends something: while `busy` the action shows its
 * progress and neither button can be pressed, so the outcome of the send stands.
 */
export function SendActions({
  label,
  busy,
  disabled = false,
  onCancel,
  onSend,
}: {
  label: string;
  busy: boolean;
  /** Not ready to send yet (a GPS fix on its way). */
  disabled?: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  return (
    <>
      <Button onClick={onCancel} disabled={busy} sx={{ fontWeight: 700, minHeight: 48 }}>
        Batal
      </Button>
      <Button
        variant="contained"
        onClick={onSend}
        disabled={busy || disabled}
        startIcon={busy ? <CircularProgress size={16} sx={{ color: "inherit" }} /> : undefined}
        sx={{ px: 3, minHeight: 48 }}
      >
        {label}
      </Button>
    </>
  );
}

/**
 * The send of a dialog's record, one at a time: success closes the dialog with `result`; a
 * refusal leaves it open with its values, so the presenter can try again or cancel.
 */
export function useDialogSend<T>(controls: OverlayControls<T>) {
  const [sending, setSending] = useState(false);
  const open = useRef(controls.open);
  useEffect(() => {
    open.current = controls.open;
  }, [controls.open]);
  const send = async (work: () => Promise<unknown>, result: T): Promise<void> => {
    if (sending) return;
    setSending(true);
    try {
      await work();
    } catch {
      if (open.current) setSending(false);
      return;
    }
    if (open.current) controls.close(result);
  };
  return { sending, send };
}
