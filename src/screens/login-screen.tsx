import { startTransition, useCallback, useId, useRef, useState, type ReactNode } from "react";
import { alpha, useTheme } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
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
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { lazyView } from "../ui/lazy-view";
import { useShown } from "../ui/use-shown";
import { showServerConfigDialog } from "../views/server-config-dialog-loader";
import { showWhiteLabelCustomizerSheet } from "../views/white-label-sheet-loader";
import { ThemeToggleButton } from "../views/theme-toggle-button";
import { brandColorOn } from "../theme/brand-color";
import { useBrandLinkOnStart } from "../views/use-brand-link-on-start";

// Shown only on a long press: fetched apart from the first frame.
const Tooltip = lazyView(
  () => import("@mui/material/Tooltip"),
  (props) => props.children,
);

interface RoleTileSpec {
  badge: string;
  role: string;
  title: string;
  description: string;
  /** CSS colour of the fills; the admin tile follows the brand. */
  color: string;
  /** The tile colour for icons drawn straight on the card (the brand may fade on dark cards). */
  ink: string;
  icon: ReactNode;
}

/** First screen: one-tap login by role, plus the presenter's mode, server, theme and brand tools. */
export function DemoLoginScreen({ controller }: { controller: DemoAppController }) {
  useController(controller);
  const context = useScreenContext();
  useBrandLinkOnStart(controller);
  const routes = useAppRoutes();
  const theme = useTheme();
  // The role being logged in as, or null; the tapped tile shows the progress itself.
  const [busyRole, setBusyRole] = useState<string | null>(null);
  const busy = busyRole !== null;
  // State updates land a render later; two taps within one frame must still start one login.
  const busyRef = useRef(false);
  const shown = useShown();

  const brand = controller.brand;
  const brandColor = DemoConfig.colorToHex(DemoConfig.parseHexColor(brand.primaryColorHex));
  const switchTitleId = useId();

  const enterAs = useCallback(
    async (role: string) => {
      if (busyRef.current) return;
      busyRef.current = true;
      // The tap's own frame shows the pressed tile at once; the busy look of the whole screen
      // (spinner, the other tiles stepping back) renders right after, without holding it up.
      startTransition(() => setBusyRole(role));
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
        if (shown.current) setBusyRole(null);
      }
    },
    [context, controller, routes, shown],
  );

  const openServerDialog = useCallback(() => {
    void showServerConfigDialog(context, controller);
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
      ink: brandColorOn(theme, brandColor, "icon", "card"),
      icon: <AdminPanelSettingsRounded />,
    },
    {
      badge: "Leader",
      role: "leader",
      title: "Area Service Leader",
      description: "Lestari Anggraini • Monitoring tim, Drop Dokumen & Peta Area",
      color: "#0369A1",
      ink: "#0369A1",
      icon: <SupervisorAccountRounded />,
    },
    {
      badge: "Staff",
      role: "employee",
      title: "Karyawan / Teknisi Lapangan",
      description: "Eko Nugroho • Absen GPS, Barcode Aset & Baca WI Offline",
      color: "#047857",
      ink: "#047857",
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
                sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.25, ...clampLines(3) }}
              >
                {brand.appName}
              </Typography>
              <Typography sx={{ fontSize: 13.5, opacity: 0.85, mt: 0.25, ...clampLines(2) }}>
                {brand.companyName}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ fontSize: 13.5, lineHeight: 1.5, mt: 2, ...clampLines(4) }}>
            {brand.tagline}
          </Typography>
          <Button
            variant="outlined"
            startIcon={<BrushOutlined />}
            onClick={openWhiteLabel}
            fullWidth
            sx={{
              mt: 2,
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
        <Typography sx={{ color: "text.secondary", fontSize: 13.5, lineHeight: 1.5, mt: 0.75 }}>
          Pilih peran untuk memperagakan alur manajemen maupun operasional lapangan di depan klien.
        </Typography>

        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25, mt: 2 }}>
          {tiles.map((tile) => (
            <RoleTile
              key={tile.role}
              tile={tile}
              inert={busy}
              loggingIn={busyRole === tile.role}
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
                sx={{
                  color: "text.secondary",
                  fontSize: 12.5,
                  lineHeight: 1.45,
                  mt: 0.25,
                  overflowWrap: "anywhere",
                }}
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
            <CircularProgress
              aria-label="Memproses"
              sx={{ color: brandColorOn(theme, brandColor, "icon", "page") }}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Brand texts wrap, inside a word too when it is longer than the line, and stop after a few lines
 * with an ellipsis: a name stored before the length caps must not push the role tiles away.
 */
function clampLines(lines: number) {
  return {
    overflowWrap: "anywhere",
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
  } as const;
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
  loggingIn,
  onTap,
}: {
  tile: RoleTileSpec;
  inert: boolean;
  /** This tile's login runs: the tile stays pressed and its icon turns into a spinner. */
  loggingIn: boolean;
  onTap: () => void;
}) {
  return (
    <Card
      sx={{
        borderColor: loggingIn ? tile.ink : undefined,
        // The other tiles step back while a login runs: they do not react to taps.
        opacity: inert && !loggingIn ? 0.55 : 1,
      }}
    >
      <CardActionArea
        onClick={inert ? undefined : onTap}
        aria-disabled={inert || undefined}
        aria-busy={loggingIn || undefined}
        disableRipple={inert}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.75,
          borderRadius: "14px",
          bgcolor: loggingIn ? alpha(tile.color, 0.1) : undefined,
          "&:active": { bgcolor: alpha(tile.color, 0.1) },
          // The card's hover veil would hide the pressed tint.
          "& .MuiCardActionArea-focusHighlight": { display: loggingIn ? "none" : undefined },
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: "12px",
            bgcolor: alpha(tile.color, 0.12),
            color: tile.ink,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {loggingIn ? (
            <CircularProgress
              size={24}
              thickness={5}
              aria-label={`Masuk sebagai ${tile.badge}`}
              sx={{ color: "inherit" }}
            />
          ) : (
            tile.icon
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14.5, lineHeight: 1.3 }}>
            {tile.title}
          </Typography>
          <Typography sx={{ color: "text.secondary", fontSize: 12.5, lineHeight: 1.4, mt: 0.25 }}>
            <KeepHyphenatedWords text={tile.description} />
          </Typography>
        </Box>
        <RoleBadge tile={tile} />
      </CardActionArea>
    </Card>
  );
}

/** The pill with the badge text: brand-filled, unless the brand would vanish on a dark card. */
function RoleBadge({ tile }: { tile: RoleTileSpec }) {
  const theme = useTheme();
  const fill = tile.ink;
  // Where the fill had to give way to the dark scheme's primary, white would not read on it.
  const text = fill === tile.color ? "#FFFFFF" : theme.palette.primary.contrastText;
  return (
    // Typography, not a bare span: text inside a button does not inherit the app's font.
    <Typography
      component="span"
      sx={{
        flexShrink: 0,
        bgcolor: fill,
        color: text,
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
  );
}
