import { AmbientComponent } from "../components/ambient.js";
import type { BuildContext } from "../components/build-context.js";
import { type Component, State, StatefulComponent } from "../components/component.js";

/** The application's title as the tree names it; the engine's commit step tells the host. */
export class AppTitle {
  /** What the tree wants shown, or null while no title has been named. */
  wanted: string | null = null;
}

/** Makes the runner's AppTitle reachable below; the runner puts it at the root. */
export class TitleScope extends AmbientComponent {
  constructor(
    readonly title: AppTitle,
    child: Component,
  ) {
    super(child);
  }

  updateShouldNotify(previous: TitleScope): boolean {
    return previous.title !== this.title;
  }
}

/** Names the application's title, for the system's task list. */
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
}

class TitleState extends State<Title> {
  override initState(): void {
    this.nameTitle();
  }

  override didUpdateComponent(): void {
    this.nameTitle();
  }

  build(_context: BuildContext): Component {
    return this.component.child;
  }

  private nameTitle(): void {
    const scope = this.context.find(TitleScope);
    if (!scope) throw new Error("No title here: the tree must be started by runApp");
    scope.title.wanted = this.component.title;
  }
}
