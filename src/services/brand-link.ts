import { DemoBrandConfig } from "../models/demo-models";
import { BRAND_LINK_KEYS, carriesBrandLink, type BrandLinkKey } from "./brand-link-keys";

/** What a brand link carries; a value the link leaves out (or that was refused) is absent. */
export interface BrandLinkContent {
  companyName?: string;
  appName?: string;
  /** "#RRGGBB", upper case. */
  primaryColor?: string;
  /** Normalised like a typed server address: no trailing slash. */
  serverUrl?: string;
}

export interface BrandLinkReading {
  /** The values that passed every check: the only ones applying may use. */
  accepted: BrandLinkContent;
  /** One Indonesian sentence per refused value, in link order. */
  problems: string[];
}

export const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
// A refused value is quoted in its message; a huge one must not flood the sheet.
const QUOTE_MAX = 40;

const LABELS: Record<BrandLinkKey, string> = {
  company: "Nama perusahaan",
  app: "Nama aplikasi",
  color: "Warna",
  server: "Alamat server",
};

function quote(text: string): string {
  return `"${text.length > QUOTE_MAX ? `${text.slice(0, QUOTE_MAX)}…` : text}"`;
}

function refused(key: BrandLinkKey, reason: string): string {
  return `${LABELS[key]} ${reason} — tidak diubah.`;
}

function checkName(key: "company" | "app", text: string, max: number): string {
  if (text.length <= max) return "";
  const count = text.length.toLocaleString("id-ID");
  return refused(key, `terlalu panjang (${count} karakter, maksimal ${max})`);
}

/** The server address as the controller will use it, or the reason it cannot be used. */
function readServer(text: string): { url: string } | { problem: string } {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: refused("server", `${quote(text)} bukan alamat yang valid`) };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    return { problem: refused("server", `${quote(text)} harus diawali http:// atau https://`) };
  }
  // A password in a shared code is readable by anyone who scans it.
  if (url.username !== "" || url.password !== "") {
    return { problem: refused("server", "tidak boleh memuat nama pengguna atau kata sandi") };
  }
  // Requests append "/api/..." to the address: a query or fragment would swallow that path.
  if (url.search !== "" || url.hash !== "") {
    return { problem: refused("server", "tidak boleh memuat tanda ? atau #") };
  }
  // The canonical form (punycode host, resolved dots) is what the sheet shows and what is used.
  return { url: `${url.origin}${url.pathname}`.replace(/\/+$/, "") };
}

function originOf(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    // Opaque addresses (data:, file:) all share the origin "null": it matches nothing.
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Links that carry a client's brand (and optionally a demo server address) from one phone to
 * another: `<app>/?company=..&app=..&color=%23RRGGBB[&server=..]`. Nothing in a link is taken on
 * trust: every value is checked against the same limits as the white-label sheet, and every value
 * refused is named, so applying a link never changes something the presenter was not shown.
 */
export class DemoBrandLink {
  /** The link of a brand, on the app's own address (`appUrl`, e.g. "https://host/"). */
  static build(appUrl: string, content: BrandLinkContent): string {
    const url = new URL(appUrl);
    const values: Record<BrandLinkKey, string | undefined> = {
      company: content.companyName,
      app: content.appName,
      color: content.primaryColor,
      server: content.serverUrl,
    };
    const query = BRAND_LINK_KEYS.flatMap((key) => {
      const value = values[key];
      return value === undefined || value === "" ? [] : [`${key}=${encodeURIComponent(value)}`];
    });
    url.search = query.join("&");
    url.hash = "";
    return url.href;
  }

  /** Reads a link's query; null when it carries none of the brand keys. */
  static read(params: URLSearchParams): BrandLinkReading | null {
    if (!carriesBrandLink(params)) return null;
    const accepted: BrandLinkContent = {};
    const problems: string[] = [];
    for (const key of BRAND_LINK_KEYS) {
      const all = params.getAll(key);
      if (all.length > 1) {
        // Two values for one key: either could be the intended one, so neither is used.
        problems.push(refused(key, "muncul lebih dari sekali di tautan"));
        continue;
      }
      const raw = all[0];
      if (raw === undefined) continue;
      const text = key === "color" ? raw : raw.trim();
      // An empty value asks for no change, like a blank field in the white-label sheet.
      if (text === "") continue;
      switch (key) {
        case "company":
        case "app": {
          const max =
            key === "company"
              ? DemoBrandConfig.maxLength.companyName
              : DemoBrandConfig.maxLength.appName;
          const problem = checkName(key, text, max);
          if (problem !== "") problems.push(problem);
          else if (key === "company") accepted.companyName = text;
          else accepted.appName = text;
          break;
        }
        case "color":
          if (HEX_COLOR.test(text)) accepted.primaryColor = text.toUpperCase();
          else problems.push(refused("color", `${quote(text)} bukan kode warna #RRGGBB`));
          break;
        case "server": {
          const server = readServer(text);
          if ("url" in server) accepted.serverUrl = server.url;
          else problems.push(server.problem);
          break;
        }
      }
    }
    return { accepted, problems };
  }

  /**
   * Whether a scanned or typed text is a brand link of this app: an address on the app's own
   * origin or on the configured demo server's, carrying at least one brand key.
   */
  static isBrandLinkOf(text: string, appUrl: string, serverUrl: string): boolean {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      return false;
    }
    const origins = [originOf(appUrl), originOf(serverUrl)].filter((o) => o !== null);
    return origins.includes(url.origin) && DemoBrandLink.read(url.searchParams) !== null;
  }
}
