import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from "react";
import { alpha } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import BrushOutlined from "@mui/icons-material/BrushOutlined";
import AdminPanelSettingsRounded from "@mui/icons-material/AdminPanelSettingsRounded";
import SupervisorAccountRounded from "@mui/icons-material/SupervisorAccountRounded";
import EngineeringRounded from "@mui/icons-material/EngineeringRounded";
import appIconUrl from "../../assets/images/app_icon_128.png";
import { DemoConfig } from "../config/demo-config";
import type { DemoAppController } from "../services/demo-app-controller";
import { useAppRoutes } from "../ui/app-routes";
import { defaultServerUrl } from "../app/default-server-url";
import type { OverlayControls } from "../ui/navigation";
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { lazyView } from "../ui/lazy-view";
import { showWhiteLabelCustomizerSheet } from "../views/white-label-sheet-loader";
import { ThemeToggleButton } from "../views/theme-toggle-button";

// Shown only in the server dialog or on a long press: fetched apart from the first frame.
const Dialog = lazyView(() => import("@mui/material/Dialog"));
const TextField = lazyView(() => import("@mui/material/TextField"));
const Tooltip = lazyView(
  () => import("@mui/material/Tooltip"),
  (props) => props.children,
);

interface RoleTileSpec {
  badge: string;
  role: string;
  title: string;
  description: string;
  /** CSS colour; the admin tile follows the brand. */
  color: string;
  icon: ReactNode;
}

/** First screen: one-tap login by role, plus the presenter's mode, server, theme and brand tools. */
export function DemoLoginScreen({ controller }: { controller: DemoAppController }) {
  useController(controller);
  const context = useScreenContext();
  const routes = useAppRoutes();
  const [busy, setBusy] = useState(false);
  // State updates land a render later; two taps within one frame must still start one login.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const brand = controller.brand;
  const brandColor = DemoConfig.colorToHex(DemoConfig.parseHexColor(brand.primaryColorHex));
  const switchTitleId = useId();

  const enterAs = useCallback(
    async (role: string) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      const wasOffline = controller.offlineDemoMode;
      try {
        const result = await controller.quickLogin(role);
        if (!shown.current) return;
        if (result.usedOfflineFallback && !wasOffline) {
          context.showMessage("Server demo belum terjangkau — otomatis masuk Mode Demo Offline.");
        }
        context.navigation.replace(routes.shell);
      } catch (error) {
        if (shown.current) context.showMessage(`Gagal masuk demo: ${String(error)}`);
      } finally {
        busyRef.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [context, controller, routes],
  );

  const openServerDialog = useCallback(() => {
    void context.navigation.showOverlay<void>((controls) => (
      <ServerConfigDialog controller={controller} controls={controls} />
    ));
  }, [context, controller]);

  const openWhiteLabel = useCallback(() => {
    void showWhiteLabelCustomizerSheet(context, controller);
  }, [context, controller]);

  const tiles: RoleTileSpec[] = [
    {
      badge: "Admin",
      role: "admin",
      title: "Admin / HRD Manager",
      description: "Yoga Haryanto • Dashboard KPI, White-Label, SP & Reset Demo",
      color: brandColor,
      icon: <AdminPanelSettingsRounded />,
    },
    {
      badge: "Leader",
      role: "leader",
      title: "Area Service Leader",
      description: "Lestari Anggraini • Monitoring tim, Drop Dokumen & Peta Area",
      color: "#0369A1",
      icon: <SupervisorAccountRounded />,
    },
    {
      badge: "Staff",
      role: "employee",
      title: "Karyawan / Teknisi Lapangan",
      description: "Eko Nugroho • Absen GPS, Barcode Aset & Baca WI Offline",
      color: "#047857",
      icon: <EngineeringRounded />,
    },
  ];

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        px: 2.5,
        pt: "calc(env(safe-area-inset-top, 0px) + 8px)",
        pb: "calc(env(safe-area-inset-bottom, 0px) + 28px)",
      }}
    >
      <Box sx={{ maxWidth: 560, mx: "auto" }}>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 0.5, mb: 1 }}>
          <Tooltip title="Atur URL Server Demo">
            <IconButton aria-label="Atur URL Server Demo" onClick={openServerDialog}>
              <DnsOutlined />
            </IconButton>
          </Tooltip>
          <Tooltip title="Personalisasi Nama Klien">
            <IconButton aria-label="Personalisasi Nama Klien" onClick={openWhiteLabel}>
              <PaletteOutlined />
            </IconButton>
          </Tooltip>
          <ThemeToggleButton controller={controller} />
        </Box>

        <Box
          component="header"
          sx={{
            bgcolor: brandColor,
            color: "#FFFFFF",
            borderRadius: "20px",
            p: 2.5,
            position: "relative",
            overflow: "hidden",
            boxShadow: `0 12px 28px -14px ${alpha(brandColor, 0.9)}`,
            // A soft highlight keeps a flat brand colour from looking like a placeholder.
            backgroundImage:
              "radial-gradient(circle at 100% 0%, rgba(255,255,255,0.20) 0, rgba(255,255,255,0) 55%)",
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Box
              sx={{
                flexShrink: 0,
                p: "4px",
                bgcolor: "#FFFFFF",
                borderRadius: "14px",
                display: "flex",
              }}
            >
              <Box
                component="img"
                src={appIconUrl}
                alt=""
                width={44}
                height={44}
                sx={{ display: "block", borderRadius: "10px" }}
              />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h1"
                sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.25, wordBreak: "break-word" }}
              >
                {brand.appName}
              </Typography>
              <Typography sx={{ fontSize: 13.5, opacity: 0.85, mt: 0.25, wordBreak: "break-word" }}>
                {brand.companyName}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ fontSize: 13.5, lineHeight: 1.5, mt: 2 }}>{brand.tagline}</Typography>
          <Button
            variant="outlined"
            startIcon={<BrushOutlined />}
            onClick={openWhiteLabel}
            fullWidth
            sx={{
              mt: 2,
              minHeight: 42,
              color: "#FFFFFF",
              borderColor: "rgba(255,255,255,0.75)",
              fontWeight: 700,
              fontSize: 13,
              lineHeight: 1.3,
              "&:hover": { borderColor: "#FFFFFF", bgcolor: "rgba(255,255,255,0.10)" },
            }}
          >
            <KeepHyphenatedWords text="Ganti Nama Perusahaan Klien (White-Label)" />
          </Button>
        </Box>

        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19, mt: 3.5 }}>
          Masuk Demo 1-Klik
        </Typography>
        <Typography color="text.secondary" sx={{ fontSize: 13.5, lineHeight: 1.5, mt: 0.75 }}>
          Pilih peran untuk memperagakan alur manajemen maupun operasional lapangan di depan klien.
        </Typography>

        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25, mt: 2 }}>
          {tiles.map((tile) => (
            <RoleTile
              key={tile.role}
              tile={tile}
              inert={busy}
              onTap={() => void enterAs(tile.role)}
            />
          ))}
        </Box>

        <Card sx={{ mt: 2.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1.5, pl: 2, pr: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography id={switchTitleId} sx={{ fontWeight: 700, fontSize: 14.5 }}>
                Mode Demo Offline (Tanpa Server)
              </Typography>
              <Typography
                color="text.secondary"
                sx={{ fontSize: 12.5, lineHeight: 1.45, mt: 0.25, wordBreak: "break-word" }}
              >
                {controller.offlineDemoMode
                  ? "Aktif — menggunakan data simulasi lokal di dalam HP (cocok saat sinyal lemah)"
                  : `Terhubung live ke ${controller.serverUrl}`}
              </Typography>
            </Box>
            <Switch
              checked={controller.offlineDemoMode}
              onChange={(_event, checked) => void controller.setOfflineDemoMode(checked)}
              slotProps={{ input: { "aria-labelledby": switchTitleId, role: "switch" } }}
            />
          </Box>
        </Card>

        {busy && (
          <Box sx={{ display: "flex", justifyContent: "center", mt: 3 }}>
            <CircularProgress aria-label="Memproses" sx={{ color: brandColor }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Lines may break between words but not inside "White-Label": a dangling "White-" looks broken. */
function KeepHyphenatedWords({ text }: { text: string }) {
  // One element, so that a flex parent (a button) lays the label out as one run of text.
  return (
    <span>
      {text.split(/(\S+-\S+)/).map((part, i) =>
        i % 2 === 1 ? (
          <span key={i} style={{ whiteSpace: "nowrap" }}>
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </span>
  );
}

function RoleTile({
  tile,
  inert,
  onTap,
}: {
  tile: RoleTileSpec;
  inert: boolean;
  onTap: () => void;
}) {
  return (
    <Card>
      <CardActionArea
        onClick={inert ? undefined : onTap}
        aria-disabled={inert || undefined}
        disableRipple={inert}
        sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.75, borderRadius: "14px" }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: "12px",
            bgcolor: alpha(tile.color, 0.12),
            color: tile.color,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {tile.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14.5, lineHeight: 1.3 }}>
            {tile.title}
          </Typography>
          <Typography color="text.secondary" sx={{ fontSize: 12.5, lineHeight: 1.4, mt: 0.25 }}>
            <KeepHyphenatedWords text={tile.description} />
          </Typography>
        </Box>
        {/* Typography, not a bare span: text inside a button does not inherit the app's font. */}
        <Typography
          component="span"
          sx={{
            flexShrink: 0,
            bgcolor: tile.color,
            color: "#FFFFFF",
            borderRadius: 999,
            px: 1.25,
            py: 0.4,
            fontSize: 11.5,
            fontWeight: 800,
            lineHeight: 1.5,
            letterSpacing: 0.2,
          }}
        >
          {tile.badge}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

function ServerConfigDialog({
  controller,
  controls,
}: {
  controller: DemoAppController;
  controls: OverlayControls<void>;
}) {
  const [text, setText] = useState(controller.serverUrl);
  const [saving, setSaving] = useState(false);
  const example = defaultServerUrl();
  const fieldId = useId();

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await controller.setServerUrl(text);
      // Saving always means "use this server live", even when the entry was blank.
      await controller.setOfflineDemoMode(false);
      await controller.fetchBranding();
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
        <Typography color="text.secondary" sx={{ fontSize: 14, lineHeight: 1.55, mb: 2.5 }}>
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
