/*
 * Lists the walking tips as rows, each with an icon and a translated text. Icons and texts live in
 * two separate lists that are joined by position alone.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  ban,
  batteryCharging,
  briefcaseOutline,
  eye,
  heart,
  people,
  peopleCircle,
  sunnyOutline,
  trash,
  walk,
  warning,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useI18n } from '../../global/localization_scope';
import { InfoBar } from '../../widgets/utils/info_bar';
import { InfoCardRow } from './info_card_row';

/**
 * Must stay as long as tipTexts and in the same order: index 0 pairs the walk icon with tip10,
 * index 1 trash with tip1, and index 10 heart with tip0.
 */
const tipIcons = [
  walk,
  trash,
  people,
  sunnyOutline,
  batteryCharging,
  eye,
  briefcaseOutline,
  ban,
  peopleCircle,
  warning,
  heart,
] as const;

/** The tips' texts in their fixed order. */
export function tipTexts(i18n: (key: string) => string): readonly string[] {
  // The order shown is not the order of the key numbers: tip10 comes first and tip0 last.
  return [
    i18n('tip10'),
    i18n('tip1'),
    i18n('tip2'),
    i18n('tip3'),
    i18n('tip4'),
    i18n('tip5'),
    i18n('tip6'),
    i18n('tip7'),
    i18n('tip8'),
    i18n('tip9'),
    i18n('tip0'),
  ];
}

export function DriftwalkingTipsPage(): ReactNode {
  const i18n = useI18n();
  return (
    <IonPage>
      <InfoBar title={i18n('driftwalking_tips')} />
      <IonContent>
        <div style={{ paddingTop: 12 }}>
          {tipTexts(i18n).map((tip, index) => (
            <InfoCardRow key={index} icon={tipIcons[index]} title={tip} fontSize={15} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
