/*
 * Reads one report by id and shows a spinner, an error page or the report, depending on how the
 * read went. The fetched record sits in page state and seeds ViewReportCubit. From then on the
 * widgets below work from the cubit, and ReportPointInfo takes its point from the cubit's current
 * post, not from the fetched record. The point provider therefore has to stay inside the report
 * provider.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reportPoint, type ReportRecord } from '../../../application/discover_feed/report_record';
import {
  PointInfoCubit,
  PointInfoCubitContext,
} from '../../../application/point_info/point_info_cubit';
import { fetchReport } from '../../../application/view_report/view_report_api';
import {
  ViewReportCubit,
  ViewReportCubitContext,
} from '../../../application/view_report/view_report_cubit';
import { ViewReport } from '../../widgets/discover/view_report';
import { InfoBar } from '../../widgets/utils/info_bar';
import { loadingSpinner } from '../../widgets/utils/loading_spinners';
import { NotFoundPage } from '../common/not_found_page';

export interface ViewReportPageProps {
  readonly reportId: string;
  readonly mentionedCommentId: string | null;
  readonly mentionedChildId: string | null;
  readonly ownReport: boolean;
}

/**
 * The outcome of the finished read; null in the page state means it is still running. The page
 * tells the two apart by the key `error`.
 */
type Loaded = { readonly report: ReportRecord } | { readonly error: string };

/**
 * The record's point is loosely typed, so both levels are checked; the null tests are needed
 * because typeof null is 'object'. A point of { point_location: null } gives null.
 */
const locationInfoOf = (report: ReportRecord) => {
  const point = report.point;
  const location =
    typeof point === 'object' && point !== null
      ? (point as Record<string, unknown>).point_location
      : null;
  return typeof location === 'object' && location !== null
    ? (location as Record<string, unknown>)
    : null;
};

/** The point of the shown report; made anew when an edit changes whether the point is hidden. */
function ReportPointInfo({ children }: { children: ReactNode }): ReactNode {
  const report = ViewReportCubitContext.useState((state) => state.post);
  // Without a post there is no point to build, so the children render with no point provider above
  // them.
  if (report === null) return children;
  const hidePoint = report.hide_point === true;
  return (
    <PointInfoCubitContext.Provider
      key={String(hidePoint)}
      create={() =>
        new PointInfoCubit(reportPoint(report), {
          locationInfo: locationInfoOf(report),
          hidePoint,
        })
      }
    >
      {children}
    </PointInfoCubitContext.Provider>
  );
}

/** One report, read by id; its holders live as long as the page and re-read it after an edit. */
export function ViewReportPage({
  reportId,
  mentionedCommentId,
  mentionedChildId,
  ownReport,
}: ViewReportPageProps): ReactNode {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const started = useRef(false);
  useEffect(() => {
    // Read once, also where effects run twice in development.
    if (started.current) return;
    // The flag also outlives a change of reportId, so a mounted page keeps its first report;
    // showing another id takes a new mount.
    started.current = true;
    fetchReport(reportId, ownReport).then(
      (report) => setLoaded({ report }),
      (error: unknown) =>
        setLoaded({ error: error instanceof Error ? error.message : String(error) }),
    );
  }, [reportId, ownReport]);

  if (loaded === null) {
    return (
      <IonPage>
        <IonContent>
          <div
            style={{
              display: 'flex',
              height: '100%',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {loadingSpinner({ progressSize: 100 })}
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Any rejected read ends here with its own message, not just a missing report.
  if ('error' in loaded) {
    return (
      <IonPage>
        <InfoBar title="Error" />
        <IonContent>
          <NotFoundPage message={loaded.error} />
        </IonContent>
      </IonPage>
    );
  }
  const { report } = loaded;
  return (
    <IonPage>
      <ViewReportCubitContext.Provider
        create={() => new ViewReportCubit(report, mentionedCommentId, mentionedChildId)}
      >
        <ReportPointInfo>
          <ViewReport />
        </ReportPointInfo>
      </ViewReportCubitContext.Provider>
    </IonPage>
  );
}
