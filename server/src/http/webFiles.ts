import { realpathSync, statSync } from "node:fs";
import { join, sep } from "node:path";

/*
 * Which paths of the web folder may be served. Only the build is: no file or
 * folder whose name begins with "." (the build's own marker files, an editor's
 * or a version control system's leavings), but for /.well-known/, which exists
 * to be served; and nothing a symbolic link leads to outside the folder.
 */

const WELL_KNOWN = ".well-known";

/** Whether a URL path names a hidden file or folder; /.well-known/… does not count. */
export function isHiddenPath(path: string): boolean {
  const segments = path.split("/").filter((segment) => segment !== "");
  return segments.some((segment, index) => segment.startsWith(".") && !(index === 0 && segment === WELL_KNOWN));
}

function isInside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

/** The real place of a path, or undefined when there is nothing there. */
function realPlace(path: string): string | undefined {
  try {
    return realpathSync(path);
  } catch {
    return undefined;
  }
}

/**
 * A test for the decoded URL paths the static server is asked for. A path is refused when it
 * is hidden, or when it, a compressed copy beside it, or a folder's index page resolves
 * outside the web folder.
 */
export function webPathCheck(webDir: string): (path: string) => boolean {
  let realRoot: string | undefined;
  return (path) => {
    if (isHiddenPath(path)) return false;
    realRoot ??= realPlace(webDir) ?? webDir;
    const root = realRoot;
    const target = join(webDir, path);
    const candidates = [target, `${target}.br`, `${target}.gz`];
    const place = realPlace(target);
    if (place !== undefined && statSync(place).isDirectory()) {
      const index = join(target, "index.html");
      candidates.push(index, `${index}.br`, `${index}.gz`);
    }
    return candidates.every((candidate) => {
      const real = realPlace(candidate);
      return real === undefined || isInside(root, real);
    });
  };
}
