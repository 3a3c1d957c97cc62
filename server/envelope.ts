/*
 * Shapes the JSON replies and turns any thrown value into a status code and an Indonesian text.
 * Errors enter through `describeError`, which tries the most specific source first: an `ApiError`,
 * then schema violations, then Fastify's body-parsing codes, then the bare status. Schema
 * violations get their wording from `validationMessage`, most others from the fixed `Messages`.
 * Nothing here sends a reply or keeps state; `describeError` returns only status and text, and
 * `failure` builds the matching frame.
 */
import type { FastifyError } from "fastify";
import { formatProblem } from "./field-rules";

/** Every JSON reply under /api/ has this frame; failures carry no `data`. */
export interface Envelope {
  success: boolean;
  message: string;
  data?: unknown;
  [topLevel: string]: unknown;
}

/**
 * Only an undefined `data` leaves the key out; null is sent as null. `topLevel` is spread last, so
 * a key of the same name in it replaces `success`, `message` or `data`.
 */
export function ok(
  message: string,
  data?: unknown,
  topLevel: Record<string, unknown> = {},
): Envelope {
  return data === undefined
    ? { success: true, message, ...topLevel }
    : { success: true, message, data, ...topLevel };
}

export function failure(message: string): Envelope {
  return { success: false, message };
}

/** A failure the routes raise on purpose; its message is shown to the user as is. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const Messages = {
  notFoundRoute: "Endpoint tidak ditemukan",
  invalidJson: "Isi permintaan bukan JSON yang valid",
  emptyJson: "Isi permintaan JSON kosong",
  notJsonMedia: "Isi permintaan harus berformat JSON (Content-Type: application/json)",
  notAnObject: "Isi permintaan harus berupa objek JSON",
  badRequest: "Permintaan tidak valid",
  requestTimeout: "Waktu pengiriman permintaan habis",
  headersTooLarge: "Header permintaan terlalu besar",
  missingHost: "Permintaan tidak valid: header Host tidak ada",
  unknownHost:
    "Server demo ini tidak melayani nama host tersebut: buka lewat alamat server ini, " +
    "atau tambahkan namanya ke ALLOWED_HOSTS",
  methodNotAllowed: "Metode permintaan tidak didukung oleh server demo",
  expectationFailed: "Header Expect ini tidak didukung oleh server demo",
  serverError: "Terjadi kesalahan pada server demo",
  databaseUnreachable: "Basis data demo tidak terjangkau, coba lagi sebentar.",
  invalidSpaceName:
    "Nama ruang demo tidak valid: gunakan 3 sampai 40 huruf, angka, atau tanda hubung (-)",
} as const;

export function spaceLimitReached(limit: number): string {
  return (
    `Batas ${limit} ruang demo di server ini sudah tercapai: pakai ruang demo yang sudah ada, ` +
    "atau coba lagi setelah ruang yang lama tidak dipakai"
  );
}

export function listFull(limit: number): string {
  return (
    `Data demo sudah penuh: daftar ini sudah berisi ${limit} data. ` +
    'Reset data demo di tab Demo ("Reset Data") untuk memulai lagi.'
  );
}

/**
 * Rounds down to whole KB: 1048576 bytes reads as 1024 KB, 1500 as 1 KB, and a limit under 1024
 * bytes as 0 KB.
 */
export function bodyTooLarge(limitBytes: number): string {
  return `Isi permintaan terlalu besar (maksimal ${Math.floor(limitBytes / 1024)} KB)`;
}

/**
 * The part of an Ajv error object that the messages need.
 */
interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The Indonesian text for the first schema violation of a request. */
function validationMessage(issues: readonly AjvIssue[], context: string | undefined): string {
  // Only the first issue is reported; an empty list falls back to the general text.
  const issue = issues[0];
  if (issue === undefined) return Messages.badRequest;
  const where = context === "params" || context === "querystring" ? "Parameter" : "Kolom";
  // For `required`, Ajv's path points at the parent object and the absent property is named in
  // `params`, so this case must come before the path is looked at.
  const missing = issue.params.missingProperty;
  if (issue.keyword === "required" && typeof missing === "string") {
    return `${where} wajib belum diisi: ${missing}`;
  }
  // Turns a JSON pointer into a dotted name: "/items/0/name" becomes "items.0.name".
  const field = issue.instancePath.replace(/^\//, "").replaceAll("/", ".");
  // An empty path means the value as a whole was refused, for example an array sent where the body
  // must be an object.
  if (field === "") return context === "body" ? Messages.notAnObject : Messages.badRequest;
  // A failed `pattern` is reported as an empty field, so a schema pattern used for any other rule
  // would get a misleading text.
  if (issue.keyword === "pattern" || issue.keyword === "minLength") {
    return `${where} tidak boleh kosong: ${field}`;
  }
  if (issue.keyword === "maxLength" && typeof issue.params.limit === "number") {
    return `${where} terlalu panjang: ${field} (maksimal ${issue.params.limit} karakter)`;
  }
  // A format without a text of its own leaves `problem` undefined and ends at the general "tidak
  // valid" line.
  const problem = issue.keyword === "format" ? formatProblem(issue.params.format) : undefined;
  if (problem !== undefined) return `${where} ${problem}: ${field}`;
  if (issue.keyword === "minimum" || issue.keyword === "maximum") {
    const bound = issue.keyword === "minimum" ? "minimal" : "maksimal";
    return `${where} di luar batas: ${field} (${bound} ${String(issue.params.limit)})`;
  }
  return `${where} tidak valid: ${field}`;
}

/**
 * The status and Indonesian text answered for any error. Body problems are all 400 so the
 * app's one rule ("status >= 400 shows the message") covers them; anything unforeseen is a
 * plain 500 whose details stay in the log.
 */
export function describeError(
  error: unknown,
  bodyLimitBytes: number,
): { statusCode: number; message: string } {
  // Comes first so that a deliberate error keeps its own status, 5xx included, and its own text.
  if (error instanceof ApiError) return { statusCode: error.statusCode, message: error.message };
  if (typeof error !== "object" || error === null) {
    return { statusCode: 500, message: Messages.serverError };
  }
  // Anything can be thrown, so each field is treated as possibly absent.
  const fe = error as Partial<FastifyError> & { validation?: AjvIssue[] };
  if (Array.isArray(fe.validation)) {
    return { statusCode: 400, message: validationMessage(fe.validation, fe.validationContext) };
  }
  // Matched by code before the status is read: Fastify gives the first two 413 and 415, which
  // would otherwise pass through further down.
  switch (fe.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { statusCode: 400, message: bodyTooLarge(bodyLimitBytes) };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { statusCode: 400, message: Messages.notJsonMedia };
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return { statusCode: 400, message: Messages.emptyJson };
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return { statusCode: 400, message: Messages.invalidJson };
  }
  const status = fe.statusCode ?? 500;
  // A JSON parse failure that carries status 400 but none of the codes above.
  if (status === 400 && error instanceof SyntaxError) {
    return { statusCode: 400, message: Messages.invalidJson };
  }
  // Other 4xx keep their status but not their text, so internal wording is not shown. A plain
  // error with status 503 falls through to 500.
  if (status >= 400 && status < 500) return { statusCode: status, message: Messages.badRequest };
  return { statusCode: 500, message: Messages.serverError };
}
