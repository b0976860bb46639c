import { useId, type ReactNode } from 'react';
import { isBackdropClick, useModalDialog } from './modalDialog';
import { useBackCloses } from './navigator';
import './dialog.css';

export interface AppDialogProps {
  open: boolean;
  title: string;
  onClose: () => void;
  /** The buttons along the bottom edge. */
  actions?: ReactNode;
  /** Shown before the title, e.g. a warning icon. */
  icon?: ReactNode;
  /** False keeps the dialog open on a tap beside it (Escape still asks onClose). */
  dismissOnBackdrop?: boolean;
  /** The browser's back asks onClose, leaving the screen under the dialog where it is. */
  closesOnBack?: boolean;
  children?: ReactNode;
}

/** A modal dialog on the dark panel: title, content, actions. */
export function AppDialog({
  open,
  title,
  onClose,
  actions,
  icon,
  dismissOnBackdrop = true,
  closesOnBack = false,
  children,
}: AppDialogProps) {
  const ref = useModalDialog(open, onClose);
  useBackCloses(open && closesOnBack, onClose);
  const titleId = useId();
  return (
    // The dialog element takes Escape itself; a click beside the panel is a pointer-only extra.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={ref}
      className="tarvo-dialog"
      aria-labelledby={titleId}
      onClick={(event) => {
        if (dismissOnBackdrop && ref.current && isBackdropClick(ref.current, event)) onClose();
      }}
    >
      {open && (
        <div className="tarvo-dialog-panel">
          <h2 id={titleId} className="tarvo-dialog-title">
            {icon && (
              <span className="tarvo-dialog-icon" aria-hidden="true">
                {icon}
              </span>
            )}
            {title}
          </h2>
          <div className="tarvo-dialog-body">{children}</div>
          {actions && <div className="tarvo-dialog-actions">{actions}</div>}
        </div>
      )}
    </dialog>
  );
}
