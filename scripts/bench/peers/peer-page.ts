// The app's page written for React and Preact: the title, the theme's background, and, centred
// and filling the window, a stand-in native view that shows its creation parameter (2), its size
// and how many presses it had. Both libraries share one definition.
import type { PeerLibrary } from "./peer-tree.js";

export function definePeerPage(lib: PeerLibrary): () => unknown {
  const h = lib.createElement;

  function windowSize() {
    return `${window.innerWidth} × ${window.innerHeight}`;
  }

  function AndroidView(props: { creationParam: number }) {
    const [presses, setPresses] = lib.useState(0);
    const [size, setSize] = lib.useState(windowSize());
    lib.useEffect(() => {
      addEventListener("resize", () => setSize(windowSize()));
    }, []);
    return h(
      "div",
      {
        "data-view-type": "AndroidView",
        "data-creation-param": String(props.creationParam),
        "data-touch-count": String(presses),
        onPointerDown: () => setPresses(presses + 1),
        style: {
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "8px",
          background: "#dff3e4",
          color: "#14452f",
          font: "16px sans-serif",
          userSelect: "none",
          touchAction: "none",
        },
      },
      h("div", { style: { font: "bold 20px sans-serif" } }, "Native view · AndroidView"),
      h("div", null, `creation parameter: ${props.creationParam}`),
      h("div", null, `size: ${size}`),
      h("div", null, `touches: ${presses}`),
    );
  }

  return function Page() {
    lib.useEffect(() => {
      document.title = "root";
    }, []);
    return h(
      "div",
      {
        style: {
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "#fafafa",
        },
      },
      h(AndroidView, { creationParam: 2 }),
    );
  };
}
