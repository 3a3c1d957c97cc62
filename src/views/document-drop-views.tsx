/*
 * Shows one document drop as a card and collects a new one in a dialog. The dialog opens through
 * the screen's overlay navigation, and the controls it receives there carry its boolean answer
 * back to the promise that the caller awaits. Typed text stays in the dialog's own state until
 * saving, when it is trimmed and given to the controller from inside the send helper. The card
 * holds no state and draws whatever drop it is given.
 */
import { useState } from "react";
import { alpha } from "@mui/material/styles";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import type { DemoDocumentDrop } from "../models/demo-models";
import type { DemoAppController } from "../services/demo-app-controller";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";
import { DialogFrame, FORM_CONTENT, SendActions, useDialogSend } from "./dialog-frame";
import { StatusColor } from "../theme/status-colors";
import { brandInk, fixedInk, paletteTint } from "../theme/color-variables";

/**
 * Pre-fills the project field, so this name is recorded when the user leaves the field alone.
 */
const DEFAULT_PROJECT = "Maintenance ATM/EDC";

/** One hand-over drop: document, project and office, notes, and whether it was verified. */
export function DocumentDropCard({ drop }: { drop: DemoDocumentDrop }) {
  const icon = brandInk("icon", "card");
  const verified = drop.status === "verified";
  // Any status other than "verified" ends up amber and "Pending", so a new status value would look
  // pending until it gets a case here.
  const statusColor = verified ? StatusColor.green : StatusColor.amber;
  // The 0.12 repeats the opacity of the badge's background below. Change the two together, or the
  // ink is worked out for a different tint than the one it sits on.
  const statusText = fixedInk(statusColor, "text", "card", 0.12);
  return (
    <Paper
      variant="outlined"
      sx={{ borderRadius: "14px", p: 1.5, display: "flex", gap: 1.5, alignItems: "flex-start" }}
    >
      <Avatar sx={{ bgcolor: paletteTint("brand", 0.12), color: icon, width: 42, height: 42 }}>
        <DescriptionRounded />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.35 }}>
          {drop.documentName}
        </Typography>
        <Typography
          sx={{
            fontSize: 12.5,
            color: "text.secondary",
            whiteSpace: "pre-line",
            mt: 0.25,
          }}
        >
          {`${drop.projectName} • ${drop.officeName}\n${drop.notes}`}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          fontSize: 11,
          fontWeight: 800,
          px: 1,
          py: 0.25,
          borderRadius: 999,
          color: statusText,
          bgcolor: alpha(statusColor, 0.12),
        }}
      >
        {verified ? "Valid ✓" : "Pending"}
      </Box>
    </Paper>
  );
}

/**
 * Asks for a new drop and records it. Answers true once it was saved, false for "Batal" and
 * undefined when dismissed.
 */
export function showAddDropDialog(
  context: DemoScreenContext,
  controller: DemoAppController,
): Promise<boolean | undefined> {
  // The type argument fixes what the dialog may answer: the cancel button closes with false, and a
  // save hands true to the send helper.
  return context.navigation.showOverlay<boolean>((controls) => (
    <AddDropDialog controller={controller} controls={controls} />
  ));
}

function AddDropDialog({
  controller,
  controls,
}: {
  controller: DemoAppController;
  controls: OverlayControls<boolean>;
}) {
  // Each opening starts afresh: the fields live only as long as the dialog.
  const [documentName, setDocumentName] = useState("");
  const [projectName, setProjectName] = useState(DEFAULT_PROJECT);
  const [notes, setNotes] = useState("");
  // The frame and the buttons get this same flag, so both learn of a running save together.
  const { sending: saving, send } = useDialogSend(controls);

  const save = async () => {
    // A name of spaces counts as empty: "  " trims to "", the controller is not called and the
    // dialog stays open. Project and notes have no such check and may be blank.
    if (documentName.trim() === "") return;
    // The call is passed as a function, which leaves its start to the helper. Trimming happens
    // here, so " BAST 7 " is recorded as "BAST 7" while the field keeps what was typed.
    await send(
      () => controller.addDocumentDrop(documentName.trim(), projectName.trim(), notes.trim()),
      true,
    );
  };

  return (
    <DialogFrame
      controls={controls}
      title="Catat Drop Dokumen Demo"
      contentSx={FORM_CONTENT}
      busy={saving}
      actions={
        <SendActions
          label="Simpan"
          busy={saving}
          onCancel={() => controls.close(false)}
          onSend={() => void save()}
        />
      }
    >
      <TextField
        label="Nama Dokumen / BAST"
        value={documentName}
        onChange={(e) => setDocumentName(e.target.value)}
        autoFocus
        fullWidth
      />
      <TextField
        label="Nama Project"
        value={projectName}
        onChange={(e) => setProjectName(e.target.value)}
        fullWidth
      />
      <TextField
        label="Catatan"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        fullWidth
      />
    </DialogFrame>
  );
}
