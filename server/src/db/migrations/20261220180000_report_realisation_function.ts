import { type Kysely, sql } from 'kysely'

import { type AnyDatabase, isPostgres } from '../schema-helpers.ts'

/**
 * PostgreSQL only: a realisation report as one function, so that it costs one round trip instead
 * of one per statement. It takes the campaign's action first (locking the campaign row), then
 * records the realisation and pays the user; a repeated report undoes the taken action. Answers
 * the outcome ('paid', 'no_user', 'no_campaign', 'own', 'finished', 'repeated') and, when
 * paid, the new balance.
 */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  if (isPostgres(db)) await createReportRealisation(db)
}

/** Creates this migration's function; the next one's down brings it back with this. */
export async function createReportRealisation(db: Kysely<AnyDatabase>): Promise<void> {
  await sql`
    create function report_realisation(p_login text, p_campaign_id integer, p_at text,
      p_earn_like integer, p_earn_comment integer, p_earn_follow integer)
    returns table (outcome text, balance bigint)
    language plpgsql as $$
    declare
      v_user_id integer;
      v_points bigint;
      v_owner_id integer;
      v_type text;
      v_earned integer;
      v_balance bigint;
    begin
      select id, points into v_user_id, v_points from users where login = p_login;
      if not found then
        return query select 'no_user', null::bigint;
        return;
      end if;
      select user_id, type into v_owner_id, v_type from campaigns where id = p_campaign_id;
      if not found then
        return query select 'no_campaign', null::bigint;
        return;
      end if;
      if v_owner_id = v_user_id then
        return query select 'own', null::bigint;
        return;
      end if;
      v_earned := case v_type when 'L' then p_earn_like when 'C' then p_earn_comment
        else p_earn_follow end;
      begin
        update campaigns set amount_left = amount_left - 1,
            is_active = case when amount_left = 1 then 0 else 1 end, update_date = p_at
          where id = p_campaign_id and is_active = 1 and amount_left > 0;
        if not found then
          return query select 'finished', null::bigint;
          return;
        end if;
        insert into realisations (campaign_id, user_id, kind, earned, created_at, clawed_back_at)
          values (p_campaign_id, v_user_id, 'paid', v_earned, p_at, null)
          on conflict (user_id, campaign_id) do nothing;
        if not found then
          raise exception using errcode = 'VL001', message = 'repeated';
        end if;
      exception when sqlstate 'VL001' then
        return query select 'repeated', null::bigint;
        return;
      end;
      update users set points = points + v_earned
        where id = v_user_id and points + v_earned >= 0 returning points into v_balance;
      if found then
        insert into ledger_entries (user_id, kind, amount, reference, created_at)
          values (v_user_id, 'campaign_earning', v_earned, 'campaign:' || p_campaign_id, p_at);
      else
        v_balance := v_points;
      end if;
      return query select 'paid', v_balance;
    end
    $$`.execute(db)
}

/** Drops the function. */
export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  if (!isPostgres(db)) return
  await sql`drop function report_realisation`.execute(db)
}
