/*
 * Declares, as plain data, the tables, columns, relationships and row permissions of the
 * community's GraphQL schema, plus two search functions. Small builders make columns and
 * relationships, and shared boolean conditions say which rows the acting user may read. These
 * conditions nest through relationship names, so a like on a comment is judged by the comment's
 * report. likeTable and flagTable assemble the same pieces into whole table entries. The data is
 * built once at load; only the expr callbacks of points produce SQL text later, from an alias and
 * a session expression.
 */
import {
  SESSION_USER_ID,
  type BoolExp,
  type ColumnDef,
  type Metadata,
  type RelationshipDef,
  type TableDef,
} from './metadata';

/**
 * Stands for the acting user's id in conditions and insert presets. The annotation keeps the
 * imported constant's exact type instead of letting it widen.
 */
const S: typeof SESSION_USER_ID = SESSION_USER_ID;
/**
 * Matches through user_id, so it only fits tables with that column. In user_follows that column is
 * the follower, so users read and remove the follows they made, not those pointing at them.
 */
const own: BoolExp = { user_id: { _eq: S } };
/** A report the acting user may read: public, or their own. */
const readableReport: BoolExp = { _or: [{ public: { _eq: true } }, { user_id: { _eq: S } }] };
const publicNews: BoolExp = { public: { _eq: true } };

const uuid = (name: string, extra: Partial<ColumnDef> = {}): ColumnDef => ({
  name,
  type: 'uuid',
  ...extra,
});
const text = (name: string): ColumnDef => ({ name, type: 'String' });
const time = (name: string, extra: Partial<ColumnDef> = {}): ColumnDef => ({
  name,
  type: 'timestamptz',
  ...extra,
});

/**
 * The key of on is a column of the table holding the relationship, the value a column of the
 * target: userRel('sourceUser', 'source_user_id') yields on: { source_user_id: 'user_id' }.
 */
const userRel = (name = 'user', column = 'user_id'): RelationshipDef => ({
  name,
  kind: 'object',
  target: 'users',
  on: { [column]: 'user_id' },
});
/**
 * Builds the links that permission conditions walk along. Renaming one means renaming the matching
 * key in the filter or insert check, for example report in readableComment.
 */
const hiddenRel = (name: string, target: string, on: Record<string, string>): RelationshipDef => ({
  name,
  kind: 'object',
  target,
  on,
  hidden: true,
});
/**
 * A filter of {} sets no row condition. rootFields is independent of the filter: comments and
 * view_comments share readableComment but pass false and true.
 */
const readable = (filter: BoolExp, rootFields: boolean) => ({
  filter,
  rootFields,
  allowAggregations: true,
});

/** Measured from where the author stood, so never shared (points published earlier hold them). */
const UNSHARED_POINT_KEYS = "- 'bearing' - 'generated_dots'";

/** Another user's hidden point is coarsened; the author always sees it exactly. */
const hiddenFor = (alias: string, session: () => string) =>
  `${alias}.hide_point AND ${alias}.report_user_id <> ${session()}`;

/**
 * Shared by reports and view_reports, so a column added here must exist in both sources. Only
 * reports appends public, which readableReport tests, so the hidden report links have to target
 * reports, not view_reports.
 */
const reportColumns: ColumnDef[] = [
  uuid('report_id'),
  uuid('user_id'),
  uuid('point_id', { nullable: true, hidden: true }),
  time('created_on'),
  time('updated_on'),
  { name: 'hide_point', type: 'Boolean' },
  text('report_intent'),
  text('report_text'),
  text('self_flag'),
  text('language'),
];

/**
 * point joins on report_id, the primary key declared for points, and not on the hidden point_id.
 * comments joins on report_id alone, so it yields replies next to top-level comments.
 */
const reportRelationships: RelationshipDef[] = [
  userRel(),
  { name: 'point', kind: 'object', target: 'points', on: { report_id: 'report_id' } },
  { name: 'reportImages', kind: 'array', target: 'report_images', on: { report_id: 'report_id' } },
  { name: 'reportLikes', kind: 'array', target: 'report_likes', on: { report_id: 'report_id' } },
  {
    name: 'reportHashtags',
    kind: 'array',
    target: 'report_hashtags',
    on: { report_id: 'report_id' },
  },
  { name: 'comments', kind: 'array', target: 'comments', on: { report_id: 'report_id' } },
];

/**
 * A null parent_id marks a top-level comment; otherwise it holds the comment_id of the comment
 * being answered.
 */
const commentColumns: ColumnDef[] = [
  uuid('comment_id'),
  uuid('report_id'),
  uuid('parent_id', { nullable: true }),
  uuid('user_id'),
  text('comment_text'),
  time('created_on'),
];

/**
 * childComments matches this row's comment_id against parent_id in view_comments, which finds the
 * direct replies. The insert check on comments keeps threads one level deep: B answering top-level
 * A passes because A.parent_id is null, while C answering B fails because B.parent_id is set.
 */
const commentRelationships: RelationshipDef[] = [
  userRel(),
  {
    name: 'commentsLikesByCommentId',
    kind: 'array',
    target: 'comment_likes',
    on: { comment_id: 'comment_id' },
  },
  {
    name: 'childComments',
    kind: 'array',
    target: 'view_comments',
    on: { comment_id: 'parent_id' },
  },
  hiddenRel('report', 'reports', { report_id: 'report_id' }),
];

const newsCommentColumns: ColumnDef[] = [
  uuid('news_comment_id'),
  uuid('news_id'),
  uuid('news_parent_id', { nullable: true }),
  uuid('user_id'),
  text('comment_text'),
  time('created_on'),
];

/**
 * The parent link is left to news_comments, which needs it for its insert check. It joins on
 * news_id as well as the parent id, so a reply naming a parent under another article finds no
 * parent row and is refused. comments does the same with report_id.
 */
const newsCommentRelationships: RelationshipDef[] = [
  userRel(),
  {
    name: 'commentsLikesByCommentId',
    kind: 'array',
    target: 'news_comment_likes',
    on: { news_comment_id: 'news_comment_id' },
  },
  {
    name: 'childComments',
    kind: 'array',
    target: 'view_news_comments',
    on: { news_comment_id: 'news_parent_id' },
  },
  hiddenRel('news', 'news', { news_id: 'news_id' }),
];

const likeColumns = (target: string): ColumnDef[] => [
  uuid(target),
  uuid('user_id'),
  time('created_on'),
];

/** A like table: everybody's likes count, each user adds and removes only their own. */
function likeTable(name: string, target: string, via: RelationshipDef, visible: BoolExp): TableDef {
  // For report_likes the condition becomes { report: readableReport }, used both to read likes and
  // to check new ones, so via must lead to the table that visible was written for. Clients supply
  // only the target id; user_id comes from the preset. The key [target, user_id] allows one like
  // per user and target. Deleting asks only for ownership, so a like can still be withdrawn after
  // its report stops being public.
  return {
    name,
    source: name,
    columns: likeColumns(target),
    primaryKey: [target, 'user_id'],
    constraints: { [`${name}_pkey`]: [target, 'user_id'] },
    relationships: [userRel(), via],
    select: readable({ [via.name]: visible }, false),
    insert: { check: { [via.name]: visible }, columns: [target], preset: { user_id: S } },
    delete: { filter: own },
  };
}

/**
 * Builds a table that takes flags but declares no select, update or delete. The acting user is
 * stored as flagged_by rather than user_id, so the own condition would not fit here.
 */
function flagTable(name: string, target: string, via: RelationshipDef, visible: BoolExp): TableDef {
  // A flag is accepted only for a row the user may read: for flagged_comments the check expands to
  // { comment: { report: readableReport } }, going from the flag to the comment and on to its
  // report.
  return {
    name,
    source: name,
    columns: [
      uuid('flag_id'),
      { name: 'flag_type', type: 'flag' },
      uuid(target),
      uuid('flagged_by'),
      time('created_on'),
    ],
    primaryKey: ['flag_id'],
    relationships: [via],
    insert: {
      check: { [via.name]: visible },
      columns: ['flag_type', target],
      preset: { flagged_by: S },
    },
  };
}

/**
 * Needs a relationship named report on the table it is applied to. Tables one step further away
 * wrap it again, as comment_likes does with { comment: readableComment }.
 */
const readableComment: BoolExp = { report: readableReport };
const readableNewsComment: BoolExp = { news: publicNews };

/**
 * Relationships refer to a table by name, while source is the database relation behind it; the two
 * differ only for points. reports is limited to the user's own rows, whereas view_reports has an
 * empty filter and so relies on what the view returns. For inserts, columns lists what a client
 * may set and preset fills in the acting user. user_follows also refuses following oneself.
 */
const tables: TableDef[] = [
  {
    name: 'users',
    source: 'users',
    columns: [
      uuid('user_id'),
      text('user_name'),
      text('user_tag'),
      text('user_display'),
      time('user_tag_last_updated', { nullable: true }),
    ],
    primaryKey: ['user_id'],
    select: readable({}, true),
  },
  {
    name: 'reports',
    source: 'reports',
    columns: [...reportColumns, { name: 'public', type: 'Boolean' }],
    primaryKey: ['report_id'],
    relationships: reportRelationships,
    select: readable(own, true),
  },
  {
    name: 'view_reports',
    source: 'view_reports',
    columns: reportColumns,
    primaryKey: ['report_id'],
    relationships: [
      ...reportRelationships,
      {
        name: 'bookmarked',
        kind: 'object',
        target: 'bookmarked_reports',
        on: { report_id: 'bookmarked_report_id' },
      },
    ],
    select: readable({}, true),
  },
  {
    name: 'points',
    source: 'view_report_points',
    columns: [
      {
        name: 'fb_json',
        type: 'jsonb',
        // hide_point is read straight from the source view, although it is not declared as a
        // column here. Readers other than the author get the result of community_hidden_point for
        // a hidden point; in the other cases the stored JSON is returned without the two unshared
        // keys. The jsonb minus operator ignores absent keys, so records lacking them pass
        // unchanged.
        expr: (t, s) =>
          `CASE WHEN ${hiddenFor(t, s)} THEN community_hidden_point(${t}.fb_json) ELSE ${t}.fb_json ${UNSHARED_POINT_KEYS} END`,
      },
      {
        name: 'point_location',
        type: 'geography',
        nullable: true,
        // Must use the same hidden test as fb_json: that JSON can carry the location too, so
        // loosening either column would reveal what the other coarsens.
        expr: (t, s) =>
          `CASE WHEN ${hiddenFor(t, s)} THEN community_hidden_location(${t}.point_location) ELSE ${t}.point_location END`,
      },
      uuid('report_user_id', { hidden: true }),
      { name: 'public', type: 'Boolean', hidden: true },
    ],
    primaryKey: ['report_id'],
    select: readable({ _or: [{ public: { _eq: true } }, { report_user_id: { _eq: S } }] }, false),
  },
  {
    name: 'report_images',
    source: 'report_images',
    columns: [uuid('image_id'), uuid('report_id'), text('image_url')],
    primaryKey: ['image_id'],
    defaultOrder: [{ column: 'position', direction: 'asc' }],
    relationships: [hiddenRel('report', 'reports', { report_id: 'report_id' })],
    select: readable({ report: readableReport }, false),
  },
  {
    name: 'hashtags',
    source: 'hashtags',
    columns: [uuid('hashtag_id'), text('tag_name')],
    primaryKey: ['hashtag_id'],
    select: readable({}, false),
  },
  {
    name: 'report_hashtags',
    source: 'report_hashtags',
    columns: [uuid('report_id'), uuid('hashtag_id')],
    primaryKey: ['report_id', 'hashtag_id'],
    defaultOrder: [{ column: 'position', direction: 'asc' }],
    relationships: [
      { name: 'hashtag', kind: 'object', target: 'hashtags', on: { hashtag_id: 'hashtag_id' } },
      hiddenRel('report', 'reports', { report_id: 'report_id' }),
    ],
    select: readable({ report: readableReport }, false),
  },
  likeTable(
    'report_likes',
    'report_id',
    hiddenRel('report', 'reports', { report_id: 'report_id' }),
    readableReport,
  ),
  {
    name: 'bookmarked_reports',
    source: 'bookmarked_reports',
    columns: [
      uuid('bookmark_id'),
      uuid('bookmarked_report_id'),
      uuid('user_id'),
      time('created_on'),
    ],
    primaryKey: ['bookmark_id'],
    constraints: { bookmarked_reports_user_report_key: ['user_id', 'bookmarked_report_id'] },
    relationships: [hiddenRel('report', 'reports', { bookmarked_report_id: 'report_id' })],
    select: readable(own, true),
    insert: {
      check: { report: readableReport },
      columns: ['bookmarked_report_id'],
      preset: { user_id: S },
    },
    delete: { filter: own },
  },
  {
    name: 'user_follows',
    source: 'user_follows',
    columns: [
      uuid('user_id'),
      uuid('following_user_id'),
      time('created_on'),
      time('last_seen', { nullable: true }),
    ],
    primaryKey: ['user_id', 'following_user_id'],
    constraints: { user_follows_pkey: ['user_id', 'following_user_id'] },
    relationships: [userRel('user', 'following_user_id')],
    select: readable(own, true),
    insert: {
      check: { following_user_id: { _neq: S } },
      columns: ['following_user_id'],
      preset: { user_id: S },
    },
    update: { filter: own, columns: ['last_seen'] },
    delete: { filter: own },
  },
  {
    name: 'comments',
    source: 'comments',
    columns: commentColumns,
    primaryKey: ['comment_id'],
    relationships: [
      ...commentRelationships,
      hiddenRel('parent', 'comments', { parent_id: 'comment_id', report_id: 'report_id' }),
    ],
    select: readable(readableComment, false),
    insert: {
      // A reply answers a top-level comment of the same report.
      check: {
        _and: [
          readableComment,
          {
            _or: [{ parent_id: { _is_null: true } }, { parent: { parent_id: { _is_null: true } } }],
          },
        ],
      },
      columns: ['comment_text', 'report_id', 'parent_id'],
      preset: { user_id: S },
    },
    delete: { filter: own },
  },
  {
    name: 'view_comments',
    source: 'view_comments',
    columns: commentColumns,
    primaryKey: ['comment_id'],
    relationships: commentRelationships,
    select: readable(readableComment, true),
  },
  likeTable(
    'comment_likes',
    'comment_id',
    hiddenRel('comment', 'comments', { comment_id: 'comment_id' }),
    readableComment,
  ),
  {
    name: 'news',
    source: 'news',
    columns: [
      uuid('news_id'),
      { name: 'article_id', type: 'Int' },
      text('title'),
      text('content'),
      { name: 'images', type: 'jsonb' },
      time('created_on', { wholeSeconds: true }),
      time('updated_on', { wholeSeconds: true }),
      { name: 'filter', type: 'jsonb' },
      { name: 'lang', type: 'jsonb' },
      { name: 'public', type: 'Boolean' },
    ],
    primaryKey: ['news_id'],
    relationships: [
      { name: 'news_likes', kind: 'array', target: 'news_likes', on: { news_id: 'news_id' } },
      { name: 'news_comments', kind: 'array', target: 'news_comments', on: { news_id: 'news_id' } },
    ],
    select: readable(publicNews, true),
  },
  likeTable('news_likes', 'news_id', hiddenRel('news', 'news', { news_id: 'news_id' }), publicNews),
  {
    name: 'news_comments',
    source: 'news_comments',
    columns: newsCommentColumns,
    primaryKey: ['news_comment_id'],
    relationships: [
      ...newsCommentRelationships,
      hiddenRel('parent', 'news_comments', {
        news_parent_id: 'news_comment_id',
        news_id: 'news_id',
      }),
    ],
    select: readable(readableNewsComment, false),
    insert: {
      check: {
        _and: [
          readableNewsComment,
          {
            _or: [
              { news_parent_id: { _is_null: true } },
              { parent: { news_parent_id: { _is_null: true } } },
            ],
          },
        ],
      },
      columns: ['comment_text', 'news_id', 'news_parent_id'],
      preset: { user_id: S },
    },
    delete: { filter: own },
  },
  {
    name: 'view_news_comments',
    source: 'view_news_comments',
    columns: newsCommentColumns,
    primaryKey: ['news_comment_id'],
    relationships: newsCommentRelationships,
    select: readable(readableNewsComment, true),
  },
  likeTable(
    'news_comment_likes',
    'news_comment_id',
    hiddenRel('comment', 'news_comments', { news_comment_id: 'news_comment_id' }),
    readableNewsComment,
  ),
  flagTable(
    'flagged_reports',
    'flagged_report_id',
    hiddenRel('report', 'reports', { flagged_report_id: 'report_id' }),
    readableReport,
  ),
  flagTable(
    'flagged_comments',
    'flagged_comment_id',
    hiddenRel('comment', 'comments', { flagged_comment_id: 'comment_id' }),
    readableComment,
  ),
  flagTable(
    'flagged_news_comments',
    'flagged_news_comment_id',
    hiddenRel('comment', 'news_comments', { flagged_news_comment_id: 'news_comment_id' }),
    readableNewsComment,
  ),
  {
    name: 'user_notifications',
    source: 'user_notifications',
    columns: [
      uuid('notification_id'),
      uuid('user_id'),
      uuid('source_user_id', { nullable: true }),
      text('notification_type'),
      { name: 'read', type: 'Boolean' },
      { name: 'data', type: 'jsonb' },
      { name: 'version', type: 'Int' },
      time('created_on'),
    ],
    primaryKey: ['notification_id'],
    relationships: [
      userRel(),
      userRel('sourceUser', 'source_user_id'),
      {
        name: 'notificationTemplate',
        kind: 'array',
        target: 'notifications_localised',
        on: { notification_type: 'notification_type' },
      },
    ],
    select: readable(own, true),
    update: { filter: own, columns: ['read'] },
  },
  {
    name: 'notifications_localised',
    source: 'notifications_localised',
    columns: [
      text('notification_type'),
      { name: 'language', type: 'localised_lang' },
      text('localisation'),
    ],
    primaryKey: ['notification_type', 'language'],
    select: readable({}, true),
  },
];

/**
 * returns names an entry of tables, so users and hashtags must stay declared under those names.
 * Only search_hashtags is marked as taking the session argument.
 */
export const communityMetadata: Metadata = {
  tables,
  functions: [
    {
      name: 'search_users',
      returns: 'users',
      args: [{ name: 'query', type: 'String' }],
      sessionArgument: false,
    },
    {
      name: 'search_hashtags',
      returns: 'hashtags',
      args: [{ name: 'query', type: 'String' }],
      sessionArgument: true,
    },
  ],
};
