import type { AmbientElement, Dependency } from "./ambient.js";
import type { Element } from "./element.js";

/**
 * The ambients one place depends on. A build depends on what it reads this time, not on what an
 * earlier build read; most builds read what the last one did, so each dependency holds the build
 * that last read it, stays registered while builds go on reading it, and is let go once a build
 * ends without having read it.
 */
export class AmbientDependencies {
  private readonly ambients: AmbientElement[] = [];
  private builds = 0;

  constructor(private readonly dependent: Element) {}

  /** A build of the dependent begins: what it reads from here on is what it depends on. */
  beginBuild(): void {
    this.builds++;
  }

  /** The dependent reads `aspect` of `ambient` (the whole of it when null). */
  dependOn(ambient: AmbientElement, aspect: string | null): void {
    const known: Dependency | undefined = ambient.dependencyOf(this.dependent);
    if (known === undefined) {
      ambient.addDependent(this.dependent, { aspect, build: this.builds });
      this.ambients.push(ambient);
    } else if (known.build !== this.builds) {
      known.aspect = aspect;
      known.build = this.builds;
    } else if (known.aspect !== aspect) {
      // Two aspects of one ambient make the whole.
      known.aspect = null;
    }
  }

  /** The build ended: the ambients it did not read no longer rebuild the dependent. */
  dropUnreadDependencies(): void {
    const ambients = this.ambients;
    let kept = 0;
    for (let index = 0; index < ambients.length; index++) {
      const ambient = ambients[index]!;
      if (ambient.dependencyOf(this.dependent)?.build === this.builds) ambients[kept++] = ambient;
      else ambient.removeDependent(this.dependent);
    }
    ambients.length = kept;
  }

  /** The dependent leaves the tree. */
  dropAll(): void {
    for (const ambient of this.ambients) ambient.removeDependent(this.dependent);
    this.ambients.length = 0;
  }
}
