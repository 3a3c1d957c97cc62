import { useEffect, useRef } from "react";
import L from "leaflet";
import { Circle, CircleMarker, Pane, useMap } from "react-leaflet";
import type { DeviceFix } from "../platform/device-location";

// The phone's own position in the blue maps use for "you are here", apart from the brand's pins.
const MY_LOCATION_BLUE = "#1A73E8";
// Material "my_location" (rounded), drawn as an element: no markup string reaches the map.
const MY_LOCATION_PATH =
  "M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3c-.46-4.17-3.77-7.48-7.94-7.94V2c0-.55-.45-1-1-1s-1 .45-1 1v1.06C6.83 3.52 3.52 6.83 3.06 11H2c-.55 0-1 .45-1 1s.45 1 1 1h1.06c.46 4.17 3.77 7.48 7.94 7.94V22c0 .55.45 1 1 1s1-.45 1-1v-1.06c4.17-.46 7.48-3.77 7.94-7.94H22c.55 0 1-.45 1-1s-.45-1-1-1zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7";
const SVG_NS = "http://www.w3.org/2000/svg";
const LABEL = "Lokasi Saya";

function locateIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "22");
  svg.setAttribute("height", "22");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", MY_LOCATION_PATH);
  path.setAttribute("fill", "currentColor");
  svg.append(path);
  return svg;
}

/**
 * A "Lokasi Saya" button in Leaflet's own bar style, under the zoom buttons: it reads as one of
 * the map's controls and follows whatever styles they get.
 */
export function MyLocationControl({ onLocate, busy }: { onLocate: () => void; busy: boolean }) {
  const map = useMap();
  const locate = useRef(onLocate);
  const button = useRef<HTMLAnchorElement | null>(null);
  useEffect(() => {
    locate.current = onLocate;
  }, [onLocate]);

  useEffect(() => {
    const control = new L.Control({ position: "topleft" });
    control.onAdd = () => {
      const bar = L.DomUtil.create("div", "leaflet-bar leaflet-control leaflet-control-locate");
      const link = L.DomUtil.create("a", "", bar);
      link.href = "#";
      link.title = LABEL;
      link.setAttribute("role", "button");
      link.setAttribute("aria-label", LABEL);
      // A finger-sized target like the zoom buttons'.
      link.style.cssText =
        "width:48px;height:48px;display:flex;align-items:center;justify-content:center";
      link.append(locateIcon());
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(link, "click", (event) => {
        L.DomEvent.preventDefault(event);
        locate.current();
      });
      button.current = link;
      return bar;
    };
    control.addTo(map);
    return () => {
      control.remove();
      button.current = null;
    };
  }, [map]);

  useEffect(() => {
    button.current?.setAttribute("aria-busy", String(busy));
  }, [busy]);
  return null;
}

/** The phone's position: a dot inside the circle of its accuracy, in metres on the ground. */
export function MyLocationMarker({ fix }: { fix: DeviceFix }) {
  const center: [number, number] = [fix.latitude, fix.longitude];
  return (
    <>
      <Circle
        center={center}
        radius={fix.accuracyMetres}
        className="my-location-accuracy"
        interactive={false}
        pathOptions={{
          color: MY_LOCATION_BLUE,
          weight: 1,
          fillColor: MY_LOCATION_BLUE,
          fillOpacity: 0.15,
        }}
      />
      {/* Above the office pins (z-index 600): standing at an office, the dot stays in sight. */}
      <Pane name="my-location" style={{ zIndex: 610 }}>
        <CircleMarker
          center={center}
          radius={8}
          className="my-location-dot"
          interactive={false}
          pathOptions={{ color: "#FFFFFF", weight: 3, fillColor: MY_LOCATION_BLUE, fillOpacity: 1 }}
        />
      </Pane>
    </>
  );
}
