import { demoPhotoPath } from '../images/store'
import type { Db } from './index'

const PHOTO_COLUMNS = [
  'head',
  'id_card',
  'id_card_back',
  'driver_license',
  'driving_license',
  'qualification',
]

/**
 * Photos of the demo drivers: most have all six, every third only a head photo, every fifth
 * none. The pictures are drawn by the server from their names (see `ImageStore`).
 */
export function seedDriverPhotos(db: Db): void {
  const drivers = db
    .prepare<[], { user_id: number; org_id: number; user_account: string }>(
      'SELECT u.user_id, u.org_id, u.user_account FROM drivers d JOIN users u ON u.user_id = d.user_id ORDER BY u.user_id',
    )
    .all()
  const image = db.prepare(
    "INSERT INTO images (name, org_id, mime, create_time) VALUES (?, ?, 'image/png', ?)",
  )
  drivers.forEach((d, k) => {
    const n = k + 1
    if (n % 5 === 0) return
    const columns = n % 3 === 0 ? PHOTO_COLUMNS.slice(0, 1) : PHOTO_COLUMNS
    const paths = columns.map((_, kind) => demoPhotoPath(kind, d.user_id))
    paths.forEach((p) => image.run(p.slice('images/'.length), d.org_id, '2024-01-05 09:30:00'))
    db.prepare(`UPDATE drivers SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE user_id = ?`).run(
      ...paths,
      d.user_id,
    )
  })
}
