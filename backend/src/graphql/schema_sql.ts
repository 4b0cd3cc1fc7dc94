/*
 * Defines the PostgreSQL schema of the community features as an ordered list of SQL migrations.
 * The app writes plain rows, and triggers derive notifications, like milestones and per-report
 * tallies from them within the same transaction. Later steps rely on earlier ones by name: the
 * session fields rename view columns and replace search_hashtags, and the last step redefines two
 * notification functions, so the definition latest in the list is the one in force. The SQL sits
 * in template literals, so a backslash meant for PostgreSQL is written twice.
 */
import type { Migration } from '../db/migration';
import { FLAG_VALUES } from './scalars';

// The community schema. It builds on the `users` table of the accounts migration.

const typesSql = `
create type flag as enum (${FLAG_VALUES.map((v) => `'${v}'`).join(', ')});
create domain localised_lang as text check (value ~ '^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$');

create function community_check_failed() returns json language plpgsql as $$
begin
  raise exception 'check constraint of an insert/update permission has failed' using errcode = 'DW403';
end $$;

create index users_lower_tag on users (lower(user_tag));
`;

/**
 * Deleting a user removes their points and reports, while deleting a point only sets point_id to
 * null on the reports that used it. view_reports holds public reports alone. view_report_points
 * skips reports without a point and carries hide_point and public along instead of filtering on
 * them; sessionFieldsSql later reads hide_point to choose between the exact and the blurred
 * position. The composite keys allow one like, bookmark or follow per pair, so a duplicate insert
 * fails unless it handles the conflict. The follow trigger runs only when an update names
 * last_seen, and then overwrites whatever value was sent; an insert leaves last_seen as given.
 */
const reportsSql = `
create table points (
  point_id uuid primary key default gen_random_uuid(),
  user_id uuid not null references users (user_id) on delete cascade,
  firebase_point_id text not null,
  fb_json jsonb not null default '{}',
  point_location jsonb,
  created_on timestamptz not null default now(),
  constraint points_user_point_key unique (user_id, firebase_point_id)
);

create table reports (
  report_id uuid primary key default gen_random_uuid(),
  user_id uuid not null references users (user_id) on delete cascade,
  point_id uuid references points (point_id) on delete set null,
  created_on timestamptz not null default now(),
  updated_on timestamptz not null default now(),
  hide_point boolean not null default false,
  report_intent text not null default '',
  report_text text not null default '',
  public boolean not null default false,
  self_flag text not null default 'NONE',
  language text not null default 'en'
);
create index reports_public_created on reports (created_on desc, report_id) where public;
create index reports_user_created on reports (user_id, created_on desc, report_id);
create index reports_point on reports (point_id);

create view view_reports as
  select report_id, user_id, point_id, created_on, updated_on, hide_point, report_intent,
         report_text, public, self_flag, language
  from reports where public;

create view view_report_points as
  select r.report_id, r.user_id as report_user_id, r.hide_point, r.public,
         p.point_id, p.fb_json, p.point_location
  from reports r join points p on p.point_id = r.point_id;

create table report_images (
  image_id uuid primary key default gen_random_uuid(),
  report_id uuid not null references reports (report_id) on delete cascade,
  image_url text not null,
  storage_name text,
  position integer not null,
  created_on timestamptz not null default now()
);
create index report_images_report on report_images (report_id, position);

create table hashtags (
  hashtag_id uuid primary key default gen_random_uuid(),
  tag_name text not null,
  created_on timestamptz not null default now(),
  constraint hashtags_tag_name_key unique (tag_name)
);

create table report_hashtags (
  report_id uuid not null references reports (report_id) on delete cascade,
  hashtag_id uuid not null references hashtags (hashtag_id) on delete cascade,
  position integer not null,
  constraint report_hashtags_pkey primary key (report_id, hashtag_id)
);
create index report_hashtags_hashtag on report_hashtags (hashtag_id);

create table report_likes (
  report_id uuid not null references reports (report_id) on delete cascade,
  user_id uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now(),
  constraint report_likes_pkey primary key (report_id, user_id)
);

create table bookmarked_reports (
  bookmark_id uuid primary key default gen_random_uuid(),
  bookmarked_report_id uuid not null references reports (report_id) on delete cascade,
  user_id uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now(),
  constraint bookmarked_reports_user_report_key unique (user_id, bookmarked_report_id)
);
create index bookmarked_reports_report on bookmarked_reports (bookmarked_report_id);

create table user_follows (
  user_id uuid not null references users (user_id) on delete cascade,
  following_user_id uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now(),
  last_seen timestamptz,
  constraint user_follows_pkey primary key (user_id, following_user_id),
  constraint user_follows_not_self check (user_id <> following_user_id)
);
create index user_follows_following on user_follows (following_user_id);

-- The visit time is the server's clock; the app always sends the same fixed text.
create function community_follow_visit_time() returns trigger language plpgsql as $$
begin
  new.last_seen := now();
  return new;
end $$;
create trigger user_follows_visit_time before update of last_seen on user_follows
  for each row execute function community_follow_visit_time();
`;

/**
 * A null parent_id marks a top-level comment, and replies may nest to any depth. Deletes cascade
 * down the thread: with B replying to A and C to B, deleting A removes all three and their likes,
 * and the row triggers of reportTalliesSql then lower the report's comment count by 3. The length
 * check counts characters, not bytes, so 10000 pass and 10001 fail, and an empty text is accepted.
 * The first index serves one level of a report's thread, newest first; the second finds the
 * replies of a given comment, which the cascade needs too. view_comments lists its columns, so a
 * new table column stays out until the view is changed.
 */
const commentsSql = `
create table comments (
  comment_id uuid primary key default gen_random_uuid(),
  report_id uuid not null references reports (report_id) on delete cascade,
  parent_id uuid references comments (comment_id) on delete cascade,
  user_id uuid not null references users (user_id) on delete cascade,
  comment_text text not null check (char_length(comment_text) <= 10000),
  created_on timestamptz not null default now()
);
create index comments_report on comments (report_id, parent_id, created_on desc);
create index comments_parent on comments (parent_id, created_on desc);

create view view_comments as
  select comment_id, report_id, parent_id, user_id, comment_text, created_on from comments;

create table comment_likes (
  comment_id uuid not null references comments (comment_id) on delete cascade,
  user_id uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now(),
  constraint comment_likes_pkey primary key (comment_id, user_id)
);
`;

/**
 * News comments mirror report comments in tables of their own, with news_comment_id and
 * news_parent_id as the key names, so a change to one set has to be repeated in the other by hand.
 * The notification and tally triggers are attached to the report side only: a news like or comment
 * writes nothing beyond its own row. An article_id can occur once, so importing an article again
 * must update the existing row. timestamptz(0) rounds to whole seconds, so 12:00:00.6 is stored as
 * 12:00:01 and a fresh row can lie slightly ahead of the clock. Deleting an article takes its
 * likes and whole comment threads along.
 */
const newsSql = `
create table news (
  news_id uuid primary key default gen_random_uuid(),
  article_id integer not null,
  title text not null,
  content text not null,
  images jsonb not null default '[]',
  created_on timestamptz(0) not null default now(),
  updated_on timestamptz(0) not null default now(),
  filter jsonb not null default '{}',
  lang jsonb not null default '{}',
  public boolean not null default false,
  constraint news_article_id_key unique (article_id)
);
create index news_updated on news (updated_on desc);

create table news_likes (
  news_id uuid not null references news (news_id) on delete cascade,
  user_id uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now(),
  constraint news_likes_pkey primary key (news_id, user_id)
);

create table news_comments (
  news_comment_id uuid primary key default gen_random_uuid(),
  news_id uuid not null references news (news_id) on delete cascade,
  news_parent_id uuid references news_comments (news_comment_id) on delete cascade,
  user_id uuid not null references users (user_id) on delete cascade,
  comment_text text not null check (char_length(comment_text) <= 10000),
  created_on timestamptz not null default now()
);
create index news_comments_news on news_comments (news_id, news_parent_id, created_on desc);
create index news_comments_parent on news_comments (news_parent_id, created_on desc);

create view view_news_comments as
  select news_comment_id, news_id, news_parent_id, user_id, comment_text, created_on
  from news_comments;

create table news_comment_likes (
  news_comment_id uuid not null references news_comments (news_comment_id) on delete cascade,
  user_id uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now(),
  constraint news_comment_likes_pkey primary key (news_comment_id, user_id)
);
`;

/**
 * The flag type comes from typesSql, so this step must run after it. That enum was filled from
 * FLAG_VALUES when its migration ran: a value added to the constant later does not reach an
 * existing database without a migration that alters the type, and until then inserting it fails.
 * Each kind of target has its own table, so that a real foreign key can guard it and a flag
 * disappears with the flagged row or with the user who raised it. No unique key covers target and
 * user, so the same user flagging the same report twice leaves two rows, told apart by flag_id.
 */
const flagsSql = `
create table flagged_reports (
  flag_id uuid primary key default gen_random_uuid(),
  flag_type flag not null,
  flagged_report_id uuid not null references reports (report_id) on delete cascade,
  flagged_by uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now()
);
create table flagged_comments (
  flag_id uuid primary key default gen_random_uuid(),
  flag_type flag not null,
  flagged_comment_id uuid not null references comments (comment_id) on delete cascade,
  flagged_by uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now()
);
create table flagged_news_comments (
  flag_id uuid primary key default gen_random_uuid(),
  flag_type flag not null,
  flagged_news_comment_id uuid not null references news_comments (news_comment_id) on delete cascade,
  flagged_by uuid not null references users (user_id) on delete cascade,
  created_on timestamptz not null default now()
);
`;

/**
 * A comment notifies a person at most once: as parent author first, then as report author, then by
 * mention. For a top-level comment parent_author is null, so "is distinct from" is needed; with
 * "<>" the test would yield null and the report author would hear nothing. Comment notifications
 * pass a null dedupe key, and nulls never conflict in a unique constraint, so each is stored.
 * Milestones compare the exact total, counted after the new like is in: the fifth like announces,
 * the sixth does not. The placeholders in the templates match keys of the payloads, so rename both
 * together.
 */
const notificationsSql = `
create table notifications_localised (
  notification_type text not null,
  language localised_lang not null,
  localisation text not null,
  constraint notifications_localised_pkey primary key (notification_type, language)
);

insert into notifications_localised (notification_type, language, localisation) values
  ('COMMENT TO AUTHOR', 'en', 'commented on your report: ({comment_text})'),
  ('COMMENT TO MENTION', 'en', 'mentioned you in a comment: ({comment_text})'),
  ('REPORT TO MENTION', 'en', 'mentioned you in a report: ({report_text})'),
  ('COMMENT TO PARENT', 'en', 'replied to your comment: ({comment_text})'),
  ('LIKE MILESTONE', 'en', 'Your report ({report_intent}) has reached ({likes_count}) likes'),
  ('COMMENT LIKE MILESTONE', 'en', 'and others liked your comment ({comment_text}), ({likes_count}) likes so far');

create table user_notifications (
  notification_id uuid primary key default gen_random_uuid(),
  user_id uuid not null references users (user_id) on delete cascade,
  source_user_id uuid references users (user_id) on delete set null,
  notification_type text not null,
  read boolean not null default false,
  data jsonb not null default '{}',
  version integer not null default 1,
  created_on timestamptz not null default now(),
  -- Keeps a milestone or a mention from being announced twice.
  dedupe_key text,
  constraint user_notifications_dedupe_key unique (dedupe_key)
);
create index user_notifications_recipient on user_notifications (user_id, created_on desc);

create function community_notify(recipient uuid, source uuid, kind text, payload jsonb, dedupe text)
returns void language sql as $$
  insert into user_notifications (user_id, source_user_id, notification_type, data, dedupe_key)
  values (recipient, source, kind, payload, dedupe)
  on conflict (dedupe_key) do nothing
$$;

-- Users named as "@tag" in a text, the author and profiles not set up ("__…") left out.
create function community_mentioned_users(body text, author uuid) returns setof uuid
language sql stable as $$
  select distinct u.user_id
  from (select rtrim(m[1], '.-') as tag
        from regexp_matches(body, '@([A-Za-z0-9_.-]+)', 'g') as m limit 50) found
  join users u on lower(u.user_tag) = lower(found.tag)
  where u.user_id <> author and u.user_tag not like '\\_\\_%'
  limit 20
$$;

create function community_like_milestone(total bigint) returns boolean language sql immutable as $$
  select total = any (array[5, 10, 25, 50, 100, 250, 500, 1000, 2500, 5000, 10000]::bigint[])
$$;

create function community_comment_notifications() returns trigger language plpgsql as $$
declare
  rep record;
  parent_author uuid;
  payload jsonb;
  mentioned uuid;
begin
  select r.user_id, r.public, r.report_intent into rep from reports r where r.report_id = new.report_id;
  payload := jsonb_build_object('report_id', new.report_id, 'comment_id', new.comment_id,
    'parent_id', new.parent_id, 'comment_text', new.comment_text, 'report_intent', rep.report_intent);
  if new.parent_id is not null then
    select c.user_id into parent_author from comments c where c.comment_id = new.parent_id;
    if parent_author <> new.user_id then
      perform community_notify(parent_author, new.user_id, 'COMMENT TO PARENT', payload, null);
    end if;
  end if;
  if rep.user_id <> new.user_id and rep.user_id is distinct from parent_author then
    perform community_notify(rep.user_id, new.user_id, 'COMMENT TO AUTHOR', payload, null);
  end if;
  -- Only readers of a public report can open a mention of it.
  if rep.public then
    for mentioned in select community_mentioned_users(new.comment_text, new.user_id) loop
      if mentioned <> rep.user_id and mentioned is distinct from parent_author then
        perform community_notify(mentioned, new.user_id, 'COMMENT TO MENTION', payload, null);
      end if;
    end loop;
  end if;
  return null;
end $$;
create trigger comments_notifications after insert on comments
  for each row execute function community_comment_notifications();

create function community_report_mentions() returns trigger language plpgsql as $$
declare
  mentioned uuid;
begin
  if not new.public then
    return null;
  end if;
  for mentioned in select community_mentioned_users(new.report_text, new.user_id) loop
    perform community_notify(mentioned, new.user_id, 'REPORT TO MENTION',
      jsonb_build_object('report_id', new.report_id, 'report_text', new.report_text,
        'report_intent', new.report_intent),
      'report-mention:' || new.report_id || ':' || mentioned);
  end loop;
  return null;
end $$;
create trigger reports_mentions after insert or update of report_text, public on reports
  for each row execute function community_report_mentions();

create function community_report_like_milestone() returns trigger language plpgsql as $$
declare
  total bigint;
  rep record;
begin
  select count(*) into total from report_likes where report_id = new.report_id;
  if community_like_milestone(total) then
    select r.user_id, r.report_intent into rep from reports r where r.report_id = new.report_id;
    perform community_notify(rep.user_id, new.user_id, 'LIKE MILESTONE',
      jsonb_build_object('report_id', new.report_id, 'report_intent', rep.report_intent,
        'likes_count', total),
      'like-milestone:' || new.report_id || ':' || total);
  end if;
  return null;
end $$;
create trigger report_likes_milestone after insert on report_likes
  for each row execute function community_report_like_milestone();

create function community_comment_like_milestone() returns trigger language plpgsql as $$
declare
  total bigint;
  cmt record;
begin
  select count(*) into total from comment_likes where comment_id = new.comment_id;
  if community_like_milestone(total) then
    select c.user_id, c.report_id, c.parent_id, c.comment_text into cmt
      from comments c where c.comment_id = new.comment_id;
    perform community_notify(cmt.user_id, new.user_id, 'COMMENT LIKE MILESTONE',
      jsonb_build_object('report_id', cmt.report_id, 'comment_id', new.comment_id,
        'parent_id', cmt.parent_id, 'comment_text', cmt.comment_text, 'likes_count', total),
      'comment-like-milestone:' || new.comment_id || ':' || total);
  end if;
  return null;
end $$;
create trigger comment_likes_milestone after insert on comment_likes
  for each row execute function community_comment_like_milestone();
`;

/**
 * Snapping is deterministic, so repeated reads of a point give the same answer and cannot be
 * averaged towards the exact spot. For 52.5237 the steps are 5252.37, floor 5252, plus a half
 * 5252.5, result 52.525; floor also works below zero, where -0.1234 becomes -0.125. The cast to
 * numeric matters at cell edges: in binary floating point 0.29 * 100 falls just under 29 and would
 * land in the cell below. If either coordinate is missing or not a number, community_hidden_point
 * leaves the location out and community_hidden_location returns null, so a malformed value is
 * never passed through.
 */
const privacySql = `
-- Another user's hidden point: the position snapped to the centre of a 0.01° cell (about 1 km),
-- and nothing that points back to the exact spot.
create function community_grid(value double precision) returns double precision
language sql immutable as $$
  select round((floor(value::numeric * 100) + 0.5) / 100, 3)::double precision
$$;

create function community_hidden_point(fb jsonb) returns jsonb language sql immutable as $$
  select (fb - 'location' - 'bearing' - 'generated_dots') ||
    case when jsonb_typeof(fb -> 'location' -> 'latitude') = 'number'
              and jsonb_typeof(fb -> 'location' -> 'longitude') = 'number'
      then jsonb_build_object('location', jsonb_build_object(
        'latitude', community_grid((fb -> 'location' ->> 'latitude')::double precision),
        'longitude', community_grid((fb -> 'location' ->> 'longitude')::double precision)))
      else '{}'::jsonb end
$$;

create function community_hidden_location(location jsonb) returns jsonb language sql immutable as $$
  select case when jsonb_typeof(location -> 'coordinates' -> 0) = 'number'
                   and jsonb_typeof(location -> 'coordinates' -> 1) = 'number'
    then jsonb_build_object('type', 'Point', 'coordinates', jsonb_build_array(
      community_grid((location -> 'coordinates' ->> 0)::double precision),
      community_grid((location -> 'coordinates' ->> 1)::double precision)))
    else null end
$$;
`;

/**
 * The text is matched literally: community_like_pattern turns 50%_a into 50\%\_a. It must escape
 * backslashes first, or it would double the ones it adds for % and _. A null query counts as empty
 * and matches every tag, so search_users then returns the first 20 set-up users by tag. Its first
 * sort key is a boolean, and descending order puts true, the prefix matches, on top. In
 * search_hashtags a null viewer makes the ownership test null, which leaves only tags of public
 * reports. sessionFieldsSql later drops this version for one that takes the session, so changes to
 * hashtag search belong there.
 */
const searchSql = `
create function community_like_pattern(text) returns text language sql immutable as $$
  select replace(replace(replace($1, '\\', '\\\\'), '%', '\\%'), '_', '\\_')
$$;

-- Users whose tag or name holds the text; tags that start with it first.
create function search_users(query text) returns setof users language sql stable as $$
  select u.* from users u
  where u.user_tag not like '\\_\\_%'
    and (u.user_tag ilike '%' || community_like_pattern(coalesce(query, '')) || '%'
         or u.user_name ilike '%' || community_like_pattern(coalesce(query, '')) || '%')
  order by (u.user_tag ilike community_like_pattern(coalesce(query, '')) || '%') desc, u.user_tag
  limit 20
$$;

-- Hashtags that start with the text, most used first; only tags the viewer can see in a report.
create function search_hashtags(query text, viewer uuid) returns setof hashtags
language sql stable as $$
  select h.* from hashtags h
  where h.tag_name ilike community_like_pattern(coalesce(query, '')) || '%'
    and exists (select 1 from report_hashtags rh join reports r on r.report_id = rh.report_id
                where rh.hashtag_id = h.hashtag_id and (r.public or r.user_id = viewer))
  order by (select count(*) from report_hashtags rh where rh.hashtag_id = h.hashtag_id) desc, h.tag_name
  limit 10
$$;
`;

// The cloud engine passes the session to SQL functions as JSON, and a computed field may not
// share its name with a column: the exact point moves to columns of its own.
const sessionFieldsSql = `
alter view view_report_points rename column fb_json to exact_fb_json;
alter view view_report_points rename column point_location to exact_location;

create function community_point_hidden(point view_report_points, hasura_session json)
returns boolean language sql stable as $$
  select point.hide_point and point.report_user_id <> (hasura_session ->> 'x-hasura-user-id')::uuid
$$;

-- The bearing and the dot count are measured from where the author stood: never shared (points
-- published earlier still hold them).
create function community_point_fb_json(point view_report_points, hasura_session json)
returns jsonb language sql stable as $$
  select case when community_point_hidden(point, hasura_session)
    then community_hidden_point(point.exact_fb_json)
    else point.exact_fb_json - 'bearing' - 'generated_dots' end
$$;

create function community_point_location(point view_report_points, hasura_session json)
returns jsonb language sql stable as $$
  select case when community_point_hidden(point, hasura_session)
    then community_hidden_location(point.exact_location) else point.exact_location end
$$;

drop function search_hashtags(text, uuid);
create function search_hashtags(query text, hasura_session json) returns setof hashtags
language sql stable as $$
  select h.* from hashtags h
  where h.tag_name ilike community_like_pattern(coalesce(query, '')) || '%'
    and exists (select 1 from report_hashtags rh join reports r on r.report_id = rh.report_id
                where rh.hashtag_id = h.hashtag_id
                  and (r.public or r.user_id = (hasura_session ->> 'x-hasura-user-id')::uuid))
  order by (select count(*) from report_hashtags rh where rh.hashtag_id = h.hashtag_id) desc, h.tag_name
  limit 10
$$;
`;

// Raised by a change whose answer is over the request's size bound: the change is undone.
const answerLimitSql = `
create function community_answer_too_large() returns text language plpgsql as $$
begin
  raise exception 'the answer is over the size bound' using errcode = 'DW413';
end $$;
`;

/** Recounts every report's likes and comments into its tally row (after a bulk fill too). */
export const REPORT_TALLIES_RECOUNT = `
insert into report_tallies (report_id, likes, comments)
  select r.report_id,
         (select count(*) from report_likes l where l.report_id = r.report_id),
         (select count(*) from comments c where c.report_id = r.report_id)
  from reports r
on conflict (report_id) do update set likes = excluded.likes, comments = excluded.comments;
`;

// The feed ranks by likes and comments: kept per report by the writes, so a read counts nothing.
// A like or comment locks its report's tally row until its statement commits; likes of one
// popular report queue on that row for microseconds each, and nothing else waits on it.
const reportTalliesSql = `
create table report_tallies (
  report_id uuid primary key references reports (report_id) on delete cascade,
  likes integer not null default 0,
  comments integer not null default 0
);

create function community_tally_report() returns trigger language plpgsql as $$
declare
  step integer := case when tg_op = 'INSERT' then 1 else -1 end;
  report uuid := case when tg_op = 'INSERT' then new.report_id else old.report_id end;
  liked integer := case when tg_table_name = 'report_likes' then step else 0 end;
  commented integer := case when tg_table_name = 'comments' then step else 0 end;
begin
  if tg_op = 'INSERT' then
    insert into report_tallies (report_id, likes, comments) values (report, liked, commented)
      on conflict (report_id) do update
      set likes = report_tallies.likes + liked, comments = report_tallies.comments + commented;
  else
    update report_tallies set likes = likes + liked, comments = comments + commented
      where report_id = report;
  end if;
  return null;
end $$;
create trigger report_likes_tally after insert or delete on report_likes
  for each row execute function community_tally_report();
create trigger comments_tally after insert or delete on comments
  for each row execute function community_tally_report();
${REPORT_TALLIES_RECOUNT}`;

// Every comment and report runs these: in PL/pgSQL their statements are planned once per
// connection (a SQL function's are planned at every call), and a text without "@" names no one.
const notifyPlansSql = `
create or replace function community_notify(recipient uuid, source uuid, kind text, payload jsonb, dedupe text)
returns void language plpgsql as $$
begin
  insert into user_notifications (user_id, source_user_id, notification_type, data, dedupe_key)
  values (recipient, source, kind, payload, dedupe)
  on conflict (dedupe_key) do nothing;
end $$;

create or replace function community_mentioned_users(body text, author uuid) returns setof uuid
language plpgsql stable as $$
begin
  if strpos(body, '@') = 0 then
    return;
  end if;
  return query
    select distinct u.user_id
    from (select rtrim(m[1], '.-') as tag
          from regexp_matches(body, '@([A-Za-z0-9_.-]+)', 'g') as m limit 50) found
    join users u on lower(u.user_tag) = lower(found.tag)
    where u.user_id <> author and u.user_tag not like '\\_\\_%'
    limit 20;
end $$;
`;

/** Applied after the accounts migrations, once each, in this order. */
export const communityMigrations: Migration[] = [
  { id: 'b001_community_types', sql: typesSql },
  { id: 'b002_community_reports', sql: reportsSql },
  { id: 'b003_community_comments', sql: commentsSql },
  { id: 'b004_community_news', sql: newsSql },
  { id: 'b005_community_flags', sql: flagsSql },
  { id: 'b006_community_notifications', sql: notificationsSql },
  { id: 'b007_community_privacy', sql: privacySql },
  { id: 'b008_community_search', sql: searchSql },
  { id: 'b009_community_session_fields', sql: sessionFieldsSql },
  { id: 'b010_community_answer_limit', sql: answerLimitSql },
  { id: 'b011_community_report_tallies', sql: reportTalliesSql },
  { id: 'b012_community_notify_plans', sql: notifyPlansSql },
];
