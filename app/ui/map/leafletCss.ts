// The layout rules Leaflet needs, put into the page by hand: its own stylesheet refers to marker
// and control images that the bundler does not copy, and the app uses neither (pins are HTML
// discs, controls are the app's own buttons). Trimmed from Leaflet 1.9's stylesheet.
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,
.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline:none}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}
.leaflet-marker-pane{z-index:600}
.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}
.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-zoom-animated{transform-origin:0 0}
svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-image-layer,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-container{font-family:system-ui,sans-serif;font-size:10px;line-height:1.4}
.leaflet-container .leaflet-control-attribution{background:rgba(255,255,255,.7);margin:0;padding:0 4px;color:#43504B}
.leaflet-control-attribution a{color:inherit;text-decoration:none}
`;

/**
 * The mark by which `injectLeafletCss` recognises its own style element. It has to be unique among
 * the ids in the page: any other element that carried it would make the function return without
 * adding the rules.
 */
const ID = 'leaflet-layout';

/** Puts the rules into the page once; later calls do nothing. */
export function injectLeafletCss(): void {
  // Without a `document`, as when rendering outside a browser, there is nothing to add to. The
  // second test asks the page itself rather than a variable in this module, so it still holds if
  // the module is evaluated again while the page stays open. It looks only for the id, so an
  // element already present keeps its old text even if the rules have changed since.
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  // Without the id the guard above would never match, and each call would add another copy.
  style.id = ID;
  // Set as text, so the `>` in selectors such as `.leaflet-pane>svg` is taken as it stands and not
  // parsed as markup.
  style.textContent = LEAFLET_CSS;
  // Goes at the end of the head, so at equal specificity these rules win over stylesheets already
  // there. The rules apply as soon as the element is attached, so a map made right after this call
  // is laid out with them.
  document.head.appendChild(style);
}
