// The Preact page over the DOM stand-in, for timing its start-up in engines that have no DOM:
// the stand-in is in place before the page's module runs.
import "./dom-shim-page.js";
import "./preact-page.js";
