import type { BuildContext } from "../components/build-context.js";
import { type Component, State, StatefulComponent } from "../components/component.js";
import { HostScope } from "../components/host-scope.js";

/** Tells the host the application's title, for the system's task list, when it first shows or changes. */
export class Title extends StatefulComponent {
  constructor(
    readonly title: string,
    readonly child: Component,
  ) {
    super();
  }

  createState(): State<Title> {
    return new TitleState();
  }

  protected override settings() {
    return { title: this.title, child: this.child };
  }
}

class TitleState extends State<Title> {
  private sentTitle: string | null = null;

  override initState(): void {
    this.sendTitle();
  }

  override didUpdateComponent(): void {
    this.sendTitle();
  }

  build(_context: BuildContext): Component {
    return this.component.child;
  }

  private sendTitle(): void {
    const { title } = this.component;
    if (title === this.sentTitle) return;
    this.sentTitle = title;
    HostScope.of(this.context).sendEvent("system", "setTitle", { title });
  }
}
