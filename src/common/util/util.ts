import { buildSettings } from '@config/build'
import { getSystemInfoSync } from '@/platform/system'
import { managementBaseUrl } from './baseUrl'

export function getLanguage(): string {
  return buildSettings.lang
}

/** A third of the window width, as the tables that share it have always computed it. */
export function getColumnWidth(): number {
  return getSystemInfoSync().windowWidth * 0.333333333333333
}

function decode(text: string): string {
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}

/** The value of the query parameter `name` in `address`, or the empty text. */
export function gsGetUrlParam(name: string, address: string): string {
  const q = address.indexOf('?')
  if (q < 0) return ''
  const query = decode(address.slice(q + 1))
  let from = 0
  for (;;) {
    const at = query.indexOf(name + '=', from)
    if (at < 0) return ''
    if (at === 0 || query[at - 1] === '&') {
      const start = at + name.length + 1
      const end = query.indexOf('&', start)
      return query.slice(start, end < 0 ? undefined : end)
    }
    from = at + 1
  }
}

export function getBaseUrl(): string {
  return managementBaseUrl(buildSettings)
}
