// What the start-up code needs of a brand link: whether the address carries one, and the address
// without it. Reading and checking the link's values loads only when it does.

/** The query keys of a brand link, in the order a link carries them. */
export const BRAND_LINK_KEYS = ["company", "app", "color", "server"] as const;
export type BrandLinkKey = (typeof BRAND_LINK_KEYS)[number];

/** Whether a query carries a brand link: any one of its keys. */
export function carriesBrandLink(params: URLSearchParams): boolean {
  return BRAND_LINK_KEYS.some((key) => params.has(key));
}

/** `href` without the brand keys; every other part of the address stays. */
export function stripBrandLink(href: string): string {
  const url = new URL(href);
  for (const key of BRAND_LINK_KEYS) url.searchParams.delete(key);
  return url.href;
}
