/*
 * Collects a name, an optional address and a geofence radius for an office whose position is the
 * device fix passed in. The fields hold raw text, and validity is worked out again on every
 * render, so the error marks and the save guard rely on the same two values. A valid form becomes
 * one office object, which is both sent to the controller and given back to the caller as the
 * overlay's result.
 */
import { useState } from "react";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { DeviceFix } from "../platform/device-location";
import type { DemoAppController } from "../services/demo-app-controller";
import type { NewOffice } from "../services/demo-data-shapes";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";
import { DialogFrame, FORM_CONTENT, SendActions, useDialogSend } from "./dialog-frame";

// The demo server accepts the same limits.
const NAME_MAX = 100;
const RADIUS_MIN = 50;
const RADIUS_MAX = 1_000;
/**
 * Must lie within the two limits above, or an untouched form would be refused on save.
 */
const RADIUS_DEFAULT = 100;

/**
 * The client's own office at the phone's position. Resolves with the office once it is saved,
 * null after "Batal" or a tap outside; a failed save keeps the dialog open.
 */
export async function showAddOfficeDialog(
  context: DemoScreenContext,
  controller: DemoAppController,
  fix: DeviceFix,
): Promise<NewOffice | null> {
  const result = await context.navigation.showOverlay<NewOffice | null>((controls) => (
    <AddOfficeDialog controller={controller} controls={controls} fix={fix} />
  ));
  // An overlay closed without a result gives undefined; callers are promised null for it.
  return result ?? null;
}

/** The radius as typed: a whole number of metres within the limits, else null. */
function parseRadius(text: string): number | null {
  // Digits alone pass, so "", "-50", "99.5" and "1e3" are refused here, although `Number` would
  // accept all of them and turn "" into 0.
  if (!/^\d+$/.test(text.trim())) return null;
  const metres = Number(text.trim());
  // Both limits are included: "50" and "1000" pass, "49" and "1001" give null. Leading zeros do no
  // harm, as "050" is read as 50.
  return metres >= RADIUS_MIN && metres <= RADIUS_MAX ? metres : null;
}

function AddOfficeDialog({
  controller,
  controls,
  fix,
}: {
  controller: DemoAppController;
  controls: OverlayControls<NewOffice | null>;
  fix: DeviceFix;
}) {
  const [name, setName] = useState("");
  const [address, setAddress] = useState("");
  // Kept as text, so the field can be empty or half typed while the user edits it; `parseRadius`
  // makes the number.
  const [radius, setRadius] = useState(String(RADIUS_DEFAULT));
  // Set by the first attempt to save and not reset: a fresh form shows no errors, and after that
  // attempt they follow the typing.
  const [checked, setChecked] = useState(false);
  const { sending: saving, send } = useDialogSend(controls);

  const nameMissing = name.trim() === "";
  const radiusMetres = parseRadius(radius);

  const save = async () => {
    // Comes before the guard, so that a refused save still makes the errors visible.
    setChecked(true);
    // Stops a second save while one is running. The null check also narrows the radius to a number
    // for the object below.
    if (saving || nameMissing || radiusMetres === null) return;
    // Takes the coordinates at full precision; the six decimals in the dialog are for display. The
    // accuracy is shown to the user but not sent.
    const office: NewOffice = {
      name: name.trim(),
      address: address.trim(),
      latitude: fix.latitude,
      longitude: fix.longitude,
      radiusMeters: radiusMetres,
    };
    await send(() => controller.addOffice(office), office);
  };

  return (
    <DialogFrame
      controls={controls}
      title="Tambah Kantor di Lokasi Ini"
      dismissResult={null}
      contentSx={FORM_CONTENT}
      busy={saving}
      actions={
        <SendActions
          label="Simpan"
          busy={saving}
          onCancel={() => controls.close(null)}
          onSend={() => void save()}
        />
      }
    >
      <Typography data-testid="new-office-position" sx={{ fontSize: 13, color: "text.secondary" }}>
        {`Posisi HP: ${fix.latitude.toFixed(6)}, ${fix.longitude.toFixed(6)} ` +
          `(akurasi ±${Math.round(fix.accuracyMetres)} m)`}
      </Typography>
      <TextField
        label="Nama Kantor"
        value={name}
        onChange={(e) => setName(e.target.value)}
        required
        autoFocus
        error={checked && nameMissing}
        helperText={checked && nameMissing ? "Nama kantor wajib diisi" : undefined}
        slotProps={{ htmlInput: { maxLength: NAME_MAX } }}
      />
      <TextField
        label="Alamat (opsional)"
        value={address}
        onChange={(e) => setAddress(e.target.value)}
      />
      <TextField
        label="Radius Geofence (meter)"
        value={radius}
        onChange={(e) => setRadius(e.target.value)}
        error={checked && radiusMetres === null}
        helperText={`Bilangan bulat ${RADIUS_MIN}–${RADIUS_MAX} meter`}
        slotProps={{ htmlInput: { inputMode: "numeric", pattern: "[0-9]*" } }}
      />
    </DialogFrame>
  );
}
