/*
 * Lets the user type a server address in a modal dialog and applies it through the controller. The
 * exported function hands the page stack a render callback, and the dialog it draws gets its open
 * state and its way to close from the controls passed in. A save runs three controller calls in
 * turn and closes the dialog only when all of them succeed. Cancelling calls the same close with
 * no value, so the caller cannot tell the two endings apart.
 */
import { useId, useState } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { DemoThemeScope } from "../ui/demo-theme-scope";
import { defaultServerUrl } from "../ui/default-server-url";
import type { DemoAppController } from "../services/demo-app-controller";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";

/** Asks for the demo server's address; saving switches the app to that server, live. */
export async function showServerConfigDialog(
  context: DemoScreenContext,
  controller: DemoAppController,
): Promise<void> {
  await context.navigation.showOverlay<void>((controls) => (
    // Overlays are drawn by the page stack, outside any screen's theme.
    <DemoThemeScope>
      <ServerConfigDialog controller={controller} controls={controls} />
    </DemoThemeScope>
  ));
}

function ServerConfigDialog({
  controller,
  controls,
}: {
  controller: DemoAppController;
  controls: OverlayControls<void>;
}) {
  // Seeded from the controller on the first render only; later changes to its address do not
  // overwrite what is being typed.
  const [text, setText] = useState(controller.serverUrl);
  const [saving, setSaving] = useState(false);
  const example = defaultServerUrl();
  // Ties the dialog's aria-labelledby to its title with an id that stays unique on the page.
  const fieldId = useId();

  const save = async () => {
    // The disabled button does not cover the Enter key in the text field, so this check stops a
    // second save from there.
    if (saving) return;
    setSaving(true);
    try {
      await controller.setServerUrl(text);
      // Saving always means "use this server live", even when the entry was blank.
      await controller.setOfflineDemoMode(false);
      // Comes after the address and the mode are set, so the branding is requested under the new
      // settings. A rejection here also lands in the catch, with those two calls already
      // completed.
      await controller.fetchBranding();
      // On success saving stays true, which keeps the button disabled while the dialog plays its
      // exit transition.
      controls.close();
    } catch {
      // The dialog stays open so the presenter can try again.
      setSaving(false);
    }
  };

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{ transition: { onExited: controls.onExited } }}
      fullWidth
      maxWidth="xs"
      aria-labelledby={`${fieldId}-title`}
    >
      <DialogTitle id={`${fieldId}-title`} sx={{ fontWeight: 800 }}>
        Alamat Server Demo
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: "text.secondary", fontSize: 14, lineHeight: 1.55, mb: 2.5 }}>
          Arahkan aplikasi ke subdomain Web Demo (contoh: {example}) agar web dan aplikasi
          menampilkan data yang sama secara langsung.
        </Typography>
        <TextField
          label="URL Server Demo"
          placeholder={example}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") void save();
          }}
          autoFocus
          slotProps={{
            htmlInput: {
              inputMode: "url",
              autoCapitalize: "off",
              autoCorrect: "off",
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => controls.close()} sx={{ fontWeight: 700 }}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={saving}
          // The brand fetch after saving can take a while against a slow server.
          startIcon={saving ? <CircularProgress size={16} sx={{ color: "inherit" }} /> : undefined}
          sx={{ px: 3 }}
        >
          Simpan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
