import { type Kysely, sql } from 'kysely'

import { type AnyDatabase, isPostgres } from '../schema-helpers.ts'
import {
  createReportRealisation as createEarlierReportRealisation,
  dropReportRealisation,
} from './20261220210000_report_realisation_by_subscription.ts'

/**
 * PostgreSQL only: the realisation report function answers as before without an exception block,
 * which PostgreSQL runs as a subtransaction on every call. The campaign is read and locked first,
 * every refusal is decided before anything is written, in the same order as before (unknown
 * user, unknown campaign, one's own, finished, repeated), and the repeated report is told by the
 * realisation insert writing nothing. The live body of the function.
 */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  if (!isPostgres(db)) return
  await sql`
    create or replace function report_realisation(p_login text, p_campaign_id integer,
      p_at text, p_is_premium boolean, p_earn_like integer, p_earn_comment integer,
      p_earn_follow integer, p_premium_like integer, p_premium_comment integer,
      p_premium_follow integer)
    returns table (outcome text, balance bigint)
    language plpgsql as $$
    declare
      v_user_id integer;
      v_points bigint;
      v_owner_id integer;
      v_type text;
      v_is_waiting boolean;
      v_earned integer;
      v_balance bigint;
    begin
      select id, points into v_user_id, v_points from users where login = p_login;
      if not found then
        return query select 'no_user', null::bigint;
        return;
      end if;
      -- Locked until the report commits, so reports on one campaign take its actions in turn.
      select user_id, type, is_active = 1 and amount_left > 0
        into v_owner_id, v_type, v_is_waiting
        from campaigns where id = p_campaign_id for no key update;
      if not found then
        return query select 'no_campaign', null::bigint;
        return;
      end if;
      if v_owner_id = v_user_id then
        return query select 'own', null::bigint;
        return;
      end if;
      if not v_is_waiting then
        return query select 'finished', null::bigint;
        return;
      end if;
      if coalesce(p_is_premium, exists (select 1 from subscriptions
          where user_id = v_user_id and expires_at > p_at)) then
        v_earned := case v_type when 'L' then p_premium_like when 'C' then p_premium_comment
          else p_premium_follow end;
      else
        v_earned := case v_type when 'L' then p_earn_like when 'C' then p_earn_comment
          else p_earn_follow end;
      end if;
      insert into realisations (campaign_id, user_id, kind, earned, created_at, clawed_back_at)
        values (p_campaign_id, v_user_id, 'paid', v_earned, p_at, null)
        on conflict (user_id, campaign_id) do nothing;
      if not found then
        return query select 'repeated', null::bigint;
        return;
      end if;
      update campaigns set amount_left = amount_left - 1,
          is_active = case when amount_left = 1 then 0 else 1 end, update_date = p_at
        where id = p_campaign_id;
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

/** Brings back the body this replaced. */
export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  if (!isPostgres(db)) return
  await dropReportRealisation(db)
  await createEarlierReportRealisation(db)
}
