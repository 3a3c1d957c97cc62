import { useEffect, useRef } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { DemoThemeScope } from "./demo-theme-scope";

/** How long a transient message stays up. */
const MESSAGE_DURATION_MS = 4000;

/** A button on the bar, such as "Muat Ulang" for a waiting version. */
export interface MessageAction {
  label: string;
  onAction: () => void;
}

/** One message on the bar; a new key shows it afresh. */
export interface Message {
  key: number;
  text: string;
  /** An opaque colour behind white text, or the theme's own colour of the bar. */
  background: string | undefined;
  action: MessageAction | undefined;
}

/** The transient bar itself, above every page and overlay. */
export default function MessageBarView({
  message,
  open,
  bottomInset,
  onClose,
}: {
  message: Message;
  open: boolean;
  bottomInset: number;
  onClose: () => void;
}) {
  // Timed here, not by the bar: the bar would pause under a resting mouse pointer (a laptop on
  // the projector) and stay up for good. A message with a button waits for it.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!open || message.action !== undefined) return;
    const timer = window.setTimeout(() => closeRef.current(), MESSAGE_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [message.action, message.key, open]);

  return (
    <DemoThemeScope>
      <Snackbar
        key={message.key}
        open={open}
        message={message.text}
        action={
          message.action !== undefined && (
            <Button
              color="inherit"
              onClick={message.action.onAction}
              sx={{ fontWeight: 800, minHeight: 48 }}
            >
              {message.action.label}
            </Button>
          )
        }
        onClose={(_event, reason) => {
          // A tap elsewhere must not cut a 4-second message short.
          if (reason !== "clickaway") onClose();
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{
          bottom: `calc(${bottomInset + 12}px + env(safe-area-inset-bottom, 0px)) !important`,
          left: 12,
          right: 12,
          zIndex: 1500,
          "& .MuiSnackbarContent-root": {
            width: "100%",
            minWidth: 0,
            ...(message.background !== undefined && {
              bgcolor: message.background,
              color: "#FFFFFF",
            }),
          },
        }}
      />
    </DemoThemeScope>
  );
}
