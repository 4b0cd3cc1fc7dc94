import type { DataMap } from '../../presentation/core/route_payloads';

export interface CreateReportState {
  readonly pointInfo: DataMap;
  /** The report being edited; null for a new one. */
  readonly post: DataMap | null;
  /** Stored addresses first (edit), then local pictures in the order added. */
  readonly imagePaths: readonly string[];
  readonly uploading: boolean;
  readonly uploadInfo: string | null;
  /** Turns true at the first success and stays true. */
  readonly uploadSuccess: boolean;
  readonly sensitiveContent: boolean;
}

export const initialCreateReportState = (
  pointInfo: DataMap,
  post: DataMap | null,
): CreateReportState => ({
  pointInfo,
  post,
  imagePaths: [],
  uploading: false,
  uploadInfo: null,
  uploadSuccess: false,
  sensitiveContent: false,
});
