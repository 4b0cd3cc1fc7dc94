import { IonAlert } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { i18n } from '../../global/localization';
import { openOverlay } from '../utils/overlay_host';
import '../utils/simple_dialog.css';
import './bookmark_name_dialog.css';

// The alert's title takes text only: its icon is drawn beside it from this picture.
const titleIcon = { '--drift-title-icon': `url("${bookmark}")` } as CSSProperties;

/**
 * Asks for the point's name, filled with the current one; "Bookmark" hands over the trimmed name,
 * or the default name when the field is empty, and closes without waiting for the write.
 */
export function showBookmarkNameDialog(currentName: string, onBookmark: (name: string) => void) {
  void openOverlay((close) => (
    <IonAlert
      isOpen
      cssClass="drift-simple-dialog drift-bookmark-name-dialog"
      style={titleIcon}
      header={i18n('bookmark')}
      message={i18n('name_point')}
      inputs={[{ name: 'name', type: 'text', value: currentName, placeholder: i18n('new_point') }]}
      buttons={[
        { text: i18n('cancel'), role: 'cancel' },
        {
          text: i18n('bookmark'),
          handler: (values: { name?: unknown }) => {
            const typed = typeof values.name === 'string' ? values.name.trim() : '';
            onBookmark(typed === '' ? i18n('new_point') : typed);
          },
        },
      ]}
      onDidDismiss={close}
    />
  ));
}
