package app.root.tools;

import com.dokar.quickjs.QuickJs;
import com.dokar.quickjs.QuickJsException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import kotlinx.coroutines.Dispatchers;

/**
 * The build's compiler of the toolkit's script to the bundled engine's bytecode, run from source by
 * the APK build (scripts/apk-bytecode.mjs) on the desktop build of the engine library that the APK
 * packages, through the engine wrapper the host uses:
 *
 * <pre>
 *   CompileScript SOURCE OUTPUT FILE_NAME   the bytecode of SOURCE, named FILE_NAME in its stacks
 *   CompileScript --version                 the engine's version, as its library reports it
 * </pre>
 *
 * A script that does not compile exits with status 1 and the engine's error.
 */
public final class CompileScript {
  private CompileScript() {}

  public static void main(String[] args) throws Exception {
    boolean version = args.length == 1 && args[0].equals("--version");
    if (!version && args.length != 3) {
      System.err.println("usage: CompileScript SOURCE OUTPUT FILE_NAME | CompileScript --version");
      System.exit(2);
    }
    // Compiling runs no script code: nothing is dispatched, and the engine keeps its own limits.
    QuickJs engine = QuickJs.Companion.create(Dispatchers.getUnconfined());
    try {
      if (version) {
        System.out.println(engine.getVersion());
        return;
      }
      String source = new String(Files.readAllBytes(Paths.get(args[0])), StandardCharsets.UTF_8);
      Files.write(Paths.get(args[1]), engine.compile(source, args[2], false));
    } catch (QuickJsException e) {
      System.err.println(args[0] + " does not compile: " + e.getMessage());
      System.exit(1);
    } finally {
      engine.close();
    }
  }
}
