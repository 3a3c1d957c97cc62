/*
 * Drives the documents tab, where drops and WI documents sit on separate sub-tab panels. Locators
 * for each list start from their own panel, so a search on one cannot match the other.
 * openDocuments goes from login through the shell to this tab and hands back the page object.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { LoginPage } from "./login-page";
import { ShellPage } from "./shell-page";

/** The "Dokumen" tab: its two sub-tabs, the drops list with its dialog, the WI list. */
export class DocumentsTab {
  readonly root: Locator;
  readonly dropsTab: Locator;
  readonly wiTab: Locator;
  readonly dropsPage: Locator;
  readonly wiPage: Locator;
  readonly search: Locator;
  readonly addDropButton: Locator;
  readonly dropDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[role="tabpanel"][aria-label="Dokumen"]');
    this.dropsTab = this.root.getByRole("tab", { name: "Drop Dokumen" });
    this.wiTab = this.root.getByRole("tab", { name: "WI Project (Offline)" });
    this.dropsPage = this.root.getByRole("tabpanel", { name: "Drop Dokumen" });
    this.wiPage = this.root.getByRole("tabpanel", { name: "WI Project (Offline)" });
    this.search = this.wiPage.getByRole("textbox", {
      name: "Cari kode WI, judul, atau nama project...",
    });
    this.addDropButton = this.dropsPage.getByRole("button", { name: "Simulasi Drop Dokumen Baru" });
    // Searched from the page, not from the tab's panel like the locators above.
    this.dropDialog = page.getByRole("dialog", { name: "Catat Drop Dokumen Demo" });
  }

  chip(label: string | RegExp): Locator {
    return this.wiPage.getByRole("radio", { name: label });
  }

  /** The card of a WI document, found by its code. */
  wiCard(docCode: string): Locator {
    // hasText matches a substring in any letter case, so a code that begins another code would
    // match both cards.
    return this.wiPage.getByRole("button").filter({ hasText: docCode });
  }

  dropCard(documentName: string): Locator {
    return this.dropsPage.locator(".MuiPaper-root").filter({ hasText: documentName });
  }

  /**
   * Switches the sub-tab first, because the card's role query finds nothing while the WI panel is
   * hidden.
   */
  async openWi(docCode: string): Promise<void> {
    await this.wiTab.click();
    await this.wiCard(docCode).click();
  }
}

/** Logs in as an employee and opens the "Dokumen" tab on its first sub-tab. */
export async function openDocuments(page: Page): Promise<DocumentsTab> {
  const login = await new LoginPage(page).open();
  await login.tile("Karyawan / Teknisi Lapangan").click();
  await new ShellPage(page).tab("Dokumen").click();
  const docs = new DocumentsTab(page);
  // Waits until the drops sub-tab has rendered, so callers can act at once.
  await expect(docs.addDropButton).toBeVisible();
  return docs;
}
