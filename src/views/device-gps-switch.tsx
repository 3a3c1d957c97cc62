/*
 * Draws a labelled switch that shows the controller's GPS setting and sends each change back to
 * it, keeping no state of its own.
 */
import { useId } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import type { DemoAppController } from "../services/demo-app-controller";

/** The presenter's choice between the simulated check-in and the phone's real GPS. */
export function DeviceGpsSwitch({ controller }: { controller: DemoAppController }) {
  // Generated ids tie the heading and the note to the input as its name and description, and stay
  // unique if the card appears twice.
  const titleId = useId();
  const noteId = useId();
  // A plain property despite its hook-like name. Nothing here subscribes to it, so the switch
  // moves once a parent renders this component again.
  const on = controller.useDeviceGps;
  return (
    <Card sx={{ px: 2, py: 1.25, display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: 15.5 }}>
          Gunakan GPS Perangkat
        </Typography>
        <Typography id={noteId} sx={{ color: "text.secondary", fontSize: 12.5, lineHeight: 1.5 }}>
          {on
            ? "Absensi memakai posisi asli HP dan radius kantor terdekat."
            : "Mati — absensi memakai GPS simulasi demo."}
        </Typography>
      </Box>
      <Switch
        checked={on}
        onChange={(event) => void controller.setUseDeviceGps(event.target.checked)}
        slotProps={{
          input: { role: "switch", "aria-labelledby": titleId, "aria-describedby": noteId },
        }}
      />
    </Card>
  );
}
