// The reference of everything an app imports from the toolkit (toolkit/index.ts), made by TypeDoc
// from the code's doc comments: `npm run reference` writes it as HTML to dist/reference/, and the
// test command holds every export to having one (`referenceProblems`).
import { join } from "node:path";
import {
  Application,
  Logger,
  LogLevel,
  ReflectionKind,
  type DeclarationReflection,
  type ProjectReflection,
} from "typedoc";

const root = join(import.meta.dirname, "..");

/** The kinds whose reference shows how they are used, in an `@example`. */
const exampleKinds = ReflectionKind.Class | ReflectionKind.Function | ReflectionKind.Variable;

/** TypeDoc's own warnings and errors, kept instead of printed, for the caller to report. */
class KeptLog extends Logger {
  readonly problems: string[] = [];

  override log(message: string, level: LogLevel): void {
    super.log(message, level);
    if (level >= LogLevel.Warn) this.problems.push(message);
  }
}

/** What a reference is made of: the module, its compiler settings, and what it leaves out. */
export interface Entry {
  readonly entryPoint: string;
  readonly tsconfig: string;
  /** Types the reference names where a signature does, left out of it on purpose. */
  readonly intentionallyNotExported?: readonly string[];
}

/** The toolkit's index, checked with the toolkit's own compiler settings. */
const toolkitEntry: Entry = {
  entryPoint: join(root, "toolkit", "index.ts"),
  tsconfig: join(root, "toolkit", "tsconfig.json"),
  // The toolkit's own plumbing, which no app makes or reads.
  intentionallyNotExported: [
    "IntegerPlaces",
    "ChannelCalls",
    "ControlledView",
    "ComparesOwnSettings",
  ],
};

async function referenceApp(
  { entryPoint, tsconfig, intentionallyNotExported = [] }: Entry,
  out: string | null,
) {
  const app = await Application.bootstrap({
    entryPoints: [entryPoint],
    tsconfig,
    name: "The toolkit's reference",
    readme: "none",
    out: out ?? undefined,
    excludePrivate: true,
    excludeProtected: true,
    excludeInternal: true,
    sort: ["kind", "alphabetical"],
    validation: { notExported: true, invalidLink: true, notDocumented: true },
    intentionallyNotExported: [...intentionallyNotExported],
    // Each export, and each setting of a component's options; a component's fields repeat those.
    requiredToBeDocumented: ["Class", "Interface", "Function", "Variable", "TypeAlias"],
    logLevel: "Warn",
  });
  const log = new KeptLog();
  app.logger = log;
  return { app, log };
}

/**
 * What keeps `entryPoint`'s exports from each having a reference: TypeDoc's own findings (an
 * export or an option without a doc comment, a type the reference names but cannot link to, a
 * broken link), and each class, function and constant without an example of its use.
 */
export function referenceProblems(entry: Entry = toolkitEntry): Promise<string[]> {
  return makeReference(entry, null);
}

/** Writes the toolkit's reference to `out`, and returns what keeps it from being whole. */
export function writeReference(out: string): Promise<string[]> {
  return makeReference(toolkitEntry, out);
}

async function makeReference(entry: Entry, out: string | null): Promise<string[]> {
  const { app, log } = await referenceApp(entry, out);
  const project = await app.convert();
  if (!project) return [...log.problems, `TypeDoc could not read ${entry.entryPoint}`];
  app.validate(project);
  const problems = [...log.problems, ...missingExamples(project), ...undocumentedOptions(project)];
  if (out !== null && problems.length === 0) await app.generateOutputs(project);
  return problems;
}

/** The settings of the exported options interfaces (`…Options`) that have no doc comment. */
function undocumentedOptions(project: ProjectReflection): string[] {
  return (project.children ?? [])
    .filter((child) => child.kindOf(ReflectionKind.Interface) && child.name.endsWith("Options"))
    .flatMap((options) => options.children ?? [])
    .filter((setting) => !setting.hasComment())
    .map((setting) => `${setting.parent?.name}.${setting.name} has no doc comment`);
}

function missingExamples(project: ProjectReflection): string[] {
  return (project.children ?? [])
    .filter((child: DeclarationReflection) => child.kindOf(exampleKinds))
    .filter((child) => !(child.comment ?? child.signatures?.[0]?.comment)?.getTag("@example"))
    .map((child) => `${child.name} has no @example in its doc comment`);
}
