/** Which screen a route name asks for. */
export type RouteTarget =
  | { readonly page: "home" }
  | { readonly page: "label"; readonly id: number }
  | { readonly page: "graph"; readonly id: number };

const HOME: RouteTarget = { page: "home" };

/** The path segments of a route name read as a URI reference; undefined if it cannot be decoded. */
export function pathSegments(name: string): string[] | undefined {
  let path = name;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(path);
  if (scheme) {
    try {
      path = new URL(path).pathname;
    } catch {
      return undefined;
    }
  } else {
    const end = path.search(/[?#]/);
    if (end >= 0) path = path.slice(0, end);
  }
  if (path.startsWith("/")) path = path.slice(1);
  if (path === "") return [];
  try {
    return path.split("/").map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/**
 * Resolves a route name: "/label/<id>" and "/graph/<id>" with the id in decimal digits;
 * every other name, a non-numeric id included, gives the home screen.
 */
export function resolveRouteName(name: string): RouteTarget {
  if (name === "/") return HOME;
  const segments = pathSegments(name);
  if (segments?.length !== 2) return HOME;
  const [first, second] = segments as [string, string];
  if (!/^[0-9]+$/.test(second)) return HOME;
  const id = Number(second);
  if (first === "label") return { page: "label", id };
  if (first === "graph") return { page: "graph", id };
  return HOME;
}
