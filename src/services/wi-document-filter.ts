import type { DemoWiDocument } from "../models/demo-models";

/** The chip value that shows only the documents readable offline. */
export const OFFLINE_FILTER = "__offline__";

/** The project chips: distinct names in code-unit order, so "B" sorts before "a". */
export function projectNames(docs: readonly DemoWiDocument[]): string[] {
  return [...new Set(docs.map((d) => d.projectName))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The documents shown for a chip (`all`, OFFLINE_FILTER or a project name, compared exactly)
 * and a search text (trimmed, case-blind, in title, code or project), in list order.
 */
export function filterWiDocs(
  docs: readonly DemoWiDocument[],
  offlineIds: ReadonlySet<string>,
  filter: string,
  searchText: string,
): DemoWiDocument[] {
  const q = searchText.trim().toLowerCase();
  return docs.filter((doc) => {
    if (filter === OFFLINE_FILTER && !offlineIds.has(doc.id)) return false;
    if (filter !== "all" && filter !== OFFLINE_FILTER && doc.projectName !== filter) return false;
    if (q === "") return true;
    return (
      doc.title.toLowerCase().includes(q) ||
      doc.docCode.toLowerCase().includes(q) ||
      doc.projectName.toLowerCase().includes(q)
    );
  });
}
