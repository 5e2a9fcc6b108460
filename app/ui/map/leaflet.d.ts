// The part of Leaflet's API that the browser map uses. The package ships no types of its own.
declare module 'leaflet' {
  export interface LatLng {
    lat: number;
    lng: number;
  }
  // Latitude comes first, then longitude, the reverse of GeoJSON's order. Both are plain numbers,
  // so the compiler cannot catch a swapped pair.
  export type LatLngTuple = [number, number];
  // Two opposite corners, each latitude first.
  export type LatLngBoundsTuple = [LatLngTuple, LatLngTuple];

  export interface LatLngBounds {
    getSouth(): number;
    getNorth(): number;
    getWest(): number;
    getEast(): number;
    getCenter(): LatLng;
  }

  export interface Point {
    x: number;
    y: number;
  }
  export type PointTuple = [number, number];

  export interface LeafletEvent {
    type: string;
    target: unknown;
  }
  export interface LeafletMouseEvent extends LeafletEvent {
    latlng: LatLng;
    /**
     * Measured from the map pane's origin, which moves with the map as it is dragged;
     * `containerPoint` is measured from the container's top left corner.
     * `containerPointToLayerPoint` converts between them.
     */
    layerPoint: Point;
    containerPoint: Point;
    originalEvent: MouseEvent;
  }
  export interface ZoomAnimEvent extends LeafletEvent {
    /**
     * Where the zoom animation will end, not where the map stands when the event fires.
     */
    center: LatLng;
    zoom: number;
  }

  export interface Evented {
    on(type: string, fn: (event: LeafletMouseEvent) => void): this;
    /**
     * Leaving out `fn` removes every listener for that type, including those added by other code.
     */
    off(type: string, fn?: (event: LeafletMouseEvent) => void): this;
  }

  /** Leaflet's layer base: `addTo` calls `onAdd`, and binds `getEvents` on the map meanwhile. */
  export class Layer implements Evented {
    on(type: string, fn: (event: LeafletMouseEvent) => void): this;
    off(type: string, fn?: (event: LeafletMouseEvent) => void): this;
    addTo(map: Map): this;
    remove(): this;
    onAdd(map: Map): this;
    onRemove(map: Map): this;
    /**
     * The `never` parameter lets a layer list handlers that take different event types, such as
     * `ZoomAnimEvent` and `LeafletMouseEvent`, in one record under strict function types.
     */
    getEvents?(): Record<string, (event: never) => void>;
  }

  export interface Handler {
    enable(): this;
    disable(): this;
  }
  export interface DragHandler extends Handler {
    /** Whether the last press moved the map: its click is no press. */
    moved(): boolean;
  }

  export interface FitOptions {
    animate?: boolean;
    /**
     * In seconds, not milliseconds.
     */
    duration?: number;
    /**
     * Pixels kept free as [x, y], applied on both sides: [20, 10] narrows the usable width by 40.
     */
    padding?: [number, number];
  }

  export interface MapOptions {
    zoomControl?: boolean;
    attributionControl?: boolean;
    dragging?: boolean;
    touchZoom?: boolean;
    scrollWheelZoom?: boolean;
    doubleClickZoom?: boolean;
    boxZoom?: boolean;
    keyboard?: boolean;
    zoomSnap?: number;
    zoomDelta?: number;
    inertia?: boolean;
    fadeAnimation?: boolean;
    zoomAnimation?: boolean;
    markerZoomAnimation?: boolean;
  }

  // Within this module the name `Map` means this interface and hides JavaScript's built-in
  // collection.
  export interface Map extends Evented {
    fitBounds(bounds: LatLngBoundsTuple, options?: FitOptions): this;
    flyToBounds(bounds: LatLngBoundsTuple, options?: FitOptions): this;
    getBounds(): LatLngBounds;
    getContainer(): HTMLElement;
    getPane(name: string): HTMLElement | undefined;
    createPane(name: string): HTMLElement;
    getCenter(): LatLng;
    getZoom(): number;
    getSize(): Point;
    /**
     * The layer's zero in projected pixels: a place's layer point is `project(place)` at the
     * current zoom minus this origin.
     */
    getPixelOrigin(): Point;
    /** How much larger the map is drawn at `to` than at `from`. */
    getZoomScale(to: number, from?: number): number;
    project(at: LatLngTuple | LatLng, zoom?: number): Point;
    containerPointToLayerPoint(at: PointTuple | Point): Point;
    layerPointToContainerPoint(at: PointTuple | Point): Point;
    dragging?: DragHandler;
    /**
     * Leaflet keeps the container's size once measured, so this has to be called after the element
     * is resized by anything but the window.
     */
    invalidateSize(animate?: boolean): this;
    /**
     * Also releases the container; calling `map` again on an element still in use throws.
     */
    remove(): this;
    attributionControl?: { setPrefix(prefix: string | false): void };
  }

  export interface TileLayerOptions {
    maxZoom?: number;
    /**
     * Beyond this zoom, tiles are enlarged rather than fetched: with 19 here, zoom 21 shows level
     * 19 tiles at four times their size.
     */
    maxNativeZoom?: number;
    attribution?: string;
  }
  export interface TileLayer extends Layer {
    setUrl(url: string): this;
  }

  export interface DivIconOptions {
    html: string;
    className?: string;
    iconSize?: [number, number];
    iconAnchor?: [number, number];
  }
  export type DivIcon = { readonly options: DivIconOptions };

  export interface MarkerOptions {
    icon?: DivIcon;
    interactive?: boolean;
    keyboard?: boolean;
    /**
     * Added to a stacking order that Leaflet derives from the marker's vertical position, where
     * markers further south lie higher.
     */
    zIndexOffset?: number;
    bubblingMouseEvents?: boolean;
  }
  export interface Marker extends Layer {
    setLatLng(at: LatLngTuple): this;
    setIcon(icon: DivIcon): this;
    setZIndexOffset(offset: number): this;
    /**
     * Undefined until the marker has been added to a map, since its element is made then.
     */
    getElement(): HTMLElement | undefined;
  }

  export interface PathOptions {
    color?: string;
    weight?: number;
    opacity?: number;
    fillColor?: string;
    fillOpacity?: number;
    interactive?: boolean;
  }
  export interface CircleOptions extends PathOptions {
    /**
     * In metres on the ground, so the drawn circle grows and shrinks with the zoom.
     */
    radius: number;
  }
  export interface Circle extends Layer {
    setLatLng(at: LatLngTuple): this;
    setRadius(metres: number): this;
    setStyle(style: PathOptions): this;
  }

  export function map(element: HTMLElement, options?: MapOptions): Map;
  export function tileLayer(url: string, options?: TileLayerOptions): TileLayer;
  export function divIcon(options: DivIconOptions): DivIcon;
  export function marker(at: LatLngTuple, options?: MarkerOptions): Marker;
  export function circle(at: LatLngTuple, options: CircleOptions): Circle;
  // Given a Leaflet event, it marks the underlying browser event as stopped, which keeps the map
  // from handling the same press.
  export const DomEvent: { stopPropagation(event: Event | LeafletEvent): void };
  export const DomUtil: {
    /**
     * Leaflet also remembers this position on the element; `setTransform` only writes the CSS
     * transform.
     */
    setPosition(element: HTMLElement, at: Point): void;
    setTransform(element: HTMLElement, offset: Point, scale?: number): void;
  };
  export function point(x: number, y: number): Point;
}
