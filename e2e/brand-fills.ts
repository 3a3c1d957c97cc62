import type { Page } from "@playwright/test";

/**
 * Every element shown now whose background is the brand colour itself (a raised button, a brand
 * header, the control card, a selected chip, a badge), measured as it is painted: the fill
 * against what lies behind it needs 3:1 or an edge (inset shadow, border or drawn outline) that
 * reaches 3:1; its texts need 4.5:1 and its icons 3:1 against the fill. Returns one line per
 * fault. Disabled controls, decorations without text or icon (a colour swatch) and the app's
 * surfaces (cards, sheets, bars, tab rows: white like a white brand) are left out.
 */
export async function brandFillFaults(page: Page, brandHex: string): Promise<string[]> {
  return page.evaluate((hex) => {
    type Rgba = [number, number, number, number];
    const brand: Rgba = [
      Number.parseInt(hex.slice(1, 3), 16),
      Number.parseInt(hex.slice(3, 5), 16),
      Number.parseInt(hex.slice(5, 7), 16),
      1,
    ];

    function parse(css: string): Rgba | null {
      // What color-mix() computes to.
      const srgb = /color\(srgb ([^)]+)\)/.exec(css);
      if (srgb !== null) {
        const [rgb = "", a] = srgb[1]!.split("/");
        const [r = 0, g = 0, b = 0] = rgb.trim().split(/\s+/).map(Number);
        return [r * 255, g * 255, b * 255, a === undefined ? 1 : Number(a)];
      }
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (m === null) return null;
      const [r = 0, g = 0, b = 0, a = 1] = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const same = (a: Rgba, b: Rgba) => [0, 1, 2].every((i) => Math.abs(a[i]! - b[i]!) < 1.5);
    const background = (el: Element) => parse(getComputedStyle(el).backgroundColor);

    /** What is painted behind an element: its ancestors' backgrounds, from the page down. */
    function behind(el: Element): Rgba {
      const layers: Rgba[] = [];
      for (let node = el.parentElement; node !== null; node = node.parentElement) {
        const bg = background(node);
        if (bg !== null && bg[3] > 0) layers.push(bg);
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    }

    /** The colours of the edges drawn around an element. */
    function edges(el: Element): Rgba[] {
      const style = getComputedStyle(el);
      const found: Rgba[] = [];
      // Shadows: "rgb(..) 0px 0px 0px 1px inset, ..."; commas inside a colour do not split.
      for (const shadow of style.boxShadow.split(/,(?![^(]*\))/)) {
        const color = parse(shadow);
        const lengths = shadow.replace(/rgba?\([^)]*\)|color\([^)]*\)/, "").match(/-?[\d.]+px/g);
        const spread = Number.parseFloat(lengths?.[3] ?? "0");
        if (color !== null && shadow.includes("inset") && spread >= 1) found.push(color);
      }
      for (const box of [style, getComputedStyle(el, "::before")]) {
        if (Number.parseFloat(box.borderTopWidth) >= 1 && box.borderTopStyle !== "none") {
          const color = parse(box.borderTopColor);
          if (color !== null) found.push(color);
        }
      }
      return found;
    }

    function describe(el: Element): string {
      const text = (el as HTMLElement).innerText?.replace(/\s+/g, " ").trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join(".")} "${text ?? ""}"`;
    }

    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.closest('[inert], [aria-hidden="true"]') === null
      );
    };

    const SURFACES = ".MuiPaper-root, .MuiTabs-root, .login-card, .shell-bar, nav";
    const faults: string[] = [];
    for (const el of document.querySelectorAll("body *")) {
      const bg = background(el);
      if (bg === null || bg[3] < 1 || !same(bg, brand) || !shown(el)) continue;
      if (el.closest('.Mui-disabled, [disabled], [aria-disabled="true"]') !== null) continue;
      // The app's own surfaces (cards, sheets, bars) take the colour of a white brand too.
      if (el.matches(SURFACES)) continue;

      // The inks drawn straight on this fill: no other background in between.
      const inks: [Element, "text" | "icon"][] = [];
      for (const inner of el.querySelectorAll("*")) {
        let onFill = true;
        for (
          let node: Element | null = inner;
          node !== el && node !== null;
          node = node.parentElement
        ) {
          const layer = background(node);
          if (layer !== null && layer[3] > 0) onFill = false;
        }
        if (!onFill || !shown(inner)) continue;
        if (inner.tagName.toLowerCase() === "svg") inks.push([inner, "icon"]);
        else if (
          [...inner.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== "")
        ) {
          inks.push([inner, "text"]);
        }
      }
      if ([...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== "")) {
        inks.push([el, "text"]);
      }
      if (inks.length === 0) continue; // a swatch, a bar of a chart

      const under = behind(el);
      const fillContrast = contrast(brand, under);
      if (fillContrast < 3 && !edges(el).some((edge) => contrast(over(edge, brand), under) >= 3)) {
        faults.push(
          `${describe(el)}: fill ${fillContrast.toFixed(2)}:1 against its surface, no edge`,
        );
      }
      for (const [ink, kind] of inks) {
        let color = parse(getComputedStyle(ink).color) ?? brand;
        let alpha = color[3];
        for (
          let node: Element | null = ink;
          node !== el && node !== null;
          node = node.parentElement
        ) {
          alpha *= Number(getComputedStyle(node).opacity);
        }
        color = over([color[0], color[1], color[2], alpha], brand);
        const ratio = contrast(color, brand);
        if (ratio < (kind === "text" ? 4.5 : 3)) {
          faults.push(
            `${describe(el)}: ${kind} ${describe(ink)} ${ratio.toFixed(2)}:1 on the fill`,
          );
        }
      }
    }
    return faults;
  }, brandHex);
}
