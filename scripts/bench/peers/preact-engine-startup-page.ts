// The Preact page over the DOM stand-in on the bundled engine, for timing its start-up there.
import "./engine-globals.js";
import "./preact-startup-page.js";
