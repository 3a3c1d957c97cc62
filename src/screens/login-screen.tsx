import { startTransition, useCallback, useId, useRef, useState, type CSSProperties } from "react";
import { flushSync } from "react-dom";
import appIconUrl from "../../assets/images/app_icon_128.png";
import { DemoConfig } from "../config/demo-config";
import type { DemoAppController } from "../services/demo-app-controller";
import { brandColorOn, fillStyle, withOpacity, type BrandFillStyle } from "../theme/brand-color";
import { useDemoPalette } from "../theme/palette-context";
import { afterNextPaint } from "../ui/after-next-paint";
import { useAppRoutes } from "../ui/app-routes";
import { useScreenContext } from "../ui/screen-context";
import { useControllerLook } from "../ui/use-controller";
import { tapOnRelease } from "../ui/tap-on-release";
import { useShown } from "../ui/use-shown";
import {
  BasicIcon,
  BasicIconButton,
  BasicOutlinedButton,
  BasicSwitch,
  BasicTooltip,
  BasicSpinner,
} from "../views/basic-controls";
import type { BasicIconName } from "../views/basic-icons";
import { showServerConfigDialog } from "../views/server-config-dialog-loader";
import { ThemeToggleButton } from "../views/theme-toggle-button";
import { showWhiteLabelCustomizerSheet } from "../views/white-label-sheet-loader";
import { useBrandLinkOnStart } from "../views/use-brand-link-on-start";
import "./login-screen.css";

interface RoleOption {
  badge: string;
  role: string;
  title: string;
  description: string;
  /** CSS colour of the fills; the admin tile follows the brand. */
  color: string;
  /** The tile colour for icons drawn straight on the card (the brand may fade on dark cards). */
  ink: string;
  icon: BasicIconName;
}

/**
 * First screen: one-tap login by role, plus the presenter's mode, server, theme and brand tools.
 * Drawn without the component library (see basic-controls.tsx), so that it is usable as soon as
 * the start-up code has arrived.
 */
export function DemoLoginScreen({ controller }: { controller: DemoAppController }) {
  useControllerLook(controller);
  const context = useScreenContext();
  useBrandLinkOnStart(controller);
  const routes = useAppRoutes();
  const palette = useDemoPalette();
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
        // The shell renders in the task the login ends in, together with the login's notice:
        // no frame of the outgoing login screen comes between, nor a render of it for the user.
        let opened = false;
        const result = await controller.quickLogin(role, (notify) =>
          flushSync(() => {
            notify();
            if (!shown.current) return;
            context.navigation.replace(routes.shell);
            opened = true;
          }),
        );
        if (!opened) return;
        if (result.usedOfflineFallback && !wasOffline) {
          // Over the shell's first frame, not in it: the bar's render and slide-in would hold
          // the first tab's paint up.
          afterNextPaint(() =>
            context.showMessage("Server demo belum terjangkau — otomatis masuk Mode Demo Offline."),
          );
        }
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

  const tiles: RoleOption[] = [
    {
      badge: "Admin",
      role: "admin",
      title: "Admin / HRD Manager",
      description: "Yoga Haryanto • Dashboard KPI, White-Label, SP & Reset Demo",
      color: brandColor,
      ink: brandColorOn(palette, brandColor, "icon", "card"),
      icon: "adminPanelSettingsRounded",
    },
    {
      badge: "Leader",
      role: "leader",
      title: "Area Service Leader",
      description: "Lestari Anggraini • Monitoring tim, Drop Dokumen & Peta Area",
      color: "#0369A1",
      ink: "#0369A1",
      icon: "supervisorAccountRounded",
    },
    {
      badge: "Staff",
      role: "employee",
      title: "Karyawan / Teknisi Lapangan",
      description: "Eko Nugroho • Absen GPS, Barcode Aset & Baca WI Offline",
      color: "#047857",
      ink: "#047857",
      icon: "engineeringRounded",
    },
  ];

  return (
    <main className="login">
      <div className="login-column">
        <div className="login-tools">
          <BasicTooltip title="Atur URL Server Demo">
            <BasicIconButton
              icon="dnsOutlined"
              aria-label="Atur URL Server Demo"
              onClick={openServerDialog}
            />
          </BasicTooltip>
          <BasicTooltip title="Personalisasi Nama Klien">
            <BasicIconButton
              icon="paletteOutlined"
              aria-label="Personalisasi Nama Klien"
              onClick={openWhiteLabel}
            />
          </BasicTooltip>
          <ThemeToggleButton controller={controller} />
        </div>

        <header
          className="login-brand"
          style={{
            backgroundColor: brandColor,
            boxShadow: `inset 0 0 0 1px ${palette.brandEdge}, 0 12px 28px -14px ${withOpacity(brandColor, 0.9)}`,
          }}
        >
          <div className="login-brand-row">
            <div className="login-brand-mark">
              <img src={appIconUrl} alt="" width={44} height={44} />
            </div>
            <div className="login-brand-names">
              <h1 className="login-app-name">{brand.appName}</h1>
              <p className="login-company">{brand.companyName}</p>
            </div>
          </div>
          <p className="login-tagline">{brand.tagline}</p>
          <BasicOutlinedButton
            icon="brushOutlined"
            className="login-white-label"
            onClick={openWhiteLabel}
          >
            <KeepHyphenatedWords text="Ganti Nama Perusahaan Klien (White-Label)" />
          </BasicOutlinedButton>
        </header>

        <h2 className="login-heading">Masuk Demo 1-Klik</h2>
        <p className="login-intro">
          Pilih peran untuk memperagakan alur manajemen maupun operasional lapangan di depan klien.
        </p>

        <div className="login-tiles">
          {tiles.map((tile) => (
            <RoleTile
              key={tile.role}
              tile={tile}
              inert={busy}
              loggingIn={busyRole === tile.role}
              badgeStyle={fillStyle(palette, tile.color)}
              onTap={() => void enterAs(tile.role)}
            />
          ))}
        </div>

        <div className="login-card korvanta-fades login-offline">
          <div className="login-offline-texts">
            <p id={switchTitleId} className="login-offline-title">
              Mode Demo Offline (Tanpa Server)
            </p>
            <p className="login-offline-state">
              {controller.offlineDemoMode
                ? "Aktif — menggunakan data simulasi lokal di dalam HP (cocok saat sinyal lemah)"
                : `Terhubung live ke ${controller.serverUrl}`}
            </p>
          </div>
          <BasicSwitch
            checked={controller.offlineDemoMode}
            onChange={(checked) => void controller.setOfflineDemoMode(checked)}
            labelledBy={switchTitleId}
          />
        </div>

        {busy && (
          <div className="login-busy">
            <BasicSpinner
              label="Memproses"
              color={brandColorOn(palette, brandColor, "icon", "page")}
            />
          </div>
        )}
      </div>
    </main>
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
  loggingIn,
  badgeStyle,
  onTap,
}: {
  tile: RoleOption;
  inert: boolean;
  /** This tile's login runs: the tile stays pressed and its icon turns into a spinner. */
  loggingIn: boolean;
  /** The badge's fill in the tile colour, with its on-colour and edge. */
  badgeStyle: BrandFillStyle;
  onTap: () => void;
}) {
  const tint = withOpacity(tile.color, 0.1);
  return (
    <div
      className="login-card korvanta-fades login-tile"
      data-stepped-back={(inert && !loggingIn) || undefined}
      style={{ borderColor: loggingIn ? tile.ink : undefined }}
    >
      <button
        type="button"
        className="login-tile-button"
        {...(inert ? {} : tapOnRelease(onTap))}
        aria-disabled={inert || undefined}
        aria-busy={loggingIn || undefined}
        data-logging-in={loggingIn || undefined}
        style={{ "--login-tile-tint": tint } as CSSProperties}
      >
        <span
          className="login-tile-icon"
          style={{ backgroundColor: withOpacity(tile.color, 0.12), color: tile.ink }}
        >
          {loggingIn ? (
            <BasicSpinner
              label={`Masuk sebagai ${tile.badge}`}
              size={24}
              thickness={5}
              color="inherit"
            />
          ) : (
            <BasicIcon name={tile.icon} />
          )}
        </span>
        <span className="login-tile-texts">
          <span className="login-tile-title">{tile.title}</span>
          <span className="login-tile-description">
            <KeepHyphenatedWords text={tile.description} />
          </span>
        </span>
        <span className="login-badge" style={badgeStyle}>
          {tile.badge}
        </span>
      </button>
    </div>
  );
}
