import { gql, type TypedDocumentNode } from '@apollo/client';
import type { NewsArticle } from './news_state';

interface CountData {
  readonly news_aggregate: { readonly aggregate: { readonly count: number } };
}

interface CountVariables {
  readonly audience: string;
  readonly lang: string;
}

interface ListData {
  readonly news: readonly NewsArticle[];
}

interface ListVariables extends CountVariables {
  readonly limit: number;
  readonly offset: number;
  readonly userID: string;
}

/** An article with its counts and the signed-in user's like (`$userID`). */
const newsArticle = gql`
  fragment NewsArticle on news {
    content
    title
    article_id
    news_id
    created_on
    updated_on
    images
    news_likes_aggregate {
      aggregate {
        count
      }
    }
    news_comments_aggregate {
      aggregate {
        count
      }
    }
    news_likes(where: { user: { user_id: { _eq: $userID } } }) {
      news_id
    }
  }
`;

// The published articles of one audience and language: one condition for the count, the list and
// an article by id.
const published =
  'filter: { _has_keys_all: [$audience, "android"] }, lang: { _has_key: $lang }, public: { _eq: true }';

export const getNewsArticlesCountQuery: TypedDocumentNode<CountData, CountVariables> = gql`
  query GetNewsArticlesCount($audience: String!, $lang: String!) {
    news_aggregate(where: { ${published} }) {
      aggregate {
        count
      }
    }
  }
`;

export const getNewsArticlesQuery: TypedDocumentNode<ListData, ListVariables> = gql`
  query GetNewsArticles($limit: Int!, $audience: String!, $offset: Int!, $lang: String!, $userID: uuid!) {
    news(where: { ${published} }, limit: $limit, offset: $offset, order_by: [{ updated_on: desc }]) {
      ...NewsArticle
    }
  }
  ${newsArticle}
`;

interface ByIdVariables extends ListVariables {
  readonly newsID: string;
}

interface ByNumberVariables {
  readonly lang: string;
  readonly userID: string;
  readonly article_id: number;
}

// One article opened by its id (a link or a route without the article itself).
export const getNewsArticleByIdQuery: TypedDocumentNode<ListData, ByIdVariables> = gql`
  query GetNewsArticles($limit: Int!, $audience: String!, $offset: Int!, $lang: String!, $userID: uuid!, $newsID: uuid!) {
    news(where: { ${published}, news_id: { _eq: $newsID } }, limit: $limit, offset: $offset, order_by: [{ updated_on: desc }]) {
      ...NewsArticle
    }
  }
  ${newsArticle}
`;

// One article opened by its number, as old links to the news site name it.
export const getNewsArticleByNumberQuery: TypedDocumentNode<ListData, ByNumberVariables> = gql`
  query GetNewsArticles($lang: String!, $userID: uuid!, $article_id: Int) {
    news(
      where: { lang: { _has_key: $lang }, public: { _eq: true }, article_id: { _eq: $article_id } }
      order_by: [{ updated_on: desc }]
    ) {
      ...NewsArticle
    }
  }
  ${newsArticle}
`;
