// The app's community GraphQL documents, written out until the app exports its own constants.
// Each export is one operation document, sent exactly as the app sends it.

const COMMUNITY = (user: string) => `
  report_id
  comments_aggregate(where: {parent_id: {_is_null: true}}) { aggregate { count } }
  created_on
  reportImages { image_url }
  hide_point
  report_intent
  reportLikes(where: {user_id: {_eq: $${user}}}) { user_id }
  reportLikes_aggregate { aggregate { count } }
  report_text
  updated_on
  user { user_name user_id user_display user_tag }
  point { fb_json point_location }
  reportHashtags { hashtag { tag_name } }
  bookmarked { bookmark_id }
  self_flag
  language`;

const OWN = `
  report_id
  comments_aggregate(where: {parent_id: {_is_null: true}}) { aggregate { count } }
  created_on
  reportImages { image_url image_id }
  hide_point
  report_intent
  reportLikes(where: {user_id: {_eq: $userID}}) { user_id }
  reportLikes_aggregate { aggregate { count } }
  report_text
  updated_on
  public
  user { user_name user_id user_display user_tag }
  point { fb_json }
  reportHashtags { hashtag { tag_name } }
  self_flag`;

export const GET_REPORTS_BY_IDS = `query GetReportsByIds($userID: uuid!, $feedIds: [uuid!]) @cached(ttl: 20) {
  view_reports(where: {report_id: {_in: $feedIds}}) {${COMMUNITY('userID')}
  }
}`;

export const GET_REPORTS_BY_HASHTAG = `query GetReportsByHashtag($myUserID: uuid!, $offset: Int!, $hashtag: String!) @cached(ttl: 20) {
  view_reports(limit: 10, offset: $offset, order_by: [{created_on: desc}], where: {reportHashtags: {hashtag: {tag_name: {_ilike: $hashtag}}}}) {${COMMUNITY('myUserID')}
  }
}`;

export const GET_REPORTS_OF_USER = `query GetReportsOfUser($myUserID: uuid!, $ofUserID: uuid!, $offset: Int!) {
  view_reports(limit: 10, offset: $offset, order_by: [{created_on: desc}], where: {user_id: {_eq: $ofUserID}}) {${COMMUNITY('myUserID')}
  }
}`;

export const GET_BOOKMARKED_REPORTS = `query GetBookmarkedReports($userID: uuid!, $offset: Int!) {
  view_reports(limit: 10, offset: $offset, order_by: [{bookmarked: {created_on: desc}}], where: {bookmarked: {bookmark_id: {_is_null: false}}}) {${COMMUNITY('userID')}
  }
}`;

export const GET_MY_REPORTS = `query GetMyReports($userID: uuid!, $offset: Int!) {
  reports(where: {user_id: {_eq: $userID}}, order_by: [{created_on: desc}], limit: 10, offset: $offset) {${OWN}
  }
}`;

export const GET_MY_REPORTS_BY_IDS = `query GetMyReports($userID: uuid!, $feedIds: [uuid!]) {
  reports(where: {report_id: {_in: $feedIds}}) {${OWN}
  }
}`;

export const GET_RECOMMENDED_FEED = `query GetRecommendedFeed($filter: filter_type) {
  getFeed(filter: $filter) { items }
}`;

export const GET_REPORTS_COUNT_OF_HASHTAG = `query GetReportsCountOfHashtag($hashtag: String!) {
  view_reports_aggregate(where: {reportHashtags: {hashtag: {tag_name: {_ilike: $hashtag}}}}) { aggregate { count } }
}`;

export const GET_MY_REPORTS_COUNT = `query GetMyReportsCount($userID: uuid!) {
  reports_aggregate(where: {user_id: {_eq: $userID}}) { aggregate { count } }
}`;

export const GET_BOOKMARKED_REPORTS_COUNT = `query GetBookmarkedReportsCount($userID: uuid!) {
  bookmarked_reports_aggregate(where: {user_id: {_eq: $userID}}) { aggregate { count } }
}`;

export const GET_REPORTS_COUNT_AND_INFO_OF_USER = `query GetReportsCountAndInfoOfUser($userID: uuid, $userTag: String) {
  view_reports_aggregate(where: {_or: [{user_id: {_eq: $userID}}, {user: {user_tag: {_eq: $userTag}}}]}) { aggregate { count } }
  users(where: {_or: [{user_id: {_eq: $userID}}, {user_tag: {_eq: $userTag}}]}) { user_display user_tag user_name user_id }
}`;

export const DOES_USER_FOLLOW = `query DoesUserFollowQuery($following_userID: uuid!) {
  user_follows(where: {following_user_id: {_eq: $following_userID}}) { user_id }
}`;

export const GET_FOLLOWING = `query GetFollowing {
  getFollowing { followingList { display fresh lastest_report_id suggested user_id username user_tag } }
}`;

export const LIKE_REPORT = `mutation LikeReport($reportID: uuid!) {
  insert_report_likes_one(object: {report_id: $reportID}) { report_id }
}`;

export const DISLIKE_REPORT = `mutation dislikeReport($reportID: uuid!) {
  delete_report_likes(where: {report_id: {_eq:  $reportID}}) { affected_rows }
}`;

export const LIKE_NEWS = `mutation LikeNews($reportID: uuid!) {
  insert_news_likes_one(object: {news_id: $reportID}) { news_id }
}`;

export const DISLIKE_NEWS = `mutation DislikeNews($reportID: uuid!) {
  delete_news_likes(where: {news_id: {_eq: $reportID}}) { affected_rows }
}`;

export const BOOKMARK_REPORT = `mutation BookmarkReport($reportID: uuid!) {
  insert_bookmarked_reports(objects: [{bookmarked_report_id: $reportID}]) { affected_rows }
}`;

export const UNBOOKMARK_REPORT = `mutation UnBookmarkReport($reportID: uuid!) {
  delete_bookmarked_reports(where: {bookmarked_report_id: {_eq: $reportID}}) { affected_rows }
}`;

export const FOLLOW_USER = `mutation FollowUser($following_userID: uuid!) {
  insert_user_follows(objects: [{following_user_id: $following_userID}]) { affected_rows }
}`;

export const UNFOLLOW_USER = `mutation UnFollowUser($following_userID: uuid!) {
  delete_user_follows(where: {following_user_id: {_eq: $following_userID}}) { affected_rows }
}`;

export const UPDATE_FOLLOWED_LAST_SEEN = `mutation updateFollowedLastSeen($my_user: uuid!, $follow_user: uuid!) {
  update_user_follows_by_pk(pk_columns: {following_user_id: $follow_user, user_id: $my_user}, _set: {last_seen: "2013-11-03 00:00:00-07"}) { user_id }
}`;

export const FLAG_REPORT = `mutation FlagReport($ID: uuid!, $flagType: flag!) {
  insert_flagged_reports(objects: [{flag_type: $flagType, flagged_report_id: $ID}]) { affected_rows }
}`;

export const FLAG_COMMENT = `mutation FlagComment($ID: uuid!, $flagType: flag!) {
  insert_flagged_comments(objects: [{flag_type: $flagType, flagged_comment_id: $ID}]) { affected_rows }
}`;

export const FLAG_NEWS_COMMENT = `mutation FlagNewsComment($ID: uuid!, $flagType: flag!) {
  insert_flagged_news_comments(objects: [{flag_type: $flagType, flagged_news_comment_id: $ID}]) { affected_rows }
}`;

export const NOTIFICATIONS_COUNT = `query getNotificationsCountQuery($lang: localised_lang!) {
  user_notifications_aggregate { aggregate { count } }
  notifications_localised(where: {language: {_eq: $lang}, notification_type: {_eq: "REPORT TO MENTION"}}) { language }
}`;

export const UNREAD_NOTIFICATIONS_COUNT = `query getNotificationsCountQuery($lang: localised_lang!) {
  user_notifications_aggregate(where: {read: {_eq: false}}) { aggregate { count } }
  notifications_localised(where: {language: {_eq: $lang}, notification_type: {_eq: "REPORT TO MENTION"}}) { language }
}`;

export const GET_NOTIFICATIONS = `query GetNotificationsQuery($limit: Int!, $offset: Int!, $lang: localised_lang!) {
  user_notifications(limit: $limit, offset: $offset, order_by: [{created_on: desc}]) {
    user { user_name user_tag user_display }
    sourceUser { user_name user_tag user_display }
    notificationTemplate(where: {language: {_eq: $lang}}) { localisation }
    version
    read
    data
    notification_type
    created_on
    notification_id
  }
}`;

export const SET_NOTIFICATION_READ = `mutation SetNotificationRead($notificationID: uuid!) {
  update_user_notifications_by_pk(pk_columns: {notification_id: $notificationID}, _set: {read: true}) { read }
}`;

export const SEARCH_USER = `query SearchUser($search_query: String!) {
  search_users(args: {query: $search_query}) { user_tag user_name user_display }
}`;

export const SEARCH_HASHTAG = `query SearchHashtag($search_query: String!) {
  search_hashtags(args: {query: $search_query}) { tag_name }
}`;

export const PUBLISH_REPORT = `mutation PublishReportMutation($fb_point_id: String!, $is_public: Boolean!, $intent: String!, $text: String!, $hashtags: [String]!, $images: [String]!, $hide_point: Boolean!, $self_flag: String!, $language: String!) {
  createReport(user_report: {firebase_point_id: $fb_point_id, public: $is_public, report_intent: $intent, report_text: $text, hashtags: $hashtags, images: $images, hide_point: $hide_point, self_flag: $self_flag, language: $language}) { id }
}`;

export const UPDATE_REPORT = `mutation UpdateReportMutation($reportID: uuid!, $reportText: String, $reportIntent: String, $isPublic: Boolean, $hidePoint: Boolean, $images: [String], $images_to_del: [String], $hashtags: [String], $self_flag: String) {
  updateReport(user_report: {report_id: $reportID, hide_point: $hidePoint, public: $isPublic, report_intent: $reportIntent, report_text: $reportText, images: $images, self_flag: $self_flag, images_to_delete: $images_to_del, hashtags: $hashtags}) { id }
}`;

const RC = `
    childComments_aggregate { aggregate { count } }
    comment_text
    comment_id
    user { user_display user_id user_name }
    commentsLikesByCommentId(where: {user_id: {_eq: $userID}}) { comment_id }
    commentsLikesByCommentId_aggregate { aggregate { count } }
    created_on`;

const RR = RC.replace('\n    childComments_aggregate { aggregate { count } }', '');

const NC = `
    comment_text
    news_comment_id
    user { user_display user_id user_name }
    childComments_aggregate { aggregate { count } }
    commentsLikesByCommentId(where: {user: {user_id: {_eq: $userID}}}) { news_comment_id }
    commentsLikesByCommentId_aggregate { aggregate { count } }
    created_on`;

const NR = NC.replace('\n    childComments_aggregate { aggregate { count } }', '');

export const GET_COMMENTS = `query GetCommentsQuery($limit: Int!, $ID: uuid!, $offset: Int!, $userID: uuid!) {
  view_comments(where: {report_id: {_eq: $ID}, parent_id: {_is_null: true}}, limit: $limit, offset: $offset, order_by: [{created_on: desc}]) {${RC}
  }
}`;

export const GET_NEWS_COMMENTS = `query GetNewsComments($limit: Int!, $ID: uuid!, $offset: Int!, $userID: uuid!) {
  view_news_comments(where: {news_id: {_eq: $ID}, news_parent_id: {_is_null: true}}, limit: $limit, offset: $offset, order_by: [{created_on: desc}]) {${NC}
  }
}`;

export const GET_SINGLE_COMMENT = `query GetSingleCommentsQuery($commentID: uuid!, $userID: uuid!) {
  view_comments(where: {comment_id: {_eq: $commentID}}) {${RC}
  }
}`;

export const GET_COMMENT_REPLIES = `query GetCommentRepliesQuery($limit: Int!, $parentID: uuid!, $offset: Int!, $userID: uuid!) {
  view_comments(where: {parent_id: {_eq: $parentID}}, limit: $limit, offset: $offset, order_by: [{created_on: desc}]) {${RR}
  }
}`;

export const GET_NEWS_COMMENT_REPLIES = `query GetNewsCommentsReplies($limit: Int!, $parentID: uuid!, $offset: Int!, $userID: uuid!) {
  view_news_comments(where: {news_parent_id: {_eq: $parentID}}, limit: $limit, offset: $offset, order_by: [{created_on: desc}]) {${NR}
  }
}`;

export const ADD_COMMENT = `mutation AddComment($commentText: String!, $reportID: uuid!) {
  insert_comments_one(object: {comment_text: $commentText, report_id: $reportID}) { comment_id }
}`;

export const ADD_NEWS_COMMENT = `mutation AddNewsComment($commentText: String!, $reportID: uuid!) {
  insert_news_comments(objects: [{comment_text: $commentText, news_id: $reportID}]) { affected_rows }
}`;

export const ADD_COMMENT_REPLY = `mutation AddCommentReply($commentText: String!, $reportID: uuid!, $parentID: uuid!) {
  insert_comments_one(object: {comment_text: $commentText, parent_id: $parentID, report_id: $reportID}) { comment_id }
}`;

export const ADD_NEWS_COMMENT_REPLY = `mutation AddNewsCommentReply($commentText: String!, $reportID: uuid!, $parentID: uuid!) {
  insert_news_comments_one(object: {comment_text: $commentText, news_parent_id: $parentID, news_id: $reportID}) { news_comment_id }
}`;

export const DELETE_COMMENT = `mutation DeleteComment($commentID: uuid!) {
  delete_comments(where: {comment_id: {_eq: $commentID}}) { affected_rows }
}`;

export const DELETE_NEWS_COMMENT = `mutation DeleteNewsComment($commentID: uuid!) {
  delete_news_comments(where: {news_comment_id: {_eq: $commentID}}) { affected_rows }
}`;

export const LIKE_COMMENT = `mutation LikeComment($commentID: uuid!) {
  insert_comment_likes_one(object: {comment_id: $commentID}) { comment_id }
}`;

export const DISLIKE_COMMENT = `mutation dislikeComment($commentID: uuid!) {
  delete_comment_likes(where: {comment_id: {_eq: $commentID}}) { affected_rows }
}`;

export const LIKE_NEWS_COMMENT = `mutation LikeNewsComment($commentID: uuid!) {
  insert_news_comment_likes_one(object: {news_comment_id:$commentID}) { news_comment_id }
}`;

export const DISLIKE_NEWS_COMMENT = `mutation dislikeNewsComment($commentID: uuid!) {
  delete_news_comment_likes(where: {news_comment_id: {_eq: $commentID}}) { affected_rows }
}`;

export const GET_USER_FOLLOWS_COUNT = `query GetUserFollowsCount {
  user_follows_aggregate { aggregate { count } }
}`;

export const GET_ALL_FOLLOWING = `query getAllFollowing($limit: Int!, $offset: Int!) {
  user_follows(limit: $limit, offset: $offset, order_by: [{created_on: desc}]) {
    user { user_id user_display user_name user_tag }
  }
}`;

const NEWS_FIELDS = `
    content
    title
    article_id
    news_id
    created_on
    updated_on
    images
    news_likes_aggregate { aggregate { count } }
    news_comments_aggregate { aggregate { count } }
    news_likes(where: {user: {user_id: {_eq: $userID}}}) { news_id }`;

export const GET_NEWS_ARTICLES_COUNT = `query GetNewsArticlesCount($audience: String!, $lang: String!) {
  news_aggregate(where: {filter: {_has_keys_all: [$audience, "android"]}, lang: {_has_key: $lang}, public: {_eq: true}}) { aggregate { count } }
}`;

export const GET_NEWS_ARTICLES = `query GetNewsArticles($limit: Int!, $audience: String!, $offset: Int!, $lang: String!, $userID: uuid!) {
  news(where: {filter: {_has_keys_all: [$audience, "android"]}, lang: {_has_key: $lang}, public: {_eq: true}}, limit: $limit, offset: $offset, order_by: [{updated_on: desc}]) {${NEWS_FIELDS}
  }
}`;

export const GET_NEWS_ARTICLE_BY_ID = `query GetNewsArticles($limit: Int!, $audience: String!, $offset: Int!, $lang: String!, $userID: uuid!, $newsID: uuid!) {
  news(where: {filter: {_has_keys_all: [$audience, "android"]}, lang: {_has_key: $lang}, public: {_eq: true}, news_id: {_eq: $newsID}}, limit: $limit, offset: $offset, order_by: [{updated_on: desc}]) {${NEWS_FIELDS}
  }
}`;

export const GET_NEWS_ARTICLE_BY_NUMBER = `query GetNewsArticles($lang: String!, $userID: uuid!, $article_id: Int) {
  news(where: {lang: {_has_key: $lang}, public: {_eq: true}, article_id: {_eq: $article_id}}, order_by: [{updated_on: desc}]) {${NEWS_FIELDS}
  }
}`;

export const GET_HASURA_USER =
  'query GetHasuraUser($hasura_id: uuid!) {\n  users(where: {user_id: {_eq: $hasura_id}}) {\n    user_name\n    user_tag\n    user_display\n    user_tag_last_updated\n  }\n}\n';
