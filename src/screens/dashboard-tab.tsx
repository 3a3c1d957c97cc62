import { useDeferredValue, useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import LoginRounded from "@mui/icons-material/LoginRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import { DemoConfig } from "../config/demo-config";
import type { DemoAttendance } from "../models/demo-models";
import type { DemoAppController } from "../services/demo-app-controller";
import { OUTSIDE_RADIUS_STATUS } from "../services/demo-data-shapes";
import { withOpacity } from "../theme/brand-color";
import { fixedColorOn } from "../theme/fixed-color";
import { useScreenContext } from "../ui/screen-context";
import { useController } from "../ui/use-controller";
import { useDemoData } from "../ui/demo-data";
import { useSight } from "../ui/out-of-sight";
import { useShown } from "../ui/use-shown";
import { DemoAttendanceChart } from "../views/attendance-chart";
import { showSimAttendanceDialog } from "../views/attendance-dialog";
import { DemoPullToRefresh } from "../views/pull-to-refresh";
import { StatusColor } from "../theme/status-colors";
import {
  brandInk,
  cssName,
  fixedInk,
  paletteColor,
  paletteTint,
  schemeColor,
} from "../theme/color-variables";

const RECENT_COUNT = 6;

export interface DemoDashboardTabProps {
  controller: DemoAppController;
  /** Leads to the WI list of the documents tab. */
  onOpenWiDocs: () => void;
}

interface QuickAction {
  label: string;
  subtitle: string;
  color: string | null;
  icon: ReactNode;
  type: string;
  title: string;
}

/** `color` null means the brand colour, which changes with the brand. */
const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: "Absen Masuk",
    subtitle: "Geofencing 200m",
    color: null,
    icon: <LoginRounded />,
    type: "masuk",
    title: "Absen Masuk",
  },
  {
    label: "Absen Pulang",
    subtitle: "Rekap otomatis",
    color: StatusColor.green,
    icon: <LogoutRounded />,
    type: "pulang",
    title: "Absen Pulang",
  },
  {
    label: "Kunjungan Klien",
    subtitle: "Pantau real-time",
    color: StatusColor.sky,
    icon: <DirectionsCarRounded />,
    type: "kunjungan",
    title: "Kunjungan Klien",
  },
  {
    label: "Izin / Sakit",
    subtitle: "Approval Leader",
    color: StatusColor.amber,
    icon: <MedicalInformationRounded />,
    type: "izin",
    title: "Pengajuan Izin",
  },
];

/** The "Beranda" tab: live WIB clock, quick attendance, WI shortcut, chart and latest activity. */
export function DemoDashboardTab({ controller, onOpenWiDocs }: DemoDashboardTabProps) {
  useController(controller);
  const context = useScreenContext();
  const dashboard = useDemoData(controller, "dashboard");
  const data = dashboard.data ?? null;
  // The chart and the latest activity, at the foot of the tab, follow its first frame: opening
  // the shell paints what is on screen without waiting for them.
  const figures = useDeferredValue(data, null);
  const shown = useShown();

  const brandIcon = brandInk("icon", "card");

  const openDialog = async (type: string, title: string) => {
    if (!(await showSimAttendanceDialog(context, controller, type, title))) return;
    try {
      // The recording has marked the figures out of date: wait for the reload it started.
      await dashboard.current();
    } catch {
      // Without fresh figures the recording cannot be shown as done.
      return;
    }
    if (shown.current) {
      context.showMessage(`✓ ${title} berhasil direkam pada data demo!`, {
        background: StatusColor.green,
      });
    }
  };

  // A failed load keeps the last figures and shows nothing.
  return (
    <DemoPullToRefresh onRefresh={() => dashboard.refresh().catch(() => {})}>
      {/* Room at the end so the last card can scroll clear of a message bar. */}
      <Box sx={{ p: 2, pb: 10, display: "flex", flexDirection: "column", gap: 2 }}>
        <UserCard controller={controller} />

        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15.5, mt: 0.5 }}>
          Menu Presensi Cepat (Simulasi GPS)
        </Typography>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px", mt: -0.5 }}>
          {QUICK_ACTIONS.map((action) => (
            <ActionButton
              key={action.type}
              tint={iconSquareTint(action.color)}
              iconColor={action.color === null ? brandIcon : iconSquareInk(action.color)}
              icon={action.icon}
              label={action.label}
              subtitle={action.subtitle}
              onTap={() => void openDialog(action.type, action.title)}
            />
          ))}
        </Box>

        <Card>
          <CardActionArea
            onClick={onOpenWiDocs}
            sx={{ p: 1.75, display: "flex", alignItems: "center", gap: 1.5, minHeight: 48 }}
          >
            <TintedIcon tint={iconSquareTint(null)} iconColor={brandIcon} size={40}>
              <MenuBookRounded />
            </TintedIcon>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
                WI & Panduan Kerja Project
              </Typography>
              <Typography
                sx={{ color: "text.secondary", fontSize: 12.5, lineHeight: 1.4, mt: 0.25 }}
              >
                Baca panduan Word, PDF 2 halaman & TXT secara read-only offline
              </Typography>
            </Box>
            <ChevronRightRounded sx={{ color: "text.secondary" }} />
          </CardActionArea>
        </Card>

        {dashboard.firstLoad && (
          <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
            <CircularProgress aria-label="Memuat data dashboard" />
          </Box>
        )}
        {figures !== null && (
          <>
            <DemoAttendanceChart trend={figures.trend} visitsTotal={figures.visitsTotal} />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15.5, mt: 0.5 }}>
              Aktivitas Terbaru
            </Typography>
            <Box
              component="ul"
              aria-label="Aktivitas Terbaru"
              sx={{ listStyle: "none", m: 0, mt: -0.5, p: 0 }}
            >
              {figures.recentAttendance.slice(0, RECENT_COUNT).map((entry) => (
                <ActivityCard key={entry.id} entry={entry} brandIcon={brandIcon} />
              ))}
            </Box>
          </>
        )}
      </Box>
    </DemoPullToRefresh>
  );
}

/** Avatar, name, division and company, the WIB clock and the role pill. */
function UserCard({ controller }: { controller: DemoAppController }) {
  // The avatar and the role pill lay a brand tint under their text.
  const brandTextOnTint = brandInk("text", "card", 0.14);
  const user = controller.currentUser;

  const name = user?.name ?? "Pengguna Demo";
  // Nobody logged in, or a user without a name: the avatar is never blank.
  const letter = (user?.name.charAt(0) || "D").toUpperCase();

  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: "50%",
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: paletteTint("brand", 0.14),
            color: brandTextOnTint,
            fontWeight: 800,
            fontSize: 20,
          }}
        >
          {letter}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 16 }} noWrap>
            {name}
          </Typography>
          <Typography noWrap sx={{ color: "text.secondary", fontSize: 12.5, mt: 0.25 }}>
            {`${user?.division ?? ""} • ${controller.brand.companyName}`}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <WibClock />
        <Box
          sx={{
            px: 1.5,
            py: 0.75,
            borderRadius: 999,
            bgcolor: paletteTint("brand", 0.12),
            color: brandTextOnTint,
            fontWeight: 800,
            fontSize: 12,
            lineHeight: 1.3,
            textAlign: "center",
            // On a narrow phone the label wraps inside the pill rather than squeezing the clock.
            minWidth: 0,
            maxWidth: "45%",
          }}
        >
          {user?.roleLabel ?? "Demo"}
        </Box>
      </Box>
    </Card>
  );
}

/** Date and time in WIB: a tick renders these two lines, not the card around them. */
function WibClock() {
  const now = useWibNow();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap sx={{ color: "text.secondary", fontSize: 12.5 }} data-testid="wib-date">
        {DemoConfig.formatWibDate(now)}
      </Typography>
      <Typography
        data-testid="wib-clock"
        sx={{
          fontWeight: 800,
          fontSize: 22,
          color: brandInk("text", "card"),
          lineHeight: 1.25,
          whiteSpace: "nowrap",
        }}
      >
        {DemoConfig.formatWibClock(now)}
      </Typography>
    </Box>
  );
}

/**
 * The WIB time, a new value each second while the tab is in sight. Out of sight it stands still;
 * shown again, it catches up in the frame that shows it, so no old time is ever painted.
 */
function useWibNow(): Date {
  const sight = useSight();
  const [now, setNow] = useState(() => DemoConfig.nowWib());
  useEffect(() => {
    let timer: number | undefined;
    const follow = (catchUp: boolean) => {
      window.clearInterval(timer);
      timer = undefined;
      if (sight.value) return;
      if (catchUp) setNow(DemoConfig.nowWib());
      timer = window.setInterval(() => setNow(DemoConfig.nowWib()), 1000);
    };
    // Mounted hidden, or hidden since the first render: nothing ticks until shown.
    follow(false);
    const stop = sight.subscribe(() => follow(true));
    return () => {
      stop();
      window.clearInterval(timer);
    };
  }, [sight]);
  return now;
}

/** The tint of an icon square: stronger in the dark theme, where a faint one would vanish. */
const ICON_TINT = { light: 0.14, dark: 0.24 };

/** The square under a quick action's icon: its fixed colour (null: the brand) as a tint. */
function iconSquareTint(color: string | null): string {
  if (color === null) return paletteTint("brand", ICON_TINT.light, ICON_TINT.dark);
  return schemeColor(withOpacity(color, ICON_TINT.light), withOpacity(color, ICON_TINT.dark));
}

/** A fixed colour's icon on its own tint in a square. */
function iconSquareInk(color: string): string {
  return paletteColor(`icon-square-${cssName(color)}`, (p) =>
    fixedColorOn(p, color, "icon", "card", p.dark ? ICON_TINT.dark : ICON_TINT.light),
  );
}

function TintedIcon({
  tint,
  iconColor,
  size,
  children,
}: {
  tint: string;
  iconColor: string;
  size: number;
  children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: "10px",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: tint,
        color: iconColor,
        "& svg": { fontSize: size * 0.6 },
      }}
    >
      {children}
    </Box>
  );
}

/** One quick-action card: tinted icon, bold label, muted subtitle. */
function ActionButton({
  tint,
  iconColor,
  icon,
  label,
  subtitle,
  onTap,
}: {
  tint: string;
  iconColor: string;
  icon: ReactNode;
  label: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Card sx={{ aspectRatio: "1.48" }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: "100%",
          p: 1.5,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          justifyContent: "space-between",
        }}
      >
        <TintedIcon tint={tint} iconColor={iconColor} size={34}>
          {icon}
        </TintedIcon>
        <Box sx={{ minWidth: 0, width: "100%" }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }} noWrap>
            {label}
          </Typography>
          <Typography noWrap sx={{ color: "text.secondary", fontSize: 12 }}>
            {subtitle}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** One attendance entry: type icon, "name • TYPE", where, and the status in its colour. */
function ActivityCard({ entry, brandIcon }: { entry: DemoAttendance; brandIcon: string }) {
  const Icon = entry.type === "kunjungan" ? DirectionsCarRounded : CheckCircleOutlineRounded;
  const lateIcon = fixedInk(StatusColor.amber, "icon");
  const outside = entry.status === OUTSIDE_RADIUS_STATUS;
  const statusText = fixedInk(
    outside ? StatusColor.red : entry.isLate ? StatusColor.amber : StatusColor.green,
    "text",
  );
  return (
    <Card component="li" sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, mb: 1 }}>
      <Icon sx={{ color: entry.isLate ? lateIcon : brandIcon, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13.5 }} noWrap>
          {`${entry.userName} • ${entry.type.toUpperCase()}`}
        </Typography>
        <Typography noWrap sx={{ color: "text.secondary", fontSize: 12 }}>
          {entry.clientVisitInfo === "" ? entry.officeName : entry.clientVisitInfo}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 12, color: statusText, flexShrink: 0 }}>
        {entry.status}
      </Typography>
    </Card>
  );
}
