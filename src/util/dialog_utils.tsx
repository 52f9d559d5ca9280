import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Dialog, Popup, Toast } from './lazy_widgets';
import { Capacitor } from '@capacitor/core';
import { AppRoute, usePopSelf, useRoute, useWillPop, type ViewContext } from '../platform/navigator';
import { Router } from './router';

type LinkHandler = (context: ViewContext, url: string | null | undefined) => Promise<void>;
let linkHandler: LinkHandler = async () => undefined;

/** Installs the link dispatcher behind `DialogUtils.openUrl` (done once at start). */
export function setLinkHandler(handler: LinkHandler): void {
  linkHandler = handler;
}

/** A message without title in a dialog of its own route; a tap outside closes it. */
function MessageDialog({
  message,
  actions,
  onClose,
}: {
  message: string;
  actions: ComponentProps<typeof Dialog>['actions'];
  onClose: () => void;
}) {
  return (
    <Dialog
      visible
      getContainer={null}
      content={<div className="dialog-message">{message}</div>}
      closeOnMaskClick
      onClose={onClose}
      actions={actions}
    />
  );
}

function AlertView({ message }: { message: string }) {
  const close = usePopSelf();
  return <MessageDialog message={message} onClose={() => close()} actions={[{ key: 'ok', text: '确定', onClick: () => void close() }]} />;
}

function ConfirmView({
  message,
  showCancel,
  onConfirm,
}: {
  message: string;
  showCancel: boolean;
  onConfirm: () => unknown;
}) {
  const popSelf = usePopSelf();
  const [busy, setBusy] = useState(false);
  // Read synchronously: a second tap can come before React has re-rendered.
  const running = useRef(false);
  const route = useRoute();
  // While the action runs, nothing closes the dialog: not the mask, "取消" or the back key.
  useWillPop(() => !running.current);
  const close = () => {
    if (!running.current) popSelf();
  };
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    route.floating = true;
    let done = false;
    try {
      await onConfirm();
      done = true;
    } catch (e) {
      // A failed action leaves the dialog open; the failure is logged, not shown.
      console.log(`操作失败：${e instanceof Error ? e.message : String(e)}`);
    } finally {
      route.floating = false;
      running.current = false;
      if (!route.isRemoved) setBusy(false);
    }
    // Closes only this dialog, once; when the stack was replaced meanwhile it is already gone.
    if (done) popSelf();
  };
  return (
    <MessageDialog
      message={message}
      onClose={close}
      actions={[
        [
          showCancel
            ? { key: 'cancel', text: '取消', disabled: busy, onClick: close }
            : { key: 'blank', text: '\u00a0', onClick: () => undefined },
          { key: 'confirm', text: '确认', bold: true, onClick: confirm },
        ],
      ]}
    />
  );
}

function ActionSheetView({ items }: { items: ReactNode[] }) {
  const close = usePopSelf();
  return (
    <Popup visible getContainer={null} onMaskClick={() => close()} bodyStyle={{ borderRadius: '8px 8px 0 0' }}>
      <div className="action-sheet">{items}</div>
    </Popup>
  );
}

/** Shared feedback: toasts, alerts, confirm dialogs, bottom sheets and the link dispatcher. */
export class DialogUtils {
  static toast(message: string): void {
    Toast.show({
      content: <span style={{ fontSize: 16 }}>{message}</span>,
      position: 'bottom',
      // A short toast: one second on iOS, Android's short length elsewhere.
      duration: Capacitor.getPlatform() === 'ios' ? 1000 : 2000,
    });
  }

  /** The short toast in the middle of the screen: white text of size 14. */
  static toastCenter(message: string): void {
    Toast.show({
      content: <span style={{ fontSize: 14, color: '#fff' }}>{message}</span>,
      position: 'center',
      duration: Capacitor.getPlatform() === 'ios' ? 1000 : 2000,
    });
  }

  static alert(message: string): void {
    void Router.navigator.push(new AppRoute(() => <AlertView message={message} />, { kind: 'popup' }));
  }

  /** The action runs while the dialog is shown; the dialog closes after it has finished. */
  static confirm(message: string, showCancel: boolean, onConfirm: () => unknown): void {
    void Router.navigator.push(
      new AppRoute(() => <ConfirmView message={message} showCancel={showCancel} onConfirm={onConfirm} />, {
        kind: 'popup',
      }),
    );
  }

  /** Items carry their own taps; an item that should close the sheet uses `usePopSelf`. */
  static actionSheet(items: ReactNode[]): void {
    void Router.navigator.push(new AppRoute(() => <ActionSheetView items={items} />, { kind: 'popup' }));
  }

  /** The link dispatcher: opens the link over the page of `context` (nothing once it is gone). */
  static openUrl(context: ViewContext, url: string | null | undefined): Promise<void> {
    return linkHandler(context, url);
  }
}
