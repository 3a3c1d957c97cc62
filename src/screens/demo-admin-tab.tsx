/*
 * Draws the presenter's panel: brand and connection state, key figures, role chips, sample warning
 * letters and the two reset buttons. Figures and letters come from two separate queries, joined
 * into one nullable `dashboard` that decides between the spinner, the full panel and a panel
 * without those two sections. Taps go to the controller, whose brand, user and mode are read
 * afresh at each render, so no copy of them is kept here. After an await, the role switch and the
 * reset check `shown` before they touch the screen.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import type { MapView } from "../platform/map-tile-views";
import type { DemoAppController } from "../services/demo-app-controller";
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { useDemoData } from "../ui/demo-data";
import { useShown } from "../ui/use-shown";
import { DeviceGpsSwitch } from "../views/device-gps-switch";
import { OfflineReadinessCard } from "../views/offline-readiness-card";
import { DemoPullToRefresh } from "../views/pull-to-refresh";
import { showWhiteLabelCustomizerSheet } from "../views/white-label-sheet";
import { showSpPreview } from "../views/warning-letter-dialog";
import { StatusColor } from "../theme/status-colors";
import { BRAND_FILL, brandInk, paletteTint, schemeColor } from "../theme/color-variables";

/**
 * A fixed hex, not a scheme pair like the figure colours below: the circle behind the warning icon
 * has the same pale red on light and dark cards.
 */
const DANGER_TINT = "#FEE2E2";

/** Key-figure colours, with the lighter tone of the same hue that stays readable on dark cards. */
const FIGURE_COLORS = {
  visits: schemeColor(StatusColor.sky, "#38BDF8"),
  assets: schemeColor("#047857", "#34D399"),
  wi: schemeColor("#475569", "#CBD5E1"),
} as const;

/**
 * `role` is the value sent to `quickLogin`, compared with the current user's role and used as the
 * React key, so it must stay unique and match the controller's spelling. `chipLabel` is display
 * text only.
 */
const DEMO_ROLES: readonly { role: string; chipLabel: string }[] = [
  { role: "admin", chipLabel: "Admin / HRD" },
  { role: "leader", chipLabel: "Leader Area" },
  { role: "employee", chipLabel: "Karyawan" },
];

export interface DemoAdminTabProps {
  controller: DemoAppController;
  /** Shows the office map at a view (the readiness card's way to a missing one). */
  onShowMapView: (view: MapView) => void;
}

/** The "Demo" tab: the presenter's control panel with key figures, role switch, SP and reset. */
export function DemoAdminTab({ controller, onShowMapView }: DemoAdminTabProps) {
  // The result is unused. Brand, user, mode and server address are read straight off the
  // controller while rendering, and React does not notice changes to a plain object's fields by
  // itself.
  useController(controller);
  const context = useScreenContext();
  const figures = useDemoData(controller, "dashboard");
  const warningLetters = useDemoData(controller, "warningLetters");
  // Figures and letters show together: neither without the other.
  const letters = warningLetters.data ?? [];
  // Loaded letters are the gate, and an empty list counts as loaded. With figures present but
  // letters still undefined this is null and both sections stay hidden; with figures present and
  // letters `[]`, the figures show above an empty SP list.
  const dashboard = warningLetters.data === undefined ? null : (figures.data ?? null);
  // Shared by both reset buttons, so a running reset of either kind disables the other as well.
  const [resetting, setResetting] = useState(false);
  const shown = useShown();

  const brand = controller.brand;
  // Used for the attendance figure only, which follows the brand; the other three figures have
  // fixed hues. The ink is asked for as text on a card, not as the brand's fill.
  const brandText = brandInk("text", "card");

  // A failed load keeps what is shown; pull-to-refresh tries again.
  const refresh = () => Promise.all([figures.refresh(), warningLetters.refresh()]).catch(() => {});

  // Uses the same `quickLogin` as the login screen, but without the callback that opens the shell
  // there: this function navigates nowhere and reports the change in a message.
  const switchRole = async (role: string) => {
    // The role switch marks every tab's data out of date; they reload by themselves.
    await controller.quickLogin(role);
    // Read after the await, so that the message names the user just logged in; a value taken
    // before it would still be the previous one.
    const user = controller.currentUser;
    if (!shown.current || user === null) return;
    context.showMessage(`✓ Peran demo beralih ke ${user.name} (${user.roleLabel})`);
  };

  // "Reset Data" passes true and "Reset Total" passes false; the flag goes to the controller
  // unchanged, and everything else about the two resets is the same here.
  const doReset = async (keepBranding: boolean) => {
    setResetting(true);
    try {
      await controller.resetDemo(keepBranding);
      // Comes after the controller's reset and before the message, so success is not announced
      // while either query is still pending. A rejection from either one ends in the same catch as
      // a failed reset.
      await Promise.all([figures.current(), warningLetters.current()]);
      if (shown.current) {
        context.showMessage("✓ Data demo berhasil direset ke kondisi awal presentasi!", {
          background: StatusColor.green,
        });
      }
    } catch (error) {
      // `String` on an Error puts its name first: `new Error("timeout")` reads "Gagal reset:
      // Error: timeout". Values thrown that are not Errors are turned into text too.
      if (shown.current) context.showMessage(`Gagal reset: ${String(error)}`);
    } finally {
      // In `finally`, because a failed reset must free the buttons as well; otherwise they would
      // stay disabled until the tab is mounted again.
      if (shown.current) setResetting(false);
    }
  };

  // The spinner needs both: nothing to show and a first load still going. Figures loaded with
  // letters on their first load gives the spinner. Once neither is on its first load and data is
  // still lacking, the panel is drawn without figures and letters, so role switch and reset stay
  // within reach. Hooks belong above this early return, since React needs the same ones in each
  // render.
  if (dashboard === null && (figures.firstLoad || warningLetters.firstLoad)) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
        <CircularProgress aria-label="Memuat panel demo" />
      </Box>
    );
  }

  // Only the key figures and the SP list depend on `dashboard`. Where it is not null the letters
  // have loaded, so the list there is never the `[]` fallback standing in for letters still on
  // their way.
  return (
    <DemoPullToRefresh onRefresh={refresh}>
      {/* Room at the end so the last card can scroll clear of a message bar. */}
      <Box sx={{ p: 2, pb: 10, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box
          component="section"
          aria-label="Kontrol presentasi demo"
          sx={{ ...BRAND_FILL, borderRadius: 4, p: 2.25 }}
        >
          <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, opacity: 0.8 }}>
            KONTROL PRESENTASI DEMO
          </Typography>
          <Typography
            data-testid="control-company"
            sx={{
              fontSize: 21,
              fontWeight: 800,
              lineHeight: 1.3,
              mt: 0.5,
              overflowWrap: "anywhere",
            }}
          >
            {brand.companyName}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.8, mt: 0.25, overflowWrap: "anywhere" }}>
            {controller.offlineDemoMode
              ? "Mode Demo Offline (Simulasi Lokal HP)"
              : `Sinkron Live: ${controller.serverUrl}`}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            startIcon={<PaletteOutlined />}
            onClick={() => void showWhiteLabelCustomizerSheet(context, controller)}
            sx={{
              mt: 2,
              minHeight: 48,
              // The card's colours the other way round: reads on any brand.
              bgcolor: BRAND_FILL.color,
              color: BRAND_FILL.backgroundColor,
              boxShadow: "none",
              fontWeight: 800,
              "&:hover": { bgcolor: paletteTint("onBrand", 0.9), boxShadow: "none" },
            }}
          >
            Ganti Nama Perusahaan & Warna Klien
          </Button>
        </Box>
        <DeviceGpsSwitch controller={controller} />

        {dashboard !== null && (
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
            <KpiCard
              label="Hadir Hari Ini"
              value={`${dashboard.presentToday}/${dashboard.totalUsers}`}
              color={brandText}
            />
            <KpiCard
              label="Kunjungan Klien"
              value={String(dashboard.visitsTotal)}
              color={FIGURE_COLORS.visits}
            />
            <KpiCard
              label="Aset Terpantau"
              value={String(dashboard.totalAssets)}
              color={FIGURE_COLORS.assets}
            />
            <KpiCard
              label="WI Project"
              value={String(dashboard.totalWi)}
              color={FIGURE_COLORS.wi}
            />
          </Box>
        )}

        <Box component="section" aria-labelledby="demo-role-heading">
          <Typography
            id="demo-role-heading"
            component="h2"
            sx={{ fontWeight: 800, fontSize: 15.5 }}
          >
            Ganti Peran Demo 1-Klik
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
            {DEMO_ROLES.map(({ role, chipLabel }) => {
              // Taken from the controller rather than from the tap, so the mark moves only when
              // the current user has changed. With no user the left side is undefined, which
              // equals no role, and no chip is marked.
              const selected = controller.currentUser?.role === role;
              // The `::after` layer reaches 4px above and below the chip: 4 + 40 + 4 = 48. Its
              // inset is measured from the chip because of `position: relative`; without that it
              // would stretch over some outer box.
              return (
                <Chip
                  key={role}
                  label={chipLabel}
                  clickable
                  aria-pressed={selected}
                  color={selected ? "primary" : "default"}
                  variant={selected ? "filled" : "outlined"}
                  icon={selected ? <CheckRounded /> : undefined}
                  onClick={() => void switchRole(role)}
                  sx={{
                    height: 40,
                    px: 0.5,
                    fontWeight: 700,
                    borderRadius: 2.5,
                    position: "relative",
                    // The chip looks 40 high; its touch target is 48.
                    "&::after": { content: '""', position: "absolute", inset: "-4px 0" },
                  }}
                />
              );
            })}
          </Box>
        </Box>

        {dashboard !== null && (
          <Box component="section" aria-labelledby="demo-sp-heading">
            <Typography
              id="demo-sp-heading"
              component="h2"
              sx={{ fontWeight: 800, fontSize: 15.5 }}
            >
              Contoh Surat Peringatan (SP)
            </Typography>
            <Box
              component="ul"
              aria-label="Contoh Surat Peringatan (SP)"
              sx={{ listStyle: "none", m: 0, mt: 1, p: 0 }}
            >
              {letters.map((letter) => (
                <Card component="li" key={letter.id} sx={{ mb: 1 }}>
                  <CardActionArea
                    onClick={() => void showSpPreview(context, letter, brand.companyName)}
                    sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
                  >
                    <Box
                      aria-hidden
                      sx={{
                        width: 40,
                        height: 40,
                        borderRadius: "50%",
                        flexShrink: 0,
                        bgcolor: DANGER_TINT,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                      }}
                    >
                      <WarningAmberRounded sx={{ color: StatusColor.red, fontSize: 22 }} />
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
                        {`${letter.userName} • SP ${letter.spLevel}`}
                      </Typography>
                      <Typography sx={{ color: "text.secondary", fontSize: 12.5 }}>
                        {`${letter.letterNumber} (${letter.lateCount}x terlambat)`}
                      </Typography>
                    </Box>
                    <VisibilityOutlined aria-hidden sx={{ color: "text.secondary" }} />
                  </CardActionArea>
                </Card>
              ))}
            </Box>
          </Box>
        )}

        <Card component="section" aria-labelledby="demo-reset-heading" sx={{ p: 2 }}>
          <Typography
            id="demo-reset-heading"
            component="h2"
            sx={{ fontWeight: 800, fontSize: 15.5 }}
          >
            Reset Data Demo
          </Typography>
          <Typography sx={{ color: "text.secondary", fontSize: 12.5, lineHeight: 1.5, mt: 0.5 }}>
            Bersihkan data percobaan sebelum mempresentasikan ke calon klien berikutnya.
          </Typography>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.25, mt: 2 }}>
            <Button
              variant="outlined"
              disabled={resetting}
              onClick={() => void doReset(true)}
              sx={{ minHeight: 48, fontWeight: 800 }}
            >
              Reset Data
            </Button>
            <Button
              variant="contained"
              disableElevation
              disabled={resetting}
              onClick={() => void doReset(false)}
              sx={{
                minHeight: 48,
                fontWeight: 800,
                bgcolor: StatusColor.red,
                color: "#FFFFFF",
                // Red, not the brand: no brand edge.
                boxShadow: "none",
                "&:hover": { bgcolor: StatusColor.redPressed, boxShadow: "none" },
                // Dimmed by the theme while a reset runs, but still red: not the brand's fill.
                "&.Mui-disabled": { bgcolor: StatusColor.red, boxShadow: "none" },
              }}
            >
              Reset Total
            </Button>
          </Box>
        </Card>

        {/* Last: it fills in after the tab shows, and must not move the controls above. */}
        <OfflineReadinessCard controller={controller} onShowMapView={onShowMapView} />
      </Box>
    </DemoPullToRefresh>
  );
}

/** One key figure: small grey label above the large value in its colour. */
function KpiCard({ label, value, color }: { label: string; value: string; color: string }) {
  // The height follows from the width: a card 160px wide prefers to be 80px high, which keeps the
  // grid even. `noWrap` cuts a long label short instead of adding a line that could push the card
  // past that ratio. The value is a string because one figure is a fraction, such as "18/25".
  return (
    <Card
      sx={{
        aspectRatio: "2",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <Typography noWrap sx={{ color: "text.secondary", fontSize: 12, fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 900, lineHeight: 1.25, color }}>
        {value}
      </Typography>
    </Card>
  );
}
