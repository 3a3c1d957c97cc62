import { useDeferredValue, useEffect, useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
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
import "./dashboard-tab.css";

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
      <div className="dash-column">
        <UserCard controller={controller} />

        <h2 className="dash-text dash-heading">Menu Presensi Cepat (Simulasi GPS)</h2>
        <div className="dash-actions">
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
        </div>

        <Card>
          <CardActionArea
            onClick={onOpenWiDocs}
            sx={{ p: 1.75, display: "flex", alignItems: "center", gap: 1.5, minHeight: 48 }}
          >
            <TintedIcon tint={iconSquareTint(null)} iconColor={brandIcon} size={40}>
              <MenuBookRounded />
            </TintedIcon>
            <span className="dash-grow">
              <span className="dash-text dash-title">WI & Panduan Kerja Project</span>
              <span className="dash-text dash-muted dash-wi-note">
                Baca panduan Word, PDF 2 halaman & TXT secara read-only offline
              </span>
            </span>
            <ChevronRightRounded style={{ color: "var(--korvanta-text-secondary)" }} />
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
            <h2 className="dash-text dash-heading">Aktivitas Terbaru</h2>
            <ul aria-label="Aktivitas Terbaru" className="dash-activity">
              {figures.recentAttendance.slice(0, RECENT_COUNT).map((entry) => (
                <ActivityCard key={entry.id} entry={entry} brandIcon={brandIcon} />
              ))}
            </ul>
          </>
        )}
      </div>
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
      <div className="dash-row dash-user">
        <div
          aria-hidden
          className="dash-avatar"
          style={{ backgroundColor: paletteTint("brand", 0.14), color: brandTextOnTint }}
        >
          {letter}
        </div>
        <div className="dash-grow">
          <p className="dash-text dash-one-line dash-name">{name}</p>
          <p className="dash-text dash-one-line dash-muted dash-division">
            {`${user?.division ?? ""} • ${controller.brand.companyName}`}
          </p>
        </div>
      </div>
      <hr className="dash-divider" />
      <div className="dash-row dash-clock-row">
        <WibClock />
        {/* On a narrow phone the label wraps inside the pill rather than squeezing the clock. */}
        <div
          className="dash-role"
          style={{ backgroundColor: paletteTint("brand", 0.12), color: brandTextOnTint }}
        >
          {user?.roleLabel ?? "Demo"}
        </div>
      </div>
    </Card>
  );
}

/** Date and time in WIB: a tick renders these two lines, not the card around them. */
function WibClock() {
  const now = useWibNow();
  return (
    <div className="dash-grow">
      <p className="dash-text dash-one-line dash-muted dash-date" data-testid="wib-date">
        {DemoConfig.formatWibDate(now)}
      </p>
      <p
        className="dash-text dash-clock"
        data-testid="wib-clock"
        style={{ color: brandInk("text", "card") }}
      >
        {DemoConfig.formatWibClock(now)}
      </p>
    </div>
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
    <span
      aria-hidden
      className="dash-tinted-icon"
      style={
        {
          width: size,
          height: size,
          backgroundColor: tint,
          color: iconColor,
          "--dash-glyph": `${size * 0.6}px`,
        } as CSSProperties
      }
    >
      {children}
    </span>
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
        <span className="dash-action-texts">
          <span className="dash-text dash-one-line dash-title">{label}</span>
          <span className="dash-text dash-one-line dash-muted dash-subtitle">{subtitle}</span>
        </span>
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
