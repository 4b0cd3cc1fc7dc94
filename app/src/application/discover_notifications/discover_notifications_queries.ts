/*
 * Defines the documents behind the notification list: a total count, an unread count, one page of
 * rows and the write that marks a row as read. The language variable never limits which
 * notifications come back; it only selects localised texts. Paging relies on the list's fixed
 * order, newest first.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import type { NotificationRow } from './discover_notifications_state';

/**
 * Describes only the aggregate; the `notifications_localised` rows that the count queries also
 * select are left untyped.
 */
interface CountData {
  readonly user_notifications_aggregate: { readonly aggregate: { readonly count: number } };
}

interface LanguageVariables {
  readonly lang: string;
}

interface ListData {
  readonly user_notifications: readonly NotificationRow[];
}

interface ListVariables extends LanguageVariables {
  readonly limit: number;
  readonly offset: number;
}

interface ReadVariables {
  readonly notificationID: string;
}

// The backend answers with the signed-in user's notifications only.
export const getNotificationsCountQuery: TypedDocumentNode<CountData, LanguageVariables> = gql`
  query getNotificationsCountQuery($lang: localised_lang!) {
    user_notifications_aggregate {
      aggregate {
        count
      }
    }
    notifications_localised(
      where: { language: { _eq: $lang }, notification_type: { _eq: "REPORT TO MENTION" } }
    ) {
      language
    }
  }
`;

/**
 * Bears the same operation name as the total count and differs from it by the `read` filter, so
 * the two can be told apart only by their text.
 */
export const getUnreadNotificationsCountQuery: TypedDocumentNode<CountData, LanguageVariables> =
  gql`
    query getNotificationsCountQuery($lang: localised_lang!) {
      user_notifications_aggregate(where: { read: { _eq: false } }) {
        aggregate {
          count
        }
      }
      notifications_localised(
        where: { language: { _eq: $lang }, notification_type: { _eq: "REPORT TO MENTION" } }
      ) {
        language
      }
    }
  `;

/**
 * Offsets count from the newest row, so a notification arriving between two pages shifts the rest:
 * the tenth row of the first page returns at offset 10. `notificationTemplate` is a list and is
 * empty when the language has no template.
 */
export const getNotificationsQuery: TypedDocumentNode<ListData, ListVariables> = gql`
  query GetNotificationsQuery($limit: Int!, $offset: Int!, $lang: localised_lang!) {
    user_notifications(limit: $limit, offset: $offset, order_by: [{ created_on: desc }]) {
      user {
        user_name
        user_tag
        user_display
      }
      sourceUser {
        user_name
        user_tag
        user_display
      }
      notificationTemplate(where: { language: { _eq: $lang } }) {
        localisation
      }
      version
      read
      data
      notification_type
      created_on
      notification_id
    }
  }
`;

/**
 * The answer holds only `read` and no id, so the caller must itself remember which row it changed.
 */
export const setNotificationReadMutation: TypedDocumentNode<
  Readonly<Record<string, unknown>>,
  ReadVariables
> = gql`
  mutation SetNotificationRead($notificationID: uuid!) {
    update_user_notifications_by_pk(
      pk_columns: { notification_id: $notificationID }
      _set: { read: true }
    ) {
      read
    }
  }
`;
