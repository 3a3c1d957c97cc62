/*
 * Records one attendance entry of a given type, either at a position measured by the device or at
 * the demo's simulated one. The controller's setting picks the starting mode, and the user can
 * drop from device to simulation inside the dialog. In device mode sending is blocked until
 * `DeviceFixBox` reports a check-in, which then supplies the office name and position. The type
 * decides which extra inputs appear: a text field, a lateness checkbox or neither.
 */
import { useState } from "react";
import { alpha } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import type { DemoAppController } from "../services/demo-app-controller";
import { FALLBACK_OFFICE_NAME } from "../services/demo-data-shapes";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";
import { DeviceFixBox, type RealCheckIn } from "./device-fix-box";
import { DialogFrame, SendActions, useDialogSend } from "./dialog-frame";
import { StatusColor } from "../theme/status-colors";

interface VisitField {
  label: string;
  hint: string;
}

/**
 * Keyed by attendance type. A type without an entry, such as "masuk", gets no text field, and an
 * empty text is sent for it.
 */
const TEXT_FIELDS: Readonly<Record<string, VisitField>> = {
  kunjungan: {
    label: "Nama Lokasi Klien & Pekerjaan",
    hint: "Bank Mandiri Sudirman — Preventive Maintenance",
  },
  izin: { label: "Alasan Izin / Sakit", hint: "Izin keperluan keluarga" },
};

/**
 * The simulated GPS attendance dialog of one type. Resolves true once the recording went through,
 * false when it was cancelled or dismissed; a failed recording keeps it open.
 */
export async function showSimAttendanceDialog(
  context: DemoScreenContext,
  controller: DemoAppController,
  type: string,
  title: string,
): Promise<boolean> {
  // The office used in simulation mode, read once as the dialog opens; a device check-in brings
  // its own name instead.
  const officeName = controller.currentUser?.officeName ?? FALLBACK_OFFICE_NAME;
  const result = await context.navigation.showOverlay<boolean>((controls) => (
    <SimAttendanceDialog
      controller={controller}
      controls={controls}
      type={type}
      title={title}
      officeName={officeName}
    />
  ));
  // A dismissal may resolve with undefined, so anything but true is reported as not recorded.
  return result === true;
}

function SimAttendanceDialog({
  controller,
  controls,
  type,
  title,
  officeName,
}: {
  controller: DemoAppController;
  controls: OverlayControls<boolean>;
  type: string;
  title: string;
  officeName: string;
}) {
  const [text, setText] = useState("");
  const [late, setLate] = useState(false);
  // With the device's GPS, the check-in waits for a fix; "Pakai Simulasi" goes back to the demo's.
  const [deviceGps, setDeviceGps] = useState(controller.useDeviceGps);
  // Filled by `DeviceFixBox` through its `onChange`; null means there is no check-in to send yet.
  const [realCheckIn, setRealCheckIn] = useState<RealCheckIn | null>(null);
  // Simulation mode never waits, whatever is left in `realCheckIn`.
  const waitingForFix = deviceGps && realCheckIn === null;
  // Undefined for a type that has no entry, although the record's type does not say so; the check
  // before the text field is drawn depends on this.
  const field = TEXT_FIELDS[type];
  const lateOption = type === "masuk";

  const { sending: recording, send } = useDialogSend(controls);

  const record = async () => {
    // The button is disabled in this state, but Enter in the text field calls `record` directly,
    // so the check is needed here too.
    if (waitingForFix) return;
    // A check-in reported before the switch to simulation stays in the state. Choosing by mode
    // keeps its office and position out of a simulated recording.
    const real = deviceGps ? realCheckIn : null;
    // In simulation `real` is null, so the office falls back to `officeName` and the position goes
    // out as undefined. Lateness is forced to false for any type other than "masuk".
    await send(
      () =>
        controller.recordAttendance(
          type,
          real?.officeName ?? officeName,
          lateOption && late,
          text.trim(),
          real?.position,
        ),
      true,
    );
  };

  // The title follows the mode: choosing the simulation while the dialog is open adds the
  // "Simulasi" prefix at once. That choice lives in this dialog's state and does not write to the
  // controller's setting.
  return (
    <DialogFrame
      controls={controls}
      title={deviceGps ? title : `Simulasi ${title}`}
      dismissResult={false}
      busy={recording}
      actions={
        <SendActions
          label="Rekam Sekarang"
          busy={recording}
          disabled={waitingForFix}
          onCancel={() => controls.close(false)}
          onSend={() => void record()}
        />
      }
    >
      {deviceGps ? (
        <DeviceFixBox
          controller={controller}
          onChange={setRealCheckIn}
          onUseSimulation={() => setDeviceGps(false)}
        />
      ) : (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.25,
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(StatusColor.green, 0.1),
          }}
        >
          <LocationOnRounded sx={{ color: StatusColor.green, flexShrink: 0 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 13.5, lineHeight: 1.45 }}>
            {`GPS Simulasi Demo: ${officeName} (Jarak 15m — Dalam Radius)`}
          </Typography>
        </Box>
      )}
      {field !== undefined && (
        <TextField
          label={field.label}
          placeholder={field.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") void record();
          }}
          fullWidth
          sx={{ mt: 2.5 }}
        />
      )}
      {lateOption && (
        <FormControlLabel
          control={
            <Checkbox
              checked={late}
              onChange={(event) => setLate(event.target.checked)}
              // 24 px box + 12 px all round: a 48 px target.
              sx={{ p: 1.5 }}
            />
          }
          label="Simulasikan Terlambat (+18 menit)"
          sx={{ mt: 1.5, mr: 0 }}
        />
      )}
    </DialogFrame>
  );
}
