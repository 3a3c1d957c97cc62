import Snackbar from "@mui/material/Snackbar";
import { DemoThemeScope } from "./demo-theme-scope";
import { MESSAGE_DURATION_MS, type Message } from "./message-bar";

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
        autoHideDuration={MESSAGE_DURATION_MS}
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
