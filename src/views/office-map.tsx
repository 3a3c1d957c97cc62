import { useEffect, useMemo, useState, type ComponentProps } from "react";
import L from "leaflet";
import "leaflet-rotate";
import "leaflet/dist/leaflet.css";
import "../theme/map.css";
import { Circle, MapContainer, Marker, TileLayer, ZoomControl, useMap } from "react-leaflet";
import Box from "@mui/material/Box";
import type { DemoOffice } from "../models/demo-models";
import type { DeviceFix } from "../platform/device-location";
import { tileUrlTemplate, type MapTileSettings } from "../platform/map-tile-settings";
import { MyLocationControl, MyLocationMarker } from "./my-location-layer";

/** Moves the map camera; the areas tab holds one and the map fills it in once it exists. */
export interface OfficeMapController {
  moveTo(latitude: number, longitude: number, zoom: number): void;
}

export interface OfficeMapProps {
  offices: readonly DemoOffice[];
  center: readonly [number, number];
  zoom: number;
  /** The brand colour as "#RRGGBB": circles and pins. */
  color: string;
  onReady: (controller: OfficeMapController) => void;
  /** The phone's last fix, shown as a dot in its accuracy circle. */
  myFix: DeviceFix | null;
  /** "Lokasi Saya" was tapped; `locating` while its fix is on the way. */
  onLocate: () => void;
  locating: boolean;
  /** Where the tiles come from and whom the map credits. */
  tiles: Readonly<MapTileSettings>;
  /**
   * False while the map is built out of sight ahead of its first showing: no tile is fetched
   * before anyone can see it.
   */
  showTiles: boolean;
}

// Material "location_on", drawn as an element: the marker is built without any markup string.
const PIN_PATH =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";
const SVG_NS = "http://www.w3.org/2000/svg";

function pinIcon(color: string): L.DivIcon {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "32");
  svg.setAttribute("height", "32");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", PIN_PATH);
  path.setAttribute("fill", color);
  // A pale halo keeps a light brand colour visible on pale streets.
  path.setAttribute("stroke", "#FFFFFF");
  path.setAttribute("stroke-width", "1.2");
  path.setAttribute("paint-order", "stroke");
  svg.append(path);
  const box = document.createElement("div");
  box.style.cssText =
    "width:36px;height:36px;display:flex;align-items:center;justify-content:center";
  box.append(svg);
  return L.divIcon({
    html: box,
    className: "office-pin",
    iconSize: [36, 36],
    iconAnchor: [18, 18],
  });
}

/** Hands the tab a controller once the map exists; the jump keeps the current rotation. */
function CameraBridge({ onReady }: { onReady: OfficeMapProps["onReady"] }) {
  const map = useMap();
  useEffect(() => {
    onReady({
      moveTo: (latitude, longitude, zoom) =>
        map.setView([latitude, longitude], zoom, { animate: false }),
    });
  }, [map, onReady]);
  return null;
}

/**
 * The tile layer, added once the frame that shows the map has been painted: the pins and circles
 * of a map built out of sight show at once, and the tiles' setting-up follows.
 */
function TileLayerAfterPaint(props: ComponentProps<typeof TileLayer>) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted ? <TileLayer {...props} /> : null;
}

/** Leaflet names its rotation button in English and gives it no role: say it in Indonesian. */
function RotateControlName() {
  const map = useMap();
  useEffect(() => {
    const link = map.getContainer().querySelector(".leaflet-control-rotate-toggle");
    if (link === null) return;
    link.setAttribute("title", "Putar peta");
    link.setAttribute("aria-label", "Putar peta");
    link.setAttribute("role", "button");
  }, [map]);
  return null;
}

/**
 * The street map of the offices: raster tiles, a geofence circle in metres per office and a pin
 * on each. Drag, pinch, double-tap zoom and two-finger rotation all work.
 */
export default function OfficeMap({
  offices,
  center,
  zoom,
  color,
  onReady,
  myFix,
  onLocate,
  locating,
  tiles,
  showTiles,
}: OfficeMapProps) {
  // One icon per marker: each icon owns the element it shows.
  const icons = useMemo(() => offices.map(() => pinIcon(color)), [offices, color]);
  const pathOptions = useMemo(
    () => ({ color, weight: 2, fillColor: color, fillOpacity: 0.16 }),
    [color],
  );
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        "& .leaflet-container": { height: "100%", width: "100%" },
        "& .office-pin": { background: "none", border: "none" },
        // Leaflet's own controls are drawn small; give them a finger-sized target.
        "& .leaflet-control-zoom a, & .leaflet-control-rotate a": {
          width: "48px !important",
          height: "48px !important",
          lineHeight: "48px !important",
        },
      }}
    >
      <MapContainer
        center={[center[0], center[1]]}
        zoom={zoom}
        zoomSnap={0.1}
        zoomDelta={0.5}
        attributionControl={false}
        zoomControl={false}
        rotate
        touchRotate
        bearing={0}
        rotateControl={{ closeOnZeroBearing: true }}
      >
        {showTiles && (
          <TileLayerAfterPaint
            url={tileUrlTemplate(tiles)}
            tileSize={256}
            maxZoom={19}
            crossOrigin="anonymous"
            // Browsers never let a page set a tile request's User-Agent: the Referer (the app's
            // origin) identifies the app to the tile server, whatever the page's own policy.
            referrerPolicy="strict-origin-when-cross-origin"
          />
        )}
        {offices.map((office) => (
          <Circle
            key={`circle-${office.id}`}
            center={[office.latitude, office.longitude]}
            radius={office.radiusMeters}
            pathOptions={pathOptions}
            className="geofence-circle"
            interactive={false}
          />
        ))}
        {offices.map((office, i) => (
          <Marker
            key={`pin-${office.id}`}
            position={[office.latitude, office.longitude]}
            icon={icons[i] ?? pinIcon(color)}
            interactive={false}
            keyboard={false}
            title={office.name}
          />
        ))}
        {myFix !== null && <MyLocationMarker fix={myFix} />}
        <ZoomControl position="topleft" zoomInTitle="Perbesar peta" zoomOutTitle="Perkecil peta" />
        <MyLocationControl onLocate={onLocate} busy={locating} />
        <RotateControlName />
        <CameraBridge onReady={onReady} />
      </MapContainer>
      <Box
        component="a"
        href={tiles.attributionUrl}
        target="_blank"
        rel="noopener noreferrer"
        sx={{
          position: "absolute",
          right: 0,
          bottom: 0,
          zIndex: 1000,
          px: 0.75,
          py: 0.25,
          fontSize: 11,
          color: "#1F2937",
          bgcolor: "rgba(255,255,255,0.85)",
          textDecoration: "none",
          borderTopLeftRadius: 6,
        }}
      >
        {tiles.attribution}
      </Box>
    </Box>
  );
}
