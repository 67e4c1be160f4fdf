/**
 * Uploaded pictures and what keeps them from piling up. A picture that no driver names any
 * more (replaced, cleared, or its driver deleted) loses its row at once, by the triggers below;
 * a row that goes leaves its name in `image_trash`, whose files the server removes after the
 * request (`ImageStore.emptyTrash`). Uploads that no driver ever names are collected after a
 * day (`collectImages`).
 */

const PHOTOS = ['head', 'id_card', 'id_card_back', 'driver_license', 'driving_license', 'qualification']

/** Deletes the pictures that the driver row `OLD` named and that no driver names now. */
const RELEASE_OLD_PHOTOS = `
  DELETE FROM images
  WHERE 'images/' || name IN (${PHOTOS.map((c) => `OLD.${c}`).join(', ')})
    AND NOT EXISTS (
      SELECT 1 FROM drivers d WHERE 'images/' || images.name IN (${PHOTOS.map((c) => `d.${c}`).join(', ')})
    );`

export const IMAGE_TABLES = `
-- Pictures uploaded for drivers. The file lives in the image folder under \`name\`, which the
-- server chose; only the organisation that uploaded it may see it.
CREATE TABLE images (
  name TEXT PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(org_id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  create_time TEXT NOT NULL,
  -- the file's size; 0 for the demo photos, which are drawn rather than stored
  bytes INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX images_org ON images(org_id);
CREATE INDEX images_time ON images(create_time);

CREATE TABLE image_trash (name TEXT PRIMARY KEY) WITHOUT ROWID;

CREATE TRIGGER images_trash AFTER DELETE ON images BEGIN
  INSERT OR IGNORE INTO image_trash (name) VALUES (OLD.name);
END;
CREATE TRIGGER drivers_photos_changed AFTER UPDATE OF ${PHOTOS.join(', ')} ON drivers BEGIN
  ${RELEASE_OLD_PHOTOS}
END;
CREATE TRIGGER drivers_photos_deleted AFTER DELETE ON drivers BEGIN
  ${RELEASE_OLD_PHOTOS}
END;
`

/** The test for "some driver names the picture `images.name`", for queries over `images`. */
export const NAMED_BY_A_DRIVER = `EXISTS (
  SELECT 1 FROM drivers d WHERE 'images/' || images.name IN (${PHOTOS.map((c) => `d.${c}`).join(', ')})
)`
