/*
 * Shows one warning letter as a read-only dialog on the page stack. The exported function passes
 * the letter and the company name into the overlay's render callback, and the dialog lays them out
 * inside the shared frame, which receives the same controls that the close button uses. Nothing is
 * fetched or changed here.
 */
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { DemoWarningLetter } from "../models/demo-models";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";
import { DialogFrame } from "./dialog-frame";

/** Previews one warning letter under the company name as it is at the moment it opens. */
export async function showSpPreview(
  context: DemoScreenContext,
  letter: DemoWarningLetter,
  companyName: string,
): Promise<void> {
  await context.navigation.showOverlay<void>((controls) => (
    <WarningLetterDialog letter={letter} companyName={companyName} controls={controls} />
  ));
}

/**
 * Holds no state: each line of text is built from the props while rendering. With a lateCount of 3
 * and totalLateMinutes of 45, the summary reads "Total keterlambatan: 3x (45 menit)". The dates
 * are printed as the letter carries them, and upper-casing the company name affects only the
 * display.
 */
function WarningLetterDialog({
  letter,
  companyName,
  controls,
}: {
  letter: DemoWarningLetter;
  companyName: string;
  controls: OverlayControls<void>;
}) {
  return (
    <DialogFrame
      controls={controls}
      title={`Surat Peringatan SP ${letter.spLevel}`}
      contentSx={{ textAlign: "left" }}
      actions={
        <Button variant="contained" onClick={() => controls.close()} sx={{ px: 3, minHeight: 48 }}>
          Tutup
        </Button>
      }
    >
      <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{companyName.toUpperCase()}</Typography>
      <Typography sx={{ color: "text.secondary", fontSize: 12.5, mt: 0.25 }}>
        {`Nomor: ${letter.letterNumber}`}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
        {`Karyawan: ${letter.userName} (${letter.userKpt})`}
      </Typography>
      <Typography sx={{ fontSize: 14, mt: 0.25 }}>{`Unit: ${letter.officeName}`}</Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.45, my: 2 }}>{letter.reasonSummary}</Typography>
      <Typography sx={{ fontWeight: 600, fontSize: 14, lineHeight: 1.5 }}>
        {`Total keterlambatan: ${letter.lateCount}x (${letter.totalLateMinutes} menit)`}
        <br />
        {`Berlaku: ${letter.issuedDate} s/d ${letter.validUntil}`}
      </Typography>
    </DialogFrame>
  );
}
