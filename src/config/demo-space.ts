/**
 * Demo spaces: one server holds a separate data set per presenter, addressed as
 * `<server>/s/<space>`. Names are case-insensitive (a phone keyboard may capitalise the first
 * letter), so they are compared and stored in lower case.
 */
export const DEMO_SPACE_PATH_PREFIX = "/s/";

const SPACE_NAME = /^[A-Za-z0-9-]{3,40}$/;

/** The stored form of a space name, or null when the text is not a valid name. */
export function parseDemoSpaceName(text: string): string | null {
  return SPACE_NAME.test(text) ? text.toLowerCase() : null;
}

/**
 * The space a page path belongs to ("/s/alpha/" and "/s/Alpha/login" give "alpha"), or null
 * when the path is outside every space or names an invalid one.
 */
export function demoSpaceOfPath(path: string): string | null {
  if (!path.startsWith(DEMO_SPACE_PATH_PREFIX)) return null;
  const rest = path.slice(DEMO_SPACE_PATH_PREFIX.length);
  const end = rest.indexOf("/");
  return parseDemoSpaceName(end === -1 ? rest : rest.slice(0, end));
}
