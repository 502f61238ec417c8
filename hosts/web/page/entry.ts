// The page's script: the app, bundled with the toolkit and the browser host.
import { main } from "../../../main.js";
import { appViewTypes } from "../../shared/app-view-types.js";
import { startPageHost } from "./page-host.js";

startPageHost(main, appViewTypes);
