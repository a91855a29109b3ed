import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor, cssTextStyle, ThemeColors, ThemeTextStyles } from '../util/theme.ts';

export interface ScreenProps {
  children: ReactNode;
  backgroundColor?: number;
  hideNavigationBar?: boolean;
  navigationBarColor?: number;
  /** Show the back control when the page can be popped and no leading widget is given. */
  automaticallyImplyLeading?: boolean;
  leading?: ReactNode;
  middle?: ReactNode;
  trailing?: ReactNode;
  /** Shrink the body above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  previousPageTitle?: string;
}

/** The page scaffold: background and, unless hidden, an iOS navigation bar. */
export function Screen({
  children,
  backgroundColor = ThemeColors.pageBackground,
  hideNavigationBar = false,
  navigationBarColor = ThemeColors.barBackground,
  automaticallyImplyLeading = true,
  leading,
  middle,
  trailing,
  resizeToAvoidBottomInset = true,
  previousPageTitle,
}: ScreenProps) {
  const barColor = cssColor(navigationBarColor);
  return (
    <IonPage style={{ background: cssColor(backgroundColor) }}>
      {hideNavigationBar ? null : (
        <IonHeader translucent={false}>
          <IonToolbar style={{ '--background': barColor, '--border-width': 0 } as React.CSSProperties}>
            <IonButtons slot="start">
              {leading ?? (automaticallyImplyLeading ? <IonBackButton text={previousPageTitle ?? ''} style={{ '--color': cssColor(ThemeColors.accent) } as React.CSSProperties} /> : null)}
            </IonButtons>
            {middle ? <IonTitle style={cssTextStyle(ThemeTextStyles.heading)}>{middle}</IonTitle> : null}
            {trailing ? <IonButtons slot="end">{trailing}</IonButtons> : null}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent
        style={{ '--background': cssColor(backgroundColor), ...cssTextStyle(ThemeTextStyles.body), ...(resizeToAvoidBottomInset ? {} : { '--keyboard-offset': '0px' }) } as React.CSSProperties}
        // Always on: a body taller than the view scrolls, whatever the keyboard does.
        scrollY
      >
        {children}
      </IonContent>
    </IonPage>
  );
}
