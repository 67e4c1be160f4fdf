import { stmt } from '../db/index'
import { ok } from '../envelope'
import { publicOp, type RouteTable } from '../operation'
import { optText } from '../params'

interface VersionRow {
  version: string
  url: string
  version_content: string
  ios_version: string
  ios_url: string
}

/** "/appversion?method=...": the published console version for each build language. */
export const appversionRoutes: RouteTable<'appversion'> = {
  // Public: the console checks for updates at every launch, before anyone has signed in.
  get: publicOp(
    { versionType: optText('', { pattern: /^(company|companyEn)?$/ }) },
    ({ db, consoleVersion }, p) => {
      const row = stmt<[string], VersionRow>(db, 'SELECT * FROM app_versions WHERE version_type = ?').get(
        p.versionType,
      )
      if (!row)
        return ok({
          version: consoleVersion,
          url: '',
          versionContent: '',
          iosVersion: consoleVersion,
          iosUrl: '',
        })
      return ok({
        version: row.version,
        url: row.url,
        versionContent: row.version_content,
        iosVersion: row.ios_version,
        iosUrl: row.ios_url,
      })
    },
  ),
}
