import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor, cssTextStyle, ThemeColors, ThemeTextStyles } from '../util/theme.ts';
import { usePageNavigator, usePushedPage } from './page_navigator_binding.tsx';
import { PACKS_TAB_PATH } from './page_paths.ts';

export interface ScreenProps {
  children: ReactNode;
  backgroundColor?: number;
  /**
   * True drops the whole header, so the leading, middle and trailing widgets and the bar colour
   * then show nowhere.
   */
  hideNavigationBar?: boolean;
  navigationBarColor?: number;
  /** Show the back control when the page can be popped and no leading widget is given. */
  automaticallyImplyLeading?: boolean;
  /**
   * Anything but null or undefined replaces the back control, so `false` leaves the start of the
   * bar empty.
   */
  leading?: ReactNode;
  middle?: ReactNode;
  trailing?: ReactNode;
  /** Shrink the body above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  /**
   * Read only by the implied back control, so it has no effect when `leading` is given.
   */
  previousPageTitle?: string;
}

/**
 * The back control of a page the app was opened on: the router knows nothing below it, but the
 * browser's history holds the app's page there, and going back is a step back in that history.
 */
function OpenedPageBackButton({ text, style }: { text: string; style: React.CSSProperties }) {
  const pages = usePageNavigator();
  return (
    <span
      style={{ display: 'contents' }}
      onClickCapture={(event) => {
        // Come back to by the browser's forward, the page is the router's again.
        if (event.currentTarget.closest('.ion-page')?.classList.contains('can-go-back')) return;
        event.stopPropagation();
        pages.pop();
      }}
    >
      {/* The default address only makes the control show; the click goes back in the history. */}
      <IonBackButton text={text} defaultHref={PACKS_TAB_PATH} style={style} />
    </span>
  );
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
  const openedOn = usePushedPage()?.openedOn ?? false;
  const backStyle = { '--color': cssColor(ThemeColors.accent) } as React.CSSProperties;
  const back = openedOn ? <OpenedPageBackButton text={previousPageTitle ?? ''} style={backStyle} /> : <IonBackButton text={previousPageTitle ?? ''} style={backStyle} />;
  return (
    <IonPage style={{ background: cssColor(backgroundColor) }}>
      {hideNavigationBar ? null : (
        <IonHeader translucent={false}>
          <IonToolbar style={{ '--background': barColor, '--border-width': 0 } as React.CSSProperties}>
            <IonButtons slot="start">
              {leading ?? (automaticallyImplyLeading ? back : null)}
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
