import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonModal } from '@ionic/react';
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { T } from './i18n';
import { navigation } from './navigation';
import { useValue, ValueNotifier } from './observable';
import type { OverlayOptions, UiPort } from './ui_port';

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: (value?: unknown) => void) => ReactNode;
  options: OverlayOptions;
  open: boolean;
  result: unknown;
  settle: (value: unknown) => void;
  /** Whether its history entry is still there to give back when it closes. */
  holdsHistory: boolean;
}

const overlays = new ValueNotifier<readonly Overlay[]>([]);
let nextId = 1;

function closeOverlay(id: number, value: unknown): void {
  overlays.value = overlays.value.map((o) =>
    o.id === id && o.open ? { ...o, open: false, result: value } : o,
  );
}

function finishOverlay(id: number): void {
  const overlay = overlays.value.find((o) => o.id === id);
  if (overlay?.holdsHistory) navigation.releaseHistory();
  overlay?.settle(overlay.result);
  // Ionic unmounts the modal's contents in the same render as the dismissal; removing the modal
  // itself in that render makes React remove nodes Ionic already moved.
  setTimeout(() => {
    overlays.value = overlays.value.filter((o) => o.id !== id);
  }, 0);
}

function openOverlay<T>(
  kind: Overlay['kind'],
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const overlay: Overlay = {
      id: nextId++,
      kind,
      render: render as Overlay['render'],
      options,
      open: true,
      result: undefined,
      settle: (value) => resolve(value as T | undefined),
      holdsHistory: true,
    };
    navigation.holdHistory();
    overlays.value = [...overlays.value, overlay];
  });
}

let shownSnack: HTMLIonToastElement | null = null;
let snackQueue: Promise<void> = Promise.resolve();

// Presented through the controller: an inline toast is removed from the document by Ionic when it
// closes, and React then fails to remove it again, taking the whole tree down. One at a time: a new
// snack bar replaces the one showing at once.
async function showSnack(text: string, ms: number): Promise<void> {
  defineToast();
  const previous = shownSnack;
  shownSnack = null;
  if (previous) await previous.dismiss(undefined, 'gesture');
  const toast = await toastController.create({
    message: text,
    duration: ms,
    position: 'bottom',
    cssClass: 'sb-snack',
  });
  shownSnack = toast;
  await toast.present();
}

// Back closes the top open overlay when it allows it, and never reaches the page beneath an overlay.
navigation.overlayBack = (fromBrowser) => {
  const top = overlays.value.filter((o) => o.open).at(-1);
  if (!top) return false;
  const allowed = top.options.backDismissible ?? top.options.dismissible;
  if (allowed?.() ?? true) {
    // The browser already took the entry; closing must not go back once more.
    if (fromBrowser) top.holdsHistory = false;
    closeOverlay(top.id, undefined);
  } else if (fromBrowser) {
    navigation.holdHistory();
  }
  return true;
};

// A page's code that could not be fetched (offline, or replaced by a new release).
navigation.onOpenFailed = () => appUi.snack(T('err_load_failed'));

/** The UI port of the running app: the page stack and Ionic overlays. */
export const appUi: UiPort = {
  snack(text, options) {
    const ms = options?.ms ?? 4000;
    snackQueue = snackQueue.then(() => showSnack(text, ms)).catch(() => {});
  },
  open: (name, ...args) => navigation.open(name, ...args),
  pop: (result) => navigation.pop(result),
  dialog: (render, options) => openOverlay('dialog', render, options),
  sheet: (render, options) => openOverlay('sheet', render, options),
  afterFrame(fn) {
    requestAnimationFrame(() => setTimeout(fn, 0));
  },
};

/** How far down, or how fast, a drag must go for the sheet to leave. */
const dragAwayPx = 96;
const dragAwaySpeed = 0.6;

/** The sheet's handle band: dragging it moves the sheet down, and far or fast enough closes it. */
function SheetGrip({ onDraggedAway }: { onDraggedAway: () => boolean }) {
  const drag = useRef<{ id: number; y: number; t: number; dy: number; speed: number } | null>(null);
  const sheetOf = (el: Element) => el.closest('ion-modal') as HTMLElement | null;
  const moveTo = (el: Element, dy: number) => sheetOf(el)?.style.setProperty('--sb-sheet-drag', `${dy}px`);
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    sheetOf(event.currentTarget)?.classList.remove('sb-sheet-dragging');
    const away = event.type === 'pointerup' && (d.dy >= dragAwayPx || d.speed >= dragAwaySpeed);
    // A sheet that leaves goes on from where it was let go; one that stays, or may not leave, springs back.
    if (!(away && onDraggedAway())) moveTo(event.currentTarget, 0);
  };
  return (
    <div
      className="sb-sheet-grip"
      data-testid="sheet-grip"
      onPointerDown={(event) => {
        if (!event.isPrimary) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { id: event.pointerId, y: event.clientY, t: event.timeStamp, dy: 0, speed: 0 };
        sheetOf(event.currentTarget)?.classList.add('sb-sheet-dragging');
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        const dy = Math.max(0, event.clientY - d.y);
        const dt = event.timeStamp - d.t;
        if (dt > 0) d.speed = (dy - d.dy) / dt;
        d.dy = dy;
        d.t = event.timeStamp;
        moveTo(event.currentTarget, dy);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div className="sb-sheet-handle" aria-hidden="true" />
    </div>
  );
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  const close = (value?: unknown) => closeOverlay(overlay.id, value);
  const maxHeight = overlay.options.maxHeight;
  return (
    <IonModal
      isOpen={overlay.open}
      className={overlay.kind === 'sheet' ? 'sb-sheet' : 'sb-dialog'}
      style={
        maxHeight
          ? ({ '--max-height': `${Math.round(maxHeight * 100)}%` } as Record<string, string>)
          : undefined
      }
      handle={false}
      canDismiss={async () => !overlay.open || (overlay.options.dismissible?.() ?? true)}
      onDidDismiss={() => finishOverlay(overlay.id)}
    >
      {overlay.kind === 'sheet' ? (
        <SheetGrip
          onDraggedAway={() => {
            if (!(overlay.options.dismissible?.() ?? true)) return false;
            close();
            return true;
          }}
        />
      ) : null}
      {overlay.render(close)}
    </IonModal>
  );
}

/** Renders the open dialogs and sheets above the page stack (snack bars present themselves). */
export function OverlayHost() {
  const list = useValue(overlays);
  return (
    <>
      {list.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
      ))}
    </>
  );
}
