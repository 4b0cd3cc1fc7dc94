/*
 * Declares the GraphQL types and root fields for the feed, the following list and report writing.
 * Each root resolver calls one action function with the request context and wraps its result in an
 * object whose keys match the output type. The input types do the shape checks before an action
 * runs, so the casts in the resolvers rest on them.
 */
import {
  GraphQLBoolean,
  GraphQLInputObjectType,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLString,
  type GraphQLFieldConfigMap,
  type GraphQLOutputType,
} from 'graphql';
import type { RequestContext } from '../request_context';
import { filterTypeScalar, uuidScalar, type FeedFilter } from '../scalars';
import { recommendedFeed } from './feed_action';
import { followingList } from './following_action';
import {
  createReport,
  updateReport,
  type CreateReportInput,
  type UpdateReportInput,
} from './report_actions';

/**
 * Keeps the exact wrapped type for output fields; the input types below call the GraphQLNonNull
 * constructor directly.
 */
const nonNull = <T extends GraphQLOutputType>(type: T) => new GraphQLNonNull(type);

/** Action answers are plain objects keyed by field name, whatever alias the request uses. */
function outputType(name: string, fields: Record<string, GraphQLOutputType>): GraphQLObjectType {
  // Every field carries its own resolver, so these types do not depend on the default resolver the
  // schema is run with.
  return new GraphQLObjectType({
    name,
    fields: Object.fromEntries(
      Object.entries(fields).map(([field, type]) => [
        field,
        { type, resolve: (source: Record<string, unknown>) => source[field] },
      ]),
    ),
  });
}

/**
 * List and elements are both non-null, so a single null id fails the whole getFeed answer instead
 * of leaving a gap in the list.
 */
const FeedOutput = outputType('FeedOutput', {
  items: nonNull(new GraphQLList(nonNull(uuidScalar))),
});

/**
 * The keys must match the FollowingEntry interface letter for letter, lastest_report_id included.
 * That field is nullable, so a spelling changed on one side only would show up as null without an
 * error.
 */
const FollowingEntry = outputType('FollowingEntry', {
  display: GraphQLString,
  fresh: nonNull(GraphQLBoolean),
  lastest_report_id: uuidScalar,
  suggested: nonNull(GraphQLBoolean),
  user_id: nonNull(uuidScalar),
  username: nonNull(GraphQLString),
  user_tag: nonNull(GraphQLString),
});

const FollowingOutput = outputType('FollowingOutput', {
  followingList: nonNull(new GraphQLList(nonNull(FollowingEntry))),
});

const ReportIdOutput = outputType('ReportIdOutput', { id: nonNull(uuidScalar) });

/**
 * The elements may be null. Wrapping this in GraphQLNonNull makes only the list itself required,
 * so [] and [null] both pass.
 */
const stringList = new GraphQLList(GraphQLString);

/**
 * All fields are required, so GraphQL rejects an incomplete report before createReport is called.
 */
const CreateReportInputType = new GraphQLInputObjectType({
  name: 'CreateReportInput',
  fields: {
    firebase_point_id: { type: new GraphQLNonNull(GraphQLString) },
    public: { type: new GraphQLNonNull(GraphQLBoolean) },
    report_intent: { type: new GraphQLNonNull(GraphQLString) },
    report_text: { type: new GraphQLNonNull(GraphQLString) },
    hashtags: { type: new GraphQLNonNull(stringList) },
    images: { type: new GraphQLNonNull(stringList) },
    hide_point: { type: new GraphQLNonNull(GraphQLBoolean) },
    self_flag: { type: new GraphQLNonNull(GraphQLString) },
    language: { type: new GraphQLNonNull(GraphQLString) },
  },
});

/**
 * Only report_id is required. A field the request omits is absent from the parsed object, while an
 * explicit null arrives as null, so the two cases stay distinguishable.
 */
const UpdateReportInputType = new GraphQLInputObjectType({
  name: 'UpdateReportInput',
  fields: {
    report_id: { type: new GraphQLNonNull(uuidScalar) },
    hide_point: { type: GraphQLBoolean },
    public: { type: GraphQLBoolean },
    report_intent: { type: GraphQLString },
    report_text: { type: GraphQLString },
    images: { type: stringList },
    self_flag: { type: GraphQLString },
    images_to_delete: { type: stringList },
    hashtags: { type: stringList },
  },
});

/** The day a shuffled feed stays the same for. */
const today = () => new Date().toISOString().slice(0, 10);

export const actionQueryFields: GraphQLFieldConfigMap<unknown, RequestContext> = {
  getFeed: {
    type: FeedOutput,
    args: { filter: { type: filterTypeScalar } },
    // An omitted filter and an explicit null both become 'default'. The day is taken in UTC at
    // each request, so the 'random' order changes at midnight UTC.
    resolve: async (_source, args, context) => ({
      items: await recommendedFeed(
        context,
        (args.filter as FeedFilter | null) ?? 'default',
        today(),
      ),
    }),
  },
  getFollowing: {
    type: FollowingOutput,
    resolve: async (_source, _args, context) => ({ followingList: await followingList(context) }),
  },
};

/**
 * The casts are not checked by the compiler: a field added to an input type here must also be
 * added by hand to the matching interface of the report actions.
 */
export const actionMutationFields: GraphQLFieldConfigMap<unknown, RequestContext> = {
  createReport: {
    type: ReportIdOutput,
    args: { user_report: { type: new GraphQLNonNull(CreateReportInputType) } },
    resolve: async (_source, args, context) => ({
      id: await createReport(context, args.user_report as CreateReportInput),
    }),
  },
  updateReport: {
    type: ReportIdOutput,
    args: { user_report: { type: new GraphQLNonNull(UpdateReportInputType) } },
    resolve: async (_source, args, context) => ({
      id: await updateReport(context, args.user_report as UpdateReportInput),
    }),
  },
};
