import { gql } from '@apollo/client';

/**
 * A report as the community sees it (queries on `view_reports`). The signed-in user's like is
 * read through the query's own variable, which the queries name `userID` or `myUserID`; a
 * fragment cannot take it as an argument, so there is one fragment per name.
 */
function communityReport(userVariable: 'userID' | 'myUserID') {
  return gql`
    fragment CommunityReport_${userVariable} on view_reports {
      report_id
      comments_aggregate(where: { parent_id: { _is_null: true } }) { aggregate { count } }
      created_on
      reportImages { image_url }
      hide_point
      report_intent
      reportLikes(where: { user_id: { _eq: $${userVariable} } }) { user_id }
      reportLikes_aggregate { aggregate { count } }
      report_text
      updated_on
      user { user_name user_id user_display user_tag }
      point { fb_json point_location }
      reportHashtags { hashtag { tag_name } }
      bookmarked { bookmark_id }
      self_flag
      language
    }
  `;
}

/** `...CommunityReport_userID`, for queries whose own-user variable is `$userID`. */
export const communityReportOfUserID = communityReport('userID');

/** `...CommunityReport_myUserID`, for queries whose own-user variable is `$myUserID`. */
export const communityReportOfMyUserID = communityReport('myUserID');

/** One of the signed-in user's own reports, published or not (queries on `reports`). */
export const ownReport = gql`
  fragment OwnReport on reports {
    report_id
    comments_aggregate(where: { parent_id: { _is_null: true } }) {
      aggregate {
        count
      }
    }
    created_on
    reportImages {
      image_url
      image_id
    }
    hide_point
    report_intent
    reportLikes(where: { user_id: { _eq: $userID } }) {
      user_id
    }
    reportLikes_aggregate {
      aggregate {
        count
      }
    }
    report_text
    updated_on
    public
    user {
      user_name
      user_id
      user_display
      user_tag
    }
    point {
      fb_json
    }
    reportHashtags {
      hashtag {
        tag_name
      }
    }
    self_flag
  }
`;
