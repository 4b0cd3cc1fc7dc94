import { emulatorService } from './auth/emulator_service';
import { identityService } from './auth/identity_service';
import type { Service } from './service';
import { crashReportService } from './crash_reports/crash_report_service';
import { documentService } from './documents/document_service';
import { callableService } from './functions/callable_service';
import { placesService } from './geo/places_service';
import { helpPagesService } from './help_pages/help_pages_service';
import { pingService } from './ping/ping_service';
import { remoteConfigService } from './remote_config/remote_config_service';
import { storageService } from './storage/storage_service';
import { tilesService } from './tiles/tiles_service';
import { graphqlService } from './graphql/service';
import { testControlService } from './test_control/test_control_service';

/** Asked in this order; the first that answers wins. */
export const services: Service[] = [
  identityService,
  emulatorService,
  callableService,
  documentService,
  storageService,
  graphqlService,
  remoteConfigService,
  tilesService,
  placesService,
  crashReportService,
  helpPagesService,
  pingService,
  testControlService,
];
