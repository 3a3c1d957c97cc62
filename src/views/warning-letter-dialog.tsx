import { useId } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { DemoWarningLetter } from "../models/demo-models";
import type { OverlayControls } from "../ui/navigation";
import type { DemoScreenContext } from "../ui/screen-context";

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

function WarningLetterDialog({
  letter,
  companyName,
  controls,
}: {
  letter: DemoWarningLetter;
  companyName: string;
  controls: OverlayControls<void>;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{ transition: { onExited: controls.onExited } }}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {`Surat Peringatan SP ${letter.spLevel}`}
      </DialogTitle>
      <DialogContent sx={{ textAlign: "left" }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{companyName.toUpperCase()}</Typography>
        <Typography color="text.secondary" sx={{ fontSize: 12.5, mt: 0.25 }}>
          {`Nomor: ${letter.letterNumber}`}
        </Typography>
        <Divider sx={{ my: 1.5 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {`Karyawan: ${letter.userName} (${letter.userKpt})`}
        </Typography>
        <Typography sx={{ fontSize: 14, mt: 0.25 }}>{`Unit: ${letter.officeName}`}</Typography>
        <Typography sx={{ fontSize: 14, lineHeight: 1.45, my: 2 }}>
          {letter.reasonSummary}
        </Typography>
        <Typography sx={{ fontWeight: 600, fontSize: 14, lineHeight: 1.5 }}>
          {`Total keterlambatan: ${letter.lateCount}x (${letter.totalLateMinutes} menit)`}
          <br />
          {`Berlaku: ${letter.issuedDate} s/d ${letter.validUntil}`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" onClick={() => controls.close()} sx={{ px: 3, minHeight: 48 }}>
          Tutup
        </Button>
      </DialogActions>
    </Dialog>
  );
}
