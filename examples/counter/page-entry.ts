// The counter example's page script: the example, bundled with the toolkit and the browser host,
// with the preview's stand-in for its native view.
import { startPageHost } from "../../hosts/web/page/page-host.js";
import { counterViewType, main } from "./counter-app.js";

startPageHost(main, [counterViewType]);
