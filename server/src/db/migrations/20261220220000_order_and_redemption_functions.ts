import { type Kysely, sql } from 'kysely'

import { type AnyDatabase, isPostgres } from '../schema-helpers.ts'

/**
 * PostgreSQL only: a campaign order and a coupon redemption as one function each, so that each
 * costs one round trip instead of one per statement. Both check everything that can refuse before
 * they write anything, so a refusal leaves nothing behind without an undo. Each answers an
 * outcome and, when it went through, the new balance.
 */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  if (!isPostgres(db)) return
  // Answers 'ordered', 'no_user' or 'not_enough_points'. Taking the price first locks the user's
  // row, so simultaneous orders are taken from the balance one at a time.
  await sql`
    create function order_campaign(p_login text, p_type text, p_initial_amount bigint,
      p_points_paid bigint, p_profit_number integer, p_item_url text,
      p_conversion_ratio double precision, p_at text)
    returns table (outcome text, balance bigint)
    language plpgsql as $$
    declare
      v_user_id integer;
      v_balance bigint;
      v_campaign_id integer;
    begin
      update users set points = points - p_points_paid
        where login = p_login and points - p_points_paid >= 0
        returning id, points into v_user_id, v_balance;
      if not found then
        perform 1 from users where login = p_login;
        if found then
          return query select 'not_enough_points', null::bigint;
        else
          return query select 'no_user', null::bigint;
        end if;
        return;
      end if;
      insert into campaigns (user_id, type, initial_amount, points_paid, profit_number,
          amount_left, is_active, item_url, conversion_ratio, create_date, update_date)
        values (v_user_id, p_type, p_initial_amount, p_points_paid, p_profit_number,
          p_profit_number, 1, p_item_url, p_conversion_ratio, p_at, p_at)
        returning id into v_campaign_id;
      insert into ledger_entries (user_id, kind, amount, reference, created_at)
        values (v_user_id, 'campaign_order', -p_points_paid, 'campaign:' || v_campaign_id, p_at);
      return query select 'ordered', v_balance;
    end
    $$`.execute(db)

  // Whether a coupon whose expiry text is p_expire_date has expired at p_now, read exactly as the
  // server reads it: a text that is no real date-time (p_pattern, and the days of its month as
  // the server counts them, which takes the years 0 to 99 for 1900 to 1999) has expired; a text
  // without a zone is a local time of p_zone, and one that the clocks passed twice is the earlier
  // moment, where PostgreSQL itself would take the later.
  await sql`
    create function coupon_has_expired(p_expire_date text, p_now text, p_zone text,
      p_pattern text)
    returns boolean
    language plpgsql stable as $$
    declare
      v_parts text[];
      v_year integer;
      v_month integer;
      v_day integer;
      v_local timestamp;
      v_moment timestamptz;
      v_day_before timestamptz;
      v_earlier timestamptz;
    begin
      v_parts := regexp_match(p_expire_date, p_pattern);
      if v_parts is null then
        return true;
      end if;
      v_year := v_parts[1]::integer;
      v_month := v_parts[2]::integer;
      v_day := v_parts[3]::integer;
      if v_month not between 1 and 12 or v_day < 1 or v_day > extract(day from
          make_date(case when v_year < 100 then v_year + 1900 else v_year end, v_month, 1)
            + interval '1 month -1 day') then
        return true;
      end if;
      -- PostgreSQL counts no year 0: the year before 1 is 1 BC, its -1.
      v_local := make_timestamp(case when v_year = 0 then -1 else v_year end, v_month, v_day,
        v_parts[4]::integer, v_parts[5]::integer,
        coalesce(v_parts[6], '0')::double precision
          + coalesce(('0' || substring(p_expire_date from '[.][0-9]+'))::double precision, 0));
      if v_parts[7] is null then
        v_moment := v_local at time zone p_zone;
        v_day_before := v_moment - interval '1 day';
        v_earlier := (v_local - ((v_day_before at time zone p_zone)
          - (v_day_before at time zone 'UTC'))) at time zone 'UTC';
        if v_earlier < v_moment and (v_earlier at time zone p_zone) = v_local then
          v_moment := v_earlier;
        end if;
      elsif v_parts[7] = 'Z' then
        v_moment := v_local at time zone 'UTC';
      else
        v_moment := (v_local - v_parts[7]::interval) at time zone 'UTC';
      end if;
      return v_moment < p_now::timestamptz;
    end
    $$`.execute(db)

  // Answers 'redeemed' or the refusal: 'no_user', 'not_found', 'inactive', 'expired',
  // 'own_invitation', 'already_redeemed', 'invitation_already_redeemed', 'mutual', 'total_cap',
  // 'daily_cap'. The coupon is locked before any user row, and the users it pays in the order of
  // their ids, so two invitation codes redeemed crosswise never wait on each other; with those
  // locks held, simultaneous redemptions of one code count each other against its caps.
  await sql`
    create function redeem_coupon(p_login text, p_code_key text, p_at text, p_expiry_zone text,
      p_expiry_pattern text, p_start_of_day text, p_invitation_reward integer,
      p_creator_reward integer, p_creator_daily_cap integer, p_creator_total_cap integer)
    returns table (outcome text, balance bigint)
    language plpgsql as $$
    declare
      v_user_id integer;
      v_points bigint;
      v_coupon coupons%rowtype;
      v_is_invitation boolean;
      v_reference text;
      v_total bigint;
      v_since bigint;
      v_credit bigint;
      v_balance bigint;
    begin
      select id, points into v_user_id, v_points from users where login = p_login;
      if not found then
        return query select 'no_user', null::bigint;
        return;
      end if;
      select * into v_coupon from coupons where code_key = p_code_key for no key update;
      if not found then
        return query select 'not_found', null::bigint;
        return;
      end if;
      if v_coupon.is_active <> 1 then
        return query select 'inactive', null::bigint;
        return;
      end if;
      if v_coupon.expire_date is not null and coupon_has_expired(v_coupon.expire_date, p_at,
          p_expiry_zone, p_expiry_pattern) then
        return query select 'expired', null::bigint;
        return;
      end if;
      v_is_invitation := v_coupon.kind = 'invitation';
      if v_is_invitation and v_coupon.user_id = v_user_id then
        return query select 'own_invitation', null::bigint;
        return;
      end if;
      if v_is_invitation then
        perform 1 from users where id in (v_user_id, v_coupon.user_id) order by id
          for no key update;
      else
        perform 1 from users where id = v_user_id for no key update;
      end if;
      if exists (select 1 from coupon_redemptions
          where coupon_id = v_coupon.id and user_id = v_user_id) then
        return query select 'already_redeemed', null::bigint;
        return;
      end if;
      v_reference := 'coupon:' || v_coupon.id;
      if v_is_invitation then
        if (select invitation_coupon_id from users where id = v_user_id) is not null then
          return query select 'invitation_already_redeemed', null::bigint;
          return;
        end if;
        if exists (select 1 from users join coupons on coupons.id = users.invitation_coupon_id
            where users.id = v_coupon.user_id and coupons.user_id = v_user_id) then
          return query select 'mutual', null::bigint;
          return;
        end if;
        select coalesce(sum(amount), 0),
            coalesce(sum(case when created_at >= p_start_of_day then amount else 0 end), 0)
          into v_total, v_since
          from ledger_entries
          where user_id = v_coupon.user_id and kind = 'invitation_reward'
            and reference = v_reference;
        if v_total + p_creator_reward > p_creator_total_cap then
          return query select 'total_cap', null::bigint;
          return;
        end if;
        if v_since + p_creator_reward > p_creator_daily_cap then
          return query select 'daily_cap', null::bigint;
          return;
        end if;
        update users set invitation_coupon_id = v_coupon.id where id = v_user_id;
        v_credit := p_invitation_reward;
      else
        v_credit := coalesce(v_coupon.points, 0);
      end if;
      insert into coupon_redemptions (coupon_id, user_id, created_at)
        values (v_coupon.id, v_user_id, p_at);
      update coupons set use_count = use_count + 1 where id = v_coupon.id;
      update users set points = points + v_credit
        where id = v_user_id and points + v_credit >= 0 returning points into v_balance;
      if found then
        insert into ledger_entries (user_id, kind, amount, reference, created_at)
          values (v_user_id, 'coupon', v_credit, v_reference, p_at);
      else
        v_balance := v_points;
      end if;
      if v_is_invitation then
        update users set points = points + p_creator_reward
          where id = v_coupon.user_id and points + p_creator_reward >= 0;
        if found then
          insert into ledger_entries (user_id, kind, amount, reference, created_at)
            values (v_coupon.user_id, 'invitation_reward', p_creator_reward, v_reference, p_at);
        end if;
      end if;
      return query select 'redeemed', v_balance;
    end
    $$`.execute(db)
}

/** Drops the functions. */
export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  if (!isPostgres(db)) return
  await sql`drop function redeem_coupon`.execute(db)
  await sql`drop function coupon_has_expired`.execute(db)
  await sql`drop function order_campaign`.execute(db)
}
