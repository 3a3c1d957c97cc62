import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import GpsOffRounded from "@mui/icons-material/GpsOffRounded";
import { withOpacity } from "../theme/brand-color";
import { StatusColor } from "../theme/status-colors";
import { fixedInk } from "../theme/color-variables";

/**
 * The tinted box of a location line, as the simulated check-in's looks. Its buttons go below the
 * tint, on the surface itself, where the brand's colours are made to read.
 */
export function LocationBox({
  color,
  icon,
  actions,
  children,
}: {
  color: string;
  icon: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const iconColor = fixedInk(color, "icon", "card", 0.1);
  return (
    <Box role="status" aria-label="Lokasi GPS perangkat">
      <Box
        sx={{
          display: "flex",
          alignItems: "flex-start",
          gap: 1.25,
          p: 1.5,
          borderRadius: 2,
          bgcolor: withOpacity(color, 0.1),
        }}
      >
        <Box sx={{ color: iconColor, display: "flex", flexShrink: 0, mt: 0.25 }}>{icon}</Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
      </Box>
      {actions !== undefined && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>{actions}</Box>
      )}
    </Box>
  );
}

/** Why the phone's position could not be used, what to do, and the simulation instead. */
export function LocationFailureBox({
  text,
  onRetry,
  onUseSimulation,
}: {
  text: string;
  onRetry: () => void;
  onUseSimulation: () => void;
}) {
  return (
    <LocationBox
      color={StatusColor.red}
      icon={<GpsOffRounded />}
      actions={
        <>
          <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48, fontWeight: 700 }}>
            Coba Lagi
          </Button>
          <Button
            variant="contained"
            onClick={onUseSimulation}
            sx={{ minHeight: 48, fontWeight: 700 }}
          >
            Pakai Simulasi
          </Button>
        </>
      }
    >
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
        GPS perangkat tidak dapat dipakai
      </Typography>
      <Typography sx={{ fontSize: 13, lineHeight: 1.45, mt: 0.5 }}>{text}</Typography>
    </LocationBox>
  );
}
