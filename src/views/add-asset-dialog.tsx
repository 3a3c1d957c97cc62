/*
 * Asks for the details of a new asset in an overlay and hands them to the controller. The opener
 * works out a proposed barcode and holder first; the form then keeps its own editable copy of
 * them. Saving goes through the send hook the dialogs share, which pairs the controller call with
 * the result the overlay resolves with. The caller learns from the promise just whether something
 * was saved, not what was typed.
 */
import { useState } from "react";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import type { DemoAppController } from "../services/demo-app-controller";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";
import { DialogFrame, FORM_CONTENT, SendActions, useDialogSend } from "./dialog-frame";

/**
 * The text shown is also the value sent to the controller. The form starts on "Baik", so that
 * entry must stay in the list for the select to have a matching option.
 */
const CONDITIONS = ["Baik", "Perlu Perawatan", "Rusak"] as const;
const FALLBACK_HOLDER = "Eko Nugroho";

/**
 * Opens the demo-asset dialog. Resolves with true after a save, false after "Batal", and
 * undefined when it was dismissed.
 */
export function showAddAssetDialog(
  context: DemoScreenContext,
  controller: DemoAppController,
  assetCount: number,
): Promise<boolean | undefined> {
  // No zero padding beyond the prefix's own: 4 assets propose ...-05, 10 propose ...-011.
  const barcode = `KV-EQ-2026-0${assetCount + 1}`;
  // Used when nobody is signed in; the user can still overwrite the proposal in the form.
  const holder = controller.currentUser?.name ?? FALLBACK_HOLDER;
  return context.navigation.showOverlay<boolean>((controls) => (
    <AddAssetDialog
      controller={controller}
      controls={controls}
      initialBarcode={barcode}
      initialHolder={holder}
    />
  ));
}

function AddAssetDialog({
  controller,
  controls,
  initialBarcode,
  initialHolder,
}: {
  controller: DemoAppController;
  controls: OverlayControls<boolean>;
  initialBarcode: string;
  initialHolder: string;
}) {
  // The proposals seed the state on the first render and are not read again, so a later change of
  // the props would not overwrite what the user typed.
  const [barcode, setBarcode] = useState(initialBarcode);
  const [name, setName] = useState("");
  const [category, setCategory] = useState("Operasional");
  const [holder, setHolder] = useState(initialHolder);
  // Held as a plain string because the select's change event delivers one; an empty value is
  // turned back into "Baik" there.
  const [condition, setCondition] = useState<string>("Baik");
  const { sending: saving, send } = useDialogSend(controls);

  const save = async () => {
    // A name of spaces alone counts as empty: nothing is sent and the dialog stays open. The other
    // text fields are not checked and go out trimmed, even when blank.
    if (name.trim() === "") return;
    await send(
      () =>
        controller.addAsset(barcode.trim(), name.trim(), category.trim(), condition, holder.trim()),
      true,
    );
  };

  return (
    <DialogFrame
      controls={controls}
      title="Tambah Aset Demo"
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
        label="Barcode / Serial"
        value={barcode}
        onChange={(e) => setBarcode(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: "characters", spellCheck: false } }}
      />
      <TextField
        label="Nama Perangkat"
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
      />
      <TextField label="Kategori" value={category} onChange={(e) => setCategory(e.target.value)} />
      <TextField
        label="Pemegang / PIC"
        value={holder}
        onChange={(e) => setHolder(e.target.value)}
      />
      <TextField
        select
        label="Kondisi"
        value={condition}
        onChange={(e) => setCondition(e.target.value === "" ? "Baik" : e.target.value)}
      >
        {CONDITIONS.map((c) => (
          <MenuItem key={c} value={c} sx={{ minHeight: 48 }}>
            {c}
          </MenuItem>
        ))}
      </TextField>
    </DialogFrame>
  );
}
