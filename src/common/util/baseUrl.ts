import type { BuildSettings, UrlTable } from '@config/settings'

function tableFor(settings: BuildSettings): UrlTable | null {
  switch (settings.env) {
    case 'dev':
      return settings.devEnvUrl
    case 'test':
      return settings.testEnvUrl
    case 'prd':
      return settings.prdEnvUrl
    default:
      return null
  }
}

/** Management server: `mana` for a Chinese build, `manaEn` for every other language. */
export function managementBaseUrl(settings: BuildSettings): string {
  if (!settings.env) console.error('请配置app环境')
  const table = tableFor(settings)
  if (!table) return ''
  if ((settings.lang === 'zh' && !table.mana) || (settings.lang === 'en' && !table.manaEn)) {
    console.error('请配置app请求地址')
  }
  return settings.lang === 'zh' ? table.mana : table.manaEn
}

/** After-sale server: the same entry whatever the language. */
export function afterSaleBaseUrl(settings: BuildSettings): string {
  if (!settings.env) console.error('请配置app环境')
  const table = tableFor(settings)
  if (!table) return ''
  if (!table.aftersale) console.error('请配置app请求地址')
  return table.aftersale
}
