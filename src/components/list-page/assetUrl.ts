/**
 * Address of a picture named the way the tab screens name them. Screens live two folders below
 * the app root ("pages/user/user"), so their relative paths ("../../static/images/") and
 * root paths ("/static/images/") both mean a folder under the app's base address. Full
 * addresses (with a scheme, or starting "//") are kept as they are.
 */
export function assetUrl(prefix: string, file: string, base: string = import.meta.env.BASE_URL): string {
  const path = prefix + file
  if (/^(?:[a-z][a-z\d+.-]*:|\/\/)/i.test(path)) return path
  const fromRoot = path.replace(/^(?:\.{1,2}\/|\/)+/, '')
  return (base.endsWith('/') ? base : base + '/') + fromRoot
}
