import { sqliteTable, integer, text, index } from 'drizzle-orm/sqlite-core';

/** Seeds applied to this database; each runs once. */
export const seedRun = sqliteTable('seed_run', {
  name: text('name').primaryKey(),
  appliedAt: integer('applied_at').notNull(),
});

export const user = sqliteTable('user', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  createdAt: integer('created_at').notNull(),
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
