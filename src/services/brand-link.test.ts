import { describe, expect, it } from "vitest";
import { DemoBrandLink, type BrandLinkContent } from "./brand-link";
import { stripBrandLink } from "./brand-link-keys";

const APP = "https://demo.example.id/";

function read(query: string) {
  return DemoBrandLink.read(new URLSearchParams(query));
}

describe("DemoBrandLink.build and read", () => {
  it.each<[string, BrandLinkContent]>([
    [
      "names with spaces, symbols and a server space",
      {
        companyName: "PT Bank Nusantara & Co. Tbk",
        appName: "Nusantara+ 100% Mobile",
        primaryColor: "#0EA5E9",
        serverUrl: "https://srv.example.id:8443/s/bank-nusantara",
      },
    ],
    [
      "non-Latin names at the length limit",
      { companyName: "株".repeat(60), appName: "Ä😀".repeat(20), primaryColor: "#B91C1C" },
    ],
    ["a colour alone", { primaryColor: "#047857" }],
  ])("round-trips %s", (_name, content) => {
    const link = DemoBrandLink.build(APP, content);
    expect(link.startsWith(`${APP}?`)).toBe(true);
    expect(DemoBrandLink.read(new URL(link).searchParams)).toEqual({
      accepted: content,
      problems: [],
    });
  });

  it("encodes every value, so no value can add a key of its own", () => {
    const link = DemoBrandLink.build(APP, { companyName: "A&server=http://evil#x", appName: "B" });
    expect(link).toBe(`${APP}?company=A%26server%3Dhttp%3A%2F%2Fevil%23x&app=B`);
    expect(read(new URL(link).search)?.accepted).toEqual({
      companyName: "A&server=http://evil#x",
      appName: "B",
    });
  });

  it("is null for an address that carries no brand key", () => {
    expect(read("")).toBeNull();
    expect(read("q=AST-001&utm_source=x")).toBeNull();
  });

  it("trims names, upper-cases the colour and treats empty values as no change", () => {
    expect(read("company=%20%20PT%20A%20&app=&color=%23abcdef")).toEqual({
      accepted: { companyName: "PT A", primaryColor: "#ABCDEF" },
      problems: [],
    });
  });

  it.each([
    ["#FFF", 'Warna "#FFF" bukan kode warna #RRGGBB — tidak diubah.'],
    ["047857", 'Warna "047857" bukan kode warna #RRGGBB — tidak diubah.'],
    ["##047857", 'Warna "##047857" bukan kode warna #RRGGBB — tidak diubah.'],
    [" #047857", 'Warna " #047857" bukan kode warna #RRGGBB — tidak diubah.'],
    ["#80047857", 'Warna "#80047857" bukan kode warna #RRGGBB — tidak diubah.'],
    ["red", 'Warna "red" bukan kode warna #RRGGBB — tidak diubah.'],
    [`#${"A".repeat(100)}`, `Warna "#${"A".repeat(39)}…" bukan kode warna #RRGGBB — tidak diubah.`],
  ])("refuses the colour %j and says so, keeping the other values", (color, message) => {
    const params = new URLSearchParams({ company: "PT A", color });
    expect(DemoBrandLink.read(params)).toEqual({
      accepted: { companyName: "PT A" },
      problems: [message],
    });
  });

  it("refuses names over the white-label limits", () => {
    const params = new URLSearchParams({
      company: "X".repeat(5000),
      app: "Y".repeat(61),
      color: "#047857",
    });
    expect(DemoBrandLink.read(params)).toEqual({
      accepted: { primaryColor: "#047857" },
      problems: [
        "Nama perusahaan terlalu panjang (5.000 karakter, maksimal 60) — tidak diubah.",
        "Nama aplikasi terlalu panjang (61 karakter, maksimal 60) — tidak diubah.",
      ],
    });
  });

  it("uses neither of two values given for one key", () => {
    expect(read("company=PT%20A&company=PT%20B&app=X")).toEqual({
      accepted: { appName: "X" },
      problems: ["Nama perusahaan muncul lebih dari sekali di tautan — tidak diubah."],
    });
  });

  it.each([
    ["http://127.0.0.1:8080/", "http://127.0.0.1:8080"],
    ["  https://srv.example.id/s/space-1// ", "https://srv.example.id/s/space-1"],
    ["https://BÜCHER.example/s/a/../b", "https://xn--bcher-kva.example/s/b"],
  ])("accepts the server %j as %j", (server, url) => {
    expect(read(new URLSearchParams({ server }).toString())).toEqual({
      accepted: { serverUrl: url },
      problems: [],
    });
  });

  it.each([
    ["srv.example.id", 'Alamat server "srv.example.id" bukan alamat yang valid — tidak diubah.'],
    [
      "javascript:alert(1)",
      'Alamat server "javascript:alert(1)" harus diawali http:// atau https:// — tidak diubah.',
    ],
    [
      "ftp://srv.example.id",
      'Alamat server "ftp://srv.example.id" harus diawali http:// atau https:// — tidak diubah.',
    ],
    [
      "https://admin:rahasia@srv.example.id",
      "Alamat server tidak boleh memuat nama pengguna atau kata sandi — tidak diubah.",
    ],
    [
      "https://srv.example.id/?x=1",
      "Alamat server tidak boleh memuat tanda ? atau # — tidak diubah.",
    ],
    [
      "https://srv.example.id/#a",
      "Alamat server tidak boleh memuat tanda ? atau # — tidak diubah.",
    ],
  ])("refuses the server %j", (server, message) => {
    expect(read(new URLSearchParams({ server, app: "X" }).toString())).toEqual({
      accepted: { appName: "X" },
      problems: [message],
    });
  });
});

describe("stripBrandLink", () => {
  it("drops only the brand keys", () => {
    expect(stripBrandLink("https://h.id/?company=A&utm=1&app=B&color=%23000000&server=x#top")).toBe(
      "https://h.id/?utm=1#top",
    );
    expect(stripBrandLink("https://h.id/?company=A")).toBe("https://h.id/");
  });
});

describe("DemoBrandLink.isBrandLinkOf", () => {
  const server = "http://10.0.0.5:8080/s/space-1";

  it.each([
    ["the app's own origin", `${APP}?company=PT%20A`, true],
    ["the configured server's origin", "http://10.0.0.5:8080/?color=%23047857", true],
    ["surrounding blanks from a scanner", `  ${APP}?app=X\n`, true],
    ["a refused value still makes it a brand link", `${APP}?color=red`, true],
    ["another site", "https://evil.example/?company=PT%20A", false],
    ["another port of the app's host", "https://demo.example.id:8443/?company=A", false],
    ["the app's origin without brand keys", `${APP}?q=AST-001`, false],
    ["an asset code", "AST-001", false],
    ["an empty scan", "", false],
    ["an opaque address", "data:text/plain,company=A", false],
  ])("%s → %s", (_name, text, expected) => {
    expect(DemoBrandLink.isBrandLinkOf(text, APP, server)).toBe(expected);
  });

  it("survives a malformed configured server address", () => {
    expect(DemoBrandLink.isBrandLinkOf(`${APP}?app=X`, APP, "not a url")).toBe(true);
  });
});
