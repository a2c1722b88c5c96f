// The server's own statements, in the text Kysely compiles them to, as the fair baselines send
// them bare. A test checks them against what the server prepares, so that a change to the
// server's queries cannot leave the baselines measuring other work.

/** SQLite: a realisation report, statement by statement. */
export const SQLITE_REPORT = {
  user: `select "id", "points", exists (select 1 as "one" from "subscriptions" where "subscriptions"."user_id" = "users"."id" and "subscriptions"."expires_at" > ?) as "isSubscribed" from "users" where "login" = ?`,
  take: `update "campaigns" set "amount_left" = "amount_left" - 1, "is_active" = case when "amount_left" = 1 then 0 else 1 end, "update_date" = ? where "id" = ? and "is_active" = 1 and "amount_left" > 0 and "user_id" <> ? returning "type"`,
  campaign: `select * from "campaigns" where "id" = ?`,
  realise: `insert into "realisations" ("campaign_id", "user_id", "kind", "earned", "created_at", "clawed_back_at") values (?, ?, ?, ?, ?, ?) on conflict ("user_id", "campaign_id") do nothing returning *`,
  balance: `update "users" set "points" = "points" + ? where "id" = ? and "points" + ? >= ? returning "points"`,
  entry: `insert into "ledger_entries" ("user_id", "kind", "amount", "balance_after", "reference", "created_at") values (?, ?, ?, ?, ?, ?)`,
} as const

/** SQLite: finding a campaign, the user by login and then the campaign waiting for them. */
export const SQLITE_FIND = {
  user: `select * from "users" where "login" = ?`,
  waiting: `select "c".* from "campaigns" as "c" where "c"."is_active" = 1 and "c"."amount_left" > 0 and "c"."user_id" <> ? and not exists (select "r"."id" from "realisations" as "r" where "r"."campaign_id" = "c"."id" and "r"."user_id" = ?) order by "c"."id" limit 1`,
} as const

/** PostgreSQL: finding a campaign in one lateral query. */
export const POSTGRES_FIND = `select "w".* from "users" as "u" left join lateral (select "c".* from "campaigns" as "c" where "c"."is_active" = 1 and "c"."amount_left" > 0 and "c"."user_id" <> "u"."id" and not exists (select "r"."id" from "realisations" as "r" where "r"."campaign_id" = "c"."id" and "r"."user_id" = "u"."id") order by "c"."id" limit 1) as "w" on true where "u"."login" = $1`

/** PostgreSQL: a realisation report, one call of the database's function. */
export const POSTGRES_REPORT =
  'select outcome, balance from report_realisation($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)'
