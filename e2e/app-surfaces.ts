import type { Page } from "@playwright/test";
import { expect } from "./app-fixtures";
import { BrandLinkSheet, BrandShareSheet } from "./pages/brand-link-sheets";
import { LoginPage } from "./pages/login-page";
import { ShellPage, type TabLabel } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";

/**
 * Every screen, sheet, dialog and page of the app, each with the way to bring it up from a fresh
 * start in offline mode. The accessibility checks walk all of them; the README screenshots take
 * the main ones.
 */
export interface Surface {
  name: string;
  show: (page: Page) => Promise<void>;
}

export async function openShell(page: Page, tab: TabLabel = "Beranda"): Promise<ShellPage> {
  const login = await new LoginPage(page).open();
  await login.tile("Admin / HRD Manager").click();
  const shell = new ShellPage(page);
  await shell.tab(tab).click();
  await expect(shell.panel(tab)).toBeVisible();
  return shell;
}

const TAB_SURFACES: [string, TabLabel][] = [
  ["dashboard", "Beranda"],
  ["assets", "Asset"],
  ["documents", "Dokumen"],
  ["areas", "Area"],
  ["admin", "Demo"],
];

export const SURFACES: Surface[] = [
  { name: "login", show: async (page) => void (await new LoginPage(page).open()) },
  {
    name: "server-dialog",
    show: async (page) => {
      const login = await new LoginPage(page).open();
      await login.serverButton.click();
      await expect(login.serverDialog.root).toBeVisible();
    },
  },
  {
    name: "white-label-sheet",
    show: async (page) => {
      const login = await new LoginPage(page).open();
      await login.paletteButton.click();
      await expect(new WhiteLabelSheet(page).apply).toBeVisible();
    },
  },
  {
    name: "brand-share-sheet",
    show: async (page) => {
      const login = await new LoginPage(page).open();
      await login.paletteButton.click();
      await new WhiteLabelSheet(page).share.click();
      await expect(new BrandShareSheet(page).qr).toBeVisible();
    },
  },
  {
    name: "brand-link-sheet",
    show: async (page) => {
      // A refused colour too, so the problem box is part of what is checked.
      await page.goto("/?company=PT%20Bank%20Nusantara&app=Nusantara%20Field&color=%23FFF");
      await expect(new BrandLinkSheet(page).problems).toBeVisible();
    },
  },
  ...TAB_SURFACES.map(([name, tab]) => ({
    name,
    show: (page: Page) => openShell(page, tab).then(() => {}),
  })),
];

export function surface(name: string): Surface {
  const found = SURFACES.find((s) => s.name === name);
  if (found === undefined) throw new Error(`no surface named ${name}`);
  return found;
}
