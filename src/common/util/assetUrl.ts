/**
 * The one place where a picture's location becomes an address: locations are relative to the app
 * root ("static/images/…"), to a screen two folders below it ("../../static/images/…", as the
 * tab screens write them) or rooted ("/static/images/…"); all three mean a file under the build's
 * base address ("/", "/en/", "/ru/"). Full addresses (with a scheme, or starting "//") are kept
 * as they are. Code hands on locations and calls this once, where the picture is shown.
 */
export function assetUrl(prefix: string, file: string, base: string = import.meta.env.BASE_URL): string {
  const path = prefix + file
  if (/^(?:[a-z][a-z\d+.-]*:|\/\/)/i.test(path)) return path
  const fromRoot = path.replace(/^(?:\.{1,2}\/|\/)+/, '')
  return (base.endsWith('/') ? base : base + '/') + fromRoot
}
