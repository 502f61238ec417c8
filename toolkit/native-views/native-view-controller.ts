import type { Reply } from "../channels/envelope.js";
import type { HostServices } from "../components/host-scope.js";
import type { TextDirection } from "../layout/directionality.js";
import { isEmpty, sizesEqual, type Size } from "../rendering/geometry.js";

const channel = "nativeViews";

type Phase =
  | "waiting" // for a non-empty size
  | "creating" // create sent, reply not yet in
  | "created"
  | "failed"
  | "disposed";

/**
 * One native view on the host's side, from its creation request to its release. It asks for the
 * view once, at its first non-empty size, and until the host has answered it only remembers what
 * changes; what is still wanted when the view exists (the latest size, a direction, a dispose) is
 * sent then.
 */
export class NativeViewController {
  private phase: Phase = "waiting";
  private wantedSize: Size | null = null;
  private viewSize: Size | null = null;
  private viewDirection: TextDirection;
  private disposeWanted = false;

  constructor(
    readonly id: number,
    readonly viewType: string,
    private direction: TextDirection,
    private readonly params: Uint8Array | null,
    private readonly host: HostServices,
  ) {
    this.viewDirection = direction;
    // Without its parameter the view cannot be asked for; the encoding error is already reported.
    if (params === null) this.phase = "failed";
  }

  /** The size layout gave the view in this frame. */
  setSize(size: Size): void {
    this.wantedSize = size;
    if (this.phase === "waiting" && !isEmpty(size)) this.create(size);
    else if (this.phase === "created") this.sendSize();
  }

  setDirection(direction: TextDirection): void {
    this.direction = direction;
    if (this.phase === "created") this.sendDirection();
  }

  dispose(): void {
    if (this.phase === "creating") this.disposeWanted = true;
    else if (this.phase === "created") this.send("dispose", { id: this.id });
    if (this.phase !== "creating") this.phase = "disposed";
  }

  private create(size: Size): void {
    if (!this.params) return;
    this.phase = "creating";
    this.viewSize = size;
    this.viewDirection = this.direction;
    const args = {
      id: this.id,
      viewType: this.viewType,
      width: size.width,
      height: size.height,
      direction: this.direction,
      params: this.params,
    };
    this.host.call(channel, "create", args, (reply) => this.created(reply));
  }

  private created(reply: Reply): void {
    if (reply.kind === "error") {
      this.phase = "failed";
      this.host.reportError(
        new Error(`${reply.code}: ${reply.message}`),
        `creating native view ${this.id} of type "${this.viewType}"`,
      );
      return;
    }
    this.phase = "created";
    if (this.disposeWanted) {
      this.dispose();
      return;
    }
    this.sendSize();
    this.sendDirection();
  }

  private sendSize(): void {
    if (!this.wantedSize || sizesEqual(this.wantedSize, this.viewSize)) return;
    this.viewSize = this.wantedSize;
    this.send("resize", { id: this.id, width: this.viewSize.width, height: this.viewSize.height });
  }

  private sendDirection(): void {
    if (this.direction === this.viewDirection) return;
    this.viewDirection = this.direction;
    this.send("setDirection", { id: this.id, direction: this.direction });
  }

  private send(method: string, args: { id: number; [name: string]: number | string }): void {
    this.host.call(channel, method, args, (reply) => {
      if (reply.kind === "error") {
        this.host.reportError(
          new Error(`${reply.code}: ${reply.message}`),
          `${method} of native view ${this.id}`,
        );
      }
    });
  }
}
