import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../util/localization.ts';
import { cssColor, cssTextStyle, ThemeColors, ThemeTextStyles } from '../util/theme.ts';

/** The page of the guide tab. */
export function GuideScreen() {
  return (
    <IonPage>
      <IonContent style={{ '--background': cssColor(ThemeColors.pageBackground) } as React.CSSProperties}>
        <div style={{ ...cssTextStyle(ThemeTextStyles.heading), padding: 16 }}>{tr('guide')}</div>
      </IonContent>
    </IonPage>
  );
}
