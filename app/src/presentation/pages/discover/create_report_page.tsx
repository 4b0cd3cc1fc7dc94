/*
 * Sets up the state for the report form and leaves the form itself to its widget. Two nested
 * cubits are built from the same point, one for the report and one for the point's details, and
 * the form is rendered inside both so that it can reach either.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  CreateReportCubit,
  CreateReportCubitContext,
} from '../../../application/create_report/create_report_cubit';
import {
  PointInfoCubit,
  PointInfoCubitContext,
} from '../../../application/point_info/point_info_cubit';
import type { DataMap } from '../../core/route_payloads';
import { useI18n } from '../../global/localization_scope';
import { logger } from '../../global/routing_helpers';
import { CreateReport } from '../../widgets/discover/create_report_form';
import { InfoBar } from '../../widgets/utils/info_bar';

export interface CreateReportPageProps {
  readonly pointInfo: DataMap;
  /** The own report to edit; null for a new one. */
  readonly post: DataMap | null;
}

/** Writing a report about a stored point, or editing an own report. */
export function CreateReportPage({ pointInfo, post }: CreateReportPageProps): ReactNode {
  const i18n = useI18n();
  logger.d(`post is: ${post === null ? 'null' : JSON.stringify(post)}`);
  // A new report shows the map. An edited one shows it unless hide_point is exactly true, so a
  // post where the field is null or absent keeps its map. The two location codes are switched off
  // in both cases.
  return (
    <IonPage>
      <InfoBar title={i18n('my_report')} />
      <IonContent>
        <CreateReportCubitContext.Provider create={() => new CreateReportCubit(pointInfo, post)}>
          <PointInfoCubitContext.Provider
            create={() =>
              new PointInfoCubit(pointInfo, {
                showWhat3Words: false,
                showPlusCode: false,
                showMap: post === null ? true : post.hide_point !== true,
              })
            }
          >
            <CreateReport />
          </PointInfoCubitContext.Provider>
        </CreateReportCubitContext.Provider>
      </IonContent>
    </IonPage>
  );
}
