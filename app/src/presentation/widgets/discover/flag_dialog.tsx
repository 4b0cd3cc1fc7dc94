/*
 * Lets a user flag an item for one of a fixed list of reasons and sends that flag to the backend
 * as a GraphQL mutation. `showReportDialog` puts the dialog in an overlay, whose close callback
 * serves as `onClose`. Inside, a submit passes the chosen reason to `flagMutation`, which fetches
 * a token, builds a client with it and reports success as a boolean. Success swaps the form for a
 * thank-you view, while a failure shows a snack bar and leaves the form ready for another try.
 */
import { useState, type ReactNode } from 'react';
import { Config } from '../../../config/config';
import { LogError } from '../../global/routing_helpers';
import { useI18n } from '../../global/localization_scope';
import { showSnackBar, snackBarWhenFailure } from '../snackbar_widgets/snackbar_widgets';
import { getHasuraToken } from '../utils/discover_utils';
import { loadingSpinner } from '../utils/loading_spinners';
import { openOverlay, useCloseOnBack } from '../utils/overlay_host';
import { flagCommentMutation, flagNewsCommentMutation, flagReportMutation } from './flag_queries';
import './flag_dialog.css';

/** What is flagged: a report, a comment on a report, a comment on a news article. */
export type FlaggingType = 'report' | 'comment' | 'newsComments';

/**
 * Keyed by every `FlaggingType`, so adding a kind without a mutation here makes the lookup in
 * `flagMutation` a type error.
 */
const mutations = {
  report: flagReportMutation,
  comment: flagCommentMutation,
  newsComments: flagNewsCommentMutation,
} as const;

/** The reasons as the backend knows them (sent upper-cased), in the order of their labels. */
export const flagValues = [
  'Explicit content',
  'Illegal Content',
  'Harassment/Bullying',
  'Hate Speech',
  'Fake Identity',
  'Fake Content',
  'Spam',
  'Not Driftwalker Content',
  'Improper Use',
  'Incomplete Post',
  'Other',
] as const;

/** Sends the flag; true when the answer carries no error. */
export async function flagMutation(
  type: FlaggingType,
  id: string,
  value: string,
): Promise<boolean> {
  // Runs before the client exists, so a failed token fetch rejects the whole call and nothing is
  // sent.
  const token = await LogError(getHasuraToken());
  const client = Config.initializeClient(token.getAuthToken());
  // Failure has two forms: a rejected request throws out of this function, while an answer with an
  // error resolves and becomes false below. 'Hate Speech' goes out as 'HATE SPEECH'.
  const result = await LogError(
    client.mutate({
      mutation: mutations[type],
      variables: { flagType: value.toUpperCase(), ID: id },
    }),
  );
  return !result.error;
}

export function ReportDialog({
  type,
  id,
  onClose,
}: {
  type: FlaggingType;
  id: string;
  onClose: () => void;
}): ReactNode {
  const i18n = useI18n();
  useCloseOnBack(onClose);
  // Translated once when the dialog mounts. Labels and `flagValues` are matched by index, so both
  // lists need the same length and order: `flags_array_7` is the text shown for 'Not Driftwalker
  // Content'.
  const [labels] = useState(() => [
    i18n('flags_array_0'),
    i18n('flags_array_1'),
    i18n('flags_array_2'),
    i18n('flags_array_3'),
    i18n('flags_array_4'),
    i18n('flags_array_5'),
    i18n('flags_array_6'),
    i18n('flags_array_7'),
    i18n('flags_array_8'),
    i18n('flags_array_9'),
    i18n('flags_array_10'),
  ]);
  // Holds the entry of `flagValues`, not its translated label; the empty string means nothing is
  // chosen yet.
  const [selected, setSelected] = useState('');
  // Set by a submit without a reason and not cleared while the dialog lives.
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  // Ends in one of three ways: the error state without a request, the thank-you view, or a snack
  // bar with the choice kept.
  const submit = async () => {
    if (selected === '') {
      setError(true);
      return;
    }
    setBusy(true);
    let flagged = false;
    try {
      flagged = await flagMutation(type, id, selected);
    } catch {
      // Already logged; told like a failed answer, so the user may try again.
    } finally {
      // Clears on success and failure alike; otherwise a thrown error would leave the spinner in
      // place of Submit.
      setBusy(false);
    }
    if (flagged) setDone(true);
    else showSnackBar(snackBarWhenFailure('Unexpected error during flagging.'));
  };

  // The raw type is part of the title, so a comment gives 'Flag comment' and then, in English,
  // 'comment Report Flagged'.
  const title = done ? `${type} ${i18n('report_flagged')}` : `Flag ${type}`;
  return (
    <div className="drift-flag-backdrop" onClick={onClose}>
      <div
        className="drift-flag-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
      >
        <h2>{title}</h2>
        {done ? (
          <>
            <p className="drift-flag-instruction" style={{ whiteSpace: 'pre-line' }}>
              {i18n('report_flagged_thanks')}
            </p>
            <div className="drift-flag-actions">
              <button type="button" onClick={onClose}>
                {i18n('close')}
              </button>
            </div>
          </>
        ) : (
          <>
            <p className={`drift-flag-instruction${error ? ' drift-flag-error' : ''}`}>
              {i18n('flag_text')}
            </p>
            <div className="drift-flag-reasons" role="radiogroup">
              {flagValues.map((value, index) => (
                <label className="drift-flag-reason" key={value}>
                  <input
                    type="radio"
                    name="flag-reason"
                    value={value}
                    checked={selected === value}
                    onChange={() => setSelected(value)}
                  />
                  {labels[index]}
                </label>
              ))}
            </div>
            <div className="drift-flag-actions">
              <button type="button" onClick={onClose}>
                {i18n('cancel')}
              </button>
              {busy ? (
                loadingSpinner()
              ) : (
                <button type="button" onClick={() => void submit()}>
                  {i18n('submit')}
                </button>
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** Shows the flag dialog for the item; settles once it has closed. */
export function showReportDialog(type: FlaggingType, id: string): Promise<void> {
  return openOverlay((close) => <ReportDialog type={type} id={id} onClose={close} />);
}
