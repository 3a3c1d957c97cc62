import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { DemoThemeScope } from "./demo-theme-scope";
import type { MessageAction } from "./message-bar";

/** How long a transient message stays up. */
const MESSAGE_DURATION_MS = 4000;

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
        autoHideDuration={message.action === undefined ? MESSAGE_DURATION_MS : null}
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
