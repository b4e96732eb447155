import type { ReactNode } from 'react';
import './modal-dialog.css';

export interface ModalDialogProps {
  /** Drawn above the title. */
  icon?: ReactNode;
  title?: string;
  children?: ReactNode;
  /** The buttons, in order. */
  actions: ReactNode;
  /** A tap outside the dialog. */
  onDismiss?: () => void;
}

/** An alert over the page whose content and buttons the caller draws (a spinner in place of a button, a live avatar). */
export function ModalDialog({ icon, title, children, actions, onDismiss }: ModalDialogProps) {
  return (
    <div className="modal-dialog" onClick={(event) => event.target === event.currentTarget && onDismiss?.()}>
      <div className="modal-dialog__box" role="alertdialog" aria-modal="true" aria-label={title}>
        {icon && <div className="modal-dialog__icon">{icon}</div>}
        {title && <h2 className="modal-dialog__title">{title}</h2>}
        {children && <div className="modal-dialog__content">{children}</div>}
        <div className="modal-dialog__actions">{actions}</div>
      </div>
    </div>
  );
}
