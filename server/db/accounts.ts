/*
 * Keeps customer accounts in SQLite: looks them up, opens them from a mobile number or a provider
 * identity, changes their profile, and shapes them for replies. The writing methods read the row
 * again through byId, so callers get what was stored, not what was passed in. Writes that touch
 * more than one row run in a transaction. The functions at the end turn a row into the reply's
 * record, with the picture address worked out for the current request.
 */
import type { Database, Statement } from 'better-sqlite3';
import { mediaPath } from '../media/urls';
import type { Url } from './directory';
import { customerRole } from './schema';

export type CustomerRow = {
  id: number;
  name: string;
  first_name: string | null;
  last_name: string | null;
  /**
   * Null for an account opened by social(), which receives no number; register() leaves email null
   * instead.
   */
  mobile: string | null;
  email: string | null;
  role_id: number;
  photo_id: number | null;
  social_photo: string | null;
};

export type SocialProfile = {
  loginType: string;
  socialId: string;
  /** the provider account's e-mail address (the app sends it as `username`); empty when none */
  email: string;
  firstName: string;
  lastName: string;
  photo: string;
};

export class Accounts {
  private readonly statements: Record<string, Statement>;

  constructor(private readonly db: Database) {
    // Statements are compiled once and reused. SQLite refuses to prepare against a missing table,
    // so the schema must exist before this constructor runs.
    this.statements = {
      byId: db.prepare('SELECT * FROM customers WHERE id = ?'),
      byMobile: db.prepare('SELECT * FROM customers WHERE mobile = ?'),
      create: db.prepare(
        `INSERT INTO customers (name, first_name, last_name, mobile, email, role_id, social_photo, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      bySocial: db.prepare(
        `SELECT c.* FROM social_accounts s JOIN customers c ON c.id = s.customer_id
         WHERE s.login_type = ? AND s.social_id = ?`,
      ),
      linkSocial: db.prepare(
        'INSERT INTO social_accounts (login_type, social_id, customer_id) VALUES (?, ?, ?)',
      ),
      updateProfile: db.prepare('UPDATE customers SET name = ?, mobile = ? WHERE id = ?'),
      addPhoto: db.prepare(
        'INSERT INTO customer_photos (customer_id, mime, data, created_at) VALUES (?, ?, ?, ?)',
      ),
      setPhoto: db.prepare('UPDATE customers SET photo_id = ? WHERE id = ?'),
      dropOtherPhotos: db.prepare('DELETE FROM customer_photos WHERE customer_id = ? AND id <> ?'),
      photo: db.prepare('SELECT mime, data FROM customer_photos WHERE id = ?'),
    };
  }

  byId(id: number): CustomerRow | undefined {
    return this.statements.byId.get(id) as CustomerRow | undefined;
  }

  byMobile(mobile: string): CustomerRow | undefined {
    return this.statements.byMobile.get(mobile) as CustomerRow | undefined;
  }

  register(name: string, mobile: string, now: number): CustomerRow {
    // "Asha Devi Rao" gives first name "Asha" and last name "Devi Rao"; a single word leaves the
    // last name null. The name column keeps the text as passed.
    const [first, ...rest] = name.split(/\s+/);
    const id = Number(
      this.statements.create.run(
        name,
        first,
        rest.join(' ') || null,
        mobile,
        null,
        customerRole.id,
        null,
        now,
      ).lastInsertRowid,
    );
    return this.byId(id) as CustomerRow;
  }

  /** Finds the account a provider identity belongs to, or opens one for it. */
  social(profile: SocialProfile, now: number): CustomerRow {
    // The key is the pair of provider and its id, so equal ids from two providers stay separate
    // customers. The e-mail address plays no part in the match.
    const found = this.statements.bySocial.get(profile.loginType, profile.socialId) as
      CustomerRow | undefined;
    if (found) return found;
    // Customer and link are written together. A customer left without its link would not be found
    // at the next sign-in, and a second one would be opened.
    const create = this.db.transaction(() => {
      // A one-word display name arrives as the same first and last name.
      const last = profile.lastName === profile.firstName ? '' : profile.lastName;
      // Empty parts are dropped before joining: "Asha" and "Rao" give "Asha Rao", "Asha" twice
      // gives "Asha", and two empty names give "Customer".
      const name = [profile.firstName, last].filter(Boolean).join(' ') || 'Customer';
      const id = Number(
        this.statements.create.run(
          name,
          profile.firstName || null,
          profile.lastName || null,
          null,
          profile.email || null,
          customerRole.id,
          profile.photo || null,
          now,
        ).lastInsertRowid,
      );
      this.statements.linkSocial.run(profile.loginType, profile.socialId, id);
      return id;
    });
    return this.byId(create()) as CustomerRow;
  }

  updateProfile(
    id: number,
    name: string,
    mobile: string,
    photo: { mime: string; data: Buffer } | undefined,
    now: number,
  ) {
    // The new photo is inserted first, because its id is needed both to point the customer at it
    // and to spare it from the delete. Without a photo the current one stays.
    this.db.transaction(() => {
      this.statements.updateProfile.run(name, mobile, id);
      if (photo) {
        const photoId = Number(
          this.statements.addPhoto.run(id, photo.mime, photo.data, now).lastInsertRowid,
        );
        this.statements.setPhoto.run(photoId, id);
        // A new photo replaces the old one: the old one is no longer served nor kept.
        this.statements.dropOtherPhotos.run(id, photoId);
      }
    })();
    // An id that matches no customer finds no row here, so callers must pass the id of a stored
    // customer.
    return this.byId(id) as CustomerRow;
  }

  photo(id: number): { mime: string; data: Buffer } | undefined {
    return this.statements.photo.get(id) as { mime: string; data: Buffer } | undefined;
  }
}

export function photoUrl(row: CustomerRow, url: Url): string | null {
  // An uploaded photo wins over the provider's picture. The provider's address is returned as
  // stored, without passing through url, and is null when there is neither.
  if (row.photo_id !== null) return url(mediaPath.customerPhoto(row.photo_id));
  return row.social_photo;
}

/** The customer record of the dashboard and the account replies. */
export function customerRecord(row: CustomerRow, url: Url, accessToken: string | null) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    email: row.email,
    role_id: row.role_id,
    role_name: customerRole.name,
    photo: photoUrl(row, url),
    access_token: accessToken,
  };
}
