import type { BackendContext } from '../context';
import { benchReports } from './bench_reports';
import { communityFacts, communityFixture } from './community_fixture';
import { forceCommunityFailure } from './forced_failures';
import { forcePoints } from './forced_points';
import { reportFixtureActions } from './report_fixtures';

/** One test-only action: takes the posted JSON body, answers JSON. */
export type TestControlAction = (body: unknown, ctx: BackendContext) => Promise<unknown>;

/** The actions served under `/test-control/<name>` when the backend runs with `TEST_CONTROL=1`. */
export const testControlActions: Record<string, TestControlAction> = {
  benchReports,
  communityFixture,
  communityFacts,
  forceCommunityFailure,
  ...reportFixtureActions,
  'force-points': forcePoints,
};
