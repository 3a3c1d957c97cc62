// Which failures mean "the database is away for now" (a restart, a dropped connection), as
// opposed to a fault of the query: the first are answered as a 503 and pass by themselves.

// Socket failures on the way to the server.
const NETWORK_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

// PostgreSQL's own: connection exceptions (class 08), shut down by an administrator or a crash,
// still starting or stopping, and no connection slot free.
const SERVER_CODES = /^(08...|57P0[1-3]|53300)$/;

// The pg client says these in words only, without a code.
const CLIENT_TEXTS = [
  "Connection terminated",
  "timeout exceeded when trying to connect",
  "is not queryable",
];

export function isDatabaseUnreachable(error: unknown, depth = 0): boolean {
  if (typeof error !== "object" || error === null || depth > 4) return false;
  const { code, message, cause, errors } = error as {
    code?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === "string" && (NETWORK_CODES.has(code) || SERVER_CODES.test(code))) {
    return true;
  }
  if (typeof message === "string" && CLIENT_TEXTS.some((text) => message.includes(text))) {
    return true;
  }
  // Each address of a host name tried in turn (localhost: ::1, then 127.0.0.1).
  if (Array.isArray(errors) && errors.some((e) => isDatabaseUnreachable(e, depth + 1))) {
    return true;
  }
  return isDatabaseUnreachable(cause, depth + 1);
}
