/*
 * Describes tables to Drizzle so that queries and row types agree on column names, nullability and
 * defaults. Nothing here creates or alters a table: the SQL migrations run by database.ts do, so a
 * changed column needs a matching migration. Rows owned by an account point at `user.id` and go
 * with it when it is deleted, which SQLite does only because openDatabase turns `foreign_keys` on
 * for its connection. One-time codes are tied to a contact, not an account, so deleting a user
 * leaves them.
 */
import { sqliteTable, integer, text, index } from 'drizzle-orm/sqlite-core';

/** Seeds applied to this database; each runs once. */
export const seedRun = sqliteTable('seed_run', {
  name: text('name').primaryKey(),
  appliedAt: integer('applied_at').notNull(),
});

/**
 * Leave an absent mobile, email or username null, never '': a unique column takes many nulls, but
 * a second '' would be refused. Autoincrement keeps a deleted account's id from being given to a
 * later one.
 */
export const user = sqliteTable('user', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  createdAt: integer('created_at').notNull(),
  mobile: text('mobile').unique(),
  email: text('email').unique(),
  passwordHash: text('password_hash'),
  /** The account's name at the chat service. */
  username: text('username').unique(),
  nickname: text('nickname').notNull().default(''),
  avatar: text('avatar').notNull().default(''),
  emergencyMobile: text('emergency_mobile'),
  emergencyEmail: text('emergency_email'),
  loginTime: integer('login_time'),
  prevTime: integer('prev_time'),
  loginIp: text('login_ip').notNull().default(''),
  joinIp: text('join_ip').notNull().default(''),
  /** Until when a passed contact check lets the emergency contact be changed. */
  safeCheckUntil: integer('safe_check_until'),
});

/** Sign-in tokens, kept only as SHA-256 hashes so a copy of the database signs no one in. */
export const userToken = sqliteTable(
  'user_token',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    userId: integer('user_id')
      .notNull()
      .references(() => user.id, { onDelete: 'cascade' }),
    tokenHash: text('token_hash').notNull().unique(),
    createdAt: integer('created_at').notNull(),
    revokedAt: integer('revoked_at'),
  },
  (t) => [index('user_token_user_idx').on(t.userId)],
);

/**
 * People listed under an account; they need no account of their own. Names are not unique, so
 * adding the same one twice for an owner makes two rows.
 */
export const familyMember = sqliteTable(
  'family_member',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    ownerId: integer('owner_id')
      .notNull()
      .references(() => user.id, { onDelete: 'cascade' }),
    fullname: text('fullname').notNull(),
    relation: text('relation').notNull().default(''),
    createdAt: integer('created_at').notNull(),
  },
  (t) => [index('family_member_owner_idx').on(t.ownerId)],
);

/** One-time codes, kept only as keyed hashes. */
export const verificationCode = sqliteTable(
  'verification_code',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    contact: text('contact').notNull(),
    event: text('event').notNull(),
    codeHash: text('code_hash').notNull(),
    createdAt: integer('created_at').notNull(),
    expiresAt: integer('expires_at').notNull(),
    attempts: integer('attempts').notNull().default(0),
    usedAt: integer('used_at'),
  },
  (t) => [index('verification_code_contact_idx').on(t.contact, t.event, t.createdAt)],
);

/**
 * Both ends of the time span, the image and the two timestamps must be given on insert. Nothing
 * here renews `updatetime`, so each update has to set it.
 */
export const advert = sqliteTable('advert', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  title: text('title').notNull().default(''),
  image: text('image').notNull(),
  showTime: integer('show_time').notNull().default(3),
  starttime: integer('starttime').notNull(),
  endtime: integer('endtime').notNull(),
  status: text('status').notNull().default('normal'),
  remarks: text('remarks').notNull().default(''),
  weigh: integer('weigh').notNull().default(0),
  createtime: integer('createtime').notNull(),
  updatetime: integer('updatetime').notNull(),
});

/** Short-lived upload credentials; the secret is derived from the key id, the token kept hashed. */
export const ossCredential = sqliteTable('oss_credential', {
  accessKeyId: text('access_key_id').primaryKey(),
  tokenHash: text('token_hash').notNull(),
  userId: integer('user_id')
    .notNull()
    .references(() => user.id, { onDelete: 'cascade' }),
  uploadType: text('upload_type').notNull(),
  folder: text('folder').notNull(),
  expiresAt: integer('expires_at').notNull(),
  createdAt: integer('created_at').notNull(),
});

/**
 * One row per object key: a plain second insert of the same key fails. The cascade from `user`
 * removes only this row, not the stored content.
 */
export const ossObject = sqliteTable('oss_object', {
  objectKey: text('object_key').primaryKey(),
  userId: integer('user_id')
    .notNull()
    .references(() => user.id, { onDelete: 'cascade' }),
  size: integer('size').notNull(),
  contentType: text('content_type').notNull(),
  createdAt: integer('created_at').notNull(),
});
