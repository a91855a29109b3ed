import './quorvalen_dialog.css';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, cssTextStyle, ThemeColors, ThemeTextStyles } from '../util/theme.ts';
import { PrimaryButton } from './primary_button.tsx';
import { SecondaryButton } from './secondary_button.tsx';

/** The content of a dialog: any widget, or a message shown as a paragraph. */
export type DialogContent = { readonly kind: 'child'; readonly child: ReactNode } | { readonly kind: 'message'; readonly message: string };

export const DialogContent = {
  child: (child: ReactNode): DialogContent => Object.freeze({ kind: 'child', child }),
  message: (message: string): DialogContent => Object.freeze({ kind: 'message', message }),
  equals(a: DialogContent, b: DialogContent): boolean {
    if (a.kind === 'message' && b.kind === 'message') return a.message === b.message;
    if (a.kind === 'child' && b.kind === 'child') return Object.is(a.child, b.child);
    return false;
  },
  text(content: DialogContent): string {
    return content.kind === 'message' ? `DialogContent.message(message: ${content.message})` : `DialogContent.child(child: ${String(content.child)})`;
  },
};

export interface DialogAction {
  readonly title: string;
  readonly isPrimary: boolean;
  /** With a callback, the callback alone decides whether the dialog closes. */
  readonly onPressed?: () => void;
}

/** What a dialog's content can do with the dialog it is shown in. */
export interface DialogHandle {
  close(): void;
}

/**
 * How an entry of the stack is presented: `dialog`, centred over a barrier that doesn't close it;
 * `popup`, an iOS modal pop-up rising from the bottom edge, closed by a tap on its barrier.
 */
export type DialogPresentation = 'dialog' | 'popup';

interface OpenDialog {
  id: number;
  element: ReactNode;
  handle: DialogHandle;
  presentation: DialogPresentation;
}

/** The stack of dialogs shown over the app (the root navigator's dialog routes). */
export class DialogNavigator {
  private dialogs: readonly OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows the built dialog; resolves when it closes. */
  push(builder: (handle: DialogHandle) => ReactNode, presentation: DialogPresentation = 'dialog'): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const handle: DialogHandle = {
        close: () => {
          if (closed) return;
          closed = true;
          this.dialogs = this.dialogs.filter((d) => d.id !== id);
          this.notify();
          resolve();
        },
      };
      this.dialogs = [...this.dialogs, { id, element: builder(handle), handle, presentation }];
      this.notify();
    });
  }

  /** Closes the topmost dialog. */
  pop(): void {
    this.dialogs.at(-1)?.handle.close();
  }

  /** Closes every dialog, as returning to the first page does. */
  popAll(): void {
    for (const dialog of [...this.dialogs].reverse()) dialog.handle.close();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const NavigatorContext = createContext<DialogNavigator | undefined>(undefined);
const HandleContext = createContext<DialogHandle | undefined>(undefined);

export function useDialogNavigator(): DialogNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useDialogNavigator needs a DialogHost above it');
  return navigator;
}

/** The dialog that the calling component is shown in. */
export function useDialogHandle(): DialogHandle | undefined {
  return useContext(HandleContext);
}

/** Shows a dialog over the app, over a dimmed barrier that does not close it; resolves when it closes. */
export function showQuorvalenDialog(builder: (handle: DialogHandle) => ReactNode, navigator: DialogNavigator): Promise<void> {
  return navigator.push(builder);
}

/** Shows `builder`'s sheet as a modal pop-up from the bottom edge; resolves when it closes. */
export function showModalPopup(builder: (handle: DialogHandle) => ReactNode, navigator: DialogNavigator): Promise<void> {
  return navigator.push(builder, 'popup');
}

/** Provides the navigator to its children and draws the open dialogs above them. */
export function DialogHost({ navigator, children }: { navigator: DialogNavigator; children: ReactNode }) {
  const dialogs = useSyncExternalStore(navigator.subscribe, () => navigator.open);
  return (
    <NavigatorContext.Provider value={navigator}>
      {children}
      {dialogs.map((dialog) =>
        dialog.presentation === 'popup' ? (
          <div
            key={dialog.id}
            className="tv-popup-barrier"
            onClick={(event) => {
              if (event.target === event.currentTarget) dialog.handle.close();
            }}
          >
            <div className="tv-popup-sheet">
              <HandleContext.Provider value={dialog.handle}>{dialog.element}</HandleContext.Provider>
            </div>
          </div>
        ) : (
          <div key={dialog.id} className="tv-dialog-barrier" style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <HandleContext.Provider value={dialog.handle}>{dialog.element}</HandleContext.Provider>
          </div>
        ),
      )}
    </NavigatorContext.Provider>
  );
}

export interface QuorvalenDialogProps {
  title: string;
  content: DialogContent;
  actions: readonly DialogAction[];
  stacked?: boolean;
}

function DialogButton({ action }: { action: DialogAction }) {
  const handle = useDialogHandle();
  const onPressed = action.onPressed ?? (() => handle?.close());
  return action.isPrimary ? <PrimaryButton title={action.title} onPressed={onPressed} /> : <SecondaryButton title={action.title} onPressed={onPressed} />;
}

/** The styled dialog is never taller than the screen, clear of the notch and the home indicator. */
const DIALOG_MAX_HEIGHT = 'calc(100dvh - 32px - env(safe-area-inset-top) - env(safe-area-inset-bottom))';

/** The app's one styled dialog. */
export function QuorvalenDialog({ title, content, actions, stacked = false }: QuorvalenDialogProps) {
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className="tv-dialog" style={{ width: 'min(320px, calc(100vw - 48px))', maxHeight: DIALOG_MAX_HEIGHT, background: cssColor(ThemeColors.barBackground), borderRadius: 14, padding: 16, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ ...cssTextStyle(ThemeTextStyles.title), textAlign: 'center', flex: 'none' }}>{title}</div>
      {/* On a short screen the content scrolls between the title and the buttons, which stay in view. */}
      <div className="tv-dialog-content" style={{ padding: 8, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {content.kind === 'child' ? content.child : <p style={{ ...cssTextStyle(ThemeTextStyles.body), lineHeight: 1.3, margin: 0 }}>{content.message}</p>}
      </div>
      {stacked ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
          {actions.map((action, i) => (
            <DialogButton key={i} action={action} />
          ))}
        </div>
      ) : (
        <div className="tv-dialog-action-row">
          {actions.map((action, i) => (
            <div key={i} className="tv-dialog-action">
              <DialogButton action={action} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
