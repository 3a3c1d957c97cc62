/*
 * Checks the chip and search filter over a small fixed list of documents, the order of the project
 * chips, and the counting of matches in a text, mostly as tables of input and expected result.
 */
import { describe, expect, it } from "vitest";
import { DemoWiDocument } from "../models/demo-models";
import { OFFLINE_FILTER, filterWiDocs, projectNames } from "./wi-document-filter";
import { countMatches } from "./wi-text-search";

function doc(id: string, docCode: string, title: string, projectName: string): DemoWiDocument {
  return DemoWiDocument.fromJson({ id, docCode, title, projectName });
}

/**
 * The project names of documents 1 and 4 differ only in the case of the first letter, which a chip
 * has to tell apart.
 */
const DOCS = [
  doc("1", "WI-OPS-01", "Panduan Mobile", "Aplikasi Mobile"),
  doc("2", "WI-OPS-02", "SOP Lapangan", "Maintenance ATM/EDC"),
  doc("3", "WI-NET-03", "Checklist Server", "Jaringan & Server"),
  doc("4", "WI-X-04", "Lain", "aplikasi Mobile"),
];
const OFFLINE = new Set(["1", "3"]);

describe("filterWiDocs", () => {
  // Chip and search must both hold: "sop" is in document 2's title, but that document is not
  // offline, so nothing is left.
  it.each<[string, string, string[]]>([
    ["all", "", ["1", "2", "3", "4"]],
    [OFFLINE_FILTER, "", ["1", "3"]],
    [OFFLINE_FILTER, "server", ["3"]],
    [OFFLINE_FILTER, "sop", []],
    ["all", "  wi-ops ", ["1", "2"]],
    ["Aplikasi Mobile", "", ["1"]],
    ["aplikasi Mobile", "", ["4"]],
    ["all", "JARINGAN", ["3"]],
    ["all", "lapangan", ["2"]],
  ])("chip %j, search %j", (filter, search, ids) => {
    expect(filterWiDocs(DOCS, OFFLINE, filter, search).map((d) => d.id)).toEqual(ids);
  });

  it("gives one chip per project name, in code-unit order", () => {
    expect(projectNames(DOCS)).toEqual([
      "Aplikasi Mobile",
      "Jaringan & Server",
      "Maintenance ATM/EDC",
      "aplikasi Mobile",
    ]);
  });
});

describe("countMatches", () => {
  // In "aaa" the search resumes at index 2 after the match at 0, so the overlapping one at 1 is
  // not counted.
  it.each<[string, string, number]>([
    ["Ping gateway; GATEWAY up", "gateway", 2],
    ["aaaa", "aa", 2],
    ["aaa", "aa", 1],
    ["f(x) and f(y)", "f(", 2],
    ["a.b.c", ".", 2],
    ["abc", "", 0],
  ])("%j has %j %i times", (text, query, count) => {
    expect(countMatches(text, query)).toBe(count);
  });
});
