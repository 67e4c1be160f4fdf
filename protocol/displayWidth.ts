/**
 * How wide a text counts where a length is limited: each UTF-16 unit counts 1, or 2 above
 * code 255 (so a Chinese character counts 2). The forms' rules and the server count alike.
 */
export function displayUnits(text: string): number {
  let units = 0
  for (let i = 0; i < text.length; i++) units += text.charCodeAt(i) > 255 ? 2 : 1
  return units
}
