// The map options and methods that the leaflet-rotate plug-in adds to Leaflet's own.
import "leaflet";

declare module "leaflet" {
  interface MapOptions {
    rotate?: boolean;
    touchRotate?: boolean;
    bearing?: number;
    rotateControl?: boolean | { closeOnZeroBearing?: boolean; position?: ControlPosition };
  }
  interface Map {
    setBearing(degrees: number): this;
    getBearing(): number;
  }
}
